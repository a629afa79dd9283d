import { ref, shallowReactive, type Ref } from 'vue'
import type { HistorySync } from './history-sync'
import { addressOf, dismissOverlays, type OpenPage } from './open-page'

export type PageTransition = 'push' | 'pop' | 'none'

/**
 * The open pages and the tab pages created so far, kept in step with the
 * device history: once the history queue has run, the device is on the
 * entry whose index is the number of open pages plus the overlays of the
 * top page (an overlay's entry carries its page's address).
 */
export interface OpenPages {
  /** Bottom first. */
  readonly stack: OpenPage[]
  /** The tab pages created so far, by path; they stay alive off the stack. */
  readonly tabs: Map<string, OpenPage>
  readonly transition: Ref<PageTransition>
  top(): OpenPage | undefined
  /** The index of the entry the device should be on. */
  depth(): number
  /** Makes the entry at the stack's depth show the top page. */
  showTop(): void
  /** Moves the device back onto the entry at the stack's depth. */
  resync(): void
  /** Takes pages off the top of the stack; all but kept tab pages are unloaded, not hidden. */
  closeTop(count: number): void
  /** Opens `page` as the only page, on a history of one entry. */
  collapseTo(page: OpenPage): void
}

export function createOpenPages(sync: HistorySync): OpenPages {
  const stack = shallowReactive<OpenPage[]>([])
  const tabs = shallowReactive(new Map<string, OpenPage>())
  const transition = ref<PageTransition>('none')
  const top = (): OpenPage | undefined => stack[stack.length - 1]
  const depth = () => stack.length + (top()?.overlays.length ?? 0)

  function closeTop(count: number) {
    const kept = new Set(tabs.values())
    for (const page of stack.splice(stack.length - count, count).reverse()) {
      dismissOverlays(page)
      if (!kept.has(page)) page.context.closing = true
    }
  }

  return {
    stack,
    tabs,
    transition,
    top,
    depth,
    showTop() {
      const index = depth()
      const address = addressOf(top()!)
      // An entry the device holds there (an overlay's) is reused.
      if (sync.end >= index) {
        sync.goTo(index)
        sync.replace(index, address)
      } else sync.push(index, address)
    },
    resync: () => sync.goTo(depth()),
    closeTop,
    collapseTo(page) {
      transition.value = 'none'
      closeTop(stack.length)
      stack.push(page)
      sync.goTo(1)
      sync.replace(1, addressOf(page))
    },
  }
}
