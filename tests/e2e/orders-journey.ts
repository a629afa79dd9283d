import type { Locator, Page } from 'playwright-core'
import { expect } from 'vitest'
import { pageUrl, type PagePath } from '@/common/page-paths'
import { ENDPOINT_IDS, type RouteKey } from '@/contract/routes'
import { PAY_SANDBOX_CONFIRM_PATH } from '@/contract/pay-ticket'
import type { OrderDetail, ProjectDetail } from '@/contract/records'
import { waitForTopPage, type Demo, type Phone } from './harness'
import { CONTACT, DEMO_MOBILE, type DemoSession } from '../support/launch'
export { CONTACT, demoSession, hotProject, keepSession, type DemoSession } from '../support/launch'

/** What the order and payment journeys walk through: sessions, the order form, the payment page and its sandbox sheet. */

/** An input of a form by its label. */
export function field(page: Page, label: string): Locator {
  return page.getByRole('textbox', { name: label, exact: true })
}

/** Opens the app fresh at a page, as a link followed from outside would. */
export async function openAt(page: Page, baseUrl: string, path: PagePath, query: Record<string, string | number> = {}): Promise<void> {
  await page.goto(`${baseUrl}/#${pageUrl(path, query)}`)
  await waitForTopPage(page, path)
}

/** The query of the address on screen, in its order. */
export function shownQuery(page: Page): Array<[string, string]> {
  const hash = new URL(page.url()).hash
  return [...new URLSearchParams(hash.slice(hash.indexOf('?') + 1))]
}

/** Types the contact into the order form (the mobile is the form's own) and ticks the terms. */
export async function fillOrderForm(page: Page, contact: { name: string; idCard: string; email: string } = CONTACT): Promise<void> {
  await field(page, '姓名').fill(contact.name)
  await field(page, '身份证号').fill(contact.idCard)
  await field(page, '电子邮箱').fill(contact.email)
  const terms = page.getByRole('checkbox', { name: '同意服务条款' })
  if ((await terms.getAttribute('aria-checked')) !== 'true') await terms.tap()
  await expect.poll(() => terms.getAttribute('aria-checked')).toBe('true')
}

/** An amount as the app draws it ("￥", whole and decimals side by side), read as one text. */
export async function amountOf(locator: Locator): Promise<string> {
  return (await locator.innerText()).replace(/\s+/g, '')
}

/** The project as the backend answers it. */
export async function projectOf(demo: Demo, id: string | number): Promise<ProjectDetail> {
  return (await demo.post('get_project_detail', { aid: id })).data as ProjectDetail
}

/** The caller's order as the backend answers it. */
export async function orderOf(demo: Demo, session: DemoSession, orderSn: string): Promise<OrderDetail> {
  const answer = await demo.post('getOrderDetail', { order_sn: orderSn }, session.token)
  expect(answer.code, answer.msg).toBe(1)
  return answer.data as OrderDetail
}

/** Books the project at its fee through the backend: an unpaid order of the demo account, as the order form leaves it. */
export async function placeOrder(demo: Demo, session: DemoSession, projectId: number, orderType: 1 | 2): Promise<{ orderSn: string; money: string }> {
  const project = await projectOf(demo, projectId)
  const money = String(orderType === 1 ? project.consulting_fees : project.service_fees)
  const answer = await demo.post('add_order', {
    order_money: money, order_type: orderType, contacts: CONTACT.name, project_id: projectId,
    id_card: CONTACT.idCard, email: CONTACT.email, mobile: DEMO_MOBILE,
  }, session.token)
  expect(answer.code, answer.msg).toBe(1)
  return { orderSn: (answer.data as { order_sn: string }).order_sn, money }
}

/**
 * Holds each request of the route for a while before it goes on to the
 * backend, so a second tap lands while the first one's answer is pending.
 * The answer is the backend's own.
 */
export async function slowDown(page: Page, route: RouteKey, ms = 400): Promise<void> {
  await page.route(new RegExp(`/api/[^/]+/${ENDPOINT_IDS[route]}$`), async (call) => {
    await new Promise((resolve) => setTimeout(resolve, ms))
    await call.continue()
  })
}

/** Counts the payment sheet's confirm calls from now on. */
export function watchConfirms(phone: Phone): { count(): number } {
  let seen = 0
  phone.page.on('request', (request) => {
    if (new URL(request.url()).pathname === PAY_SANDBOX_CONFIRM_PATH) seen++
  })
  return { count: () => seen }
}

/** The demo's payment sheet of a provider ("微信支付" / "支付宝"). */
export function sandboxSheet(page: Page, title: '微信支付' | '支付宝'): Locator {
  return page.getByRole('dialog', { name: title })
}

/** Chooses the method and taps "立即支付"; resolves once the provider's sheet is up. */
export async function startPayment(page: Page, method: '微信支付' | '支付宝支付'): Promise<Locator> {
  await page.getByRole('radio', { name: method }).tap()
  await expect.poll(() => page.getByRole('radio', { name: method }).getAttribute('aria-checked')).toBe('true')
  await page.getByRole('button', { name: '立即支付' }).tap()
  const sheet = sandboxSheet(page, method === '微信支付' ? '微信支付' : '支付宝')
  await sheet.waitFor()
  return sheet
}

/** The payee, amount and order number the sheet shows. */
export function sheetDetails(sheet: Locator): Promise<string[]> {
  return sheet.locator('.payment-sandbox__payee, .payment-sandbox__amount, .payment-sandbox__order').allInnerTexts()
}
