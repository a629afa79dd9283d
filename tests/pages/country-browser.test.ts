/*
 * Exercises the country selection that several pages share: which tab is highlighted, which area
 * and projects are requested, and what stays on screen until an answer comes. The first group
 * drives it by address, search and taps, mostly with immediate answers, and reads the outcome from
 * the page and from the request log. The second group holds one country's answers back until
 * another has been chosen, to show that late answers do not end up under the wrong heading.
 * Project names and picture addresses are often built from the requested id, so what is shown
 * tells whose answer it was.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { settle, prompts, router } from '../fakes/app'
import { fail, ok, paged, type FakeAnswer } from '../fakes/platform'
import { parseAddress } from '@/framework/container/page-address'
import { COUNTRIES, catalogueDevice, deferred, openPage, project } from './catalogue-driver'

// Selection, highlight, search and the section's taps, shared by every page built on the browser.
const CLICK_COUNTRY = '/pages/indexHome/clickCountry/clickCountry'
const IMMIGRATION = '/pages/tabBar/home/home'

afterEach(() => vi.restoreAllMocks())

/**
 * The areas asked for, in order and as text. The selection made when the page opens is included,
 * so on the immigration tab the list starts with "3".
 */
const selectedAreas = (page: Awaited<ReturnType<typeof openPage>>) => page.device.requestsTo('get_area_detail').map((r) => r.fields.aid)

describe('country browser', () => {
  it.each([
    ['a number', 7],
    ['a text', '7'],
  ])('highlights the tab whose aid arrives as %s when the link carried "7"', async (_, aid) => {
    // The id in an address is text in both cases, while the list may carry a number. A strict
    // comparison of the two would leave the tab without a highlight in the first case.
    const device = catalogueDevice().route('getCountryList', paged([COUNTRIES[0], { ...COUNTRIES[1], aid }]))
    const page = await openPage(device, `${CLICK_COUNTRY}?id=7&name=土耳其`)
    expect(page.activeTabs()).toEqual(['土耳其'])
  })

  it('selects only the first country, in list order, whose name contains the search text', async () => {
    // Two names now contain the search text: the second entry and this last one. Only the earlier
    // may be selected.
    const list = [...COUNTRIES, { aid: 20, name: '土库曼斯坦', national_flag: '', landmark: '', desc: '' }]
    const page = await openPage(catalogueDevice().route('getCountryList', paged(list)), IMMIGRATION)
    await page.search('土')
    expect(page.activeTabs()).toEqual(['土耳其'])
    // One request for the opening and one for the search; a request for 20 would mean that the
    // later match had been selected as well.
    expect(selectedAreas(page)).toEqual(['3', '7'])
    expect(page.find('.country-section__heading')?.textContent).toBe('土耳其移民项目')
  })

  it('matches exact characters, so a search without a hit changes and shows nothing', async () => {
    const info = vi.spyOn(prompts, 'info')
    const page = await openPage(catalogueDevice(), IMMIGRATION)
    // Counted after the opening has settled, so the comparison below covers the search alone.
    const sent = page.device.sent.length
    await page.search('法国')
    expect(page.device.sent.length).toBe(sent)
    expect(page.activeTabs()).toEqual(['希腊'])
    expect(info).not.toHaveBeenCalled()
  })

  it('selects the first entry when the search box is confirmed empty', async () => {
    const page = await openPage(catalogueDevice(), IMMIGRATION)
    await page.tapTab('葡萄牙')
    await page.search('')
    expect(page.activeTabs()).toEqual(['希腊'])
    // Opening, tab tap and empty search each ask for their area; the first country is requested
    // again although it had been loaded before.
    expect(selectedAreas(page)).toEqual(['3', '12', '3'])
  })

  it('on a tab tap reloads area picture and first page of the tapped country', async () => {
    // The card is named after the country asked for, so "项目9" can only come from a request with
    // area_id 9.
    const device = catalogueDevice().route('get_project_list', (fields) => paged([project(Number(fields.area_id))], 1))
    const page = await openPage(device, IMMIGRATION)
    await page.tapTab('塞浦路斯')
    expect(page.activeTabs()).toEqual(['塞浦路斯'])
    expect(page.find<HTMLImageElement>('.country-section__landmark img')?.getAttribute('src')).toBe('http://img/area9.png')
    expect(page.texts('.project-card__name')).toEqual(['项目9'])
    expect(device.requestsTo('get_project_list').at(-1)?.fields).toEqual({ page: '1', list_rows: '5', area_id: '9' })
  })

  it('holds the first cards\' place with card shapes until the first page answers, and never again once a page has', async () => {
    const first = deferred<FakeAnswer>()
    const later = deferred<FakeAnswer>()
    // Handed out one per request: the first to the opening, the second to the tab tap. A third
    // project request would find the array empty and throw.
    const answers = [first, later]
    const device = catalogueDevice().route('get_project_list', () => answers.shift()!.promise)
    const page = await openPage(device, IMMIGRATION)
    expect(page.findAll('.country-section__card-shape')).toHaveLength(2)
    expect(page.findAll('.project-card')).toEqual([])
    first.release(paged([project(3)], 1))
    await settle()
    expect([page.findAll('.country-section__card-shape').length, page.texts('.project-card__name')]).toEqual([0, ['项目3']])
    // Another country on its way: the cards held stay until its answer replaces them.
    await page.tapTab('葡萄牙')
    expect([page.findAll('.country-section__card-shape').length, page.texts('.project-card__name')]).toEqual([0, ['项目3']])
    // A refusal, not a page of cards, is the harder case: even then the card shapes must not come
    // back, since one page has already been shown.
    later.release(fail('服务器繁忙'))
    await settle()
    expect(page.findAll('.country-section__card-shape')).toEqual([])
  })

  it('keeps the picture when the area answer is refused, and shows its msg', async () => {
    const info = vi.spyOn(prompts, 'info')
    // Only area 3, selected on opening, gets a picture. The tapped country is refused, so the
    // address checked below must be the one left from before.
    const device = catalogueDevice().route('get_area_detail', (fields) => (fields.aid === '3' ? { code: 1, msg: '', data: { landmark: 'http://img/gr.png' } } : fail('地区不存在')))
    const page = await openPage(device, IMMIGRATION)
    await page.tapTab('土耳其')
    expect(page.find<HTMLImageElement>('.country-section__landmark img')?.getAttribute('src')).toBe('http://img/gr.png')
    expect(info).toHaveBeenCalledWith('地区不存在')
  })

  it.each([
    ['the "走进" tile', '.country-section__enter', '/pages/indexHome/entercountry/entercountry', { id: '7', name: '土耳其' }],
    ['the all-countries icon', '.country-strip__all', '/pages/indexHome/allCountry/allCountry', {}],
    ['a project card', '.project-card', '/pages/indexHome/itemDetail/itemDetail', { id: '1' }],
  ])('opens the right page from %s', async (_, selector, path, query) => {
    const page = await openPage(catalogueDevice(), `${CLICK_COUNTRY}?id=7&name=土耳其`)
    // The spy is set after the page has opened, so only calls caused by the tap are counted. It
    // has no replacement behaviour, so the navigation still takes place.
    const navigate = vi.spyOn(router, 'navigateTo')
    await page.tap(selector)
    expect(navigate).toHaveBeenCalledTimes(1)
    // The address is compared in its parsed form, which leaves the order and encoding of its
    // parameters open.
    expect(parseAddress(String(navigate.mock.calls[0][0]))).toEqual({ path, query })
  })
})

