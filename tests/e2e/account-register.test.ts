/*
 * Walks registration, the countdown of the code sender and password recovery through the app's
 * pages in a browser. Codes come from the SMS sandbox page, and recorded calls are compared with
 * what was typed. The stored token tells whether a step signed the user in. Each test works with a
 * phone number of its own, so none relies on an account or code that another left behind.
 */
import { describe, expect, it } from 'vitest'
import { demoWithFreshPhone, expectClean, waitForTopPage } from './harness'
import {
  AGREEMENT,
  CODE_INPUT,
  FORGET_PASSWORD,
  IMMIGRATION_TAB,
  LOGON,
  NEW_PASSWORD_INPUT,
  PASSWORD_INPUT,
  PHONE_INPUT,
  REGISTERS,
  WELCOME,
  calmScreenshot,
  expectPrompt,
  smsCode,
  storedToken,
  tickAgreement,
  type,
  watchLeaks,
} from './account-journey'

const session = demoWithFreshPhone()

describe('registration', () => {
  it('makes an account from the SMS sandbox code and lands on the password login, already holding a token', async () => {
    const { page } = session.phone
    // The listeners have to be in place before the first `goto`; addresses and console lines from
    // before this call would go unchecked.
    const leaks = watchLeaks(session.phone)
    const mobile = '13912345678'
    await page.goto(`${session.demo.url}/#${WELCOME}`)
    await waitForTopPage(page, WELCOME)
    await page.getByRole('button', { name: '注册' }).click()
    await waitForTopPage(page, REGISTERS)

    // The pattern is anchored at the start because a running countdown reads like "57s后重新获取",
    // which contains 获取 but does not begin with it.
    await page.getByRole('button', { name: /^获取/ }).click()
    await expectPrompt(page, '请输入手机号')
    await type(page, PHONE_INPUT, mobile)
    await page.getByRole('button', { name: /^获取/ }).click()
    await expectPrompt(page, '验证码发送成功')
    // `smsCode` reads the sandbox table once without polling, so the prompt that confirms the
    // sending has to come first.
    const code = await smsCode(session.phone, session.demo.url, mobile, '注册')
    await type(page, CODE_INPUT, code)
    await type(page, PASSWORD_INPUT, 'sail2024')
    await page.getByRole('button', { name: '显示密码' }).click()
    // The selector goes by placeholder, so it still finds the field after its type has changed
    // from password to text.
    expect(await page.locator(PASSWORD_INPUT).getAttribute('type')).toBe('text')
    await page.getByRole('button', { name: '注册', exact: true }).click()
    await expectPrompt(page, '请勾选协议')
    expect(session.phone.callsOf('registerUser')).toEqual([])
    expect(await storedToken(page)).toBeNull()
    await calmScreenshot(session.phone, 'account-registers')

    await tickAgreement(page)
    // Both taps of the double click must end in a single `registerUser` call, which the
    // one-element list below proves.
    await page.getByRole('button', { name: '注册', exact: true }).dblclick()
    await expectPrompt(page, '注册成功')
    await waitForTopPage(page, LOGON)
    // Calls are counted only after this wait, so a second request still on its way would show up
    // in the list.
    await session.phone.requestsSettled()
    expect(session.phone.callsOf('registerUser').map((call) => call.fields)).toEqual([{ mobile, code, type: '1', password: 'sail2024' }])
    // `storedToken` parses the stored JSON, so the 43 characters are the bare token without
    // quotes.
    expect(await storedToken(page)).toMatch(/^[\w-]{43}$/)
    // The user info holds the number twice: in full under `_mobile`, and masked to its first three
    // and last four digits under `mobile`.
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('USER_INFO') ?? 'null'))).toMatchObject({ _mobile: mobile, mobile: '139****5678' })
    // The login page replaced the registration page.
    await page.goBack()
    await waitForTopPage(page, WELCOME)
    // The stored token needs no mention here: `expectNoSecrets` adds it to the list by itself.
    await leaks.expectNoSecrets(['sail2024', code])
    expectClean(session.phone)
  })

  it('refuses a phone that is registered already, keeping the form', async () => {
    const { page } = session.phone
    await page.goto(`${session.demo.url}/#${REGISTERS}`)
    await waitForTopPage(page, REGISTERS)
    await type(page, PHONE_INPUT, '13800138000')
    await page.getByRole('button', { name: /^获取/ }).click()
    await expectPrompt(page, '该手机号已注册')
    // The unchanged label shows that a refused request starts no countdown.
    expect(await page.locator('.code-sender').innerText()).toBe('获取验证码')
    expect(await page.locator(PHONE_INPUT).inputValue()).toBe('13800138000')
    expectClean(session.phone)
  })
})

