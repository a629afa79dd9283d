/*
 * Checks how a paged list loads, appends, refreshes and fails, using the project list of one
 * country page. Answers come either from scripted, chosen by the requested page number, or from
 * heldList, released by the test in whatever order it wants. Small helpers read back the requested
 * page numbers, the card names and the footer, which together describe the state of the list. The
 * overlapping loads are written as data in RACES, and a single loop plays their steps and compares
 * the outcome.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { settle, prompts, router } from '../fakes/app'
import { fail, paged, type FakeAnswer } from '../fakes/platform'
import { catalogueDevice, deferred, openPage, project } from './catalogue-driver'

// The paged-list convention, seen through the project list of a country page.
const GREECE = '/pages/indexHome/clickCountry/clickCountry?id=3&name=希腊'

/** A project list that answers page by page from a script (page number → answer). */
function scripted(pages: Record<number, FakeAnswer>, otherwise: FakeAnswer = paged([])) {
  // Fields arrive as strings, so the page number is converted before the lookup. Pages missing
  // from the script get the fallback answer, by default an empty page.
  return catalogueDevice().route('get_project_list', (fields) => pages[Number(fields.page)] ?? otherwise)
}

/**
 * Keeps repeats and order, so [1, 2, 2] reads as a second attempt at page 2.
 */
const requestedPages = (page: Awaited<ReturnType<typeof openPage>>) => page.device.requestsTo('get_project_list').map((r) => Number(r.fields.page))
const cardNames = (page: Awaited<ReturnType<typeof openPage>>) => page.texts('.project-card__name')
/**
 * null means that there is no footer at all, which differs from a footer with another text.
 */
const footer = (page: Awaited<ReturnType<typeof openPage>>) => page.find('.load-more')?.textContent?.trim() ?? null

afterEach(() => vi.restoreAllMocks())

