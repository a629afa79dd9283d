import type { Static } from 'typebox'
import type { EndpointPath, RouteKey } from './routes'
import type { Envelope } from './envelope'
import type { REQUEST_SCHEMAS } from './request-schemas'
import type { AnswerMap } from './answer-map'

/**
 * The contract between the app and the demo backend: for each route key the
 * backend answers, the fields of the call and the `data` of an accepted
 * answer. The backend's handlers and the app's `postEnvelope` are both typed
 * by it, so a field renamed on one side fails the type check on the other.
 */

/** The route keys the contract covers. */
export type ContractKey = keyof AnswerMap

export type RouteContract = {
  [K in ContractKey]: { request: Static<(typeof REQUEST_SCHEMAS)[K]>; answer: AnswerMap[K] }
}

/** The fields of a call as the backend reads them once its schema passed: numbers as numbers. */
export type RequestOf<K extends ContractKey> = RouteContract[K]['request']

/** `data` of an accepted answer; unknown for a key the contract does not cover yet. */
export type AnswerOf<K extends RouteKey> = K extends ContractKey ? RouteContract[K]['answer'] : unknown

/** An answer of the route: accepted with its data, or refused with none. */
export type Reply<K extends RouteKey> = Envelope<AnswerOf<K>> | Envelope<null>

/** A field value on the wire: the form carries numbers as their texts. */
export type WireValue = string | number

/**
 * The fields the app sends for a route: the names and the required ones as
 * the schema has them, each value a text or a number (links and forms hold
 * texts; their rules are the backend's to check). Free fields for a key the
 * contract does not cover yet.
 */
export type SentFields<K extends RouteKey> = K extends ContractKey
  ? { [F in keyof RequestOf<K>]: WireValue }
  : Readonly<Record<string, WireValue | null | undefined>>

/** The route key of an endpoint path. */
export type RouteOf<P extends EndpointPath> = { [K in RouteKey]: EndpointPath<K> extends P ? K : never }[RouteKey]
