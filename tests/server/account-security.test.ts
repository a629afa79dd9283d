/*
 * Exercises three account changes through the server's API: a new password by the old one, a new
 * password by a code, and a new phone number. Tests start from twoAccounts, which builds a fresh
 * server with two demo sessions and one session of a second account, so no state passes between
 * tests. A test sends the change, compares the answer, then looks at what is left: tokenOwner for
 * sessions, passwordLogin for the password, mobileOfToken for the number. A successful change must
 * end both demo sessions, while a refused one must leave them working. Time moves only when a test
 * advances server.clock.
 */
import { describe, expect, it } from 'vitest'
import { CODE_LIFETIME } from '../../server/accounts/codes'
import { OLD_PHONE_CHECK_WINDOW } from '../../server/accounts/old-phone-checks'
import { DEMO_MOBILE, DEMO_PASSWORD } from '../../server/seed/seed-accounts'
import type { VerifyType } from '@/contract/values'
import { type AccountServer, MINUTE, type SignInAnswer, passwordLogin, register, requestCode, startAccountServer, tokenOwner, withToken } from './account-fixture'
import { CHINESE, call } from './fixture'

const OTHER_PHONE = '13712345678'
const OTHER_PASSWORD = 'other123'
/**
 * Must stay unregistered in twoAccounts, because rebinding refuses a number that another account
 * holds.
 */
const NEW_PHONE = '13612345678'

/** The demo account and a second account, each signed in; the demo account twice, on two devices. */
async function twoAccounts() {
  // Well past the per-minute cap of account calls, which security-flood.test.ts covers.
  const server = await startAccountServer({ settings: { ACCOUNT_CALLS_PER_MINUTE: 1000 } })
  const otherToken = await register(server, OTHER_PHONE, OTHER_PASSWORD)
  // A failed sign-in has no data, so the assertions make the setup throw here instead of handing
  // on an undefined token.
  const signIn = async () => (await passwordLogin(server, DEMO_MOBILE, DEMO_PASSWORD))!.data!.userinfo.user_token
  // tokens[0] is the device that sends the change, also returned as token. tokens[1] stands for
  // the other device and shows whether a change reaches sessions that did not send it.
  const tokens = [await signIn(), await signIn()]
  return { server, token: tokens[0], tokens, otherToken }
}

/**
 * Reads the number from the server's answer, not from the test's own values. A missing _mobile
 * becomes an empty string, which fails the comparison with a clear difference.
 */
async function mobileOfToken(server: AccountServer, token: string): Promise<string> {
  const { body } = await call<SignInAnswer['userinfo']>(server.app, 'get_user_info', {}, withToken(token))
  return body.data._mobile ?? ''
}

describe('post5da9ab4c4c7af (password change by the old password)', () => {
  // The confirmation defaults to the new password, so just the mismatch case has to pass both. A
  // null token sends no user-token header, which makes the caller a visitor.
  const change = (server: AccountServer, token: string | null, security_code: string, password_code = 'newpass1', password = password_code) =>
    call(server.app, 'post5da9ab4c4c7af', { security_code, password_code, password }, token ? withToken(token) : {}).then(({ body }) => body)

  it('sets the new password, ends every session of the user and leaves other users signed in', async () => {
    const { server, token, tokens, otherToken } = await twoAccounts()
    expect(await change(server, token, DEMO_PASSWORD)).toEqual({ code: 1, msg: '重置密码成功', data: null })
    for (const each of tokens) expect(tokenOwner(server, each)).toBeNull()
    // The second account shows that ending sessions is limited to the user whose password changed.
    expect(tokenOwner(server, otherToken)).not.toBeNull()
    expect((await passwordLogin(server, DEMO_MOBILE, DEMO_PASSWORD))?.code).toBe(0)
    expect((await passwordLogin(server, DEMO_MOBILE, 'newpass1'))?.code).toBe(1)
  })

  // Each row spoils one input and keeps the others valid, so the message shows which rule refused.
  // For example, 'new' matches its confirmation but has three characters where the rule wants 6 to
  // 12.
  it.each([
    { why: 'a wrong old password', token: true, old: 'wrong123', next: 'newpass1', confirm: 'newpass1', msg: '旧密码错误' },
    { why: 'the old password of another account', token: true, old: OTHER_PASSWORD, next: 'newpass1', confirm: 'newpass1', msg: '旧密码错误' },
    { why: 'a confirmation that differs', token: true, old: DEMO_PASSWORD, next: 'newpass1', confirm: 'newpass2', msg: '两次输入密码不一致' },
    { why: 'a new password outside the rule', token: true, old: DEMO_PASSWORD, next: 'new', confirm: 'new', msg: '请输入6~12位字母或数字的密码' },
    { why: 'a visitor', token: false, old: DEMO_PASSWORD, next: 'newpass1', confirm: 'newpass1', msg: '请先登录' },
  ])('refuses $why and changes nothing', async ({ token, old, next, confirm, msg }) => {
    const { server, tokens } = await twoAccounts()
    expect(await change(server, token ? tokens[0] : null, old, next, confirm)).toEqual({ code: 0, msg, data: null })
    for (const each of tokens) expect(tokenOwner(server, each)).not.toBeNull()
    expect((await passwordLogin(server, DEMO_MOBILE, DEMO_PASSWORD))?.code).toBe(1)
  })

  it('counts wrong old passwords with the sign-in lock of the number, both ways', async () => {
    const { server, token } = await twoAccounts()
    // Sends wrong000 to wrong300, four failures, one short of the lock.
    for (let index = 0; index < 4; index += 1) expect((await change(server, token, `wrong${index}00`)).msg).toBe('旧密码错误')
    // The fifth wrong try is a sign-in: the lock counts both together.
    expect((await passwordLogin(server, DEMO_MOBILE, 'wrong500'))?.code).toBe(0)
    // The old password is right here, so the refusal can come only from the lock.
    const locked = await change(server, token, DEMO_PASSWORD)
    expect(locked).toMatchObject({ code: 0, msg: expect.stringMatching(/^登录失败次数过多，请\d+分钟后再试$/) })
    // The clock has not moved since the change was refused, so both endpoints must name the same
    // number of minutes left.
    expect((await passwordLogin(server, DEMO_MOBILE, DEMO_PASSWORD))?.msg).toBe(locked.msg)
    // One minute past the 15-minute lock that accounts.test.ts measures.
    server.clock.advance(16 * MINUTE)
    expect((await change(server, token, DEMO_PASSWORD)).code).toBe(1)
  })

  it('checks side-by-side guesses one after another, so none slips past the lock', async () => {
    const { server, token } = await twoAccounts()
    // Promise.all starts the eight calls before the first has answered. If the failures were
    // counted before earlier checks had finished, more than five guesses would be told that the
    // password is wrong.
    const answers = await Promise.all(Array.from({ length: 8 }, (_, index) => change(server, token, `guess${index}00`)))
    expect(answers.filter((answer) => answer.msg === '旧密码错误')).toHaveLength(5)
  })
})

