/*
 * Checks the favourites page against a backend that really changes: removing a favourite on the
 * detail page shortens the list the next page is cut from. The usual path is to open the list, tap
 * a card, toggle the favourite there, go back and scroll to the end, comparing the names shown.
 * The detail page reports a removal through the `setColList` event, and the list drops the row
 * without asking again. Most care goes into paging after such a removal, where rows could be
 * skipped or shown twice, and into which events the list acts on.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { settle, prompts, router } from '../fakes/app'
import { fail, ok, paged } from '../fakes/platform'
import type { CollectionRecord } from '@/contract/records'
import { catalogueDevice, deferred, openPage, type OpenedPage } from './catalogue-driver'
import { favouriteAsProject } from '@/composables/useFavourites'
import { pagedBackend, signIn } from './paged-backend'

const FAVOURITES = '/pages/grzx/myCollection/myCollection'
const DETAIL = '/pages/indexHome/itemDetail/itemDetail'

/**
 * The id also appears in the icon address and the name, so a card on screen can be traced to its
 * row. The other fields are the same for all.
 */
function favourite(id: number): CollectionRecord {
  return {
    project_id: id,
    project_icon: `http://img/p${id}.png`,
    project_type: '购房移民',
    project_name: `项目${id}`,
    project_handling_period: '3-6个月',
    project_capital_require: '25万欧元',
    project_identity_type: '永久居留',
    project_service_fees: '38000',
  }
}
const favourites = (count: number) => Array.from({ length: count }, (_, i) => favourite(i + 1))
const namesOf = (ids: number[]) => ids.map((id) => `项目${id}`)
/**
 * Both ends are included: `range(3, 11)` gives the nine numbers 3 to 11.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i)

/**
 * A backend that keeps the user's favourites, newest first, and pages them
 * as they stand: the detail page's toggle really drops a favourite (and adds
 * it again at the front), and its detail answers the flag as it stands.
 */
function favouritesDevice(count: number) {
  const backend = pagedBackend(favourites(count))
  // Ids are numbers in the rows but texts in request fields, so they are compared as texts. Gives
  // −1 for a favourite not held.
  const held = (id: string) => backend.rows.findIndex((row) => String(row.project_id) === id)
  const device = signIn(catalogueDevice())
    .route('get_collection_list', backend.route)
    .route('get_project_detail', (fields) => ok({ name: `项目${fields.aid}`, is_collect: held(fields.aid) >= 0 ? 1 : 0 }))
    .route('get_subscribe_list', paged([]))
    .route('get_feesdetail', ok([]))
    .route('set_collection', (fields) => {
      const at = held(fields.project_id)
      // A new array replaces the rows. With five favourites, toggling 3 gives 1, 2, 4, 5; toggling
      // it again gives 3, 1, 2, 4, 5.
      backend.rows = at >= 0 ? backend.rows.filter((_, index) => index !== at) : [favourite(Number(fields.project_id)), ...backend.rows]
      // `at` was found before the change, so a favourite that was held is now reported as 0.
      return ok({ is_collect: at >= 0 ? 0 : 1 })
    })
  return { device, backend }
}

const names = (page: OpenedPage) => page.texts('.project-card__name')
/**
 * Null means that there is no footer at all, which differs from a footer with an empty text.
 */
const footer = (page: OpenedPage) => page.find('.load-more')?.textContent?.trim() ?? null

async function tapCard(page: OpenedPage, name: string) {
  // The position is looked up among the cards shown now, because earlier removals move the later
  // cards up.
  const at = names(page).indexOf(name)
  expect(at, name).toBeGreaterThanOrEqual(0)
  await page.tap('.project-card', at)
  expect(page.topPath()).toBe(DETAIL)
}

/** On the detail page on top: taps the favourite icon once per toggle, then goes back. */
async function toggleAndBack(page: OpenedPage, toggles = 1) {
  // Each tap is awaited, so the toggles take effect one after the other. An odd number leaves the
  // favourite removed, an even number leaves it held.
  for (let i = 0; i < toggles; i++) await page.tap('.item-header__favourite')
  page.device.pressBack()
  await settle()
  expect(page.topPath()).toBe(FAVOURITES)
}

