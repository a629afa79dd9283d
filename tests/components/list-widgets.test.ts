/*
 * Mounts the small widgets that lists are built from and checks their rendered text, the
 * navigation or events they cause, and, for the tab strip, how it scrolls. All of them run in a
 * test app whose language table goes through the shared `lookup`, which a test can replace to show
 * that a text is really translated. The paged list gets a hand-made reactive state in place of a
 * loading one. Layout values are mocked where the tab strip needs them, and animation frames are
 * stepped by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { h, reactive } from 'vue'
import { config, mount } from '@vue/test-utils'
import EmptyState, { type EmptyImage } from '@/components/base/EmptyState.vue'
import LoadMore from '@/components/base/LoadMore.vue'
import ProjectCard from '@/components/catalogue/ProjectCard.vue'
import ArticleRow from '@/components/catalogue/ArticleRow.vue'
import PagedList from '@/components/base/PagedList.vue'
import TabStrip, { type Tab } from '@/components/base/TabStrip.vue'
import type { LoadMoreStatus, PagedList as PagedListState, PagedListState as Doing } from '@/composables/usePagedList'
import type { Article, ProjectSummary } from '@/contract/records'
import type { MessageLookup } from '@/framework/app-values'
import { router, testFramework } from '../fakes/app'
import { FakePlatform } from '../fakes/platform'

/** The language table the widgets' app looks their texts up in; a case may change it. */
let lookup: MessageLookup
beforeEach(() => {
  lookup = (key) => key
  // The table calls `lookup` through a closure, so a test that assigns a new function later still
  // affects this app. Passing `lookup` itself would fix it to the identity function set above.
  config.global.plugins = [testFramework(new FakePlatform(), { messages: () => (key) => lookup(key) })]
})
// The plugin list, the spies and the faked frame functions outlive a single test, so they are
// undone here.
afterEach(() => {
  config.global.plugins = []
  vi.restoreAllMocks()
  vi.useRealTimers()
})

describe('empty state', () => {
  it('shows the order picture and "暂无数据" by default', () => {
    const wrapper = mount(EmptyState)
    expect(wrapper.find('img').attributes('src')).toBe('/static/images/19.png')
    expect(wrapper.text()).toBe('暂无数据')
  })

  it.each<[EmptyImage, string]>([
    ['cart', '/static/empty/cart.png'],
    ['collection', '/static/empty/collect.png'],
    ['message', '/static/empty/message.png'],
    ['coupons', '/static/empty/coupon.png'],
  ])('shows the %s picture', (emptyImage, src) => {
    expect(mount(EmptyState, { props: { emptyImage } }).find('img').attributes('src')).toBe(src)
  })

  it('looks its text up in the language table', () => {
    lookup = (key) => `«${key}»`
    // The marks around the text appear only if it went through the table; a widget printing its
    // prop directly would show it bare.
    expect(mount(EmptyState, { props: { pagingListNoListDataText: '没有订单' } }).text()).toBe('«没有订单»')
  })
})

describe('load-more footer', () => {
  it.each<[LoadMoreStatus, string]>([
    ['more', '上拉显示更多'],
    ['loading', '正在加载...'],
    ['noMore', '没有更多数据了'],
  ])('shows "%s" as its text, through the language table', (status, label) => {
    lookup = (key) => `«${key}»`
    expect(mount(LoadMore, { props: { status } }).text()).toBe(`«${label}»`)
  })
})

describe('project card', () => {
  // The fee is a number behind a cast, although the type declares a string, so the card must cope
  // with both; 45000 is shown as ￥45000.
  const PROJECT: ProjectSummary = {
    aid: 8,
    icon: 'http://img/p8.png',
    type: '投资移民',
    name: '马耳他永居',
    handling_period: '6-8个月',
    capital_require: '30万欧元',
    identity_type: '永久居留',
    service_fees: 45000 as unknown as string,
  }

  it('shows picture, label, name and the four facts under their labels', () => {
    const wrapper = mount(ProjectCard, { props: { project: PROJECT } })
    expect(wrapper.find('.project-card__picture').attributes('src')).toBe('http://img/p8.png')
    expect(wrapper.find('.project-card__type').text()).toBe('投资移民')
    expect(wrapper.find('.project-card__name').text()).toBe('马耳他永居')
    // Value and label are read as pairs from each fact, so a value placed under the wrong label
    // fails even if all the texts are present.
    expect(wrapper.findAll('.project-card__fact').map((fact) => [fact.find('strong').text(), fact.find('span').text()])).toEqual([
      ['6-8个月', '办理周期'],
      ['30万欧元', '投资额度'],
      ['永久居留', '身份类型'],
      ['￥45000', '服务费'],
    ])
  })

  it('opens the project from anywhere on the card', async () => {
    const navigate = vi.spyOn(router, 'navigateTo').mockResolvedValue(true)
    // The click lands on an inner element and has to bubble up to whatever opens the project.
    // Navigation is mocked, so only the requested address is checked, with `aid` 8 as the `id`.
    await mount(ProjectCard, { props: { project: PROJECT } }).find('.project-card__label').trigger('click')
    expect(navigate).toHaveBeenCalledWith('/pages/indexHome/itemDetail/itemDetail?id=8')
  })

  it('shows missing fields as empty text and leaves a missing picture out', () => {
    const wrapper = mount(ProjectCard, { props: { project: { aid: 2 } as ProjectSummary } })
    expect(wrapper.find('.project-card__picture').exists()).toBe(false)
    expect(wrapper.find('.project-card__name').text()).toBe('')
    // Absent fields must not appear as "undefined". The fee keeps its currency sign even without
    // an amount.
    expect(wrapper.findAll('.project-card__value').map((value) => value.text())).toEqual(['', '', '', '￥'])
  })
})

