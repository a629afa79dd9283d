import { onBeforeUnmount, onMounted, watch, type Ref } from 'vue'
import type { PagedList } from './usePagedList'

/** How near the page's bottom the end counts as reached, as the page's own bottom event counts it. */
const END_DISTANCE = '50px'

/**
 * Asks a paged list for its next page while its end (`end`, an element after
 * the rows) lies in the page's view and more rows exist: a page that brings
 * less than a screen, rows removed meanwhile, or a jump to the end never
 * leave the user at an end that loads nothing. After each load the end is
 * looked at afresh; a refused load waits for the user (no retries against a
 * failing backend).
 */
export function useLoadWhileEndInView(end: Ref<HTMLElement | undefined>, list: PagedList<unknown>): void {
  let observer: IntersectionObserver | undefined

  onMounted(() => {
    // Without layout (no observer) there is no view for the end to be in.
    if (typeof IntersectionObserver === 'undefined' || !end.value) return
    observer = new IntersectionObserver(
      (entries) => {
        if (entries[entries.length - 1].isIntersecting && list.loadedOnce && list.state === 'idle') void list.nextPage()
      },
      { root: end.value.closest('.page-frame__scroll'), rootMargin: `0px 0px ${END_DISTANCE} 0px` },
    )
    observer.observe(end.value)
  })

  // The observer speaks only when the end crosses the view's edge; observed anew, it reports where the end stands now.
  watch(
    () => list.state,
    (state) => {
      if (state !== 'idle' || !observer || !end.value) return
      observer.unobserve(end.value)
      observer.observe(end.value)
    },
    { flush: 'post' },
  )

  onBeforeUnmount(() => observer?.disconnect())
}
