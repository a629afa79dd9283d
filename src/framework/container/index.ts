import { inject, onMounted, onScopeDispose, watch, type Ref } from 'vue'
import { useFramework, usePageStack } from '@/framework/services'
import { onLoad, PAGE_CONTEXT, usePage } from './page-context'

export * from './page-context'
export type { OpenPage, PageStack } from './page-stack'
export type { PageDefinition, PageModule, TabBarDefinition, TabBarItem } from './page-definition'

/** Whether the calling component's page is the one on top (not covered, not closed), asked when it matters. */
export function useIsTopPage(): () => boolean {
  const stack = usePageStack()
  const page = usePage()
  return () => stack.isTop(page)
}

/** A settled first screen gets fresh answers this long after the takeover at the latest, once the device is idle. */
const FRESH_ANSWERS_WITHIN_MS = 3000

/**
 * The page's first screen: `load` runs as the page opens, as an onLoad
 * handler does, and null is returned. Where the app draws the screen ahead
 * (on a server) or takes over markup drawn so, `load` runs in setup instead
 * and its promise is returned for the setup to await, so the first render
 * shows its answers. Those answers are a copy (of the server's, or of a page
 * kept by the device since): once taken over, the screen asks again when the
 * device is idle, and what differs updates it like any later answer.
 */
export function onFirstScreen(load: () => Promise<unknown>): Promise<unknown> | null {
  const { firstRender, device } = useFramework()
  if (firstRender.mode === 'live') {
    onLoad(() => void load())
    return null
  }
  if (firstRender.mode === 'hydrate') onMounted(() => device.whenIdle(() => void load(), FRESH_ANSWERS_WITHIN_MS))
  return load()
}

/**
 * Lets the device's back close an overlay (popup, sheet, picker) before its
 * page: while `shown` is true the overlay holds a history entry. It belongs
 * to the page of the calling component.
 */
export function useBackClose(shown: Ref<boolean>): void {
  const stack = usePageStack()
  const owner = inject(PAGE_CONTEXT, null) ?? undefined
  let release: (() => void) | null = null
  const giveBack = () => {
    const done = release
    release = null
    done?.()
  }
  watch(
    shown,
    (open) => {
      if (open && !release)
        release = stack.registerOverlay(() => {
          release = null
          shown.value = false
        }, owner)
      else if (!open) giveBack()
    },
    { immediate: true },
  )
  // Its part of the page may go away while it is open.
  onScopeDispose(giveBack)
}
