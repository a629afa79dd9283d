import type Database from 'better-sqlite3'
import type { ContractKey, Reply, RequestOf } from '../../src/contract/route-contract'
import type { PasswordWork } from '../accounts/password-work'
import type { ReceivedFile } from '../call-input'
import type { ServerSettings } from '../settings'

/** What the handler of route K knows about one call. */
export interface EndpointContext<K extends ContractKey> {
  /** The call's fields, validated against the schema of K. */
  fields: RequestOf<K>
  /** The multipart part named "file", if the call had one. */
  file: ReceivedFile | null
  /** The signed-in user, or null without a valid "user-token". */
  userId: number | null
  db: Database.Database
  settings: ServerSettings
  /** "protocol://host[:port]" of the request, for picture addresses. */
  origin: string
  /** The caller's IP address, for the limits per client. */
  clientAddress: string
  /** Called where the sandboxes answer: demo or development, this machine, not another site's page. */
  sandboxCaller: boolean
  now: () => number
  /** Makes and checks password hashes, a few at a time. */
  passwords: PasswordWork
}

export interface SignedInContext<K extends ContractKey> extends EndpointContext<K> {
  userId: number
}

type Handler<Context, K extends ContractKey> = (context: Context) => Reply<K> | Promise<Reply<K>>

/** One endpoint: its handler and what the dispatcher checks before the handler runs. */
export type Endpoint<K extends ContractKey> = {
  /** Answered without "Accept-Serial": the app's updater sends no headers at all. */
  withoutSerial?: true
  /** Counted against the per-minute cap of account calls of the client address. */
  limitedPerAddress?: true
  /** Also taken as a GET call: a read the app may make so. Every other endpoint is POST only. */
  readableWithGet?: true
  /** Text fields that keep their newlines; every other field is one line. */
  multilineFields?: readonly string[]
} & (
  | {
    /** A visitor is answered "请先登录", so the handler always has a user. */
    needsSignIn: true
    handle: Handler<SignedInContext<K>, K>
  }
  | { needsSignIn?: false; handle: Handler<EndpointContext<K>, K> }
)

/** Endpoints by route key; each module holds a part, the dispatcher the whole. */
export type EndpointTable<Keys extends ContractKey = ContractKey> = { [K in Keys]: Endpoint<K> }
