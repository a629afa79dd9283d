/*
 * Ends the demo's payment sheet in different ways and checks which of them leave the order paid.
 * Each test places an order directly at the backend, opens its payment page in a signed-in browser
 * page and reads the order back afterwards, so the verdict does not rest on the screen alone. The
 * first group shares one demo and covers cancelling, confirming twice and an order paid by other
 * means meanwhile. The second needs a backend with a different ticket lifetime, so it starts and
 * stops its own demo and phone.
 */
import type { Page } from 'playwright-core'
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { PAGE } from '@/common/page-paths'
import { PAY_SANDBOX_CONFIRM_PATH } from '@/contract/pay-ticket'
import { CONSULTANCY } from '../../server/content/consultancy'
import { calmScreenshot, expectPrompt } from './account-journey'
import { demoWithFreshPhone, expectClean, openPhone, startDemo, waitForTopPage, type Demo, type Phone } from './harness'
import {
  demoSession, hotProject, keepSession, openAt, orderOf, placeOrder, sandboxSheet, sheetDetails, startPayment, watchConfirms,
  type DemoSession,
} from './orders-journey'

// The demo build's payment sheet against the demo backend: the order is
// the demo account's own, the ticket the backend's, and only the backend's
// confirmation counts as paid.

/** A new unpaid signing of the demo account, its payment page open. */
async function openPayment(demo: Demo, phone: Phone, account: DemoSession): Promise<{ orderSn: string; money: string }> {
  // The order skips the form; its number and amount reach the payment page through the address,
  // and the session has to be in place before that page opens.
  const order = await placeOrder(demo, account, (await hotProject(demo)).aid, 2)
  await keepSession(phone.page, account)
  await openAt(phone.page, demo.url, PAGE.pay, { order_sn: order.orderSn, type: 2, money: order.money })
  return order
}

/**
 * Used with toMatchObject, so the order's other fields are left out of the comparison.
 */
const unpaid = { pay_type: 0, pay_time: '' }

/** The sheet's "确认付款" and the prompt it ends in; the page stays the payment page, sheet closed. */
async function confirmFails(page: Page) {
  // Expects the WeChat sheet to be open already, so callers run startPayment with that method
  // first.
  await sandboxSheet(page, '微信支付').getByRole('button', { name: '确认付款' }).tap()
  await expectPrompt(page, '支付失败,请稍后重试')
  await waitForTopPage(page, PAGE.pay)
  expect(await page.locator('.payment-sandbox').count()).toBe(0)
}

