import { computed, onBeforeUnmount, onMounted, ref, shallowRef, watch, type Ref } from 'vue'
import { usePage } from '@/framework/container'

/** Px a row is taken to be before any has been measured. */
const FIRST_GUESS = 100

/** The rows of a long list to mount, and the room the others take above and below them. */
export interface RowWindow {
  /** Index of the first row mounted. */
  readonly first: number
  /** Index after the last row mounted. */
  readonly end: number
  /** Px taken by the rows before `first`, and after `end`. */
  readonly before: number
  readonly after: number
}

/** Where each row's top lies, from the heights known (the estimate for rows not yet seen); one more entry for the end. */
export function rowOffsets(keys: readonly string[], heights: ReadonlyMap<string, number>, estimate: number): number[] {
  const offsets = [0]
  for (const key of keys) offsets.push(offsets[offsets.length - 1] + (heights.get(key) ?? estimate))
  return offsets
}

/** The first index of `offsets` past which `past` holds (it holds from some index on), or their count. */
function firstPast(offsets: readonly number[], past: (offset: number) => boolean): number {
  let low = 0
  let high = offsets.length
  while (low < high) {
    const middle = (low + high) >> 1
    if (past(offsets[middle])) high = middle
    else low = middle + 1
  }
  return low
}

/** The rows meeting the band from `top` to `bottom` (px from the list's top), and the room around them. */
export function windowOf(offsets: readonly number[], top: number, bottom: number): RowWindow {
  const count = offsets.length - 1
  const first = Math.min(count, Math.max(0, firstPast(offsets, (offset) => offset > top) - 1))
  const end = Math.max(first, Math.min(count, firstPast(offsets, (offset) => offset >= bottom)))
  return { first, end, before: offsets[first], after: offsets[count] - offsets[end] }
}

/**
 * Mounts only the rows of a list near the page's view: half the view's
 * height above and below it. Heights are measured as rows are mounted and
 * remembered by row key, so the room of rows passed stays exact and the
 * scroll offset stays put; rows never seen count the mean height measured.
 * `container` holds the rows in order, each marked with `data-row-key`;
 * `observe`/`unobserve` are for each row as it mounts and unmounts.
 */
export function useRowWindow(container: Ref<HTMLElement | undefined>, keys: Ref<readonly string[]>) {
  const page = usePage()
  const heights = new Map<string, number>()
  // Of the heights measured: rows not yet seen count their mean.
  let total = 0
  // Bumped when a row's height changes; the heights map itself is not reactive.
  const measured = ref(0)
  // Null until the view has been measured (there is no layout to measure without a browser): all rows are mounted.
  const band = shallowRef<{ top: number; bottom: number } | null>(null)
  const offsets = computed(() => {
    void measured.value
    return rowOffsets(keys.value, heights, heights.size ? total / heights.size : FIRST_GUESS)
  })
  // The same window object while the rows mounted stay the same: scrolling inside it re-renders nothing.
  const range = computed<RowWindow>((last) => {
    const next = band.value ? windowOf(offsets.value, band.value.top, band.value.bottom) : windowOf(offsets.value, 0, Infinity)
    const same = last && last.first === next.first && last.end === next.end && last.before === next.before && last.after === next.after
    return same ? last : next
  })

  /** The page's view, in px from the list's top, widened by half its height either way. */
  function follow() {
    const list = container.value
    const scroller = page.scrollElement.value
    // A kept-alive page is detached while hidden: its rows stay as they were left.
    if (!list?.isConnected || !scroller) return
    const view = scroller.getBoundingClientRect()
    if (!view.height) return
    const top = view.top - list.getBoundingClientRect().top
    band.value = { top: top - view.height / 2, bottom: top + view.height * 1.5 }
  }

  const sizes = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver((entries) => {
    let changed = false
    for (const entry of entries) {
      const key = (entry.target as HTMLElement).dataset.rowKey
      const height = entry.contentRect.height
      // A detached row (its page hidden) measures 0; it keeps the height it had.
      if (key === undefined || !entry.target.isConnected || heights.get(key) === height) continue
      total += height - (heights.get(key) ?? 0)
      heights.set(key, height)
      changed = true
    }
    if (changed) measured.value++
  })

  // Rows coming or going may move the list within the page, as scrolling does.
  watch([page.scrollTop, keys], follow)
  onMounted(follow)
  onBeforeUnmount(() => sizes?.disconnect())

  return {
    range,
    observe: (row: Element) => sizes?.observe(row),
    unobserve: (row: Element) => sizes?.unobserve(row),
  }
}
