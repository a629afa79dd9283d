import { afterEach, describe, expect, it, vi } from 'vitest'
import { settle } from '../fakes/app'
import { FakePlatform, fail, ok, paged, type FakeAnswer } from '../fakes/platform'
import type { RouteKey } from '@/contract/routes'
import { prompts } from '@/framework/prompts'
import { INTRODUCTION_KINDS } from '@/contract/values'
import { router } from '@/framework/router'
import { parseAddress } from '@/framework/container/page-address'
import { needLoginPages } from '@/common/config'
import { SUCCESS_PAUSE } from '@/composables/useSubmitLock'
import { catalogueDevice, deferred, openPage, watchConsole } from './catalogue-driver'

// Every catalogue page fed answers that are not what it expects: none may
// throw, warn or show anything but empty text for what it could not read.

const CATALOGUE_ROUTES: RouteKey[] = [
  'getCountryList', 'get_area_detail', 'get_project_list', 'get_ads', 'get_hot_project', 'article_list',
  ...INTRODUCTION_KINDS.flatMap((kind) => [kind.list, kind.detail]),
  'get_project_detail', 'get_subscribe_list', 'get_feesdetail', 'article_detail', 'add_hits',
]
/** The account calls, whose answers must never leave a session that could not be read. */
const ACCOUNT_ROUTES: RouteKey[] = ['get_system_page', 'user_name_login', 'user_mobile_login', 'registerUser', 'bind_wechat_account', 'postUserSocialLogin', 'get_user_info', 'edit_user_info']
/** The signed-in user's changes of password and number, whose answers must never sign out on an unreadable success. */
const SECURITY_ROUTES: RouteKey[] = ['GetVerifyCode', 'check_verify_code', 'post5da9ab4c4c7af', 'post5caeeba9866aa', 'post5f6c915d69d1f']
/** The payment calls, whose answers must never make up a payment method, time or picture. */
const PAYMENT_ROUTES: RouteKey[] = ['online_pay', 'getOrderDetail', 'contact_us']
/** The calls of the signed-in user's own lists. */
const USER_LIST_ROUTES: RouteKey[] = ['get_order_list', 'get_collection_list', 'contact_us']
/** The calls of account cancellation, feedback and help. */
const SUPPORT_ROUTES: RouteKey[] = ['get_unset', 'cancel_account_type', 'do_unset', 'get_suggestion_type', 'add_suggestions', 'get_suggestions', 'get_question_list']
/** What a person types into the account forms: every field valid. */
const FORM_VALUES: Record<string, string> = {
  请输入手机号: '13812345678',
  请输入验证码: '246810',
  '请输入密码(6~12位字母+数字)': 'abc12345',
  '请输入新密码(6~12位字母+数字)': 'abc12345',
  请输入旧密码: 'old12345',
  请输入新密码: 'abc12345',
  请再次输入新密码: 'abc12345',
  请输入新的手机号: '13912345678',
}
/** Routes whose `data` is one record, and those whose `data` is a plain array. */
const RECORD_ROUTES: RouteKey[] = ['get_area_detail', 'get_project_detail', 'article_detail', 'get_user_info', ...INTRODUCTION_KINDS.map((kind) => kind.detail), ...PAYMENT_ROUTES, 'get_unset']
const ARRAY_ROUTES: RouteKey[] = ['get_ads', 'get_feesdetail', 'cancel_account_type', 'get_suggestion_type', 'get_suggestions', 'get_question_list']

