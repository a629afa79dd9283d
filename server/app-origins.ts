import type { ServerSettings } from './settings'

/**
 * Which sites may call the API and frame the backend's pages: any in demo
 * and development mode (the Vite dev server runs on another port), only the
 * configured app origins in production.
 */
export function allowsAnyAppOrigin(settings: ServerSettings): boolean {
  return settings.MODE !== 'production'
}

/** The "access-control-allow-origin" value for a caller from `origin`, or null for none. */
export function allowedOriginHeader(settings: ServerSettings, origin: string | undefined): string | null {
  if (allowsAnyAppOrigin(settings)) return '*'
  return origin !== undefined && settings.APP_ORIGINS.includes(origin) ? origin : null
}
