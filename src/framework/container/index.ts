import { inject, onScopeDispose, watch, type Ref } from 'vue'
import { usePageStack } from '@/framework/services'
import { PAGE_CONTEXT, usePage } from './page-context'

export * from './page-context'
export type { OpenPage, PageStack } from './page-stack'
export type { PageDefinition, PageModule, TabBarDefinition, TabBarItem } from './page-definition'

/** Whether the calling component's page is the one on top (not covered, not closed), asked when it matters. */
export function useIsTopPage(): () => boolean {
  const stack = usePageStack()
  const page = usePage()
  return () => stack.isTop(page)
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
