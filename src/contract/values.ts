import type { RouteKey } from './routes'
import type { PaySandboxTicket } from './pay-ticket'

/**
 * Values the app and the demo backend must agree on, written down once.
 * Both import this module; it imports nothing that runs.
 */

/** Where the backend answers calls, and where it serves uploaded pictures, under its origin. */
export const API_PREFIX = '/api'
export const UPLOAD_PREFIX = '/upload/'

/** `code` of an accepted answer; any other code is a refusal whose `msg` the app shows. */
export const ACCEPTED_CODE = 1
/** `code` of a plain refusal. */
export const REFUSED_CODE = 0
/**
 * `msg` of the refusal of a call that needs a signed-in user whom the token
 * does not name: none was sent, or its session has ended (cancelled account,
 * changed password, idle too long).
 */
export const NOT_SIGNED_IN_MSG = '请先登录'

/** True for the backend's answer that it knows no signed-in user for the call. */
export function isNotSignedIn(envelope: { code: number; msg: unknown }): boolean {
  return envelope.code !== ACCEPTED_CODE && envelope.msg === NOT_SIGNED_IN_MSG
}
/** `code` of the WeChat sign-in for an account without a bound phone: the app opens phone binding. */
export const WECHAT_NOT_BOUND = -999

/** Most rows one page of a list may hold. */
export const MAX_LIST_ROWS = 100

/** Verification types of an SMS code: 1 registration, 2 password reset and proof of the bound number, 3 code sign-in, 5 binding. */
export const VERIFY_TYPES = [1, 2, 3, 5] as const
export type VerifyType = (typeof VERIFY_TYPES)[number]

/** Article types of `article_list`: 1 news, 2 activities. */
export const ARTICLE_TYPES = [1, 2] as const
export type ArticleType = (typeof ARTICLE_TYPES)[number]

/** Order types: 1 a consultation booking, priced at the project's `consulting_fees`; 2 a signing, priced at `service_fees`. */
export const ORDER_TYPES = [1, 2] as const
export type OrderType = (typeof ORDER_TYPES)[number]
export const CONSULTATION_ORDER: OrderType = 1
export const SIGNING_ORDER: OrderType = 2

/**
 * The order type a link or a record names: "1" is a consultation, every
 * other value a signing, so a page never shows one type and files another.
 */
export function orderTypeOf(value: unknown): OrderType {
  return String(value) === String(CONSULTATION_ORDER) ? CONSULTATION_ORDER : SIGNING_ORDER
}

/** `msg` of `add_order` refusing an amount that is not the project's fee now: the fee has changed since the form loaded it. */
export const ORDER_MONEY_CHANGED_MSG = '订单金额与项目费用不符，请刷新后重试'

/** Payment methods, the `type` of `online_pay`: 1 WeChat Pay, 2 Alipay. An order paid so records it as its `pay_type`. */
export const PAY_METHODS = [1, 2] as const
export type PayMethod = (typeof PAY_METHODS)[number]

export type PayProvider = PaySandboxTicket['provider']

/** The provider of the device's payment call for each method. */
export const PAY_PROVIDERS: Readonly<Record<PayMethod, PayProvider>> = { 1: 'wxpay', 2: 'alipay' }

/** The fixed texts of `get_system_page`, by the `aid` the agreement page sends as its `type`. */
export const SYSTEM_PAGE_IDS = { userAgreement: 1, privacyPolicy: 2, serviceTerms: 10, brandIntroduction: 11 } as const

/** How the entries of a kind are listed: picture tiles, or rows of titles. */
export type EntryLayout = 'tile' | 'row'

/**
 * The six headings of a country introduction. `id` travels in links as
 * `tabs`; the backend stores it, as a number, as the entry's kind.
 */
const KINDS = [
  { id: '1', label: '概况', list: 'get_overview_list', detail: 'get_overview_detail', layout: 'tile' },
  { id: '2', label: '政策', list: 'get_policy_list', detail: 'get_policy_detail', layout: 'row' },
  { id: '3', label: '生活', list: 'get_life_list', detail: 'get_life_detail', layout: 'tile' },
  { id: '4', label: '福利', list: 'get_welfare_list', detail: 'get_welfare_detail', layout: 'tile' },
  { id: '5', label: '教育', list: 'get_education_list', detail: 'get_education_detail', layout: 'tile' },
  { id: '6', label: '投资', list: 'get_investment_list', detail: 'get_investment_detail', layout: 'tile' },
] as const satisfies readonly { id: string; label: string; list: RouteKey; detail: RouteKey; layout: EntryLayout }[]

type Kind = (typeof KINDS)[number]
export type IntroductionListKey = Kind['list']
export type IntroductionDetailKey = Kind['detail']
/** The lists that answer tiles, and the one that answers rows of titles. */
export type TileListKey = Extract<Kind, { layout: 'tile' }>['list']
export type RowListKey = Extract<Kind, { layout: 'row' }>['list']

/** One heading of a country introduction. */
export interface IntroductionKind {
  id: string
  label: string
  list: IntroductionListKey
  detail: IntroductionDetailKey
  layout: EntryLayout
}

export const INTRODUCTION_KINDS: readonly IntroductionKind[] = KINDS

/** The kind a link names; none for anything but "1" to "6". */
export function introductionKind(id: string): IntroductionKind | undefined {
  return INTRODUCTION_KINDS.find((kind) => kind.id === id)
}

/** What joins a region's codes (province first) where a record keeps them: "440000,440300,440305". */
export const REGION_CODE_SEPARATOR = ','

/** Longest nickname or name a profile keeps, in characters; the profile's inputs take no more. */
export const MAX_PROFILE_NAME = 30
/** Longest contact name of an order, in characters; the order form's input takes no more. */
export const MAX_CONTACT_NAME = 50

/** Longest feedback description, in characters (UTF-16 units, as the text area counts them), once trimmed. */
export const FEEDBACK_MAX_LENGTH = 240
/** Most screenshots one feedback carries. */
export const FEEDBACK_MAX_SCREENSHOTS = 6
/** `status` of `get_unset`: no application, under review, cancelled, refused. */
export const CANCELLATION_STATUS = { none: -1, pending: 0, cancelled: 1, refused: 2 } as const