describe('paged project list', () => {
  it('asks for page 1 with five rows per page for the selected country', async () => {
    const page = await openPage(scripted({ 1: paged([project(1)], 1) }), GREECE)
    expect(page.device.requestsTo('get_project_list').map((r) => r.fields)).toEqual([{ page: '1', list_rows: '5', area_id: '3' }])
  })

  it('ends in "noMore" when the first page holds the whole total, and asks for nothing more', async () => {
    const page = await openPage(scripted({ 1: paged([project(1), project(2)], 2) }), GREECE)
    expect(cardNames(page)).toEqual(['项目1', '项目2'])
    expect(footer(page)).toBe('没有更多数据了')
    // Two rows of a total of 2 are held, so reaching the bottom, even twice, must not send a
    // request.
    await page.scrollToBottom()
    await page.scrollToBottom()
    expect(requestedPages(page)).toEqual([1])
  })

  it('shows the empty state and no footer for zero rows, but only once an answer has come', async () => {
    const answer = deferred<FakeAnswer>()
    const page = await openPage(catalogueDevice().route('get_project_list', () => answer.promise), GREECE)
    expect(page.find('.empty-state')).toBeNull()
    answer.release(paged([], 0))
    await settle()
    expect(page.find('.empty-state')?.textContent).toContain('暂无数据')
    expect(page.find<HTMLImageElement>('.empty-state__picture')?.getAttribute('src')).toBe('/static/images/19.png')
    expect(page.find('.load-more')).toBeNull()
  })

  it('keeps "more" while fewer rows than the total ever arrive, asking for the next page number each time', async () => {
    // Page 1 brings 3 rows of 10 and later pages bring none while still reporting 10. Since 3 is
    // below 10 the list stays open, and the page number moves on with every accepted answer, even
    // an empty one: 1, 2, 3.
    const page = await openPage(scripted({ 1: paged([project(1), project(2), project(3)], 10) }, paged([], 10)), GREECE)
    expect(footer(page)).toBe('上拉显示更多')
    await page.scrollToBottom()
    await page.scrollToBottom()
    expect(requestedPages(page)).toEqual([1, 2, 3])
    expect(cardNames(page)).toEqual(['项目1', '项目2', '项目3'])
    expect(footer(page)).toBe('上拉显示更多')
  })

  it('appends later pages in answer order and stops once the total is held', async () => {
    // Two rows of 3 leave the list open; page 2 adds the third, 3 of 3 are held, and the next
    // scroll asks for nothing.
    const page = await openPage(scripted({ 1: paged([project(1), project(2)], 3), 2: paged([project(3)], 3) }), GREECE)
    await page.scrollToBottom()
    expect(cardNames(page)).toEqual(['项目1', '项目2', '项目3'])
    expect(footer(page)).toBe('没有更多数据了')
    await page.scrollToBottom()
    expect(requestedPages(page)).toEqual([1, 2])
  })

  it.each([
    ['a refused answer', fail('服务繁忙'), ['服务繁忙']],
    ['no answer', new Error('offline'), []],
  ])('after %s for page 2 keeps rows, page and state as they were', async (_, answer, shown) => {
    const info = vi.spyOn(prompts, 'info')
    const page = await openPage(scripted({ 1: paged([project(1)], 4), 2: answer }), GREECE)
    await page.scrollToBottom()
    expect(cardNames(page)).toEqual(['项目1'])
    expect(footer(page)).toBe('上拉显示更多')
    expect(info.mock.calls.map(([msg]) => msg)).toEqual(shown)
    await page.scrollToBottom()
    // Page 2 is asked for again, not page 3: the page number advances only with an accepted
    // answer, so a failure skips no rows.
    expect(requestedPages(page)).toEqual([1, 2, 2])
  })

  it('on pull-down keeps the old rows until page 1 answers, then replaces them', async () => {
    let call = 0
    const second = deferred<FakeAnswer>()
    // Counts requests instead of reading the page number, because the first load and the refresh
    // both ask for page 1.
    const device = catalogueDevice().route('get_project_list', () => (++call === 1 ? paged([project(1), project(2)], 6) : second.promise))
    const page = await openPage(device, GREECE)
    await page.pullDown()
    expect(page.refreshing()).toBe(true)
    expect(cardNames(page)).toEqual(['项目1', '项目2'])
    second.release(paged([project(5)], 1))
    await settle()
    expect(page.refreshing()).toBe(false)
    expect(cardNames(page)).toEqual(['项目5'])
    // The refresh replaces the total along with the rows. Measured against the old total of 6, one
    // row would still read as "more".
    expect(footer(page)).toBe('没有更多数据了')
    expect(requestedPages(page)).toEqual([1, 1])
  })

  it.each([
    ['a refused answer', fail('刷新失败')],
    ['no answer', new Error('offline')],
  ])('ends the pull-down indicator after %s', async (_, answer) => {
    let call = 0
    const page = await openPage(catalogueDevice().route('get_project_list', () => (++call === 1 ? paged([project(1)], 1) : answer)), GREECE)
    await page.pullDown()
    expect(page.refreshing()).toBe(false)
    // The failed refresh ends the indicator but leaves the old row in place.
    expect(cardNames(page)).toEqual(['项目1'])
  })

  it('shows the empty state at once for a later country without projects', async () => {
    // Only the country the page opens with has a project; another area_id gets zero rows and a
    // total of 0.
    const device = catalogueDevice().route('get_project_list', (fields) => (fields.area_id === '3' ? paged([project(1)], 1) : paged([], 0)))
    const page = await openPage(device, GREECE)
    await page.tapTab('土耳其')
    expect(cardNames(page)).toEqual([])
    expect(page.find('.empty-state')).not.toBeNull()
    expect(page.find('.load-more')).toBeNull()
  })
})

/** A project list whose answers the test hands out one by one, in the order it chooses. */
function heldList() {
  const held: Array<(answer: FakeAnswer) => void> = []
  const device = catalogueDevice().route('get_project_list', () => {
    const answer = deferred<FakeAnswer>()
    // Release functions are stored in request order, so held[1] answers the second request no
    // matter when it is called.
    held.push(answer.release)
    return answer.promise
  })
  return { device, held }
}

/**
 * The total comes first, then the project ids: rowsOf(6, 3, 4) is a page with projects 3 and 4 of
 * 6 in all.
 */
const rowsOf = (total: number, ...aids: number[]) => paged(aids.map((aid) => project(aid)), total)

/** What a person does while answers are on their way; `answer` releases the n-th request (0: the page's first). */
type Step =
  | ['bottom']
  | ['pull']
  | ['close']
  | ['answer', number, FakeAnswer]
  | ['shows', { cards: string[]; refreshing: boolean }]

