/*
 * Passes on the browser's online flag and its changes, and separately probes whether the app's
 * server answers.
 */
import type { ConnectivityPort } from './types'

export function browserConnectivity(): ConnectivityPort {
  return {
    isOnline: () => navigator.onLine,

    onConnectivityChange(handler) {
      const online = () => handler(true)
      const offline = () => handler(false)
      window.addEventListener('online', online)
      window.addEventListener('offline', offline)
      return () => {
        window.removeEventListener('online', online)
        window.removeEventListener('offline', offline)
      }
    },

    async appReachable() {
      try {
        // HEAD brings no body, and no-store keeps the HTTP cache from answering for the server; an
        // error status gives false too.
        const response = await fetch(window.location.pathname, { method: 'HEAD', cache: 'no-store' })
        return response.ok
      } catch {
        return false
      }
    },
  }
}
