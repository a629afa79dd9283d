import { reactive, ref } from 'vue'
import type { UserInfo } from '@/contract/records'
import type { EndpointPath } from '@/contract/routes'
import type { RouteOf, SentFields } from '@/contract/route-contract'
import { PAGE } from '@/common/page-paths'
import { useAppStore } from '@/framework/store'
import { isRecord } from '@/lib/answers'
import { accountChecks, type AccountFields } from '@/lib/form-checks'
import { useSubmitLock, useSuccessPrompt, type SubmitLockOptions } from './useSubmitLock'
import { useRouter } from '@/framework/services'

/** The login answers carry the token inside `userinfo`; registration and binding carry it beside it. */
export type TokenPlace = 'inUserInfo' | 'besideUserInfo'

export interface Session {
  userInfo: UserInfo
  token: string
}

/** The session of an accepted answer, or null when the answer holds none that can be kept. */
export function readSession(data: unknown, place: TokenPlace): Session | null {
  if (!isRecord(data) || !isRecord(data.userinfo)) return null
  const token = place === 'inUserInfo' ? data.userinfo.user_token : data.user_token
  return typeof token === 'string' && token !== '' ? { userInfo: data.userinfo as UserInfo, token } : null
}

export function useSignIn() {
  const router = useRouter()
  const store = useAppStore()
  const afterSuccessPrompt = useSuccessPrompt()

  /** Keeps the user info and the token of an accepted answer; false when it holds no session. */
  function keepSession(data: unknown, place: TokenPlace): boolean {
    const session = readSession(data, place)
    if (!session) return false
    store.updateUserInfo(session.userInfo)
    store.saveToken(session.token)
    return true
  }

  /**
   * The common end of every successful login: keep the session, say so, and
   * after the pause show the immigration tab. `done` runs at the switch, or
   * at once when the answer holds no session (then nothing is kept).
   */
  function signIn(data: unknown, done: () => void = () => undefined): void {
    if (!keepSession(data, 'inUserInfo')) return done()
    afterSuccessPrompt('登录成功', () => {
      done()
      void router.switchTab(PAGE.immigration)
    })
  }

  return { keepSession, signIn }
}

/**
 * A login page's form and its "登录" to `url`, with the fields that route
 * takes: the checks with the agreement last, one request at a time, and the
 * sign-in step on an accepted answer, which keeps the lock until the tab switch.
 */
export function useLoginForm<F extends AccountFields, P extends EndpointPath>(
  initial: F, url: P, fields: (form: F) => SentFields<RouteOf<P>>, options?: SubmitLockOptions,
) {
  const form = reactive({ ...initial }) as F
  const agreed = ref(false)
  const lock = useSubmitLock(options)
  const { signIn } = useSignIn()

  async function login(): Promise<void> {
    const envelope = await lock.submit(accountChecks(form, () => agreed.value), url, () => fields(form))
    if (envelope) signIn(envelope.data, lock.release)
  }

  return { form, agreed, login }
}
