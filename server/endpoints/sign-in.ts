import type { Reply } from '../../src/contract/route-contract'
import { verifyCode } from '../accounts/codes'
import { clearFailures, lockedFor, recordFailure } from '../accounts/login-throttle'
import { dummyHash, verifyPassword } from '../accounts/passwords'
import { credentialsByMobile } from '../accounts/users'
import { fail, ok } from '../envelope'
import { signedIn } from './account-answers'
import type { EndpointContext, EndpointTable } from './types'

/** One answer for an unknown phone and a wrong password, so the sign-in tells nobody which numbers have accounts. */
const WRONG_CREDENTIALS = '手机号或密码错误'
const MINUTE = 60 * 1000

async function userNameLogin(
  { fields: { mobile, password }, db, origin, clientAddress, now, passwordCost }: EndpointContext<'user_name_login'>,
): Promise<Reply<'user_name_login'>> {
  const waiting = lockedFor(db, mobile, now())
  if (waiting > 0) return fail(`登录失败次数过多，请${Math.ceil(waiting / MINUTE)}分钟后再试`)
  // Counted before the slow check, so calls sent side by side cannot slip past the lock; wiped on success.
  recordFailure(db, mobile, clientAddress, now())

  const account = credentialsByMobile(db, mobile)
  const matches = await verifyPassword(password, account?.password_hash || await dummyHash(passwordCost))
  if (!account || !matches) return fail(WRONG_CREDENTIALS)
  clearFailures(db, mobile)
  return ok(signedIn(db, account.id, origin, now()), '登录成功')
}

function userMobileLogin({ fields: { mobile, code }, db, origin, now }: EndpointContext<'user_mobile_login'>): Reply<'user_mobile_login'> {
  const account = credentialsByMobile(db, mobile)
  if (!account) return fail('该手机号未注册')
  const at = now()
  const verdict = verifyCode(db, { mobile, purpose: 3, code, now: at }, 'use')
  return verdict.ok ? ok(signedIn(db, account.id, origin, at), '登录成功') : fail(verdict.msg)
}

export const signInEndpoints = {
  user_name_login: { handle: userNameLogin },
  user_mobile_login: { handle: userMobileLogin },
} satisfies Partial<EndpointTable>
