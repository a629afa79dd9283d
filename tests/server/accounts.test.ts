/*
 * Covers the account endpoints from the outside: sending codes, registration, password and code
 * sign-in, password reset, WeChat sign-in and binding, and the legal texts. Each test starts its
 * own server with the demo account, gets codes from the SMS sandbox through requestCode or
 * sentCode, and calls an endpoint. It then checks the answer and often its effect, by resolving
 * tokens with tokenOwner or signing in again. Codes, locks and sessions follow the hand-moved
 * clock, so waiting costs no real time and minute counts are exact. Refusals are compared with
 * their full message where the test must show which rule applied.
 */
import { describe, expect, it } from 'vitest'
import { BOUND_UNION_ID, NEW_UNION_ID } from '../../server/accounts/wechat-sandbox'
import { issueBindTicket } from '../../server/accounts/wechat-tickets'
import { DEMO_MOBILE, DEMO_PASSWORD } from '../../server/seed/seed-accounts'
import type { ServerSettings } from '../../server/settings'
import {
  type AccountAnswer, MINUTE, type SignInAnswer, bindTicket, passwordLogin, register, requestCode, sentCode, startAccountServer, tokenOwner, withToken,
} from './account-fixture'
import { CHINESE, call } from './fixture'

/**
 * Free after seeding, so it serves as the unknown phone until a test registers or binds it. Its
 * last four digits return in the mask 137****5678 and in the default nickname.
 */
const NEW_PHONE = '13712345678'

describe('GetVerifyCode', () => {
  // Whether a code may be sent depends on type and phone together: type 1 needs a free phone,
  // types 2 and 3 a registered one.
  it.each([
    { why: 'a malformed phone', fields: { mobile: '1381234567', type: 1 }, msg: '请输入正确的手机号' },
    { why: 'registration of a taken phone', fields: { mobile: DEMO_MOBILE, type: 1 }, msg: '该手机号已注册' },
    { why: 'a reset of an unknown phone', fields: { mobile: NEW_PHONE, type: 2 }, msg: '该手机号未注册' },
    { why: 'a code login of an unknown phone', fields: { mobile: NEW_PHONE, type: 3 }, msg: '该手机号未注册' },
    { why: 'an unknown type', fields: { mobile: NEW_PHONE, type: 4 }, msg: '参数错误：type 只能是 1、2、3、5 之一' },
  ])('refuses $why and sends nothing', async ({ fields, msg }) => {
    const server = await startAccountServer()
    // is_test 1 would put a sent code into the answer, so null data also shows that none was
    // revealed.
    const { body } = await call(server.app, 'GetVerifyCode', { ...fields, is_test: 1 })
    expect(body).toEqual({ code: 0, msg, data: null })
    // sentCode throws when the sandbox holds no matching message, which is how the test sees that
    // nothing went out. The cast satisfies the type checker alone; the row's own number is
    // compared at run time.
    expect(() => sentCode(server, String(fields.mobile), fields.type as 1)).toThrow()
  })

  // Type 5 goes to a free phone and to a registered one alike, since a WeChat account can be bound
  // to either.
  it.each([
    { type: 1, mobile: NEW_PHONE }, { type: 2, mobile: DEMO_MOBILE }, { type: 3, mobile: DEMO_MOBILE },
    { type: 5, mobile: NEW_PHONE }, { type: 5, mobile: DEMO_MOBILE },
  ] as const)('sends a type $type code to $mobile', async ({ type, mobile }) => {
    const server = await startAccountServer()
    const { body } = await call(server.app, 'GetVerifyCode', { mobile, type, is_test: 0 })
    expect(body).toEqual({ code: 1, msg: '验证码发送成功', data: {} })
    expect(sentCode(server, mobile, type)).toMatch(/^\d{6}$/)
  })

  it.each<{ MODE: ServerSettings['MODE']; is_test: number; revealed: boolean }>([
    { MODE: 'development', is_test: 1, revealed: true },
    { MODE: 'development', is_test: 0, revealed: false },
    { MODE: 'demo', is_test: 1, revealed: true },
    { MODE: 'demo', is_test: 0, revealed: false },
  ])('answers the code itself only to a test call where the sandboxes run ($MODE, is_test $is_test)', async ({ MODE, is_test, revealed }) => {
    const server = await startAccountServer({ settings: { MODE } })
    const { body } = await call<{ code?: string }>(server.app, 'GetVerifyCode', { mobile: NEW_PHONE, type: 1, is_test })
    expect(body.code).toBe(1)
    // The revealed code must equal the one in the sandbox, not merely look like a code. With
    // is_test 0 the data must be an empty object, without even an undefined hint of the code in
    // the type's optional field.
    expect(body.data).toEqual(revealed ? { code: sentCode(server, NEW_PHONE, 1) } : {})
  })

  it('sends nothing in production mode, where there is no SMS gateway', async () => {
    const server = await startAccountServer({ settings: { MODE: 'production' } })
    // Even a test call is refused here, so is_test cannot bring the sandbox back in production
    // mode.
    const { body } = await call(server.app, 'GetVerifyCode', { mobile: NEW_PHONE, type: 1, is_test: 1 })
    expect(body).toEqual({ code: 0, msg: '短信服务暂未开通', data: null })
  })

  it('counts the daily cap per client address across phones', async () => {
    // Past the per-minute cap of account calls, which security-flood.test.ts covers.
    const server = await startAccountServer({ settings: { ACCOUNT_CALLS_PER_MINUTE: 100 } })
    // Built by hand with inject because the test has to choose remoteAddress. The padded index
    // gives each call its own 11-digit phone, 7 becoming 13700000007, so a limit per phone cannot
    // be what stops them.
    const from = (remoteAddress: string, index: number) => server.app.inject({
      method: 'POST', url: '/api/m2141/5b5bdc44796e8', remoteAddress,
      headers: { 'accept-serial': server.settings.SERIAL, 'content-type': 'application/x-www-form-urlencoded' },
      payload: `mobile=1370000${String(index).padStart(4, '0')}&type=1`,
    }).then((response) => JSON.parse(response.body) as { code: number; msg: string })
    // Indexes 0 to 29 are the 30 calls the cap allows. The next one from the same client is
    // refused, while another client still gets its code.
    for (let index = 0; index < 30; index += 1) expect((await from('203.0.113.7', index)).code).toBe(1)
    expect(await from('203.0.113.7', 30)).toMatchObject({ code: 0, msg: '今日获取验证码次数过多，请明天再试' })
    expect((await from('203.0.113.8', 31)).code).toBe(1)
  })
})

