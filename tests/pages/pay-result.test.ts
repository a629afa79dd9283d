/*
 * Checks the page shown after a payment: it asks for the order and the contact side by side, fills
 * in the payment method, the time and the QR code as they arrive, and leads on to the order list
 * or a home tab. A test routes the two answers on a fake device and opens the page with nothing
 * but an order number. The title announcing success does not hang on either answer, so failed
 * requests cost only the details they would have brought.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { settle, prompts, router } from '../fakes/app'
import { fail, ok, type FakeAnswer, type FakePlatform } from '../fakes/platform'
import type { ContactRecord, OrderDetail } from '@/contract/records'
import { catalogueDevice, deferred, openPage, type OpenedPage } from './catalogue-driver'

const PAY_RESULT = '/pages/indexHome/payResult/payResult'
const HOME_TAB = '/pages/tabBar/home/index'
/**
 * Differs from the tab above only in its last part: the result opens over index, while its button
 * back to the home page leads to this one.
 */
const IMMIGRATION_TAB = '/pages/tabBar/home/home'

const DETAIL: Pick<OrderDetail, 'order_sn' | 'order_type' | 'pay_type' | 'pay_time'> = { order_sn: 'YF1', order_type: '2', pay_type: 2, pay_time: '2026-12-24 10:00:00' }
const CONTACT: ContactRecord = { telephone: '400-000-0000', work_time: '9:00-18:00', qr_code: 'http://img/qr.png' }

function resultDevice(detail: FakeAnswer = ok(DETAIL), contact: FakeAnswer = ok(CONTACT)): FakePlatform {
  return catalogueDevice().route('getOrderDetail', detail).route('contact_us', contact)
}

const openResult = (device: FakePlatform) => openPage(device, `${PAY_RESULT}?order_sn=YF1`)
const lineOf = (page: OpenedPage) => page.texts('.pay-result__line')
/**
 * Empty prompts are left out, so the tests compare only what a user could read.
 */
const shownPrompts = (info: { mock: { calls: unknown[][] } }) => info.mock.calls.map(([msg]) => msg).filter(Boolean)
const openPaths = (page: OpenedPage) => page.stack.stack.map((open) => open.context.page.path)

// The last test really switches to this tab, so its module is loaded beforehand and not within
// that test's waiting time.
beforeAll(() => import('@/pages/tabBar/home/home.vue'))
afterEach(() => vi.restoreAllMocks())

describe('payment result on load', () => {
  it('asks for the order and the contact at once, then shows the method, the time and the QR code', async () => {
    const detail = deferred<FakeAnswer>()
    const device = resultDevice()
    // Replaces the ready answer with one the test releases itself, which holds the page in the
    // state between the two answers.
    device.route('getOrderDetail', () => detail.promise)
    const page = await openResult(device)
    // The contact is asked for and shown while the order is still on its way.
    expect(device.sent.filter((request) => request.key === 'getOrderDetail' || request.key === 'contact_us').map((request) => [request.key, request.fields])).toEqual([
      ['getOrderDetail', { order_sn: 'YF1' }],
      ['contact_us', {}],
    ])
    expect(page.find('.pay-result__qr-picture')!.getAttribute('src')).toBe('http://img/qr.png')
    expect(lineOf(page)).toEqual(['支付方式：', '支付时间：'])
    detail.release(ok(DETAIL))
    await settle()
    expect(page.find('.title-bar__title')!.textContent).toBe('结果')
    expect(page.find('.title-bar__back')).toBeNull()
    expect(page.find('.pay-result__picture')!.getAttribute('src')).toBe('/static/pay/success.png')
    expect(page.find('.pay-result__title')!.textContent).toBe('支付成功')
    expect(lineOf(page)).toEqual(['支付方式：支付宝支付', '支付时间：2026-12-24 10:00:00'])
  })

  // Numbers and numeric text name the same method, and an unknown value leaves the name empty. The
  // word constructor is a case of its own because a plain object inherits a property of that name,
  // so a bare lookup would find something.
  it.each<[unknown, string]>([
    [1, '微信支付'],
    ['1', '微信支付'],
    [2, '支付宝支付'],
    ['3', '余额支付'],
    [4, ''],
    ['', ''],
    [null, ''],
    ['constructor', ''],
  ])('names pay type %j as "%s"', async (payType, name) => {
    const page = await openResult(resultDevice(ok({ ...DETAIL, pay_type: payType })))
    expect(page.find('.pay-result__method')!.textContent).toBe(name)
  })

  const EMPTY_LINES = ['支付方式：', '支付时间：']
  const FULL_LINES = ['支付方式：支付宝支付', '支付时间：2026-12-24 10:00:00']
  it.each([
    ['the order refused', fail('订单不存在'), ok(CONTACT), ['订单不存在'], EMPTY_LINES, true],
    ['the contact refused', ok(DETAIL), fail('暂无联系方式'), ['暂无联系方式'], FULL_LINES, false],
    ['both refused, one prompt after the other', fail('订单不存在'), fail('暂无联系方式'), ['订单不存在', '暂无联系方式'], EMPTY_LINES, false],
    ['no answer at all', new Error('offline'), new Error('offline'), [], EMPTY_LINES, false],
  ])('with %s shows what the backend said and still "支付成功"', async (_, detail, contact, said, lines, qrShown) => {
    // Set before opening, since both requests go out and are answered during it.
    const info = vi.spyOn(prompts, 'info')
    const page = await openResult(resultDevice(detail, contact))
    expect(shownPrompts(info)).toEqual(said)
    expect(page.find('.pay-result__title')!.textContent).toBe('支付成功')
    expect(lineOf(page)).toEqual(lines)
    expect(!!page.find('.pay-result__qr-picture')).toBe(qrShown)
  })
})

