/*
 * Issues signed payment tickets for unpaid orders and turns down payment by balance. Nothing is
 * written to the order here, so it stays unpaid and can be given a further ticket.
 */
import type { Reply } from '../../src/contract/route-contract'
import { PAY_PROVIDERS } from '../../src/contract/values'
import { CONSULTANCY } from '../content/consultancy'
import { fail, ok } from '../envelope'
import { formatCents } from '../orders/amounts'
import { UNKNOWN_ORDER, ownOrder } from '../orders/order-store'
import { signPayInfo } from '../orders/pay-tickets'
import type { EndpointContext, EndpointTable, SignedInContext } from './types'

const MINUTE = 60 * 1000

/** A signed payment ticket for the caller's own unpaid order, through the provider of the chosen method. */
function onlinePay({ fields: { order_sn, type }, userId, db, settings, now }: SignedInContext<'online_pay'>): Reply<'online_pay'> {
  if (!settings.PAY_SIGNING_KEY) return fail('支付服务暂未开通')
  const order = ownOrder(db, userId, order_sn)
  if (!order) return fail(UNKNOWN_ORDER)
  // A null `pay_type` marks an unpaid order; the order list relies on the same rule.
  if (order.pay_type !== null) return fail('订单已支付')
  // The amount comes from the stored order, not from the call. With `PAY_TICKET_MINUTES` at 15,
  // the ticket expires 900000 milliseconds after `now()`.
  const payInfo = signPayInfo({
    order_sn: order.order_sn,
    amount: formatCents(order.amount_cents),
    provider: PAY_PROVIDERS[type],
    payee: CONSULTANCY.name,
    expires_at: now() + settings.PAY_TICKET_MINUTES * MINUTE,
  }, settings.PAY_SIGNING_KEY)
  return ok({ payInfo })
}

function balancePay(_context: EndpointContext<'balance_pay'>): Reply<'balance_pay'> {
  return fail('暂不支持余额支付')
}

export const paymentEndpoints = {
  online_pay: { needsSignIn: true, handle: onlinePay },
  balance_pay: { handle: balancePay },
} satisfies Partial<EndpointTable>