describe('registerUser', () => {
  it('opens an account and answers its user info and a working token', async () => {
    const server = await startAccountServer()
    const code = await requestCode(server, NEW_PHONE, 1)
    const { body } = await call<AccountAnswer>(server.app, 'registerUser', { mobile: NEW_PHONE, code, type: 1, password: 'abc123' })
    expect(body).toMatchObject({ code: 1, msg: '注册成功' })
    // toEqual rejects extra fields, so an internal column that slipped into the user info would
    // fail the test.
    expect(body.data.userinfo).toEqual({
      id: expect.any(Number), mobile: '137****5678', _mobile: NEW_PHONE, head_img: '', user_nickname: '远帆用户5678',
      user_name: '', birthday: '', sex: '', address: '', address_code: '',
    })
    expect(body.data.user_token).toMatch(/^[\w-]{43}$/)
    // Registration answers the token beside userinfo, whereas a sign-in puts it inside userinfo.
    // Resolving it to the new id shows that it works as a session.
    expect(tokenOwner(server, body.data.user_token)).toBe(body.data.userinfo.id)
    expect((await passwordLogin(server, NEW_PHONE, 'abc123')).code).toBe(1)
  })

  it('stores the password only as a scrypt hash', async () => {
    const server = await startAccountServer()
    await register(server, NEW_PHONE, 'abc123')
    // Reads the column directly, since the stored form cannot be seen through the endpoints.
    const { password_hash } = server.db.prepare('SELECT password_hash FROM users WHERE mobile = ?').get(NEW_PHONE) as { password_hash: string }
    expect(password_hash).toMatch(/^scrypt\$/)
    expect(password_hash).not.toContain('abc123')
  })

  it('refuses a phone that was registered after its code was sent', async () => {
    const server = await startAccountServer()
    const code = await requestCode(server, NEW_PHONE, 1)
    await call(server.app, 'registerUser', { mobile: NEW_PHONE, code, type: 1, password: 'abc123' })
    // One minute is well inside the code's five-minute lifetime, so expiry cannot explain the
    // refusal.
    server.clock.advance(MINUTE)
    // The code was used up by the first registration, yet the answer is that the phone is taken:
    // that rule is reported ahead of the state of the code.
    const again = await call(server.app, 'registerUser', { mobile: NEW_PHONE, code, type: 1, password: 'xyz789' })
    expect(again.body).toEqual({ code: 0, msg: '该手机号已注册', data: null })
    // The second password must not have replaced the first one on the existing account.
    expect((await passwordLogin(server, NEW_PHONE, 'xyz789')).code).toBe(0)
  })

  // fields returns what the row changes in an otherwise valid form, and receives the sent code so
  // that a wrong one can be made to differ from it.
  it.each([
    { why: 'a wrong code', fields: (code: string) => ({ code: code === '000000' ? '111111' : '000000' }), msg: '验证码错误' },
    { why: 'a binding code', fields: () => ({}), msg: '验证码错误', purpose: 5 as const },
    { why: 'a password of five characters', fields: () => ({ password: 'abc12' }), msg: '请输入6~12位字母或数字的密码' },
    { why: 'another type', fields: () => ({ type: 3 }), msg: '参数错误：type 应为 1' },
  ])('refuses $why', async ({ fields, msg, purpose }) => {
    const server = await startAccountServer()
    const code = await requestCode(server, NEW_PHONE, purpose ?? 1)
    // The row's fields are spread last so that they override the valid values before them.
    const { body } = await call(server.app, 'registerUser', { mobile: NEW_PHONE, code, type: 1, password: 'abc123', ...fields(code) })
    expect(body).toEqual({ code: 0, msg, data: null })
    // A refused registration must leave no row behind, not just answer with an error.
    expect(server.db.prepare('SELECT COUNT(*) AS n FROM users WHERE mobile = ?').get(NEW_PHONE)).toEqual({ n: 0 })
  })
})

