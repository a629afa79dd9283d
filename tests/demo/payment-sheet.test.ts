/*
 * Runs the sandbox payment sheet in a real page stack with fetch stubbed. A payment opens the
 * sheet from its ticket; the buttons, the mask or the device's back then end it, and the promise
 * settles with a requestPayment message that the tests compare as text. Confirming posts the
 * payInfo to the backend, whose answer decides the result. Several tests also check that the sheet
 * leaves the page stack and its addresses as they were.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { paymentSandbox } from '@/demo/payment-sheet'
import { browserPlatform } from '@/framework/platform/browser'
import { encodePayload, type PaySandboxTicket } from '@/contract/pay-ticket'
import type { PaymentProvider } from '@/framework/platform'
import { mountSheetHost, unmountSheetHost, type SheetHost } from './sheet-host'

const ORIGIN = 'http://demo:8080'
const TICKET: PaySandboxTicket = { order_sn: 'YF20261224000001', amount: '1000.00', provider: 'wxpay', payee: '远帆移民咨询有限公司', expires_at: 1798100000000 }
/**
 * The encoded ticket, a dot and 64 hex characters, which is the form orderInfo has when it reaches
 * the sheet.
 */
const signed = (ticket: PaySandboxTicket) => `${encodePayload(ticket)}.${'ab'.repeat(32)}`

/** A confirm endpoint that answers each call with what `answer` gives, or never when it gives nothing. */
function serveConfirm(answer: () => Promise<Response> | Response | undefined = () => Response.json({ ok: true, message: '支付成功' })) {
  // Without an answer the promise stays pending until the caller's signal aborts, then rejects
  // with an AbortError as a real fetch does. That lets the time-out test end the request.
  const fetch = vi.fn((_url: string, init?: RequestInit) => {
    const response = answer()
    if (response) return Promise.resolve(response)
    return new Promise<Response>((_resolve, reject) => init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))))
  })
  vi.stubGlobal('fetch', fetch)
  return fetch
}

const sheet = () => document.querySelector<HTMLElement>('.payment-sandbox')
const shown = (part: string) => document.querySelector(`.payment-sandbox__${part}`)?.textContent
const press = (part: 'confirm' | 'cancel') => document.querySelector<HTMLButtonElement>(`.payment-sandbox__${part}`)!.click()

/** Starts a payment and waits for its sheet; `outcome` settles with its result message, rejected or not. */
async function openSheet(provider: PaymentProvider = 'wxpay', ticket = TICKET) {
  // The provider is written into the ticket as well, because a ticket naming another provider is
  // refused before any sheet opens.
  const payment = paymentSandbox(ORIGIN, mounted.device.overlaySheets)({ provider, orderInfo: signed({ ...ticket, provider }) })
  // Both outcomes become plain text, and the rejection handler is attached before the first wait,
  // so a failed payment cannot surface as an unhandled rejection.
  const outcome = payment.then((message) => message, (failure: { errMsg: string }) => failure.errMsg)
  await vi.waitFor(() => expect(sheet()).not.toBeNull())
  // Wrapped in an object on purpose: returning the promise itself from an async function would
  // make the caller wait until the payment is over.
  return { outcome }
}

let mounted: SheetHost
/** The sheet opens from a page over the home tab, as the payment page opens it. */
beforeEach(async () => {
  mounted = await mountSheetHost()
})
afterEach(() => {
  // Comes first so that the rest of the teardown runs on real timers, also when the time-out test
  // fails halfway.
  vi.useRealTimers()
  unmountSheetHost(mounted)
  vi.unstubAllGlobals()
})

/**
 * Settling first lets pending navigation finish; an entry left behind by the sheet would then show
 * in the page paths or in the addresses.
 */
const expectStackKept = async () => {
  await mounted.settle()
  expect(mounted.paths()).toEqual(['/pages/tabBar/home/index', '/pages/a/a'])
  expect(mounted.addresses()).toEqual(['/pages/tabBar/home/index', '/pages/a/a'])
}

