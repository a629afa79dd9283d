/*
 * Sends injected requests to the test server and checks what holds across endpoints: the
 * code/msg/data envelope, the serial check, the refusal of addresses and bodies that cannot be
 * read, and the CORS headers. The envelope and serial tests build their cases from the keys of
 * `endpoints`, so a newly registered endpoint is tested at once and may need fields or a place in
 * one of the sets before it passes. A refusal is expected as HTTP 200 with code 0 and null data,
 * so the status alone tells a client nothing. Each test starts a server of its own and may change
 * its data.
 */
import { describe, expect, it } from 'vitest'
import type { RouteKey } from '@/contract/routes'
import { DEV_SERVER_ORIGIN } from '@/contract/dev-server'
import { INTRODUCTION_KINDS } from '@/contract/values'
import { endpoints } from '../../server/endpoints'
import { CHINESE, TEST_SERIAL, answerOf, call, endpointUrl, startServer } from './fixture'
import { signedIn, startDetailServer } from './detail-fixture'

/**
 * Fields that earn each endpoint a code 1 in the envelope test. A key without an entry is called
 * with no fields at all. The spread turns each introduction kind into two entries: a kind with id
 * 2 gets the paging fields for its list and `{ aid: 2 }` for its detail. Entries written after the
 * spread would replace generated ones of the same name.
 */
const FIELDS_OF: Partial<Record<RouteKey, Record<string, string | number>>> = {
  getCountryList: { page: 1, list_rows: 10 },
  get_ads: { typeid: 1 },
  get_hot_project: { page: 1, list_rows: 10 },
  get_project_list: { page: 1, list_rows: 10, area_id: 1 },
  get_area_detail: { aid: 1 },
  article_list: { page: 1, list_rows: 10 },
  GetVerifyCode: { mobile: '13712345678', type: 1 },
  get_system_page: { aid: 1 },
  // Entry n of the detail fixture is of kind n.
  ...Object.fromEntries(INTRODUCTION_KINDS.flatMap(({ id, list, detail }) => [
    [list, { page: 1, list_rows: 10, area_id: 1 }],
    [detail, { aid: id }],
  ])),
  get_project_detail: { aid: 1 },
  get_subscribe_list: { project_id: 1, page: 1, list_rows: 10 },
  get_feesdetail: { project_id: 1 },
  set_collection: { project_id: 1 },
  article_detail: { aid: 1 },
  add_hits: { aid: 1 },
  get_collection_list: { page: 1, list_rows: 10 },
  add_order: {
    order_money: '2000', order_type: 1, contacts: '陈丽', project_id: 1, id_card: '11010519491231002X',
    email: 'li.chen@example.com', mobile: '13712345678',
  },
  get_order_list: { order_type: 1, page: 1, list_rows: 10 },
}

/** Answer a visitor with "请先登录"; the envelope test calls them as a seed user. */
const NEED_SIGNED_IN_USER = new Set<RouteKey>([
  'set_collection', 'get_user_info', 'get_collection_list', 'add_order', 'get_order_list', 'edit_user_info',
  'get_unset', 'get_suggestions',
])

/** Succeed only after something was prepared; their own test files cover their answers. */
const NEED_PREPARATION = new Set<RouteKey>([
  // A code sent or an account prepared first: accounts.test.ts.
  'check_verify_code', 'registerUser', 'user_name_login', 'user_mobile_login', 'post5caeeba9866aa',
  'postUserSocialLogin', 'bind_wechat_account',
  // An order placed, or the contact details seeded, first: orders.test.ts and payment.test.ts.
  'getOrderDetail', 'online_pay', 'contact_us',
  // Always refused: there is no balance to pay from.
  'balance_pay',
  // A signed-in user's own password or proven numbers first: account-security.test.ts.
  'post5da9ab4c4c7af', 'post5f6c915d69d1f',
  // Accepted without data, by a signed-in user with a reason or a feedback: support.test.ts.
  'do_unset', 'add_suggestions',
])

