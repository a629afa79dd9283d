/*
 * Changes the demo account's password, by the old password or by a code, and its bound phone
 * number, then checks what is left of the old credentials. The helpers work on the `demo` and
 * `phone` that `beforeEach` sets. A change starts with `openAccountSecurity`, which returns the
 * token in use, and ends with `finishChange`. After that the old token must be dead and the new
 * credentials must sign in. The last test calls the demo directly, to show that the server itself
 * insists on the proof of the old number.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { PAGE } from '@/common/page-paths'
import { type Demo, type Phone, expectClean, openPhone, startDemo, waitForTopPage } from './harness'
import { DEMO_MOBILE, DEMO_PASSWORD, calmScreenshot, expectPrompt, signedInOnMyCenter, smsCode, type, watchLeaks } from './account-journey'
import { expectTokenDead, openSettings, signInFromMyCenter, tapRow } from './settings-journey'

// Each road changes the demo account, so each test has a demo of its own.
let demo: Demo
/**
 * Opened on the address of the running demo, so `demo` has to be assigned first.
 */
let phone: Phone
beforeEach(async () => {
  demo = await startDemo()
  phone = await openPhone(demo.url)
})
// Goes in the reverse order of the setup: the phone closes while the demo it talks to is still up.
afterEach(async () => {
  await phone.close()
  await demo.stop()
})

/**
 * Nine letters and digits, within the 6 to 12 that the app's password fields ask for.
 */
const NEW_PASSWORD = 'newpass88'
const NEW_MOBILE = '13912345678'
const OLD_INPUT = 'input[placeholder="请输入旧密码"]'
/**
 * The attribute has to match in full, so this finds neither the repeat field nor the longer
 * placeholder of the recovery form.
 */
const NEW_INPUT = 'input[placeholder="请输入新密码"]'
const AGAIN_INPUT = 'input[placeholder="请再次输入新密码"]'
const NEW_PHONE_INPUT = 'input[placeholder="请输入新的手机号"]'
const CODE_INPUT = 'input[placeholder="请输入验证码"]'

/** From the "我的" tab, signed in, to the account and security page. */
async function openAccountSecurity(): Promise<string> {
  // Callers keep this token to check later that the change has ended its session.
  const token = await signedInOnMyCenter(demo, phone.page)
  await openSettings(phone.page)
  await tapRow(phone.page, '账号与安全', PAGE.accountSecurity)
  await calmScreenshot(phone, 'security-account')
  return token
}

/** Has a type-2 code sent to the bound number and types it into the six boxes. */
async function proveBoundNumber(screenshot: string): Promise<string> {
  const { page } = phone
  // The page shows the number masked, while the code goes to the full `DEMO_MOBILE`.
  expect(await page.locator('.bound-phone-check__mobile').innerText()).toBe('138****8000')
  await page.getByRole('button', { name: /^获取/ }).click()
  await expectPrompt(page, '验证码发送成功')
  const code = await smsCode(phone, demo.url, DEMO_MOBILE, '验证手机')
  // One input takes the whole code and the boxes only display it: "042731" must appear as 0, 4, 2,
  // 7, 3, 1 in that order.
  await page.locator('.code-boxes__input').fill(code)
  await expect.poll(() => page.locator('.code-boxes__box').allInnerTexts()).toEqual(code.split(''))
  await calmScreenshot(phone, screenshot)
  // The next page depends on the road taken, so each caller waits for its own.
  await page.getByRole('button', { name: '下一步' }).click()
  return code
}

/** "完成" after a change: the prompt, then the signed-out "我的" tab alone. */
async function finishChange(prompt: string): Promise<void> {
  const { page } = phone
  await page.getByRole('button', { name: '完成' }).click()
  await expectPrompt(page, prompt)
  await waitForTopPage(page, PAGE.myCenter)
  // A single frame means that the settings pages are gone, not just covered by the tab.
  expect(await page.locator('.page-frame').count()).toBe(1)
}

