/*
 * Checks the introduction page, which lists a country's entries under six tabs, and the entry page
 * that a listed entry opens. Both are driven by `INTRODUCTION_KINDS`, where a kind ties together a
 * tab label, a list route, a detail route and the id passed on as `tabs`. A test sets the device's
 * answers, opens a page by its address, taps, and compares the requests sent with the texts shown.
 * Where the order of arrival matters, an answer is deferred and released by hand.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { settle, prompts } from '../fakes/app'
import { fail, ok, paged, type FakeAnswer, type FakePlatform } from '../fakes/platform'
import type { RouteKey } from '@/contract/routes'
import { INTRODUCTION_KINDS } from '@/contract/values'
import type { IntroductionEntry } from '@/contract/records'
import { catalogueDevice, deferred, openPage, type OpenedPage } from './catalogue-driver'

const INTRODUCTION = '/pages/indexHome/entercountry/entercountry'
const ENTRY = '/pages/indexHome/detail/detail'

/**
 * Tiles carry their name in `chinese_title` and leave `title` empty; policies do the reverse. A
 * page reading the wrong field for a kind would therefore show an empty name.
 */
const tile = (aid: number, chinese: string, english: string): IntroductionEntry => ({ aid, icon: `http://img/i${aid}.png`, chinese_title: chinese, english_title: english, title: '' })
const policy = (aid: number, title: string): IntroductionEntry => ({ aid, icon: '', chinese_title: '', english_title: '', title })

const OVERVIEW = [tile(101, '国家概况', 'Overview'), tile(102, '气候与地理', 'Climate and Geography')]
const POLICIES = [policy(201, '2024年黄金签证新政解读'), policy(202, '居留许可续签规定')]
const LIFE = [tile(301, '医疗体系', 'Healthcare')]

function introductionDevice(): FakePlatform {
  const device = catalogueDevice()
  // Every kind first gets an empty list, then three are given entries by routing the same key
  // again. The order matters: run last, the loop would empty those three too. The kinds not
  // overridden are the ones used for the empty state.
  for (const kind of INTRODUCTION_KINDS) device.route(kind.list, paged([]))
  return device.route('get_overview_list', paged(OVERVIEW)).route('get_policy_list', paged(POLICIES)).route('get_life_list', paged(LIFE))
}

/**
 * Keeps only list requests, in the order sent, so whatever else the app asks for while starting
 * does not disturb the comparison.
 */
const listCalls = (device: FakePlatform) =>
  device.sent.filter((request) => INTRODUCTION_KINDS.some((kind) => kind.list === request.key)).map((request) => [request.key, request.fields])

async function tapKind(page: OpenedPage, label: string) {
  const tab = page.findAll('.kind-tabs__tab').find((element) => element.textContent!.trim() === label)
  // Names the label in the failure message, where the click below would only report a null
  // element.
  expect(tab, label).toBeTruthy()
  tab!.click()
  await settle()
}

// Loads the entry page's module ahead of the tests, so that opening it from a list does not have
// to wait for a first import.
beforeAll(() => import('@/pages/indexHome/detail/detail.vue'))
afterEach(() => vi.restoreAllMocks())

