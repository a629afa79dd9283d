import { computed, markRaw, ref, shallowReactive, type Component, type ComputedRef, type Ref } from 'vue'
import type { HistoryPort } from '@/framework/platform'
import { formatAddress, parseAddress, type Address } from './page-address'
import { createHistorySync } from './history-sync'
import type { PageDefinition, TabBarDefinition } from './page-definition'
import { PageContext } from './page-context'
import type { PageCodeLoader } from './page-load'
import { createPageWrappers } from './page-wrappers'

/** A dialog, sheet, popup, picker or preview that back closes before its page. */
interface Overlay {
  close: () => void
}

/** A page on the stack (or a created tab page kept alive beside it). */
export interface OpenPage {
  context: PageContext
  component: Component
  /** Named apart from every other live page, so the keep-alive cache can drop exactly this page when it closes. */
  wrapper: Component
  name: string
  /** The overlays the page opened, oldest first; only the top page holds any. */
  overlays: Overlay[]
}

export type PageTransition = 'push' | 'pop' | 'none'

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
  /**
   * Lets back close an overlay before its page; `owner` is the page that
   * opens it (the top page by default). Returns its release, to call when
   * it closes by itself.
   */
  registerOverlay(close: () => void, owner?: PageContext | null): () => void
  /** Fetches the code of the page at this path ahead of its opening; an unknown path does nothing. */
  prefetch(path: string): void
}

/** Changes the stack at once, once a navigation's page is ready; false when nothing changes. */
type Apply = () => boolean

interface Navigation {
  /** Kind, target and the page it was asked from. */
  key: string
  cancelled: boolean
  done: Promise<boolean>
}

/**
 * The page stack: the open pages, the tab pages created so far, the overlays
 * each page opened, and the device history kept in step.
 *
 * Invariant: once the history queue has run, the device is on the entry
 * whose index is the number of open pages plus the overlays of the top page
 * (an overlay's entry carries its page's address).
 *
 * - Overlays belong to the page that opened them, and only the top page holds
 *   any: back closes the top page's newest overlay, then the page; a page
 *   that closes takes its overlays with it; a page pushed over another closes
 *   that page's overlays as if they were dismissed (a dialog is answered as
 *   cancelled); an overlay a page opens while another page is over it is
 *   dismissed at once.
 * - Navigations run one at a time, each as soon as its page's code is there.
 *   The same navigation asked again from the same page while it is pending
 *   joins it (resolves with its result). A back while navigations are
 *   pending cancels them instead of closing anything: their pages never open.
 * - The stack changes at once; the history catches up through one queue.
 */
