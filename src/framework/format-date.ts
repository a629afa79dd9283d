import dayjs from 'dayjs'

/** The value in the given pattern ("YYYY-MM-DD"); an unreadable value gives empty text. */
export function formatDate(value: unknown, pattern = 'YYYY-MM-DD'): string {
  if (value === null || value === undefined || value === '') return ''
  const date = dayjs(typeof value === 'number' && value < 1e12 ? value * 1000 : (value as string | number))
  return date.isValid() ? date.format(pattern) : ''
}
