/**
 * Records of the backend's answers. The demo backend imports these too, so
 * what it sends and what the pages read are written down once.
 */
import type { CANCELLATION_STATUS } from './values'

/** Identifiers arrive as numbers or numeric texts; compare them with `sameId`. */
export type Id = number | string

/** `data` of every paged list answer. */
export interface PagedAnswer<T> {
  data: T[]
  total: number
}

/** Fields every paged request carries beside its own. */
export interface PageRequest {
  page: number
  list_rows: number
}

export interface Country {
  aid: Id
  name: string
  national_flag: string
  landmark: string
  desc: string
}

/** `data` of `get_area_detail`. */
export interface AreaDetail {
  name: string
  landmark: string
}

export interface Advertisement {
  project_id: Id
  desc: string
  guanggaotupian: string
}

export interface ProjectSummary {
  aid: Id
  icon: string
  type: string
  name: string
  handling_period: string
  capital_require: string
  identity_type: string
  service_fees: string
}

export interface HotProject {
  aid: Id
  icon: string
  area_name: string
  name: string
  snapshot: string
}

export interface ProjectAdvantage {
  content: string
  thumb: string
}

export interface ProcessStep {
  name: string
  cycle: string
  content: string
}

export interface ProjectDetail {
  aid: Id
  name: string
  icon: string
  is_collect: number
  service_fees: string
  consulting_fees: string
  handling_period: string
  identity_type: string
  capital_require: string
  residency_require_title: string
  residency_require_content: string
  snapshot: string
  advantage_list: ProjectAdvantage[]
  content: string
  apply_require: string
  process_list: ProcessStep[]
  consulting_service_fee: string
  official_third_fee: string
  investment_funds: string
  complexity: string
}

export interface FeeItem {
  feescategory_name: string
  organization: string
  amount: string
  chargeable_time: string
}

export interface BookedUser {
  user_head_img: string
}

export interface Article {
  aid: Id
  title: string
  create_time: string
  hits: number | string
  thumb: string
  content?: string
}

/** A tile of the overview, life, welfare, education and investment lists. */
export interface IntroductionTile {
  aid: Id
  icon: string
  chinese_title: string
  english_title: string
}

/** A row of the policy list. */
export interface PolicyRow {
  aid: Id
  title: string
}

/** One entry of a country introduction list as the app reads it, whichever its layout. */
export interface IntroductionEntry extends IntroductionTile, PolicyRow {}

/** `data` of an introduction detail answer; a tile kind fills the two titles, the policy kind `title`. */
export interface IntroductionDetail {
  aid: Id
  chinese_title: string
  english_title: string
  title: string
  content: string
}

/** `data` of `add_hits`: the view count after this view. */
export interface HitCount {
  hits: number
}

/** `data` of `set_collection`: the favourite flag after the toggle. */
export interface CollectionState {
  is_collect: 0 | 1
}

export interface UserInfo {
  user_token?: string
  id?: Id
  mobile?: string
  _mobile?: string
  head_img?: string
  user_nickname?: string
  user_name?: string
  birthday?: string
  sex?: string
  address?: string
  address_code?: string
}

/** `data` of `edit_user_info`: the record as stored after the change. */
export interface ProfileSaved {
  userinfo: UserInfo
}

/** `data` of `GetVerifyCode`; the code itself only for a test call to a development server. */
export interface CodeSent {
  code?: string
}

/** `data` of the sign-in answers: the token rides inside the user info. */
export interface SignedIn {
  userinfo: UserInfo & { user_token: string }
}

/** `data` of registration and WeChat binding: the token beside the user info. */
export interface AccountOpened {
  userinfo: UserInfo
  user_token: string
}

/** `data` of `get_system_page`: a fixed text as an HTML fragment. */
export interface SystemPage {
  aid: number
  title: string
  content: string
}

/** `data` of `grounding_info`: the version under review per platform. */
export interface GroundingInfo {
  ios_version: number | string
  ios_grounding: number | string
  android_version: number | string
  android_grounding: number | string
}

/** `data` of `publicUpdateAPP`. */
export interface UpdateRecord {
  version: number | string
  wgt_url: string
}

/**
 * `data` of a WeChat sign-in whose account has no phone yet (code -999): the
 * binding page hands the ticket back with `bind_wechat_account`, so only a
 * WeChat sign-in this client just made can be bound.
 */
export interface WechatBindTicket {
  bind_ticket: string
}

/** A WeChat account of the demo's stand-in for WeChat, as its profile list gives it to the app. */
export interface WechatSandboxProfile {
  unionId: string
  openId: string
  nickName: string
  /** Full picture address. */
  avatarUrl: string
  /** '1' male, '2' female, '' unknown. */
  gender: string
}

/** `data` of the image upload. */
export interface UploadedImage {
  id: Id
  path: string
}

/** `data` of `add_order`: the number the backend gave the new, unpaid order. */
export interface OrderCreated {
  order_sn: string
}

/** `data` of `online_pay`: the provider's payment order, handed to the payment call unread. */
export interface PayOrder {
  payInfo: string
}

/** A row of `get_order_list`: one paid order. Amounts are texts with two decimals. */
export interface OrderListRow {
  order_sn: string
  project_name: string
  real_money: string
  /** "YYYY-MM-DD HH:mm:ss". */
  pay_time: string
}

/** `data` of `getOrderDetail`: one order of the signed-in user. */
export interface OrderDetail extends OrderListRow {
  /** "1" a consultation booking, "2" a signing. */
  order_type: string
  order_money: string
  project_id: Id
  contacts: string
  id_card: string
  email: string
  mobile: string
  /** 1 WeChat Pay, 2 Alipay, 3 balance; 0 while unpaid, when `pay_time` is empty too. */
  pay_type: number | string
}

/** A favourite as `get_collection_list` lists it: the project summary under prefixed names. */
export interface CollectionRecord {
  project_id: Id
  project_icon: string
  project_type: string
  project_name: string
  project_handling_period: string
  project_capital_require: string
  project_identity_type: string
  project_service_fees: string
}

/** `data` of `contact_us`. */
export interface ContactRecord {
  telephone: string
  work_time: string
  /** Address of the consultancy's contact QR code picture. */
  qr_code: string
}

/** `status` of a cancellation application: -1 none filed, 0 under review, 1 account cancelled, 2 refused. */
export type CancellationStatus = (typeof CANCELLATION_STATUS)[keyof typeof CANCELLATION_STATUS]

/** `data` of `get_unset`: the signed-in user's latest cancellation application and the rules. */
export interface CancellationRecord {
  status: CancellationStatus
  /** The cancellation rules as an HTML fragment. */
  rule: string
  /** The reason of the latest application; '' when none was filed. */
  reason: string
}

/** A row of `cancel_account_type`: the reason's text is its value too. */
export interface CancellationReason {
  reason: string
}

/** A row of `get_suggestion_type`. */
export interface FeedbackType {
  id: Id
  title: string
}

/** A row of `get_suggestions`: one of the signed-in user's feedback, with the platform's reply. */
export interface FeedbackRecord {
  id: Id
  body: string
  /** Full addresses of the screenshots. */
  thumb: string[]
  /** The type's name; '' when the type is gone. */
  type: string
  /** Seconds since the epoch. */
  create_time: number
  /** The platform's reply; '' while there is none. */
  replay: string
}

/** A row of `get_question_list`: the answer is the system page `aid`. */
export interface HelpQuestion {
  aid: Id
  name: string
}