/** Reaches the bottom until the footer says "noMore" (at most `limit` times). */
async function scrollToEnd(page: OpenedPage, limit = 10) {
  // The limit ends the loop when the footer never changes; the test's own check of the footer then
  // fails, where an endless loop would hang.
  for (let i = 0; i < limit && footer(page) !== '没有更多数据了'; i++) await page.scrollToBottom()
}

// Loads the detail page's module beforehand, so the first card tap does not have to wait for an
// import.
beforeAll(() => import('@/pages/indexHome/itemDetail/itemDetail.vue'))
afterEach(() => vi.restoreAllMocks())

describe('a favourite as its card shows it', () => {
  it('is the same project for the same favourite, so the card is not drawn again when other rows change', () => {
    const favourite = { project_id: 7, project_name: '希腊黄金居留' } as CollectionRecord
    const project = favouriteAsProject(favourite)
    expect(project).toMatchObject({ aid: 7, name: '希腊黄金居留' })
    // The same object comes back for the same favourite object, not merely an equal one.
    expect(favouriteAsProject(favourite)).toBe(project)
    // What counts is the object, not the project id: a copy with equal fields gets a project of
    // its own.
    expect(favouriteAsProject({ ...favourite })).not.toBe(project)
  })
})

describe('my favourites', () => {
  it('asks for page 1 of ten and draws each favourite as a project card from its prefixed fields', async () => {
    const page = await openPage(favouritesDevice(3).device, FAVOURITES)
    expect(page.find('.title-bar__title')!.textContent).toBe('我的收藏')
    expect(page.device.requestsTo('get_collection_list').map((request) => request.fields)).toEqual([{ page: '1', list_rows: '10' }])
    expect(page.device.requestsTo('get_collection_list')[0].headers['user-token']).toBe('token-7')
    expect(names(page)).toEqual(namesOf([1, 2, 3]))
    const card = page.find('.project-card')!
    expect(card.querySelector('.project-card__picture')!.getAttribute('src')).toBe('http://img/p1.png')
    expect(card.querySelector('.project-card__type')!.textContent).toBe('购房移民')
    expect([...card.querySelectorAll('.project-card__value')].map((value) => value.textContent)).toEqual(['3-6个月', '25万欧元', '永久居留', '￥38000'])
    expect([...card.querySelectorAll('.project-card__label')].map((label) => label.textContent)).toEqual(['办理周期', '投资额度', '身份类型', '服务费'])
    // The plain look: picture at full brightness, values whole.
    expect(card.classList.contains('project-card--plain')).toBe(true)
    // Three rows are fewer than the ten asked for, so the list is known to be complete after one
    // request.
    expect(footer(page)).toBe('没有更多数据了')
  })

  it('opens the project of a tapped card on a new page', async () => {
    const page = await openPage(favouritesDevice(3).device, FAVOURITES)
    await tapCard(page, '项目2')
    expect(page.device.address).toContain(`${DETAIL}?id=2`)
    // The list stays open under the detail page, which is how it can hear of a removal made there.
    expect(page.stack.stack.map((open) => open.context.page.path)).toEqual(['/pages/tabBar/home/index', FAVOURITES, DETAIL])
  })

  it('shows the empty state without a footer for no favourites', async () => {
    const page = await openPage(favouritesDevice(0).device, FAVOURITES)
    expect(page.find('.empty-state__text')!.textContent).toBe('暂无数据')
    expect([page.find('.load-more'), page.find('.go-home-button')]).toEqual([null, null])
  })

  it('keeps the list as it was after a refused page, with its msg', async () => {
    const info = vi.spyOn(prompts, 'info')
    const { device } = favouritesDevice(15)
    const page = await openPage(device, FAVOURITES)
    // The working route is kept so that it can be put back after the refusal.
    const usual = device.routes.get('get_collection_list')!
    device.route('get_collection_list', fail('收藏服务繁忙'))
    await page.scrollToBottom()
    expect([names(page).length, footer(page)]).toEqual([10, '上拉显示更多'])
    expect(info.mock.calls.map(([msg]) => msg)).toEqual(['收藏服务繁忙'])
    device.route('get_collection_list', usual)
    await page.scrollToBottom()
    // The refused page was not counted as loaded: scrolling again brings rows 11 to 15, and none
    // are skipped.
    expect([names(page).length, footer(page)]).toEqual([15, '没有更多数据了'])
  })
})

