/*
 * Covers the way from the article list to a single article: paging, refresh, refusals and row taps
 * on the list, then view counting and loading on the detail page. `listDevice` answers list
 * requests from a computed set of articles, so the expected ids follow from the total and the page
 * number alone. Where the moment of an answer matters, a test hands the device a promise and
 * releases it after checking the state in between. The long-list tests also replace the browser's
 * measurements, because which rows are mounted depends on them.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { settle, prompts, router } from '../fakes/app'
import { fail, ok, paged, type FakeAnswer, type FakePlatform } from '../fakes/platform'
import type { Article } from '@/contract/records'
import { catalogueDevice, deferred, openPage } from './catalogue-driver'

const LIST = '/pages/article/list'
const DETAIL = '/pages/article/detail'

const article = (aid: number): Article => ({ aid, title: `资讯${aid}`, create_time: '2024-03-01 10:00', hits: aid * 10, thumb: `http://img/a${aid}.png` })
/** Articles of a list holding `total`, newest (highest id) first, ten per page. */
const pageOf = (total: number, page: number) => {
  // Ids fall from the total without a gap across pages. With 25 articles, page 3 has min(10, 25 -
  // 20) = 5 rows, ids 5 down to 1; page 4 would come to -5, which the lower bound turns into an
  // empty page.
  const rows = Array.from({ length: Math.max(0, Math.min(10, total - (page - 1) * 10)) }, (_, i) => article(total - (page - 1) * 10 - i))
  return paged(rows, total)
}

/** A backend holding `total` articles; the home tab underneath is answered the same way. */
function listDevice(total: number, answer?: (fields: Record<string, string>) => FakeAnswer | Promise<FakeAnswer>): FakePlatform {
  return catalogueDevice().route('article_list', (fields) => (answer ? answer(fields) : pageOf(total, Number(fields.page))))
}
/** The list page's own requests, after the home tab's. */
const listCalls = (device: FakePlatform) => device.requestsTo('article_list').slice(1).map((request) => request.fields)

beforeAll(() => import('@/pages/article/detail.vue'))
afterEach(() => vi.restoreAllMocks())

