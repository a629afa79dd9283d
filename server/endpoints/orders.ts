import type Database from 'better-sqlite3'
import type { Reply } from '../../src/contract/route-contract'
import { ORDER_MONEY_CHANGED_MSG, type OrderType } from '../../src/contract/values'
import type { OrderDetail, OrderListRow } from '../../src/contract/records'
import { fail, ok } from '../envelope'
import { amountInCents, formatCents } from '../orders/amounts'
import { UNKNOWN_ORDER, insertOrder, ownOrder, unpaidOrdersAfter } from '../orders/order-store'
import { selectPage } from './paged-query'
import type { EndpointTable, SignedInContext } from './types'

interface ProjectFees {
  consulting_fees: string
  service_fees: string
}

/** The project's fee for the order type in cents; undefined for an unknown project, null for a fee that is no amount. */
function priceOf(db: Database.Database, projectId: number, orderType: OrderType): number | null | undefined {
  const fees = db.prepare<[number], ProjectFees>('SELECT consulting_fees, service_fees FROM projects WHERE id = ?').get(projectId)
  if (!fees) return undefined
  return amountInCents(orderType === 1 ? fees.consulting_fees : fees.service_fees)
}

/** Unpaid orders one user may place an hour: enough for any change of mind, not for filling the table. */
export const UNPAID_ORDERS_PER_HOUR = 20
const HOUR = 60 * 60 * 1000

/**
 * A new unpaid order for the caller. The client sends the price it showed;
 * it must be the project's fee for the type, so a changed fee or a
 * tampered call is refused rather than charged.
 */
function addOrder({ fields, userId, db, now }: SignedInContext<'add_order'>): Reply<'add_order'> {
  if (unpaidOrdersAfter(db, userId, now() - HOUR) >= UNPAID_ORDERS_PER_HOUR) return fail('未支付的订单过多，请先完成支付或稍后再试')
  const price = priceOf(db, fields.project_id, fields.order_type)
  if (price === undefined) return fail('项目不存在')
  if (price === null) return fail('该项目暂不支持在线下单')
  if (amountInCents(fields.order_money) !== price) return fail(ORDER_MONEY_CHANGED_MSG)
  const orderSn = insertOrder(db, {
    userId,
    projectId: fields.project_id,
    orderType: fields.order_type,
    amountCents: price,
    contacts: fields.contacts,
    idCard: fields.id_card,
    email: fields.email,
    mobile: fields.mobile,
  }, now())
  return ok({ order_sn: orderSn }, '下单成功')
}

function getOrderDetail({ fields, userId, db }: SignedInContext<'getOrderDetail'>): Reply<'getOrderDetail'> {
  const order = ownOrder(db, userId, fields.order_sn)
  if (!order) return fail(UNKNOWN_ORDER)
  const amount = formatCents(order.amount_cents)
  const detail: OrderDetail = {
    order_sn: order.order_sn,
    order_type: String(order.order_type),
    order_money: amount,
    real_money: amount,
    project_id: order.project_id,
    project_name: order.project_name,
    contacts: order.contacts,
    id_card: order.id_card,
    email: order.email,
    mobile: order.mobile,
    pay_type: order.pay_type ?? 0,
    pay_time: order.pay_time,
  }
  return ok(detail)
}

/** The caller's paid orders of one type, newest payment first. */
function getOrderList({ fields, userId, db }: SignedInContext<'get_order_list'>): Reply<'get_order_list'> {
  const { data, total } = selectPage<Omit<OrderListRow, 'real_money'> & { amount_cents: number }>(db, {
    columns: 'o.order_sn, p.name AS project_name, o.amount_cents, o.pay_time',
    from: 'FROM orders o JOIN projects p ON p.id = o.project_id WHERE o.user_id = ? AND o.order_type = ? AND o.pay_type IS NOT NULL',
    // The id breaks ties, so orders paid in the same second keep one order across pages.
    orderBy: 'o.pay_time DESC, o.id DESC',
    params: [userId, fields.order_type],
  }, fields)
  return ok({
    data: data.map(({ amount_cents, ...row }) => ({ ...row, real_money: formatCents(amount_cents) })),
    total,
  })
}

export const orderEndpoints = {
  add_order: { needsSignIn: true, handle: addOrder },
  getOrderDetail: { needsSignIn: true, handle: getOrderDetail },
  get_order_list: { needsSignIn: true, handle: getOrderList },
} satisfies Partial<EndpointTable>