describe('post5caeeba9866aa with is_check 2 (password change by a code to the bound number)', () => {
  // is_check 2 asks for the change of a signed-in user. Without it the same endpoint resets a
  // forgotten password, as accounts.test.ts covers.
  const fields = (mobile: string, code: string) => ({ type: 2, password: 'newpass1', mobile, code, is_check: 2 })

  // purpose is the type the code is requested for, while the change itself names type 2 in every
  // row. Waiting exactly CODE_LIFETIME is enough to expire a code.
  it.each<{ why: string; codeTo: string; purpose: VerifyType; sentAs: string; wait?: number; wrong?: boolean; msg: string }>([
    { why: 'a wrong code', codeTo: DEMO_MOBILE, purpose: 2, sentAs: DEMO_MOBILE, wrong: true, msg: '验证码错误' },
    { why: 'an expired code', codeTo: DEMO_MOBILE, purpose: 2, sentAs: DEMO_MOBILE, wait: CODE_LIFETIME, msg: '验证码已过期，请重新获取' },
    { why: 'a code of another type', codeTo: DEMO_MOBILE, purpose: 3, sentAs: DEMO_MOBILE, msg: '验证码错误' },
    { why: 'another user\'s number with its own code', codeTo: OTHER_PHONE, purpose: 2, sentAs: OTHER_PHONE, msg: '手机号与当前账号不一致' },
  ])('refuses $why and keeps password and sessions', async ({ codeTo, purpose, sentAs, wait, wrong, msg }) => {
    const { server, tokens } = await twoAccounts()
    const sent = await requestCode(server, codeTo, purpose)
    server.clock.advance(wait ?? 0)
    // Picks a six-digit code that is sure to differ from the one sent, even if that happens to be
    // 000000.
    const code = wrong ? (sent === '000000' ? '111111' : '000000') : sent
    const { body } = await call(server.app, 'post5caeeba9866aa', fields(sentAs, code), withToken(tokens[0]))
    expect(body).toEqual({ code: 0, msg, data: null })
    for (const each of tokens) expect(tokenOwner(server, each)).not.toBeNull()
    // The last row holds a valid code of the second account, so its password must be shown
    // unchanged too.
    expect((await passwordLogin(server, OTHER_PHONE, OTHER_PASSWORD))?.code).toBe(1)
    expect((await passwordLogin(server, DEMO_MOBILE, DEMO_PASSWORD))?.code).toBe(1)
  })
})

