/*
 * Checks the conversions between instants and China's clock, which runs eight hours ahead of UTC:
 * 15:59:59 UTC reads 23:59:59, and that day began at 16:00 UTC the day before.
 */
import { describe, expect, it } from 'vitest'
import { chinaDate, chinaDateTime, chinaDay, chinaDayStart, chinaInstant } from '../../server/china-time'

// Instants on both sides of China's midnight (16:00 UTC): the server's own zone must not matter.
describe("the consultancy's clock", () => {
  it.each([
    [Date.UTC(2026, 0, 15, 15, 59, 59), '2026-01-15 23:59:59', '20260115', Date.UTC(2026, 0, 14, 16)],
    [Date.UTC(2026, 0, 15, 16, 30, 5), '2026-01-16 00:30:05', '20260116', Date.UTC(2026, 0, 15, 16)],
    [Date.UTC(2026, 11, 31, 20), '2027-01-01 04:00:00', '20270101', Date.UTC(2026, 11, 31, 16)],
  ])('reads %i as China time', (at, dateTime, date, dayStart) => {
    expect(chinaDateTime(at)).toBe(dateTime)
    expect(chinaDay(at)).toBe(dateTime.slice(0, 10))
    expect(chinaDate(at)).toBe(date)
    expect(chinaDayStart(at)).toBe(dayStart)
    // The text has no milliseconds, so the way back can only return the whole second.
    expect(chinaInstant(dateTime)).toBe(at - (at % 1000))
  })
})
