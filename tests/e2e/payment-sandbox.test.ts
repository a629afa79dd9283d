import type { Page, Route } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { ENDPOINT_IDS, type RouteKey } from '../../src/common/routes'
import { encodePayload, PAY_SANDBOX_CONFIRM_PATH, type PaySandboxTicket } from '../../src/contract/payment-sandbox'
import { demoWithFreshPhone, expectClean, waitForTopPage } from './harness'
import { calmScreenshot, expectPrompt } from './account-journey'

const PAY = '/pages/indexHome/pay/pay'
const PAY_RESULT = '/pages/indexHome/payResult/payResult'
const ORDER_SN = 'YF20261224000001'

const session = demoWithFreshPhone()

/**
 * The order calls answered here, as the demo backend's order endpoints will
 * answer them: the sheet under test is the device's, not the backend's.
 */
async function serveOrder(page: Page, confirm: { ok: boolean; message: string }) {
  const ticket = (provider: PaySandboxTicket['provider']): PaySandboxTicket => ({ order_sn: ORDER_SN, amount: '38000.00', provider, payee: '远帆移民咨询有限公司', expires_at: Date.now() + 600000 })
  const envelope = (data: unknown) => ({ status: 200, contentType: 'application/json', body: JSON.stringify({ code: 1, msg: '', data }) })
  const answers: Partial<Record<RouteKey, (fields: URLSearchParams) => unknown>> = {
    online_pay: (fields) => ({ payInfo: `${encodePayload(ticket(fields.get('type') === '2' ? 'alipay' : 'wxpay'))}.${'ab'.repeat(32)}` }),
    getOrderDetail: () => ({ order_sn: ORDER_SN, order_type: '2', pay_type: 2, pay_time: '2026-12-24 10:00:00' }),
    contact_us: () => ({ telephone: '400-000-0000', work_time: '9:00-18:00', qr_code: `${session.demo.url}/static/logo.png` }),
  }
  for (const [key, answer] of Object.entries(answers)) {
    await page.route(new RegExp(`/api/[^/]+/${ENDPOINT_IDS[key as RouteKey]}$`), (route: Route) => route.fulfill(envelope(answer!(new URLSearchParams(route.request().postData() ?? '')))))
  }
  const confirms: string[] = []
  await page.route(`**${PAY_SANDBOX_CONFIRM_PATH}`, async (route: Route) => {
    confirms.push(new URLSearchParams(route.request().postData() ?? '').get('payInfo') ?? '')
    // Slow enough for a second tap to land while the first is under way.
    await new Promise((resolve) => setTimeout(resolve, 300))
    await route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(confirm) })
  })
  return confirms
}

async function openPay(page: Page) {
  await page.goto(`${session.demo.url}/#${PAY}?order_sn=${ORDER_SN}&type=2&money=38000`)
  await waitForTopPage(page, PAY)
}

describe('payment through the demo sandbox', () => {
  it('opens the provider\'s sheet, is cancelled by back, and pays on "确认付款" once however often it is tapped', async () => {
    const { page } = session.phone
    const confirms = await serveOrder(page, { ok: true, message: '支付成功' })
    await openPay(page)
    await calmScreenshot(session.phone, 'pay')
    await page.getByRole('radio', { name: '支付宝支付' }).tap()
    await page.getByRole('button', { name: '立即支付' }).tap()
    const sheet = page.getByRole('dialog', { name: '支付宝' })
    await sheet.waitFor()
    expect(await sheet.locator('.payment-sandbox__payee, .payment-sandbox__amount, .payment-sandbox__order').allInnerTexts()).toEqual(['远帆移民咨询有限公司', '￥38000.00', ORDER_SN])
    await session.phone.screenshot('pay-sandbox-sheet')

    await page.goBack()
    await expectPrompt(page, '取消支付')
    expect(await sheet.count()).toBe(0)
    await waitForTopPage(page, PAY)

    await page.getByRole('button', { name: '立即支付' }).tap()
    await sheet.getByRole('button', { name: '确认付款' }).dblclick()
    await waitForTopPage(page, PAY_RESULT)
    expect(confirms).toHaveLength(1)
    expect(session.phone.callsOf('online_pay').map((call) => call.fields)).toEqual([{ order_sn: ORDER_SN, type: '2' }, { order_sn: ORDER_SN, type: '2' }])
    await expect.poll(() => page.locator('.pay-result__line').allInnerTexts()).toEqual(['支付方式：支付宝支付', '支付时间：2026-12-24 10:00:00'])
    await page.locator('.pay-result__qr-picture').evaluate((img: HTMLImageElement) => img.decode())
    await calmScreenshot(session.phone, 'pay-result')
    expectClean(session.phone)
  })

  it('reports a refused confirm as a failed payment and stays on the payment page', async () => {
    const { page } = session.phone
    await serveOrder(page, { ok: false, message: '支付信息已过期' })
    await openPay(page)
    await page.getByRole('button', { name: '立即支付' }).tap()
    await page.getByRole('dialog', { name: '微信支付' }).getByRole('button', { name: '确认付款' }).tap()
    await expectPrompt(page, '支付失败,请稍后重试')
    await waitForTopPage(page, PAY)
    expect(await page.locator('.payment-sandbox').count()).toBe(0)
    expectClean(session.phone)
  })
})
