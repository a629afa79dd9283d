/*
 * Checks the payment page from its display to the end of a payment. A tap on the pay button asks
 * the backend for a payment order for the chosen method, hands the returned information to the
 * provider and, on success, replaces the page by the result. The fake device plays the provider:
 * its paymentScript, set before the tap, decides the outcome, and with pending the test reports it
 * later through settlePayments. Failures must leave the page open and ready for another try.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { settle, prompts, router } from '../fakes/app'
import { fail, ok, type FakeAnswer, type FakePlatform, type PaymentScript } from '../fakes/platform'
import { catalogueDevice, deferred, openPage, type OpenedPage } from './catalogue-driver'

const PAY = '/pages/indexHome/pay/pay'
const PAY_RESULT = '/pages/indexHome/payResult/payResult'
const HOME_TAB = '/pages/tabBar/home/index'
const PAY_INFO = 'eyJvcmRlcl9zbiI6IllGMSJ9.00ff'

/** The backend answers `online_pay` with a fresh payment order each time. */
function payDevice(answer: FakeAnswer = ok({ payInfo: PAY_INFO })): FakePlatform {
  // The tests vary the answer of online_pay alone. The other two routes serve the result page,
  // which loads once a payment succeeds.
  return catalogueDevice()
    .route('online_pay', answer)
    .route('getOrderDetail', ok({ order_sn: 'YF1', order_type: '1', pay_type: 1, pay_time: '2026-12-24 10:00:00' }))
    .route('contact_us', ok({ telephone: '400-000-0000', work_time: '9:00-18:00', qr_code: 'http://img/qr.png' }))
}

const openPay = (device: FakePlatform, query = '?order_sn=YF1&type=1&money=500') => openPage(device, `${PAY}${query}`)
const submit = (page: OpenedPage) => page.tap('.pay-page__submit')
const shownPrompts = (info: { mock: { calls: unknown[][] } }) => info.mock.calls.map(([msg]) => msg).filter(Boolean)
/**
 * Gives a list and not a single name, so two rows chosen at once, or none, would fail the
 * comparison.
 */
const chosen = (page: OpenedPage) => page.findAll('.pay-methods__row').filter((row) => row.getAttribute('aria-checked') === 'true').map((row) => row.textContent!.trim())
const sentPayments = (device: FakePlatform) => device.requestsTo('online_pay').map((request) => request.fields)

// The result page is where a payment leads: have its module ready, so the
// redirect lands within the driver's settle.
beforeAll(() => import('@/pages/indexHome/payResult/payResult.vue'))
afterEach(() => vi.restoreAllMocks())

describe('payment page on load', () => {
  // The amount gets two decimals, so 38000.5 reads 38000.50, and a missing one leaves the sign
  // alone. Without a type the fee is named as for a signing.
  it.each([
    ['a consultation', '?order_sn=YF1&type=1&money=500', '￥500.00', '预约咨询费'],
    ['a signing', '?order_sn=YF2&type=2&money=38000.5', '￥38000.50', '签约办理费'],
    // As the signing sample opens it: no order, amount or type.
    ['no parameters', '', '￥', '签约办理费'],
  ])('for %s shows the amount as received, the kind of fee and "微信支付" chosen, and sends nothing', async (_, query, amount, fee) => {
    const device = payDevice()
    const page = await openPay(device, query)
    expect(page.find('.pay-page__money')!.textContent!.replace(/\s+/g, '')).toBe(amount)
    expect(page.find('.pay-page__fee')!.textContent).toBe(fee)
    expect(page.texts('.pay-methods__name')).toEqual(['微信支付', '支付宝支付'])
    expect(page.findAll('.pay-methods__icon').map((icon) => icon.getAttribute('src'))).toEqual(['/static/pay/wxpay.png', '/static/pay/alipay.png'])
    expect(chosen(page)).toEqual(['微信支付'])
    expect(page.findAll('.pay-methods__tick').map((tick) => tick.getAttribute('src'))).toEqual(['/static/images/40.png', '/static/images/47.png'])
    expect(device.requestsTo('online_pay')).toEqual([])
  })

  it('chooses a row by tap or by keyboard, and keeps the chosen row chosen when it is tapped again', async () => {
    const page = await openPay(payDevice())
    await page.tap('.pay-methods__row', 1)
    expect(chosen(page)).toEqual(['支付宝支付'])
    // The rows act as radio buttons: a second tap must not clear the choice, or there would be no
    // method to pay with.
    await page.tap('.pay-methods__row', 1)
    expect(chosen(page)).toEqual(['支付宝支付'])
    const wechat = page.findAll('.pay-methods__row')[0]
    expect(wechat.tabIndex).toBe(0)
    wechat.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true }))
    await settle()
    expect(chosen(page)).toEqual(['微信支付'])
    expect(page.findAll('.pay-methods__tick').map((tick) => tick.getAttribute('src'))).toEqual(['/static/images/40.png', '/static/images/47.png'])
  })
})

