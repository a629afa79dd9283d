import { onUnmounted } from 'vue'
import { useDevice, usePrompts, useT } from '@/framework/services'

/** The delay of the automatic check after the embedding page is created. */
export const AUTO_CHECK_DELAY = 2500

/**
 * Call in the update component's setup. In automatic mode one check runs
 * by itself 2500 ms after creation, and stays silent when nothing is new.
 */
export function useAppUpdate(settings: { auto: boolean }) {
  const services = { device: useDevice(), prompts: usePrompts(), t: useT() }
  let running: Promise<void> | null = null

  /**
   * Runs one check, settling (never failing) when it ends. A call while a
   * check runs (its download may be slow) adds none and settles with it.
   */
  function checkAppUpdate(): Promise<void> {
    // The check's code comes with its first run: no first screen waits for it.
    running ??= import('./app-update-check')
      .then((check) => check.runCheck(!settings.auto, services))
      .catch(() => undefined)
      .finally(() => (running = null))
    return running
  }

  if (settings.auto) {
    const timer = setTimeout(checkAppUpdate, AUTO_CHECK_DELAY)
    // A page discarded before the delay does not check any more.
    onUnmounted(() => clearTimeout(timer))
  }

  return { checkAppUpdate }
}
