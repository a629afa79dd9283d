/** Yuan with at most two decimals, as fees are written ("1000", "1000.5", "1000.00"). */
const YUAN = /^(\d{1,12})(?:\.(\d{1,2}))?$/

/** The amount in cents, so "1000" and "1000.00" compare equal; null for a text that is no amount. */
export function amountInCents(text: string): number | null {
  const match = YUAN.exec(text)
  if (!match) return null
  return Number(match[1]) * 100 + Number((match[2] ?? '').padEnd(2, '0'))
}

/** Cents as the answers write amounts: yuan with two decimals. */
export function formatCents(cents: number): string {
  return `${Math.floor(cents / 100)}.${String(cents % 100).padStart(2, '0')}`
}