describe('a favourite removed on the detail page opened from the list', () => {
  // The second number is the row removed, the third how many pages are loaded before its card is
  // tapped. Row 14 can only be tapped once page 2 is shown.
  it.each([
    ['on the first page', 3, 1],
    ['the last of the first page', 10, 1],
    ['on the second page', 14, 2],
  ])('is gone at once (%s); scrolling on shows the other 24 once each and ends on "noMore"', async (_, removed, pagesBefore) => {
    const { device } = favouritesDevice(25)
    const page = await openPage(device, FAVOURITES)
    for (let i = 1; i < pagesBefore; i++) await page.scrollToBottom()
    const shown = names(page)
    await tapCard(page, `项目${removed}`)
    await toggleAndBack(page)
    expect(names(page)).toEqual(shown.filter((name) => name !== `项目${removed}`))
    // Nothing was asked again on the way back.
    expect(device.requestsTo('get_collection_list')).toHaveLength(pagesBefore)
    // A removal moves the backend's later rows up by one. With ten rows loaded and row 3 removed,
    // page 2 now starts at row 12, so simply asking for it next would lose row 11.
    await scrollToEnd(page)
    expect(names(page)).toEqual(namesOf(range(1, 25).filter((id) => id !== removed)))
    expect(footer(page)).toBe('没有更多数据了')
    // Once the end is reached, another scroll to the bottom must not send a request.
    const asked = device.requestsTo('get_collection_list').length
    await page.scrollToBottom()
    expect(device.requestsTo('get_collection_list')).toHaveLength(asked)
  })

  it('drops two favourites removed one after the other, each from its own detail page', async () => {
    const page = await openPage(favouritesDevice(25).device, FAVOURITES)
    await tapCard(page, '项目2')
    await toggleAndBack(page)
    await tapCard(page, '项目7')
    await toggleAndBack(page)
    expect(names(page)).toEqual(namesOf([1, 3, 4, 5, 6, 8, 9, 10]))
    // Two removals move the rows by two: the backend's page 2 now starts at row 13, so rows 11 and
    // 12 are the ones that could get lost.
    await scrollToEnd(page)
    expect(names(page)).toEqual(namesOf(range(1, 25).filter((id) => id !== 2 && id !== 7)))
    expect(footer(page)).toBe('没有更多数据了')
  })

  it('stays dropped when the favourite is added again there, until a pull-down lists it again', async () => {
    const page = await openPage(favouritesDevice(5).device, FAVOURITES)
    await tapCard(page, '项目3')
    // Two toggles leave the favourite held again, now at the front of the backend's list. The page
    // acts on the removal and does not put the row back by itself.
    await toggleAndBack(page, 2)
    expect(names(page)).toEqual(namesOf([1, 2, 4, 5]))
    await page.pullDown()
    // The backend lists the newest favourite first.
    expect(names(page)).toEqual(namesOf([3, 1, 2, 4, 5]))
  })

  it('acts on the first removal only when it is removed, added and removed again in one visit', async () => {
    const page = await openPage(favouritesDevice(5).device, FAVOURITES)
    await tapCard(page, '项目3')
    // Removed, added, removed: the row is dropped at the first removal, and the later events of
    // the same visit change nothing more.
    await toggleAndBack(page, 3)
    expect(names(page)).toEqual(namesOf([1, 2, 4, 5]))
  })

  it('does not act on a removal made on a detail page opened elsewhere after one it acted on', async () => {
    const page = await openPage(favouritesDevice(5).device, FAVOURITES)
    await tapCard(page, '项目1')
    await toggleAndBack(page)
    // Opened through the router and not by a card tap, so the list is not waiting for a removal
    // from this page.
    await router.navigateTo(`${DETAIL}?id=4`)
    await settle()
    await toggleAndBack(page)
    // Row 4 is still shown although the backend no longer holds it; only the removal of row 1,
    // made after a card tap, was acted on.
    expect(names(page)).toEqual(namesOf([2, 3, 4, 5]))
  })
})

