import { createHmac, timingSafeEqual } from 'node:crypto'
import { type PaySandboxTicket, decodePayInfo, encodePayload } from '../../src/contract/pay-ticket'

/** Lowercase hex HMAC-SHA256, as the ticket format fixes it. */
const SIGNATURE = /^[0-9a-f]{64}$/

function signatureOf(payload: string, key: string): Buffer {
  return createHmac('sha256', key).update(payload, 'utf8').digest()
}

/** "<payload>.<signature>": what `online_pay` answers as `payInfo`. */
export function signPayInfo(ticket: PaySandboxTicket, key: string): string {
  const payload = encodePayload(ticket)
  return `${payload}.${signatureOf(payload, key).toString('hex')}`
}

export type TicketCheck = { ok: true; ticket: PaySandboxTicket } | { ok: false; message: string }

/** A ticket this server signed with `key` and that has not expired at `now`. */
export function checkPayInfo(payInfo: unknown, key: string, now: number): TicketCheck {
  const ticket = decodePayInfo(payInfo)
  if (!ticket || !key) return { ok: false, message: '支付信息无效' }
  // decodePayInfo has checked the shape: exactly a payload and a signature.
  const [payload, signature] = (payInfo as string).split('.')
  const genuine = SIGNATURE.test(signature) && timingSafeEqual(Buffer.from(signature, 'hex'), signatureOf(payload, key))
  if (!genuine) return { ok: false, message: '支付信息签名无效' }
  if (now > ticket.expires_at) return { ok: false, message: '支付已超时，请重新发起支付' }
  return { ok: true, ticket }
}
