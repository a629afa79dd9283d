import { randomInt } from 'node:crypto'
import type Database from 'better-sqlite3'
import type { OrderType, PayMethod } from '../../src/contract/values'
import { chinaDate } from '../china-time'

export interface NewOrder {
  userId: number
  projectId: number
  orderType: OrderType
  amountCents: number
  contacts: string
  idCard: string
  email: string
  mobile: string
}

/** An order as stored, with the name of its project. */
export interface OrderRow {
  id: number
  order_sn: string
  user_id: number
  project_id: number
  project_name: string
  order_type: OrderType
  amount_cents: number
  contacts: string
  id_card: string
  email: string
  mobile: string
  /** null while unpaid. */
  pay_type: number | null
  pay_time: string
}

/** Attempts before giving up on a free order number; a clash needs the same day and the same 8 random digits. */
const ORDER_NUMBER_TRIES = 5

/** "YF", the local date and 8 random digits. */
function orderNumber(now: number): string {
  return `YF${chinaDate(now)}${String(randomInt(0, 100_000_000)).padStart(8, '0')}`
}

function isOrderNumberClash(error: unknown): boolean {
  const { code, message } = error as { code?: unknown; message?: unknown }
  return code === 'SQLITE_CONSTRAINT_UNIQUE' && typeof message === 'string' && message.includes('orders.order_sn')
}

/** Stores a new unpaid order and answers its number, unique by the table's constraint. */
export function insertOrder(db: Database.Database, order: NewOrder, now: number): string {
  const insert = db.prepare(
    `INSERT INTO orders (order_sn, user_id, project_id, order_type, amount_cents, contacts, id_card, email, mobile, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  for (let attempt = 1; ; attempt += 1) {
    const orderSn = orderNumber(now)
    try {
      insert.run(orderSn, order.userId, order.projectId, order.orderType, order.amountCents,
        order.contacts, order.idCard, order.email, order.mobile, now)
      return orderSn
    } catch (error) {
      if (!isOrderNumberClash(error) || attempt === ORDER_NUMBER_TRIES) throw error
    }
  }
}

const SELECT_ORDER = `SELECT o.id, o.order_sn, o.user_id, o.project_id, p.name AS project_name, o.order_type, o.amount_cents,
    o.contacts, o.id_card, o.email, o.mobile, o.pay_type, o.pay_time
  FROM orders o JOIN projects p ON p.id = o.project_id`

export function orderByNumber(db: Database.Database, orderSn: string): OrderRow | undefined {
  return db.prepare<[string], OrderRow>(`${SELECT_ORDER} WHERE o.order_sn = ?`).get(orderSn)
}

/** The one answer for an order number that is unknown and for another user's: nobody learns which numbers exist. */
export const UNKNOWN_ORDER = '订单不存在'

/** The user's own order of that number; another user's is as unknown as a number never given out. */
export function ownOrder(db: Database.Database, userId: number, orderSn: string): OrderRow | undefined {
  return db.prepare<[string, number], OrderRow>(`${SELECT_ORDER} WHERE o.order_sn = ? AND o.user_id = ?`).get(orderSn, userId)
}

/** Records the payment of an unpaid order; false when it was paid already, and then nothing changes. */
export function markPaid(db: Database.Database, orderId: number, payType: PayMethod, payTime: string): boolean {
  const { changes } = db
    .prepare('UPDATE orders SET pay_type = ?, pay_time = ? WHERE id = ? AND pay_type IS NULL')
    .run(payType, payTime, orderId)
  return changes === 1
}

/** Orders of the user placed after `since` and not paid yet. */
export function unpaidOrdersAfter(db: Database.Database, userId: number, since: number): number {
  return db
    .prepare<[number, number], { n: number }>('SELECT COUNT(*) AS n FROM orders WHERE user_id = ? AND pay_type IS NULL AND created_at > ?')
    .get(userId, since)!.n
}
