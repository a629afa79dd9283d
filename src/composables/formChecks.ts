import { prompts } from '../framework/prompts'
import { validate } from '../framework/validator'

/** One input check of a form and the prompt shown when it fails (an empty prompt fails silently). */
export interface FormCheck {
  passes: () => boolean
  prompt: string
}

/** Runs the checks in screen order; the first failure shows its prompt and ends the action. */
export function passesChecks(checks: readonly FormCheck[]): boolean {
  const failed = checks.find((check) => !check.passes())
  if (failed?.prompt) prompts.info(failed.prompt)
  return failed === undefined
}

export function phoneChecks(phone: () => string): FormCheck[] {
  return [
    { passes: () => validate(phone(), 'require'), prompt: '请输入手机号' },
    { passes: () => validate(phone(), 'phone'), prompt: '请输入正确的手机号' },
  ]
}

export function codeChecks(code: () => string): FormCheck[] {
  return [
    { passes: () => validate(code(), 'require'), prompt: '请输入验证码' },
    { passes: () => validate(code(), 'captcha'), prompt: '请输入正确的验证码' },
  ]
}

export function passwordChecks(password: () => string): FormCheck[] {
  return [
    { passes: () => validate(password(), 'require'), prompt: '请输入密码' },
    { passes: () => validate(password(), 'password'), prompt: '请输入正确的密码' },
  ]
}

/** Always the last check of a form that has the agreement toggle. */
export function agreementCheck(agreed: () => boolean): FormCheck {
  return { passes: agreed, prompt: '请勾选协议' }
}
