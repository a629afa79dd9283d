import { computed, defineComponent, h, markRaw, ref, shallowReactive, type Component } from 'vue'
import { findPage as findRegisteredPage, type PageDefinition } from '../../common/pages'
import type { HistoryPort } from '../platform'
import { formatAddress, parseAddress, type Address } from './address'
import { PageContext } from './page-context'

/** A page on the stack (or a created tab page kept alive beside it). */
export interface OpenPage {
  context: PageContext
  component: Component
  /** Named per instance, so the keep-alive cache can drop exactly this page when it closes. */
  wrapper: Component
  name: string
}

export type PageTransition = 'push' | 'pop' | 'none'

export interface OpenOptions {
  /** 0 opens without the slide. */
  animationDuration?: number
}

export interface PageStackOptions {
  history: HistoryPort
  warn: (message: string) => void
  /** Renders an open page; receives the page as its `page` prop. */
  frame: Component
  /** Routes an address the user typed or followed, with whatever gate applies. */
  onForeignAddress: (address: string) => void
  /** The registry to open pages from. */
  findPage?: (path: string) => PageDefinition | undefined
}

interface HistoryState {
  yf: number
}

function entryIndex(state: unknown): number | null {
  const index = (state as HistoryState | null)?.yf
  return typeof index === 'number' ? index : null
}

interface Overlay {
  close: () => void
}

/**
 * The page stack: every open page, the tab pages created so far, the
 * overlays over the top page, and the device history kept in step.
 *
 * The stack changes at once; the history catches up. While a history
 * traversal of ours is under way, further history writes wait for it, or the
 * browser would apply them before the traversal lands.
 */
