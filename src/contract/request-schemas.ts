import { Type, type TObject } from 'typebox'
import { EMAIL_PATTERN, MOBILE_PATTERN, RESIDENT_ID_FORMAT } from './contact-rules'
import type { AnswerMap } from './answer-map'
import {
  ARTICLE_TYPES, FEEDBACK_MAX_LENGTH, FEEDBACK_MAX_SCREENSHOTS, INTRODUCTION_KINDS, type IntroductionDetailKey, type IntroductionListKey, MAX_CONTACT_NAME, MAX_LIST_ROWS,
  MAX_PROFILE_NAME, ORDER_TYPES, PAY_METHODS, VERIFY_TYPES,
} from './values'

/**
 * The fields of every call the demo backend answers, one JSON Schema per
 * route key. The backend validates each call against its schema before the
 * handler runs; the app only takes their types (see route-contract.ts).
 * Form fields are texts: the backend reads a field declared as a number
 * from plain decimal digits only, and an empty text as an absent field.
 * `errorMessage` is the whole message for a field that breaks its rule.
 */

/** A record's identifier. */
const ID = Type.Integer({ minimum: 1 })
/** A country's identifier, or 0 for none chosen. */
const AREA_ID = Type.Integer({ minimum: 0 })
const TEXT = Type.String()
const MOBILE = Type.String({ pattern: MOBILE_PATTERN.source, errorMessage: '请输入正确的手机号' })
/** One answer for an unknown phone and a wrong password, so the sign-in tells nobody which numbers have accounts. */
export const WRONG_CREDENTIALS = '手机号或密码错误'
/** Longer than any password the forms accept, short enough that a guess costs no more than a hash. */
const MAX_PASSWORD_LENGTH = 64
/** The password rule of the app's forms. */
const PASSWORD = Type.String({ pattern: '^[A-Za-z0-9]{6,12}$', errorMessage: '请输入6~12位字母或数字的密码' })

/** An order number as the backend gives them out. */
const ORDER_SN = Type.String({ maxLength: 32 })
/** An amount of yuan with at most two decimals, as the catalogue writes its fees. */
const AMOUNT = Type.String({ pattern: '^\\d{1,9}(\\.\\d{1,2})?$', errorMessage: '订单金额不正确' })

const profileName = (label: string) => Type.String({ maxLength: MAX_PROFILE_NAME, errorMessage: `${label}最多${MAX_PROFILE_NAME}个字` })

/** The `page` / `list_rows` pair every list call carries. */
const PAGE = {
  page: Type.Integer({ minimum: 1 }),
  list_rows: Type.Integer({ minimum: 1, maximum: MAX_LIST_ROWS }),
}

const PAGED = Type.Object(PAGE)
const BY_AID = Type.Object({ aid: ID })
const BY_PROJECT = Type.Object({ project_id: ID })
const COUNTRY_PAGE = Type.Object({ area_id: AREA_ID, ...PAGE })
const NONE = Type.Object({})

/** Sort fields `article_list` accepts. */
export const ARTICLE_SORT_FIELDS = ['aid', 'create_time', 'hits'] as const

const introductionSchemas = Object.fromEntries(INTRODUCTION_KINDS.flatMap((kind) => [
  [kind.list, COUNTRY_PAGE],
  [kind.detail, BY_AID],
])) as Record<IntroductionListKey, typeof COUNTRY_PAGE> & Record<IntroductionDetailKey, typeof BY_AID>

