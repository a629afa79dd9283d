/*
 * Opens three country pages on a fake device and checks what they draw and what they ask the
 * server for. Each test may replace an answer through route before opening an address, then reads
 * the drawn page or the requests the device recorded. The country a page has settled on shows
 * twice: as the highlighted tab, and as the id sent in get_area_detail and get_project_list. The
 * pages differ in how they come to that country, by the list, by an id in the address or by a tap,
 * and the tests are grouped by page accordingly.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { settle, prompts, router } from '../fakes/app'
import { fail, paged, type FakeAnswer } from '../fakes/platform'
import { COUNTRIES, catalogueDevice, deferred, openPage } from './catalogue-driver'

// The immigration tab, the see-more page and the clicked-country page.
const IMMIGRATION = '/pages/tabBar/home/home'
const SEE_MORE = '/pages/indexHome/SeeMore/SeeMore'
const CLICK_COUNTRY = '/pages/indexHome/clickCountry/clickCountry'

// The spies sit on the shared prompts object, so one left in place would reach into the tests that
// follow.
afterEach(() => vi.restoreAllMocks())

/**
 * Gives the ids in the order they were sent, repeats included, so one comparison settles which
 * country was loaded, how often and when. Request fields are strings, hence '3' and not 3.
 */
const areas = (page: Awaited<ReturnType<typeof openPage>>) => page.device.requestsTo('get_area_detail').map((r) => r.fields.aid)
const projectAreas = (page: Awaited<ReturnType<typeof openPage>>) => page.device.requestsTo('get_project_list').map((r) => r.fields.area_id)

describe('what each country page draws', () => {
  it.each([
    [IMMIGRATION, { tone: 'navy', search: true, back: false, icon: '/static/images/24.png', bubble: true }],
    [`${SEE_MORE}?id=1`, { tone: 'light', search: false, back: true, icon: '/static/images/29.png', bubble: true }],
    [`${CLICK_COUNTRY}?id=3&name=希腊`, { tone: 'light', search: true, back: false, icon: '/static/images/29.png', bubble: false }],
  ])('%s', async (address, looks) => {
    const page = await openPage(catalogueDevice(), address)
    expect(page.find('.country-browser')?.classList.contains(`country-browser--${looks.tone}`)).toBe(true)
    // A page without a search box gives undefined here; turning it into null lets one expectation
    // cover pages with and without the box.
    expect(page.find<HTMLInputElement>('.country-search__input')?.placeholder ?? null).toBe(looks.search ? '请输入国家/地区' : null)
    expect(!!page.find('.country-strip__back')).toBe(looks.back)
    expect(page.find('.country-strip__all')?.getAttribute('src')).toBe(looks.icon)
    expect(!!page.find('.service-bubble')).toBe(looks.bubble)
    // All three addresses end on 希腊: the first two through the first entry of the list, the last
    // through the id and name in its address.
    expect(page.find('.country-section__enter')?.textContent).toContain('走进希腊')
    expect(page.find('.country-section__heading')?.textContent).toBe('希腊移民项目')
  })
})

describe('immigration tab', () => {
  it('selects and loads the first country of the list', async () => {
    const page = await openPage(catalogueDevice(), IMMIGRATION)
    expect(page.tabs()).toEqual(['希腊', '土耳其', '塞浦路斯', '葡萄牙'])
    expect(page.activeTabs()).toEqual(['希腊'])
    expect(areas(page)).toEqual(['3'])
    expect(projectAreas(page)).toEqual(['3'])
  })

  it.each([
    ['an empty list', paged([]), []],
    ['a refused list', fail('国家列表暂不可用'), ['国家列表暂不可用']],
  ])('after %s selects nothing and loads no section', async (_, answer, shown) => {
    // The spy has to be there before the page opens, because a refused list is reported while the
    // page loads.
    const info = vi.spyOn(prompts, 'info')
    const page = await openPage(catalogueDevice().route('getCountryList', answer), IMMIGRATION)
    expect(page.tabs()).toEqual([])
    expect(page.device.requestsTo('get_area_detail')).toEqual([])
    // With no country selected the heading keeps only its fixed part, with no name before it.
    expect(page.find('.country-section__heading')?.textContent).toBe('移民项目')
    expect(info.mock.calls.map(([msg]) => msg)).toEqual(shown)
    // A pull-down with nothing selected has no country to reload, yet it must still end, or the
    // refresh mark would stay on the page.
    await page.pullDown()
    expect(page.device.requestsTo('get_project_list')).toEqual([])
    expect(page.refreshing()).toBe(false)
  })

  it('loads once: coming back to the tab sends nothing', async () => {
    const page = await openPage(catalogueDevice(), IMMIGRATION)
    const sent = page.device.sent.filter((r) => r.key !== 'publicUpdateAPP').length
    await router.switchTab('/pages/tabBar/home/index')
    await settle()
    // The home tab sends requests of its own, so the count to compare with is taken after it has
    // loaded and before the return.
    const afterHome = page.device.sent.filter((r) => r.key !== 'publicUpdateAPP').length
    await router.switchTab(IMMIGRATION)
    await settle()
    expect(page.topPath()).toBe(IMMIGRATION)
    expect(page.device.sent.filter((r) => r.key !== 'publicUpdateAPP').length).toBe(afterHome)
    // Shows that the counter does move when a page loads; without this the equality above could
    // hold for a count that never changes.
    expect(afterHome).toBeGreaterThan(sent)
  })

  it('on pull-down reloads the selected country, not the country list', async () => {
    const page = await openPage(catalogueDevice(), IMMIGRATION)
    await page.tapTab('葡萄牙')
    await page.pullDown()
    expect(page.device.requestsTo('getCountryList')).toHaveLength(1)
    // The first 3 comes from opening the page, the first 12 from the tap on 葡萄牙 and the second 12
    // from the pull-down.
    expect(areas(page)).toEqual(['3', '12', '12'])
    expect(projectAreas(page)).toEqual(['3', '12', '12'])
    expect(page.refreshing()).toBe(false)
  })
})

