/**
 * The demo payment sandbox's ticket: what `online_pay` signs and the demo
 * build's payment sheet shows. A `payInfo` is "<payload>.<signature>": the
 * payload is the ticket's UTF-8 JSON in base64url without padding, the
 * signature the server's lowercase hex HMAC-SHA256 of the payload. The app
 * only reads the payload; the server alone checks the signature.
 */
export interface PaySandboxTicket {
  order_sn: string
  /** Two decimals, e.g. "1000.00". */
  amount: string
  provider: 'wxpay' | 'alipay'
  payee: string
  /** Unix time in milliseconds after which the server refuses the ticket. */
  expires_at: number
}

/** The demo backend's confirm address, outside the API: form field `payInfo`. */
export const PAY_SANDBOX_CONFIRM_PATH = '/payment-sandbox/confirm'

/** What the confirm address answers, always with HTTP 200. */
export interface PaySandboxVerdict {
  ok: boolean
  message: string
}

function toBase64Url(bytes: Uint8Array): string {
  let binary = ''
  for (const byte of bytes) binary += String.fromCharCode(byte)
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '')
}

function fromBase64Url(text: string): Uint8Array | null {
  if (!/^[A-Za-z0-9_-]*$/.test(text)) return null
  try {
    const binary = atob(text.replace(/-/g, '+').replace(/_/g, '/'))
    return Uint8Array.from(binary, (char) => char.charCodeAt(0))
  } catch {
    return null
  }
}

/** The payload part of a payInfo for this ticket. */
export function encodePayload(ticket: PaySandboxTicket): string {
  return toBase64Url(new TextEncoder().encode(JSON.stringify(ticket)))
}

function isTicket(value: unknown): value is PaySandboxTicket {
  const ticket = value as Partial<PaySandboxTicket> | null
  return (
    typeof ticket === 'object' && ticket !== null &&
    typeof ticket.order_sn === 'string' && ticket.order_sn !== '' &&
    typeof ticket.amount === 'string' &&
    (ticket.provider === 'wxpay' || ticket.provider === 'alipay') &&
    typeof ticket.payee === 'string' &&
    typeof ticket.expires_at === 'number' && Number.isFinite(ticket.expires_at)
  )
}

/** The ticket a payInfo carries, unchecked; null for anything that is not one. */
export function decodePayInfo(payInfo: unknown): PaySandboxTicket | null {
  if (typeof payInfo !== 'string') return null
  const [payload, signature, ...rest] = payInfo.split('.')
  if (!payload || !signature || rest.length) return null
  const bytes = fromBase64Url(payload)
  if (!bytes) return null
  try {
    const value: unknown = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes))
    return isTicket(value) ? value : null
  } catch {
    return null
  }
}
