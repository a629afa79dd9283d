import type Database from 'better-sqlite3'
import type { RouteKey } from '../../src/common/routes'
import type { Envelope } from '../../src/types/records'
import type { ScryptCost } from '../accounts/passwords'
import type { Fields } from '../fields'
import type { ServerSettings } from '../settings'

/** The file part named "file" of a multipart call. */
export interface ReceivedFile {
  filename: string
  data: Buffer
}

/** What a handler knows about one call. */
export interface EndpointContext {
  fields: Fields
  file: ReceivedFile | null
  /** The signed-in user, or null without a valid "user-token". */
  userId: number | null
  db: Database.Database
  settings: ServerSettings
  /** "protocol://host[:port]" of the request, for picture addresses. */
  origin: string
  /** The caller's IP address, for the limits per client. */
  clientAddress: string
  now: () => number
  /** Work factors for new password hashes; tests lower them. */
  passwordCost: ScryptCost
}

/** May throw a FieldError; the dispatcher answers it with its message. */
export type EndpointHandler = (context: EndpointContext) => Envelope | Promise<Envelope>

export type EndpointTable = Partial<Record<RouteKey, EndpointHandler>>
