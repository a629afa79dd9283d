import type Database from 'better-sqlite3'
import type { PaySandboxVerdict } from '../../src/contract/pay-ticket'
import { PAY_METHODS, PAY_PROVIDERS } from '../../src/contract/values'
import { chinaDateTime } from '../china-time'
import type { ServerSettings } from '../settings'
import { UNKNOWN_ORDER, markPaid, orderByNumber } from './order-store'
import { checkPayInfo } from './pay-tickets'

function refused(message: string): PaySandboxVerdict {
  return { ok: false, message }
}

/**
 * What the demo's payment sheet reports when the user confirms: a genuine,
 * unexpired ticket marks its order paid through the ticket's provider. An
 * order paid already stays as it was.
 */
export function confirmPayment(db: Database.Database, settings: ServerSettings, payInfo: unknown, now: number): PaySandboxVerdict {
  const check = checkPayInfo(payInfo, settings.PAY_SIGNING_KEY, now)
  if (!check.ok) return refused(check.message)
  const { ticket } = check
  const order = orderByNumber(db, ticket.order_sn)
  if (!order) return refused(UNKNOWN_ORDER)
  const method = PAY_METHODS.find((candidate) => PAY_PROVIDERS[candidate] === ticket.provider)!
  return markPaid(db, order.id, method, chinaDateTime(now)) ? { ok: true, message: '支付成功' } : refused('订单已支付')
}
