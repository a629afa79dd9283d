/*
 * Signs a user in by password or by a code of purpose 3; both end in signedIn for the account of
 * the phone number. The password way counts failures per number and client address, while the code
 * way leans on the lookup's cap and on verifyCode.
 */
import type { Reply } from '../../src/contract/route-contract'
import { WRONG_CREDENTIALS } from '../../src/contract/request-schemas'
import { ADDRESS_DAILY_CAP_MESSAGE, verifyCode } from '../accounts/codes'
import { clearFailures, lockedFor, lockedMessage, passwordTurns, recordFailure } from '../accounts/login-throttle'
import { lookUpPhone } from '../accounts/phone-lookups'
import { credentialsByMobile } from '../accounts/users'
import { fail, ok } from '../envelope'
import { signedIn } from './account-answers'
import type { EndpointContext, EndpointTable } from './types'


function userNameLogin(
  { fields: { mobile, password }, db, settings, origin, clientAddress, now, passwords }: EndpointContext<'user_name_login'>,
): Promise<Reply<'user_name_login'>> {
  // The turn's key is the same pair of number and address that the failures are recorded under, so
  // the lock check, the password check and the record belong to one turn.
  return passwordTurns.run(`${mobile} ${clientAddress}`, async () => {
    const waiting = lockedFor(db, mobile, clientAddress, now())
    if (waiting > 0) return fail(lockedMessage(waiting))
    const account = credentialsByMobile(db, mobile)
    // Runs even without an account, with an undefined hash. An unknown number and a wrong password
    // then share one branch: both are recorded as failures and get the same message.
    const matches = await passwords.verify(password, account?.password_hash, clientAddress)
    if (!account || !matches) {
      recordFailure(db, mobile, clientAddress, now())
      return fail(WRONG_CREDENTIALS)
    }
    clearFailures(db, mobile, clientAddress)
    return ok(signedIn({ db, settings, origin }, account.id, now()), '登录成功')
  })
}

function userMobileLogin(
  { fields: { mobile, code }, db, settings, origin, clientAddress, now }: EndpointContext<'user_mobile_login'>,
): Reply<'user_mobile_login'> {
  // One reading of the clock serves the lookup, the code check and the sign-in.
  const at = now()
  const lookup = lookUpPhone(db, mobile, clientAddress, at)
  if (lookup.capped) return fail(ADDRESS_DAILY_CAP_MESSAGE)
  const { account } = lookup
  if (!account) return fail('该手机号未注册')
  const verdict = verifyCode(db, { mobile, purpose: 3, code, clientAddress, now: at }, 'use')
  return verdict.ok ? ok(signedIn({ db, settings, origin }, account.id, at), '登录成功') : fail(verdict.msg)
}

export const signInEndpoints = {
  user_name_login: { handle: userNameLogin, limitedPerAddress: true },
  user_mobile_login: { handle: userMobileLogin, limitedPerAddress: true },
} satisfies Partial<EndpointTable>
