import type { NetworkTrouble } from './network'
import type { Fields, HttpPort } from './platform'
import type { BackendSettings } from './settings'
import type { Envelope } from '@/contract/envelope'

/** The container's time-out of requests and downloads, in milliseconds. */
export const REQUEST_TIMEOUT = 60000

/** What every call resolves with: the envelope under `data`, whatever its code. */
export interface RequestResult<T> {
  data: Envelope<T>
}

/** Rejection for a call that brought no envelope. The token is never part of it. */
export class NoEnvelopeError extends Error {
  constructor(
    readonly path: string,
    reason: string,
  ) {
    super(`${path}: ${reason}`)
    this.name = 'NoEnvelopeError'
  }
}

export function isEnvelope(value: unknown): value is Envelope<unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && typeof (value as Envelope).code === 'number' && Number.isFinite((value as Envelope).code)
}

/** Reads a body as an envelope, or null when it is none. */
export function parseEnvelope(body: string): Envelope<unknown> | null {
  try {
    const value: unknown = JSON.parse(body)
    return isEnvelope(value) ? value : null
  } catch {
    return null
  }
}

/** What the client reads of the session at each call. */
export interface RequestSession {
  token: string
  locale: string
}

export interface RequestClientOptions {
  http: HttpPort
  backend: BackendSettings
  session: () => RequestSession
  trouble: NetworkTrouble
}

export interface RequestClient {
  post<T = unknown>(path: string, fields?: Fields): Promise<RequestResult<T>>
  get<T = unknown>(path: string, fields?: Fields): Promise<RequestResult<T>>
  /** The three headers of every backend call, including uploads. */
  headers(): Record<string, string>
}

/** The client of one app: its device, its backend, its session. */
export function createRequestClient({ http, backend, session, trouble }: RequestClientOptions): RequestClient {
  function headers(): Record<string, string> {
    const { token, locale } = session()
    return { 'user-token': token || '', 'Accept-Language': locale, 'Accept-Serial': backend.serial }
  }

  async function send<T>(method: 'GET' | 'POST', path: string, fields?: Fields): Promise<RequestResult<T>> {
    let body: string
    try {
      ;({ body } = await http.request({ url: backend.baseUrl + path, method, fields, headers: headers(), timeout: REQUEST_TIMEOUT }))
    } catch (error) {
      trouble.prompt()
      throw new NoEnvelopeError(path, error instanceof Error && error.name === 'AbortError' ? 'timed out' : 'no answer')
    }
    trouble.keepPromptReady()
    const envelope = parseEnvelope(body)
    if (!envelope) {
      trouble.prompt()
      throw new NoEnvelopeError(path, 'answer is not an envelope')
    }
    return { data: envelope as Envelope<T> }
  }

  return {
    post: (path, fields) => send('POST', path, fields),
    get: (path, fields) => send('GET', path, fields),
    headers,
  }
}
