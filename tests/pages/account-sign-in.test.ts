/*
 * Follows the account forms from a successful answer to the page shown next, checking what is kept
 * of the session on the way. Login and registration store a token and user info, a password reset
 * stores nothing, and phone binding stores the session and moves on without a prompt. Where a
 * prompt comes first, the page waits 500 ms before it changes; those tests fake the clock before
 * opening a page and measure from the moment the prompt was shown. The tests read both the stored
 * values and the stack, since either could be right without the other.
 */
import { prompts, router, app } from '../fakes/app'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { ok } from '../fakes/platform'
import type { RouteKey } from '@/contract/routes'
import { useFakeClock } from './catalogue-driver'
import {
  BIND_PHONE,
  CODE_LOGON,
  FORGET_PASSWORD,
  IMMIGRATION_TAB,
  LOGON,
  PHONE,
  REGISTERS,
  USER,
  WELCOME,
  accountDevice,
  openAccountPage,
  type AccountPage,
} from './account-driver'

const storedToken = (page: AccountPage) => page.stored('USER_TOKEN')
/**
 * A missing entry becomes the text "null" and parses to null, so the same helper serves the tests
 * that expect nothing stored.
 */
const storedUser = (page: AccountPage) => JSON.parse(page.stored('USER_INFO') ?? 'null')

/** Records when each prompt was shown, on the faked clock. */
function promptTimes() {
  const shown: Array<[string, number]> = []
  vi.spyOn(prompts, 'info').mockImplementation((text) => void shown.push([text, Date.now()]))
  return shown
}

/** Moves the faked clock on to `ms` after `from` (a tap may have taken it a few ms past already). */
const advanceTo = (from: number, ms: number) => vi.advanceTimersByTimeAsync(Math.max(0, from + ms - Date.now()))

afterEach(() => {
  vi.restoreAllMocks()
  vi.useRealTimers()
})

describe('sign-in step', () => {
  it.each([
    ['password login', LOGON, { 请输入手机号: PHONE, '请输入密码(6~12位字母+数字)': 'abc12345' }],
    ['code login', CODE_LOGON, { 请输入手机号: PHONE, 请输入验证码: '246810' }],
  ])('after a %s keeps user info and token, says "登录成功" and 500 ms later shows the immigration tab', async (_, address, values) => {
    // Has to precede opening the page and the timers it starts, or the 500 ms wait would run on
    // the real clock.
    useFakeClock()
    const shown = promptTimes()
    const page = await openAccountPage(accountDevice(), `${WELCOME}`)
    await page.tapText('登录')
    // The code login is reached through the password login, which it replaces, so both cases have
    // the same pages below them.
    if (address === CODE_LOGON) await page.tapText('验证码登录')
    await page.until(address)
    await page.fill(values)
    await page.tickAgreement()
    await page.submit()

    expect(shown.map(([text]) => text)).toEqual(['登录成功'])
    expect(storedToken(page)).toBe(JSON.stringify('token-login'))
    // The token arrives inside the user info here and stays part of the stored copy, besides being
    // stored by itself.
    expect(storedUser(page)).toEqual({ ...USER, user_token: 'token-login' })
    expect(app.token).toBe('token-login')
    const [, shownAt] = shown[0]
    await advanceTo(shownAt, 499)
    expect(page.topPath()).toBe(address)
    // Still locked until the switch: a tap now sends nothing.
    await page.submit()
    await advanceTo(shownAt, 500)
    await page.until(IMMIGRATION_TAB)
    expect(page.stack.stack.map((open) => open.context.page.path)).toEqual([IMMIGRATION_TAB])
    // The tap at 499 ms would make this two if success released the lock early.
    expect(page.device.requestsTo(address === LOGON ? 'user_name_login' : 'user_mobile_login')).toHaveLength(1)
  })

  // The three answers are accepted by the backend yet lack a usable token in the user info. The
  // first even has a token at the top level, which a login must not take.
  it.each<[string, RouteKey, unknown]>([
    ['no user info', 'user_name_login', { user_token: 'token-x' }],
    ['no token in the user info', 'user_name_login', { userinfo: USER }],
    ['an empty token', 'user_name_login', { userinfo: { ...USER, user_token: '' } }],
  ])('keeps nothing and stays when an accepted answer holds %s', async (_, route, data) => {
    const page = await openAccountPage(accountDevice().route(route, ok(data, '登录成功')), LOGON)
    await page.fill({ 请输入手机号: PHONE, '请输入密码(6~12位字母+数字)': 'abc12345' })
    await page.tickAgreement()
    await page.submit()
    expect(storedToken(page)).toBeNull()
    expect(storedUser(page)).toBeNull()
    expect(page.topPath()).toBe(LOGON)
    await page.submit()
    // The second submit goes through, so an unusable answer releases the lock rather than leaving
    // the form dead.
    expect(page.device.requestsTo(route)).toHaveLength(2)
  })
})

