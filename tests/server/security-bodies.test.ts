/*
 * Posts oversized, overcrowded and misplaced input to the account endpoints and checks both the
 * refusal and that the tables behind sign-in stay empty. Some bodies break the limits on size or
 * field count; others stay under them and carry one huge value, so the endpoint itself has to turn
 * them down. The last two tests settle where a POST call's fields come from and that an ordinary
 * sign-in form still gets through.
 */
import { describe, expect, it } from 'vitest'
import { DEMO_MOBILE, DEMO_PASSWORD } from '../../server/seed/seed-accounts'
import { startAccountServer } from './account-fixture'
import { TEST_SERIAL, answerOf, endpointUrl } from './fixture'

/**
 * Fastify picks a parser by content type, so a limit has to be shown for forms and for JSON
 * separately.
 */
const FORM = { 'accept-serial': TEST_SERIAL, 'content-type': 'application/x-www-form-urlencoded' }
const JSON_BODY = { 'accept-serial': TEST_SERIAL, 'content-type': 'application/json' }

/** Every row the sign-in could have written, whatever table it went to. */
function writtenRows(db: Awaited<ReturnType<typeof startAccountServer>>['db']): number {
  // SQL cannot bind a table name as a parameter, hence the template over a fixed list. A further
  // table written during sign-in must be added here, or the zero checks will not notice it.
  return ['login_failures', 'sessions', 'verification_codes', 'phone_lookups']
    .map((table) => db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number })
    .reduce((sum, { n }) => sum + n, 0)
}

describe('hostile bodies', () => {
  // In the first form the digits alone make 65,536 bytes and the field names push it over 64 KB.
  // The 201 short fields come to a few kilobytes at most, so only their number can be the reason.
  // The 60 KB values fit the size limit and get the usual wrong-password answer.
  it.each([
    { why: 'a form just over 64 KB', headers: FORM, payload: `mobile=${'1'.repeat(64 * 1024)}&password=x`, msg: '请求内容过大' },
    { why: 'a JSON body just over 64 KB', headers: JSON_BODY, payload: JSON.stringify({ mobile: '1'.repeat(64 * 1024), password: 'x' }), msg: '请求内容过大' },
    { why: 'a form of 201 fields', headers: FORM, payload: Array.from({ length: 201 }, (_, index) => `f${index}=1`).join('&'), msg: '请求字段过多' },
    { why: 'a JSON object of 201 fields', headers: JSON_BODY, payload: JSON.stringify(Object.fromEntries(Array.from({ length: 201 }, (_, index) => [`f${index}`, 1]))), msg: '请求字段过多' },
    { why: 'a phone of 60 KB', headers: FORM, payload: `mobile=${'1'.repeat(60 * 1024)}&password=wrong1`, msg: '手机号或密码错误' },
    { why: 'a password of 60 KB', headers: FORM, payload: `mobile=${DEMO_MOBILE}&password=${'a'.repeat(60 * 1024)}`, msg: '手机号或密码错误' },
  ])('refuses $why at the sign-in and writes nothing', async ({ headers, payload, msg }) => {
    const server = await startAccountServer()
    const response = await server.app.inject({ method: 'POST', url: endpointUrl('user_name_login'), headers, payload })
    expect(answerOf(response).body).toEqual({ code: 0, msg, data: null })
    // Holds for the 60 KB values too: neither the huge phone nor the failed try on the demo
    // account leaves a row.
    expect(writtenRows(server.db)).toBe(0)
  })

  // The code is wrong as well, yet the answer is about the phone, so its format is checked before
  // the code and before any look-up is recorded.
  it.each([
    { key: 'user_mobile_login', payload: `type=3&code=000000&mobile=${'1'.repeat(60 * 1024)}` },
    { key: 'check_verify_code', payload: `type=3&code=000000&mobile=${'1'.repeat(60 * 1024)}` },
  ] as const)('refuses a phone of 60 KB at $key before it counts or writes anything', async ({ key, payload }) => {
    const server = await startAccountServer()
    const response = await server.app.inject({ method: 'POST', url: endpointUrl(key), headers: FORM, payload })
    expect(answerOf(response).body).toEqual({ code: 0, msg: '请输入正确的手机号', data: null })
    expect(writtenRows(server.db)).toBe(0)
  })

  it('takes the fields of a POST call from its body only, never from the address', async () => {
    const server = await startAccountServer()
    // These are valid credentials, so a server that merged the address into the fields would sign
    // in here instead of reporting mobile as missing.
    const query = new URLSearchParams({ mobile: DEMO_MOBILE, password: DEMO_PASSWORD })
    const response = await server.app.inject({ method: 'POST', url: `${endpointUrl('user_name_login')}?${query}`, headers: FORM, payload: '' })
    expect(answerOf(response).body).toEqual({ code: 0, msg: '参数错误：缺少 mobile', data: null })
    expect(writtenRows(server.db)).toBe(0)
  })

  // The counterpart to the refusals: limits set too tight would pass those and fail here.
  it('lets a form of the fields the sign-in needs through', async () => {
    const server = await startAccountServer()
    const payload = new URLSearchParams({ mobile: DEMO_MOBILE, password: DEMO_PASSWORD }).toString()
    const response = await server.app.inject({ method: 'POST', url: endpointUrl('user_name_login'), headers: FORM, payload })
    expect(answerOf(response).body).toMatchObject({ code: 1 })
  })
})