/** Page, its address, and the entries that junk rows still draw (as empty entries), if it lists any. */
const PAGES = [
  ['home tab', '', '.project-card, .hot-tile'],
  ['immigration tab', '/pages/tabBar/home/home', '.project-card, .hot-tile'],
  ['see-more page', '/pages/indexHome/SeeMore/SeeMore?id=1', '.project-card, .hot-tile'],
  ['clicked-country page', '/pages/indexHome/clickCountry/clickCountry?id=3&name=希腊', '.project-card, .hot-tile'],
  ['all-countries page', '/pages/indexHome/allCountry/allCountry', '.country-grid__cell'],
  ['guides page', '/pages/indexHome/strategy/strategy', '.country-grid__cell'],
  ['introduction page', '/pages/indexHome/entercountry/entercountry?id=3&name=希腊', '.entry-tile'],
  ['entry page', '/pages/indexHome/detail/detail?id=5&name=概况&tabs=1', null],
  ['project detail', '/pages/indexHome/itemDetail/itemDetail?id=31', '.project-advantage'],
  ['article list', '/pages/article/list?type=2', '.article-row'],
  ['article detail', '/pages/article/detail?id=51', null],
  ['password login page', '/pages/dlzc/logon/logon', null],
  ['code login page', '/pages/dlzc/codeLogon/codeLogon', null],
  ['registration page', '/pages/dlzc/registers/registers', null],
  ['phone binding page', '/pages/dlzc/bindPhone/bindPhone?unionId=union-1', null],
  ['agreement page', '/pages/dlzc/agreement/agreement?type=1', null],
  ['personal centre tab', '/pages/tabBar/mycenter/mycenter', null],
  ['signing sample', '/pages/indexHome/Signing/Signing', null],
  ['payment page', '/pages/indexHome/pay/pay?order_sn=YF1&type=2&money=500', null],
  ['payment result page', '/pages/indexHome/payResult/payResult?order_sn=YF1', null],
  ['my projects', '/pages/grzx/projectList/projectList?type=1', '.order-card'],
  ['favourites page', '/pages/grzx/myCollection/myCollection', '.project-card'],
  ['profile page', '/pages/grzx/myInfo/myInfo', null],
  ['settings page', '/pages/xtsz/system/system', null],
  ['account and security page', '/pages/xtsz/cardAndSafe/cardAndSafe', null],
  ['password chooser', '/pages/xtsz/changePwd/changePwd', null],
  ['password change by the old one', '/pages/xtsz/changePwdOldCode/changePwdOldCode', null],
  ['password change code check', '/pages/xtsz/changePwdPhoneCode/changePwdPhoneCode', null],
  ['new password after the code', '/pages/xtsz/changePwdPhone/changePwdPhone?code=246810', null],
  ['bound phone check', '/pages/xtsz/changeBingDingPhone/changeBingDingPhone', null],
  ['new phone page', '/pages/xtsz/inputNewPhone/inputNewPhone', null],
  // Account cancellation, feedback, help, contact and about.
  ['cancellation notice', '/pages/xtsz/CancelAccount/CancelAccount', null],
  ['cancellation reasons', '/pages/xtsz/logOutReason/logOutReason', '.cancel-reason'],
  ['cancellation risks', '/pages/xtsz/logOutRisk/logOutRisk?type=其他原因', null],
  ['cancellation filed', '/pages/xtsz/logOutSubmit/logOutSubmit', null],
  ['feedback form', '/pages/xtsz/feedBack/feedBack', '.feedback-type'],
  ['feedback history', '/pages/xtsz/feedBackDetail/feedBackDetail', '.feedback-record'],
  ['help centre', '/pages/xtsz/helpCenter/helpCenter', '.help-question'],
  ['help answer', '/pages/xtsz/helpDetail/helpDetail?id=101&name=问题', null],
  ['contact page', '/pages/xtsz/contactus/contactus', null],
  ['about page', '/pages/xtsz/aboutUs/aboutUs', null],
  ['notification settings', '/pages/xtsz/TzSystem/TzSystem', null],
  ['permission settings', '/pages/xtsz/QXSZ/QXSZ', null],
] as const
/**
 * The changes whose success (code 1, whatever the data) is their own prompt
 * and, after its pause, the sign-out.
 */
const SIGNED_OUT_BY_SUCCESS: Partial<Record<(typeof PAGES)[number][0], string[]>> = {
  'password change by the old one': ['重置密码成功'],
  'new password after the code': ['重置密码成功'],
  'new phone page': ['换绑手机号成功'],
}
/** Prompts that are the page's own words for a refusal, not read from the answer. */
const OWN_PROMPTS: Partial<Record<(typeof PAGES)[number][0], string[]>> = {
  'payment page': ['订单无效，支付失败'],
  'profile page': ['更新成功'],
  ...SIGNED_OUT_BY_SUCCESS,
}
/** Pages outside the gate that only a signed-in user reaches. */
const SIGNED_IN_PAGES = [
  '/pages/grzx/myInfo/myInfo',
  '/pages/xtsz/cardAndSafe/cardAndSafe', '/pages/xtsz/changePwd/changePwd', '/pages/xtsz/changePwdOldCode/changePwdOldCode',
  '/pages/xtsz/changePwdPhoneCode/changePwdPhoneCode', '/pages/xtsz/changePwdPhone/changePwdPhone',
  '/pages/xtsz/changeBingDingPhone/changeBingDingPhone', '/pages/xtsz/inputNewPhone/inputNewPhone',
]

