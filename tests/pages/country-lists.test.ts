/*
 * Runs the same checks over two pages that each list countries and open another page for the one
 * tapped. `PAGES` holds what differs between them, and `describe.each` repeats the first group for
 * both entries. Each page is opened above the home tab, which requests the same country list, so
 * expected requests and prepared answers have to allow for that earlier call. The last group
 * covers what the shared table leaves out: which picture and texts each entry shows.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { fail, paged } from '../fakes/platform'
import type { Country } from '@/contract/records'
import { catalogueDevice, openPage } from './catalogue-driver'
import { prompts } from '../fakes/app'

// The all-countries page and the guides page: one country list each, leading on.
const ALL_COUNTRIES = '/pages/indexHome/allCountry/allCountry'
const GUIDES = '/pages/indexHome/strategy/strategy'

/**
 * The second entry gathers the awkward cases: an id given as text, a name with "&" and a space in
 * it, and no landmark.
 */
const COUNTRIES: Country[] = [
  { aid: 3, name: '希腊', national_flag: 'http://img/gr.png', landmark: 'http://img/gr-land.png', desc: '欧洲文明的发源地，四季阳光充足。' },
  { aid: '7', name: '土耳其 & 北塞', national_flag: 'http://img/tr.png', landmark: '', desc: '横跨欧亚两洲。' },
]

const PAGES = [
  {
    name: 'all-countries page',
    address: ALL_COUNTRIES,
    title: '全部国家/地区',
    cell: '.country-grid__cell',
    target: '/pages/indexHome/clickCountry/clickCountry',
    bubble: false,
  },
  {
    name: 'guides page',
    address: GUIDES,
    title: '移民攻略',
    cell: '.country-grid__cell',
    target: '/pages/indexHome/entercountry/entercountry',
    bubble: true,
  },
] as const

// The two target pages are loaded beforehand, so a tap does not have to wait for their modules.
beforeAll(() => Promise.all([import('@/pages/indexHome/clickCountry/clickCountry.vue'), import('@/pages/indexHome/entercountry/entercountry.vue')]))
afterEach(() => vi.restoreAllMocks())

describe.each(PAGES)('$name', ({ address, title, cell, target, bubble }) => {
  // The answer claims 40 countries but carries two. A page that went on until it had them all
  // would send further requests, and the check for a single request would fail.
  const device = () => catalogueDevice().route('getCountryList', paged(COUNTRIES, 40))

  it('asks once for up to 100 countries and shows one entry per country in answer order', async () => {
    const page = await openPage(device(), address)
    expect(page.find('.title-bar__title')!.textContent).toBe(title)
    // The home tab underneath asked once as well.
    expect(page.device.requestsTo('getCountryList').map((request) => request.fields)).toEqual([
      { page: '1', list_rows: '100' },
      { page: '1', list_rows: '100' },
    ])
    expect(page.findAll(cell)).toHaveLength(2)
    // `!!` turns the element or null into a boolean that can be compared with the table's value.
    expect(!!page.find('.service-bubble')).toBe(bubble)
    expect(page.find('.empty-state')).toBeNull()
  })

  it('opens the tapped country with its id and name, a name with "&" included', async () => {
    const page = await openPage(device(), address)
    await page.tap(cell, 1)
    expect(page.topPath()).toBe(target)
    // An "&" put into the address unescaped would end the name there, and the target would receive
    // only the part before it.
    expect(page.stack.top.value!.context.query).toEqual({ id: '7', name: '土耳其 & 北塞' })
  })

  it.each([
    ['a refusal', fail('国家列表暂不可用'), ['国家列表暂不可用']],
    ['an empty list', paged([]), []],
    ['no answer', new Error('offline'), []],
  ])('stays empty below its header after %s, without an empty state', async (_, answer, shown) => {
    const info = vi.spyOn(prompts, 'info')
    // The home tab underneath gets its countries; the page gets the answer under test.
    let calls = 0
    // The counter tells the two callers apart by order: call 1 is the home tab's, call 2 the
    // page's. The check of `calls` below confirms that no other request shifted this.
    const page = await openPage(catalogueDevice().route('getCountryList', () => (++calls === 1 ? paged(COUNTRIES) : answer)), address)
    expect(calls).toBe(2)
    expect(page.findAll(cell)).toEqual([])
    expect(page.find('.empty-state')).toBeNull()
    // Only the refusal carries a message to show; an empty list and a failed request both pass
    // without a prompt.
    expect(info.mock.calls.map(([msg]) => msg)).toEqual(shown)
  })
})

describe('what each entry shows', () => {
  it('the all-countries page: the circular flag above the name', async () => {
    const page = await openPage(catalogueDevice().route('getCountryList', paged(COUNTRIES)), ALL_COUNTRIES)
    // Both flags appear although the second country has no landmark, so the pictures here come
    // from `national_flag`.
    expect(page.findAll('.country-grid__picture img').map((img) => img.getAttribute('src'))).toEqual(['http://img/gr.png', 'http://img/tr.png'])
    expect(page.texts('.country-grid__name')).toEqual(['希腊', '土耳其 & 北塞'])
    expect(page.findAll('.country-grid__desc')).toEqual([])
  })

  it('the guides page: the landmark above name and description; a missing landmark leaves an empty frame', async () => {
    const page = await openPage(catalogueDevice().route('getCountryList', paged(COUNTRIES)), GUIDES)
    // Goes through the frames instead of the images, so an entry without a picture keeps its place
    // as null instead of dropping out of the list.
    expect(page.findAll('.country-grid__picture').map((frame) => frame.querySelector('img')?.getAttribute('src') ?? null)).toEqual(['http://img/gr-land.png', null])
    expect(page.texts('.country-grid__name')).toEqual(['希腊', '土耳其 & 北塞'])
    expect(page.texts('.country-grid__desc')).toEqual(['欧洲文明的发源地，四季阳光充足。', '横跨欧亚两洲。'])
  })
})
