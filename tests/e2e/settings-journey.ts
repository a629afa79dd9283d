import type { Page } from 'playwright-core'
import { expect } from 'vitest'
import { PAGE } from '@/common/page-paths'
import { type Demo, type Phone, waitForTopPage } from './harness'
import { LOGON, PASSWORD_INPUT, PHONE_INPUT, calmScreenshot, expectPrompt, tickAgreement, type } from './account-journey'

/** What the settings and security journeys walk through. */

/** Taps the settings-style row that reads `label` and waits for the page it opens. */
export async function tapRow(page: Page, label: string, opens?: string): Promise<void> {
  await page.locator('.link-cell', { has: page.locator('.link-cell__label', { hasText: new RegExp(`^${label}$`) }) }).click()
  if (opens) await waitForTopPage(page, opens)
}

/** From the "我的" tab to the settings page. */
export async function openSettings(page: Page): Promise<void> {
  await page.locator('.link-cell', { hasText: '系统设置' }).click()
  await waitForTopPage(page, PAGE.settings)
}

/** The text the settings row shows on its right. */
export function rowValue(page: Page, label: string): Promise<string> {
  return page.locator('.link-cell', { has: page.locator('.link-cell__label', { hasText: label }) }).locator('.link-cell__value').innerText()
}

/** The old token works for nothing any more. */
export async function expectTokenDead(demo: Demo, token: string): Promise<void> {
  const answer = await demo.post('get_user_info', {}, token)
  expect(answer).toMatchObject({ code: 0, msg: '请先登录' })
}

/** Signed out on the "我的" tab: the visitor card leads to the password login, which signs in with these credentials. */
export async function signInFromMyCenter(phone: Phone, mobile: string, password: string, screenshot: string): Promise<void> {
  const { page } = phone
  await waitForTopPage(page, PAGE.myCenter)
  await expect.poll(() => page.locator('.user-card__name').innerText()).toBe('登录/注册')
  expect(await page.evaluate(() => localStorage.getItem('USER_TOKEN'))).toBeNull()
  await page.locator('.user-card').click()
  await waitForTopPage(page, PAGE.welcome)
  await page.getByRole('button', { name: '登录' }).click()
  await waitForTopPage(page, LOGON)
  await type(page, PHONE_INPUT, mobile)
  await type(page, PASSWORD_INPUT, password)
  await tickAgreement(page)
  await page.getByRole('button', { name: '登录', exact: true }).click()
  await expectPrompt(page, '登录成功')
  await waitForTopPage(page, PAGE.immigration)
  const user = await page.evaluate(() => JSON.parse(localStorage.getItem('USER_INFO') ?? 'null'))
  expect(user).toMatchObject({ _mobile: mobile })
  await calmScreenshot(phone, screenshot)
}