/**
 * Only pages is required. The race that closes the page leaves out cards and footer, as there is
 * no list left to read; missing prompts mean that none are expected.
 */
interface Outcome {
  pages: number[]
  cards?: string[]
  footer?: string
  prompts?: string[]
}

/**
 * Before the steps run, request 0 has been answered with projects 1 and 2 of 6, so answer 1
 * belongs to the first request a step causes. In the third race, the bottom sends request 1 for
 * page 2 and the pull sends request 2 for page 1. The late page 2 is dropped, cards 1 and 2 stay
 * and the indicator keeps running, until request 2 replaces them with project 5. A bottom reached
 * during a running load sends nothing, while a pull always starts a new load that outdates the
 * earlier one.
 */
const RACES: Array<[string, Step[], Outcome]> = [
  [
    'the bottom reached again while page 2 is on its way',
    [['bottom'], ['bottom'], ['answer', 1, rowsOf(6, 3, 4)]],
    { pages: [1, 2], cards: ['项目1', '项目2', '项目3', '项目4'], footer: '上拉显示更多' },
  ],
  [
    'a pull-down while page 2 is on its way, page 1 answering first',
    [['bottom'], ['pull'], ['answer', 2, rowsOf(1, 5)], ['answer', 1, rowsOf(6, 3, 4)]],
    { pages: [1, 2, 1], cards: ['项目5'], footer: '没有更多数据了' },
  ],
  [
    'a pull-down while page 2 is on its way, page 2 answering first',
    [['bottom'], ['pull'], ['answer', 1, rowsOf(6, 3, 4)], ['shows', { cards: ['项目1', '项目2'], refreshing: true }], ['answer', 2, rowsOf(1, 5)]],
    { pages: [1, 2, 1], cards: ['项目5'], footer: '没有更多数据了' },
  ],
  [
    'the bottom reached while a pull-down is on its way',
    [['pull'], ['bottom'], ['answer', 1, rowsOf(6, 5, 6)]],
    { pages: [1, 1], cards: ['项目5', '项目6'], footer: '上拉显示更多' },
  ],
  [
    'a second pull-down while the first is on its way, the first answering last',
    [['pull'], ['pull'], ['answer', 2, rowsOf(1, 7)], ['answer', 1, rowsOf(1, 6)]],
    { pages: [1, 1, 1], cards: ['项目7'], footer: '没有更多数据了' },
  ],
  [
    'a refused page 2 answering after the page has closed',
    [['bottom'], ['close'], ['answer', 1, fail('服务繁忙')]],
    { pages: [1, 2], prompts: [] },
  ],
]

describe('one load of the list at a time', () => {
  it.each(RACES)('%s', async (_, steps, outcome) => {
    const info = vi.spyOn(prompts, 'info')
    const { device, held } = heldList()
    const page = await openPage(device, GREECE)
    // Every race starts from this state: two rows of 6, with more to load.
    held[0](rowsOf(6, 1, 2))
    await settle()
    for (const step of steps) {
      if (step[0] === 'bottom') await page.scrollToBottom()
      else if (step[0] === 'pull') await page.pullDown()
      else if (step[0] === 'close') await router.back().then(() => settle())
      else if (step[0] === 'answer') {
        // Settling after each answer makes sure that it has been handled before the next is
        // released, so the listed order is the order the page sees.
        held[step[1]](step[2])
        await settle()
      } else {
        expect(cardNames(page)).toEqual(step[1].cards)
        expect(page.refreshing()).toBe(step[1].refreshing)
      }
    }
    expect(requestedPages(page)).toEqual(outcome.pages)
    if (outcome.cards) expect(cardNames(page)).toEqual(outcome.cards)
    if (outcome.footer) expect(footer(page)).toBe(outcome.footer)
    // An outcome with cards belongs to a page that is still open, and there the indicator must
    // have stopped, whichever answer came last.
    if (outcome.cards) expect(page.refreshing()).toBe(false)
    // Runs for every race, so an outdated or late answer can't raise a prompt unnoticed.
    expect(info.mock.calls.map(([msg]) => msg)).toEqual(outcome.prompts ?? [])
  })
})
