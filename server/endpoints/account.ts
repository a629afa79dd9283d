import type Database from 'better-sqlite3'
import type { Envelope, UserInfo } from '../../src/types/records'
import { VERIFY_PURPOSES, type VerifyPurpose, issueCode, verifyCode } from '../accounts/codes'
import { clearFailures, lockedFor, recordFailure } from '../accounts/login-throttle'
import { isMobile } from '../accounts/mobile'
import { dummyHash, hashPassword, isAcceptablePassword, verifyPassword } from '../accounts/passwords'
import { sandboxesOn } from '../accounts/sandbox-mode'
import { endSessions, startSession } from '../accounts/sessions'
import { deliverToSandbox } from '../accounts/sms-sandbox'
import { createUser, credentialsByMobile, defaultNickname, mobileOf, setPassword, userInfo } from '../accounts/users'
import { bindWechat, boundUserId, hasWechatBinding } from '../accounts/wechat-bindings'
import { type SandboxProfile, sandboxProfile } from '../accounts/wechat-sandbox'
import { SYSTEM_PAGES } from '../content/system-pages'
import { fail, ok } from '../envelope'
import { FieldError, type Fields, integer, optionalChoice, requiredText } from '../fields'
import type { EndpointContext, EndpointTable } from './types'

/** `data` of GetVerifyCode; the code itself only for a test call to a development server. */
interface CodeSent {
  code?: string
}

/** `data` of the sign-in answers: the token rides inside the user info. */
interface SignedIn {
  userinfo: UserInfo & { user_token: string }
}

/** `data` of registration and WeChat binding: the token beside the user info. */
interface AccountOpened {
  userinfo: UserInfo
  user_token: string
}

interface SystemPageAnswer {
  aid: number
  title: string
  content: string
}

/** The app opens phone binding on this code of the WeChat sign-in. */
const WECHAT_NOT_BOUND = -999

const BAD_MOBILE = '请输入正确的手机号'
const BAD_PASSWORD = '请输入6~12位字母或数字的密码'
/** One answer for an unknown phone and a wrong password, so the sign-in tells nobody which numbers have accounts. */
const WRONG_CREDENTIALS = '手机号或密码错误'
const UNKNOWN_WECHAT = '微信授权信息无效，请重新授权'
const MINUTE = 60 * 1000

function purposeOf(fields: Fields): VerifyPurpose {
  const value = Number(requiredText(fields, 'type'))
  const purpose = VERIFY_PURPOSES.find((candidate) => candidate === value)
  if (purpose === undefined) throw new FieldError(`参数错误：type 只能是 ${VERIFY_PURPOSES.join('、')} 之一`)
  return purpose
}

/** Each form sends the verification type its code was requested with. */
function requirePurpose(fields: Fields, expected: VerifyPurpose): void {
  if (purposeOf(fields) !== expected) throw new FieldError(`参数错误：type 应为 ${expected}`)
}

function isUniqueViolation(error: unknown): boolean {
  return (error as { code?: unknown }).code === 'SQLITE_CONSTRAINT_UNIQUE'
}

function signedIn(db: Database.Database, userId: number, origin: string, now: number): SignedIn {
  const token = startSession(db, userId, now)
  return { userinfo: { ...userInfo(db, userId, origin), user_token: token } }
}

function accountOpened(db: Database.Database, userId: number, origin: string, now: number): AccountOpened {
  const token = startSession(db, userId, now)
  return { userinfo: userInfo(db, userId, origin), user_token: token }
}