/**
 * publicUpdateAPP is left out because it answers without the header. Object.keys returns plain
 * strings, so the cast is what lets the keys index FIELDS_OF and the sets.
 */
const SERIAL_CHECKED = (Object.keys(endpoints) as RouteKey[]).filter((key) => key !== 'publicUpdateAPP')

describe('envelope', () => {
  // A key in neither set is called as a visitor, so a new endpoint that needs a user or some
  // preparation fails here until it is listed. UPLOAD_IMAGE_URL is skipped only in this test; the
  // serial test still calls it.
  it.each(SERIAL_CHECKED.filter((key) => key !== 'UPLOAD_IMAGE_URL' && !NEED_PREPARATION.has(key)))(
    '%s answers HTTP 200 with code 1, a message and data', async (key) => {
      // The introduction details in FIELDS_OF ask for entry n of kind n, which is how the detail
      // fixture numbers its entries.
      const server = await startDetailServer()
      // Credentials go only to the listed keys, so the test also shows that the others answer a
      // visitor.
      const options = NEED_SIGNED_IN_USER.has(key) ? signedIn(server, '13900000001') : {}
      const { statusCode, headers, body } = await call(server.app, key, FIELDS_OF[key], options)
      expect(statusCode).toBe(200)
      expect(headers['content-type']).toMatch(/^application\/json/)
      // Sorted because the order of the keys does not matter. The exact comparison also fails on a
      // fourth key, such as a debug field.
      expect(Object.keys(body).sort()).toEqual(['code', 'data', 'msg'])
      expect(body.code).toBe(1)
      // Null data is the mark of a refusal, so a success must carry something, if only an empty
      // object or list.
      expect(body.data).not.toBeNull()
    })

  it('keeps the last value of a field repeated in a form', async () => {
    const { app } = await startServer()
    const response = await app.inject({
      method: 'POST', url: endpointUrl('getCountryList'), payload: 'page=1&list_rows=2&page=2',
      headers: { 'accept-serial': TEST_SERIAL, 'content-type': 'application/x-www-form-urlencoded' },
    })
    // There are three countries, so page 2 of 2 rows holds just the third. Had the first `page`
    // won, the answer would hold two rows, starting with 葡萄牙. toMatchObject ignores further fields
    // of a row but not further rows.
    expect(answerOf(response).body).toMatchObject({ code: 1, data: { total: 3, data: [{ name: '日本' }] } })
  })

  it('ignores fields no schema names, also those named like object internals', async () => {
    const { app } = await startServer()
    // The brackets make `__proto__` an ordinary own key. Written without them, it would address
    // the prototype of the literal and no such field would be sent.
    const { body } = await call(app, 'getCountryList', { page: 1, list_rows: 1, ['__proto__']: 'x', constructor: 'y', extra: 'z' })
    expect(body).toMatchObject({ code: 1, data: { total: 3 } })
  })

  it('reads a JSON object body like a form', async () => {
    const { app } = await startServer()
    const response = await app.inject({
      method: 'POST', url: endpointUrl('getCountryList'),
      headers: { 'accept-serial': TEST_SERIAL, 'content-type': 'application/json' },
      payload: JSON.stringify({ page: 2, list_rows: 1 }),
    })
    // Page 2 with one row per page is the second country, so both numbers were taken from the
    // JSON.
    expect(answerOf(response).body).toMatchObject({ code: 1, data: { total: 3, data: [{ name: '希腊' }] } })
  })
})

describe('serial', () => {
  // Two cases per endpoint: an empty serial, and the right one with a character appended, which a
  // mere prefix comparison would let through.
  it.each(SERIAL_CHECKED.flatMap((key) => [
    { key, why: 'no Accept-Serial', headers: { 'accept-serial': '' } },
    { key, why: 'another project', headers: { 'accept-serial': `${TEST_SERIAL}x` } },
  ]))('$key refuses $why', async ({ key, headers }) => {
    const { app } = await startServer()
    // No case signs in, and keys such as online_pay have no entry in FIELDS_OF. Expecting the same
    // message for them too means the serial is checked before the fields and the user.
    const { statusCode, body } = await call(app, key, FIELDS_OF[key], { headers })
    expect(statusCode).toBe(200)
    expect(body).toEqual({ code: 0, msg: '项目标识无效', data: null })
  })

  it('lets the updater call publicUpdateAPP without any header', async () => {
    const { app } = await startServer()
    const response = await app.inject({ method: 'POST', url: endpointUrl('publicUpdateAPP') })
    expect(answerOf(response).body.code).toBe(1)
  })
})