describe('article row', () => {
  const ARTICLE: Article = { aid: 77, title: '塞浦路斯购房指南', create_time: '2024-05-06 08:00', hits: 0, thumb: 'http://img/a77.png' }

  it('shows title, date, views and thumbnail, and opens the article', async () => {
    const navigate = vi.spyOn(router, 'navigateTo').mockResolvedValue(true)
    const wrapper = mount(ArticleRow, { props: { article: ARTICLE } })
    expect(wrapper.find('.article-row__title').text()).toBe('塞浦路斯购房指南')
    expect(wrapper.find('.article-row__time').text()).toBe('2024-05-06 08:00')
    // A view count of 0 is a real value and must be printed, which a plain truthiness test in the
    // row would prevent.
    expect(wrapper.find('.article-row__hits').text()).toBe('0')
    expect(wrapper.find('.article-row__thumb img').attributes('src')).toBe('http://img/a77.png')
    await wrapper.find('.article-row__thumb').trigger('click')
    expect(navigate).toHaveBeenCalledWith('/pages/article/detail?id=77')
  })
})

describe('paged list', () => {
  /** The state a paged list holds, as `usePagedList` keeps it. */
  function listOf(rows: Article[], changes: { status?: LoadMoreStatus; state?: Doing; loadedOnce?: boolean } = {}) {
    // The object is reactive so that assigning `rows` later re-renders the mounted list. `changes`
    // is spread last and overrides the defaults, which describe an idle list that has loaded once.
    return reactive({ rows, page: 1, status: 'more', state: 'idle', loadedOnce: true, ...changes }) as unknown as PagedListState<Article>
  }
  const mountList = (list: PagedListState<Article>) =>
    mount(PagedList<Article>, { props: { list }, slots: { default: ({ row }: { row: Article }) => h('p', { class: 'row' }, String(row.title)) } })
  // `aid` is accepted as unknown so that tests can build rows without an id, which the record type
  // would not allow.
  const article = (aid: unknown, title: string) => ({ aid, title, create_time: '', hits: 0, thumb: '' }) as Article

  // An empty list means two things: before the first answer neither footer nor empty state may
  // show, and only `loadedOnce` turns it into "no data". With rows present the footer appears
  // instead.
  it.each<[string, Article[], boolean, string | null, boolean]>([
    ['nothing before the first answer', [], false, null, false],
    ['the empty state once loaded without rows', [], true, null, true],
    ['the footer under rows', [article(1, 'a')], true, '上拉显示更多', false],
  ])('shows %s', (_, rows, loadedOnce, footer, empty) => {
    const wrapper = mountList(listOf(rows, { loadedOnce }))
    // A missing footer is mapped to null, which keeps it distinct from a footer with empty text.
    expect(wrapper.find('.load-more').exists() ? wrapper.find('.load-more').text() : null).toBe(footer)
    expect(wrapper.find('.empty-state').exists()).toBe(empty)
  })

  it('keeps every row when an answer repeats or lacks an id, and updates the moved rows in place', async () => {
    // The spy has no replacement, so warnings still print. Vue reports duplicate keys through
    // `console.warn` in development, which makes this the check that repeated and missing ids
    // still get unique keys.
    const warn = vi.spyOn(console, 'warn')
    const list = listOf([article(5, 'a'), article(5, 'b'), article(undefined, 'c'), article(undefined, 'd')], { status: 'noMore' })
    const wrapper = mountList(list)
    expect(wrapper.findAll('.row').map((row) => row.text())).toEqual(['a', 'b', 'c', 'd'])
    // The DOM node is kept to compare identity after the insertion. Keys based on the row's
    // position would reuse this node for the new first row 'z' instead of moving it along with
    // 'a'.
    const first = wrapper.find('.row').element
    list.rows = [article(9, 'z'), ...list.rows]
    await wrapper.vm.$nextTick()
    expect(wrapper.findAll('.row').map((row) => row.text())).toEqual(['z', 'a', 'b', 'c', 'd'])
    // Keyed by id, the row of 5 is the same element one place further down.
    expect(wrapper.findAll('.row')[1].element).toBe(first)
    expect(wrapper.find('.load-more').text()).toBe('没有更多数据了')
    expect(warn).not.toHaveBeenCalled()
  })

  it.each<[Doing, string]>([
    ['idle', 'false'],
    ['loading', 'true'],
    ['refreshing', 'true'],
    ['error', 'false'],
  ])('tells assistive technology it is busy while %s', (state, busy) => {
    expect(mountList(listOf([article(1, 'a')], { state })).attributes('aria-busy')).toBe(busy)
  })
})

