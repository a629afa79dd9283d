/*
 * Checks who may open the sandbox pages, what those pages show and what reaches the logs while
 * accounts are used. Each test starts its own account server and injects requests straight into
 * its Fastify app, so the remote address and the Host header can be chosen freely. Codes enter the
 * sandbox through a real request or a direct deliverToSandbox call on the server's database, and
 * are read back from the HTML. The log test collects console and logger output in one array, runs
 * a whole account flow and then searches the lines for the secrets that flow used.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { deliverToSandbox } from '../../server/accounts/sms-sandbox'
import { BOUND_UNION_ID, NEW_UNION_ID } from '../../server/accounts/wechat-sandbox'
import { DEMO_MOBILE, DEMO_PASSWORD } from '../../server/seed/seed-accounts'
import type { ServerSettings } from '../../server/settings'
import {
  type AccountAnswer, SECOND, type SignInAnswer, passwordLogin, requestCode, startAccountServer, withToken,
} from './account-fixture'
import { call } from './fixture'
import { DEV_SERVER_ORIGIN } from '@/contract/dev-server'

afterEach(() => {
  // The log test replaces console methods. Without this, whatever runs later in this file would
  // still write into its array and print nothing.
  vi.restoreAllMocks()
})

const NEW_PHONE = '13712345678'

/**
 * Both fields fall back to a local visit in the test below, so a case names only what departs from
 * one.
 */
interface Visit {
  remoteAddress?: string
  host?: string
}

const SANDBOX_URLS = ['/sms-sandbox', '/wechat-sandbox/profiles']

describe('sandbox pages', () => {
  // Access needs the right mode, a local caller and a local Host header together, and the last
  // three cases each spoil just one of these. The Host case matters because a foreign name that
  // resolves to the local machine still produces a loopback caller, so only the header gives it
  // away.
  it.each<{ why: string; MODE: ServerSettings['MODE']; visit: Visit; status: number }>([
    { why: 'in demo mode from 127.0.0.1', MODE: 'demo', visit: {}, status: 200 },
    { why: 'in development mode from ::1', MODE: 'development', visit: { remoteAddress: '::1', host: '[::1]:8080' }, status: 200 },
    { why: 'in production mode', MODE: 'production', visit: {}, status: 404 },
    { why: 'from another machine', MODE: 'demo', visit: { remoteAddress: '192.168.1.20' }, status: 404 },
    { why: 'under a foreign host name pointed at 127.0.0.1', MODE: 'demo', visit: { host: 'evil.example:8080' }, status: 404 },
  ])('are answered $why: $status', async ({ MODE, visit, status }) => {
    const server = await startAccountServer({ settings: { MODE } })
    for (const url of SANDBOX_URLS) {
      const response = await server.app.inject({
        method: 'GET', url, remoteAddress: visit.remoteAddress ?? '127.0.0.1', headers: { host: visit.host ?? 'localhost:8080' },
      })
      // The url serves as the failure message, since one case asks for both pages.
      expect(response.statusCode, url).toBe(status)
    }
  })

  it('lists the codes sent, newest first', async () => {
    const server = await startAccountServer()
    const first = await requestCode(server, NEW_PHONE, 1)
    server.clock.advance(2 * SECOND)
    const second = await requestCode(server, DEMO_MOBILE, 3)
    const page = await server.app.inject({ method: 'GET', url: '/sms-sandbox' })
    expect(page.headers['content-type']).toBe('text/html; charset=utf-8')
    expect(page.headers['cache-control']).toBe('no-store')
    // The non-greedy match stops at the first closing tag, so each row is a match of its own,
    // provided it sits on one line. Asking for a td right after the tr leaves out a heading row
    // made of th cells. With no match the fallback is an empty array, so the length check fails
    // rather than a null access.
    const rows = page.body.match(/<tr><td>.*?<\/tr>/g) ?? []
    expect(rows).toHaveLength(2)
    expect(rows[0]).toContain(DEMO_MOBILE)
    expect(rows[0]).toContain('登录')
    expect(rows[0]).toContain(second)
    // The clock moved two seconds between the two requests, so this row's 02 shows that the page
    // prints the server clock's time and not the real one.
    expect(rows[0]).toContain('2026-01-15 16:30:02')
    expect(rows[1]).toContain(NEW_PHONE)
    expect(rows[1]).toContain(first)
  })

  it('escapes what it shows', async () => {
    const server = await startAccountServer()
    // Stored without going through the endpoint, so both the mobile and the code can hold
    // characters that HTML gives a meaning to.
    deliverToSandbox(server.db, { mobile: '<script>alert("号")</script>', purpose: 1, code: '1&2', sentAt: 0 })
    const page = await server.app.inject({ method: 'GET', url: '/sms-sandbox' })
    expect(page.body).not.toContain('<script>')
    expect(page.body).toContain('&lt;script&gt;alert(&quot;号&quot;)&lt;/script&gt;')
    expect(page.body).toContain('1&amp;2')
  })

  it('keeps each server\'s codes to itself', async () => {
    // Both servers live in one process, so codes kept in a variable of the module would show up on
    // the wrong page.
    const [one, other] = [await startAccountServer(), await startAccountServer()]
    await requestCode(one, NEW_PHONE, 1)
    const page = await other.app.inject({ method: 'GET', url: '/sms-sandbox' })
    expect(page.body).not.toContain(NEW_PHONE)
  })

  it('offers the WeChat sandbox profiles with full avatar addresses, readable from the dev server', async () => {
    const server = await startAccountServer()
    // The Origin header makes this a cross-origin read. A browser hands such an answer to the dev
    // server's page only if the allow-origin header admits that origin.
    const response = await server.app.inject({ method: 'GET', url: '/wechat-sandbox/profiles', headers: { host: '127.0.0.1:8080', origin: DEV_SERVER_ORIGIN } })
    expect(response.headers['access-control-allow-origin']).toBe(DEV_SERVER_ORIGIN)
    const profiles = response.json() as { unionId: string; nickName: string; avatarUrl: string }[]
    expect(profiles.map((profile) => profile.unionId)).toEqual([BOUND_UNION_ID, NEW_UNION_ID, 'sandbox-union-guest'])
    // The avatar needs its scheme, host and port because the reader sits on another origin, where
    // a bare path would resolve against the wrong server.
    expect(profiles[0]).toEqual({
      unionId: BOUND_UNION_ID, openId: 'sandbox-open-bound', nickName: '远帆体验官',
      avatarUrl: 'http://demo.test:9000/upload/seed/avatar-3.webp', gender: '1',
    })
  })
})

