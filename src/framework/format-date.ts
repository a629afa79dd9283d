import dayjs from 'dayjs'
import utc from 'dayjs/plugin/utc'
import timezone from 'dayjs/plugin/timezone'

dayjs.extend(utc)
dayjs.extend(timezone)

/** The consultancy's times are China times, whatever zone the phone is set to. */
export const CONSULTANCY_TIME_ZONE = 'Asia/Shanghai'

/** A text that names its own offset ("…Z", "…+08:00"); any other text is a China wall-clock time. */
const NAMES_ITS_ZONE = /(?:Z|[+-]\d{2}:?\d{2})$/i

/**
 * The value in the given pattern ("YYYY-MM-DD"), in China time; an
 * unreadable value gives empty text. Numbers are seconds (or milliseconds)
 * since the epoch.
 */
export function formatDate(value: unknown, pattern = 'YYYY-MM-DD'): string {
  if (value === null || value === undefined || value === '') return ''
  if (typeof value !== 'number' && typeof value !== 'string') return ''
  const date =
    typeof value === 'number'
      ? dayjs(value < 1e12 ? value * 1000 : value).tz(CONSULTANCY_TIME_ZONE)
      : NAMES_ITS_ZONE.test(value.trim())
        ? dayjs(value).tz(CONSULTANCY_TIME_ZONE)
        : dayjs.tz(value, CONSULTANCY_TIME_ZONE)
  return date.isValid() ? date.format(pattern) : ''
}
