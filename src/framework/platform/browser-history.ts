import type { HistoryPort } from './types'

function decodeHash(hash: string): string {
  return hash.startsWith('#') ? hash.slice(1) : hash
}

/** The page's session history, with the page address in the hash. */
export function browserHistory(): HistoryPort {
  return {
    currentAddress: () => decodeHash(window.location.hash),
    currentState: () => window.history.state,
    push: (state, address) => window.history.pushState(state, '', `#${address}`),
    replace: (state, address) => window.history.replaceState(state, '', `#${address}`),
    go: (delta) => window.history.go(delta),
    onPop: (handler) => window.addEventListener('popstate', (event) => handler(event.state)),
  }
}
