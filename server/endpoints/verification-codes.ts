import type { Reply } from '../../src/contract/route-contract'
import { ADDRESS_DAILY_CAP_MESSAGE, WRONG_CODE, addressCapReached, issueCode, verifyCode } from '../accounts/codes'
import { recordLookup } from '../accounts/phone-lookups'
import { sandboxesOn } from '../accounts/sandbox-mode'
import { deliverToSandbox } from '../accounts/sms-sandbox'
import { credentialsByMobile, mobileOf } from '../accounts/users'
import { recordOldPhoneCheck } from '../accounts/old-phone-checks'
import { fail, ok } from '../envelope'
import type { EndpointContext, EndpointTable } from './types'

function getVerifyCode(
  { fields: { mobile, type, is_test }, db, settings, clientAddress, sandboxCaller, now }: EndpointContext<'GetVerifyCode'>,
): Reply<'GetVerifyCode'> {
  if (!sandboxesOn(settings)) return fail('短信服务暂未开通')
  const at = now()
  if (addressCapReached(db, clientAddress, at)) return fail(ADDRESS_DAILY_CAP_MESSAGE)
  const registered = credentialsByMobile(db, mobile) !== undefined
  const refusal = type === 1 && registered ? '该手机号已注册' : (type === 2 || type === 3) && !registered ? '该手机号未注册' : null
  // A code sent counts against the cap by itself; a refusal by the phone's account counts as a look-up.
  if (refusal) {
    recordLookup(db, clientAddress, at)
    return fail(refusal)
  }

  const issued = issueCode(db, { mobile, purpose: type, clientAddress, now: at })
  if (!issued.ok) return fail(issued.msg)
  deliverToSandbox(db, { mobile, purpose: type, code: issued.code, sentAt: at })
  // Answered only where the SMS sandbox page would show it anyway.
  const revealCode = is_test === 1 && sandboxCaller
  return ok(revealCode ? { code: issued.code } : {}, '验证码发送成功')
}

/**
 * Confirms a code without spending it, for the form that finishes the change.
 * A signed-in user's type-2 code for their own number is also the proof of
 * the bound number that a rebind to a new one asks for. A refusal other than
 * "验证码错误" tells that the phone was sent a code, which for types 2 and 3
 * only a registered phone is: it counts as a look-up, like the registration
 * answers.
 */
function checkVerifyCode(
  { fields: { mobile, code, type }, db, userId, clientAddress, now }: EndpointContext<'check_verify_code'>,
): Reply<'check_verify_code'> {
  const at = now()
  if (addressCapReached(db, clientAddress, at)) return fail(ADDRESS_DAILY_CAP_MESSAGE)
  const verdict = verifyCode(db, { mobile, purpose: type, code, clientAddress, now: at }, 'check')
  if (!verdict.ok) {
    if (verdict.msg !== WRONG_CODE) recordLookup(db, clientAddress, at)
    return fail(verdict.msg)
  }
  if (type === 2 && userId !== null && mobileOf(db, userId) === mobile) recordOldPhoneCheck(db, userId, mobile, at)
  return ok(null, '验证通过')
}

export const verificationCodeEndpoints = {
  GetVerifyCode: { handle: getVerifyCode, limitedPerAddress: true },
  check_verify_code: { handle: checkVerifyCode, limitedPerAddress: true },
} satisfies Partial<EndpointTable>