describe('user_name_login', () => {
  it('signs the demo account in with a new token at each sign-in', async () => {
    const server = await startAccountServer()
    const first = await passwordLogin(server, DEMO_MOBILE, DEMO_PASSWORD)
    const second = await passwordLogin(server, DEMO_MOBILE, DEMO_PASSWORD)
    expect(first).toMatchObject({ code: 1, msg: '登录成功' })
    expect(first.data!.userinfo).toMatchObject({
      mobile: '138****8000', _mobile: DEMO_MOBILE, user_nickname: '远帆体验官', user_name: '李远帆', sex: '1',
      birthday: '1990-05-20', address_code: '310000,310100,310115', head_img: 'http://demo.test:9000/upload/seed/avatar-3.webp',
    })
    const tokens = [first.data!.userinfo.user_token, second.data!.userinfo.user_token]
    expect(tokens[0]).not.toBe(tokens[1])
    // Both tokens resolve to the user, so a second sign-in does not end the first session.
    for (const token of tokens) expect(tokenOwner(server, token)).toBe(first.data!.userinfo.id)
  })

  // With one shared answer, a caller cannot tell a wrong password from a phone without an account
  // or an account without a password.
  it.each([
    { why: 'a wrong password', mobile: DEMO_MOBILE, password: 'yuanfan124' },
    { why: 'an unknown phone', mobile: NEW_PHONE, password: DEMO_PASSWORD },
    { why: 'an account without a password', mobile: '13900000001', password: 'abc123' },
    { why: 'a malformed phone', mobile: '1380013800', password: DEMO_PASSWORD },
  ])('answers $why with the one message', async ({ mobile, password }) => {
    const server = await startAccountServer()
    // Leaves password_hash out, as for a user who never set a password. The row is inserted for
    // each case but matters only to the one that signs in with this phone.
    server.db.prepare("INSERT INTO users (mobile, nickname, created_at) VALUES ('13900000001', '预约用户', 0)").run()
    const { body } = await call(server.app, 'user_name_login', { mobile, password })
    expect(body).toEqual({ code: 0, msg: '手机号或密码错误', data: null })
  })

  // The unknown phone runs the same course as the demo phone, so the lock does not give away which
  // numbers have accounts.
  it.each([DEMO_MOBILE, NEW_PHONE])('refuses %s for 15 minutes after 5 failures, even the right password', async (mobile) => {
    const server = await startAccountServer()
    // The failures fall at minutes 0, 1, 2, 3 and 4, and the loop ends at minute 5.
    for (let index = 0; index < 5; index += 1) {
      expect((await passwordLogin(server, mobile, 'wrong1')).msg).toBe('手机号或密码错误')
      server.clock.advance(MINUTE)
    }
    // Ten minutes left at minute 5 puts the end at minute 15, so the time runs from the first
    // failure, not from the fifth.
    expect(await passwordLogin(server, mobile, DEMO_PASSWORD)).toEqual({ code: 0, msg: '登录失败次数过多，请10分钟后再试', data: null })
    server.clock.advance(9 * MINUTE)
    // Now minute 14, with one minute left. The refused attempt at minute 5 has not lengthened the
    // lock.
    expect((await passwordLogin(server, mobile, DEMO_PASSWORD)).msg).toBe('登录失败次数过多，请1分钟后再试')
    server.clock.advance(MINUTE)
    // At minute 15 the lock is gone. The demo account signs in, while the unknown phone still
    // answers 0 because it has no account.
    expect((await passwordLogin(server, mobile, DEMO_PASSWORD)).code).toBe(mobile === DEMO_MOBILE ? 1 : 0)
  })

  it('forgets earlier failures after a successful sign-in', async () => {
    const server = await startAccountServer()
    for (let index = 0; index < 4; index += 1) await passwordLogin(server, DEMO_MOBILE, 'wrong1')
    expect((await passwordLogin(server, DEMO_MOBILE, DEMO_PASSWORD)).code).toBe(1)
    // Four failures before and four after make eight, over the limit of five. The last sign-in
    // succeeds only if the one between them cleared the count.
    for (let index = 0; index < 4; index += 1) await passwordLogin(server, DEMO_MOBILE, 'wrong1')
    expect((await passwordLogin(server, DEMO_MOBILE, DEMO_PASSWORD)).code).toBe(1)
  })

  it('lets no more than 5 guesses through when they are sent side by side', async () => {
    const server = await startAccountServer()
    const answers = await Promise.all(Array.from({ length: 8 }, () => passwordLogin(server, DEMO_MOBILE, 'wrong1')))
    // Exactly five, so the test fails both when the lock comes too late and when it comes too
    // early. The other three calls must get a different answer.
    expect(answers.filter((answer) => answer.msg === '手机号或密码错误')).toHaveLength(5)
  })
})

