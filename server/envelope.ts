import type { Envelope } from '../src/types/records'

const SUCCESS = 1
const FAILURE = 0

export function ok<T>(data: T, msg = '请求成功'): Envelope<T> {
  return { code: SUCCESS, msg, data }
}

export function fail(msg: string): Envelope<null> {
  return { code: FAILURE, msg, data: null }
}
