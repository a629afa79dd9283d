/*
 * Sends wrong values to the endpoints of the contract and checks that the answers stay well
 * formed. VALID holds an acceptable body for each route; the first test takes the field names from
 * REQUEST_SCHEMAS and replaces one field at a time, so the rest of the body is never the cause.
 * The second group pins the exact wording of the refusal for examples of the different rules.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { INTERNAL_ERROR } from '../../server/api-errors'
import type { RouteKey } from '@/contract/routes'
import { REQUEST_SCHEMAS } from '@/contract/request-schemas'
import type { ContractKey, SentFields } from '@/contract/route-contract'
import { INTRODUCTION_KINDS, type IntroductionDetailKey, type IntroductionListKey } from '@/contract/values'
import { CHINESE, TEST_SERIAL, answerOf, call, endpointUrl, startServer } from './fixture'
import { signedIn, startDetailServer } from './detail-fixture'

// The bad-input test silences console.info; restoring here gives it back even when that test
// fails.
afterEach(() => {
  vi.restoreAllMocks()
})

/**
 * Eleven digits pass the phone rule. The same number one digit short is the refused example in the
 * last test.
 */
const MOBILE = '13712345678'
/**
 * Both values lie inside their rules, page from 1 up and list_rows from 1 to 100, so a case can
 * spread this and override just one.
 */
const PAGE = { page: 1, list_rows: 10 }

/** Fields every schema accepts, written as the app sends them; the contract's types keep the names right. */
const VALID: { [K in ContractKey]: SentFields<K> } = {
  getCountryList: PAGE,
  get_ads: { typeid: 1 },
  get_hot_project: PAGE,
  get_project_list: { area_id: 1, ...PAGE },
  get_area_detail: { aid: 1 },
  article_list: { type: 1, sort_field: 'hits', sort_type: 'asc', ...PAGE },
  article_detail: { aid: 1 },
  add_hits: { aid: 1 },
  ...(Object.fromEntries(INTRODUCTION_KINDS.flatMap((kind) => [
    [kind.list, { area_id: 1, ...PAGE }],
    [kind.detail, { aid: kind.id }],
  ])) as { [K in IntroductionListKey | IntroductionDetailKey]: SentFields<K> }),
  get_project_detail: { aid: 1 },
  get_subscribe_list: { project_id: 1, ...PAGE },
  get_feesdetail: { project_id: 1 },
  set_collection: { project_id: 1 },
  grounding_info: {},
  publicUpdateAPP: {},
  UPLOAD_IMAGE_URL: { module: '', dir: '' },
  get_system_page: { aid: 1 },
  GetVerifyCode: { mobile: MOBILE, type: 1, is_test: 0 },
  check_verify_code: { mobile: MOBILE, code: '123456', type: 2 },
  registerUser: { type: 1, mobile: MOBILE, code: '123456', password: 'abc123' },
  user_name_login: { mobile: MOBILE, password: 'abc123' },
  user_mobile_login: { type: 3, mobile: MOBILE, code: '123456' },
  post5caeeba9866aa: { type: 2, mobile: MOBILE, code: '123456', password: 'abc123', is_check: 2 },
  postUserSocialLogin: { type: 1, wx_unionid: 'sandbox-union-new' },
  bind_wechat_account: {
    type: 5, unionId: 'sandbox-union-new', mobile: MOBILE, code: '123456', password: 'abc123',
    openId: 'sandbox-open-new', user_type: '2', nickName: '海风', avatarUrl: '', gender: '2',
  },
  add_order: {
    order_money: '2000.00', order_type: 1, contacts: '陈丽', project_id: 1, id_card: '11010519491231002X',
    email: 'li.chen@example.com', mobile: MOBILE,
  },
  online_pay: { order_sn: 'YF2026011500000001', type: 1 },
  balance_pay: { order_sn: 'YF2026011500000001' },
  getOrderDetail: { order_sn: 'YF2026011500000001' },
  get_order_list: { order_type: 1, ...PAGE },
  get_collection_list: PAGE,
  contact_us: {},
  get_user_info: {},
  edit_user_info: {
    user_nickname: '海风', user_name: '陈丽', sex: '2', birthday: '1990-05-20', address: '广东省深圳市南山区', address_code: '440000,440300,440305',
  },
  post5da9ab4c4c7af: { security_code: 'yuanfan123', password_code: 'abc123', password: 'abc123' },
  post5f6c915d69d1f: { mobile: MOBILE, code: '123456', old_mobile: '13800138000' },
  // Account cancellation, feedback and help.
  get_unset: {},
  cancel_account_type: {},
  do_unset: { reason: '其他（请说明）&?=#' },
  get_suggestion_type: {},
  add_suggestions: { operationsuggestionstype_id: 1, thumb: '11,12', body: '  页面加载很慢  ' },
  get_suggestions: {},
  get_question_list: {},
}

