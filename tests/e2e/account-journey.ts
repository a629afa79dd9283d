import type { Page } from 'playwright-core'
import { expect } from 'vitest'
import { reloadOnPage, type Demo, type Phone } from './harness'
import { DEMO_MOBILE, DEMO_PASSWORD } from '../support/launch'
export { DEMO_MOBILE, DEMO_PASSWORD } from '../support/launch'
import { PAGE } from '@/common/page-paths'

/** What the account journeys walk through: pages, inputs and buttons of the account forms. */

export const HOME = PAGE.home
export const IMMIGRATION_TAB = PAGE.immigration
export const WELCOME = PAGE.welcome
export const LOGON = PAGE.login
export const CODE_LOGON = PAGE.codeLogin
export const REGISTERS = PAGE.register
export const FORGET_PASSWORD = PAGE.forgetPassword
export const BIND_PHONE = PAGE.bindPhone
export const AGREEMENT = PAGE.agreement

export const PHONE_INPUT = 'input[placeholder="请输入手机号"]'
export const CODE_INPUT = 'input[placeholder="请输入验证码"]'
export const PASSWORD_INPUT = 'input[placeholder="请输入密码(6~12位字母+数字)"]'
export const NEW_PASSWORD_INPUT = 'input[placeholder="请输入新密码(6~12位字母+数字)"]'

/** Names of the purposes as the SMS sandbox page lists them. */
export type SmsPurpose = '注册' | '验证手机' | '登录' | '绑定手机'

/** The newest code the demo's SMS sandbox page lists for the phone and purpose, read in a tab of its own. */
export async function smsCode(phone: Phone, baseUrl: string, mobile: string, purpose: SmsPurpose): Promise<string> {
  const sandbox = await phone.context.newPage()
  try {
    await sandbox.goto(`${baseUrl}/sms-sandbox`)
    const rows = await sandbox.locator('tbody tr').evaluateAll((trs) => trs.map((tr) => [...tr.querySelectorAll('td')].map((td) => td.textContent ?? '')))
    const row = rows.find(([, to, use]) => to === mobile && use === purpose)
    expect(row, `a ${purpose} code for ${mobile} on the SMS sandbox page`).toBeTruthy()
    return row![3]
  } finally {
    await sandbox.close()
  }
}

/** The short prompt on screen reads `text`; answers that check a password take a while (the hash is slow on purpose). */
export async function expectPrompt(page: Page, text: string): Promise<void> {
  // A prompt may stand for well under a second: look often.
  await expect.poll(() => page.locator('.van-toast__text').allInnerTexts(), { interval: 50 }).toContain(text)
}

/** A screenshot once the short prompts have gone, so they hide nothing of the page. */
export async function calmScreenshot(phone: Phone, name: string): Promise<void> {
  await expect.poll(() => phone.page.locator('.van-toast:visible').count()).toBe(0)
  await phone.screenshot(name)
}

export async function storedToken(page: Page): Promise<string | null> {
  return page.evaluate(() => JSON.parse(localStorage.getItem('USER_TOKEN') ?? 'null'))
}

/**
 * Everything the app shows of itself to the outside: the addresses it went
 * through, what it keeps in storage and what it wrote to the console. Start
 * it before the journey; `expectNoSecrets` then checks that no password, code
 * or token got into any of them (the token only under its own key and in the
 * user info).
 */
export function watchLeaks(phone: Phone) {
  const addresses: string[] = []
  const consoleLines: string[] = []
  phone.page.on('framenavigated', (frame) => {
    if (frame === phone.page.mainFrame()) addresses.push(frame.url())
  })
  phone.page.on('console', (message) => consoleLines.push(message.text()))
  return {
    async expectNoSecrets(secrets: string[]) {
      addresses.push(phone.page.url())
      const storage = await phone.page.evaluate(() => ({
        local: Object.fromEntries(Object.entries(localStorage)),
        session: Object.fromEntries(Object.entries(sessionStorage)),
      }))
      const token = storage.local.USER_TOKEN ? (JSON.parse(storage.local.USER_TOKEN) as string) : null
      const everySecret = token ? [...secrets, token] : secrets
      for (const secret of everySecret.filter(Boolean)) {
        for (const address of addresses) expect(decodeURIComponent(address), 'address bar').not.toContain(secret)
        for (const line of consoleLines) expect(line, 'console').not.toContain(secret)
        for (const [key, value] of Object.entries(storage.session)) expect(value, `sessionStorage ${key}`).not.toContain(secret)
        for (const [key, value] of Object.entries(storage.local)) {
          if (secret === token && (key === 'USER_TOKEN' || key === 'USER_INFO')) continue
          expect(value, `localStorage ${key}`).not.toContain(secret)
        }
      }
    },
  }
}

/** Fills a form field the way a person types. */
export async function type(page: Page, selector: string, value: string): Promise<void> {
  await page.locator(selector).fill(value)
}

/** Ticks the agreement toggle at the bottom of the login and registration pages. */
export async function tickAgreement(page: Page): Promise<void> {
  await page.getByRole('checkbox', { name: '同意协议' }).click()
  await expect.poll(() => page.getByRole('checkbox', { name: '同意协议' }).getAttribute('src')).toBe('/static/images/40.png')
}

/** Signs an account (the demo one by default) in the way a sign-in leaves the device, and opens the "我的" tab; resolves with the user token. */
export async function signedInOnMyCenter(demo: Demo, page: Page, mobile = DEMO_MOBILE, password = DEMO_PASSWORD): Promise<string> {
  const signIn = await demo.post('user_name_login', { mobile, password })
  const { userinfo } = signIn.data as { userinfo: { user_token: string } }
  await page.goto(`${demo.url}/`)
  await page.evaluate((user) => {
    localStorage.setItem('USER_TOKEN', JSON.stringify(user.user_token))
    localStorage.setItem('USER_INFO', JSON.stringify(user))
  }, userinfo)
  await page.goto(`${demo.url}/#${PAGE.myCenter}`)
  // The app routes a typed address by stepping back onto its own entry first: reload once it has landed.
  await reloadOnPage(page, PAGE.myCenter)
  await expect.poll(() => page.locator('.user-card__name').innerText()).not.toBe('登录/注册')
  return userinfo.user_token
}
