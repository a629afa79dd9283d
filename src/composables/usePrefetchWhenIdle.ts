import { onLoad, pageStack } from '../framework/container'

/** The longest wait for an idle moment on a page that never falls quiet. */
const IDLE_TIMEOUT_MS = 3000
/** Where idle callbacks are missing (Safari), a wait long enough for the first answers to be in. */
const WITHOUT_IDLE_CALLBACKS_MS = 1000

function whenIdle(run: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: IDLE_TIMEOUT_MS })
  else setTimeout(run, WITHOUT_IDLE_CALLBACKS_MS)
}

/**
 * Fetches the code of the page most often opened from the calling page once
 * it has loaded and the app is idle, so that opening it waits for no
 * download. Call in a page's setup.
 */
export function usePrefetchWhenIdle(path: string): void {
  onLoad(() => whenIdle(() => pageStack().prefetch(path)))
}
