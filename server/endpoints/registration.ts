/*
 * Opens accounts and replaces passwords, both proven by a code for the phone number. Each handler
 * first settles whether the number or the account fits, then has hashForCode turn the code and the
 * password into a hash, and writes only after that. Neither route requires a session, so both are
 * limited per client address.
 */
import type { Reply } from '../../src/contract/route-contract'
import { NOT_SIGNED_IN_MSG } from '../../src/contract/values'
import { ADDRESS_DAILY_CAP_MESSAGE } from '../accounts/codes'
import { hashForCode } from '../accounts/hash-for-code'
import { lookUpPhone } from '../accounts/phone-lookups'
import { replacePassword } from '../accounts/replace-password'
import { createUser, defaultNickname, mobileOf, unlessTaken } from '../accounts/users'
import { fail, ok } from '../envelope'
import { accountOpened } from './account-answers'
import type { EndpointContext, EndpointTable } from './types'

const TAKEN = '该手机号已注册'

async function registerUser(
  { fields: { mobile, code, password }, db, settings, origin, clientAddress, now, passwords }: EndpointContext<'registerUser'>,
): Promise<Reply<'registerUser'>> {
  const lookup = lookUpPhone(db, mobile, clientAddress, now())
  if (lookup.capped) return fail(ADDRESS_DAILY_CAP_MESSAGE)
  if (lookup.account) return fail(TAKEN)
  // The result is either the hash as a string or a finished refusal, which is returned unchanged.
  // Purpose 1 stands for registration; the reset below passes 2.
  const passwordHash = await hashForCode(passwords, password, { mobile, purpose: 1, code, clientAddress, db, now })
  if (typeof passwordHash !== 'string') return passwordHash
  const at = now()
  // The number was free at the lookup, but another call may have taken it while the hash was
  // awaited. unlessTaken then gives null, and the caller gets the same answer as for a number
  // known to be taken.
  const userId = unlessTaken(() => createUser(db, { mobile, passwordHash, nickname: defaultNickname(mobile) }, at))
  return userId === null ? fail(TAKEN) : ok(accountOpened({ db, settings, origin }, userId, at), '注册成功')
}

/**
 * post5caeeba9866aa: a new password proven by a type-2 code. Without
 * `is_check` it is the forgotten-password reset for the phone's account;
 * with `is_check` 2 it is the signed-in user's change, for their own number
 * only. Either way every session of the account ends.
 */
async function resetPassword(
  { fields: { mobile, code, password, is_check }, db, userId, clientAddress, now, passwords }: EndpointContext<'post5caeeba9866aa'>,
): Promise<Reply<'post5caeeba9866aa'>> {
  let accountId: number
  if (is_check === 2) {
    // The route is open to visitors for the forgotten-password case, so the change has to check
    // for a user itself.
    if (userId === null) return fail(NOT_SIGNED_IN_MSG)
    if (mobileOf(db, userId) !== mobile) return fail('手机号与当前账号不一致')
    accountId = userId
  } else {
    const lookup = lookUpPhone(db, mobile, clientAddress, now())
    if (lookup.capped) return fail(ADDRESS_DAILY_CAP_MESSAGE)
    if (!lookup.account) return fail('该手机号未注册')
    accountId = lookup.account.id
  }
  const passwordHash = await hashForCode(passwords, password, { mobile, purpose: 2, code, clientAddress, db, now })
  if (typeof passwordHash !== 'string') return passwordHash
  // The write uses the account id settled before the await, for both ways in.
  replacePassword(db, accountId, mobile, passwordHash, now())
  return ok(null, '重置密码成功')
}

export const registrationEndpoints = {
  registerUser: { handle: registerUser, limitedPerAddress: true },
  post5caeeba9866aa: { handle: resetPassword, limitedPerAddress: true },
} satisfies Partial<EndpointTable>