/** The pages behind the login gate, and those only a signed-in user reaches, are opened by a signed-in user. */
function signedInFor(device: FakePlatform, address: string): boolean {
  const path = parseAddress(address).path
  const gated = needLoginPages.includes(path) || SIGNED_IN_PAGES.includes(path)
  if (gated) device.store.set('USER_TOKEN', JSON.stringify('token-7'))
  return gated
}

/** Every field that should be text holds an object or an array instead; list fields hold junk rows. */
const WRONG_TYPES = {
  aid: { id: 3 }, project_id: [], name: { zh: '希腊' }, icon: {}, type: [1], handling_period: {}, capital_require: [], identity_type: {}, service_fees: {}, area_name: [], snapshot: {}, title: {}, create_time: [], hits: {}, thumb: {}, desc: {}, guanggaotupian: [], landmark: {},
  national_flag: [], chinese_title: {}, english_title: [], content: { html: '<p>x</p>' }, apply_require: [], is_collect: {}, consulting_fees: [], residency_require_title: {}, residency_require_content: [],
  consulting_service_fee: {}, official_third_fee: [], investment_funds: {}, user_head_img: {}, feescategory_name: [], organization: {}, amount: [], chargeable_time: {},
  advantage_list: [{ content: {}, thumb: [] }, null, 'x'], process_list: [{ name: [], cycle: {}, content: [] }, 7],
  order_sn: {}, project_name: [], real_money: { yuan: 5 }, pay_time: [], qr_code: {}, telephone: [], work_time: {},
  project_icon: [], project_type: {}, project_handling_period: [], project_capital_require: {}, project_identity_type: [], project_service_fees: {},
  id: {}, user_nickname: [], head_img: {},
  payInfo: {}, order_type: {}, pay_type: { type: 1 },
}
const JUNK_ROWS = [WRONG_TYPES, null, 5, 'row', [WRONG_TYPES]]

/** What every route answers, per kind of malformed answer. */
const ANSWERS: Array<[string, (key: RouteKey) => FakeAnswer]> = [
  ['data null', () => ({ code: 1, msg: '', data: null })],
  ['data a string', () => ({ code: 1, msg: '', data: '<b>ok</b>' })],
  ['rows missing', () => ({ code: 1, msg: '', data: { total: 7 } })],
  ['rows not an array', () => ({ code: 1, msg: '', data: { data: { 0: WRONG_TYPES }, total: '7' } })],
  ['fields of the wrong type', (key) => ({ code: 1, msg: {} as string, data: ARRAY_ROUTES.includes(key) ? JUNK_ROWS : RECORD_ROUTES.includes(key) ? WRONG_TYPES : { data: JUNK_ROWS, total: { n: 9 } } })],
  ['a refusal with an unreadable msg', () => ({ code: 0, msg: { text: '失败' } as unknown as string, data: 'x' })],
  ['an HTML page', () => ({ raw: '<html><body>502 Bad Gateway</body></html>', status: 502 })],
  ['an envelope with a text code', () => ({ raw: '{"code":"1","msg":"","data":[]}' })],
  ['a thrown error', () => new Error('connection reset')],
]

/** Texts that come from records; each must be empty (but for its fixed part) when its field could not be read. */
const RECORD_TEXTS = [
  '.project-card__name', '.project-card__value', '.hot-tile__name', '.hot-tile__area', '.hot-tile__snapshot', '.article-row__title', '.article-row__time', '.article-row__hits', '.ad-carousel__text',
  '.country-grid__name', '.country-grid__desc', '.entry-tile__title', '.entry-tile__subtitle', '.entry-row__title', '.rich-text',
  '.project-hero__name', '.project-fees__amount', '.project-fact__value', '.project-advantage__content', '.notice-popup__text',
  '.project-process__total', '.process-step__name', '.process-step__content', '.fee-block__heading', '.fee-row__value',
  '.order-card__name', '.order-card__amount', '.order-card__line dd',
  '.article-page__title', '.article-page__time', '.article-page__hits',
  '.user-card__name', '.pay-result__method', '.pay-result__time', '.my-info-row__id',
  '.cancel-reason__text', '.feedback-type', '.feedback-record__body', '.feedback-record__line', '.help-question__name', '.contact-page__telephone', '.contact-page__hours',
]
/** What those elements show by themselves. */
const FIXED_TEXTS = ['', '￥', '总办理周期：', '（）', '费用总览', '登录/注册', '反馈类型:无', '反馈时间:', '工作时间']
const PICTURES = [
  '.country-section__landmark img', '.project-card__picture', '.hot-tile__picture', '.ad-carousel__picture', '.article-row__thumb img',
  '.country-grid__picture img', '.entry-tile__icon img', '.project-hero__picture', '.booked-users__avatar img', '.project-advantage__thumb',
  '.pay-result__qr-picture',
  '.order-card__picture', '.my-info-row__avatar img', '.feedback-record__thumb', '.feedback-shot__picture',
].join(', ')

