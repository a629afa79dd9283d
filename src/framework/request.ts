import { app } from './globals'
import { keepTroublePromptReady, promptNetworkTrouble } from './network'
import { platform, type Fields } from './platform'
import type { Envelope } from '@/contract/envelope'

/** The container's time-out of requests and downloads, in milliseconds. */
export const REQUEST_TIMEOUT = 60000


/** What the app tells the client about its backend. */
export interface RequestSettings {
  /** Prefix of every endpoint address ("https://host/api"). */
  baseUrl: string
  /** The project serial, sent as "Accept-Serial". */
  serial: string
  /** Tells the backend's answer that it knows no signed-in user for the call. */
  endsSession?: (envelope: Envelope) => boolean
  /**
   * Called when a call made with the current token is answered so: the
   * backend has ended the session, and the app ends it too. Once per session,
   * since the token is gone afterwards.
   */
  onSessionEnded?: () => void
}

let settings: RequestSettings | null = null

/** Start-up hands over the backend before the first call. */
export function configureRequest(next: RequestSettings): void {
  settings = { ...next }
}

function requestSettings(): RequestSettings {
  // No backend address would be a safe default: a call before start-up is a mistake to see at once.
  if (!settings) throw new Error('configureRequest() was not called')
  return settings
}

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

/** The three headers of every backend call, including uploads. */
export function backendHeaders(): Record<string, string> {
  return {
    'user-token': app.token || '',
    'Accept-Language': app.locale,
    'Accept-Serial': requestSettings().serial,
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

/** How a call goes out. */
export interface CallOptions {
  /** No word of the framework's when nothing comes back: for calls the user did not ask for (start-up's). */
  quiet?: boolean
}

async function send<T>(method: 'GET' | 'POST', path: string, fields?: Fields, { quiet = false }: CallOptions = {}): Promise<RequestResult<T>> {
  const { baseUrl, endsSession, onSessionEnded } = requestSettings()
  const url = baseUrl + path
  const headers = backendHeaders()
  let body: string
  try {
    ;({ body } = await platform().request({
      url,
      method,
      fields,
      headers,
      timeout: REQUEST_TIMEOUT,
    }))
  } catch (error) {
    if (!quiet) promptNetworkTrouble()
    throw new NoEnvelopeError(path, error instanceof Error && error.name === 'AbortError' ? 'timed out' : 'no answer')
  }
  keepTroublePromptReady()
  const envelope = parseEnvelope(body)
  if (!envelope) {
    if (!quiet) promptNetworkTrouble()
    throw new NoEnvelopeError(path, 'answer is not an envelope')
  }
  // A late answer to the token of a session already replaced leaves the new one alone.
  const sentToken = headers['user-token']
  if (sentToken && sentToken === app.token && endsSession?.(envelope)) onSessionEnded?.()
  return { data: envelope as Envelope<T> }
}

export const request = {
  post: <T = unknown>(path: string, fields?: Fields, options?: CallOptions) => send<T>('POST', path, fields, options),
  get: <T = unknown>(path: string, fields?: Fields, options?: CallOptions) => send<T>('GET', path, fields, options),
}
