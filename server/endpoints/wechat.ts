import type { Reply } from '../../src/contract/route-contract'
import { WECHAT_NOT_BOUND } from '../../src/contract/values'
import { ADDRESS_DAILY_CAP_MESSAGE } from '../accounts/codes'
import { hashForCode } from '../accounts/hash-for-code'
import { lookUpPhone } from '../accounts/phone-lookups'
import { endSessions } from '../accounts/sessions'
import { createUser, credentialsByMobile, setPassword, unlessTaken } from '../accounts/users'
import { bindWechat, boundUserId, hasWechatBinding } from '../accounts/wechat-bindings'
import { type SandboxProfile, sandboxProfile } from '../accounts/wechat-sandbox'
import { issueBindTicket, ticketAdmits } from '../accounts/wechat-tickets'
import { fail, ok } from '../envelope'
import { accountOpened, signedIn } from './account-answers'
import type { EndpointContext, EndpointTable } from './types'

const UNKNOWN_WECHAT = '微信授权信息无效，请重新授权'

/**
 * Only the sandbox's accounts exist, and only for the machine the demo runs
 * on, like the SMS sandbox: a union id the client names is never taken on trust.
 */
function wechatProfile(
  { db, sandboxCaller }: EndpointContext<'postUserSocialLogin' | 'bind_wechat_account'>, unionId: string,
): SandboxProfile | undefined {
  return sandboxCaller ? sandboxProfile(db, unionId) : undefined
}

function userSocialLogin(context: EndpointContext<'postUserSocialLogin'>): Reply<'postUserSocialLogin'> {
  const { fields: { wx_unionid: unionId }, db, settings, origin, clientAddress, now } = context
  if (!wechatProfile(context, unionId)) return fail(UNKNOWN_WECHAT)
  const userId = boundUserId(db, unionId)
  if (userId === undefined) {
    return { code: WECHAT_NOT_BOUND, msg: '该微信尚未绑定手机号，请先绑定', data: { bind_ticket: issueBindTicket(unionId, clientAddress, now()) } }
  }
  return ok(signedIn({ db, settings, origin }, userId, now()), '登录成功')
}

/**
 * Binds a WeChat account to a phone proven by a type-5 code and signs in,
 * for the client that signed in with that WeChat account within the last ten
 * minutes (the ticket of its -999 answer). An existing account of the phone keeps its profile and takes the entered
 * password, as after a reset; otherwise a new account starts from the
 * WeChat profile. Nickname, avatar and gender come from the profile kept
 * here, not from the fields the client repeats.
 */
async function bindWechatAccount(context: EndpointContext<'bind_wechat_account'>): Promise<Reply<'bind_wechat_account'>> {
  const { fields: { unionId, bind_ticket: ticket, mobile, code, password }, db, settings, origin, clientAddress, now, passwords } = context
  const profile = wechatProfile(context, unionId)
  if (!profile || !ticketAdmits(ticket, unionId, clientAddress, now())) return fail(UNKNOWN_WECHAT)
  if (boundUserId(db, unionId) !== undefined) return fail('该微信已绑定手机号，请直接使用微信登录')
  const lookup = lookUpPhone(db, mobile, clientAddress, now())
  if (lookup.capped) return fail(ADDRESS_DAILY_CAP_MESSAGE)
  if (lookup.account && hasWechatBinding(db, lookup.account.id)) return fail('该手机号已绑定其他微信')
  const passwordHash = await hashForCode(passwords, password, { mobile, purpose: 5, code, clientAddress, db, now })
  if (typeof passwordHash !== 'string') return passwordHash
  const at = now()
  const userId = unlessTaken(() => db.transaction(() => {
    // Read again: another call may have registered the phone while the hash was being made.
    const account = credentialsByMobile(db, mobile)
    if (account) {
      setPassword(db, account.id, passwordHash, at)
      endSessions(db, account.id)
    }
    const id = account?.id ??
      createUser(db, { mobile, passwordHash, nickname: profile.nickname, headImg: profile.avatar, sex: profile.gender }, at)
    bindWechat(db, unionId, id, at)
    return id
  })())
  return userId === null ? fail('该微信或手机号已被绑定') : ok(accountOpened({ db, settings, origin }, userId, at), '绑定成功')
}

export const wechatEndpoints = {
  postUserSocialLogin: { handle: userSocialLogin, limitedPerAddress: true },
  bind_wechat_account: { handle: bindWechatAccount, limitedPerAddress: true },
} satisfies Partial<EndpointTable>