describe('requests the API cannot answer', () => {
  // The valid serial goes with each request below, so a refusal is due to the address or method
  // and not to the serial.
  const form = { 'accept-serial': TEST_SERIAL, 'content-type': 'application/x-www-form-urlencoded' }
  // The row for another version keeps a real endpoint id and changes only the prefix, so matching
  // on the last path segment alone would fail it. In the last row the final `%` is followed by a
  // single hex digit; such a path cannot be decoded, which has its own message.
  it.each([
    { why: 'an unknown endpoint id', method: 'POST', url: '/api/m2141/000000000000', msg: '接口不存在' },
    { why: 'another API version', method: 'POST', url: `/api/v1/${endpointUrl('grounding_info').split('/').pop()}`, msg: '接口不存在' },
    { why: 'a path below an endpoint', method: 'GET', url: `${endpointUrl('grounding_info')}/more`, msg: '接口不存在' },
    { why: 'the bare prefix', method: 'GET', url: '/api', msg: '接口不存在' },
    { why: 'an unsupported method', method: 'PUT', url: endpointUrl('grounding_info'), msg: '接口不存在' },
    { why: 'a broken percent escape', method: 'GET', url: '/api/m2141/%E0%A4%A', msg: '请求地址无效' },
  ] as const)('answers $why with "$msg"', async ({ method, url, msg }) => {
    const { app } = await startServer()
    const { statusCode, body } = answerOf(await app.inject({ method, url, headers: form }))
    expect(statusCode).toBe(200)
    expect(body).toEqual({ code: 0, msg, data: null })
  })

  // The large bodies exceed 1,048,576 bytes by only 2 (`a=`) and 8 (`{"a":""}`), so even a
  // slightly higher limit fails these rows. The prototype key is written as raw text because
  // JSON.stringify would drop it from an object literal. Text that does not parse and JSON that
  // parses to something other than an object have different messages. The last body lacks its
  // closing `--b--`.
  it.each([
    { why: 'a form over 1 MB', type: 'application/x-www-form-urlencoded', payload: `a=${'x'.repeat(1024 * 1024)}`, msg: '请求内容过大' },
    { why: 'a JSON body over 1 MB', type: 'application/json', payload: JSON.stringify({ a: 'x'.repeat(1024 * 1024) }), msg: '请求内容过大' },
    { why: 'malformed JSON', type: 'application/json', payload: '{"page": 1', msg: '请求内容不是有效的 JSON' },
    { why: 'an empty JSON body', type: 'application/json', payload: '', msg: '请求内容不是有效的 JSON' },
    { why: 'a JSON prototype key', type: 'application/json', payload: '{"__proto__": {"page": 1}}', msg: '请求内容不是有效的 JSON' },
    { why: 'a JSON array', type: 'application/json', payload: '[1, 2]', msg: '请求内容应为 JSON 对象' },
    { why: 'JSON null', type: 'application/json', payload: 'null', msg: '请求内容应为 JSON 对象' },
    { why: 'a nested JSON field', type: 'application/json', payload: '{"page": {"$gt": 0}}', msg: '参数错误：page 应为文字或数字' },
    { why: 'an unsupported content type', type: 'text/xml', payload: '<page>1</page>', msg: '不支持的请求内容类型' },
    { why: 'multipart without a boundary', type: 'multipart/form-data', payload: 'page=1', msg: '请求内容格式错误' },
    { why: 'a cut-off multipart body', type: 'multipart/form-data; boundary=b', payload: '--b\r\nContent-Disposition: form-data; name="page"\r\n\r\n1', msg: '请求内容格式错误' },
  ])('refuses $why with a Chinese message, never an error page', async ({ type, payload, msg }) => {
    const { app } = await startServer()
    const response = await app.inject({
      method: 'POST', url: endpointUrl('getCountryList'), headers: { 'accept-serial': TEST_SERIAL, 'content-type': type }, payload,
    })
    const { statusCode, body } = answerOf(response)
    expect(statusCode).toBe(200)
    expect(body).toEqual({ code: 0, msg, data: null })
    // The equality above would accept a row that expects an English message; this line does not.
    expect(body.msg).toMatch(CHINESE)
  })

  it('answers a fault of its own with an envelope, never a 500 or a stack trace', async () => {
    const { app, db } = await startServer()
    // Makes the query behind get_ads fail although the request is valid. The exact message below
    // also ensures that no SQL error text reaches the client.
    db.exec('DROP TABLE advertisements')
    const { statusCode, body } = await call(app, 'get_ads', { typeid: 1 })
    expect(statusCode).toBe(200)
    expect(body).toEqual({ code: 0, msg: '服务器繁忙，请稍后再试', data: null })
  })

  it('answers an empty form body with the missing field, not a parse error', async () => {
    const { app } = await startServer()
    // An empty form is a form without fields, so the field check answers it. An empty JSON body,
    // in the table above, is refused as invalid JSON instead.
    const response = await app.inject({ method: 'POST', url: endpointUrl('getCountryList'), headers: form, payload: '' })
    expect(answerOf(response).body).toEqual({ code: 0, msg: '参数错误：缺少 page', data: null })
  })
})

