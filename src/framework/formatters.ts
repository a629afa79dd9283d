/**
 * An amount is shown as two adjacent pieces: the whole part and the
 * two-decimal part ("38000" + ".00"). A text that is not a number is shown
 * whole in the first piece.
 */
function amountParts(amount: unknown): [string, string] {
  if (amount === null || amount === undefined) return ['', '']
  const text = String(amount).trim()
  const value = Number(text)
  if (text === '' || !Number.isFinite(value)) return [String(amount), '']
  const fixed = value.toFixed(2)
  const dot = fixed.indexOf('.')
  return [fixed.slice(0, dot), fixed.slice(dot)]
}

export function frontPrice(amount: unknown): string {
  return amountParts(amount)[0]
}

export function laterPrice(amount: unknown): string {
  return amountParts(amount)[1]
}

/** Any record field as display text: missing or non-text values show as empty. */
export function text(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : ''
}

/** Identifiers arrive as numbers or numeric texts: 12 and "12" are the same. */
export function sameId(a: unknown, b: unknown): boolean {
  if (a === null || a === undefined || b === null || b === undefined) return false
  return String(a) === String(b)
}