describe('password change', () => {
  it('by the old password: a wrong one keeps the form; then "重置密码成功", signed out, and the new password signs in', async () => {
    const { page } = phone
    // Watching starts before the sign-in, so the addresses and console lines of the way to the
    // settings are covered too.
    const leaks = watchLeaks(phone)
    const token = await openAccountSecurity()
    await tapRow(page, '修改密码', PAGE.changePassword)
    await calmScreenshot(phone, 'security-password-chooser')
    await tapRow(page, '通过旧密码修改', PAGE.changePasswordOld)

    await type(page, OLD_INPUT, 'wrong123')
    await type(page, NEW_INPUT, NEW_PASSWORD)
    await type(page, AGAIN_INPUT, NEW_PASSWORD)
    await page.getByRole('button', { name: '完成' }).click()
    await expectPrompt(page, '旧密码错误')
    // A refusal must leave all three fields as typed, since the next attempt corrects only the old
    // password.
    expect([await page.locator(OLD_INPUT).inputValue(), await page.locator(NEW_INPUT).inputValue(), await page.locator(AGAIN_INPUT).inputValue()])
      .toEqual(['wrong123', NEW_PASSWORD, NEW_PASSWORD])
    await calmScreenshot(phone, 'security-password-old')

    await type(page, OLD_INPUT, DEMO_PASSWORD)
    await finishChange('重置密码成功')
    // The first call carried the wrong password, so the last one is compared. The new password
    // goes out twice, once for each of its two fields.
    expect(phone.callsOf('post5da9ab4c4c7af').map((call) => call.fields).at(-1)).toEqual({
      security_code: DEMO_PASSWORD, password_code: NEW_PASSWORD, password: NEW_PASSWORD,
    })
    await expectTokenDead(demo, token)
    // Code 0 is a refusal: the old password no longer works, even in a direct call.
    expect((await demo.post('user_name_login', { mobile: DEMO_MOBILE, password: DEMO_PASSWORD })).code).toBe(0)
    await leaks.expectNoSecrets([DEMO_PASSWORD, NEW_PASSWORD])
    await signInFromMyCenter(phone, DEMO_MOBILE, NEW_PASSWORD, 'security-password-old-signed-in')
    expectClean(phone)
  })

  it('by a code to the bound number: six boxes, then the new password; signed out, and the new password signs in', async () => {
    const { page } = phone
    const token = await openAccountSecurity()
    await tapRow(page, '修改密码', PAGE.changePassword)
    await tapRow(page, '通过手机验证码修改', PAGE.changePasswordPhoneCode)
    // Both code roads use the same six boxes, and the title tells them apart.
    expect(await page.locator('.title-bar__title').innerText()).toBe('修改密码')
    const code = await proveBoundNumber('security-password-code')
    await waitForTopPage(page, PAGE.changePasswordPhone)
    // The code is checked here on its own, and the page after this one has to send it again with
    // the new password.
    expect(phone.callsOf('check_verify_code').map((call) => call.fields)).toEqual([{ mobile: DEMO_MOBILE, code, type: '2' }])

    await type(page, NEW_INPUT, NEW_PASSWORD)
    await type(page, AGAIN_INPUT, 'other888')
    await page.getByRole('button', { name: '完成' }).click()
    await expectPrompt(page, '两次输入密码不一致')
    // The mismatch is caught in the page, before any reset request goes out.
    expect(phone.callsOf('post5caeeba9866aa')).toEqual([])
    await type(page, AGAIN_INPUT, NEW_PASSWORD)
    await calmScreenshot(phone, 'security-password-new')
    await finishChange('重置密码成功')
    // Comparing the whole list also proves that there was just one reset. It carries the code
    // proven on the previous page, together with `is_check`.
    expect(phone.callsOf('post5caeeba9866aa').map((call) => call.fields)).toEqual([
      { type: '2', password: NEW_PASSWORD, mobile: DEMO_MOBILE, code, is_check: '2' },
    ])
    await expectTokenDead(demo, token)
    await signInFromMyCenter(phone, DEMO_MOBILE, NEW_PASSWORD, 'security-password-code-signed-in')
    expectClean(phone)
  })
})

