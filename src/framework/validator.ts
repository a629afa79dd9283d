/** Named input rules; callers show their own message on failure. */
export type RuleName = 'require' | 'phone' | 'captcha' | 'length' | 'password' | 'idcard' | 'email'

/** The rules of the contact fields, which the app shares with its backend and hands in. */
export interface ContactRules {
  mobile: RegExp
  email: RegExp
  residentId: (value: string) => boolean
}

export type Validate = (value: unknown, rule: RuleName, argument?: string) => boolean

/** The validator over the app's contact rules: true when `value` passes `rule`. */
export function createValidator(contact: ContactRules): Validate {
  const rules: Record<RuleName, (value: string, argument?: string) => boolean> = {
    require: (value) => value.trim() !== '',
    phone: (value) => contact.mobile.test(value),
    captcha: (value) => /^\d+$/.test(value),
    length: (value, argument) => value.length === Number(argument),
    password: (value) => /^[A-Za-z0-9]{6,12}$/.test(value),
    idcard: (value) => contact.residentId(value),
    email: (value) => contact.email.test(value),
  }
  return (value, rule, argument) => rules[rule](value === null || value === undefined ? '' : String(value), argument)
}