describe('see-more page', () => {
  it('with id=1 selects the first country of the list, not the country whose aid is 1', async () => {
    // The second country has aid 1 on purpose: if the id in the address were taken for a country's
    // aid, 马耳他 would be selected and '1' requested instead of '3'.
    const list = [COUNTRIES[0], { aid: 1, name: '马耳他', national_flag: '', landmark: '', desc: '' }]
    const page = await openPage(catalogueDevice().route('getCountryList', paged(list)), `${SEE_MORE}?id=1`)
    expect(page.activeTabs()).toEqual(['希腊'])
    expect(areas(page)).toEqual(['3'])
    expect(projectAreas(page)).toEqual(['3'])
  })

  it('without id shows the strip with nothing selected until a tab is tapped', async () => {
    const page = await openPage(catalogueDevice(), SEE_MORE)
    expect(page.tabs()).toHaveLength(4)
    expect(page.activeTabs()).toEqual([])
    // The list alone must not start a load here; the first project request, for area 7, follows
    // the tap on 土耳其.
    expect(page.device.requestsTo('get_project_list')).toEqual([])
    expect(page.findAll('.project-card')).toEqual([])
    await page.tapTab('土耳其')
    expect(projectAreas(page)).toEqual(['7'])
    expect(page.texts('.project-card__name')).toHaveLength(2)
  })

  it('goes back one page from its back arrow', async () => {
    const page = await openPage(catalogueDevice(), SEE_MORE)
    await page.tap('.country-strip__back')
    expect(page.topPath()).toBe('/pages/tabBar/home/index')
  })
})

describe('clicked-country page', () => {
  it('shows the linked name at once and loads the linked country once the list arrives', async () => {
    // Holding the answer back keeps the page in the state before its list arrives, so that state
    // can be checked.
    const list = deferred<FakeAnswer>()
    let call = 0
    // The home tab below takes the first country list; this page's is held back.
    const device = catalogueDevice().route('getCountryList', () => (++call === 1 ? paged(COUNTRIES) : list.promise))
    const page = await openPage(device, `${CLICK_COUNTRY}?id=9&name=塞浦路斯`)
    // The list is still pending, so this name can come only from the address.
    expect(page.find('.country-section__enter')?.textContent).toContain('走进塞浦路斯')
    expect(page.find('.country-section__heading')?.textContent).toBe('塞浦路斯移民项目')
    // The id is known from the address too, but the page waits for the list before it asks for the
    // country.
    expect(device.requestsTo('get_area_detail')).toEqual([])
    list.release(paged(COUNTRIES))
    await settle()
    expect(page.activeTabs()).toEqual(['塞浦路斯'])
    expect(areas(page)).toEqual(['9'])
    expect(projectAreas(page)).toEqual(['9'])
  })

  it('loads a linked country that the list does not contain, with no tab highlighted', async () => {
    const page = await openPage(catalogueDevice(), `${CLICK_COUNTRY}?id=44&name=瓦努阿图`)
    expect(page.activeTabs()).toEqual([])
    // Id 44 is in no list entry: the address alone decides what is loaded, and the list decides
    // only whether a tab lights up.
    expect(areas(page)).toEqual(['44'])
    expect(page.texts('.project-card__name')).toHaveLength(2)
    expect(page.find('.country-section__heading')?.textContent).toBe('瓦努阿图移民项目')
  })

  it('loads the linked country even when the list is empty', async () => {
    const page = await openPage(catalogueDevice().route('getCountryList', paged([])), `${CLICK_COUNTRY}?id=3&name=希腊`)
    // An empty list is still a successful answer, so the load goes ahead; the refused list in the
    // next test stops it.
    expect(areas(page)).toEqual(['3'])
  })

  it('selects nothing when the list is refused, and shows its msg', async () => {
    const info = vi.spyOn(prompts, 'info')
    const page = await openPage(catalogueDevice().route('getCountryList', fail('请稍后再试')), `${CLICK_COUNTRY}?id=3&name=希腊`)
    expect(page.device.requestsTo('get_area_detail')).toEqual([])
    expect(info).toHaveBeenCalledWith('请稍后再试')
    // The name in the heading comes from the address and so outlasts the refusal.
    expect(page.find('.country-section__heading')?.textContent).toBe('希腊移民项目')
  })
})