describe('log lines', () => {
  /** Every line the console and Fastify's logger write while the flow runs. */
  async function logOfFullFlow(MODE: ServerSettings['MODE']) {
    // Spies and stream are in place before the server starts, so lines written during start-up are
    // caught too.
    const lines: string[] = []
    for (const method of ['log', 'info', 'warn', 'error', 'debug'] as const) {
      vi.spyOn(console, method).mockImplementation((...args: unknown[]) => { lines.push(args.map(String).join(' ')) })
    }
    // Trace is the logger's lowest level, so no line is held back for being too detailed.
    const server = await startAccountServer({
      settings: { MODE }, log: { level: 'trace', stream: { write: (line) => { lines.push(line) } } },
    })
    // The flow relies on the answer to an is_test request carrying the code itself, so it need not
    // look into the sandbox.
    const code = (await call<{ code?: string }>(server.app, 'GetVerifyCode', { mobile: NEW_PHONE, type: 1, is_test: 1 })).body.data!.code!
    const registered = await call<AccountAnswer>(server.app, 'registerUser', { mobile: NEW_PHONE, code, type: 1, password: 'secret77' })
    const login = await passwordLogin(server, NEW_PHONE, 'secret77')
    // Wrong on purpose: a failed sign-in must keep the guessed password out of the log as well.
    await passwordLogin(server, NEW_PHONE, 'guess0001')
    const resetCode = (await call<{ code?: string }>(server.app, 'GetVerifyCode', { mobile: NEW_PHONE, type: 2, is_test: 1 })).body.data!.code!
    const token = login.data!.userinfo.user_token
    // The reset code goes through two endpoints, this check and the reset after it, and either
    // could log it.
    await call(server.app, 'check_verify_code', { mobile: NEW_PHONE, code: resetCode, type: 2 }, withToken(token))
    await call(server.app, 'post5caeeba9866aa', { type: 2, password: 'secret88', mobile: NEW_PHONE, code: resetCode, is_check: 2 }, withToken(token))
    const wechat = await call<SignInAnswer>(server.app, 'postUserSocialLogin', { type: 1, wx_unionid: BOUND_UNION_ID })
    const demo = await passwordLogin(server, DEMO_MOBILE, DEMO_PASSWORD)
    const secrets = {
      passwords: ['secret77', 'guess0001', 'secret88', DEMO_PASSWORD],
      tokens: [registered.body.data.user_token, token, wechat.body.data.userinfo.user_token, demo.data!.userinfo.user_token],
      codes: [code, resetCode],
    }
    return { lines, secrets }
  }

  it('never hold a password or a token, and a code only in the SMS sandbox line', async () => {
    const { lines, secrets } = await logOfFullFlow('development')
    // Proves that the logger was really captured. With no lines at all, the searches below would
    // pass without testing anything.
    expect(lines.some((line) => line.includes('incoming request'))).toBe(true)
    // Comparing the filtered list as a whole fixes number and order too: one line for each code
    // sent, the registration code first.
    expect(lines.filter((line) => line.startsWith('[短信沙箱]'))).toEqual([
      `[短信沙箱] ${NEW_PHONE} 注册 验证码 ${secrets.codes[0]}`,
      `[短信沙箱] ${NEW_PHONE} 验证手机 验证码 ${secrets.codes[1]}`,
    ])
    for (const line of lines) {
      // Passwords and tokens get no exception, not even in the sandbox's own lines.
      for (const secret of [...secrets.passwords, ...secrets.tokens]) expect(line).not.toContain(secret)
      // Bounded by non-digits, so a timestamp that happens to hold the six digits does not count.
      if (!line.startsWith('[短信沙箱]')) for (const code of secrets.codes) expect(line).not.toMatch(new RegExp(`(?<!\\d)${code}(?!\\d)`))
    }
  })
})