describe('payment sandbox sheet', () => {
  it.each<[PaymentProvider, string]>([
    ['wxpay', '微信支付'],
    ['alipay', '支付宝'],
  ])('for %s is titled "%s" and shows payee, amount and order number of the ticket', async (provider, title) => {
    serveConfirm()
    // Not awaited, and the next line already reads the sheet: it has to be in the document as soon
    // as the payment is requested.
    void openSheet(provider)
    expect(sheet()!.getAttribute('role')).toBe('dialog')
    expect(sheet()!.getAttribute('aria-label')).toBe(title)
    expect(shown('title')).toBe(title)
    expect([shown('payee'), shown('amount'), shown('order')]).toEqual(['远帆移民咨询有限公司', '￥1000.00', 'YF20261224000001'])
    expect([shown('confirm'), shown('cancel')]).toEqual(['确认付款', '取消'])
  })

  it('on "确认付款" hands the payInfo to the backend and reports the payment done once it confirms', async () => {
    const fetch = serveConfirm()
    const { outcome } = await openSheet()
    press('confirm')
    expect(await outcome).toBe('requestPayment:ok')
    const [url, init] = fetch.mock.calls[0]
    expect(url).toBe(`${ORIGIN}/payment-sandbox/confirm`)
    expect(init?.method).toBe('POST')
    // The payInfo must travel exactly as received, form-encoded under that one field.
    expect(String(init?.body)).toBe(new URLSearchParams({ payInfo: signed(TICKET) }).toString())
    expect(sheet()).toBeNull()
    await expectStackKept()
  })

  // A refusal passes on the backend's own message. Without one, and for a bad status, an
  // unreadable body or a failed request, the general network message stands in.
  it.each<[string, () => Promise<Response> | Response, string]>([
    ['a refusal', () => Response.json({ ok: false, message: '订单已支付' }), 'requestPayment:fail 订单已支付'],
    ['a refusal without a reason', () => Response.json({ ok: false }), 'requestPayment:fail 网络异常'],
    ['another status', () => new Response('Bad Gateway', { status: 502 }), 'requestPayment:fail 网络异常'],
    ['a body that is not JSON', () => new Response('<html></html>', { status: 200 }), 'requestPayment:fail 网络异常'],
    ['no connection', () => Promise.reject(new TypeError('Failed to fetch')), 'requestPayment:fail 网络异常'],
  ])('reports %s as a failed payment and closes', async (_, answer, message) => {
    serveConfirm(answer)
    const { outcome } = await openSheet()
    press('confirm')
    expect(await outcome).toBe(message)
    expect(sheet()).toBeNull()
  })

  it.each([
    ['"取消"', () => press('cancel')],
    ['a tap on the mask', () => sheet()!.click()],
    ['the device\'s back', () => mounted.device.pressBack()],
  ])('reports a cancel on %s, closing the sheet only', async (_, close) => {
    const fetch = serveConfirm()
    const { outcome } = await openSheet()
    // A tap inside the panel is not one on the mask.
    document.querySelector<HTMLElement>('.payment-sandbox__panel')!.click()
    expect(sheet()).not.toBeNull()
    close()
    // This exact text marks a cancel and sets it apart from the other failures, which carry a
    // message for the user.
    expect(await outcome).toBe('requestPayment:fail canceled')
    expect(sheet()).toBeNull()
    expect(fetch).not.toHaveBeenCalled()
    await expectStackKept()
  })

  it('while a confirm is under way sends no second one and cannot be cancelled by its buttons or mask', async () => {
    let answer!: (response: Response) => void
    // The resolver is kept outside, so the request stays open until the test calls answer().
    const fetch = serveConfirm(() => new Promise<Response>((resolve) => (answer = resolve)))
    const { outcome } = await openSheet()
    press('confirm')
    press('confirm')
    press('cancel')
    // By now a second confirm, a cancel and a tap on the mask have all been tried; one request and
    // an open sheet show that none of them had an effect.
    sheet()!.click()
    expect(fetch).toHaveBeenCalledTimes(1)
    expect(sheet()).not.toBeNull()
    expect(shown('confirm')).toBe('支付中…')
    answer(Response.json({ ok: true, message: '支付成功' }))
    expect(await outcome).toBe('requestPayment:ok')
  })

  it('reports what the backend answers to a confirm under way when back has closed the sheet meanwhile', async () => {
    let answer!: (response: Response) => void
    serveConfirm(() => new Promise<Response>((resolve) => (answer = resolve)))
    let settled = false
    const outcome = (await openSheet()).outcome.finally(() => (settled = true))
    press('confirm')
    mounted.device.pressBack()
    await mounted.settle()
    expect(sheet()).toBeNull()
    // Back closes the sheet but must not settle the payment as cancelled, since the request
    // already sent may still succeed. The result waits for the answer.
    expect(settled).toBe(false)
    answer(Response.json({ ok: true, message: '支付成功' }))
    expect(await outcome).toBe('requestPayment:ok')
    await expectStackKept()
  })

  it('gives up on a confirm without an answer after 10 s', async () => {
    serveConfirm(() => undefined)
    const { outcome } = await openSheet()
    // Switched on after the sheet is up, as opening it waits in real time, and before the press,
    // so that the time limit started by the press runs on the fake clock.
    vi.useFakeTimers()
    let message = ''
    // Collected through a callback, because awaiting the outcome here would block before the clock
    // is moved.
    void outcome.then((text) => (message = text))
    press('confirm')
    // 9999 ms must change nothing and one more must end it, which pins the limit at exactly 10,000
    // ms.
    await vi.advanceTimersByTimeAsync(9999)
    expect(message).toBe('')
    await vi.advanceTimersByTimeAsync(1)
    expect(message).toBe('requestPayment:fail 网络异常')
  })

  it.each<[string, unknown]>([
    ['a text that is no ticket', 'not-a-ticket'],
    ['no text at all', { payInfo: signed(TICKET) }],
    ['a ticket for the other provider', signed({ ...TICKET, provider: 'alipay' })],
  ])('reports %s as invalid without a sheet or a request', async (_, orderInfo) => {
    const fetch = serveConfirm()
    // The failure arrives as a rejected promise with an errMsg, the same shape as the other failed
    // payments.
    await expect(paymentSandbox(ORIGIN, mounted.device.overlaySheets)({ provider: 'wxpay', orderInfo })).rejects.toEqual({ errMsg: 'requestPayment:fail 支付信息无效' })
    expect(sheet()).toBeNull()
    expect(fetch).not.toHaveBeenCalled()
  })
})

describe('a browser build without the sandbox', () => {
  it('fails every payment, and not as a cancel', async () => {
    // A payment that succeeds is turned into 'paid', which the pattern below rejects, so a wrongly
    // resolved promise fails the test too.
    const failure: { errMsg: string } = await browserPlatform({ versionName: '2.0.0', versionCode: 200 })
      .requestPayment({ provider: 'alipay', orderInfo: signed(TICKET) })
      .then(() => ({ errMsg: 'paid' }), (reason: { errMsg: string }) => reason)
    expect(failure.errMsg).toMatch(/^requestPayment:fail /)
    expect(failure.errMsg).not.toBe('requestPayment:fail canceled')
  })
})