describe('introduction page', () => {
  it('shows "走进" and the linked name, six tabs, and loads the overview of the linked country', async () => {
    const page = await openPage(introductionDevice(), `${INTRODUCTION}?id=7&name=土耳其`)
    expect(page.find('.title-bar__title')!.textContent).toBe('走进土耳其')
    expect(page.texts('.kind-tabs__tab')).toEqual(['概况', '政策', '生活', '福利', '教育', '投资'])
    expect(page.texts('.kind-tabs__tab--active')).toEqual(['概况'])
    // Fields are sent as texts. The link's `id` becomes `area_id`, and one page of 100 rows is
    // asked for.
    expect(listCalls(page.device)).toEqual([['get_overview_list', { page: '1', list_rows: '100', area_id: '7' }]])
    expect(page.texts('.entry-tile__title')).toEqual(['国家概况', '气候与地理'])
    expect(page.texts('.entry-tile__subtitle')).toEqual(['Overview', 'Climate and Geography'])
    expect(page.findAll('.entry-tile__icon img').map((img) => img.getAttribute('src'))).toEqual(['http://img/i101.png', 'http://img/i102.png'])
  })

  it('asks for country 0 when the link names none', async () => {
    const page = await openPage(introductionDevice(), INTRODUCTION)
    // Without a name the title is the prefix alone, not the prefix followed by "undefined".
    expect(page.find('.title-bar__title')!.textContent).toBe('走进')
    expect(listCalls(page.device)).toEqual([['get_overview_list', { page: '1', list_rows: '100', area_id: '0' }]])
  })

  it.each(INTRODUCTION_KINDS.map((kind) => [kind.label, kind.list] as const))('tab "%s" loads %s', async (label, key) => {
    const page = await openPage(introductionDevice(), `${INTRODUCTION}?id=7&name=土耳其`)
    await tapKind(page, label)
    expect(page.texts('.kind-tabs__tab--active')).toEqual([label])
    // Opening the page has already loaded the overview, so the tab's own request is the last one.
    expect(listCalls(page.device).at(-1)).toEqual([key, { page: '1', list_rows: '100', area_id: '7' }])
  })

  it('loads the selected tab again when it is tapped again', async () => {
    const page = await openPage(introductionDevice(), `${INTRODUCTION}?id=7&name=土耳其`)
    await tapKind(page, '概况')
    await tapKind(page, '政策')
    await tapKind(page, '政策')
    // Four requests: one on opening, one for tapping the tab that was already active, and two for
    // the two taps on "政策". A list once loaded is not kept to save a request.
    expect(listCalls(page.device).map(([key]) => key)).toEqual(['get_overview_list', 'get_overview_list', 'get_policy_list', 'get_policy_list'])
  })

  it('lists policies as rows with an arrow; a row opens the entry with tabs 2, so its detail comes from the policy route', async () => {
    const device = introductionDevice().route('get_policy_detail', ok({ content: '<p>新政要点</p>' }))
    const page = await openPage(device, `${INTRODUCTION}?id=7&name=土耳其`)
    await tapKind(page, '政策')
    expect(page.findAll('.entry-tile')).toEqual([])
    expect(page.texts('.entry-row__title')).toEqual(['2024年黄金签证新政解读', '居留许可续签规定'])
    expect(page.find('.entry-row__arrow')!.getAttribute('src')).toBe('/static/images/17.png')
    // Index 1 is the second row, entry 202.
    await page.tap('.entry-row', 1)
    expect(page.topPath()).toBe(ENTRY)
    // A policy has no Chinese title, so `name` comes from its `title`. `tabs` is the id of the
    // kind, which the entry page uses to choose the detail route.
    expect(page.stack.top.value!.context.query).toEqual({ id: '202', name: '居留许可续签规定', tabs: '2' })
    // The link's `id` goes out as `aid`.
    expect(device.requestsTo('get_policy_detail').map((request) => request.fields)).toEqual([{ aid: '202' }])
  })

  it('opens a tile with its Chinese title and the kind of its tab', async () => {
    const page = await openPage(introductionDevice(), `${INTRODUCTION}?id=7&name=土耳其`)
    await tapKind(page, '生活')
    await page.tap('.entry-tile')
    expect(page.stack.top.value!.context.query).toEqual({ id: '301', name: '医疗体系', tabs: '3' })
  })

  it('shows the empty state for a kind without entries once a list has loaded, and not before', async () => {
    const device = introductionDevice()
    const first = deferred<FakeAnswer>()
    // A route can be a function returning a promise, so the list stays on its way until `first` is
    // released.
    device.route('get_overview_list', () => first.promise)
    const page = await openPage(device, `${INTRODUCTION}?id=7&name=土耳其`)
    // Nothing has loaded yet, so an empty list here means "not known", not "no entries".
    expect(page.find('.empty-state')).toBeNull()
    first.release(paged(OVERVIEW))
    await settle()
    // This kind kept the empty list from `introductionDevice`, so now there is an answer and it
    // holds nothing.
    await tapKind(page, '福利')
    expect(page.findAll('.entry-tile')).toEqual([])
    expect(page.find('.empty-state')).not.toBeNull()
  })

  it('keeps the previous entries until the new tab answers, and drops an answer of a tab already left', async () => {
    const device = introductionDevice()
    const policies = deferred<FakeAnswer>()
    // Only the policy list is held back; the other tabs answer at once. That lets a later tab
    // overtake it.
    device.route('get_policy_list', () => policies.promise)
    const page = await openPage(device, `${INTRODUCTION}?id=7&name=土耳其`)
    await tapKind(page, '政策')
    // Still the overview, in its own layout.
    expect(page.texts('.entry-tile__title')).toEqual(['国家概况', '气候与地理'])
    // The life list is asked for second but arrives first. The policy answer released afterwards
    // belongs to a tab no longer selected, and showing it would put policy rows under "生活".
    await tapKind(page, '生活')
    policies.release(paged(POLICIES))
    await settle()
    expect(page.texts('.kind-tabs__tab--active')).toEqual(['生活'])
    expect(page.texts('.entry-tile__title')).toEqual(['医疗体系'])
    expect(page.findAll('.entry-row')).toEqual([])
  })

  // A refusal carries a message of the backend, which is shown through `prompts.info`. A failed
  // request has none, so nothing is shown through it. In both cases the overview tiles stay.
  it.each([
    ['a refusal', fail('内容暂不可用'), ['内容暂不可用']],
    ['no answer', new Error('offline'), []],
  ])('keeps the previous entries after %s', async (_, answer, shown) => {
    const info = vi.spyOn(prompts, 'info')
    const page = await openPage(introductionDevice().route('get_life_list', answer), `${INTRODUCTION}?id=7&name=土耳其`)
    await tapKind(page, '生活')
    expect(info.mock.calls.map(([msg]) => msg)).toEqual(shown)
    expect(page.texts('.entry-tile__title')).toEqual(['国家概况', '气候与地理'])
  })
})