/** Texts a form may carry in any field: blanks, words, signs, fractions, exponents, hex, overflow, SQL, bulk. */
const BAD_TEXTS = ['', ' ', 'x', '-1', '0', '1.5', '1e2', '0x10', '99999999999999999999', '1 OR 1=1', 'x'.repeat(10_000)]
/** Values only a JSON body can carry. */
const BAD_JSON: unknown[] = [{ $gt: 0 }, [1], 1e20, -1.5, true, null]

/**
 * Posts a JSON body, which keeps numbers, booleans, null and nested values as they are; 1e20, for
 * one, is written out as a 21-digit integer. The reply goes through answerOf, so it can be judged
 * together with the answers from call.
 */
function sendJson({ app }: { app: Parameters<typeof call>[0] }, key: RouteKey, body: unknown, headers: Record<string, string>) {
  return app.inject({
    method: 'POST', url: endpointUrl(key),
    headers: { 'accept-serial': TEST_SERIAL, 'content-type': 'application/json', ...headers },
    payload: JSON.stringify(body),
  }).then(answerOf)
}

describe('bad input', () => {
  // One test per route, named by its key, so a failure names the endpoint. Object.keys gives plain
  // strings, hence the cast.
  it.each(Object.keys(VALID) as ContractKey[])('%s answers every bad value of every field with an envelope and a Chinese message', async (key) => {
    // GetVerifyCode "sends" its codes to the console.
    vi.spyOn(console, 'info').mockImplementation(() => {})
    const server = await startDetailServer()
    // The headers go with every request, so routes that ask for a signed-in user can get past that
    // and reach the field under test.
    const { headers } = signedIn(server, '13900000001')
    // Widened from the contract's type, which would not let a field be replaced by a value of the
    // wrong kind.
    const valid: Record<string, unknown> = VALID[key]
    const faults: unknown[] = []
    // A field added to a schema is covered without a change here, as long as VALID still holds an
    // acceptable body for its route.
    for (const field of Object.keys(REQUEST_SCHEMAS[key].properties)) {
      // Seventeen requests per field, eleven texts and then six JSON values, run together.
      // Promise.all returns the answers in this order whichever finishes first, and the lookup by
      // index below relies on that.
      const answers = await Promise.all([
        ...BAD_TEXTS.map((value) => call(server.app, key, { ...valid, [field]: value } as Record<string, string>, { headers })),
        ...BAD_JSON.map((value) => sendJson(server, key, { ...valid, [field]: value }, headers)),
      ])
      for (const [index, { statusCode, body }] of answers.entries()) {
        // Success and refusal both count as sound, because a free text field may rightly accept
        // 'x'. What matters is the form: status 200, exactly the three envelope keys, a numeric
        // code and a Chinese message. The internal error is ruled out by its text, since an
        // envelope around it would otherwise pass.
        const sound = statusCode === 200 && Object.keys(body).sort().join() === 'code,data,msg' &&
          typeof body.code === 'number' && CHINESE.test(body.msg) && body.msg !== INTERNAL_ERROR
        // Index 0 to 10 is a text and 11 onward a JSON value, so index 11 finds the object with
        // $gt. Faults are gathered instead of thrown, so one run lists them all for the route.
        if (!sound) faults.push({ field, value: [...BAD_TEXTS, ...BAD_JSON][index], statusCode, body })
      }
    }
    expect(faults).toEqual([])
  })
})

describe('field messages', () => {
  // The values sit where wording could slip: 101 is the first number past the range, and 'x' is no
  // number at all yet gets the same sentence as a page below 1.
  it.each<{ rule: string; key: RouteKey; fields: Record<string, string | number>; msg: string }>([
    { rule: 'a missing field', key: 'get_project_list', fields: PAGE, msg: '参数错误：缺少 area_id' },
    { rule: 'an empty text, read as missing', key: 'get_area_detail', fields: { aid: '' }, msg: '参数错误：缺少 aid' },
    { rule: 'a lower bound', key: 'getCountryList', fields: { ...PAGE, page: 'x' }, msg: '参数错误：page 应为不小于 1 的整数' },
    { rule: 'a range', key: 'getCountryList', fields: { ...PAGE, list_rows: 101 }, msg: '参数错误：list_rows 应为 1 到 100 之间的整数' },
    { rule: 'choices of texts', key: 'article_list', fields: { ...PAGE, sort_type: 'up' }, msg: '参数错误：sort_type 只能是 asc、desc 之一' },
    { rule: 'choices of numbers', key: 'GetVerifyCode', fields: { mobile: MOBILE, type: 4 }, msg: '参数错误：type 只能是 1、2、3、5 之一' },
    { rule: 'one value', key: 'user_mobile_login', fields: { type: 2, mobile: MOBILE, code: '1' }, msg: '参数错误：type 应为 3' },
    { rule: 'a message of its own', key: 'GetVerifyCode', fields: { mobile: '1371234567', type: 1 }, msg: '请输入正确的手机号' },
  ])('words $rule as before', async ({ key, fields, msg }) => {
    // No details are seeded and no session is sent, so each message has to come from the fields
    // alone.
    const { app } = await startServer()
    // Compares the whole envelope: a refusal has code 0 and null data, not merely the right text.
    expect((await call(app, key, fields)).body).toEqual({ code: 0, msg, data: null })
  })
})
