/*
 * Plays the backend in memory. A request's URL is turned back into a route key, the call is
 * recorded, and the answer scripted for that key is converted into an HTTP response or thrown as a
 * network failure. Uploads and downloads skip the route table: uploads share one answer function,
 * downloads are looked up by full URL. A test sets its answers before the app calls, since a
 * request without a route is rejected.
 */
import { ENDPOINT_IDS, type RouteKey } from '@/contract/routes'
import type { Envelope } from '@/contract/envelope'
import type { DownloadRequest, DownloadResult, Fields, HttpPort, HttpRequest, HttpResponse, UploadRequest } from '@/framework/platform'
import { Bare, type Mixable } from './mixable'

/**
 * Turns the contract's key-to-id table around, because a request carries only the id in its URL.
 * Were two keys to share an id, the later one would win.
 */
const KEY_BY_ID = new Map<string, RouteKey>(Object.entries(ENDPOINT_IDS).map(([key, id]) => [id, key as RouteKey]))

/** What a fake backend route answers: an envelope, a raw body, or a thrown failure (no answer). */
export type FakeAnswer = Envelope<unknown> | { raw: string; status?: number } | Error
export type FakeRoute = (fields: Record<string, string>, request: HttpRequest) => FakeAnswer | Promise<FakeAnswer>

export interface SentRequest {
  key: RouteKey | null
  url: string
  method: string
  fields: Record<string, string>
  headers: Record<string, string>
}

export const ok = <T>(data: T, msg = '成功'): Envelope<T> => ({ code: 1, msg, data })
export const fail = (msg: string, code = 0): Envelope<null> => ({ code, msg, data: null })
/**
 * The rows sit one level deeper than in `ok`: the envelope's `data` holds `{ data: rows, total }`.
 * Pass a `total` above `rows.length` to act as a list with further pages.
 */
export const paged = <T>(rows: T[], total = rows.length) => ok({ data: rows, total })

function plainFields(fields: Fields | undefined): Record<string, string> {
  const out: Record<string, string> = {}
  // Drops null and undefined but keeps other empty-looking values as text: `{ a: 0, b: null, c: ''
  // }` becomes `{ a: '0', c: '' }`.
  for (const [name, value] of Object.entries(fields ?? {})) if (value !== null && value !== undefined) out[name] = String(value)
  return out
}

function toResponse(answer: FakeAnswer): HttpResponse {
  // Callers are async methods, so this throw reaches the app as a rejected promise, as when no
  // answer arrives.
  if (answer instanceof Error) throw answer
  if ('raw' in answer) return { status: answer.status ?? 200, body: answer.raw }
  return { status: 200, body: JSON.stringify(answer) }
}

/** A scripted backend: answers by route key, with every call, upload and download kept. */
export function withFakeHttp<B extends Mixable>(Base: B) {
  return class extends Base implements HttpPort {
    readonly sent: SentRequest[] = []
    readonly uploads: UploadRequest[] = []
    readonly routes = new Map<RouteKey, FakeRoute>()
    downloads: Record<string, DownloadResult> = {}
    uploadAnswer: (request: UploadRequest) => FakeAnswer = () => ok({ id: 1, path: 'http://x/upload/a.png' })

    /** Sets what a route key answers. */
    route(key: RouteKey, answer: FakeAnswer | FakeRoute): this {
      // A plain answer is wrapped and repeated for every call to the key; a function runs per
      // request and can answer by its fields. Setting a key again replaces its answer.
      this.routes.set(key, typeof answer === 'function' ? (answer as FakeRoute) : () => answer)
      return this
    }

    requestsTo(key: RouteKey): SentRequest[] {
      return this.sent.filter((request) => request.key === key)
    }

    async request(request: HttpRequest): Promise<HttpResponse> {
      // The id is whatever follows the last slash, so host and path prefix do not matter.
      const id = request.url.split('/').pop() ?? ''
      const key = KEY_BY_ID.get(id) ?? null
      const fields = plainFields(request.fields)
      // Recorded before the route is looked up, so calls that fail or have no answer still show in
      // `sent`. The headers are copied to keep later changes by the caller out of the record.
      this.sent.push({ key, url: request.url, method: request.method, fields, headers: { ...request.headers } })
      const route = key ? this.routes.get(key) : undefined
      if (!route) throw new Error(`no fake answer for ${key ?? request.url}`)
      return toResponse(await route(fields, request))
    }

    async upload(request: UploadRequest): Promise<HttpResponse> {
      this.uploads.push(request)
      return toResponse(this.uploadAnswer(request))
    }

    async download({ url }: DownloadRequest): Promise<DownloadResult> {
      const result = this.downloads[url]
      if (!result) throw new Error(`download failed: ${url}`)
      return result
    }
  }
}

export class FakeHttp extends withFakeHttp(Bare) {}
