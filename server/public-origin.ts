import type { Server } from 'node:http'
import type { ServerSettings } from './settings'

/** Hosts that mean "every interface" name no machine a browser can reach. */
const WILDCARD_HOSTS = new Set(['0.0.0.0', '::', '[::]'])

function urlHost(host: string): string {
  if (WILDCARD_HOSTS.has(host)) return '127.0.0.1'
  return host.includes(':') && !host.startsWith('[') ? `[${host}]` : host
}

/**
 * The origin of the addresses the backend hands out (pictures, the app's
 * security policy): PUBLIC_ORIGIN, or else the address it listens on. Never
 * the request's Host header, which any caller can set.
 */
export function publicOrigin(settings: ServerSettings, server: Server): () => string {
  if (settings.PUBLIC_ORIGIN) return () => settings.PUBLIC_ORIGIN
  return () => {
    const address = server.address()
    const port = typeof address === 'object' && address ? address.port : settings.PORT
    return `http://${urlHost(settings.HOST)}:${port}`
  }
}