describe('code sender countdown', () => {
  it('keeps counting on the wall clock while another page covers the form', async () => {
    const { page } = session.phone
    // The page's clock runs as usual, and the journey can move it on at once.
    await page.clock.install()
    // The clock is installed before this load, so the page's timers and dates run on the
    // controllable clock from the start.
    await page.goto(`${session.demo.url}/#${REGISTERS}`)
    await waitForTopPage(page, REGISTERS)
    await type(page, PHONE_INPUT, '13955556666')
    await page.getByRole('button', { name: '获取验证码' }).click()
    await expectPrompt(page, '验证码发送成功')
    // Its name changes every second: the sender is found by its place.
    const sender = page.locator('.code-sender')
    // "57s后重新获取" gives 57. A label of another form gives NaN, which fails every comparison below
    // instead of passing for a number.
    const secondsLeft = async () => Number((/^(\d+)s后重新获取$/.exec(await sender.innerText()) ?? [])[1])
    expect(await secondsLeft()).toBeGreaterThan(55)

    await page.getByText('《用户注册协议》', { exact: true }).click()
    await waitForTopPage(page, AGREEMENT)
    // `fastForward` fires each due timer at most once. A counter that merely subtracted one per
    // tick would stay far above 40, while one that compares times drops by the full 20.
    await page.clock.fastForward('00:20')
    await page.getByRole('button', { name: '返回', exact: true }).click()
    await waitForTopPage(page, REGISTERS)
    // 20 s went by under the agreement page, and a few more in the journey's own steps.
    await expect.poll(secondsLeft).toBeLessThanOrEqual(40)
    // The lower bound catches a countdown that runs too fast: 58 at the start leaves 38 after the
    // jump, with some seconds to spare for the steps between.
    expect(await secondsLeft()).toBeGreaterThan(30)
    // At most 40 seconds are left here, so a jump of 45 is sure to pass the end.
    await page.clock.fastForward('00:45')
    await expect.poll(() => sender.innerText()).toBe('获取验证码')
    expectClean(session.phone)
  })
})

describe('password recovery', () => {
  it('sets a new password with the SMS code and returns to the login page, where the new password signs in', async () => {
    const { page } = session.phone
    const leaks = watchLeaks(session.phone)
    const mobile = '13698765432'
    // The account is made by direct calls, which leaves the pages to the recovery journey alone.
    const first = await session.demo.post('GetVerifyCode', { mobile, type: 1, is_test: 0 })
    expect(first.code).toBe(1)
    const registered = await session.demo.post('registerUser', { mobile, code: await smsCode(session.phone, session.demo.url, mobile, '注册'), type: 1, password: 'before123' })
    expect(registered.code).toBe(1)

    await page.goto(`${session.demo.url}/#${LOGON}`)
    await waitForTopPage(page, LOGON)
    await page.getByText('忘记密码', { exact: true }).click()
    await waitForTopPage(page, FORGET_PASSWORD)
    await type(page, PHONE_INPUT, mobile)
    await page.getByRole('button', { name: /^获取/ }).click()
    await expectPrompt(page, '验证码发送成功')
    // The sandbox now lists two codes for this number; the purpose 验证手机 picks the recovery code
    // over the one used for registering.
    const code = await smsCode(session.phone, session.demo.url, mobile, '验证手机')
    await type(page, CODE_INPUT, code)
    await type(page, NEW_PASSWORD_INPUT, 'after456')
    await calmScreenshot(session.phone, 'account-forget-password')
    await page.getByRole('button', { name: '确定', exact: true }).dblclick()
    await expectPrompt(page, '重置密码成功')
    await waitForTopPage(page, LOGON)
    await session.phone.requestsSettled()
    expect(session.phone.callsOf('post5caeeba9866aa').map((call) => call.fields)).toEqual([{ type: '2', password: 'after456', mobile, code }])
    // Unlike registration, a reset stores no token, so the user still has to sign in.
    expect(await storedToken(page)).toBeNull()

    // The old password is tried first, to show that the reset replaced it.
    await type(page, PHONE_INPUT, mobile)
    await type(page, PASSWORD_INPUT, 'before123')
    await tickAgreement(page)
    await page.getByRole('button', { name: '登录', exact: true }).click()
    await expectPrompt(page, '手机号或密码错误')
    expect(await storedToken(page)).toBeNull()
    // The agreement stays ticked after the refusal. Calling `tickAgreement` again would click it
    // off.
    await type(page, PASSWORD_INPUT, 'after456')
    await page.getByRole('button', { name: '登录', exact: true }).click()
    await expectPrompt(page, '登录成功')
    await waitForTopPage(page, IMMIGRATION_TAB)
    expect(await storedToken(page)).not.toBeNull()
    await leaks.expectNoSecrets(['before123', 'after456', code])
    expectClean(session.phone)
  })
})
