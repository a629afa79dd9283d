import type { PagedAnswer } from '@/contract/records'
import type { Envelope } from '@/contract/envelope'
import type { EndpointPath } from '@/contract/routes'
import type { Reply, RouteOf, SentFields } from '@/contract/route-contract'
import { ACCEPTED_CODE } from '@/contract/values'
import { usePrompts, useRequest } from '@/framework/services'
import { text } from '@/framework/formatters'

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
  accepted(envelope: Envelope<unknown> | null): envelope is Envelope<unknown>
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
  return {
    postEnvelope: (url, ...[fields]) => envelopeOf(request.post(url, fields)),
    getEnvelope: (url, ...[fields]) => envelopeOf(request.get(url, fields)),
    accepted(envelope): envelope is Envelope<unknown> {
      if (!envelope) return false
      if (envelope.code === ACCEPTED_CODE) return true
      prompts.info(text(envelope.msg))
      return false
    },
  }
}
