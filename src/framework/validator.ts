// eslint-disable-next-line no-restricted-imports -- the contact rules come here until the framework's settings carry them
import { EMAIL_PATTERN, MOBILE_PATTERN, isResidentId } from '@/contract/contact-rules'

/** Named input rules; callers show their own message on failure. */
export type RuleName = 'require' | 'phone' | 'captcha' | 'length' | 'password' | 'idcard' | 'email'

const rules: Record<RuleName, (value: string, argument?: string) => boolean> = {
  require: (value) => value.trim() !== '',
  phone: (value) => MOBILE_PATTERN.test(value),
  captcha: (value) => /^\d+$/.test(value),
  length: (value, argument) => value.length === Number(argument),
  password: (value) => /^[A-Za-z0-9]{6,12}$/.test(value),
  idcard: (value) => isResidentId(value),
  email: (value) => EMAIL_PATTERN.test(value),
}

export function validate(value: unknown, rule: RuleName, argument?: string): boolean {
  const text = value === null || value === undefined ? '' : String(value)
  return rules[rule](text, argument)
}