function getVerifyCode({ fields, db, settings, clientAddress, now }: EndpointContext): Envelope<CodeSent | null> {
  const mobile = requiredText(fields, 'mobile')
  if (!isMobile(mobile)) return fail(BAD_MOBILE)
  const purpose = purposeOf(fields)
  const revealCode = optionalChoice(fields, 'is_test', ['0', '1']) === '1' && settings.MODE === 'development'
  if (!sandboxesOn(settings)) return fail('短信服务暂未开通')

  const registered = credentialsByMobile(db, mobile) !== undefined
  if (purpose === 1 && registered) return fail('该手机号已注册')
  if ((purpose === 2 || purpose === 3) && !registered) return fail('该手机号未注册')

  const at = now()
  const issued = issueCode(db, { mobile, purpose, clientAddress, now: at })
  if (!issued.ok) return fail(issued.msg)
  deliverToSandbox(db, { mobile, purpose, code: issued.code, sentAt: at })
  return ok(revealCode ? { code: issued.code } : {}, '验证码发送成功')
}

function checkVerifyCode({ fields, db, now }: EndpointContext): Envelope<null> {
  const mobile = requiredText(fields, 'mobile')
  const code = requiredText(fields, 'code')
  const verdict = verifyCode(db, { mobile, purpose: purposeOf(fields), code, now: now() }, 'check')
  return verdict.ok ? ok(null, '验证通过') : fail(verdict.msg)
}

async function registerUser({ fields, db, origin, now, passwordCost }: EndpointContext): Promise<Envelope<AccountOpened | null>> {
  requirePurpose(fields, 1)
  const mobile = requiredText(fields, 'mobile')
  if (!isMobile(mobile)) return fail(BAD_MOBILE)
  const code = requiredText(fields, 'code')
  const password = requiredText(fields, 'password')
  if (!isAcceptablePassword(password)) return fail(BAD_PASSWORD)
  if (credentialsByMobile(db, mobile)) return fail('该手机号已注册')
  const verdict = verifyCode(db, { mobile, purpose: 1, code, now: now() }, 'use')
  if (!verdict.ok) return fail(verdict.msg)

  const passwordHash = await hashPassword(password, passwordCost)
  const at = now()
  let userId: number
  try {
    userId = createUser(db, { mobile, passwordHash, nickname: defaultNickname(mobile) }, at)
  } catch (error) {
    // Registered by another call while the hash was being made.
    if (isUniqueViolation(error)) return fail('该手机号已注册')
    throw error
  }
  return ok(accountOpened(db, userId, origin, at), '注册成功')
}

