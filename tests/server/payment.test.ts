/*
 * Drives the payment endpoints of a started order server, from asking for a ticket to confirming
 * it, and checks what ends up in the stored order. A ticket is an encoded payload, a dot and an
 * HMAC of that payload; online_pay hands it out and the sandbox confirm turns it into a paid
 * order. The helpers sign with the server's own key or a foreign one, so a test can alter one part
 * of a ticket and see which check refuses it. Time passes through the server's clock, which tests
 * advance by hand. The last group checks how loadSettings obtains the signing key.
 */
import { createHmac } from 'node:crypto'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { loadSettings } from '../../server/settings'
import { type PaySandboxTicket, decodePayInfo, encodePayload } from '@/contract/pay-ticket'
import { FIXED_NOW, call } from './fixture'
import { DEV_SERVER_ORIGIN } from '@/contract/dev-server'
import {
  type OrderServer, SERVICE_FEE, confirm, onlinePay, paidOrder, payInfoOf, placeOrder,
  startOrderServer, storedOrder,
} from './order-fixture'

// The log test replaces console methods with spies, and without this they would stay silenced for
// the tests that follow.
afterEach(() => {
  vi.restoreAllMocks()
})

/**
 * In milliseconds, the unit of expires_at and of clock.advance.
 */
const MINUTE = 60 * 1000

/**
 * Computes the signature here rather than calling the server's own signing code, so a change of
 * algorithm, key or hex encoding on the server makes the ticket test fail.
 */
function sign(payload: string, key: string): string {
  return createHmac('sha256', key).update(payload).digest('hex')
}

/** A ticket of our own making, signed with `key`. */
function forge(ticket: PaySandboxTicket, key: string): string {
  // The signature covers the encoded text, not the object, so the same string must be both signed
  // and sent.
  const payload = encodePayload(ticket)
  return `${payload}.${sign(payload, key)}`
}

/**
 * Places a new order for Lily on each call, so two calls give two independent orders. The ticket
 * is the decoded form of payInfo, which tests spread and alter; the non-null assertion relies on a
 * ticket fresh from the server being decodable.
 */
async function unpaidOrderAndTicket(server: OrderServer) {
  const orderSn = await placeOrder(server, server.lily)
  const payInfo = await payInfoOf(server, server.lily, orderSn)
  return { orderSn, payInfo, ticket: decodePayInfo(payInfo)! }
}

describe('online_pay', () => {
  it.each([
    { type: 1 as const, provider: 'wxpay' },
    { type: 2 as const, provider: 'alipay' },
  ])('answers a ticket for method $type signed by the server over the order, its amount, $provider and an expiry', async ({ type, provider }) => {
    const server = await startOrderServer()
    // The ticket's amount is compared with SERVICE_FEE, while most other tests place the fixture's
    // default order, stored as 200000 cents.
    const orderSn = await placeOrder(server, server.lily, { order_type: 2, order_money: '38000' })
    const payInfo = await payInfoOf(server, server.lily, orderSn, type)
    expect(decodePayInfo(payInfo)).toEqual({
      order_sn: orderSn, amount: SERVICE_FEE, provider, payee: '远帆移民咨询有限公司', expires_at: FIXED_NOW + 15 * MINUTE,
    })
    // Splitting on the dot yields the payload exactly as sent; signing that text again must give
    // the second half.
    const [payload, signature] = payInfo.split('.')
    expect(signature).toBe(sign(payload, server.settings.PAY_SIGNING_KEY))
  })

  it('lets a ticket live as long as the setting says', async () => {
    const server = await startOrderServer({ settings: { PAY_TICKET_MINUTES: 5 } })
    const { ticket } = await unpaidOrderAndTicket(server)
    expect(ticket.expires_at).toBe(FIXED_NOW + 5 * MINUTE)
  })

  // The fields are functions because the orders they name can only be placed once the test's own
  // server runs. Another user's order gets the same answer as an unknown number, paid or not, so
  // the reply does not reveal that it exists. Type 3 fails as a field error, before any ticket is
  // made.
  it.each<{ why: string; fields: (server: OrderServer) => Promise<Record<string, string | number>>; msg: string }>([
    { why: 'another user\'s order', fields: async (server) => ({ order_sn: await placeOrder(server, server.wang), type: 1 }), msg: '订单不存在' },
    { why: 'another user\'s paid order', fields: async (server) => ({ order_sn: await paidOrder(server, server.wang), type: 1 }), msg: '订单不存在' },
    { why: 'an unknown order', fields: async () => ({ order_sn: 'YF2026011599999999', type: 1 }), msg: '订单不存在' },
    { why: 'an order paid already', fields: async (server) => ({ order_sn: await paidOrder(server, server.lily), type: 2 }), msg: '订单已支付' },
    { why: 'no order number', fields: async () => ({ order_sn: '', type: 1 }), msg: '参数错误：缺少 order_sn' },
    { why: 'a balance payment', fields: async (server) => ({ order_sn: await placeOrder(server, server.lily), type: 3 }), msg: '参数错误：type 只能是 1、2 之一' },
  ])('refuses $why', async ({ fields, msg }) => {
    const server = await startOrderServer()
    expect(await onlinePay(server, server.lily, await fields(server))).toEqual({ code: 0, msg, data: null })
  })

  it('asks a visitor to sign in', async () => {
    const server = await startOrderServer()
    const orderSn = await placeOrder(server, server.lily)
    expect(await onlinePay(server, { 'user-token': '' }, { order_sn: orderSn, type: 1 })).toEqual({ code: 0, msg: '请先登录', data: null })
  })

  // With an empty key nothing could be signed meaningfully, so production still takes the order
  // but refuses to issue a ticket for it.
  it('refuses every payment in production without a signing key', async () => {
    const server = await startOrderServer({ settings: { MODE: 'production', PAY_SIGNING_KEY: '' } })
    const orderSn = await placeOrder(server, server.lily)
    expect(await onlinePay(server, server.lily, { order_sn: orderSn, type: 1 })).toEqual({ code: 0, msg: '支付服务暂未开通', data: null })
  })
})