describe('"立即支付"', () => {
  // The row's place, the type sent to the backend and the provider's name must agree: row 1 goes
  // out as type 2 and is paid by alipay. A mismatch would hand one provider an order made for the
  // other.
  it.each([
    ['"微信支付"', 0, '1', 'wxpay'],
    ['"支付宝支付"', 1, '2', 'alipay'],
  ])('with %s asks for that method\'s order and pays it with its provider, then the result replaces the page', async (_, row, type, provider) => {
    const device = payDevice()
    const page = await openPay(device)
    await page.tap('.pay-methods__row', row)
    await submit(page)
    expect(sentPayments(device)).toEqual([{ order_sn: 'YF1', type }])
    expect(device.payments).toEqual([{ provider, orderInfo: PAY_INFO }])
    await vi.waitFor(() => expect(page.topPath()).toBe(PAY_RESULT))
    // The result gets the order number alone; the type and money of this page's address are not
    // passed on.
    expect(page.stack.top.value!.context.query).toEqual({ order_sn: 'YF1' })
    // Replaced: going back leaves the result for the page under the payment page.
    expect(page.stack.stack.map((open) => open.context.page.path)).toEqual([HOME_TAB, PAY_RESULT])
  })

  it('hands over the order information exactly as the backend gave it', async () => {
    // An object this time, where the other tests use text: the page has to hand over either kind
    // unchanged.
    const orderInfo = { appid: 'wx1', noncestr: 'abc', sign: 'F00' }
    const device = payDevice(ok({ payInfo: orderInfo }))
    await submit(await openPay(device))
    expect(device.payments.map((payment) => payment.orderInfo)).toEqual([orderInfo])
  })

  // A row holds its name, the answer to online_pay, the provider's outcome, the prompts expected
  // and how many payments reach the provider. That count is 0 when no order came back, so the
  // script 'ok' has no effect there.
  const OUTCOMES: Array<[string, FakeAnswer, PaymentScript, string[], number]> = [
    ['a cancel in the provider\'s app', ok({ payInfo: PAY_INFO }), 'canceled', ['取消支付'], 1],
    ['a failed payment', ok({ payInfo: PAY_INFO }), 'failed', ['支付失败,请稍后重试'], 1],
    ['a refused order, whatever its msg', fail('订单不存在'), 'ok', ['订单无效，支付失败'], 0],
    ['no answer for the order', new Error('offline'), 'ok', [], 0],
  ]

  it.each(OUTCOMES)('after %s says so, stays on the page and lets the next tap try again', async (_, answer, script, said, payments) => {
    const info = vi.spyOn(prompts, 'info')
    const device = payDevice(answer)
    device.paymentScript = script
    const page = await openPay(device)
    await submit(page)
    expect(shownPrompts(info)).toEqual(said)
    expect(device.payments).toHaveLength(payments)
    expect(page.topPath()).toBe(PAY)
    // Free to choose another method and pay again: a new order is asked for.
    await page.tap('.pay-methods__row', 1)
    await submit(page)
    expect(sentPayments(device)).toEqual([{ order_sn: 'YF1', type: '1' }, { order_sn: 'YF1', type: '2' }])
  })

  it('without an order number still asks, and says the order is invalid when the backend refuses it', async () => {
    const info = vi.spyOn(prompts, 'info')
    const device = payDevice(fail('缺少订单号'))
    await submit(await openPay(device, ''))
    // The missing number goes out as empty text and the backend decides; the prompt is the page's
    // own wording, not the msg of the refusal.
    expect(sentPayments(device)).toEqual([{ order_sn: '', type: '1' }])
    expect(shownPrompts(info)).toEqual(['订单无效，支付失败'])
  })

  // Covers the two waits in turn. The held answer blocks the tap while the order is on its way,
  // the pending payment blocks it while the provider works, and the cancel then frees the button
  // for a second request.
  it('sends nothing more while the order is asked for or the payment is under way', async () => {
    const order = deferred<FakeAnswer>()
    const device = payDevice()
    device.route('online_pay', () => order.promise)
    device.paymentScript = 'pending'
    const page = await openPay(device)
    await submit(page)
    await submit(page)
    expect(device.requestsTo('online_pay')).toHaveLength(1)
    order.release(ok({ payInfo: PAY_INFO }))
    await settle()
    await submit(page)
    expect(device.requestsTo('online_pay')).toHaveLength(1)
    expect(device.payments).toHaveLength(1)
    device.settlePayments('canceled')
    await settle()
    await submit(page)
    expect(device.requestsTo('online_pay')).toHaveLength(2)
  })

  it.each<[string, 'ok' | 'canceled']>([
    ['a success', 'ok'],
    ['a cancel', 'canceled'],
  ])('reported after the page has closed: %s neither prompts nor replaces the page below', async (_, outcome) => {
    const info = vi.spyOn(prompts, 'info')
    const device = payDevice()
    device.paymentScript = 'pending'
    const page = await openPay(device)
    await submit(page)
    await router.back()
    await settle()
    // The outcome arrives when the page is gone. Acting on it would redirect from the home tab and
    // replace a page that has nothing to do with the payment.
    device.settlePayments(outcome)
    await settle()
    expect(page.stack.stack.map((open) => open.context.page.path)).toEqual([HOME_TAB])
    expect(shownPrompts(info)).toEqual([])
  })
})
