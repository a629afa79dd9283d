import { afterEach, describe, expect, it, vi } from 'vitest'
import { FakePlatform, type FakeAnswer } from '../fakes/platform'
import type { RouteKey } from '../../src/common/routes'
import { prompts } from '../../src/framework/prompts'
import { openPage, watchConsole } from './catalogue-driver'

// Every catalogue page fed answers that are not what it expects: none may
// throw, warn or show anything but empty text for what it could not read.

const CATALOGUE_ROUTES: RouteKey[] = ['getCountryList', 'get_area_detail', 'get_project_list', 'get_ads', 'get_hot_project', 'article_list']

const PAGES = [
  ['home tab', ''],
  ['immigration tab', '/pages/tabBar/home/home'],
  ['see-more page', '/pages/indexHome/SeeMore/SeeMore?id=1'],
  ['clicked-country page', '/pages/indexHome/clickCountry/clickCountry?id=3&name=希腊'],
] as const

/** Every field that should be text holds an object or an array instead. */
const WRONG_TYPES = { aid: { id: 3 }, project_id: [], name: { zh: '希腊' }, icon: {}, type: [1], handling_period: {}, capital_require: [], identity_type: {}, service_fees: {}, area_name: [], snapshot: {}, title: {}, create_time: [], hits: {}, thumb: {}, desc: {}, guanggaotupian: [], landmark: {} }
const JUNK_ROWS = [WRONG_TYPES, null, 5, 'row', [WRONG_TYPES]]

/** What every route answers, per kind of malformed answer. */
const ANSWERS: Array<[string, (key: RouteKey) => FakeAnswer]> = [
  ['data null', () => ({ code: 1, msg: '', data: null })],
  ['data a string', () => ({ code: 1, msg: '', data: '<b>ok</b>' })],
  ['rows missing', () => ({ code: 1, msg: '', data: { total: 7 } })],
  ['rows not an array', () => ({ code: 1, msg: '', data: { data: { 0: WRONG_TYPES }, total: '7' } })],
  ['fields of the wrong type', (key) => ({ code: 1, msg: {} as string, data: key === 'get_ads' ? JUNK_ROWS : key === 'get_area_detail' ? WRONG_TYPES : { data: JUNK_ROWS, total: { n: 9 } } })],
  ['a refusal with an unreadable msg', () => ({ code: 0, msg: { text: '失败' } as unknown as string, data: 'x' })],
  ['an HTML page', () => ({ raw: '<html><body>502 Bad Gateway</body></html>', status: 502 })],
  ['an envelope with a text code', () => ({ raw: '{"code":"1","msg":"","data":[]}' })],
  ['a thrown error', () => new Error('connection reset')],
]

/** Texts that come from records; each must be empty when its field could not be read. */
const RECORD_TEXTS = ['.project-card__name', '.project-card__value', '.hot-tile__name', '.hot-tile__area', '.hot-tile__snapshot', '.article-row__title', '.article-row__time', '.article-row__hits', '.ad-carousel__text']

afterEach(() => vi.restoreAllMocks())

describe.each(PAGES)('%s', (_, address) => {
  it.each(ANSWERS)('survives %s', async (kind, answer) => {
    const console = watchConsole()
    const info = vi.spyOn(prompts, 'info')
    const device = new FakePlatform()
    for (const key of CATALOGUE_ROUTES) device.route(key, () => answer(key))
    device.route('publicUpdateAPP', { raw: 'not json' })
    const page = await openPage(device, address)

    // Use the page the way a person would: tabs, search, pull-down, scrolling.
    if (page.findAll('.country-strip__tab').length > 1) await page.tap('.country-strip__tab', 1)
    if (page.find('.country-search__input')) await page.search('')
    await page.pullDown()
    await page.scrollToBottom()
    if (page.findAll('.country-strip__tab').length) await page.tap('.country-strip__tab', 0)

    console.expectQuiet()
    expect(page.refreshing()).toBe(false)
    expect(info.mock.calls.filter(([msg]) => msg !== '')).toEqual([])
    const tabs = page.tabs().filter((name) => name !== '热门')
    expect(tabs.every((name) => name === ''), `tabs ${tabs}`).toBe(true)
    for (const selector of RECORD_TEXTS) expect(page.texts(selector).filter((shown) => shown !== '' && shown !== '￥'), selector).toEqual([])
    expect(page.findAll('.country-section__landmark img, .project-card__picture, .hot-tile__picture, .ad-carousel__picture, .article-row__thumb img')).toEqual([])
    if (kind === 'fields of the wrong type') expect(page.findAll('.project-card, .hot-tile').length).toBeGreaterThan(0)
  })
})
