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
  /**
   * Called when a call made with the current token is answered as one of no
   * signed-in user (`backend.endsSession`): the backend has ended the
   * session, and the app ends it too. Once per session, since the token is
   * gone afterwards.
   */
  onSessionEnded?: () => void
}

/** How a call goes out. */
export interface CallOptions {
  /** No word of the framework's when nothing comes back: for calls the user did not ask for (start-up's). */
  quiet?: boolean
}

export interface RequestClient {
  post<T = unknown>(path: string, fields?: Fields, options?: CallOptions): Promise<RequestResult<T>>
  get<T = unknown>(path: string, fields?: Fields, options?: CallOptions): Promise<RequestResult<T>>
  /** The three headers of every backend call, including uploads. */
  headers(): Record<string, string>
}

/** The client of one app: its device, its backend, its session. */
export function createRequestClient({ http, backend, session, trouble, onSessionEnded }: RequestClientOptions): RequestClient {
  function headers(): Record<string, string> {
    const { token, locale } = session()
    return { 'user-token': token || '', 'Accept-Language': locale, 'Accept-Serial': backend.serial }
  }

  async function send<T>(method: 'GET' | 'POST', path: string, fields?: Fields, { quiet = false }: CallOptions = {}): Promise<RequestResult<T>> {
    const sent = headers()
    let body: string
    try {
      ;({ body } = await http.request({ url: backend.baseUrl + path, method, fields, headers: sent, timeout: REQUEST_TIMEOUT }))
    } catch (error) {
      if (!quiet) trouble.prompt()
      throw new NoEnvelopeError(path, error instanceof Error && error.name === 'AbortError' ? 'timed out' : 'no answer')
    }
    trouble.keepPromptReady()
    const envelope = parseEnvelope(body)
    if (!envelope) {
      if (!quiet) trouble.prompt()
      throw new NoEnvelopeError(path, 'answer is not an envelope')
    }
    // A late answer to the token of a session already replaced leaves the new one alone.
    const token = sent['user-token']
    if (token && token === session().token && backend.endsSession?.(envelope)) onSessionEnded?.()
    return { data: envelope as Envelope<T> }
  }

  return {
    post: (path, fields, options) => send('POST', path, fields, options),
    get: (path, fields, options) => send('GET', path, fields, options),
    headers,
  }
}
