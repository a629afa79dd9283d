import { expect } from 'vitest'
import { sessionLimits } from '../../server/accounts/sessions'
import { userIdForToken } from '../../server/auth'
import { NEW_UNION_ID } from '../../server/accounts/wechat-sandbox'
import { WECHAT_NOT_BOUND } from '@/contract/values'
import type { VerifyType } from '@/contract/values'
import { sandboxMessages } from '../../server/accounts/sms-sandbox'
import { seedDemoAccounts } from '../../server/seed/seed-accounts'
import type { UserInfo } from '@/contract/records'
import { FIXED_NOW, type ServerOptions, TEST_PASSWORD_COST, type TestServer, call, startServer } from './fixture'

/** A clock the test moves by hand. */
export interface TestClock {
  now: () => number
  advance(milliseconds: number): void
}

export function testClock(start = FIXED_NOW): TestClock {
  let time = start
  return { now: () => time, advance: (milliseconds) => { time += milliseconds } }
}

export interface AccountServer extends TestServer {
  clock: TestClock
}

/** A server with its own clock, the WeChat sandbox profiles and the demo account. */
export async function startAccountServer(options: Omit<ServerOptions, 'now'> = {}): Promise<AccountServer> {
  const clock = testClock()
  const server = await startServer({ ...options, now: clock.now })
  await seedDemoAccounts(server.db, TEST_PASSWORD_COST)
  return { ...server, clock }
}

export const SECOND = 1000
export const MINUTE = 60 * SECOND

/** The newest code the SMS sandbox holds for the phone and purpose. */
export function sentCode({ db }: TestServer, mobile: string, purpose: VerifyType): string {
  const message = sandboxMessages(db).find((entry) => entry.mobile === mobile && entry.purpose === purpose)
  if (!message) throw new Error(`no code was sent to ${mobile} for type ${purpose}`)
  return message.code
}

/** Asks for a code as the code sender does and reads it from the SMS sandbox. */
export async function requestCode(server: TestServer, mobile: string, purpose: VerifyType): Promise<string> {
  const { body } = await call(server.app, 'GetVerifyCode', { mobile, type: purpose, is_test: 0 })
  expect(body).toMatchObject({ code: 1 })
  return sentCode(server, mobile, purpose)
}

export interface SignInAnswer {
  userinfo: UserInfo & { user_token: string }
}

export interface AccountAnswer {
  userinfo: UserInfo
  user_token: string
}

/** A new account through the registration form; answers its token. */
export async function register(server: TestServer, mobile: string, password: string): Promise<string> {
  const code = await requestCode(server, mobile, 1)
  const { body } = await call<AccountAnswer>(server.app, 'registerUser', { mobile, code, type: 1, password })
  expect(body.code).toBe(1)
  return body.data.user_token
}

export async function passwordLogin(server: TestServer, mobile: string, password: string) {
  return (await call<SignInAnswer | null>(server.app, 'user_name_login', { mobile, password })).body
}

/** The ticket of the -999 answer to a WeChat sign-in of an account without a phone. */
export async function bindTicket(server: TestServer, unionId = NEW_UNION_ID): Promise<string> {
  const { body } = await call<{ bind_ticket: string }>(server.app, 'postUserSocialLogin', { type: 1, wx_unionid: unionId })
  expect(body.code).toBe(WECHAT_NOT_BOUND)
  return body.data.bind_ticket
}

/** The user a token signs in as, on the server's clock now. */
export function tokenOwner({ db, settings, clock }: AccountServer, token: string): number | null {
  return userIdForToken(db, token, { now: clock.now(), ...sessionLimits(settings) })
}

export function withToken(token: string) {
  return { headers: { 'user-token': token } }
}