describe('bound phone change', () => {
  it('proves the old number, then the new one with its type-5 code; "换绑手机号成功", signed out, and the new number signs in', async () => {
    const { page } = phone
    const token = await openAccountSecurity()
    await tapRow(page, '修改绑定手机号', PAGE.changeBoundPhone)
    expect(await page.locator('.title-bar__title').innerText()).toBe('修改绑定手机号')
    // The returned code is not needed here: the final call names the old number but carries the
    // code of the new one.
    await proveBoundNumber('security-phone-old')
    await waitForTopPage(page, PAGE.inputNewPhone)
    expect(await page.locator('.title-bar__title').innerText()).toBe('绑定新手机')

    await type(page, NEW_PHONE_INPUT, NEW_MOBILE)
    await page.getByText('获取短信验证', { exact: true }).click()
    await expectPrompt(page, '验证码发送成功')
    const code = await smsCode(phone, demo.url, NEW_MOBILE, '绑定手机')
    // A wrong code is refused and the form stays as typed.
    const wrong = code === '000000' ? '000001' : '000000'
    // The wrong code differs from the real one in every case: 000001 stands in when the real code
    // happens to be 000000.
    await type(page, CODE_INPUT, wrong)
    await page.getByRole('button', { name: '完成' }).click()
    await expectPrompt(page, '验证码错误')
    expect([await page.locator(NEW_PHONE_INPUT).inputValue(), await page.locator(CODE_INPUT).inputValue()]).toEqual([NEW_MOBILE, wrong])
    await calmScreenshot(phone, 'security-phone-new')

    // Only the code is replaced; the new number is still in the form from the refused attempt.
    await type(page, CODE_INPUT, code)
    await finishChange('换绑手机号成功')
    // The order matters: a type 2 code for the old number first, then a type 5 code for the new
    // one.
    expect(phone.callsOf('GetVerifyCode').map((call) => call.fields.type)).toEqual(['2', '5'])
    expect(phone.callsOf('post5f6c915d69d1f').map((call) => call.fields).at(-1)).toEqual({ mobile: NEW_MOBILE, code, old_mobile: DEMO_MOBILE })
    await expectTokenDead(demo, token)
    expect((await demo.post('user_name_login', { mobile: DEMO_MOBILE, password: DEMO_PASSWORD })).code).toBe(0)
    // The password is the unchanged one, so this sign-in shows that only the number has moved.
    await signInFromMyCenter(phone, NEW_MOBILE, DEMO_PASSWORD, 'security-phone-signed-in')
    expectClean(phone)
  })

  it('refuses a rebind with a token alone, without the old number proven', async () => {
    // The page serves only to get a valid token and a browser for the sandbox; the rebind below
    // goes straight to the demo.
    const token = await signedInOnMyCenter(demo, phone.page)
    // The sending itself succeeds, so the refusal below cannot come from a missing or wrong code.
    expect((await demo.post('GetVerifyCode', { mobile: NEW_MOBILE, type: 5, is_test: 0 })).code).toBe(1)
    const code = await smsCode(phone, demo.url, NEW_MOBILE, '绑定手机')
    const answer = await demo.post('post5f6c915d69d1f', { mobile: NEW_MOBILE, code, old_mobile: DEMO_MOBILE }, token)
    expect(answer).toEqual({ code: 0, msg: '请先验证原手机号', data: null })
    // Reading the user back shows that the refused call left the bound number as it was, and that
    // the token still works.
    expect((await demo.post('get_user_info', {}, token)).data).toMatchObject({ _mobile: DEMO_MOBILE })
  })
})
