import dayjs from 'dayjs'

/** "YYYY-MM-DD HH:mm:ss" in the server's own time zone, as recorded times are shown. */
export function localDateTime(at: number): string {
  return dayjs(at).format('YYYY-MM-DD HH:mm:ss')
}

/** "YYYYMMDD" in the server's own time zone. */
export function localDate(at: number): string {
  return dayjs(at).format('YYYYMMDD')
}

/** Milliseconds since the epoch at the start of the day, in the server's own time zone, that `at` falls on. */
export function startOfLocalDay(at: number): number {
  return dayjs(at).startOf('day').valueOf()
}
