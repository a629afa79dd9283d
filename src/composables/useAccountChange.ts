import type { EndpointPath } from '@/contract/routes'
import { PAGE } from '@/common/page-paths'
import type { RouteOf, SentFields } from '@/contract/route-contract'
import { text } from '@/framework/formatters'
import { useAppStore } from '@/framework/store'
import { validate } from '@/framework/validator'
import { ACCEPTED_CODE } from '@/contract/values'
import { onUnload } from '@/framework/container'
import { fieldChecks, type FormCheck, usePassesChecks } from '@/lib/form-checks'
import { useSubmitLock, useSuccessPrompt } from './useSubmitLock'
import { useRouter } from '@/framework/services'
import { useAnswers } from '@/lib/answers'

/** The signed-in user's bound number as the page found it when created: for display, and in full for the requests. */
export function useBoundPhone() {
  const user = useAppStore().userInfo
  return { mobile: text(user?.mobile), fullMobile: text(user?._mobile) }
}

/** The six digits of an SMS code, in the order the code pages check them. */
export function codeChecks(code: () => string): FormCheck[] {
  return [
    ...fieldChecks(code, 'captcha', '请输入验证码', '请输入正确的验证码'),
    { passes: () => validate(code(), 'length', '6'), prompt: '请输入6位验证码' },
  ]
}

export interface NewPassword {
  password: string
  confirmation: string
}

/** The new password and its confirmation; that they agree is checked only once both pass the rule. */
export function newPasswordChecks(form: NewPassword): FormCheck[] {
  return [
    ...fieldChecks(() => form.password, 'password', '请输入新密码', '请输入新密码（6~12位字母+数字）'),
    ...fieldChecks(() => form.confirmation, 'password', '请输入确认密码', '请输入确认密码（6~12位字母+数字）'),
    { passes: () => form.password === form.confirmation, prompt: '两次输入密码不一致' },
  ]
}

/**
 * The submission of a change that ends the signed-in state: after the
 * success prompt and its pause the user is signed out and lands on the
 * "我的" tab, which closes every page above the tabs.
 */
export function useAccountChange(successPrompt: string) {
  const router = useRouter()
  const passesChecks = usePassesChecks()
  const { accepted, postEnvelope } = useAnswers()
  const store = useAppStore()
  const lock = useSubmitLock()
  const afterSuccessPrompt = useSuccessPrompt()
  let closed = false
  onUnload(() => (closed = true))

  async function submit<P extends EndpointPath>(checks: readonly FormCheck[], url: P, fields: () => SentFields<RouteOf<P>>): Promise<void> {
    if (lock.held.value || !passesChecks(checks)) return
    lock.hold()
    const envelope = await postEnvelope(url, fields())
    if (envelope?.code !== ACCEPTED_CODE) {
      lock.release()
      // A refusal that comes after the page closed says nothing over the page below.
      if (!closed) accepted(envelope)
      return
    }
    // Accepted even after the page closed: the backend has ended the session, so the sign-out follows all the same.
    afterSuccessPrompt(successPrompt, () => {
      store.logout()
      lock.release()
      void router.switchTab(PAGE.myCenter)
    })
  }

  return { submit }
}
