import { inject, onScopeDispose, watch, type Ref } from 'vue'
import { PAGE_CONTEXT, type PageContext } from './page-context'
import type { PageStack } from './page-stack'

export * from './page-context'
export type { OpenPage, PageStack } from './page-stack'
export type { PageDefinition, PageModule, TabBarDefinition, TabBarItem } from './page-definition'

let current: PageStack | null = null

export function installPageStack(stack: PageStack): void {
  current = stack
}

export function pageStack(): PageStack {
  if (!current) throw new Error('page stack not installed')
  return current
}

/** The page on top, or null before the page stack is there (a prompt of start-up has no page). */
export function topPageContext(): PageContext | null {
  return current?.top.value?.context ?? null
}

/** Whether `context`'s page is the one on top (not covered, not closed). */
export function isTopPage(context: PageContext): boolean {
  return pageStack().top.value?.context === context
}

/**
 * Lets the device's back close an overlay (popup, sheet, picker) before its
 * page: while `shown` is true the overlay holds a history entry. It belongs
 * to the page of the calling component.
 */
export function useBackClose(shown: Ref<boolean>): void {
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
        release = pageStack().registerOverlay(() => {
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