describe('balance_pay', () => {
  it('is always refused: the app offers no balance', async () => {
    const server = await startOrderServer()
    const orderSn = await placeOrder(server, server.lily)
    const { body } = await call(server.app, 'balance_pay', { order_sn: orderSn }, { headers: server.lily })
    expect(body).toEqual({ code: 0, msg: '暂不支持余额支付', data: null })
    // An empty pay_type is how a stored order shows that it is unpaid; the tests below rely on the
    // same sign.
    expect(storedOrder(server, orderSn)).toMatchObject({ pay_type: null })
  })
})

describe('payment sandbox confirm', () => {
  // The clock starts at 16:30 China time, so two minutes later pay_time must read 16:32:00. The
  // ticket was asked for with type 2, and that becomes the stored pay_type although the confirm
  // call is given nothing but the ticket.
  it('marks the order paid through the ticket\'s provider, at China\'s time whatever the server\'s zone, readable from the dev server', async () => {
    const server = await startOrderServer()
    const orderSn = await placeOrder(server, server.lily)
    const payInfo = await payInfoOf(server, server.lily, orderSn, 2)
    server.clock.advance(2 * MINUTE)
    const { statusCode, headers, verdict } = await confirm(server, payInfo, { headers: { origin: DEV_SERVER_ORIGIN } })
    expect([statusCode, headers['access-control-allow-origin'], verdict]).toEqual([200, DEV_SERVER_ORIGIN, { ok: true, message: '支付成功' }])
    expect(storedOrder(server, orderSn)).toMatchObject({ amount_cents: 200000, pay_type: 2, pay_time: '2026-01-15 16:32:00' })
  })

  // The expiry instant itself still counts. Both tickets are issued at the same clock time: at
  // exactly 15 minutes the first is accepted, and one millisecond later the second is refused. Two
  // orders are needed because a paid one would be refused for being paid.
  it('confirms a ticket up to its expiry and refuses it after', async () => {
    const server = await startOrderServer()
    const onTime = await unpaidOrderAndTicket(server)
    const late = await unpaidOrderAndTicket(server)
    server.clock.advance(15 * MINUTE)
    expect((await confirm(server, onTime.payInfo)).verdict).toEqual({ ok: true, message: '支付成功' })
    server.clock.advance(1)
    expect((await confirm(server, late.payInfo)).verdict).toEqual({ ok: false, message: '支付已超时，请重新发起支付' })
    expect(storedOrder(server, late.orderSn)).toMatchObject({ pay_type: null, pay_time: '' })
  })

  it('says a second confirm comes too late and changes nothing', async () => {
    const server = await startOrderServer()
    const { orderSn, payInfo } = await unpaidOrderAndTicket(server)
    // Must be fetched before the first confirm, since online_pay refuses an order that is already
    // paid.
    const otherTicket = await payInfoOf(server, server.lily, orderSn, 2)
    await confirm(server, payInfo)
    const paid = storedOrder(server, orderSn)
    // Moves the clock on so that a second write of pay_time would differ from the saved record and
    // fail the comparison below.
    server.clock.advance(MINUTE)
    for (const again of [payInfo, otherTicket]) expect((await confirm(server, again)).verdict).toEqual({ ok: false, message: '订单已支付' })
    expect(storedOrder(server, orderSn)).toEqual(paid)
  })

  // Each case derives a bad ticket from a genuine one. The message shows how far it got: text
  // without a readable payload and signature is invalid payment information, while a well-formed
  // ticket whose signature does not match exactly is an invalid signature. Hex in capitals counts
  // as a mismatch, as do 62 digits instead of 64. The digit case turns a final 0 into 1 and
  // anything else into 0, so the result always differs.
  it.each<{ why: string; payInfo: (ticket: PaySandboxTicket, payInfo: string) => string; message: string }>([
    {
      why: 'a lower amount under the genuine signature',
      payInfo: (ticket, payInfo) => `${encodePayload({ ...ticket, amount: '0.01' })}.${payInfo.split('.')[1]}`,
      message: '支付信息签名无效',
    },
    {
      why: 'a later expiry under the genuine signature',
      payInfo: (ticket, payInfo) => `${encodePayload({ ...ticket, expires_at: ticket.expires_at + 60 * MINUTE })}.${payInfo.split('.')[1]}`,
      message: '支付信息签名无效',
    },
    { why: 'a ticket signed with another key', payInfo: (ticket) => forge(ticket, 'k'.repeat(43)), message: '支付信息签名无效' },
    { why: 'one changed signature digit', payInfo: (_, payInfo) => payInfo.replace(/.$/, (last) => (last === '0' ? '1' : '0')), message: '支付信息签名无效' },
    { why: 'the signature in capitals', payInfo: (_, payInfo) => payInfo.replace(/\.(.*)$/, (_all, hex: string) => `.${hex.toUpperCase()}`), message: '支付信息签名无效' },
    { why: 'a cut-off signature', payInfo: (_, payInfo) => payInfo.slice(0, -2), message: '支付信息签名无效' },
    { why: 'no signature', payInfo: (ticket) => encodePayload(ticket), message: '支付信息无效' },
    { why: 'no ticket at all', payInfo: () => 'not-a-ticket', message: '支付信息无效' },
    { why: 'an empty field', payInfo: () => '', message: '支付信息无效' },
  ])('refuses $why and changes nothing', async ({ payInfo, message }) => {
    const server = await startOrderServer()
    const genuine = await unpaidOrderAndTicket(server)
    expect((await confirm(server, payInfo(genuine.ticket, genuine.payInfo))).verdict).toEqual({ ok: false, message })
    expect(storedOrder(server, genuine.orderSn)).toMatchObject({ pay_type: null })
  })

  it('refuses a ticket for an order that does not exist', async () => {
    const server = await startOrderServer()
    const { ticket } = await unpaidOrderAndTicket(server)
    // Signed with the server's real key, so the signature check passes and the order lookup is
    // what refuses it.
    const ghost = forge({ ...ticket, order_sn: 'YF2026011599999999' }, server.settings.PAY_SIGNING_KEY)
    expect((await confirm(server, ghost)).verdict).toEqual({ ok: false, message: '订单不存在' })
  })

  it('leaves another user\'s order unpayable: no ticket for it, and none made without the key', async () => {
    const server = await startOrderServer()
    const lilys = await unpaidOrderAndTicket(server)
    expect((await onlinePay(server, server.wang, { order_sn: lilys.orderSn, type: 1 })).code).toBe(0)
    // Wang needs an order of his own to hold a properly signed ticket, whose signature is then
    // attached to a payload naming the other order.
    const wangsOwn = decodePayInfo(await payInfoOf(server, server.wang, await placeOrder(server, server.wang)))!
    // Wang's genuine signature does not carry over to a ticket naming Lily's order.
    const [, wangsSignature] = forge(wangsOwn, server.settings.PAY_SIGNING_KEY).split('.')
    const borrowed = `${encodePayload({ ...wangsOwn, order_sn: lilys.orderSn })}.${wangsSignature}`
    expect((await confirm(server, borrowed)).verdict).toEqual({ ok: false, message: '支付信息签名无效' })
    expect(storedOrder(server, lilys.orderSn)).toMatchObject({ pay_type: null })
  })

  it('leaves a refused or abandoned payment payable again', async () => {
    const server = await startOrderServer()
    const { orderSn, payInfo } = await unpaidOrderAndTicket(server)
    server.clock.advance(16 * MINUTE)
    expect((await confirm(server, payInfo)).verdict.ok).toBe(false)
    // The new ticket's expiry must count from the advanced clock: 16 minutes have gone by, so a
    // limit of 15 minutes from the start would already be over. This one runs until minute 31.
    const fresh = await payInfoOf(server, server.lily, orderSn, 2)
    expect((await confirm(server, fresh)).verdict).toEqual({ ok: true, message: '支付成功' })
    expect(storedOrder(server, orderSn)).toMatchObject({ pay_type: 2 })
  })

  it('answers a body it cannot read with a verdict too', async () => {
    const server = await startOrderServer()
    // The JSON breaks off in the middle, so parsing fails before any ticket is seen. The reply
    // must still have status 200 and the origin header, or the page on the dev server could not
    // read the verdict.
    const request = { headers: { 'content-type': 'application/json', origin: DEV_SERVER_ORIGIN }, payload: '{"payInfo":' }
    const { statusCode, headers, verdict } = await confirm(server, '', request)
    expect([statusCode, headers['access-control-allow-origin'], verdict]).toEqual([200, DEV_SERVER_ORIGIN, { ok: false, message: '支付信息无效' }])
  })

  // The production case needs a configured key, because without one online_pay would issue no
  // ticket and there would be nothing to confirm. The other case changes just the address the
  // request comes from.
  it.each([
    { why: 'in production mode', settings: { MODE: 'production' as const, PAY_SIGNING_KEY: 'k'.repeat(40) }, request: {} },
    { why: 'from another machine', settings: {}, request: { remoteAddress: '192.168.1.20' } },
  ])('is not there $why', async ({ settings, request }) => {
    const server = await startOrderServer({ settings })
    const { orderSn, payInfo } = await unpaidOrderAndTicket(server)
    // Posts directly as a form because the expected answer is a bare 404, not a verdict.
    const response = await server.app.inject({
      method: 'POST', url: '/payment-sandbox/confirm', ...request,
      headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: new URLSearchParams({ payInfo }).toString(),
    })
    expect(response.statusCode).toBe(404)
    expect(storedOrder(server, orderSn)).toMatchObject({ pay_type: null })
  })

  it('never writes the signing key to the log', async () => {
    // Collects both console output and the server's own log stream. The spies must be in place
    // before the server starts, so that start-up messages are caught too.
    const lines: string[] = []
    for (const method of ['log', 'info', 'warn', 'error', 'debug'] as const) {
      vi.spyOn(console, method).mockImplementation((...args: unknown[]) => { lines.push(args.map(String).join(' ')) })
    }
    const server = await startOrderServer({ log: { level: 'trace', stream: { write: (line) => { lines.push(line) } } } })
    const { payInfo } = await unpaidOrderAndTicket(server)
    // The first confirm succeeds and the second is refused as already paid, so both outcomes pass
    // through the log.
    await confirm(server, payInfo)
    await confirm(server, payInfo)
    // Proves that logging was really captured; with an empty list the loop below would pass
    // without checking anything.
    expect(lines.some((line) => line.includes('incoming request'))).toBe(true)
    for (const line of lines) expect(line).not.toContain(server.settings.PAY_SIGNING_KEY)
  })
})

describe('payment settings', () => {
  // Two loads must give different generated keys, so a ticket signed before a restart does not
  // hold afterwards. Production gets an empty key instead, which is the state in which online_pay
  // refuses.
  it('make a fresh signing key at each start in demo and development mode, none in production', () => {
    const [one, other] = [loadSettings({}), loadSettings({ MODE: 'development' })]
    expect(one.PAY_SIGNING_KEY).toMatch(/^[\w-]{43}$/)
    expect(other.PAY_SIGNING_KEY).not.toBe(one.PAY_SIGNING_KEY)
    expect(loadSettings({ MODE: 'production' }).PAY_SIGNING_KEY).toBe('')
  })

  it('keep a configured key in demo mode too', () => {
    const key = 'configured-key-of-forty-characters-long!'
    expect(loadSettings({ PAY_SIGNING_KEY: key }).PAY_SIGNING_KEY).toBe(key)
  })

  it('stop the start on a short key without showing it', () => {
    // The pattern is anchored at both ends, so the message can hold nothing beyond this sentence
    // and the rejected key cannot slip into it.
    expect(() => loadSettings({ PAY_SIGNING_KEY: 'short-secret' })).toThrow(/^PAY_SIGNING_KEY must be at least 32 characters long$/)
  })
})