describe('CORS', () => {
  // What the browser checks before it lets the page send its headers, and before it lets the page read an answer.
  const preflight = {
    'access-control-allow-origin': DEV_SERVER_ORIGIN,
    'access-control-allow-methods': expect.stringContaining('POST'),
    'access-control-allow-headers': expect.stringMatching(/user-token.*Accept-Language.*Accept-Serial.*Content-Type/i),
  }
  const readable = { 'access-control-allow-origin': DEV_SERVER_ORIGIN }

  // The second address belongs to no endpoint. Its preflight must succeed all the same, or the
  // browser would never send the request and the page could not show why it was refused.
  it.each([endpointUrl('getCountryList'), '/api/m2141/000000000000'])('answers the preflight for %s', async (url) => {
    const { app } = await startServer()
    // A browser only names its extra headers in a preflight and does not send them, so this
    // request has no serial and must pass without one.
    const response = await app.inject({
      method: 'OPTIONS', url,
      headers: { origin: DEV_SERVER_ORIGIN, 'access-control-request-method': 'POST', 'access-control-request-headers': 'accept-serial' },
    })
    expect(response.statusCode).toBe(204)
    expect(response.headers).toMatchObject(preflight)
  })

  // Refusals need the header as much as successes do: without it the page sees a bare network
  // error instead of the message.
  it.each([
    { why: 'a success', fields: { page: 1, list_rows: 1 } },
    { why: 'a field error', fields: { page: 0, list_rows: 1 } },
  ])('allows the dev server to read $why', async ({ fields }) => {
    const { app } = await startServer()
    const { headers } = await call(app, 'getCountryList', fields, { headers: { origin: DEV_SERVER_ORIGIN } })
    expect(headers).toMatchObject(readable)
  })

  it('allows the dev server to read a body error', async () => {
    const { app } = await startServer()
    // Checks the header alone, not which refusal comes back. The body is 2 bytes over 1 MiB and
    // the serial is absent, so the header has to be there even when the request gets no further
    // than that.
    const response = await app.inject({
      method: 'POST', url: endpointUrl('getCountryList'),
      headers: { origin: DEV_SERVER_ORIGIN, 'content-type': 'application/x-www-form-urlencoded' }, payload: `a=${'x'.repeat(1024 * 1024)}`,
    })
    expect(response.headers).toMatchObject(readable)
  })
})
