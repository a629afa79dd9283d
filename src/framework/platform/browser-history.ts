/*
 * Keeps the page address in the URL's hash, written through hashLink and read back through
 * addressOfHash.
 */
import { addressOfHash, hashLink } from '../container/page-address'
import type { HistoryPort } from './types'

/** The page's session history, with the page address in the hash. */
export function browserHistory(): HistoryPort {
  return {
    currentAddress: () => addressOfHash(window.location.hash),
    currentState: () => window.history.state,
    push: (state, address) => window.history.pushState(state, '', hashLink(address)),
    replace: (state, address) => window.history.replaceState(state, '', hashLink(address)),
    go: (delta) => window.history.go(delta),
    // Runs after back, forward or go, but not after push or replace; an entry stored without state
    // gives null.
    onPop: (handler) => window.addEventListener('popstate', (event) => handler(event.state)),
  }
}