export const REQUEST_SCHEMAS = {
  getCountryList: PAGED,
  get_ads: Type.Object({ typeid: Type.Integer({ minimum: 0 }) }),
  get_hot_project: PAGED,
  get_project_list: COUNTRY_PAGE,
  get_area_detail: BY_AID,
  article_list: Type.Object({
    type: Type.Optional(Type.Enum([...ARTICLE_TYPES])),
    sort_field: Type.Optional(Type.Enum([...ARTICLE_SORT_FIELDS])),
    sort_type: Type.Optional(Type.Enum(['asc', 'desc'])),
    ...PAGE,
  }),
  article_detail: BY_AID,
  add_hits: BY_AID,
  ...introductionSchemas,
  get_project_detail: BY_AID,
  get_subscribe_list: Type.Object({ project_id: ID, ...PAGE }),
  get_feesdetail: BY_PROJECT,
  set_collection: BY_PROJECT,
  grounding_info: NONE,
  publicUpdateAPP: NONE,
  /** The file travels as the multipart part "file"; the uploader sends these two empty. */
  UPLOAD_IMAGE_URL: Type.Object({ module: Type.Optional(TEXT), dir: Type.Optional(TEXT) }),
  get_system_page: Type.Object({ aid: Type.Integer({ minimum: 0 }) }),
  GetVerifyCode: Type.Object({
    mobile: MOBILE,
    type: Type.Enum([...VERIFY_TYPES]),
    /** 1 asks a development server to answer the code too. */
    is_test: Type.Optional(Type.Enum([0, 1])),
  }),
  check_verify_code: Type.Object({ mobile: MOBILE, code: TEXT, type: Type.Enum([...VERIFY_TYPES]) }),
  registerUser: Type.Object({ type: Type.Literal(1), mobile: MOBILE, code: TEXT, password: PASSWORD }),
  /** Any bad field gets the one refusal of the sign-in, so the form tells nobody more than a wrong password would. */
  user_name_login: Type.Object({
    mobile: Type.String({ pattern: MOBILE_PATTERN.source, errorMessage: WRONG_CREDENTIALS }),
    password: Type.String({ maxLength: MAX_PASSWORD_LENGTH, errorMessage: WRONG_CREDENTIALS }),
  }),
  user_mobile_login: Type.Object({ type: Type.Literal(3), mobile: MOBILE, code: TEXT }),
  /** Without `is_check` the forgotten-password reset; with 2 the signed-in user's change. */
  post5caeeba9866aa: Type.Object({
    type: Type.Literal(2), mobile: MOBILE, code: TEXT, password: PASSWORD, is_check: Type.Optional(Type.Enum([2])),
  }),
  postUserSocialLogin: Type.Object({ type: Type.Literal(1), wx_unionid: TEXT }),
  bind_wechat_account: Type.Object({
    type: Type.Literal(5),
    unionId: TEXT,
    /** The ticket of the -999 answer to this client's WeChat sign-in. */
    bind_ticket: Type.Optional(TEXT),
    mobile: MOBILE,
    code: TEXT,
    password: PASSWORD,
    // The app repeats the WeChat profile; the backend keeps its own copy and reads none of these.
    openId: Type.Optional(TEXT),
    user_type: Type.Optional(TEXT),
    nickName: Type.Optional(TEXT),
    avatarUrl: Type.Optional(TEXT),
    gender: Type.Optional(TEXT),
  }),
  /** The contact fields come as typed; the rules are the order form's own. */
  add_order: Type.Object({
    order_money: AMOUNT,
    order_type: Type.Enum([...ORDER_TYPES]),
    contacts: Type.String({ pattern: '\\S', maxLength: MAX_CONTACT_NAME, errorMessage: `请输入联系人（最多${MAX_CONTACT_NAME}个字）` }),
    project_id: ID,
    id_card: Type.String({ format: RESIDENT_ID_FORMAT, errorMessage: '请输入正确的身份证号' }),
    email: Type.String({ pattern: EMAIL_PATTERN.source, maxLength: 254, errorMessage: '请输入正确的电子邮箱' }),
    mobile: MOBILE,
  }),
  online_pay: Type.Object({ order_sn: ORDER_SN, type: Type.Enum([...PAY_METHODS]) }),
  balance_pay: Type.Object({ order_sn: Type.Optional(ORDER_SN) }),
  getOrderDetail: Type.Object({ order_sn: ORDER_SN }),
  get_order_list: Type.Object({ order_type: Type.Enum([...ORDER_TYPES]), ...PAGE }),
  get_collection_list: PAGED,
  contact_us: NONE,
  get_user_info: NONE,
  /**
   * With `head_img` the avatar alone changes; without it the call saves the
   * profile form, and a field it leaves out (or empty) is stored empty.
   */
  edit_user_info: Type.Object({
    user_nickname: Type.Optional(profileName('昵称')),
    user_name: Type.Optional(profileName('姓名')),
    sex: Type.Optional(Type.Enum(['1', '2'], { errorMessage: '请选择正确的性别' })),
    birthday: Type.Optional(Type.String({ pattern: '^\\d{4}-\\d{2}-\\d{2}$', errorMessage: '请选择正确的生日' })),
    address: Type.Optional(Type.String({ maxLength: 100, errorMessage: '请选择正确的所在地区' })),
    address_code: Type.Optional(Type.String({ pattern: '^\\d{6},\\d{6},\\d{6}$', errorMessage: '请选择正确的所在地区' })),
    head_img: Type.Optional(Type.String({ maxLength: 500, errorMessage: '头像只能使用上传的图片' })),
  }),
  /** The old password, the new one and its confirmation. */
  post5da9ab4c4c7af: Type.Object({
    security_code: Type.String({ maxLength: MAX_PASSWORD_LENGTH, errorMessage: '旧密码错误' }),
    password_code: PASSWORD,
    password: PASSWORD,
  }),
  /** The new number and its type-5 code; `old_mobile` names the bound number, proven before by check_verify_code. */
  post5f6c915d69d1f: Type.Object({ mobile: MOBILE, code: TEXT, old_mobile: MOBILE }),
  // Account cancellation, feedback and help.
  get_unset: NONE,
  cancel_account_type: NONE,
  do_unset: Type.Object({ reason: Type.String({ pattern: '\\S', maxLength: 100, errorMessage: '请选择注销账号的原因' }) }),
  get_suggestion_type: NONE,
  /** `body` as typed; its length is checked once trimmed, so only a bound on what a body may carry is set here. */
  add_suggestions: Type.Object({
    operationsuggestionstype_id: Type.Integer({ minimum: 0, errorMessage: '请选择反馈类型' }),
    thumb: Type.Optional(Type.String({
      pattern: `^\\d{1,12}(,\\d{1,12}){0,${FEEDBACK_MAX_SCREENSHOTS - 1}}$`,
      errorMessage: `截图最多${FEEDBACK_MAX_SCREENSHOTS}张，且只能使用上传的图片`,
    })),
    body: Type.String({ maxLength: FEEDBACK_MAX_LENGTH * 4, errorMessage: `反馈内容最多${FEEDBACK_MAX_LENGTH}个字` }),
  }),
  get_suggestions: NONE,
  get_question_list: NONE,
} satisfies { readonly [K in keyof AnswerMap]: TObject }
