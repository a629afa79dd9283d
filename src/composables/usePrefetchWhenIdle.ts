import { onLoad } from '@/framework/container'
import { useDevice, usePageStack } from '@/framework/services'

/** The longest wait for an idle moment on a page that never falls quiet. */
const IDLE_TIMEOUT_MS = 3000

/**
 * Fetches the code of the page most often opened from the calling page once
 * it has loaded and the app is idle, so that opening it waits for no
 * download. Call in a page's setup.
 */
export function usePrefetchWhenIdle(path: string): void {
  const stack = usePageStack()
  const device = useDevice()
  onLoad(() => device.whenIdle(() => stack.prefetch(path), IDLE_TIMEOUT_MS))
}
