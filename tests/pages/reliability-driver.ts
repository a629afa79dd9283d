import { afterEach, describe, expect, it, vi } from 'vitest'
import { DEFAULT_AVATAR } from '@/lib/avatar'
import { prompts } from '../fakes/app'
import { FakePlatform, type FakeAnswer } from '../fakes/platform'
import type { RouteKey } from '@/contract/routes'
import { INTRODUCTION_KINDS } from '@/contract/values'
import { parseAddress } from '@/framework/container/page-address'
import { needLoginPages } from '@/common/config'
import { SUCCESS_PAUSE } from '@/composables/useSubmitLock'
import { openPage, watchConsole, type OpenedPage } from './catalogue-driver'

// Every page fed answers that are not what it expects: none may throw, warn
// or show anything but empty text for what it could not read. The pages run
// in a few files by group, side by side.

export const CATALOGUE_ROUTES: RouteKey[] = [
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
export const USER_LIST_ROUTES: RouteKey[] = ['get_order_list', 'get_collection_list', 'contact_us']
/** The calls of account cancellation, feedback and help. */
const SUPPORT_ROUTES: RouteKey[] = ['get_unset', 'cancel_account_type', 'do_unset', 'get_suggestion_type', 'add_suggestions', 'get_suggestions', 'get_question_list']
/** What a person types into the forms, by each field's placeholder or, where several share one, its label: every field valid. */
const FORM_VALUES: Record<string, string> = {
  姓名: '张三',
  身份证号: '11010519491231002X',
  电子邮箱: 'zhang@example.com',
  手机号码: '13812345678',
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

/** The steps of the walk, in the order a person takes them; each page names those it has. */
const FIRST_STEPS = [
  ['second country tab', '.country-strip__tab', 1],
  ['country search', '.country-search__input', 0],
] as const
// Between the two: the pull-down and the scroll to the bottom, which every page takes.
const LATER_STEPS = [
  ['first country tab', '.country-strip__tab', 0],
  ['form fields', '.form-row__input', 0],
  ['code boxes', '.code-boxes__input', 0],
  ['agreement toggle', '.agreement-row__toggle', 0],
  ['account submit', '.account-card__submit', 0],
  ['WeChat quick login', '.quick-login', 0],
  // The pages' own controls: introduction tabs, popups and their buttons, section tabs, share, the forms' buttons.
  ['second introduction tab', '.kind-tabs__tab', 1],
  ['first introduction tab', '.kind-tabs__tab', 0],
  ['residency fact', '.project-fact--residency', 0],
  ['first popup button', '.notice-popup__button', 0],
  ['project tile', '.project-tile', 0],
  ['second popup button', '.notice-popup__button', 1],
  ['second section tab', '.project-sections__tab', 1],
  ['third section tab', '.project-sections__tab', 2],
  ['fourth section tab', '.project-sections__tab', 3],
  ['share', '.item-header__share', 0],
  ['pay', '.pay-page__submit', 0],
  ['save profile', '.my-info-page__save', 0],
  ['finish change', '.change-form__finish', 0],
  ['sixth setting row', '.link-cell', 5],
  ['seventh setting row', '.link-cell', 6],
  ['cancellation reason', '.cancel-reason', 0],
  ['feedback type', '.feedback-type', 0],
  ['call', '.contact-page__call', 0],
  ['continue cancellation', '.cancel-risk-page__continue', 0],
  ['confirm cancellation', '.cancel-confirm__confirm', 0],
  // Last: an accepted check opens the next page.
  ['bound phone next', '.bound-phone-check__next', 0],
] as const
type Step = (typeof FIRST_STEPS)[number][0] | (typeof LATER_STEPS)[number][0]

/** The parts of the app whose pages run in one file each, side by side. */
export type PageGroup = 'catalogue' | 'account' | 'orders' | 'security' | 'support'

interface PageCase {
  name: string
  address: string
  group: PageGroup
  /** The entries that junk rows still draw (as empty entries), if it lists any. */
  rows?: string
  /** The steps of the walk the page always offers. */
  steps?: Step[]
  /** Those it offers only after an accepted answer, whatever its data. */
  acceptedSteps?: Step[]
  /** Those it offers only when it draws rows (for the countries' tabs, the rows' own controls). */
  rowSteps?: Step[]
}

const PAGES: PageCase[] = [
  { name: 'home tab', address: '', group: 'catalogue', rows: '.project-card, .hot-tile', steps: ['country search'], acceptedSteps: ['first country tab'], rowSteps: ['second country tab'] },
  { name: 'immigration tab', address: '/pages/tabBar/home/home', group: 'catalogue', rows: '.project-card, .hot-tile', steps: ['country search'], rowSteps: ['first country tab'] },
  { name: 'see-more page', address: '/pages/indexHome/SeeMore/SeeMore?id=1', group: 'catalogue', rows: '.project-card, .hot-tile', rowSteps: ['first country tab'] },
  { name: 'clicked-country page', address: '/pages/indexHome/clickCountry/clickCountry?id=3&name=希腊', group: 'catalogue', rows: '.project-card, .hot-tile', steps: ['country search'], rowSteps: ['first country tab'] },
  { name: 'all-countries page', address: '/pages/indexHome/allCountry/allCountry', group: 'catalogue', rows: '.country-grid__cell' },
  { name: 'guides page', address: '/pages/indexHome/strategy/strategy', group: 'catalogue', rows: '.country-grid__cell' },
  { name: 'introduction page', address: '/pages/indexHome/entercountry/entercountry?id=3&name=希腊', group: 'catalogue', rows: '.entry-tile', steps: ['second introduction tab', 'first introduction tab'] },
  { name: 'entry page', address: '/pages/indexHome/detail/detail?id=5&name=概况&tabs=1', group: 'catalogue' },
  {
    name: 'project detail', address: '/pages/indexHome/itemDetail/itemDetail?id=31', group: 'catalogue', rows: '.project-advantage',
    steps: ['residency fact', 'first popup button', 'project tile', 'second popup button', 'second section tab', 'third section tab', 'fourth section tab', 'share'],
  },
  { name: 'article list', address: '/pages/article/list?type=2', group: 'catalogue', rows: '.article-row' },
  { name: 'article detail', address: '/pages/article/detail?id=51', group: 'catalogue' },
  { name: 'password login page', address: '/pages/dlzc/logon/logon', group: 'account', steps: ['form fields', 'agreement toggle', 'account submit', 'WeChat quick login'] },
  { name: 'code login page', address: '/pages/dlzc/codeLogon/codeLogon', group: 'account', steps: ['form fields', 'agreement toggle', 'account submit', 'WeChat quick login'] },
  { name: 'registration page', address: '/pages/dlzc/registers/registers', group: 'account', steps: ['form fields', 'agreement toggle', 'account submit'] },
  { name: 'phone binding page', address: '/pages/dlzc/bindPhone/bindPhone?unionId=union-1', group: 'account', steps: ['form fields', 'account submit'] },
  { name: 'agreement page', address: '/pages/dlzc/agreement/agreement?type=1', group: 'account' },
  { name: 'personal centre tab', address: '/pages/tabBar/mycenter/mycenter', group: 'account' },
  { name: 'profile page', address: '/pages/grzx/myInfo/myInfo', group: 'account', steps: ['save profile'] },
  { name: 'signing sample', address: '/pages/indexHome/Signing/Signing', group: 'orders', steps: ['form fields'] },
  { name: 'payment page', address: '/pages/indexHome/pay/pay?order_sn=YF1&type=2&money=500', group: 'orders', steps: ['pay'] },
  { name: 'payment result page', address: '/pages/indexHome/payResult/payResult?order_sn=YF1', group: 'orders' },
  { name: 'my projects', address: '/pages/grzx/projectList/projectList?type=1', group: 'orders', rows: '.order-card' },
  { name: 'favourites page', address: '/pages/grzx/myCollection/myCollection', group: 'orders', rows: '.project-card' },
  { name: 'settings page', address: '/pages/xtsz/system/system', group: 'security', steps: ['sixth setting row', 'seventh setting row'] },
  { name: 'account and security page', address: '/pages/xtsz/cardAndSafe/cardAndSafe', group: 'security' },
  { name: 'password chooser', address: '/pages/xtsz/changePwd/changePwd', group: 'security' },
  { name: 'password change by the old one', address: '/pages/xtsz/changePwdOldCode/changePwdOldCode', group: 'security', steps: ['form fields', 'finish change'] },
  { name: 'password change code check', address: '/pages/xtsz/changePwdPhoneCode/changePwdPhoneCode', group: 'security', steps: ['code boxes', 'bound phone next'] },
  { name: 'new password after the code', address: '/pages/xtsz/changePwdPhone/changePwdPhone?code=246810', group: 'security', steps: ['form fields', 'finish change'] },
  { name: 'bound phone check', address: '/pages/xtsz/changeBingDingPhone/changeBingDingPhone', group: 'support', steps: ['code boxes', 'bound phone next'] },
  { name: 'new phone page', address: '/pages/xtsz/inputNewPhone/inputNewPhone', group: 'support', steps: ['form fields', 'finish change'] },
  // Account cancellation, feedback, help, contact and about.
  { name: 'cancellation notice', address: '/pages/xtsz/CancelAccount/CancelAccount', group: 'support' },
  { name: 'cancellation reasons', address: '/pages/xtsz/logOutReason/logOutReason', group: 'support', rows: '.cancel-reason', rowSteps: ['cancellation reason'] },
  { name: 'cancellation risks', address: '/pages/xtsz/logOutRisk/logOutRisk?type=其他原因', group: 'support', steps: ['continue cancellation', 'confirm cancellation'] },
  { name: 'cancellation filed', address: '/pages/xtsz/logOutSubmit/logOutSubmit', group: 'support' },
  { name: 'feedback form', address: '/pages/xtsz/feedBack/feedBack', group: 'support', rows: '.feedback-type', rowSteps: ['feedback type'] },
  { name: 'feedback history', address: '/pages/xtsz/feedBackDetail/feedBackDetail', group: 'support', rows: '.feedback-record' },
  { name: 'help centre', address: '/pages/xtsz/helpCenter/helpCenter', group: 'support', rows: '.help-question' },
  { name: 'help answer', address: '/pages/xtsz/helpDetail/helpDetail?id=101&name=问题', group: 'support' },
  { name: 'contact page', address: '/pages/xtsz/contactus/contactus', group: 'support', steps: ['call'] },
  { name: 'about page', address: '/pages/xtsz/aboutUs/aboutUs', group: 'support' },
  { name: 'notification settings', address: '/pages/xtsz/TzSystem/TzSystem', group: 'support' },
  { name: 'permission settings', address: '/pages/xtsz/QXSZ/QXSZ', group: 'support' },
]

/**
 * The changes whose success (code 1, whatever the data) is their own prompt
 * and, after its pause, the sign-out.
 */
const SIGNED_OUT_BY_SUCCESS: Partial<Record<string, string[]>> = {
  'password change by the old one': ['重置密码成功'],
  'new password after the code': ['重置密码成功'],
  'new phone page': ['换绑手机号成功'],
}
/** Prompts that are the page's own words for a refusal, not read from the answer. */
const OWN_PROMPTS: Partial<Record<string, string[]>> = {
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
export function signedInFor(device: FakePlatform, address: string): boolean {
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

/** What every route answers, per kind of malformed answer; the first five are accepted ones. */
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

/** The kind of answer under which the lists draw their (junk) rows. */
const ROWS_DRAWN = 'fields of the wrong type'
const ACCEPTED_KINDS = ANSWERS.slice(0, 5).map(([kind]) => kind)

/**
 * Takes one step of the walk when the page offers it, and checks that it
 * offers no step it did not name: a control renamed or gone fails its page,
 * and so does one that appears without the walk using it.
 */
async function takeStep(page: OpenedPage, [step, selector, index]: readonly [Step, string, number], offered: boolean): Promise<void> {
  const element = page.findAll(selector)[index]
  expect(Boolean(element), `${step} (${selector} #${index}) offered`).toBe(offered)
  if (!offered) return
  if (step === 'country search') return page.search('')
  if (step === 'form fields') {
    for (const input of page.findAll(selector) as HTMLInputElement[]) {
      const field = input.placeholder in FORM_VALUES ? input.placeholder : (page.find(`label[for="${input.id}"]`)?.textContent?.trim() ?? '')
      expect(FORM_VALUES, `a value for "${field}"`).toHaveProperty([field])
      input.value = FORM_VALUES[field]
      input.dispatchEvent(new Event('input'))
    }
    return
  }
  if (step === 'code boxes') {
    for (const input of page.findAll(selector) as HTMLInputElement[]) {
      input.value = '246810'
      input.dispatchEvent(new Event('input'))
    }
    return
  }
  await page.tap(selector, index)
}

/** Every page of the group fed each kind of malformed answer and walked the way a person would. */
export function describeSurvival(group: PageGroup): void {
  afterEach(() => vi.restoreAllMocks())

  describe.each(PAGES.filter((page) => page.group === group).map((page) => [page.name, page] as const))('%s', (name, { address, rows, steps = [], acceptedSteps = [], rowSteps = [] }) => {
    it.each(ANSWERS)('survives %s', async (kind, answer) => {
      const console = watchConsole()
      const info = vi.spyOn(prompts, 'info')
      const device = new FakePlatform()
      for (const key of [...CATALOGUE_ROUTES, ...ACCOUNT_ROUTES, ...PAYMENT_ROUTES, ...USER_LIST_ROUTES, ...SECURITY_ROUTES, ...SUPPORT_ROUTES]) device.route(key, () => answer(key))
      device.route('publicUpdateAPP', { raw: 'not json' })
      const signedIn = signedInFor(device, address)
      const page = await openPage(device, address)
      const offered = new Set<Step>([...steps, ...(ACCEPTED_KINDS.includes(kind) ? acceptedSteps : []), ...(kind === ROWS_DRAWN ? rowSteps : [])])

      const expectNothingRead = (step: string) => {
        for (const selector of RECORD_TEXTS) expect(page.texts(selector).filter((shown) => !FIXED_TEXTS.includes(shown)), `${selector} after ${step}`).toEqual([])
        // Our own default avatar stands in for one the answer did not give.
        expect(page.findAll(PICTURES).filter((picture) => picture.getAttribute('src') !== DEFAULT_AVATAR), `pictures after ${step}`).toEqual([])
      }

      // Use the page the way a person would: tabs, search, pull-down, scrolling,
      // the forms filled in validly and sent, the WeChat quick login walked,
      // and on the detail pages their own tabs, popups and share.
      for (const step of FIRST_STEPS) await takeStep(page, step, offered.has(step[0]))
      await page.pullDown()
      await page.scrollToBottom()
      for (const step of LATER_STEPS) {
        await takeStep(page, step, offered.has(step[0]))
        if (offered.has(step[0])) expectNothingRead(step[0])
      }

      console.expectQuiet()
      expect(page.refreshing()).toBe(false)
      expect(info.mock.calls.filter(([msg]) => msg !== '' && !OWN_PROMPTS[name]?.includes(msg))).toEqual([])
      const tabs = page.tabs().filter((tab) => tab !== '热门')
      expect(tabs.every((tab) => tab === ''), `tabs ${tabs}`).toBe(true)
      expectNothingRead('use')
      expect(device.shared.map((shared) => [shared.title, shared.summary, shared.imageUrl])).toEqual(device.shared.map(() => ['', '', '']))
      if (kind === ROWS_DRAWN && rows) expect(page.findAll(rows).length).toBeGreaterThan(0)
      const signedOut = info.mock.calls.some(([msg]) => SIGNED_OUT_BY_SUCCESS[name]?.includes(msg))
      // After the success prompt's pause, the sign-out shows the "我的" tab.
      if (signedOut) await vi.waitFor(() => expect(page.topPath()).toBe('/pages/tabBar/mycenter/mycenter'), { timeout: SUCCESS_PAUSE * 10, interval: 20 })
      expect(device.store.has('USER_TOKEN')).toBe(signedIn && !signedOut)
    })
  })
}