describe('entry page', () => {
  const LONG_NAME = '塞浦路斯永久居留申请中关于家庭成员随行的完整说明'

  // One case per kind, pairing the id used as `tabs` with the detail route it must lead to.
  it.each(INTRODUCTION_KINDS.map((kind) => [kind.id, kind.detail] as const))('with tabs %s asks %s for the linked entry', async (tabs, key) => {
    const device = catalogueDevice().route(key as RouteKey, ok({ content: '<h3>说明</h3><p>正文</p>' }))
    // The name is encoded for the address, and the page has to show it decoded.
    const page = await openPage(device, `${ENTRY}?id=55&name=${encodeURIComponent(LONG_NAME)}&tabs=${tabs}`)
    expect(device.requestsTo(key).map((request) => request.fields)).toEqual([{ aid: '55' }])
    expect(page.find('.title-bar__title')!.textContent).toBe('详情')
    expect(page.find('.entry-page__icon')!.getAttribute('src')).toBe('/static/images/30.png')
    // Shown in full here, however long.
    expect(page.find('.entry-page__name-text')!.textContent).toBe(LONG_NAME)
    // The heading and the paragraph are rendered as elements, so their texts join without tags or
    // a space.
    expect(page.find('.entry-page .rich-text')!.textContent).toBe('说明正文')
    expect(page.find('.service-bubble')).not.toBeNull()
  })

  it.each([
    ['a refusal', fail('介绍内容不存在'), ['介绍内容不存在']],
    ['no answer', new Error('offline'), []],
  ])('after %s shows only its header and name line', async (_, answer, shown) => {
    const info = vi.spyOn(prompts, 'info')
    const page = await openPage(catalogueDevice().route('get_welfare_detail', answer), `${ENTRY}?id=55&name=养老金&tabs=4`)
    expect(info.mock.calls.map(([msg]) => msg)).toEqual(shown)
    expect(page.find('.entry-page__name-text')!.textContent).toBe('养老金')
    // The container is still there after a failure, only without content.
    expect(page.find('.entry-page .rich-text')!.innerHTML).toBe('')
  })

  it.each([['without tabs', ''], ['with an unknown kind', '&tabs=9']])('asks nothing %s', async (_, tabs) => {
    const device = catalogueDevice()
    // Requests the app makes by itself while starting. Whatever remains after removing them would
    // have been sent by the entry page.
    const before = ['getCountryList', 'get_ads', 'get_hot_project', 'article_list', 'publicUpdateAPP', 'grounding_info']
    const page = await openPage(device, `${ENTRY}?id=55&name=养老金${tabs}`)
    expect(page.topPath()).toBe(ENTRY)
    // A request without a key counts as an empty text, which is not in the list, so it would fail
    // the test and not slip through.
    expect(device.sent.filter((request) => !before.includes(request.key ?? ''))).toEqual([])
  })

  it('asks for entry 0 when the link has no id', async () => {
    const device = catalogueDevice().route('get_overview_detail', ok({ content: '' }))
    await openPage(device, `${ENTRY}?tabs=1`)
    // `tabs=1` leads to the overview's detail route, and the missing id is sent as the text "0".
    expect(device.requestsTo('get_overview_detail').map((request) => request.fields)).toEqual([{ aid: '0' }])
  })
})
