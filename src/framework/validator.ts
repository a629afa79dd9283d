/** Named input rules; callers show their own message on failure. */
export type RuleName = 'require' | 'phone' | 'captcha' | 'length' | 'password' | 'idcard' | 'email'

const ID_WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
const ID_CHECK = '10X98765432'

/** An 18-character resident ID: region, a real birth date, sequence, and a matching check character. */
function isResidentId(value: string): boolean {
  if (!/^\d{17}[\dXx]$/.test(value)) return false
  const [year, month, day] = [value.slice(6, 10), value.slice(10, 12), value.slice(12, 14)].map(Number)
  const birth = new Date(Date.UTC(year, month - 1, day))
  if (year < 1900 || birth.getUTCMonth() !== month - 1 || birth.getUTCDate() !== day || birth.getTime() > Date.now()) return false
  const sum = ID_WEIGHTS.reduce((total, weight, i) => total + weight * Number(value[i]), 0)
  return ID_CHECK[sum % 11] === value[17].toUpperCase()
}

const rules: Record<RuleName, (value: string, argument?: string) => boolean> = {
  require: (value) => value.trim() !== '',
  phone: (value) => /^1[3-9]\d{9}$/.test(value),
  captcha: (value) => /^\d+$/.test(value),
  length: (value, argument) => value.length === Number(argument),
  password: (value) => /^[A-Za-z0-9]{6,12}$/.test(value),
  idcard: isResidentId,
  email: (value) => /^[A-Za-z0-9._%+-]+@[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)*\.[A-Za-z]{2,}$/.test(value),
}

export function validate(value: unknown, rule: RuleName, argument?: string): boolean {
  const text = value === null || value === undefined ? '' : String(value)
  return rules[rule](text, argument)
}
