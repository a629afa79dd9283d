/*
 * Builds answer envelopes: acceptance carries data and a default message, while refusal needs its
 * own message and carries null.
 */
import { ACCEPTED_CODE, REFUSED_CODE } from '../src/contract/values'
import type { Envelope } from '../src/contract/envelope'

export function ok<T>(data: T, msg = '请求成功'): Envelope<T> {
  return { code: ACCEPTED_CODE, msg, data }
}

export function fail(msg: string): Envelope<null> {
  return { code: REFUSED_CODE, msg, data: null }
}
