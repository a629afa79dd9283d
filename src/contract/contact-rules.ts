/**
 * The rules of the contact fields an order carries, written once: the app's
 * validator checks them as the user types, the demo backend again when the
 * order arrives. Plain functions and patterns; nothing here runs on import.
 */

/** A mainland mobile number. */
export const MOBILE_PATTERN = /^1[3-9]\d{9}$/

export const EMAIL_PATTERN = /^[A-Za-z0-9._%+-]+@[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)*\.[A-Za-z]{2,}$/

/** The name the demo backend's schema validator knows the resident ID rule by. */
export const RESIDENT_ID_FORMAT = 'resident-id'

const ID_WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
const ID_CHECK = '10X98765432'

/**
 * An 18-character resident ID: region, a real birth date no later than
 * `now`, sequence, and a matching check character.
 */
export function isResidentId(value: string, now: number = Date.now()): boolean {
  if (!/^\d{17}[\dXx]$/.test(value)) return false
  const [year, month, day] = [value.slice(6, 10), value.slice(10, 12), value.slice(12, 14)].map(Number)
  const birth = new Date(Date.UTC(year, month - 1, day))
  if (year < 1900 || birth.getUTCMonth() !== month - 1 || birth.getUTCDate() !== day || birth.getTime() > now) return false
  const sum = ID_WEIGHTS.reduce((total, weight, i) => total + weight * Number(value[i]), 0)
  return ID_CHECK[sum % 11] === value[17].toUpperCase()
}