describe('"setColList" as the list hears it', () => {
  // Only an object with an `id` can remove a row, and text and number ids count as equal. The bare
  // "3" has no `id`, so row 3 stays.
  it.each<[string, unknown, number[]]>([
    ['the id as a text', { id: '3' }, [1, 2, 4, 5]],
    ['the id as a number', { id: 3 }, [1, 2, 4, 5]],
    ['an id no favourite has', { id: 9 }, [1, 2, 3, 4, 5]],
    ['no id', {}, [1, 2, 3, 4, 5]],
    ['a bare id', '3', [1, 2, 3, 4, 5]],
    ['nothing', undefined, [1, 2, 3, 4, 5]],
  ])('with %s, as the first event after a card tap, is acted on by value and counted: the next is not', async (_, payload, left) => {
    const page = await openPage(favouritesDevice(5).device, FAVOURITES)
    await tapCard(page, '项目5')
    page.device.events.emit('setColList', payload)
    // Row 1 is in each expected list: the event before this one has used up the card tap, even
    // when its payload matched nothing.
    page.device.events.emit('setColList', { id: 1 })
    page.device.pressBack()
    await settle()
    expect(names(page)).toEqual(namesOf(left))
    // The one request is the load on opening; the event itself never makes the list ask again.
    expect(page.device.sent.filter((request) => request.key === 'get_collection_list')).toHaveLength(1)
  })

  it('is listened to from load until the page closes', async () => {
    const { device } = favouritesDevice(3)
    // The spies are set before the page opens, so that they see it subscribe while loading.
    const on = vi.spyOn(device.events, 'on')
    const off = vi.spyOn(device.events, 'off')
    const page = await openPage(device, FAVOURITES)
    const listening = on.mock.calls.filter(([name]) => name === 'setColList')
    expect(listening).toHaveLength(1)
    expect(off).not.toHaveBeenCalled()
    await router.back()
    await settle()
    expect(page.topPath()).toBe('/pages/tabBar/home/index')
    // The same function given to `on` must be given to `off`; with another one the listener would
    // stay after the page has closed.
    expect(off.mock.calls).toEqual([['setColList', listening[0][1]]])
  })

  it('counts no removal for a favourite not held yet: page 1 on its way when it was removed', async () => {
    const { device, backend } = favouritesDevice(15)
    const list = deferred<void>()
    const usual = device.routes.get('get_collection_list')!
    device.route('get_collection_list', async (fields, request) => {
      // Waits first and answers afterwards, so page 1 is cut from the rows as they are after the
      // removal.
      await list.promise
      return usual(fields, request)
    })
    const page = await openPage(device, FAVOURITES)
    backend.rows = backend.rows.filter((row) => row.project_id !== 2)
    device.events.emit('setColList', { id: 2 })
    list.release()
    await settle()
    // The ten rows received already lack row 2 and reach to row 11. Counting the removal as well
    // would correct for a shift these rows do not have, and the next page would be reckoned from
    // the wrong place.
    expect(names(page)).toEqual(namesOf([1, ...range(3, 11)]))
    await scrollToEnd(page)
    expect(names(page)).toEqual(namesOf([1, ...range(3, 15)]))
  })

  it('pages on rightly when the removal is made while the next page is on its way', async () => {
    const { device, backend } = favouritesDevice(25)
    const page = await openPage(device, FAVOURITES)
    // Page 2 is answered as the backend stood when it was asked.
    const late = deferred<void>()
    const usual = device.routes.get('get_collection_list')!
    device.route('get_collection_list', (fields, request) => {
      // The answer is made before the wait, so page 2 holds rows 11 to 20 as they stood before the
      // removal.
      const answer = usual(fields, request)
      return late.promise.then(() => answer)
    })
    await page.scrollToBottom()
    await tapCard(page, '项目3')
    await toggleAndBack(page)
    late.release()
    await settle()
    // Row 3 is gone and the late page is still added in full: 19 rows are held. The backend's page
    // 2 now ends with row 21, so going straight on to page 3 would lose that row.
    expect(names(page)).toEqual(namesOf([1, 2, ...range(4, 20)]))
    device.route('get_collection_list', usual)
    await scrollToEnd(page)
    expect(names(page)).toEqual(namesOf(range(1, 25).filter((id) => id !== 3)))
    // One toggle took one row away, so 24 remain and all of them were listed above.
    expect(backend.rows).toHaveLength(24)
  })
})