describe('registration success', () => {
  it('keeps the token given beside the user info, says "注册成功" and 500 ms later replaces itself by the password login', async () => {
    useFakeClock()
    const shown = promptTimes()
    const page = await openAccountPage(accountDevice(), WELCOME)
    await page.tapText('注册')
    await page.until(REGISTERS)
    await page.fill({ 请输入手机号: PHONE, 请输入验证码: '246810', '请输入密码(6~12位字母+数字)': 'abc12345' })
    await page.tickAgreement()
    await page.submit()
    expect(shown.map(([text]) => text)).toEqual(['注册成功'])
    expect(storedToken(page)).toBe(JSON.stringify('token-new'))
    // Equality shows that the token given beside the user info is not copied into it, unlike after
    // a login.
    expect(storedUser(page)).toEqual(USER)
    await advanceTo(shown[0][1], 499)
    expect(page.topPath()).toBe(REGISTERS)
    await advanceTo(shown[0][1], 500)
    await page.until(LOGON)
    // Going back must reach the welcome page. If registration had pushed the login instead of
    // being replaced by it, the registration form would reappear.
    void router.back()
    await page.until(WELCOME)
  })
})

describe('password reset success', () => {
  it('says "重置密码成功", closes itself 500 ms later and keeps nothing', async () => {
    useFakeClock()
    const shown = promptTimes()
    const page = await openAccountPage(accountDevice(), LOGON)
    await page.tapText('忘记密码')
    await page.until(FORGET_PASSWORD)
    await page.fill({ 请输入手机号: PHONE, 请输入验证码: '246810', '请输入新密码(6~12位字母+数字)': 'abc12345' })
    await page.submit()
    expect(shown.map(([text]) => text)).toEqual(['重置密码成功'])
    await advanceTo(shown[0][1], 499)
    expect(page.topPath()).toBe(FORGET_PASSWORD)
    // This tap falls into the wait before closing and must not send a second reset, as the count
    // below confirms.
    await page.submit()
    await advanceTo(shown[0][1], 500)
    await page.until(LOGON)
    expect(page.device.requestsTo('post5caeeba9866aa')).toHaveLength(1)
    expect(storedToken(page)).toBeNull()
    // A reset proves only the new password, so the user still has to log in with it.
    expect(app.token).toBe('')
  })
})

describe('phone binding success', () => {
  it('keeps the session and shows the immigration tab at once, without a prompt', async () => {
    const info = vi.spyOn(prompts, 'info')
    const page = await openAccountPage(accountDevice(), `${BIND_PHONE}?unionId=union-1`)
    await page.fill({ 请输入手机号: PHONE, 请输入验证码: '246810', '请输入新密码(6~12位字母+数字)': 'abc12345' })
    await page.submit()
    await page.until(IMMIGRATION_TAB)
    expect(info).not.toHaveBeenCalled()
    expect(storedToken(page)).toBe(JSON.stringify('token-bound'))
    expect(storedUser(page)).toEqual(USER)
  })

  it('sends the five WeChat fields and the ticket empty when opened without them', async () => {
    const page = await openAccountPage(accountDevice(), BIND_PHONE)
    await page.fill({ 请输入手机号: PHONE, 请输入验证码: '246810', '请输入新密码(6~12位字母+数字)': 'abc12345' })
    await page.submit()
    // Only the WeChat fields and the ticket are compared, because the request also carries the
    // form's own input. Missing query values must arrive as empty strings, not be left out.
    expect(page.device.requestsTo('bind_wechat_account')[0].fields)
      .toMatchObject({ unionId: '', bind_ticket: '', openId: '', nickName: '', avatarUrl: '', gender: '' })
  })
})