export function createPageStack(options: PageStackOptions): PageStack {
  const { history, warn } = options
  const registry = new Map(options.pages.map((page) => [page.path, page]))
  const stack = shallowReactive<OpenPage[]>([])
  const tabs = shallowReactive(new Map<string, OpenPage>())
  const transition = ref<PageTransition>('none')
  const pending: Navigation[] = []
  let chain: Promise<unknown> = Promise.resolve()
  let nextId = 1
  const sync = createHistorySync(history, followUser)

  const top = computed(() => stack[stack.length - 1] ?? null)
  const alive = computed(() => [...new Set<OpenPage>([...tabs.values(), ...stack])])
  // Navigations run one at a time: the page that takes a wrapper is alive before the next one asks.
  const wrappers = createPageWrappers(options.frame, (wrapper) => alive.value.some((page) => page.wrapper === wrapper))
  const topPage = (): OpenPage | undefined => stack[stack.length - 1]
  const depth = () => stack.length + (topPage()?.overlays.length ?? 0)

  function addressOf(page: OpenPage): string {
    return formatAddress({ path: page.context.page.path, query: page.context.query })
  }

  /** Makes the entry at the stack's depth show the top page: an entry the device holds there (an overlay's) is reused. */
  function showTop() {
    const index = depth()
    const address = addressOf(topPage()!)
    if (sync.end >= index) {
      sync.goTo(index)
      sync.replace(index, address)
    } else sync.push(index, address)
  }

  function dismissOverlays(page: OpenPage) {
    for (const overlay of page.overlays.splice(0).reverse()) overlay.close()
  }

  /** Takes pages off the top of the stack; all but kept tab pages are unloaded, not hidden. */
  function closeTop(count: number) {
    const kept = new Set(tabs.values())
    for (const page of stack.splice(stack.length - count, count).reverse()) {
      dismissOverlays(page)
      if (!kept.has(page)) page.context.closing = true
    }
  }

  /** Opens `page` as the only page, on a history of one entry. */
  function collapseTo(page: OpenPage) {
    transition.value = 'none'
    closeTop(stack.length)
    stack.push(page)
    sync.goTo(1)
    sync.replace(1, addressOf(page))
  }

  async function instantiate(address: Address): Promise<OpenPage | null> {
    const page = registry.get(address.path)
    if (!page) {
      warn(`没有这个页面：${address.path}`)
      return null
    }
    if (!page.load) {
      warn(`页面尚未开放：${page.path}`)
      return null
    }
    const code = await options.code.load(page.load)
    if (!code) return null
    const component = code.default
    const { name, component: wrapper } = wrappers.take()
    return {
      context: new PageContext(nextId++, page, address.query),
      component: markRaw(component),
      name,
      wrapper,
      overlays: [],
    }
  }

  function navigate(kind: string, target: string, prepare: () => Promise<Apply | null>): Promise<boolean> {
    const key = `${kind} ${target} ${topPage()?.context.id ?? 0}`
    const same = pending.find((navigation) => navigation.key === key)
    if (same) return same.done
    const navigation: Navigation = { key, cancelled: false, done: Promise.resolve(false) }
    const run = async () => {
      try {
        if (navigation.cancelled) return false
        const apply = await prepare()
        return !navigation.cancelled && apply !== null && apply()
      } finally {
        const at = pending.indexOf(navigation)
        if (at >= 0) pending.splice(at, 1)
      }
    }
    navigation.done = chain.then(run, run)
    chain = navigation.done.catch(() => undefined)
    pending.push(navigation)
    return navigation.done
  }

  /** A back spent on the pending navigations: none of them opens. */
  function cancelPending(): boolean {
    if (pending.length === 0) return false
    for (const navigation of pending.splice(0)) navigation.cancelled = true
    return true
  }

  const isTab = (address: Address) => registry.get(address.path)?.tab === true

  async function prepareTab(address: Address): Promise<Apply | null> {
    const definition = registry.get(address.path)
    if (!definition?.tab) {
      warn(`不是标签页：${address.path}`)
      return null
    }
    const page = tabs.get(definition.path) ?? (await instantiate(address))
    if (!page) return null
    return () => {
      tabs.set(definition.path, page)
      collapseTo(page)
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
          showTop()
          return true
        })
      )
    })
  }

  /** The user moved through the history: follow the entry the device landed on. */
  function followUser(landed: number | null) {
    if (stack.length === 0) return
    if (landed === null) {
      // An address typed or followed by hand: step back onto our entry, then route it.
      const address = history.currentAddress()
      sync.goTo(depth())
      options.onForeignAddress(address)
      return
    }
    let steps = depth() - landed
    if (steps > 0 && cancelPending()) steps--
    for (; steps > 0; steps--) {
      const page = topPage()!
      if (page.overlays.length) page.overlays.pop()!.close()
      else if (stack.length > 1) {
        transition.value = 'pop'
        closeTop(1)
      } else break
    }
    // After a forward step, or a back spent on a pending navigation: onto the stack's entry again.
    sync.goTo(depth())
  }

  return {
    stack,
    top,
    alive,
    transition,
    tabBar: options.tabBar,
    isTop: (context) => topPage()?.context === context,

    navigateTo(target, openOptions = {}) {
      return open('navigateTo', target, () => {
        const under = topPage()
        if (under) dismissOverlays(under)
        transition.value = openOptions.animationDuration === 0 || !under ? 'none' : 'push'
      })
    },

    redirectTo(target) {
      return open('redirectTo', target, () => {
        transition.value = 'none'
        closeTop(Math.min(1, stack.length))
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
            collapseTo(page)
            return true
          })
        )
      })
    },

    async back(count = 1) {
      if (cancelPending()) return false
      const closing = Math.min(Math.max(1, Math.floor(count) || 1), stack.length - 1)
      if (closing <= 0) return false
      transition.value = 'pop'
      closeTop(closing)
      sync.goTo(depth())
      return true
    },

    registerOverlay(close, owner = topPage()?.context ?? null) {
      const page = topPage()
      if (!page || page.context !== owner) {
        // The push over its page would have closed it: it never takes an entry.
        queueMicrotask(close)
        return () => undefined
      }
      const overlay: Overlay = { close }
      page.overlays.push(overlay)
      showTop()
      return () => {
        const at = page.overlays.indexOf(overlay)
        if (at < 0) return
        page.overlays.splice(at, 1)
        sync.goTo(depth())
      }
    },

    prefetch(path) {
      const load = registry.get(path)?.load
      if (load) options.code.prefetch(load)
    },
  }
}