describe('post5f6c915d69d1f (rebinding to a new number)', () => {
  /** The old number proven as the first page of the change does it. */
  async function proveOldNumber(server: AccountServer, token: string | null, mobile = DEMO_MOBILE) {
    const code = await requestCode(server, mobile, 2)
    const { body } = await call(server.app, 'check_verify_code', { mobile, code, type: 2 }, token ? withToken(token) : {})
    // A visitor's check passes here as well. That it does not count as proof shows up later, when
    // the rebinding is refused.
    expect(body.code).toBe(1)
  }
  const rebind = (server: AccountServer, token: string, mobile: string, code: string, old_mobile = DEMO_MOBILE) =>
    call(server.app, 'post5f6c915d69d1f', { mobile, code, old_mobile }, withToken(token)).then(({ body }) => body)

  it('rebinds after the old number was proven, ends every session, and the new number signs in', async () => {
    const { server, token, tokens } = await twoAccounts()
    await proveOldNumber(server, token)
    const code = await requestCode(server, NEW_PHONE, 5)
    expect(await rebind(server, token, NEW_PHONE, code)).toEqual({ code: 1, msg: '换绑手机号成功', data: null })
    for (const each of tokens) expect(tokenOwner(server, each)).toBeNull()
    expect((await passwordLogin(server, DEMO_MOBILE, DEMO_PASSWORD))?.code).toBe(0)
    // Signing in with DEMO_PASSWORD shows that the password moves with the account to the new
    // number.
    const signIn = await passwordLogin(server, NEW_PHONE, DEMO_PASSWORD)
    expect(signIn).toMatchObject({ code: 1, data: { userinfo: { _mobile: NEW_PHONE, mobile: '136****5678' } } })
    expect(await mobileOfToken(server, signIn!.data!.userinfo.user_token)).toBe(NEW_PHONE)
  })

  // A row without to, purpose or old falls back to a valid rebinding of DEMO_MOBILE to NEW_PHONE.
  // The expired-code row needs the proof to outlast CODE_LIFETIME, or the refusal would no longer
  // be about the code alone.
  it.each<{ why: string; prove: 'signed in' | 'visitor' | 'none' | 'stale'; to?: string; purpose?: VerifyType; old?: string; wait?: number; wrong?: boolean; msg: string }>([
    { why: 'without a proof of the old number', prove: 'none', msg: '请先验证原手机号' },
    { why: 'with a proof older than ten minutes', prove: 'stale', msg: '请先验证原手机号' },
    { why: 'with a proof made without the sign-in', prove: 'visitor', msg: '请先验证原手机号' },
    { why: 'naming another user\'s number as the old one', prove: 'signed in', old: OTHER_PHONE, msg: '原手机号与当前账号不一致' },
    { why: 'a new number another account holds', prove: 'signed in', to: OTHER_PHONE, msg: '该手机号已被其他账号绑定' },
    { why: 'the bound number as the new one', prove: 'signed in', to: DEMO_MOBILE, msg: '新手机号不能与原手机号相同' },
    { why: 'a wrong code', prove: 'signed in', wrong: true, msg: '验证码错误' },
    { why: 'an expired code', prove: 'signed in', wait: CODE_LIFETIME, msg: '验证码已过期，请重新获取' },
    { why: 'a code of another type', prove: 'signed in', purpose: 1, msg: '验证码错误' },
  ])('refuses $why and changes nothing', async ({ prove, to = NEW_PHONE, purpose = 5, old, wait = 0, wrong, msg }) => {
    const { server, token, tokens } = await twoAccounts()
    if (prove === 'signed in' || prove === 'stale') await proveOldNumber(server, token)
    if (prove === 'visitor') await proveOldNumber(server, null)
    // Runs before the new number's code is requested, so the proof is stale but the code is fresh.
    if (prove === 'stale') server.clock.advance(OLD_PHONE_CHECK_WINDOW)
    const sent = await requestCode(server, to, purpose)
    server.clock.advance(wait)
    const code = wrong ? (sent === '000000' ? '111111' : '000000') : sent
    // Where old is undefined, the default parameter of rebind puts DEMO_MOBILE in.
    const answer = await rebind(server, token, to, code, old)
    expect(answer).toEqual({ code: 0, msg, data: null })
    expect(answer.msg).toMatch(CHINESE)
    for (const each of tokens) expect(tokenOwner(server, each)).not.toBeNull()
    expect(await mobileOfToken(server, token)).toBe(DEMO_MOBILE)
  })

  it('does not take another user\'s proof of their own number', async () => {
    const { server, token, otherToken } = await twoAccounts()
    // This proof is valid for its own user, so the refusal below shows that a proof belongs to the
    // account that made it.
    await proveOldNumber(server, otherToken, OTHER_PHONE)
    const code = await requestCode(server, NEW_PHONE, 5)
    expect((await rebind(server, token, NEW_PHONE, code)).msg).toBe('请先验证原手机号')
  })

  it('takes one proof for one rebind only', async () => {
    const { server, token } = await twoAccounts()
    await proveOldNumber(server, token)
    expect((await rebind(server, token, NEW_PHONE, await requestCode(server, NEW_PHONE, 5))).code).toBe(1)
    // The rebinding ended the earlier sessions, so the second attempt needs a new sign-in under
    // the new number.
    const fresh = (await passwordLogin(server, NEW_PHONE, DEMO_PASSWORD))!.data!.userinfo.user_token
    const third = '13512345678'
    // NEW_PHONE is now the correct old number and the clock has not moved, which leaves the
    // used-up proof as the reason for the refusal.
    expect((await rebind(server, fresh, third, await requestCode(server, third, 5), NEW_PHONE)).msg).toBe('请先验证原手机号')
  })
})
