import { markRaw, type Component } from 'vue'
import type { Address } from './page-address'
import { PageContext } from './page-context'
import type { PageDefinition } from './page-definition'
import type { PageCodeLoader } from './page-load'
import type { OpenPage } from './open-page'
import { createPageWrappers } from './page-wrappers'

export interface PageFactoryOptions {
  registry: ReadonlyMap<string, PageDefinition>
  code: PageCodeLoader
  /** Renders an open page; receives the page as its `page` prop. */
  frame: Component
  /** Whether a live page renders through `wrapper`. */
  held: (wrapper: Component) => boolean
  warn: (message: string) => void
}

/** Makes the open page of an address once its code is there; null for a page that is unknown, not built yet, or whose code did not come. */
export type PageFactory = (address: Address) => Promise<OpenPage | null>

export function createPageFactory({ registry, code, frame, held, warn }: PageFactoryOptions): PageFactory {
  const wrappers = createPageWrappers(frame, held)
  let nextId = 1
  return async (address) => {
    const page = registry.get(address.path)
    if (!page) {
      warn(`没有这个页面：${address.path}`)
      return null
    }
    if (!page.load) {
      warn(`页面尚未开放：${page.path}`)
      return null
    }
    const loaded = await code.load(page.load)
    if (!loaded) return null
    const { name, component: wrapper } = wrappers.take()
    return { context: new PageContext(nextId++, page, address.query), component: markRaw(loaded.default), name, wrapper, overlays: [] }
  }
}