afterEach(() => vi.restoreAllMocks())

/** Taps on the pages' own controls, in order: introduction tabs, popups and their buttons, section tabs, share. */
const PAGE_GESTURES: Array<[string, number]> = [
  ['.kind-tabs__tab', 1],
  ['.kind-tabs__tab', 0],
  ['.project-fact--residency', 0],
  ['.notice-popup__button', 0],
  ['.project-tile', 0],
  ['.notice-popup__button', 1],
  ['.project-sections__tab', 1],
  ['.project-sections__tab', 2],
  ['.project-sections__tab', 3],
  ['.item-header__share', 0],
  ['.pay-page__submit', 0],
  ['.my-info-page__save', 0],
  ['.change-form__finish', 0],
  ['.setting-row', 5],
  ['.setting-row', 6],
  ['.cancel-reason', 0],
  ['.feedback-type', 0],
  ['.feedback-record__fold', 0],
  ['.contact-page__call', 0],
  ['.cancel-risk-page__continue', 0],
  ['.cancel-confirm__confirm', 0],
  // Last: an accepted check opens the next page.
  ['.bound-phone-check__next', 0],
]

describe.each(PAGES)('%s', (name, address, rows) => {
  it.each(ANSWERS)('survives %s', async (kind, answer) => {
    const console = watchConsole()
    const info = vi.spyOn(prompts, 'info')
    const device = new FakePlatform()
    for (const key of [...CATALOGUE_ROUTES, ...ACCOUNT_ROUTES, ...PAYMENT_ROUTES, ...USER_LIST_ROUTES, ...SECURITY_ROUTES, ...SUPPORT_ROUTES]) device.route(key, () => answer(key))
    device.route('publicUpdateAPP', { raw: 'not json' })
    const signedIn = signedInFor(device, address)
    const page = await openPage(device, address)

    const expectNothingRead = (step: string) => {
      for (const selector of RECORD_TEXTS) expect(page.texts(selector).filter((shown) => !FIXED_TEXTS.includes(shown)), `${selector} after ${step}`).toEqual([])
      expect(page.findAll(PICTURES), `pictures after ${step}`).toEqual([])
    }

    // Use the page the way a person would: tabs, search, pull-down, scrolling,
    // and on the detail pages their own tabs, popups and share.
    if (page.findAll('.country-strip__tab').length > 1) await page.tap('.country-strip__tab', 1)
    if (page.find('.country-search__input')) await page.search('')
    await page.pullDown()
    await page.scrollToBottom()
    if (page.findAll('.country-strip__tab').length) await page.tap('.country-strip__tab', 0)
    // The forms filled in validly and sent; the WeChat quick login walked.
    for (const input of page.findAll('.form-row__input') as HTMLInputElement[]) {
      input.value = FORM_VALUES[input.placeholder]
      input.dispatchEvent(new Event('input'))
    }
    for (const input of page.findAll('.code-boxes__input') as HTMLInputElement[]) {
      input.value = '246810'
      input.dispatchEvent(new Event('input'))
    }
    if (page.find('.agreement-row__toggle')) await page.tap('.agreement-row__toggle')
    if (page.find('.account-card__submit')) await page.tap('.account-card__submit')
    if (page.find('.quick-login')) await page.tap('.quick-login')
    for (const [selector, index] of PAGE_GESTURES) {
      if (!page.findAll(selector)[index]) continue
      await page.tap(selector, index)
      expectNothingRead(`${selector} #${index}`)
    }

    console.expectQuiet()
    expect(page.refreshing()).toBe(false)
    expect(info.mock.calls.filter(([msg]) => msg !== '' && !OWN_PROMPTS[name]?.includes(msg))).toEqual([])
    const tabs = page.tabs().filter((name) => name !== '热门')
    expect(tabs.every((name) => name === ''), `tabs ${tabs}`).toBe(true)
    expectNothingRead('use')
    expect(device.shared.map((shared) => [shared.title, shared.summary, shared.imageUrl])).toEqual(device.shared.map(() => ['', '', '']))
    if (kind === 'fields of the wrong type' && rows) expect(page.findAll(rows).length).toBeGreaterThan(0)
    const signedOut = info.mock.calls.some(([msg]) => SIGNED_OUT_BY_SUCCESS[name]?.includes(msg))
    if (signedOut) {
      await new Promise((resolve) => setTimeout(resolve, SUCCESS_PAUSE))
      await settle()
      expect(page.topPath()).toBe('/pages/tabBar/mycenter/mycenter')
    }
    expect(device.store.has('USER_TOKEN')).toBe(signedIn && !signedOut)
  })
})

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
    let calls = 0
    // The pages' other calls are refused without a msg; the home tab below answers as usual.
    const device = catalogueDevice()
    for (const other of [...CATALOGUE_ROUTES, ...USER_LIST_ROUTES].filter((route) => !device.routes.has(route))) device.route(other, fail(''))
    signedInFor(device, address)
    const usual = device.routes.get(key)!
    device.route(key, (fields, request) => (++calls > before ? late.promise : usual(fields, request)))
    const page = await openPage(device, address)
    expect(calls).toBe(before + 1)
    await router.back()
    await settle()
    expect(page.topPath()).toBe('/pages/tabBar/home/index')
    const sent = device.sent.length
    late.release(fail('迟到的回答'))
    await settle()
    expect(info.mock.calls.map(([msg]) => msg).filter(Boolean)).toEqual([])
    expect(device.sent.length).toBe(sent)
  })
})