describe('user_mobile_login', () => {
  it('signs in with a type-3 code, once', async () => {
    const server = await startAccountServer()
    const code = await requestCode(server, DEMO_MOBILE, 3)
    const { body } = await call<SignInAnswer>(server.app, 'user_mobile_login', { mobile: DEMO_MOBILE, code, type: 3 })
    expect(body).toMatchObject({ code: 1, data: { userinfo: { _mobile: DEMO_MOBILE } } })
    expect(tokenOwner(server, body.data.userinfo.user_token)).toBe(body.data.userinfo.id)
    // A repeated code has its own message, which differs from the one for a wrong code.
    const again = await call(server.app, 'user_mobile_login', { mobile: DEMO_MOBILE, code, type: 3 })
    expect(again.body).toEqual({ code: 0, msg: '验证码已使用，请重新获取', data: null })
  })

  // The expired case waits exactly five minutes, which fixes the edge: a code of that age no
  // longer counts.
  it.each([
    { why: 'a code of another purpose', purpose: 2 as const, after: 0, msg: '验证码错误' },
    { why: 'an expired code', purpose: 3 as const, after: 5 * MINUTE, msg: '验证码已过期，请重新获取' },
  ])('refuses $why', async ({ purpose, after, msg }) => {
    const server = await startAccountServer()
    const code = await requestCode(server, DEMO_MOBILE, purpose)
    server.clock.advance(after)
    const { body } = await call(server.app, 'user_mobile_login', { mobile: DEMO_MOBILE, code, type: 3 })
    expect(body).toEqual({ code: 0, msg, data: null })
  })

  it('kills the code after 5 wrong tries', async () => {
    const server = await startAccountServer()
    const code = await requestCode(server, DEMO_MOBILE, 3)
    const wrong = code === '000000' ? '111111' : '000000'
    for (let index = 0; index < 5; index += 1) await call(server.app, 'user_mobile_login', { mobile: DEMO_MOBILE, code: wrong, type: 3 })
    // The sixth try carries the right code and is still refused, so the wrong tries spoil the code
    // itself.
    const { body } = await call(server.app, 'user_mobile_login', { mobile: DEMO_MOBILE, code, type: 3 })
    expect(body).toEqual({ code: 0, msg: '验证码错误次数过多，请重新获取', data: null })
  })
})

