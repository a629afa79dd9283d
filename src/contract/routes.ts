/** API version: the first segment of every endpoint path. */
export const API_VERSION = 'm2141'

/**
 * Route key → endpoint id. The demo backend imports this table too, so the
 * client and the server can never disagree on an address.
 */
export const ENDPOINT_IDS = {
  postRecommentGoods: '5fd9a32379116',
  publicUpdateAPP: '5f3de8d284639',
  UPLOAD_IMAGE_URL: '62ddf0e4eadde',
  GetVerifyCode: '5b5bdc44796e8',
  check_verify_code: '5f6db4db8abcf',
  getCountryList: '636a05a32fd82',
  get_ads: '6371ba7b4bf57',
  get_hot_project: '6371e106c1105',
  get_project_list: '636a14ec4a8a8',
  get_area_detail: '636a091b65a51',
  get_overview_list: '636a0d6ca2b6e',
  get_overview_detail: '636a0de353fa3',
  get_policy_list: '636a0e5b75a9b',
  get_policy_detail: '636a0eb773edf',
  get_life_list: '636a0fa763fa0',
  get_life_detail: '636a10511dd0f',
  get_welfare_list: '636a10bf6109b',
  get_welfare_detail: '636a110ee5a09',
  get_education_list: '636a1168da849',
  get_education_detail: '636a11a58f287',
  get_investment_list: '636a12d8e378c',
  get_investment_detail: '636a131753e80',
  get_project_detail: '636a163939e13',
  get_subscribe_list: '6371eb923a248',
  get_feesdetail: '636a1abbd406f',
  registerUser: '62e4f2138bd91',
  user_name_login: '5c78dbfd977cf',
  set_collection: '636ca2f748909',
  get_collection_list: '636ca0250c50f',
  add_order: '636cb6417a636',
  balance_pay: '6371b293b8b7f',
  getOrderDetail: '638b07a5099ed',
  get_user_info: '5c78c4772da97',
  edit_user_info: '5cb54af125f1c',
  get_order_list: '636cbf2452c82',
  post5da9ab4c4c7af: '5da9ab4c4c7af',
  post5caeeba9866aa: '5caeeba9866aa',
  post5f6c915d69d1f: '5f6c915d69d1f',
  get_system_page: '638edd0784a5d',
  get_suggestion_type: '638eded7d985c',
  get_suggestions: '5cb97ad30ea88',
  add_suggestions: '5cc3f28296cf0',
  get_question_list: '638ee14eb9fcd',
  do_unset: '60fa21d76a8f1',
  cancel_account_type: '61e53ff1f2406',
  get_unset: '60fa2181a3e84',
  contact_us: '638eed74ed70d',
  user_mobile_login: '5c78dca45ebc1',
  online_pay: '63d8d092d7321',
  postUserSocialLogin: '5d7660a421e69',
  bind_wechat_account: '5d7757d28d076',
  grounding_info: '63a90e7fc14c5',
  article_list: '64e96ac05e517',
  article_detail: '64e96bbf6abdc',
  add_hits: '64e9d03430d1b',
} as const

export type RouteKey = keyof typeof ENDPOINT_IDS
export type EndpointId = (typeof ENDPOINT_IDS)[RouteKey]

/** The endpoint path of a route key; each key has a path of its own, so a path names its key. */
export type EndpointPath<K extends RouteKey = RouteKey> = `/${typeof API_VERSION}/${(typeof ENDPOINT_IDS)[K]}`

/** The framework's own routes; no page of this app calls them. App keys win on a clash. */
const FRAMEWORK_ROUTES: Record<string, string> = {}

function endpointPath<K extends RouteKey>(key: K): EndpointPath<K> {
  return `/${API_VERSION}/${ENDPOINT_IDS[key]}`
}

/** Route key → endpoint path ("/m2141/<id>"), published app-wide as `apiUrls`. */
export const apiUrls: { readonly [K in RouteKey]: EndpointPath<K> } = Object.freeze({
  ...FRAMEWORK_ROUTES,
  ...(Object.fromEntries(
    (Object.keys(ENDPOINT_IDS) as RouteKey[]).map((key) => [key, endpointPath(key)]),
  ) as { [K in RouteKey]: EndpointPath<K> }),
})
