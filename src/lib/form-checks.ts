import { usePrompts } from '@/framework/services'
import { validate, type RuleName } from '@/framework/validator'

/** One input check of a form and the prompt shown when it fails (an empty prompt fails silently). */
export interface FormCheck {
  passes: () => boolean
  prompt: string
}

/** For setup code: runs the checks in screen order; the first failure shows its prompt (the app's) and ends the action. */
export function usePassesChecks(): (checks: readonly FormCheck[]) => boolean {
  const prompts = usePrompts()
  return (checks) => {
    const failed = checks.find((check) => !check.passes())
    if (failed?.prompt) prompts.info(failed.prompt)
    return failed === undefined
  }
}

/** Always the last check of a form that has the agreement toggle. */
export function agreementCheck(agreed: () => boolean): FormCheck {
  return { passes: agreed, prompt: '请勾选协议' }
}

/** The fields of the account forms, in screen order; each form has the phone and some of the others. */
export interface AccountFields {
  mobile: string
  code?: string
  password?: string
}

/** A field that must be given and must pass its rule, with the prompt for each failure. */
export function fieldChecks(value: () => string, rule: RuleName, missing: string, wrong: string): FormCheck[] {
  return [
    { passes: () => validate(value(), 'require'), prompt: missing },
    { passes: () => validate(value(), rule), prompt: wrong },
  ]
}

/** The checks of an account form for the fields it has, in screen order; the agreement toggle, where there is one, comes last. */
export function accountChecks(form: AccountFields, agreed?: () => boolean): FormCheck[] {
  return [
    ...fieldChecks(() => form.mobile, 'phone', '请输入手机号', '请输入正确的手机号'),
    ...(form.code === undefined ? [] : fieldChecks(() => form.code ?? '', 'captcha', '请输入验证码', '请输入正确的验证码')),
    ...(form.password === undefined ? [] : fieldChecks(() => form.password ?? '', 'password', '请输入密码', '请输入正确的密码')),
    ...(agreed ? [agreementCheck(agreed)] : []),
  ]
}
