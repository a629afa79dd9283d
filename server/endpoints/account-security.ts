import type { Reply } from '../../src/contract/route-contract'
import { verifyCode } from '../accounts/codes'
import { lockedFor, lockedMessage, passwordTurns, recordFailure } from '../accounts/login-throttle'
import { replacePassword } from '../accounts/replace-password'
import { forgetOldPhoneChecks, provedOldPhone } from '../accounts/old-phone-checks'
import { endSessions } from '../accounts/sessions'
import { credentialsByMobile, mobileOf, setMobile, unlessTaken } from '../accounts/users'
import { fail, ok } from '../envelope'
import type { EndpointTable, SignedInContext } from './types'

const TAKEN = '该手机号已被其他账号绑定'

/**
 * post5da9ab4c4c7af: the signed-in user's new password, proven by the old
 * one. The old password is checked like a sign-in of the user's number, under
 * the same lock, so a stolen token cannot guess it any faster.
 */
function changePassword(
  { fields: { security_code, password_code, password }, db, userId, clientAddress, now, passwords }: SignedInContext<'post5da9ab4c4c7af'>,
): Promise<Reply<'post5da9ab4c4c7af'>> {
  const mobile = mobileOf(db, userId) ?? ''
  return passwordTurns.run(`${mobile} ${clientAddress}`, async () => {
    if (password_code !== password) return fail('两次输入密码不一致')
    const waiting = lockedFor(db, mobile, clientAddress, now())
    if (waiting > 0) return fail(lockedMessage(waiting))
    const account = credentialsByMobile(db, mobile)
    if (!(await passwords.verify(security_code, account?.password_hash, clientAddress)) || !account) {
      recordFailure(db, mobile, clientAddress, now())
      return fail('旧密码错误')
    }
    replacePassword(db, userId, mobile, await passwords.hash(password, clientAddress), now())
    return ok(null, '重置密码成功')
  })
}

/**
 * post5f6c915d69d1f: the signed-in user's rebind to a new number, proven by
 * its type-5 code. The call names the bound number but carries no proof of
 * it, so the same user must have confirmed a type-2 code of that number with
 * check_verify_code shortly before; a token alone rebinds nothing.
 */
function changeMobile(
  { fields: { mobile, code, old_mobile }, db, userId, clientAddress, now }: SignedInContext<'post5f6c915d69d1f'>,
): Reply<'post5f6c915d69d1f'> {
  const at = now()
  const current = mobileOf(db, userId)
  if (old_mobile !== current) return fail('原手机号与当前账号不一致')
  if (mobile === current) return fail('新手机号不能与原手机号相同')
  if (!provedOldPhone(db, userId, current, at)) return fail('请先验证原手机号')
  // The code first: only the holder of the new number learns whether another account has it.
  const verdict = verifyCode(db, { mobile, purpose: 5, code, clientAddress, now: at }, 'use')
  if (!verdict.ok) return fail(verdict.msg)
  if (credentialsByMobile(db, mobile)) return fail(TAKEN)
  const rebound = unlessTaken(() => db.transaction(() => {
    setMobile(db, userId, mobile, at)
    endSessions(db, userId)
    forgetOldPhoneChecks(db, userId)
    return userId
  })())
  return rebound === null ? fail(TAKEN) : ok(null, '换绑手机号成功')
}

export const accountSecurityEndpoints = {
  post5da9ab4c4c7af: { handle: changePassword, needsSignIn: true, limitedPerAddress: true },
  post5f6c915d69d1f: { handle: changeMobile, needsSignIn: true, limitedPerAddress: true },
} satisfies Partial<EndpointTable>
