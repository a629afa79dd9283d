/*
 * Tests list windowing at two levels. The pure functions turn row heights into offsets, and
 * offsets plus a visible band into the rows to mount and the room to leave on either side. The
 * mounted PagedList is then scrolled in a hand-made layout, where a stubbed resize observer and
 * mocked boxes supply the sizes. Scrolling goes through the page context's scrollTop, and the
 * window must settle before the rows are read.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { h, nextTick, reactive } from 'vue'
import { mount } from '@vue/test-utils'
import { PAGE_CONTEXT, PageContext } from '@/framework/container'
import PagedList from '@/components/base/PagedList.vue'
import { rowOffsets, useRowWindow, windowOf } from '@/composables/useRowWindow'
import type { PagedList as PagedListState } from '@/composables/usePagedList'
import type { PageDefinition } from '@/framework/container'
import type { Article } from '@/contract/records'
import { testFramework } from '../fakes/app'
import { FakePlatform } from '../fakes/platform'

afterEach(() => {
  vi.restoreAllMocks()
  vi.unstubAllGlobals()
  document.body.innerHTML = ''
})

describe('the rows a window mounts', () => {
  // Rows of 100, 150 and 50 px, then two not yet measured (the estimate, 80).
  const offsets = rowOffsets(['a', 'b', 'c', 'd', 'e'], new Map([['a', 100], ['b', 150], ['c', 50]]), 80)

  it('places rows at the heights measured, the others at the estimate', () => {
    // Five rows give six offsets, the last being the full height: 300 px measured plus 2 × 80
    // estimated is 460.
    expect(offsets).toEqual([0, 100, 250, 300, 380, 460])
  })

  it.each([
    { why: 'a band over the first row only', top: 0, bottom: 50, window: { first: 0, end: 1, before: 0, after: 360 } },
    { why: 'a band from inside one row to inside another', top: 120, bottom: 310, window: { first: 1, end: 4, before: 100, after: 80 } },
    { why: 'a band between two row edges', top: 100, bottom: 250, window: { first: 1, end: 2, before: 100, after: 210 } },
    { why: 'a band above the list', top: -500, bottom: -10, window: { first: 0, end: 0, before: 0, after: 460 } },
    { why: 'a band below the list', top: 900, bottom: 1500, window: { first: 5, end: 5, before: 460, after: 0 } },
    { why: 'a band over everything', top: -Infinity, bottom: Infinity, window: { first: 0, end: 5, before: 0, after: 0 } },
  ])('$why', ({ top, bottom, window }) => {
    // The end index is exclusive. For the band 120 to 310, row 1 spans 100 to 250 and row 3 spans
    // 300 to 380, so the window is 1 to 4, with offsets[1] = 100 before it and 460 - 380 = 80
    // after it. Rows that merely touch an edge stay out: the band 100 to 250 mounts row 1 alone.
    expect(windowOf(offsets, top, bottom)).toEqual(window)
  })

  it('is empty for no rows', () => {
    // Offsets of an empty list still hold the leading 0, which is also its full height.
    expect(windowOf([0], 0, 600)).toEqual({ first: 0, end: 0, before: 0, after: 0 })
  })
})

/**
 * A windowed list laid out by hand: a frame 600 px high, the list 100 px
 * under its top, rows as high as `heightOf` says (reported by the resize
 * observer as each row is observed), scrolled to `scroll`.
 */
function windowedList(rows: Article[], heightOf: (aid: number) => number = () => 100) {
  // Rows observed at the moment. Since unobserve removes them, the size shows whether rows that
  // left the window were let go.
  const observed = new Set<Element>()
  let report: ResizeObserverCallback = () => undefined
  vi.stubGlobal('ResizeObserver', class {
    constructor(callback: ResizeObserverCallback) {
      report = callback
    }
    observe(row: Element) {
      observed.add(row)
      // The row's key is its aid, which picks the height. The entry carries just the target and
      // the content height.
      const entry = { target: row, contentRect: { height: heightOf(Number((row as HTMLElement).dataset.rowKey)) } }
      report([entry as unknown as ResizeObserverEntry], this as unknown as ResizeObserver)
    }
    unobserve(row: Element) {
      observed.delete(row)
    }
    disconnect() {
      observed.clear()
    }
  })
  const context = new PageContext(1, { path: '/pages/article/list' } as PageDefinition, {})
  // The element the page scrolls in.
  const frame = document.createElement('div')
  document.body.append(frame)
  // Set before mounting, so the list has its scroll element from the first render.
  context.scrollElement.value = frame
  const box = (top: number, height: number) => ({ top, bottom: top + height, height, left: 0, right: 375, width: 375, x: 0, y: top }) as DOMRect
  // A regular function is needed, since the answer depends on which element `this` is. The list's
  // top moves up as the page scrolls: at 5000 it lies at -4900, so the band from -300 to 900 px of
  // the frame covers 4600 to 5800 px of the list.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    if (this === frame) return box(0, 600)
    if (this.classList.contains('paged-list__rows')) return box(100 - context.scrollTop.value, 10_000)
    return box(0, 0)
  })
  // Reactive, so that a test can replace `rows` and have the mounted list follow.
  const list = reactive({ rows, page: 1, status: 'more', state: 'idle', loadedOnce: true }) as unknown as PagedListState<Article>
  const wrapper = mount(PagedList<Article>, {
    props: { list, windowed: useRowWindow },
    slots: { default: ({ row }: { row: Article }) => h('a', { class: 'row', href: `#${row.aid}` }, String(row.title)) },
    global: { plugins: [testFramework(new FakePlatform())], provide: { [PAGE_CONTEXT as symbol]: context } },
    attachTo: frame,
  })
  const rowsShown = () => wrapper.findAll('.paged-list__row')
  return {
    wrapper,
    list,
    observed,
    // Newly mounted rows report their heights as soon as they are observed, which can change the
    // window once more; the second tick leaves time for that.
    async scroll(top: number) {
      context.scrollTop.value = top
      await nextTick()
      await nextTick()
    },
    /** Ids of the rows mounted, in order. */
    ids: () => rowsShown().map((row) => Number(row.attributes('data-row-key'))),
    places: () => rowsShown().map((row) => [row.attributes('aria-posinset'), row.attributes('aria-setsize')]),
    /** Heights of the room above and below the mounted rows. */
    room: () => wrapper.findAll('.paged-list__room').map((room) => (room.element as HTMLElement).style.height),
  }
}

