import type { PageContext } from './page-context'
import type { Overlay } from './open-page'
import type { OpenPages } from './open-pages'

/**
 * Lets back close an overlay before its page; `owner` is the page that opens
 * it (the top page by default). Returns its release, to call when it closes
 * by itself.
 */
export type RegisterPageOverlay = (close: () => void, owner?: PageContext | null) => () => void

/**
 * Overlays belong to the page that opened them, and only the top page holds
 * any, each on a history entry of its own: an overlay a page opens while
 * another page is over it is dismissed at once.
 */
export function createOverlayRegistry(pages: OpenPages): RegisterPageOverlay {
  return (close, owner = pages.top()?.context ?? null) => {
    const page = pages.top()
    if (!page || page.context !== owner) {
      // The push over its page would have closed it: it never takes an entry.
      queueMicrotask(close)
      return () => undefined
    }
    const overlay: Overlay = { close }
    page.overlays.push(overlay)
    pages.showTop()
    return () => {
      const at = page.overlays.indexOf(overlay)
      if (at < 0) return
      page.overlays.splice(at, 1)
      pages.resync()
    }
  }
}
