import type { Page } from 'playwright-core'
import { expect } from 'vitest'
import { reloadOnPage, type Demo, type Phone } from './harness'
import { DEMO_MOBILE, DEMO_PASSWORD } from './account-journey'

/** What the support journeys share: signing a user in on the device, and the operator view in a tab of its own. */

export interface SignedInUser {
  user_token: string
  [field: string]: unknown
}

/** A new account through the API, with its code read from the SMS sandbox page. */
export async function registerUser(demo: Demo, mobile: string, password = 'abc12345'): Promise<SignedInUser> {
  expect((await demo.post('GetVerifyCode', { mobile, type: 1 })).code).toBe(1)
  const sandbox = await (await fetch(`${demo.url}/sms-sandbox`)).text()
  const code = new RegExp(`<td>${mobile}</td><td>注册</td><td class="code">(\\d+)</td>`).exec(sandbox)?.[1]
  expect(code, `a code for ${mobile}`).toBeTruthy()
  const opened = await demo.post('registerUser', { type: 1, mobile, code: code!, password })
  expect(opened.code).toBe(1)
  const { userinfo, user_token } = opened.data as { userinfo: Record<string, unknown>; user_token: string }
  return { ...userinfo, user_token }
}

export async function demoAccount(demo: Demo): Promise<SignedInUser> {
  const signIn = await demo.post('user_name_login', { mobile: DEMO_MOBILE, password: DEMO_PASSWORD })
  return (signIn.data as { userinfo: SignedInUser }).userinfo
}

/** Leaves the device signed in as `user`, the way a sign-in does, and opens `path` as the first page. */
export async function openSignedIn(page: Page, demo: Demo, user: SignedInUser, path: string): Promise<void> {
  await page.goto(`${demo.url}/`)
  await page.evaluate((record) => {
    localStorage.setItem('USER_TOKEN', JSON.stringify(record.user_token))
    localStorage.setItem('USER_INFO', JSON.stringify(record))
  }, user)
  await openAddress(page, demo, path)
}

/** Opens an address as the app's first page (the app steps onto its own entry first: reload once it has landed). */
export async function openAddress(page: Page, demo: Demo, path: string): Promise<void> {
  await page.goto(`${demo.url}/#${path}`)
  await reloadOnPage(page, path.split('?')[0])
}

/** Does something in the operator view, in a tab of its own, and answers the notice it shows afterwards. */
export async function asOperator(phone: Phone, demo: Demo, act: (view: Page) => Promise<void>): Promise<string> {
  const view = await phone.context.newPage()
  try {
    await view.goto(`${demo.url}/operator-sandbox`)
    await act(view)
    await view.waitForLoadState()
    return (await view.locator('.notice').innerText().catch(() => '')).trim()
  } finally {
    await view.close()
  }
}
