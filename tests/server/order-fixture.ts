import type { InjectOptions } from 'fastify'
import { PAY_SANDBOX_CONFIRM_PATH, type PaySandboxVerdict } from '@/contract/pay-ticket'
import type { OrderCreated, PayOrder } from '@/contract/records'
import { type TestClock, testClock } from './account-fixture'
import { signedIn, startDetailServer } from './detail-fixture'
import { type ServerOptions, type TestServer, call } from './fixture'

/** Seed users of the detail fixture. */
export const LILY = '13900000001'
export const WANG = '13900000002'

/** Project 1 of the fixture catalogue: its consultation and signing fees. */
export const CONSULTING_FEE = '2000.00'
export const SERVICE_FEE = '38000.00'

export interface OrderServer extends TestServer {
  clock: TestClock
  /** Headers of each seed user, signed in. */
  lily: Record<string, string>
  wang: Record<string, string>
}

/** The detail fixture with its own clock and two users signed in. */
export async function startOrderServer(options: Omit<ServerOptions, 'now'> = {}): Promise<OrderServer> {
  const clock = testClock()
  const server = await startDetailServer({ ...options, now: clock.now })
  return { ...server, clock, lily: signedIn(server, LILY).headers, wang: signedIn(server, WANG).headers }
}

/** A valid order form of project 1 for a consultation. */
export const ORDER_FORM = {
  order_money: CONSULTING_FEE, order_type: 1, contacts: '陈丽', project_id: 1, id_card: '11010519491231002X',
  email: 'li.chen@example.com', mobile: '13712345678',
}

export async function addOrder(server: TestServer, headers: Record<string, string>, fields: Record<string, string | number> = {}) {
  return (await call<OrderCreated | null>(server.app, 'add_order', { ...ORDER_FORM, ...fields }, { headers })).body
}

/** A new order of the user's; answers its number. */
export async function placeOrder(server: TestServer, headers: Record<string, string>, fields: Record<string, string | number> = {}): Promise<string> {
  const body = await addOrder(server, headers, fields)
  if (body.code !== 1 || !body.data) throw new Error(`order refused: ${body.msg}`)
  return body.data.order_sn
}

export async function onlinePay(server: TestServer, headers: Record<string, string>, fields: Record<string, string | number>) {
  return (await call<PayOrder | null>(server.app, 'online_pay', fields, { headers })).body
}

/** The payment ticket of the user's order, for the method. */
export async function payInfoOf(server: TestServer, headers: Record<string, string>, orderSn: string, type: 1 | 2 = 1): Promise<string> {
  const body = await onlinePay(server, headers, { order_sn: orderSn, type })
  if (body.code !== 1 || !body.data) throw new Error(`payment refused: ${body.msg}`)
  return body.data.payInfo
}

/** What the demo's payment sheet sends when the user confirms. */
export async function confirm(server: TestServer, payInfo: string, request: Partial<InjectOptions> = {}) {
  const response = await server.app.inject({
    method: 'POST',
    url: PAY_SANDBOX_CONFIRM_PATH,
    payload: new URLSearchParams({ payInfo }).toString(),
    ...request,
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...request.headers },
  })
  return { statusCode: response.statusCode, headers: response.headers, verdict: response.json() as PaySandboxVerdict }
}

/** Places an order and pays it through the sandbox; answers its number. */
export async function paidOrder(server: TestServer, headers: Record<string, string>, fields: Record<string, string | number> = {}, type: 1 | 2 = 1) {
  const orderSn = await placeOrder(server, headers, fields)
  const { verdict } = await confirm(server, await payInfoOf(server, headers, orderSn, type))
  if (!verdict.ok) throw new Error(`payment not confirmed: ${verdict.message}`)
  return orderSn
}

/** The stored state of an order, as the tests compare it before and after. */
export function storedOrder({ db }: TestServer, orderSn: string) {
  return db.prepare('SELECT user_id, order_type, amount_cents, pay_type, pay_time FROM orders WHERE order_sn = ?').get(orderSn)
}

export function orderCount({ db }: TestServer): number {
  return (db.prepare('SELECT COUNT(*) AS n FROM orders').get() as { n: number }).n
}

