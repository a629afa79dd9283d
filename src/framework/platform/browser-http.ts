import { withFirstAnswers, type FirstAnswer } from '../first-answers'
import { keepDownload } from './file-cache'
import type { DownloadRequest, Fields, HttpPort, HttpRequest, HttpResponse, UploadRequest } from './types'

export function formBody(fields: Fields | undefined): URLSearchParams {
  const body = new URLSearchParams()
  for (const [name, value] of Object.entries(fields ?? {})) {
    if (value !== null && value !== undefined) body.append(name, String(value))
  }
  return body
}

/** One fetch under a time-out that covers reading the body too. */
export async function fetchWithin<T>(url: string, init: RequestInit, timeout: number, read: (response: Response) => Promise<T>): Promise<T> {
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), timeout)
  try {
    return await read(await fetch(url, { ...init, signal: controller.signal }))
  } finally {
    clearTimeout(timer)
  }
}

function exchange(url: string, init: RequestInit, timeout: number): Promise<HttpResponse> {
  return fetchWithin(url, init, timeout, async (response) => ({ status: response.status, body: await response.text() }))
}

/** Files picked in the browser are handed around as object URLs; uploads read them back. */
async function fileFromPath(path: string): Promise<Blob> {
  const response = await fetch(path)
  return response.blob()
}

/** A backend call: form fields as the query of a GET, as the form-encoded body of a POST. */
function exchangeOf(request: HttpRequest): Promise<HttpResponse> {
  const body = formBody(request.fields)
  if (request.method === 'GET') {
    const query = body.toString()
    const url = query ? `${request.url}${request.url.includes('?') ? '&' : '?'}${query}` : request.url
    return exchange(url, { method: 'GET', headers: request.headers }, request.timeout)
  }
  return exchange(
    request.url,
    {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded', ...request.headers },
      body,
    },
    request.timeout,
  )
}

/**
 * Calls as form posts (or GET queries), the first asking of each answered
 * from `firstAnswers` (those the first screen was drawn from); uploads as
 * multipart forms, downloads kept in the file cache.
 */
export function browserHttp(firstAnswers: readonly FirstAnswer[]): HttpPort {
  return {
    request: withFirstAnswers(exchangeOf, firstAnswers),

    async upload(request: UploadRequest) {
      const form = new FormData()
      for (const [name, value] of Object.entries(request.formData)) form.append(name, value)
      const file = await fileFromPath(request.filePath)
      form.append(request.name, file, request.filePath.split('/').pop() || 'image')
      return exchange(request.url, { method: 'POST', headers: request.headers, body: form }, request.timeout)
    },

    download({ url, timeout }: DownloadRequest) {
      return fetchWithin(url, {}, timeout, async (response) => {
        if (response.status !== 200) return { status: response.status, tempFilePath: '' }
        const file = await response.blob()
        await keepDownload(url, file)
        return { status: 200, tempFilePath: URL.createObjectURL(file) }
      })
    },
  }
}
