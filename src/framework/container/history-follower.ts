import type { HistoryPort } from '@/framework/platform'
import type { NavigationQueue } from './navigation-queue'
import type { OpenPages } from './open-pages'

export interface HistoryFollowerOptions {
  pages: OpenPages
  queue: NavigationQueue
  history: Pick<HistoryPort, 'currentAddress'>
  /** Routes an address the user typed or followed, with whatever gate applies. */
  onForeignAddress: (address: string) => void
}

/**
 * Follows the user through the history: each step back closes the top
 * page's newest overlay, else the top page (a back while navigations are
 * pending cancels them instead); an entry the app did not write is routed.
 * Receives the index the device landed on, null for an entry not the app's.
 */
export function createHistoryFollower({ pages, queue, history, onForeignAddress }: HistoryFollowerOptions): (landed: number | null) => void {
  return (landed) => {
    if (pages.stack.length === 0) {
      // A link followed before the first page opened: it opens over the first pages, which sync the history.
      if (landed === null) onForeignAddress(history.currentAddress())
      return
    }
    if (landed === null) {
      // An address typed or followed by hand: step back onto our entry, then route it.
      const address = history.currentAddress()
      pages.resync()
      onForeignAddress(address)
      return
    }
    let steps = pages.depth() - landed
    if (steps > 0 && queue.cancelPending()) steps--
    for (; steps > 0; steps--) {
      const page = pages.top()!
      if (page.overlays.length) page.overlays.pop()!.close()
      else if (pages.stack.length > 1) {
        pages.transition.value = 'pop'
        pages.closeTop(1)
      } else break
    }
    // After a forward step, or a back spent on a pending navigation: onto the stack's entry again.
    pages.resync()
  }
}