export function createPageStack(options: PageStackOptions) {
  const { history, warn } = options
  const findPage = options.findPage ?? findRegisteredPage
  const stack = shallowReactive<OpenPage[]>([])
  const tabs = shallowReactive(new Map<string, OpenPage>())
  const overlays: Overlay[] = []
  const transition = ref<PageTransition>('none')
  let nextId = 1
  let traversing = false
  const pendingWrites: Array<() => void> = []
  let chain: Promise<unknown> = Promise.resolve()

  const top = computed(() => stack[stack.length - 1] ?? null)
  const alive = computed(() => {
    const pages = new Set<OpenPage>([...tabs.values(), ...stack])
    return [...pages]
  })
  const depth = () => stack.length + overlays.length

  /** Takes pages off the top of the stack; all but kept tab pages are unloaded, not hidden. */
  function closeTop(count: number) {
    const kept = new Set(tabs.values())
    for (const page of stack.splice(stack.length - count, count)) if (!kept.has(page)) page.context.closing = true
  }

  function serial<T>(operation: () => Promise<T>): Promise<T> {
    const next = chain.then(operation, operation)
    chain = next.catch(() => undefined)
    return next
  }

  function writeHistory(write: () => void) {
    if (traversing) pendingWrites.push(write)
    else write()
  }

  /** A traversal the device never reports (it refused to move) must not hold the history up for good. */
  const TRAVERSAL_TIMEOUT = 1000
  let traversalTimer: ReturnType<typeof setTimeout> | undefined

  function traverse(delta: number) {
    if (delta === 0) return
    traversing = true
    clearTimeout(traversalTimer)
    traversalTimer = setTimeout(() => {
      traversing = false
      flushWrites()
    }, TRAVERSAL_TIMEOUT)
    history.go(delta)
  }

  function flushWrites() {
    while (!traversing && pendingWrites.length) pendingWrites.shift()!()
  }

  function addressOf(page: OpenPage): string {
    return formatAddress({ path: page.context.page.path, query: page.context.query })
  }

  function pushEntry(page: OpenPage) {
    const index = depth()
    const address = addressOf(page)
    writeHistory(() => history.push({ yf: index }, address))
  }

  function replaceEntry(page: OpenPage) {
    const index = depth()
    const address = addressOf(page)
    writeHistory(() => history.replace({ yf: index }, address))
  }

  async function instantiate(address: Address): Promise<OpenPage | null> {
    const page = findPage(address.path)
    if (!page) {
      warn(`没有这个页面：${address.path}`)
      return null
    }
    if (!page.load) {
      warn(`页面尚未开放：${page.path}`)
      return null
    }
    const component = (await page.load()).default
    const id = nextId++
    const name = `Page${id}`
    const open: OpenPage = {
      context: new PageContext(id, page, address.query),
      component: markRaw(component),
      name,
      wrapper: null as unknown as Component,
    }
    open.wrapper = markRaw(defineComponent({ name, setup: () => () => h(options.frame, { page: open }) }))
    return open
  }

  /** Closes every overlay without touching the history (the caller rewrites it). */
  function dropOverlays() {
    for (const overlay of overlays.splice(0).reverse()) overlay.close()
  }

  /** Collapses the history to one entry showing `page`. */
  function collapseHistoryTo(page: OpenPage) {
    const extra = Math.max(0, depth() - 1)
    dropOverlays()
    const address = addressOf(page)
    writeHistory(() => traverse(-extra))
    writeHistory(() => history.replace({ yf: 1 }, address))
  }

  function tabPage(path: string, address: Address) {
    return tabs.get(path) ?? instantiate(address).then((page) => {
      if (page) tabs.set(path, page)
      return page
    })
  }

  const operations = {
    navigateTo(target: string, openOptions: OpenOptions = {}) {
      return serial(async () => {
        const address = parseAddress(target)
        if (findPage(address.path)?.tab) return operations.switchTabNow(address)
        const page = await instantiate(address)
        if (!page) return false
        transition.value = openOptions.animationDuration === 0 || stack.length === 0 ? 'none' : 'push'
        stack.push(page)
        if (stack.length === 1 && overlays.length === 0) replaceEntry(page)
        else pushEntry(page)
        return true
      })
    },

    redirectTo(target: string) {
      return serial(async () => {
        const address = parseAddress(target)
        if (findPage(address.path)?.tab) return operations.switchTabNow(address)
        const page = await instantiate(address)
        if (!page) return false
        transition.value = 'none'
        dropOverlays()
        closeTop(1)
        stack.push(page)
        replaceEntry(page)
        return true
      })
    },

    switchTab(target: string) {
      return serial(() => operations.switchTabNow(parseAddress(target)))
    },

    async switchTabNow(address: Address) {
      const definition = findPage(address.path)
      if (!definition?.tab) {
        warn(`不是标签页：${address.path}`)
        return false
      }
      const page = await tabPage(definition.path, address)
      if (!page) return false
      transition.value = 'none'
      collapseHistoryTo(page)
      closeTop(stack.length)
      stack.push(page)
      return true
    },

    reLaunch(target: string) {
      return serial(async () => {
        const address = parseAddress(target)
        const page = await instantiate(address)
        if (!page) return false
        transition.value = 'none'
        collapseHistoryTo(page)
        for (const tab of tabs.values()) tab.context.closing = true
        tabs.clear()
        closeTop(stack.length)
        if (page.context.page.tab) tabs.set(page.context.page.path, page)
        stack.push(page)
        return true
      })
    },

    /** Closes `count` pages; the bottom page stays. */
    back(count = 1) {
      return serial(async () => {
        const closing = Math.min(Math.max(1, Math.floor(count) || 1), stack.length - 1)
        if (closing <= 0) return false
        const overlaysOpen = overlays.length
        dropOverlays()
        transition.value = 'pop'
        closeTop(closing)
        writeHistory(() => traverse(-(closing + overlaysOpen)))
        return true
      })
    },

    /**
     * An overlay over the top page (dialog, sheet, popup, preview) that back
     * closes before the page. Returns its release, to call when it closes by itself.
     */
    registerOverlay(close: () => void): () => void {
      const overlay: Overlay = { close }
      overlays.push(overlay)
      const index = depth()
      const address = top.value ? addressOf(top.value) : history.currentAddress()
      writeHistory(() => history.push({ yf: index }, address))
      return () => {
        const at = overlays.indexOf(overlay)
        if (at < 0) return
        overlays.splice(at, 1)
        writeHistory(() => traverse(-1))
      }
    },

    /** The user moved through the history: follow it. */
    handlePop(state: unknown) {
      const ours = traversing
      traversing = false
      clearTimeout(traversalTimer)
      if (!ours) followUser(state)
      flushWrites()
    },
  }

  function followUser(state: unknown) {
    const target = entryIndex(state)
    if (target === null) {
      // An address typed or followed by hand: step back onto our entry, then route it.
      const address = history.currentAddress()
      traverse(-1)
      options.onForeignAddress(address)
      return
    }
    if (target > depth()) {
      traverse(depth() - target)
      return
    }
    while (depth() > target && overlays.length) overlays.pop()!.close()
    const closing = Math.min(depth() - target, stack.length - 1)
    if (closing > 0) {
      transition.value = 'pop'
      closeTop(closing)
    }
  }

  history.onPop((state) => operations.handlePop(state))

  return { stack, tabs, top, alive, transition, ...operations }
}

export type PageStack = ReturnType<typeof createPageStack>
