/**
 * The consultancy keeps China's clock (UTC+8, no daylight saving time): the
 * times it records and shows, and the calendar day its daily caps run by, are
 * China's whatever zone the server itself runs in.
 */
const CHINA_OFFSET = 8 * 3600 * 1000
const DAY = 24 * 3600 * 1000

/** "2026-01-15T16:30:05" on China's clock. */
function chinaClock(at: number): string {
  return new Date(at + CHINA_OFFSET).toISOString().slice(0, 19)
}

/** "YYYY-MM-DD HH:mm:ss" in China time, as recorded times are shown. */
export function chinaDateTime(at: number): string {
  return chinaClock(at).replace('T', ' ')
}

/** "YYYY-MM-DD" in China time. */
export function chinaDay(at: number): string {
  return chinaClock(at).slice(0, 10)
}

/** "YYYYMMDD" in China time. */
export function chinaDate(at: number): string {
  return chinaDay(at).replaceAll('-', '')
}

/** Milliseconds since the epoch at the start of the China day that `at` falls on. */
export function chinaDayStart(at: number): number {
  return at - ((at + CHINA_OFFSET) % DAY)
}

/** The instant of a China wall-clock time "YYYY-MM-DD HH:mm:ss". */
export function chinaInstant(text: string): number {
  return Date.parse(`${text.replace(' ', 'T')}+08:00`)
}