describe('answers for a country the user has left', () => {
  // Text, because the request fields it is compared with are text; the number 7 would match none
  // of them, and nothing would be held back.
  const TURKEY = '7'
  const HOME = ''
  const heading = (page: Awaited<ReturnType<typeof openPage>>) => page.find('.country-section__heading')?.textContent
  const landmark = (page: Awaited<ReturnType<typeof openPage>>) => page.find('.country-section__landmark img')?.getAttribute('src') ?? null

  /** Every country answers at once with its own cards and picture, but Turkey's answers wait for the test. */
  function lateTurkey() {
    // One promise serves every request for this country's projects, and the next does so for its
    // area. Once released, a further visit would be answered at once.
    const projects = deferred<FakeAnswer>()
    const area = deferred<FakeAnswer>()
    const device = catalogueDevice()
      .route('get_project_list', (fields) => (fields.area_id === TURKEY ? projects.promise : paged([project(Number(fields.area_id), `国家${fields.area_id}的项目`)], 1)))
      .route('get_area_detail', (fields) => (fields.aid === TURKEY ? area.promise : ok({ landmark: `http://img/area${fields.aid}.png` })))
    const releaseTurkey = async () => {
      // Both answers are released before settling, so the cards and the picture have each had the
      // chance to arrive wrongly by the time a test checks them.
      projects.release(paged([project(70, '土耳其入籍')], 1))
      area.release(ok({ landmark: 'http://img/turkey.png' }))
      await settle()
    }
    return { device, releaseTurkey }
  }

  it.each([
    ['the immigration tab', IMMIGRATION],
    ['the clicked-country page', `${CLICK_COUNTRY}?id=9&name=塞浦路斯`],
  ])('on %s are not shown under the country tapped since', async (_, address) => {
    const { device, releaseTurkey } = lateTurkey()
    const page = await openPage(device, address)
    // Turkey's requests stay open while Greece's are answered at once, so the answers arrive in
    // the opposite order to the taps. A page that simply kept the latest answer would end up
    // showing "土耳其入籍" under the Greek heading.
    await page.tapTab('土耳其')
    await page.tapTab('希腊')
    expect(page.texts('.project-card__name')).toEqual(['国家3的项目'])
    await releaseTurkey()
    expect(heading(page)).toBe('希腊移民项目')
    expect(page.texts('.project-card__name')).toEqual(['国家3的项目'])
    expect(landmark(page)).toBe('http://img/area3.png')
  })

  it('on the home tab are not kept for the next country while the hot tab is shown', async () => {
    const { device, releaseTurkey } = lateTurkey()
    const page = await openPage(device, HOME)
    await page.tapTab('土耳其')
    await page.tapTab('热门')
    // Released while no country section is in view, so an answer stored by mistake would only come
    // to light when the next country is opened.
    await releaseTurkey()
    // Greece's answers are on their way: nothing of Turkey's stands under its heading meanwhile.
    device.route('get_project_list', () => deferred<FakeAnswer>().promise).route('get_area_detail', () => deferred<FakeAnswer>().promise)
    // Greece's answers never arrive in this test, so a card or picture found below could only be
    // left over from Turkey.
    await page.tapTab('希腊')
    expect(heading(page)).toBe('希腊移民项目')
    expect(page.texts('.project-card__name')).toEqual([])
    expect(landmark(page)).toBeNull()
  })
})
