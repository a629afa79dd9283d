/*
 * Opens pages against a fake backend to check that an answer released after its page was left
 * neither prompts nor causes further requests, and that controls can be reached, named and pressed
 * from the keyboard. Both suites run from tables: a row gives the address, signedInFor prepares
 * the device for that address, and openPage then puts the page on top. The results are read from
 * spies on the shared prompts and router objects, which are restored after each test so that one
 * row's calls do not count in the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { settle, prompts, router } from '../fakes/app'
import { pressKey, roleOf } from '../fakes/keyboard'
import { fail, ok, paged, type FakeAnswer } from '../fakes/platform'
import type { RouteKey } from '@/contract/routes'
import { addressOfHash, parseAddress } from '@/framework/container/page-address'
import { catalogueDevice, deferred, openPage } from './catalogue-driver'
import { CATALOGUE_ROUTES, USER_LIST_ROUTES, signedInFor } from './reliability-driver'

// Late answers and the keyboard, on the pages the survival walk covers.

afterEach(() => vi.restoreAllMocks())

/** Page, the call whose answer comes late, the page's address, and how many of those calls the home tab below makes first. */
const LATE_ANSWERS: Array<[string, RouteKey, string, number]> = [
  ['clicked-country page', 'get_area_detail', '/pages/indexHome/clickCountry/clickCountry?id=3&name=希腊', 0],
  ['see-more page', 'getCountryList', '/pages/indexHome/SeeMore/SeeMore?id=1', 1],
  ['all-countries page', 'getCountryList', '/pages/indexHome/allCountry/allCountry', 1],
  ['guides page', 'getCountryList', '/pages/indexHome/strategy/strategy', 1],
  ['introduction page', 'get_overview_list', '/pages/indexHome/entercountry/entercountry?id=3&name=希腊', 0],
  ['entry page', 'get_overview_detail', '/pages/indexHome/detail/detail?id=5&name=概况&tabs=1', 0],
  ['project detail', 'get_project_detail', '/pages/indexHome/itemDetail/itemDetail?id=31', 0],
  ['project detail', 'get_subscribe_list', '/pages/indexHome/itemDetail/itemDetail?id=31', 0],
  ['article list', 'article_list', '/pages/article/list?type=2', 1],
  ['article detail', 'article_detail', '/pages/article/detail?id=51', 0],
  ['payment result page', 'getOrderDetail', '/pages/indexHome/payResult/payResult?order_sn=YF1', 0],
  ['payment result page', 'contact_us', '/pages/indexHome/payResult/payResult?order_sn=YF1', 0],
  ['my projects', 'get_order_list', '/pages/grzx/projectList/projectList?type=2', 0],
  ['my projects', 'contact_us', '/pages/grzx/projectList/projectList?type=2', 0],
  ['favourites page', 'get_collection_list', '/pages/grzx/myCollection/myCollection', 0],
  ['profile page', 'get_user_info', '/pages/grzx/myInfo/myInfo', 0],
  ['cancellation notice', 'get_unset', '/pages/xtsz/CancelAccount/CancelAccount', 0],
  ['cancellation reasons', 'cancel_account_type', '/pages/xtsz/logOutReason/logOutReason', 0],
  ['feedback form', 'get_suggestion_type', '/pages/xtsz/feedBack/feedBack', 0],
  ['feedback history', 'get_suggestions', '/pages/xtsz/feedBackDetail/feedBackDetail', 0],
  ['help centre', 'get_question_list', '/pages/xtsz/helpCenter/helpCenter', 0],
  ['help answer', 'get_system_page', '/pages/xtsz/helpDetail/helpDetail?id=101&name=问题', 0],
  ['contact page', 'contact_us', '/pages/xtsz/contactus/contactus', 0],
]

describe('an answer that arrives after its page has closed', () => {
  it.each(LATE_ANSWERS)('on the %s, for %s, shows nothing on the page below', async (_, key, address, before) => {
    const info = vi.spyOn(prompts, 'info')
    const late = deferred<FakeAnswer>()
    // Counts the calls to the row's route from the home tab and from the page together, which is
    // why the table has to say how many of them come first.
    let calls = 0
    // The pages' other calls are refused without a msg; the home tab below answers as usual.
    const device = catalogueDevice()
    // Routes the device already answers are left alone, since the home tab needs them. This has to
    // run before the usual handler is looked up below, because the row's key may be one of the
    // routes added here.
    for (const other of [...CATALOGUE_ROUTES, ...USER_LIST_ROUTES].filter((route) => !device.routes.has(route))) device.route(other, fail(''))
    signedInFor(device, address)
    // Taken before the route is replaced. Looked up later, it would be the counting handler
    // itself, and a call meant for the usual answer would call itself without end.
    const usual = device.routes.get(key)!
    // The first calls, as many as the row says, get the usual answer and later ones wait on the
    // held promise. With 1, as for getCountryList on the see-more page, the home tab's call makes
    // 1 > 1 false and is answered, and the page's call makes 2 > 1 true and waits. With 0 the very
    // first call waits.
    device.route(key, (fields, request) => (++calls > before ? late.promise : usual(fields, request)))
    const page = await openPage(device, address)
    // Proves that the page itself asked once and is still waiting. Without this a wrong count in
    // the table would hold nothing back, and the checks below would pass without testing a late
    // answer.
    expect(calls).toBe(before + 1)
    await router.back()
    await settle()
    expect(page.topPath()).toBe('/pages/tabBar/home/index')
    // Counted once the home tab is on top again, so requests sent on the way back are not blamed
    // on the late answer.
    const sent = device.sent.length
    // The refusal carries a msg so that a page still listening would have something to show.
    late.release(fail('迟到的回答'))
    await settle()
    // The spy has been in place since before the page opened. Prompts with an empty text, as the
    // refusals without a msg may cause, are dropped, so what remains would be real words such as
    // the late msg.
    expect(info.mock.calls.map(([msg]) => msg).filter(Boolean)).toEqual([])
    expect(device.sent.length).toBe(sent)
  })
})