describe('article list', () => {
  it.each([
    ['1', '最新资讯'],
    ['2', '热门活动'],
    ['5', ''],
  ])('of type %s is titled "%s" and lists that type, newest first', async (type, title) => {
    const page = await openPage(listDevice(3), `${LIST}?type=${type}`)
    expect(page.find('.title-bar__title')!.textContent).toBe(title)
    // The type is passed on as it stood in the address, even for type 5, which has no title.
    expect(listCalls(page.device)).toEqual([{ page: '1', list_rows: '10', sort_field: 'aid', sort_type: 'desc', type }])
    expect(page.texts('.article-row__title')).toEqual(['资讯3', '资讯2', '资讯1'])
    expect(page.find('.service-bubble')).not.toBeNull()
  })

  it('ends in "noMore" after one request when the type has ten articles, and asks nothing at the bottom', async () => {
    // Ten articles fill page 1 exactly, so a full page alone does not tell that the list has
    // ended; the total of 10 sent with it does.
    const page = await openPage(listDevice(10), `${LIST}?type=2`)
    expect(page.find('.load-more')!.textContent).toBe('没有更多数据了')
    await page.scrollToBottom()
    expect(listCalls(page.device)).toHaveLength(1)
  })

  it('appends page 2, then page 3, at each reach of the bottom', async () => {
    const page = await openPage(listDevice(25), `${LIST}?type=1`)
    expect(page.find('.load-more')!.textContent).toBe('上拉显示更多')
    await page.scrollToBottom()
    await page.scrollToBottom()
    expect(listCalls(page.device).map((fields) => fields.page)).toEqual(['1', '2', '3'])
    expect(page.texts('.article-row__title')).toEqual(Array.from({ length: 25 }, (_, i) => `资讯${25 - i}`))
    expect(page.find('.load-more')!.textContent).toBe('没有更多数据了')
  })

  it('on pull-down keeps the rows until page 1 answers, then shows page 1 alone', async () => {
    let held: ReturnType<typeof deferred<FakeAnswer>> | null = null
    // `held` is read at the time of each request: pages 1 and 2 are answered at once while it is
    // null, and the refresh, sent after it is set, waits for the test.
    const device = listDevice(25, (fields) => {
      if (!held) return pageOf(25, Number(fields.page))
      return held.promise
    })
    const page = await openPage(device, `${LIST}?type=1`)
    await page.scrollToBottom()
    expect(page.findAll('.article-row')).toHaveLength(20)
    held = deferred<FakeAnswer>()
    await page.pullDown()
    // The refresh has already asked for page 1 here, yet the 20 rows stay and the indicator keeps
    // turning, since the answer is still held back.
    expect(listCalls(device).at(-1)!.page).toBe('1')
    expect(page.findAll('.article-row')).toHaveLength(20)
    expect(page.refreshing()).toBe(true)
    held.release(pageOf(25, 1))
    await settle()
    // Ten rows, not 30 or 20: the answer to a refresh replaces what was loaded instead of being
    // added to it.
    expect(page.findAll('.article-row')).toHaveLength(10)
    expect(page.refreshing()).toBe(false)
  })

  it('shows the empty state and no footer for a type without articles', async () => {
    const page = await openPage(listDevice(0), `${LIST}?type=2`)
    expect(page.find('.empty-state')).not.toBeNull()
    expect(page.find('.load-more')).toBeNull()
  })

  it('shows the msg of a refused page and keeps rows and state; the pull-down still ends', async () => {
    const info = vi.spyOn(prompts, 'info')
    let refuse = false
    const page = await openPage(listDevice(25, (fields) => (refuse ? fail('文章列表暂不可用') : pageOf(25, Number(fields.page)))), `${LIST}?type=1`)
    // Switched only after page 1 has loaded, so there are rows to keep. Both the request at the
    // bottom and the refresh are then refused, which accounts for the two identical messages
    // below.
    refuse = true
    await page.scrollToBottom()
    await page.pullDown()
    expect(info.mock.calls.map(([msg]) => msg)).toEqual(['文章列表暂不可用', '文章列表暂不可用'])
    expect(page.findAll('.article-row')).toHaveLength(10)
    expect(page.find('.load-more')!.textContent).toBe('上拉显示更多')
    expect(page.refreshing()).toBe(false)
  })

  it('opens the tapped article', async () => {
    // Opening an article sends a count and a request for the article, so both routes need an
    // answer before the tap.
    const device = listDevice(3).route('add_hits', ok({ hits: 21 })).route('article_detail', ok({ ...article(2), content: '' }))
    const page = await openPage(device, `${LIST}?type=1`)
    // Index 1 is the second row; with three articles listed newest first, that is id 2.
    await page.tap('.article-row', 1)
    expect(page.topPath()).toBe(DETAIL)
    expect(page.stack.top.value!.context.query).toEqual({ id: '2' })
  })
})

