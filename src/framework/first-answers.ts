import type { HttpRequest, HttpResponse } from './platform'

/**
 * The backend's answers a first screen drawn ahead of the app was drawn
 * from, carried in its page so that the app takes the markup over with the
 * same answers, without asking again first.
 */
export interface FirstAnswer {
  key: string
  response: HttpResponse
}

type Exchange = (request: HttpRequest) => Promise<HttpResponse>

/**
 * One request as the backend reads it: method, address without its origin
 * (the server is reached by another host name than the browser), and the
 * fields that are sent, in order.
 */
export function answerKey({ method, url, fields }: HttpRequest): string {
  const path = url.replace(/^[a-z][a-z0-9+.-]*:\/\/[^/]+/i, '')
  const sent = Object.entries(fields ?? {})
    .filter(([, value]) => value !== null && value !== undefined)
    .map(([name, value]) => [name, String(value)])
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
  return JSON.stringify([method, path, sent])
}

/** An exchange that keeps every answer it passes on, for the page drawn from them. */
export function recordingAnswers(exchange: Exchange): { exchange: Exchange; answers: () => FirstAnswer[] } {
  const answers: FirstAnswer[] = []
  return {
    async exchange(request) {
      const response = await exchange(request)
      answers.push({ key: answerKey(request), response })
      return response
    },
    answers: () => [...answers],
  }
}

/** An exchange that answers each request of `answers` once from there, and everything else through `exchange`. */
export function withFirstAnswers(exchange: Exchange, answers: readonly FirstAnswer[]): Exchange {
  const left = new Map<string, HttpResponse[]>()
  for (const { key, response } of answers) left.set(key, [...(left.get(key) ?? []), response])
  return (request) => {
    const kept = left.get(answerKey(request))?.shift()
    return kept ? Promise.resolve(kept) : exchange(request)
  }
}