/**
 * Page, control, its role, its label when it shows only an icon, and where
 * it leads ("back" for one page back). A link leads to its page's own address.
 */
const KEYBOARD_TARGETS: Array<[string, string, 'link' | 'button', string | null, string]> = [
  ['', '.ad-carousel__slide', 'link', '查看项目', '/pages/indexHome/itemDetail/itemDetail?id=31'],
  ['', '.section-heading__more', 'link', null, '/pages/indexHome/SeeMore/SeeMore?id=1'],
  ['', '.hot-tile', 'link', null, '/pages/indexHome/itemDetail/itemDetail?id=41'],
  ['', '.article-row', 'link', null, '/pages/article/detail?id=51'],
  ['', '.country-strip__all', 'button', '全部国家', '/pages/indexHome/allCountry/allCountry'],
  ['/pages/indexHome/SeeMore/SeeMore?id=1', '.country-strip__back', 'button', '返回', 'back'],
  ['/pages/indexHome/clickCountry/clickCountry?id=3&name=希腊', '.country-section__enter', 'link', null, '/pages/indexHome/entercountry/entercountry?id=3&name=希腊'],
  ['/pages/indexHome/clickCountry/clickCountry?id=3&name=希腊', '.project-card', 'link', null, '/pages/indexHome/itemDetail/itemDetail?id=1'],
  ['/pages/indexHome/allCountry/allCountry', '.country-grid__cell', 'link', null, '/pages/indexHome/clickCountry/clickCountry?id=3&name=希腊'],
  ['/pages/indexHome/allCountry/allCountry', '.title-bar__back', 'button', '返回', 'back'],
  ['/pages/indexHome/strategy/strategy', '.country-grid__cell', 'link', null, '/pages/indexHome/entercountry/entercountry?id=3&name=希腊'],
  ['/pages/indexHome/entercountry/entercountry?id=3&name=希腊', '.entry-tile', 'link', null, '/pages/indexHome/detail/detail?id=101&name=国家概况&tabs=1'],
  ['/pages/indexHome/itemDetail/itemDetail?id=31', '.item-header__icon', 'button', '返回', 'back'],
  ['/pages/grzx/myCollection/myCollection', '.project-card', 'link', null, '/pages/indexHome/itemDetail/itemDetail?id=61'],
  ['/pages/grzx/projectList/projectList?type=1', '.title-bar__back', 'button', '返回', 'back'],
]

describe('keyboard and screen readers', () => {
  // Gives the lists one record apiece, with ids that differ from route to route, so the target
  // address tells which record a link was built from: the hot tile must lead to 41, not to the
  // advert's 31. Routes set here replace the catalogue's own answers, and the rest keep theirs.
  function keyboardDevice() {
    return catalogueDevice()
      .route('get_ads', ok([{ project_id: 31, desc: '', guanggaotupian: '' }]))
      .route('get_hot_project', paged([{ aid: 41, icon: '', area_name: '', name: '', snapshot: '' }]))
      .route('article_list', paged([{ aid: 51, title: '', create_time: '', hits: 0, thumb: '' }]))
      .route('get_overview_list', paged([{ aid: 101, icon: '', chinese_title: '国家概况', english_title: '', title: '' }]))
      .route('get_project_detail', ok({ name: '' }))
      .route('get_subscribe_list', paged([]))
      .route('get_feesdetail', ok([]))
      .route('get_collection_list', paged([{ project_id: 61 }]))
      .route('get_order_list', paged([]))
      .route('contact_us', ok({}))
  }

  it.each(KEYBOARD_TARGETS)('on %j, %s is a named %s that Enter presses', async (address, selector, role, label, target) => {
    const device = keyboardDevice()
    signedInFor(device, address)
    const page = await openPage(device, address)
    // Both router methods are stubbed after the page has opened, so its opening is not counted,
    // and the key press records a destination without leaving the page under test.
    const navigate = vi.spyOn(router, 'navigateTo').mockResolvedValue(true)
    const back = vi.spyOn(router, 'back').mockResolvedValue(true)
    const control = page.find(selector)!
    // A tabIndex of 0 puts the control in the normal tab order. A null label means there is no
    // aria-label, so the name has to come from the visible text.
    expect([roleOf(control), control.tabIndex, control.getAttribute('aria-label')]).toEqual([role, 0, label])
    // Both addresses are compared after parsing, so the way the Chinese names are encoded in the
    // hash makes no difference.
    if (role === 'link') expect(parseAddress(addressOfHash(control.getAttribute('href')!))).toEqual(parseAddress(target))
    pressKey(control, 'Enter')
    // Exactly one call is expected in either case, so a control that handled both the key and a
    // click it gives rise to would fail here.
    if (target === 'back') expect(back).toHaveBeenCalledTimes(1)
    else expect(navigate.mock.calls.map(([url]) => parseAddress(String(url)))).toEqual([parseAddress(target)])
  })
})