describe('a long article list, laid out in a view 600 px high', () => {
  const ROW = 120
  /** Rows as high as ROW, the list 100 px under the view's top; as the resize observer and the layout would report them. */
  function layOut() {
    vi.stubGlobal('ResizeObserver', class {
      constructor(private readonly report: ResizeObserverCallback) {}
      observe(row: Element) {
        // Reports during the `observe` call itself, so a row's height is known as soon as it is
        // observed. Only the target and the height are filled in; code that reads more of the
        // entry would find it undefined.
        this.report([{ target: row, contentRect: { height: ROW } } as unknown as ResizeObserverEntry], this as unknown as ResizeObserver)
      }
      unobserve() {}
      disconnect() {}
    })
    const box = (top: number, height: number) => ({ top, bottom: top + height, height, left: 0, right: 375, width: 375, x: 0, y: top }) as DOMRect
    const scrollerOf = (element: Element) => element.closest('.page-frame')!.querySelector<HTMLElement>('.page-frame__scroll')!
    // A plain `function`, because `this` has to be the element being measured; an arrow function
    // would not receive it.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      if (this.classList.contains('page-frame')) return box(0, 600)
      // The list moves up as its frame scrolls: at a scrollTop of 4380 its top lies at 100 - 4380
      // = -4280. With a constant position the same rows would count as near the view at every
      // offset.
      if (this.classList.contains('paged-list__rows')) return box(100 - scrollerOf(this).scrollTop, 0)
      return box(0, 0)
    })
  }
  // `restoreAllMocks` above covers the spy on the prototype, but a stubbed global has to be undone
  // separately.
  afterEach(() => vi.unstubAllGlobals())

  it('mounts only the rows near the view, pages on at the bottom, and opens the row tapped', async () => {
    layOut()
    const device = listDevice(100).route('add_hits', ok({ hits: 1 })).route('article_detail', ok({ ...article(1), content: '' }))
    const page = await openPage(device, `${LIST}?type=1`)
    const scroller = page.find('.page-frame__scroll')!
    // The rooms are the spacers that stand in for unmounted rows; `parseFloat` takes the number
    // from an inline height such as "3960px".
    const rooms = () => page.findAll('.paged-list__room').reduce((sum, room) => sum + parseFloat(room.style.height), 0)
    // Worked out at each read: 100 px above the list, the spacers, the mounted rows and 80 px
    // below. Spacers and rows together come to 120 px per loaded row whichever are mounted, so 40
    // loaded rows give 4800 + 180 = 4980.
    Object.defineProperty(scroller, 'scrollHeight', { configurable: true, get: () => 100 + rooms() + page.findAll('.article-row').length * ROW + 80 })
    Object.defineProperty(scroller, 'clientHeight', { configurable: true, value: 600 })
    // Page 1 came with the opening, so four rounds load pages 2 to 5. The driver's
    // `scrollToBottom` will not do here: it pins scrollHeight to 2000 and would replace the
    // computed height above.
    for (let pages = 2; pages <= 5; pages++) {
      scroller.scrollTop = 0
      scroller.dispatchEvent(new Event('scroll'))
      // In the last round this is 4980 - 600 = 4380. The view then covers 4280 to 4880 px of the
      // list, or 3980 to 5180 with half a view added at both ends, which touches rows 34 to 44.
      scroller.scrollTop = scroller.scrollHeight - 600
      scroller.dispatchEvent(new Event('scroll'))
      await settle()
    }
    expect(listCalls(device).map((fields) => fields.page)).toEqual(['1', '2', '3', '4', '5'])
    // Scrolled to where row 40 was the last: rows 34 to 44 meet the view and half a view either way, each showing its own article.
    const rows = page.findAll('.paged-list__row')
    expect(rows.map((row) => row.getAttribute('aria-posinset'))).toEqual(Array.from({ length: 11 }, (_, i) => String(34 + i)))
    // The set size is the 50 rows loaded so far, not the 100 articles the backend holds.
    expect(rows.every((row) => row.getAttribute('aria-setsize') === '50')).toBe(true)
    // Row n shows id 101 - n, so row 34 shows 67 and row 44 shows 57.
    expect(page.texts('.article-row__title')).toEqual(Array.from({ length: 11 }, (_, i) => `资讯${100 - 33 - i}`))
    // The room of the 33 rows above and the 6 below.
    expect(rooms()).toBe(39 * ROW)
    expect(page.find('.load-more')!.textContent).toBe('上拉显示更多')
    // The index counts mounted rows only: 10 is the last of the eleven, row 44, hence id 57. A tap
    // handler that took the mounted position for the list position would open id 90.
    await page.tap('.article-row', 10)
    expect(page.topPath()).toBe(DETAIL)
    expect(page.stack.top.value!.context.query).toEqual({ id: '57' })
  })
})

