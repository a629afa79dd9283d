import type { PagedAnswer } from '@/contract/records'
import type { Envelope } from '@/contract/envelope'
import type { EndpointPath, RouteKey } from '@/contract/routes'
import type { Reply, RouteOf, SentFields } from '@/contract/route-contract'
import { ACCEPTED_CODE } from '@/contract/values'
import { usePrompts, useRequest } from '@/framework/services'
import { text } from '@/framework/formatters'
import { parseEnvelope } from '@/framework/request'

/**
 * Reading answers defensively: the backend's `data` is trusted for nothing
 * but its shape checks, so a malformed answer shows as empty, never throws.
 */

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** The record entries of a plain array answer; anything else reads as none. */
export function rowsOf<T>(data: unknown): T[] {
  return Array.isArray(data) ? (data.filter(isRecord) as T[]) : []
}

/** A paged answer's rows and total; a missing or unreadable total counts as 0. */
export function pagedOf<T>(data: unknown): PagedAnswer<T> {
  if (!isRecord(data)) return { data: [], total: 0 }
  const total = Number(data.total)
  return { data: rowsOf<T>(data.data), total: Number.isFinite(total) ? total : 0 }
}

/** The fields of a call: optional where its route requires none. */
export type FieldsArgument<P extends EndpointPath> = Record<never, never> extends SentFields<RouteOf<P>>
  ? [fields?: SentFields<RouteOf<P>>]
  : [fields: SentFields<RouteOf<P>>]

/** An envelope with the success code. */
export type AcceptedEnvelope<T> = Envelope<T> & { code: typeof ACCEPTED_CODE }

/** True for a successful envelope; nothing shown either way (for the calls whose refusal the user is not told of). */
export function isAccepted<T>(envelope: Envelope<T> | null): envelope is AcceptedEnvelope<T> {
  return envelope?.code === ACCEPTED_CODE
}

/** The envelope in a body that came past the request client (the update check, the upload), typed by its route; null when there is none. */
export function parseAnswer<K extends RouteKey>(body: string): Reply<K> | null {
  return parseEnvelope(body) as Reply<K> | null
}

type AnyKeyOf<T> = T extends unknown ? keyof T : never
type ValueAt<T, F extends PropertyKey> = T extends unknown ? (F extends keyof T ? T[F] : never) : never

/**
 * A record of the contract as an untrusted `data` gives it: every field may
 * be missing (and is read through the formatters). For an answer that is one
 * of several records, the fields of any of them.
 */
export type RecordFields<T> = { [F in AnyKeyOf<T>]?: ValueAt<T, F> }

/** The `data` of an envelope as the record its route promises; anything but a record reads as an empty one. */
export function recordOf<T>(data: T): RecordFields<T> {
  return isRecord(data) ? (data as RecordFields<T>) : {}
}

/** The calls and answer checks of the calling component's app. */
export interface Answers {
  /**
   * Posts a call to an `app.apiUrls` path with the fields the contract names
   * for its route; resolves with its envelope, or null when no envelope came
   * back. The answer's type is what the backend promises; read it through the
   * shape checks above all the same.
   */
  postEnvelope<P extends EndpointPath>(url: P, ...[fields]: FieldsArgument<P>): Promise<Reply<RouteOf<P>> | null>
  /** The same as a GET call, for the one route the backend is asked so. */
  getEnvelope<P extends EndpointPath>(url: P, ...[fields]: FieldsArgument<P>): Promise<Reply<RouteOf<P>> | null>
  /** True for a successful envelope; a refused one shows its `msg` as a short prompt. */
  accepted<T>(envelope: Envelope<T> | null): envelope is AcceptedEnvelope<T>
  /**
   * The record an answer carries, typed by its route through the envelope
   * that `postEnvelope` gives: null for no answer and for a refusal (its
   * `msg` shown as a short prompt); an accepted answer whose `data` is no
   * record reads as an empty record.
   */
  answerRecord<T>(envelope: Envelope<T> | null): RecordFields<T> | null
}

async function envelopeOf<T>(sent: Promise<{ data: unknown }>): Promise<T | null> {
  try {
    return (await sent).data as T
  } catch {
    return null
  }
}

/** For setup code: binds the calls to the app's request client and the refusals to its prompts. */
export function useAnswers(): Answers {
  const request = useRequest()
  const prompts = usePrompts()
  function accepted<T>(envelope: Envelope<T> | null): envelope is AcceptedEnvelope<T> {
    if (!envelope) return false
    if (envelope.code === ACCEPTED_CODE) return true
    prompts.info(text(envelope.msg))
    return false
  }
  return {
    postEnvelope: (url, ...[fields]) => envelopeOf(request.post(url, fields)),
    getEnvelope: (url, ...[fields]) => envelopeOf(request.get(url, fields)),
    accepted,
    answerRecord: (envelope) => (accepted(envelope) ? recordOf(envelope.data) : null),
  }
}
