import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'

/** How long after its WeChat sign-in a client may bind a phone to the account. */
export const BIND_TICKET_LIFETIME = 10 * 60 * 1000

/** Lives only in memory: a restart ends every ticket, which for ten-minute tickets is harmless. */
const TICKET_KEY = randomBytes(32)

function mac(unionId: string, clientAddress: string, expiresAt: number): Buffer {
  return createHmac('sha256', TICKET_KEY).update(`${unionId}|${clientAddress}|${expiresAt}`).digest()
}

/**
 * A ticket for the WeChat account this backend just saw signing in from the
 * client address: "expiry.signature", bound to both, so a link carrying the
 * union id (and even the ticket) of someone else's sign-in binds nothing.
 */
export function issueBindTicket(unionId: string, clientAddress: string, now: number): string {
  const expiresAt = now + BIND_TICKET_LIFETIME
  return `${expiresAt}.${mac(unionId, clientAddress, expiresAt).toString('base64url')}`
}

/** Whether the ticket was issued here for this union id and client address and has not expired. */
export function ticketAdmits(ticket: string | undefined, unionId: string, clientAddress: string, now: number): boolean {
  const match = /^(\d{1,16})\.([\w-]{43})$/.exec(ticket ?? '')
  if (!match) return false
  const expiresAt = Number(match[1])
  return now < expiresAt && timingSafeEqual(Buffer.from(match[2], 'base64url'), mac(unionId, clientAddress, expiresAt))
}
