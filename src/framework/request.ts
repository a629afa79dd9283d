import { app } from './globals'
import { keepTroublePromptReady, promptNetworkTrouble } from './network'
import { platform, type Fields } from './platform'

/** The container's time-out of requests and downloads, in milliseconds. */
export const REQUEST_TIMEOUT = 60000

/** The JSON object of every backend answer. */
export interface Envelope<T = unknown> {
  code: number
  msg: string
  data: T
}

/** What the app tells the client about its backend. */
export interface RequestSettings {
  /** Prefix of every endpoint address ("https://host/api"). */
  baseUrl: string
  /** The project serial, sent as "Accept-Serial". */
  serial: string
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

type Method = 'GET' | 'POST'

async function send<T>(method: Method, path: string, fields?: Fields): Promise<RequestResult<T>> {
  const url = requestSettings().baseUrl + path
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
    promptNetworkTrouble()
    throw new NoEnvelopeError(path, error instanceof Error && error.name === 'AbortError' ? 'timed out' : 'no answer')
  }
  keepTroublePromptReady()
  const envelope = parseEnvelope(body)
  if (!envelope) {
    promptNetworkTrouble()
    throw new NoEnvelopeError(path, 'answer is not an envelope')
  }
  return { data: envelope as Envelope<T> }
}

/** A call as `sendAhead` is given it. */
export interface AheadCall {
  method: Method
  path: string
  fields?: Fields
}

/** Calls sent before the code that makes them has run, by what makes them the same call. */
const ahead = new Map<string, Promise<RequestResult<unknown>>>()

/** Method, path, fields and headers: an answer sent for another user or language is no answer to this call. */
function callKey(method: Method, path: string, fields: Fields | undefined): string {
  return JSON.stringify([method, path, fields ?? {}, backendHeaders()])
}

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0))

/**
 * Sends calls before the page that makes them is built, so they leave while
 * the app is still starting. The first identical call takes the answer
 * instead of sending again; it gets it in a task of its own, so applying it
 * never lengthens the task that took it (the answer may be in already).
 * Returns the drop of the calls nobody took, so no later call is answered
 * from them.
 */
export function sendAhead(calls: readonly AheadCall[]): () => void {
  const keys = calls.map(({ method, path, fields }) => {
    const key = callKey(method, path, fields)
    const sent = send(method, path, fields)
    // Its failure is the taker's to handle; an untaken one is nobody's.
    sent.catch(() => undefined)
    ahead.set(key, sent)
    return key
  })
  return () => keys.forEach((key) => ahead.delete(key))
}

function call<T>(method: Method, path: string, fields?: Fields): Promise<RequestResult<T>> {
  const key = callKey(method, path, fields)
  const sent = ahead.get(key)
  if (!sent) return send<T>(method, path, fields)
  ahead.delete(key)
  return (sent as Promise<RequestResult<T>>).finally(nextTask)
}

export const request = {
  post: <T = unknown>(path: string, fields?: Fields) => call<T>('POST', path, fields),
  get: <T = unknown>(path: string, fields?: Fields) => call<T>('GET', path, fields),
}