const article = (aid: number): Article => ({ aid, title: `资讯${aid}`, create_time: '', hits: 0, thumb: '' })
const articles = (count: number) => Array.from({ length: count }, (_, i) => article(i + 1))
/**
 * Both ends are included: range(47, 58) has 12 ids.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i)

describe('a windowed paged list', () => {
  it('mounts the rows meeting the view and half a view either way, and the room of the others', async () => {
    const shown = windowedList(articles(100))
    await nextTick()
    // At the top: the band runs from -300 to 900 px of the frame, the list starting at 100.
    expect(shown.ids()).toEqual(range(1, 8))
    // There is one room, since nothing lies above row 1. Row 9 starts at 800 px of the list,
    // exactly where the band ends, so 92 rows of 100 px stay out.
    expect(shown.room()).toEqual(['9200px'])
    await shown.scroll(5000)
    // The band is 4600 to 5800 px of the list: rows 47 to 58.
    expect(shown.ids()).toEqual(range(47, 58))
    // 46 rows lie above row 47 and 42 below row 58, at 100 px each.
    expect(shown.room()).toEqual(['4600px', '4200px'])
    expect(shown.observed.size).toBe(12)
    expect(shown.places()[0]).toEqual(['47', '100'])
    expect(shown.wrapper.find('.load-more').exists()).toBe(true)
  })

  it('keeps the room of rows passed at their measured heights, the rows not seen at the mean', async () => {
    // Every third row wraps its title onto a second line.
    const shown = windowedList(articles(60), (aid) => (aid % 3 ? 100 : 160))
    await nextTick()
    // Each step is one band high, 600 px plus 300 either way, so the bands adjoin: -400 to 800,
    // 800 to 2000, then 2000 to 3200 px of the list. No row is passed without being measured.
    await shown.scroll(1200)
    await shown.scroll(2400)
    const first = shown.ids()[0]
    // Three rows in turn take 100 + 100 + 160 = 360 px. With 17 rows above, that is 5 × 360 + 200
    // = 2000 px.
    const above = range(1, first - 1).reduce((sum, aid) => sum + (aid % 3 ? 100 : 160), 0)
    expect(shown.room()[0]).toBe(`${above}px`)
    // Every row up to the last mounted has been seen; those under it stand in at the mean of those.
    const last = shown.ids().at(-1)!
    const mean = range(1, last).reduce((sum, aid) => sum + (aid % 3 ? 100 : 160), 0) / last
    expect(parseFloat(shown.room()[1])).toBeCloseTo((60 - last) * mean, 6)
    // Back up: the rows come back at the heights they had, under the same room.
    await shown.scroll(0)
    expect(shown.ids()[0]).toBe(1)
    expect(shown.room()).toHaveLength(1)
  })

  it('keeps a row that stays in the window the same element, and takes a removed row out of the window and the count', async () => {
    const shown = windowedList(articles(100))
    await shown.scroll(5000)
    const row50 = shown.wrapper.find('[data-row-key="50"]').element
    // The band moves to 4700 to 5900 px, rows 48 to 59. Row 50 is in both windows, so its element
    // must be reused and not rebuilt, which toBe checks by identity.
    await shown.scroll(5100)
    expect(shown.wrapper.find('[data-row-key="50"]').element).toBe(row50)
    shown.list.rows = shown.list.rows.filter((row) => row.aid !== 49)
    await nextTick()
    expect(shown.ids()).not.toContain(49)
    expect(shown.wrapper.find('[data-row-key="50"]').element).toBe(row50)
    // The set size counts all rows of the list, mounted or not, so removing one of 100 gives 99.
    expect(shown.places().every(([, size]) => size === '99')).toBe(true)
    // Guards against a reused element that keeps the text of another row after the removal.
    expect(shown.wrapper.findAll('.row').map((row) => row.text())).toEqual(shown.ids().map((aid) => `资讯${aid}`))
  })

  it('mounts the rows of an appended page that meet the view', async () => {
    const shown = windowedList(articles(20))
    await shown.scroll(1500)
    // The band 1100 to 2300 px reaches past the end of the list at 2000. Three more rows fit once
    // the next page arrives, which is why the window then ends at 23.
    expect(shown.ids().at(-1)).toBe(20)
    shown.list.rows = [...shown.list.rows, ...articles(30).slice(20)]
    await nextTick()
    await nextTick()
    expect(shown.ids()).toEqual(range(12, 23))
  })

  it('leaves its rows as they were while its page is detached', async () => {
    const shown = windowedList(articles(100))
    await shown.scroll(5000)
    const frame = document.body.firstElementChild!
    frame.remove()
    // The mocked boxes still answer for a detached frame, so computing the window at 0 would give
    // rows 1 to 8. Finding 47 to 58 shows that the scroll was ignored.
    await shown.scroll(0)
    expect(shown.ids()).toEqual(range(47, 58))
    document.body.append(frame)
    await shown.scroll(5000)
    expect(shown.ids()).toEqual(range(47, 58))
  })
})