describe('post5caeeba9866aa', () => {
  // Gives two separate sessions of the demo user, which lets a test check that a reset reaches
  // both. A failed sign-in throws here because its data is null.
  async function signedInTwice(server: Awaited<ReturnType<typeof startAccountServer>>): Promise<string[]> {
    const answers = [await passwordLogin(server, DEMO_MOBILE, DEMO_PASSWORD), await passwordLogin(server, DEMO_MOBILE, DEMO_PASSWORD)]
    return answers.map((answer) => answer.data!.userinfo.user_token)
  }

  it('resets a forgotten password with a type-2 code and ends every session', async () => {
    const server = await startAccountServer()
    const tokens = await signedInTwice(server)
    const code = await requestCode(server, DEMO_MOBILE, 2)
    // Sent without a token and without is_check: for a forgotten password, the code alone shows
    // who owns the phone.
    const { body } = await call(server.app, 'post5caeeba9866aa', { type: 2, password: 'newpass1', mobile: DEMO_MOBILE, code })
    expect(body).toEqual({ code: 1, msg: '重置密码成功', data: null })
    for (const token of tokens) expect(tokenOwner(server, token)).toBeNull()
    expect((await passwordLogin(server, DEMO_MOBILE, DEMO_PASSWORD)).code).toBe(0)
    expect((await passwordLogin(server, DEMO_MOBILE, 'newpass1')).code).toBe(1)
  })

  it('lifts the sign-in lock of the phone it resets', async () => {
    const server = await startAccountServer()
    // Five failures lock the phone. The clock stays still afterwards, so the final sign-in can
    // pass only because the reset lifted the lock.
    for (let index = 0; index < 5; index += 1) await passwordLogin(server, DEMO_MOBILE, 'wrong1')
    const code = await requestCode(server, DEMO_MOBILE, 2)
    await call(server.app, 'post5caeeba9866aa', { type: 2, password: 'newpass1', mobile: DEMO_MOBILE, code })
    expect((await passwordLogin(server, DEMO_MOBILE, 'newpass1')).code).toBe(1)
  })

  it('changes the signed-in user\'s password after check_verify_code confirmed the code', async () => {
    const server = await startAccountServer()
    const [token, other] = await signedInTwice(server)
    const code = await requestCode(server, DEMO_MOBILE, 2)
    // Confirming a code must not use it up, since the change below sends the same code again.
    const checked = await call(server.app, 'check_verify_code', { mobile: DEMO_MOBILE, code, type: 2 }, withToken(token))
    expect(checked.body).toEqual({ code: 1, msg: '验证通过', data: null })
    const fields = { type: 2, password: 'newpass1', mobile: DEMO_MOBILE, code, is_check: 2 }
    const { body } = await call(server.app, 'post5caeeba9866aa', fields, withToken(token))
    expect(body).toMatchObject({ code: 1 })
    // The session that made the change ends along with the other one.
    expect([tokenOwner(server, token), tokenOwner(server, other)]).toEqual([null, null])
    expect((await passwordLogin(server, DEMO_MOBILE, 'newpass1')).code).toBe(1)
  })

  it.each([
    { why: 'without a sign-in', token: false, mobile: DEMO_MOBILE, msg: '请先登录' },
    { why: 'for a number that is not the user\'s', token: true, mobile: NEW_PHONE, msg: '手机号与当前账号不一致' },
  ])('refuses a change $why', async ({ token, mobile, msg }) => {
    const server = await startAccountServer()
    // A type 2 code goes only to a registered phone, so without this account the second row would
    // fail at requestCode, before reaching the rule it tests.
    await register(server, NEW_PHONE, 'abc123')
    const [demoToken] = await signedInTwice(server)
    const code = await requestCode(server, mobile, 2)
    const fields = { type: 2, password: 'newpass1', mobile, code, is_check: 2 }
    const { body } = await call(server.app, 'post5caeeba9866aa', fields, token ? withToken(demoToken) : {})
    expect(body).toEqual({ code: 0, msg, data: null })
    expect(tokenOwner(server, demoToken)).not.toBeNull()
  })

  // The first row is stopped because the phone has no account, ahead of any complaint about the
  // code. The second has an account, so the mismatch of purpose comes to light.
  it.each([
    { why: 'a registration code', purpose: 1 as const, mobile: NEW_PHONE, msg: '该手机号未注册' },
    { why: 'a code login code', purpose: 3 as const, mobile: DEMO_MOBILE, msg: '验证码错误' },
  ])('refuses $why and keeps the password', async ({ purpose, mobile, msg }) => {
    const server = await startAccountServer()
    const code = await requestCode(server, mobile, purpose)
    const { body } = await call(server.app, 'post5caeeba9866aa', { type: 2, password: 'newpass1', mobile, code })
    expect(body).toEqual({ code: 0, msg, data: null })
    expect((await passwordLogin(server, DEMO_MOBILE, DEMO_PASSWORD)).code).toBe(1)
  })
})