describe('article detail', () => {
  const ARTICLE = { ...article(52), title: '希腊黄金签证门槛调整', hits: 88, content: '<h2>新规要点</h2><p>自9月起，部分地区投资门槛上调。</p>' }

  function detailDevice(detail: FakeAnswer = ok(ARTICLE)) {
    return catalogueDevice().route('add_hits', ok({ hits: 88 })).route('article_detail', detail)
  }

  it('counts the view before asking for the article, once per opening', async () => {
    const device = detailDevice()
    const page = await openPage(device, `${DETAIL}?id=52`)
    // Filtering the whole log keeps the order in which the two kinds of request were sent; asking
    // `requestsTo` for each key separately would lose it.
    const calls = device.sent.filter((request) => request.key === 'add_hits' || request.key === 'article_detail')
    expect(calls.map((request) => [request.key, request.fields])).toEqual([
      ['add_hits', { aid: '52' }],
      ['article_detail', { aid: '52' }],
    ])
    // Showing it again counts nothing.
    await router.navigateTo('/pages/tabBar/welcome/welcome')
    await settle(12)
    await router.back()
    await settle()
    expect(page.topPath()).toBe(DETAIL)
    await page.pullDown()
    expect(page.refreshing()).toBe(false)
    // Still the two requests of the opening: neither coming back to the page nor the pull-down has
    // added one.
    expect(device.sent.filter((request) => request.key === 'add_hits' || request.key === 'article_detail')).toHaveLength(2)
  })

  it('asks for the article without waiting for the count, and ignores how the count went', async () => {
    const info = vi.spyOn(prompts, 'info')
    const count = deferred<FakeAnswer>()
    // The count is still unanswered when the title is checked, so a page that waited for it would
    // have no title yet.
    const page = await openPage(detailDevice().route('add_hits', () => count.promise), `${DETAIL}?id=52`)
    expect(page.find('.article-page__title')!.textContent).toBe('希腊黄金签证门槛调整')
    count.release(fail('计数失败'))
    await settle()
    expect(info).not.toHaveBeenCalled()
  })

  it.each<[string, FakeAnswer]>([
    ['the article', ok({ aid: 52, title: '希腊黄金签证门槛调整', content: '<p>正文</p>' })],
    ['no answer', new Error('offline')],
  ])('shows a skeleton under its header until %s arrives', async (_, answer) => {
    // Hides the outer `article` helper within this test; here the name stands for the pending
    // answer.
    const article = deferred<FakeAnswer>()
    const page = await openPage(detailDevice().route('article_detail', () => article.promise), `${DETAIL}?id=52`)
    expect(page.find('.article-page__skeleton')).not.toBeNull()
    expect(page.find('.article-page__body')).toBeNull()
    // The header text is there before any answer, so it does not depend on the article.
    expect(page.find('.title-bar__title')!.textContent).toBe('详情')
    article.release(answer)
    await settle()
    expect(page.find('.article-page__skeleton')).toBeNull()
    // Holds for the failed request as well: the skeleton gives way to the body even when there is
    // no article to put in it.
    expect(page.find('.article-page__body')).not.toBeNull()
  })

  it('shows header, title, time, view count and the body', async () => {
    const page = await openPage(detailDevice(), `${DETAIL}?id=52`)
    expect(page.find('.title-bar__title')!.textContent).toBe('详情')
    expect(page.find('.article-page__time')!.textContent).toBe('2024-03-01 10:00')
    expect(page.find('.article-page__hits')!.textContent).toBe('88')
    expect(page.findAll('.article-page__icon').map((icon) => icon.getAttribute('src'))).toEqual(['/static/images/icon_01.png', '/static/images/icon_02.png'])
    // Heading and paragraph run together because textContent leaves out the tags. Had the content
    // been inserted as plain text, the tags would appear in this string.
    expect(page.find('.article-page .rich-text')!.textContent).toBe('新规要点自9月起，部分地区投资门槛上调。')
    expect(page.find('.service-bubble')).not.toBeNull()
  })

  it('shows the msg of a refused article and an empty title line', async () => {
    const info = vi.spyOn(prompts, 'info')
    const page = await openPage(detailDevice(fail('文章不存在')), `${DETAIL}?id=999`)
    expect(info.mock.calls.map(([msg]) => msg)).toEqual(['文章不存在'])
    // The title element has to exist for this check to pass; it is its text that is empty.
    expect(page.find('.article-page__title')!.textContent).toBe('')
    expect(page.find('.title-bar__title')!.textContent).toBe('详情')
  })
})