describe('payment through the demo sandbox', () => {
  const session = demoWithFreshPhone()
  let signedIn: DemoSession
  beforeAll(async () => {
    signedIn = await demoSession(session.demo)
  })

  it('is cancelled by back and by "取消", leaving the order unpaid, then pays once for a double tap on "确认付款"', async () => {
    const { page } = session.phone
    // Set up before the payment page opens, so the counts below cover the whole test.
    const confirms = watchConfirms(session.phone)
    const { orderSn, money } = await openPayment(session.demo, session.phone, signedIn)
    await calmScreenshot(session.phone, 'pay')

    const sheet = await startPayment(page, '支付宝支付')
    expect(await sheetDetails(sheet)).toEqual([CONSULTANCY.name, `￥${Number(money).toFixed(2)}`, orderSn])
    await session.phone.screenshot('pay-sandbox-sheet')
    await page.goBack()
    await expectPrompt(page, '取消支付')
    expect(await sheet.count()).toBe(0)
    await waitForTopPage(page, PAGE.pay)

    // The method is not chosen again: the same locator must find the Alipay sheet, which shows
    // that the page kept the choice after a cancel.
    await page.getByRole('button', { name: '立即支付' }).tap()
    await sheet.getByRole('button', { name: '取消' }).tap()
    await expectPrompt(page, '取消支付')
    await waitForTopPage(page, PAGE.pay)
    expect(confirms.count()).toBe(0)
    expect(await orderOf(session.demo, signedIn, orderSn)).toMatchObject(unpaid)
    await calmScreenshot(session.phone, 'pay-cancelled')

    // The confirm takes long enough for the second tap to land while it is under way.
    await page.route(`**${PAY_SANDBOX_CONFIRM_PATH}`, async (call) => {
      await new Promise((resolve) => setTimeout(resolve, 300))
      await call.continue()
    })
    await page.getByRole('button', { name: '立即支付' }).tap()
    await sheet.getByRole('button', { name: '确认付款' }).dblclick()
    await waitForTopPage(page, PAGE.payResult)
    expect(confirms.count()).toBe(1)
    // One request for each opening of the sheet: ended by back, by cancel and by paying. The type
    // is the order's, not the payment method's, and arrives as a string.
    expect(session.phone.callsOf('online_pay').map((call) => call.fields)).toEqual(Array(3).fill({ order_sn: orderSn, type: '2' }))
    const paid = await orderOf(session.demo, signedIn, orderSn)
    // Here 2 stands for Alipay, as the result page confirms; it is unrelated to the order type 2
    // above.
    expect(paid.pay_type).toBe(2)
    await expect.poll(() => page.locator('.pay-result__line').allInnerTexts()).toEqual(['支付方式：支付宝支付', `支付时间：${paid.pay_time}`])
    expectClean(session.phone)
  })

  it('reports a ticket whose order was paid meanwhile as a failed payment, and the order stays paid once', async () => {
    const { page } = session.phone
    const { orderSn } = await openPayment(session.demo, session.phone, signedIn)
    await startPayment(page, '微信支付')
    // Paid through another ticket of the same order while the sheet is up.
    const other = await session.demo.post('online_pay', { order_sn: orderSn, type: 2 }, signedIn.token)
    // Sent from the test process, so the open page learns nothing of it and still holds its own
    // earlier ticket.
    const settled = await fetch(`${session.demo.url}${PAY_SANDBOX_CONFIRM_PATH}`, { method: 'POST', body: new URLSearchParams({ payInfo: (other.data as { payInfo: string }).payInfo }) })
    expect(await settled.json()).toEqual({ ok: true, message: '支付成功' })
    const paid = await orderOf(session.demo, signedIn, orderSn)

    await confirmFails(page)
    await calmScreenshot(session.phone, 'pay-failed')
    // Compared with the whole record taken before the failed confirm, so a second payment that
    // only moved the pay time would show.
    expect(await orderOf(session.demo, signedIn, orderSn)).toEqual(paid)
    expectClean(session.phone)
  })
})

describe('an expired payment ticket', () => {
  // Tickets of this backend expire the moment they are made.
  let demo: Demo
  let phone: Phone
  let account: DemoSession
  beforeAll(async () => {
    demo = await startDemo({ PAY_TICKET_MINUTES: 0 })
    account = await demoSession(demo)
  })
  afterEach(async () => {
    // The hook also runs when opening the phone failed, and then there is nothing to close.
    await phone?.close()
  })
  afterAll(async () => {
    await demo?.stop()
  })

  it('is reported as a failed payment; the order stays unpaid and payable', async () => {
    phone = await openPhone(demo.url)
    const { orderSn } = await openPayment(demo, phone, account)
    await startPayment(phone.page, '微信支付')
    await confirmFails(phone.page)
    expect(await orderOf(demo, account, orderSn)).toMatchObject(unpaid)

    // Opening the sheet again shows that the order can still get a ticket. It is cancelled,
    // because with a lifetime of 0 minutes this ticket would fail like the first.
    await startPayment(phone.page, '微信支付')
    await phone.page.getByRole('button', { name: '取消' }).tap()
    await expectPrompt(phone.page, '取消支付')
    expect(phone.callsOf('online_pay')).toHaveLength(2)
    expectClean(phone)
  })
})
