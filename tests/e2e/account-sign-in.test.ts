/*
 * Signs in by password and by code, passes the login gate as a visitor, works the login page from
 * the keyboard and opens the agreement texts. Sign-in tests usually send a refused attempt first
 * and correct only the wrong field, so they rely on the form keeping its other values and the
 * ticked agreement. The token in localStorage decides whether someone counts as signed in, and the
 * recorded calls show how many requests a tap caused.
 */
import { describe, expect, it } from 'vitest'
import { demoWithFreshPhone, expectClean, waitForTopPage } from './harness'
import { PAGE } from '@/common/page-paths'
import {
  AGREEMENT,
  CODE_INPUT,
  CODE_LOGON,
  DEMO_MOBILE,
  DEMO_PASSWORD,
  IMMIGRATION_TAB,
  LOGON,
  PASSWORD_INPUT,
  PHONE_INPUT,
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

describe('password login', () => {
  it('keeps a refused form as typed, then signs the demo account in and lands on the immigration tab', async () => {
    const { page } = session.phone
    // Has to come before the first `goto`, or the earliest addresses and console lines would
    // escape the check at the end.
    const leaks = watchLeaks(session.phone)
    await page.goto(`${session.demo.url}/#${LOGON}`)
    await waitForTopPage(page, LOGON)
    expect(await page.locator(PASSWORD_INPUT).getAttribute('type')).toBe('password')
    await calmScreenshot(session.phone, 'account-logon')

    await type(page, PHONE_INPUT, DEMO_MOBILE)
    await type(page, PASSWORD_INPUT, 'wrong1234')
    // Without `exact` the name would match as a substring and also find "验证码登录" and "微信快捷登录" on
    // this page.
    await page.getByRole('button', { name: '登录', exact: true }).click()
    await expectPrompt(page, '请勾选协议')
    // The page itself stops an unticked form, so even a wrong password never reaches the server at
    // this point.
    expect(session.phone.callsOf('user_name_login')).toEqual([])

    await tickAgreement(page)
    await page.getByRole('button', { name: '登录', exact: true }).click()
    await expectPrompt(page, '手机号或密码错误')
    expect(await page.locator(PHONE_INPUT).inputValue()).toBe(DEMO_MOBILE)
    expect(await page.locator(PASSWORD_INPUT).inputValue()).toBe('wrong1234')
    // A refused sign-in must not leave a token behind.
    expect(await storedToken(page)).toBeNull()
    await calmScreenshot(session.phone, 'account-logon-refused')

    // The number and the ticked agreement are still in place. Another `tickAgreement` would switch
    // the toggle off and then wait for it in vain.
    await type(page, PASSWORD_INPUT, DEMO_PASSWORD)
    // A double tap sends one request.
    await page.getByRole('button', { name: '登录', exact: true }).dblclick()
    await expectPrompt(page, '登录成功')
    await waitForTopPage(page, IMMIGRATION_TAB)
    await session.phone.requestsSettled()
    // One call is the refused attempt and one comes from the double tap; a third would mean that
    // both taps got through.
    expect(session.phone.callsOf('user_name_login')).toHaveLength(2)
    expect(await storedToken(page)).toMatch(/^[\w-]{43}$/)
    const user = await page.evaluate(() => JSON.parse(localStorage.getItem('USER_INFO') ?? 'null'))
    // `toMatchObject` looks at these two fields alone, so other user data may change without
    // breaking the test.
    expect(user).toMatchObject({ _mobile: DEMO_MOBILE, mobile: '138****8000' })
    await calmScreenshot(session.phone, 'account-signed-in')
    // The refused password counts as a secret as well: it was typed into the same form.
    await leaks.expectNoSecrets([DEMO_PASSWORD, 'wrong1234'])
    expectClean(session.phone)
  })
})

describe('code login', () => {
  it('signs in with the code from the SMS sandbox and lands on the immigration tab', async () => {
    const { page } = session.phone
    const leaks = watchLeaks(session.phone)
    await page.goto(`${session.demo.url}/#${LOGON}`)
    await waitForTopPage(page, LOGON)
    await page.getByText('验证码登录', { exact: true }).click()
    await waitForTopPage(page, CODE_LOGON)

    await type(page, PHONE_INPUT, DEMO_MOBILE)
    // The second tap comes at once, when the countdown should already block it; the call list
    // below must hold a single entry.
    await page.getByRole('button', { name: /^获取/ }).dblclick()
    await expectPrompt(page, '验证码发送成功')
    // A label such as "59s后重新获取" shows that the countdown has started.
    await expect.poll(() => page.locator('.code-sender').innerText()).toMatch(/^\d+s后重新获取$/)
    await session.phone.requestsSettled()
    // Form fields are recorded as text, hence the quoted numbers. Type 3 is the kind of code that
    // the sandbox lists as 登录.
    expect(session.phone.callsOf('GetVerifyCode').map((call) => call.fields)).toEqual([{ is_test: '0', mobile: DEMO_MOBILE, type: '3' }])
    await calmScreenshot(session.phone, 'account-code-logon')
    const code = await smsCode(session.phone, session.demo.url, DEMO_MOBILE, '登录')

    // Picks a code sure to be wrong, even if the real one is 000000.
    await type(page, CODE_INPUT, code === '000000' ? '000001' : '000000')
    await tickAgreement(page)
    await page.getByRole('button', { name: '登录', exact: true }).click()
    await expectPrompt(page, '验证码错误')
    expect(await storedToken(page)).toBeNull()
    expect(await page.locator(PHONE_INPUT).inputValue()).toBe(DEMO_MOBILE)

    // Only the code is retyped; this also shows that one failed attempt does not use up the real
    // code.
    await type(page, CODE_INPUT, code)
    await page.getByRole('button', { name: '登录', exact: true }).click()
    await waitForTopPage(page, IMMIGRATION_TAB)
    expect(await storedToken(page)).not.toBeNull()
    // The code is the one secret typed in this journey, and the token is added by the check
    // itself.
    await leaks.expectNoSecrets([code])
    expectClean(session.phone)
  })
})

describe('login gate', () => {
  it('takes a visitor from "预约咨询" of a project to the welcome page, and through "登录" to the immigration tab signed in', async () => {
    const { page } = session.phone
    // The project id comes from the demo's own list, so no id is fixed here. The list must hold at
    // least one project, or reading its first entry throws.
    const hot = await session.demo.post('get_hot_project', { page: 1, list_rows: 4 })
    const project = (hot.data as { data: Array<{ aid: number }> }).data[0].aid
    await page.goto(`${session.demo.url}/#${PAGE.itemDetail}?id=${project}`)
    await waitForTopPage(page, PAGE.itemDetail)
    // No one has signed in yet, so the booking button has to lead to the welcome page.
    await page.getByRole('button', { name: '预约咨询' }).click()
    await waitForTopPage(page, WELCOME)
    await calmScreenshot(session.phone, 'account-welcome')
    expect(await page.locator('.welcome-page__button').allInnerTexts()).toEqual(['登录', '注册', '游客'])

    // No `exact` is needed here, as none of the three button names just checked contains another.
    await page.getByRole('button', { name: '登录' }).click()
    await waitForTopPage(page, LOGON)
    await type(page, PHONE_INPUT, DEMO_MOBILE)
    await type(page, PASSWORD_INPUT, DEMO_PASSWORD)
    await tickAgreement(page)
    await page.getByRole('button', { name: '登录', exact: true }).click()
    await expectPrompt(page, '登录成功')
    // The sign-in ends on the immigration tab and does not lead back to the project.
    await waitForTopPage(page, IMMIGRATION_TAB)
    expect(await storedToken(page)).not.toBeNull()
    expectClean(session.phone)
  })

  it('lets a visitor go on from the welcome page with "游客", signed out', async () => {
    const { page } = session.phone
    await page.goto(`${session.demo.url}/#${WELCOME}`)
    await waitForTopPage(page, WELCOME)
    // The detour to registration and back shows that the welcome page still works after a return.
    await page.getByRole('button', { name: '注册' }).click()
    await waitForTopPage(page, PAGE.register)
    await page.goBack()
    await waitForTopPage(page, WELCOME)
    await page.getByRole('button', { name: '游客' }).click()
    await waitForTopPage(page, IMMIGRATION_TAB)
    // The tab bar has to mark the tab as current too, not just show its page.
    expect(await page.locator('.tab-bar__item[aria-current="page"]').innerText()).toBe('移民')
    expect(await storedToken(page)).toBeNull()
    expectClean(session.phone)
  })
})

describe('without a pointer', () => {
  it('reaches every control of the login page by role and name, and works it from the keyboard', async () => {
    const { page } = session.phone
    await page.goto(`${session.demo.url}/#${LOGON}`)
    await waitForTopPage(page, LOGON)
    // The button's name changes with its state, so finding it as "隐藏密码" afterwards also proves
    // that the name was updated.
    await page.getByRole('button', { name: '显示密码' }).press('Enter')
    expect(await page.locator(PASSWORD_INPUT).getAttribute('type')).toBe('text')
    await page.getByRole('button', { name: '隐藏密码' }).press('Enter')
    expect(await page.locator(PASSWORD_INPUT).getAttribute('type')).toBe('password')

    // The agreement is still unticked, so the key press brings up the prompt and the page stays
    // for the next steps.
    await page.getByRole('button', { name: '微信快捷登录' }).press('Enter')
    await expectPrompt(page, '请勾选协议')
    const toggle = page.getByRole('checkbox', { name: '同意协议' })
    await toggle.press(' ')
    await expect.poll(() => toggle.getAttribute('aria-checked')).toBe('true')
    // The text beside the toggle works as a button of its own and flips the same state, here from
    // true back to false.
    await page.getByRole('button', { name: '已阅读并同意' }).press('Enter')
    await expect.poll(() => toggle.getAttribute('aria-checked')).toBe('false')

    await page.getByRole('link', { name: '《隐私政策》' }).press('Enter')
    await waitForTopPage(page, AGREEMENT)
    // The journey goes on from the login page, so the agreement page has to be left first.
    await page.goBack()
    await waitForTopPage(page, LOGON)
    await page.getByRole('button', { name: '验证码登录' }).press('Enter')
    await waitForTopPage(page, CODE_LOGON)
    await page.getByRole('link', { name: '忘记密码' }).press('Enter')
    await waitForTopPage(page, PAGE.forgetPassword)
    expectClean(session.phone)
  })
})

describe('agreement links', () => {
  // Each row holds the link text, the id expected in the address and the page title. The title can
  // be shorter than the link: "《用户注册协议》" opens "注册协议".
  it.each([
    ['《用户注册协议》', '1', '注册协议'],
    ['《隐私政策》', '2', '隐私政策'],
  ])('%s opens the text with id %s under the title "%s"', async (link, id, title) => {
    const { page } = session.phone
    await page.goto(`${session.demo.url}/#${LOGON}`)
    await waitForTopPage(page, LOGON)
    await page.getByText(link, { exact: true }).click()
    await waitForTopPage(page, AGREEMENT)
    // The whole address is compared, so the id has to be its only parameter.
    expect(page.url()).toBe(`${session.demo.url}/#${AGREEMENT}?type=${id}`)
    expect(await page.locator('.title-bar__title').innerText()).toBe(title)
    // The text may arrive after the page has opened, so its length is polled. More than 100
    // characters rules out an empty page or a one-line notice.
    await expect.poll(async () => (await page.locator('.rich-text').innerText()).length).toBeGreaterThan(100)
    await calmScreenshot(session.phone, `account-agreement-${id}`)
    await page.getByRole('button', { name: '返回', exact: true }).click()
    await waitForTopPage(page, LOGON)
    expectClean(session.phone)
  })
})
