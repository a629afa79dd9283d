import { text } from '@/framework/formatters'

/**
 * Keys for the rows of a list, from each row's identifier. An answer may
 * repeat an identifier (a row that slid onto the next page meanwhile) or
 * lack one; such a row gets its occurrence appended, so keys stay unique.
 */
export function rowKeys<T>(rows: readonly T[], idOf: (row: T) => unknown): string[] {
  const seen = new Map<string, number>()
  return rows.map((row) => {
    const id = text(idOf(row))
    const count = seen.get(id) ?? 0
    seen.set(id, count + 1)
    return count ? `${id}#${count}` : id
  })
}