describe('tab strip', () => {
  const TABS: Tab[] = Array.from({ length: 8 }, (_, i) => ({ id: i + 1, label: `国家${i + 1}` }))

  it('marks the selected tab by value and reports the tapped one', async () => {
    // `active` is the string '3' while the tab ids are numbers, so the strip must not compare them
    // by strict equality.
    const wrapper = mount(TabStrip, { props: { tabs: TABS, active: '3', block: 'kind-tabs' } })
    expect(wrapper.findAll('.kind-tabs__tab--active').map((tab) => tab.text())).toEqual(['国家3'])
    expect(wrapper.findAll('[role="tab"]').map((tab) => tab.attributes('aria-selected'))).toEqual(TABS.map((tab) => String(tab.id === 3)))
    await wrapper.findAll('button')[6].trigger('click')
    // The event carries the tab's position, not its id: the button at index 6 belongs to the tab
    // with id 7.
    expect(wrapper.emitted('select')).toEqual([[6]])
  })

  it('scrolls the selected tab to the middle in the next frame, reading no position right after the tap', async () => {
    // Only the frame functions are faked. Timers and promises stay real, so awaiting `setProps`
    // works as usual while the scroll waits for a frame.
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame'] })
    // Tabs 100 px wide side by side in a strip 300 px wide.
    const measured = vi.spyOn(HTMLElement.prototype, 'offsetLeft', 'get').mockImplementation(function (this: HTMLElement) {
      return [...this.parentElement!.children].indexOf(this) * 100
    })
    vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockReturnValue(100)
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(300)
    const wrapper = mount(TabStrip, { props: { tabs: TABS, active: 1, block: 'country-strip', scrolls: true }, attachTo: document.body })
    await wrapper.setProps({ active: 6 })
    // Reading a position straight after the update could force a synchronous layout in a browser,
    // so both the measurement and the scroll must wait for the next frame.
    expect(measured).not.toHaveBeenCalled()
    expect(wrapper.element.scrollLeft).toBe(0)
    vi.advanceTimersToNextFrame()
    // Tab 6 starts at 500. Centring its 100 px in a strip of 300 leaves 100 on either side, so the
    // strip scrolls to 500 - 100 = 400.
    expect(wrapper.element.scrollLeft).toBe(400)
    wrapper.unmount()
  })

  it('centres later taps from the positions read at the last resize, reading none per tap', async () => {
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame'] })
    const reports: Array<() => void> = []
    // The stub keeps each observer's callback so that the test can report a resize itself. It has
    // to be installed before mounting, when the strip may create its observer.
    vi.stubGlobal('ResizeObserver', class {
      constructor(report: () => void) {
        reports.push(report)
      }
      observe() {}
      disconnect() {}
    })
    const measured = vi.spyOn(HTMLElement.prototype, 'offsetLeft', 'get').mockImplementation(function (this: HTMLElement) {
      return [...this.parentElement!.children].indexOf(this) * 100
    })
    vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockReturnValue(100)
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(300)
    const wrapper = mount(TabStrip, { props: { tabs: TABS, active: 1, block: 'country-strip', scrolls: true }, attachTo: document.body })
    // This plays the resize at which positions are measured. Clearing the spy afterwards forgets
    // those reads but keeps the mocked values, so any later call must come from a tap.
    for (const report of reports) report()
    measured.mockClear()
    // The tabs start at 500, 200 and 700, and subtracting 100 centres each. A browser would stop
    // the last one at 500, the end of 800 px of tabs in a 300 px strip; here the assigned 600 is
    // kept, which shows the raw result.
    for (const [active, scrollLeft] of [[6, 400], [3, 100], [8, 600]]) {
      await wrapper.setProps({ active })
      vi.advanceTimersToNextFrame()
      expect(wrapper.element.scrollLeft).toBe(scrollLeft)
    }
    expect(measured).not.toHaveBeenCalled()
    wrapper.unmount()
    // Restoring mocks in `afterEach` does not bring back stubbed globals, so the observer class is
    // removed here.
    vi.unstubAllGlobals()
  })

  it('turns a mouse wheel into a sideways scroll of a scrolling strip only', async () => {
    // A vertical turn of 120 moves a scrolling strip by 120. When the wheel's movement is mainly
    // sideways, 80 against 20, the strip adds nothing itself, and one that does not scroll ignores
    // the wheel altogether.
    for (const [scrolls, deltaX, deltaY, scrollLeft] of [[true, 0, 120, 120], [true, 80, 20, 0], [false, 0, 120, 0]] as const) {
      const wrapper = mount(TabStrip, { props: { tabs: TABS, active: 1, block: 'country-strip', scrolls } })
      await wrapper.trigger('wheel', { deltaX, deltaY })
      expect(wrapper.element.scrollLeft).toBe(scrollLeft)
      wrapper.unmount()
    }
  })
})
