/**
 * Records of the backend's answers. The demo backend imports these too, so
 * what it sends and what the pages read are written down once.
 */

/** Identifiers arrive as numbers or numeric texts; compare them with `sameId`. */
export type Id = number | string

export type { Envelope } from '../framework/request'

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

export interface AreaDetail {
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

/** One row of `get_order_list`: an order as the user's project list shows it. */
export interface OrderListRow {
  order_sn: string
  project_name: string
  real_money: string
  pay_time: string
}

/** One row of `get_collection_list`: a favourite project's summary under prefixed names. */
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

/** `data` of `contact_us`: how to reach the consultancy. */
export interface ContactRecord {
  telephone: string
  work_time: string
  /** Picture of the contact QR code. */
  qr_code: string
}

/** One entry of a country introduction list; tile kinds fill the two titles and `icon`, the policy kind `title`. */
export interface IntroductionEntry {
  aid: Id
  icon: string
  chinese_title: string
  english_title: string
  title: string
}

/** `data` of an introduction detail answer. */
export interface IntroductionDetail {
  content: string
}

/** Article types of `article_list`: 1 news, 2 activities. */
export type ArticleType = 1 | 2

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

/** `data` of the image upload. */
export interface UploadedImage {
  id: Id
  path: string
}
