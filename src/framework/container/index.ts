import { watch, type Ref } from 'vue'
import type { PageStack } from './page-stack'

export * from './page-context'
export type { OpenPage, PageStack } from './page-stack'

let current: PageStack | null = null

export function installPageStack(stack: PageStack): void {
  current = stack
}

export function pageStack(): PageStack {
  if (!current) throw new Error('page stack not installed')
  return current
}

/**
 * Lets the device's back close an overlay (popup, sheet) before its page:
 * while `shown` is true the overlay holds a history entry.
 */
export function useBackClose(shown: Ref<boolean>): void {
  let release: (() => void) | null = null
  watch(
    shown,
    (open) => {
      if (open && !release) release = pageStack().registerOverlay(() => {
        release = null
        shown.value = false
      })
      else if (!open && release) {
        const done = release
        release = null
        done()
      }
    },
    { immediate: true },
  )
}
