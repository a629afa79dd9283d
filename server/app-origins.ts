import type { FastifyRequest } from 'fastify'
import type { ServerSettings } from './settings'

/**
 * The "access-control-allow-origin" value for a caller from `origin`, or
 * null for none: only the app's origins (APP_ORIGINS) may read the answers,
 * in every mode. The app served by the backend itself is same-origin and
 * needs none.
 */
export function allowedOriginHeader(settings: ServerSettings, origin: string | undefined): string | null {
  return origin !== undefined && settings.APP_ORIGINS.includes(origin) ? origin : null
}

/** The origin the browser sent the call to, which is the calling page's own when a page of the backend made it. */
function addressedOrigin(request: FastifyRequest): string {
  return `${request.protocol}://${request.host}`
}

/**
 * Whether a call comes from a page of the app (one the backend serves, or
 * one of APP_ORIGINS) or from no page at all (a tool, the app's container),
 * never from another site's page. A browser names the calling page in
 * Origin, or at least tells in Sec-Fetch-Site whether the call is
 * cross-origin; "same-site" is not enough, as any other port of the same
 * host is the same site. Origin "null" names no page: the backend's own
 * forms send it (their pages' referrer policy is no-referrer), and so does
 * a sandboxed frame anywhere, so then Sec-Fetch-Site decides.
 */
export function notCrossSite(request: FastifyRequest, settings: ServerSettings): boolean {
  const { origin } = request.headers
  if (origin !== undefined && origin !== 'null') return origin === addressedOrigin(request) || settings.APP_ORIGINS.includes(origin)
  const site = request.headers['sec-fetch-site']
  if (site === undefined) return origin === undefined
  return site === 'same-origin' || site === 'none'
}
