import { getCurrentInstance, inject, onBeforeMount, onUnmounted, ref, shallowRef, type InjectionKey, type Ref, type ShallowRef } from 'vue'
import type { PageDefinition } from './page-definition'
import type { Query } from './page-address'

type Hook = 'load' | 'show' | 'hide' | 'unload' | 'pullDownRefresh' | 'reachBottom'
type Handler = (query: Query) => unknown

/** One open page: its definition, query and the lifecycle handlers its component registered. */
export class PageContext {
  private readonly handlers = new Map<Hook, Handler[]>()
  /** The pull-down indicator; the page ends it with `stopPullDownRefresh`. */
  readonly refreshing: Ref<boolean> = ref(false)
  /** How far the page is scrolled, in px, for parts that change with it (a header fading in). */
  readonly scrollTop: Ref<number> = ref(0)
  /**
   * The element the page scrolls in, its view: for parts that measure what
   * of the page is in sight or place themselves in it. Null until the page's
   * frame is mounted.
   */
  readonly scrollElement: ShallowRef<HTMLElement | null> = shallowRef(null)
  loaded = false
  /** Set when the page is closed, so it is unloaded rather than hidden. */
  closing = false

  constructor(
    readonly id: number,
    readonly page: PageDefinition,
    readonly query: Query,
  ) {}

  /** Returns the handler's removal. */
  on(hook: Hook, handler: Handler): () => void {
    const list = this.handlers.get(hook) ?? []
    list.push(handler)
    this.handlers.set(hook, list)
    return () => {
      const at = list.indexOf(handler)
      if (at >= 0) list.splice(at, 1)
    }
  }

  run(hook: Hook): void {
    for (const handler of this.handlers.get(hook) ?? []) handler(this.query)
  }

  /** Runs the load handlers, once. */
  load(): void {
    if (this.loaded) return
    this.loaded = true
    this.run('load')
  }

  /** Runs load once, then show. */
  activate(): void {
    this.load()
    this.run('show')
  }

  startPullDownRefresh(): void {
    if (!this.page.pullDownRefresh) return
    this.refreshing.value = true
    this.run('pullDownRefresh')
  }

  stopPullDownRefresh(): void {
    this.refreshing.value = false
  }
}

export const PAGE_CONTEXT: InjectionKey<PageContext> = Symbol('page')

/** The page the calling component belongs to. */
export function usePage(): PageContext {
  const context = inject(PAGE_CONTEXT, null)
  if (!context) throw new Error('usePage() called outside a page')
  return context
}

/** A hook registered by a component lives as long as that component, not the page. */
function hook(name: Hook) {
  return (handler: Handler) => {
    const remove = usePage().on(name, handler)
    if (getCurrentInstance()) onUnmounted(remove)
  }
}

/**
 * Runs with the page's query when the page opens: right after the page's
 * setup, before its first render, so its requests leave as early as they can.
 */
export function onLoad(handler: (query: Query) => unknown): void {
  const page = usePage()
  page.on('load', handler)
  if (getCurrentInstance()) onBeforeMount(() => page.load())
}
/** Runs each time the page becomes the visible page (and the app comes to the front). */
export const onShow = hook('show') as (handler: () => unknown) => void
export const onHide = hook('hide') as (handler: () => unknown) => void
export const onUnload = hook('unload') as (handler: () => unknown) => void
/** Only on pages whose registry entry enables pull-down refresh. */
export const onPullDownRefresh = hook('pullDownRefresh') as (handler: () => unknown) => void
/** Runs when the page is scrolled to within 50 px of its end. */
export const onReachBottom = hook('reachBottom') as (handler: () => unknown) => void