describe('WeChat sign-in', () => {
  it('signs a bound sandbox account in as its user', async () => {
    const server = await startAccountServer()
    const { body } = await call<SignInAnswer>(server.app, 'postUserSocialLogin', { type: 1, wx_unionid: BOUND_UNION_ID })
    expect(body).toMatchObject({ code: 1, msg: '登录成功', data: { userinfo: { _mobile: DEMO_MOBILE } } })
    expect(tokenOwner(server, body.data.userinfo.user_token)).toBe(body.data.userinfo.id)
  })

  // An unbound account gets -999 with a ticket instead of a session, and binding has to bring that
  // ticket back. In production mode even the bound sandbox account is turned away.
  it.each<{ why: string; unionId: string; settings?: Partial<ServerSettings>; code: number; data: unknown }>([
    { why: 'an unbound sandbox account', unionId: NEW_UNION_ID, code: -999, data: { bind_ticket: expect.stringMatching(/^\d+\.[\w-]{43}$/) } },
    { why: 'a union id the sandbox does not know', unionId: 'made-up-union', code: 0, data: null },
    { why: 'a bound account in production mode', unionId: BOUND_UNION_ID, settings: { MODE: 'production' }, code: 0, data: null },
  ])('answers $why with code $code', async ({ unionId, settings, code, data }) => {
    const server = await startAccountServer({ settings })
    const { body } = await call(server.app, 'postUserSocialLogin', { type: 1, wx_unionid: unionId })
    expect(body).toEqual({ code, msg: expect.any(String), data })
    expect(body.msg).toMatch(CHINESE)
  })

  // The nickname, avatar and gender here differ on purpose from the sandbox profile, so a test can
  // see whether values from the client are taken over. The parameter bindTicket is the ticket
  // string and hides the imported function of that name.
  const bindFields = (mobile: string, code: string, bindTicket: string) => ({
    unionId: NEW_UNION_ID, bind_ticket: bindTicket, mobile, code, type: 5, openId: 'sandbox-open-new', password: 'wxpass1', user_type: 2,
    nickName: '<b>别人</b>', avatarUrl: 'javascript:alert(1)', gender: 1,
  })

  it('binds an unbound account to a new phone from the sandbox profile, then signs it in', async () => {
    const server = await startAccountServer()
    const code = await requestCode(server, NEW_PHONE, 5)
    const { body } = await call<AccountAnswer>(server.app, 'bind_wechat_account', bindFields(NEW_PHONE, code, await bindTicket(server)))
    expect(body).toMatchObject({ code: 1, msg: '绑定成功' })
    // The name, sex 2 and seeded avatar come from the sandbox profile; the request sent another
    // name, gender 1 and another avatar.
    expect(body.data.userinfo).toMatchObject({
      _mobile: NEW_PHONE, user_nickname: '海风', sex: '2', head_img: 'http://demo.test:9000/upload/seed/avatar-7.webp',
    })
    expect(tokenOwner(server, body.data.user_token)).toBe(body.data.userinfo.id)

    // After binding, the same union id signs in directly to the same user, where before it got a
    // ticket.
    const social = await call<SignInAnswer>(server.app, 'postUserSocialLogin', { type: 1, wx_unionid: NEW_UNION_ID })
    expect(social.body).toMatchObject({ code: 1, data: { userinfo: { id: body.data.userinfo.id } } })
    expect((await passwordLogin(server, NEW_PHONE, 'wxpass1')).code).toBe(1)
  })

  it('binds to the account of a registered phone, which takes the new password and keeps its profile', async () => {
    const server = await startAccountServer()
    await register(server, NEW_PHONE, 'abc123')
    // A session from before the binding, kept to show below that it ends once the account takes
    // the new password.
    const oldToken = (await passwordLogin(server, NEW_PHONE, 'abc123')).data!.userinfo.user_token
    const code = await requestCode(server, NEW_PHONE, 5)
    const { body } = await call<AccountAnswer>(server.app, 'bind_wechat_account', bindFields(NEW_PHONE, code, await bindTicket(server)))
    // The nickname is still the one given at registration, so binding does not copy the WeChat
    // profile over an existing account.
    expect(body.data.userinfo).toMatchObject({ user_nickname: '远帆用户5678', id: tokenOwner(server, body.data.user_token) })
    expect(tokenOwner(server, oldToken)).toBeNull()
    expect((await passwordLogin(server, NEW_PHONE, 'wxpass1')).code).toBe(1)
  })

  it.each([
    { why: 'a phone bound to another WeChat account', mobile: DEMO_MOBILE, unionId: NEW_UNION_ID, msg: '该手机号已绑定其他微信' },
    { why: 'a WeChat account that is bound already', mobile: NEW_PHONE, unionId: BOUND_UNION_ID, msg: '该微信已绑定手机号，请直接使用微信登录' },
    { why: 'a union id the sandbox does not know', mobile: NEW_PHONE, unionId: 'made-up-union', msg: '微信授权信息无效，请重新授权' },
  ])('refuses $why', async ({ mobile, unionId, msg }) => {
    const server = await startAccountServer()
    const code = await requestCode(server, mobile, 5)
    // A ticket as the backend would issue it for this client, so only the named rule refuses.
    const ticket = issueBindTicket(unionId, '127.0.0.1', server.clock.now())
    // unionId is set again after the spread because bindFields fills in NEW_UNION_ID. It has to
    // name the same account as the ticket.
    const { body } = await call(server.app, 'bind_wechat_account', { ...bindFields(mobile, code, ticket), unionId })
    expect(body).toEqual({ code: 0, msg, data: null })
  })

  it('refuses a binding code sent to another phone', async () => {
    const server = await startAccountServer()
    const code = await requestCode(server, '13612345678', 5)
    // The code is real but belongs to another phone, and the answer is the same as for a wrong
    // code.
    const { body } = await call(server.app, 'bind_wechat_account', bindFields(NEW_PHONE, code, await bindTicket(server)))
    expect(body).toEqual({ code: 0, msg: '验证码错误', data: null })
  })
})

describe('get_system_page', () => {
  it.each([
    { aid: 1, title: '用户注册协议' }, { aid: 2, title: '隐私政策' },
    { aid: 10, title: '远帆移民办理服务条款' }, { aid: 11, title: '品牌介绍' },
  ])('answers text $aid, "$title", as HTML with several sections', async ({ aid, title }) => {
    const server = await startAccountServer()
    const { body } = await call<{ aid: number; title: string; content: string }>(server.app, 'get_system_page', { aid })
    expect(body).toMatchObject({ code: 1, data: { aid, title } })
    // match returns null when there is no heading, so the length is undefined and the comparison
    // fails instead of throwing on null.
    expect(body.data.content.match(/<h3>/g)?.length).toBeGreaterThanOrEqual(4)
    expect(body.data.content).toContain('远帆移民')
  })

  // An id without a text and an empty id are both refused. The wording is left open; it just has
  // to be Chinese.
  it.each([{ aid: 3 }, { aid: '' }])('refuses an unknown id (%o)', async (fields) => {
    const server = await startAccountServer()
    const { body } = await call(server.app, 'get_system_page', fields)
    expect(body).toMatchObject({ code: 0, data: null })
    expect(body.msg).toMatch(CHINESE)
  })
})