/** Page, control, its label when it shows only an icon, and where it leads ("back" for one page back). */
const KEYBOARD_TARGETS: Array<[string, string, string | null, string]> = [
  ['', '.ad-carousel__slide', '查看项目', '/pages/indexHome/itemDetail/itemDetail?id=31'],
  ['', '.section-heading__more', null, '/pages/indexHome/SeeMore/SeeMore?id=1'],
  ['', '.hot-tile', null, '/pages/indexHome/itemDetail/itemDetail?id=41'],
  ['', '.article-row', null, '/pages/article/detail?id=51'],
  ['', '.country-strip__all', '全部国家', '/pages/indexHome/allCountry/allCountry'],
  ['/pages/indexHome/SeeMore/SeeMore?id=1', '.country-strip__back', '返回', 'back'],
  ['/pages/indexHome/clickCountry/clickCountry?id=3&name=希腊', '.country-section__enter', null, '/pages/indexHome/entercountry/entercountry?id=3&name=希腊'],
  ['/pages/indexHome/clickCountry/clickCountry?id=3&name=希腊', '.project-card', null, '/pages/indexHome/itemDetail/itemDetail?id=1'],
  ['/pages/indexHome/allCountry/allCountry', '.country-grid__cell', null, '/pages/indexHome/clickCountry/clickCountry?id=3&name=希腊'],
  ['/pages/indexHome/allCountry/allCountry', '.title-bar__back', '返回', 'back'],
  ['/pages/indexHome/strategy/strategy', '.country-grid__cell', null, '/pages/indexHome/entercountry/entercountry?id=3&name=希腊'],
  ['/pages/indexHome/entercountry/entercountry?id=3&name=希腊', '.entry-tile', null, '/pages/indexHome/detail/detail?id=101&name=国家概况&tabs=1'],
  ['/pages/indexHome/itemDetail/itemDetail?id=31', '.item-header__icon', '返回', 'back'],
  ['/pages/grzx/myCollection/myCollection', '.project-card', null, '/pages/indexHome/itemDetail/itemDetail?id=61'],
  ['/pages/grzx/projectList/projectList?type=1', '.title-bar__back', '返回', 'back'],
]

describe('keyboard and screen readers', () => {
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

  it.each(KEYBOARD_TARGETS)('on %j, %s is a named button that Enter presses', async (address, selector, label, target) => {
    const device = keyboardDevice()
    signedInFor(device, address)
    const page = await openPage(device, address)
    const navigate = vi.spyOn(router, 'navigateTo').mockResolvedValue(true)
    const back = vi.spyOn(router, 'back').mockResolvedValue(true)
    const control = page.find(selector)!
    expect([control.getAttribute('role'), control.tabIndex, control.getAttribute('aria-label')]).toEqual(['button', 0, label])
    control.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', cancelable: true }))
    if (target === 'back') expect(back).toHaveBeenCalledTimes(1)
    else expect(navigate.mock.calls.map(([url]) => parseAddress(String(url)))).toEqual([parseAddress(target)])
  })
})
