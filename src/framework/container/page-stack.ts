import { computed, type Component, type ComputedRef, type Ref } from 'vue'
import type { HistoryPort } from '@/framework/platform'
import { parseAddress, type Address } from './page-address'
import { createHistorySync } from './history-sync'
import { createHistoryFollower } from './history-follower'
import type { PageDefinition, TabBarDefinition } from './page-definition'
import type { PageContext } from './page-context'
import type { PageCodeLoader } from './page-load'
import { createNavigationQueue, type Apply } from './navigation-queue'
import { dismissOverlays, type OpenPage } from './open-page'
import { createOpenPages, type PageTransition } from './open-pages'
import { createPageFactory } from './page-factory'
import { createOverlayRegistry, type RegisterPageOverlay } from './page-overlays'

export interface OpenOptions {
  /** 0 opens without the slide. */
  animationDuration?: number
}

export interface PageStackOptions {
  /** The app's registry: every page that can be opened, by its path. */
  pages: readonly PageDefinition[]
  tabBar: TabBarDefinition
  history: HistoryPort
  warn: (message: string) => void
  /** Renders an open page; receives the page as its `page` prop. */
  frame: Component
  /** Routes an address the user typed or followed, with whatever gate applies. */
  onForeignAddress: (address: string) => void
  /** Fetches the pages' code. */
  code: PageCodeLoader
}

export interface PageStack {
  /** The open pages, bottom first. */
  readonly stack: readonly OpenPage[]
  readonly top: ComputedRef<OpenPage | null>
  /** The pages whose components stay alive: the open ones and the tab pages created so far. */
  readonly alive: ComputedRef<OpenPage[]>
  readonly transition: Readonly<Ref<PageTransition>>
  readonly tabBar: TabBarDefinition
  /** Whether `context`'s page is the one on top (not covered, not closed). */
  isTop(context: PageContext): boolean
  /** Resolves whether the page opened; false for an unknown page, or when a back cancelled it. */
  navigateTo(target: string, options?: OpenOptions): Promise<boolean>
  redirectTo(target: string): Promise<boolean>
  switchTab(target: string): Promise<boolean>
  reLaunch(target: string): Promise<boolean>
  /** Closes `count` pages (the bottom page stays); false when it closed none. */
  back(count?: number): Promise<boolean>
  registerOverlay: RegisterPageOverlay
  /** Fetches the code of the page at this path ahead of its opening; an unknown path does nothing. */
  prefetch(path: string): void
}

/**
 * The page stack: the open pages, the tab pages created so far, the overlays
 * each page opened, and the device history kept in step (see open-pages.ts).
 *
 * - Overlays belong to the page that opened them (see page-overlays.ts):
 *   back closes the top page's newest overlay, then the page; a page that
 *   closes takes its overlays with it; a page pushed over another closes
 *   that page's overlays as if they were dismissed.
 * - Navigations run one at a time, each as soon as its page's code is there
 *   (see navigation-queue.ts). The same navigation asked again from the same
 *   page while it is pending joins it. A back while navigations are pending
 *   cancels them instead of closing anything: their pages never open.
 * - The stack changes at once; the history catches up through one queue,
 *   and the user's own moves through it are followed (history-follower.ts).
 */
export function createPageStack(options: PageStackOptions): PageStack {
  const registry = new Map(options.pages.map((page) => [page.path, page]))
  const sync = createHistorySync(options.history, (landed) => followUser(landed))
  const pages = createOpenPages(sync)
  const { stack, tabs, transition } = pages
  const queue = createNavigationQueue()
  const followUser = createHistoryFollower({ pages, queue, history: options.history, onForeignAddress: options.onForeignAddress })

  const top = computed(() => stack[stack.length - 1] ?? null)
  const alive = computed(() => [...new Set<OpenPage>([...tabs.values(), ...stack])])
  // Navigations run one at a time: the page that takes a wrapper is alive before the next one asks.
  const instantiate = createPageFactory({
    registry,
    code: options.code,
    frame: options.frame,
    held: (wrapper) => alive.value.some((page) => page.wrapper === wrapper),
    warn: options.warn,
  })

  function navigate(kind: string, target: string, prepare: () => Promise<Apply | null>): Promise<boolean> {
    return queue.run(`${kind} ${target} ${pages.top()?.context.id ?? 0}`, prepare)
  }

  const isTab = (address: Address) => registry.get(address.path)?.tab === true

  async function prepareTab(address: Address): Promise<Apply | null> {
    const definition = registry.get(address.path)
    if (!definition?.tab) {
      options.warn(`不是标签页：${address.path}`)
      return null
    }
    const page = tabs.get(definition.path) ?? (await instantiate(address))
    if (!page) return null
    return () => {
      tabs.set(definition.path, page)
      pages.collapseTo(page)
      return true
    }
  }

  /** Opens a page over the top page, after `makeRoom` made room for it; a tab's address switches to the tab instead. */
  function open(kind: string, target: string, makeRoom: () => void): Promise<boolean> {
    return navigate(kind, target, async () => {
      const address = parseAddress(target)
      if (isTab(address)) return prepareTab(address)
      const page = await instantiate(address)
      return (
        page &&
        (() => {
          makeRoom()
          stack.push(page)
          pages.showTop()
          return true
        })
      )
    })
  }

  return {
    stack,
    top,
    alive,
    transition,
    tabBar: options.tabBar,
    isTop: (context) => pages.top()?.context === context,

    navigateTo(target, openOptions = {}) {
      return open('navigateTo', target, () => {
        const under = pages.top()
        if (under) dismissOverlays(under)
        transition.value = openOptions.animationDuration === 0 || !under ? 'none' : 'push'
      })
    },

    redirectTo(target) {
      return open('redirectTo', target, () => {
        transition.value = 'none'
        pages.closeTop(Math.min(1, stack.length))
      })
    },

    switchTab(target) {
      return navigate('switchTab', target, () => prepareTab(parseAddress(target)))
    },

    reLaunch(target) {
      return navigate('reLaunch', target, async () => {
        const page = await instantiate(parseAddress(target))
        return (
          page &&
          (() => {
            for (const tab of tabs.values()) tab.context.closing = true
            tabs.clear()
            if (page.context.page.tab) tabs.set(page.context.page.path, page)
            pages.collapseTo(page)
            return true
          })
        )
      })
    },

    async back(count = 1) {
      if (queue.cancelPending()) return false
      const closing = Math.min(Math.max(1, Math.floor(count) || 1), stack.length - 1)
      if (closing <= 0) return false
      transition.value = 'pop'
      pages.closeTop(closing)
      pages.resync()
      return true
    },

    registerOverlay: createOverlayRegistry(pages),

    prefetch(path) {
      const load = registry.get(path)?.load
      if (load) options.code.prefetch(load)
    },
  }
}
