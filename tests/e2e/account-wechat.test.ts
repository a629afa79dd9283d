/*
 * Drives WeChat quick login in a browser page against a demo backend, with a sandbox sheet in
 * place of WeChat's own authorisation. openSheet brings a test to the open sheet, and from there
 * the test agrees as one of the profiles or cancels. An unbound profile has to bind a phone before
 * a token is stored, a bound one is signed in at once, and a cancelled sheet makes no login call.
 * Outcomes are read from the page on top, from localStorage and from the calls the phone recorded.
 */
import { describe, expect, it } from 'vitest'
import { demoWithFreshPhone, expectClean, waitForTopPage } from './harness'
import {
  BIND_PHONE,
  CODE_INPUT,
  CODE_LOGON,
  IMMIGRATION_TAB,
  LOGON,
  NEW_PASSWORD_INPUT,
  PHONE_INPUT,
  calmScreenshot,
  expectPrompt,
  smsCode,
  storedToken,
  tickAgreement,
  type,
  watchLeaks,
} from './account-journey'

const session = demoWithFreshPhone()

/** Opens a login page, ticks the agreement and taps the quick login: the sandbox's authorisation sheet opens. */
async function openSheet(address: string) {
  const { page } = session.phone
  await page.goto(`${session.demo.url}/#${address}`)
  await waitForTopPage(page, address)
  await tickAgreement(page)
  await page.getByRole('button', { name: '微信快捷登录' }).click()
  await page.locator('.wechat-sandbox').waitFor()
}

/** "同意" beside the sandbox profile with this nickname. */
const agreeAs = (nickname: string) => session.phone.page.locator('.wechat-sandbox__profile', { hasText: nickname }).locator('.wechat-sandbox__agree').click()

describe('WeChat quick login through the sandbox', () => {
  it('takes an unbound WeChat account through phone binding to the immigration tab', async () => {
    const { page } = session.phone
    const leaks = watchLeaks(session.phone)
    const mobile = '13711112222'
    await openSheet(LOGON)
    expect(await page.locator('.wechat-sandbox__name').allInnerTexts()).toEqual(['远帆体验官', '海风', '旅行中的猫'])
    await calmScreenshot(session.phone, 'account-wechat-sheet')
    await agreeAs('海风')
    await waitForTopPage(page, BIND_PHONE)
    expect(await page.locator('.wechat-sandbox').count()).toBe(0)
    // The route lives behind the hash, where URL sees no query. Without the "#", `/#/a?sex=2`
    // becomes `//a?sex=2` and searchParams finds sex; with it, searchParams would be empty.
    const query = new URL(page.url().replace('#', '')).searchParams
    expect(Object.fromEntries(query)).toMatchObject({ unionId: 'sandbox-union-new', openId: 'sandbox-open-new', sex: '2', nickName: '海风' })
    // Agreeing alone signs nobody in: until the phone is bound, the device holds neither a token
    // nor a user record.
    expect(await storedToken(page)).toBeNull()
    expect(await page.evaluate(() => localStorage.getItem('USER_INFO'))).toBeNull()

    await type(page, PHONE_INPUT, mobile)
    await page.getByRole('button', { name: /^获取/ }).click()
    await expectPrompt(page, '验证码发送成功')
    // The success prompt comes first, so the request for a code has been answered before the code
    // is looked up.
    const code = await smsCode(session.phone, session.demo.url, mobile, '绑定手机')
    await type(page, CODE_INPUT, code)
    await type(page, NEW_PASSWORD_INPUT, 'wave2024')
    await calmScreenshot(session.phone, 'account-bind-phone')
    // A double click must still bind once. The count of bind_wechat_account calls below checks
    // that, after requestsSettled has given a late second call time to show up.
    await page.getByRole('button', { name: '确定', exact: true }).dblclick()
    // Binding hashes the password, which takes a while on purpose.
    await expect.poll(() => storedToken(page)).not.toBeNull()
    await waitForTopPage(page, IMMIGRATION_TAB)
    await session.phone.requestsSettled()
    expect(session.phone.callsOf('bind_wechat_account')).toHaveLength(1)
    expect(session.phone.callsOf('bind_wechat_account')[0].fields).toMatchObject({ unionId: 'sandbox-union-new', mobile, code, type: '5', user_type: '2', gender: '2' })
    expect(await storedToken(page)).toMatch(/^[\w-]{43}$/)
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('USER_INFO') ?? 'null'))).toMatchObject({ _mobile: mobile, user_nickname: '海风' })
    await leaks.expectNoSecrets(['wave2024', code])
    expectClean(session.phone)
  })

  it('signs a bound WeChat account in at once from the code login page', async () => {
    const { page } = session.phone
    await openSheet(CODE_LOGON)
    await agreeAs('远帆体验官')
    await expectPrompt(page, '登录成功')
    await waitForTopPage(page, IMMIGRATION_TAB)
    // Comparing the whole list checks the number of calls as well as their fields: one login,
    // carrying a type and the union id.
    expect(session.phone.callsOf('postUserSocialLogin').map((call) => call.fields)).toEqual([{ type: '1', wx_unionid: 'sandbox-union-bound' }])
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('USER_INFO') ?? 'null'))).toMatchObject({ _mobile: '13800138000' })
    expectClean(session.phone)
  })

  it('asks the backend nothing when the authorisation is cancelled', async () => {
    const { page } = session.phone
    await openSheet(LOGON)
    await page.locator('.wechat-sandbox__cancel').click()
    expect(await page.locator('.wechat-sandbox').count()).toBe(0)
    // An empty call list proves something only once pending requests have ended; read earlier, it
    // could just mean that a call was still on its way.
    await session.phone.requestsSettled()
    expect(session.phone.callsOf('postUserSocialLogin')).toEqual([])
    expect(await page.locator('.van-toast--loading').isVisible()).toBe(false)
    // The quick login can be started again.
    await page.getByRole('button', { name: '微信快捷登录' }).click()
    await page.locator('.wechat-sandbox').waitFor()
    expectClean(session.phone)
  })
})