describe('payment result controls', () => {
  it('previews the QR code full screen; back closes the preview only', async () => {
    const page = await openResult(resultDevice())
    const qr = page.find('.pay-result__qr-picture')!
    expect(qr.getAttribute('role')).toBe('button')
    expect(qr.getAttribute('aria-label')).toBe('查看联系二维码')
    await page.tap('.pay-result__qr-picture')
    await vi.waitFor(() => expect(document.querySelector('.van-image-preview')).not.toBeNull())
    expect([...document.querySelectorAll('.van-image-preview img')].map((img) => img.getAttribute('src'))).toEqual(['http://img/qr.png'])
    page.device.pressBack()
    await settle()
    // Closed may mean removed from the document or kept there hidden, so a missing element counts
    // as display none.
    await vi.waitFor(() => expect((document.querySelector('.van-image-preview') as HTMLElement | null)?.style.display ?? 'none').toBe('none'))
    expect(page.topPath()).toBe(PAY_RESULT)
    expect(openPaths(page)).toEqual([HOME_TAB, PAY_RESULT])
  })

  it.each([
    ['a signing', '2', '?type=2'],
    ['a consultation', 1, '?type=1'],
  ])('"查看订单" for %s replaces the page by the list of that order type', async (_, orderType, query) => {
    // The order type arrives as text in one case and as a number in the other; both must end up in
    // the address.
    const page = await openResult(resultDevice(ok({ ...DETAIL, order_type: orderType })))
    const redirect = vi.spyOn(router, 'redirectTo').mockResolvedValue(true)
    const navigate = vi.spyOn(router, 'navigateTo')
    await page.tap('.pay-result__button--primary')
    expect(redirect.mock.calls).toEqual([[`/pages/grzx/projectList/projectList${query}`]])
    expect(navigate).not.toHaveBeenCalled()
  })

  it('"查看订单" before the order has arrived leaves the type to the list', async () => {
    const device = resultDevice()
    // This answer is never released, so the page has no order type when the button is tapped and
    // the address goes without one.
    device.route('getOrderDetail', () => deferred<FakeAnswer>().promise)
    const page = await openResult(device)
    const redirect = vi.spyOn(router, 'redirectTo').mockResolvedValue(true)
    await page.tap('.pay-result__button--primary')
    expect(redirect.mock.calls).toEqual([['/pages/grzx/projectList/projectList']])
  })

  it('"返回首页" shows the "移民" tab and closes the result', async () => {
    const page = await openResult(resultDevice())
    const button = page.findAll('.pay-result__button').find((element) => element.textContent === '返回首页')!
    button.click()
    await vi.waitFor(() => expect(page.topPath()).toBe(IMMIGRATION_TAB))
    // The stack holds the one tab: the result is closed, and so is the tab it had been opened
    // over.
    expect(openPaths(page)).toEqual([IMMIGRATION_TAB])
  })
})