async function userNameLogin({ fields, db, origin, clientAddress, now, passwordCost }: EndpointContext): Promise<Envelope<SignedIn | null>> {
  const mobile = requiredText(fields, 'mobile')
  const password = requiredText(fields, 'password')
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

function userMobileLogin({ fields, db, origin, now }: EndpointContext): Envelope<SignedIn | null> {
  requirePurpose(fields, 3)
  const mobile = requiredText(fields, 'mobile')
  const code = requiredText(fields, 'code')
  const account = credentialsByMobile(db, mobile)
  if (!account) return fail('该手机号未注册')
  const at = now()
  const verdict = verifyCode(db, { mobile, purpose: 3, code, now: at }, 'use')
  return verdict.ok ? ok(signedIn(db, account.id, origin, at), '登录成功') : fail(verdict.msg)
}

/**
 * post5caeeba9866aa: a new password proven by a type-2 code. Without
 * `is_check` it is the forgotten-password reset for the phone's account;
 * with `is_check` 2 it is the signed-in user's change, for their own number
 * only. Either way every session of the account ends.
 */
async function resetPassword({ fields, db, userId, now, passwordCost }: EndpointContext): Promise<Envelope<null>> {
  requirePurpose(fields, 2)
  const mobile = requiredText(fields, 'mobile')
  if (!isMobile(mobile)) return fail(BAD_MOBILE)
  const code = requiredText(fields, 'code')
  const password = requiredText(fields, 'password')
  if (!isAcceptablePassword(password)) return fail(BAD_PASSWORD)

  let accountId: number
  if (optionalChoice(fields, 'is_check', ['2']) === '2') {
    if (userId === null) return fail('请先登录')
    if (mobileOf(db, userId) !== mobile) return fail('手机号与当前账号不一致')
    accountId = userId
  } else {
    const account = credentialsByMobile(db, mobile)
    if (!account) return fail('该手机号未注册')
    accountId = account.id
  }
  const verdict = verifyCode(db, { mobile, purpose: 2, code, now: now() }, 'use')
  if (!verdict.ok) return fail(verdict.msg)

  const passwordHash = await hashPassword(password, passwordCost)
  db.transaction(() => {
    setPassword(db, accountId, passwordHash, now())
    endSessions(db, accountId)
    clearFailures(db, mobile)
  })()
  return ok(null, '重置密码成功')
}

/** Only the sandbox's accounts exist: a union id the client names is never taken on trust. */
function wechatProfile({ db, settings }: EndpointContext, unionId: string): SandboxProfile | undefined {
  return sandboxesOn(settings) ? sandboxProfile(db, unionId) : undefined
}

function userSocialLogin(context: EndpointContext): Envelope<SignedIn | null> {
  const { fields, db, origin, now } = context
  if (requiredText(fields, 'type') !== '1') throw new FieldError('参数错误：type 应为 1')
  const unionId = requiredText(fields, 'wx_unionid')
  if (!wechatProfile(context, unionId)) return fail(UNKNOWN_WECHAT)
  const userId = boundUserId(db, unionId)
  if (userId === undefined) return { code: WECHAT_NOT_BOUND, msg: '该微信尚未绑定手机号，请先绑定', data: null }
  return ok(signedIn(db, userId, origin, now()), '登录成功')
}

/**
 * Binds a WeChat account to a phone proven by a type-5 code and signs in.
 * An existing account of the phone keeps its profile and takes the entered
 * password, as after a reset; otherwise a new account starts from the
 * WeChat profile. Nickname, avatar and gender come from the profile kept
 * here, not from the fields the client repeats.
 */
async function bindWechatAccount(context: EndpointContext): Promise<Envelope<AccountOpened | null>> {
  const { fields, db, origin, now, passwordCost } = context
  requirePurpose(fields, 5)
  const unionId = requiredText(fields, 'unionId')
  const mobile = requiredText(fields, 'mobile')
  if (!isMobile(mobile)) return fail(BAD_MOBILE)
  const code = requiredText(fields, 'code')
  const password = requiredText(fields, 'password')
  if (!isAcceptablePassword(password)) return fail(BAD_PASSWORD)

  const profile = wechatProfile(context, unionId)
  if (!profile) return fail(UNKNOWN_WECHAT)
  if (boundUserId(db, unionId) !== undefined) return fail('该微信已绑定手机号，请直接使用微信登录')
  const existing = credentialsByMobile(db, mobile)
  if (existing && hasWechatBinding(db, existing.id)) return fail('该手机号已绑定其他微信')
  const verdict = verifyCode(db, { mobile, purpose: 5, code, now: now() }, 'use')
  if (!verdict.ok) return fail(verdict.msg)

  const passwordHash = await hashPassword(password, passwordCost)
  const at = now()
  let userId: number
  try {
    userId = db.transaction(() => {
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
    })()
  } catch (error) {
    if (isUniqueViolation(error)) return fail('该微信或手机号已被绑定')
    throw error
  }
  return ok(accountOpened(db, userId, origin, at), '绑定成功')
}

function getSystemPage({ fields }: EndpointContext): Envelope<SystemPageAnswer | null> {
  const aid = integer(fields, 'aid', { min: 0 })
  const page = SYSTEM_PAGES.get(aid)
  return page ? ok({ aid, ...page }) : fail('页面不存在')
}

export const accountEndpoints: EndpointTable = {
  GetVerifyCode: getVerifyCode,
  check_verify_code: checkVerifyCode,
  registerUser,
  user_name_login: userNameLogin,
  user_mobile_login: userMobileLogin,
  post5caeeba9866aa: resetPassword,
  postUserSocialLogin: userSocialLogin,
  bind_wechat_account: bindWechatAccount,
  get_system_page: getSystemPage,
}
