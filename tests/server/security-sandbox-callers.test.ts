/*
 * Sends requests to an in-process account server as different kinds of caller and checks who is
 * given the verification code in the answer and who can reach the sandboxes. Two tables describe
 * callers by remote address and headers, one to be turned away and one to be served, and the
 * parameterised tests run through their rows. Requests go through `app.inject`, which lets a test
 * choose the remote address, and each test starts its own server.
 */
import { describe, expect, it } from 'vitest'
import { BOUND_UNION_ID } from '../../server/accounts/wechat-sandbox'
import { OPERATOR_PATH } from '../../server/support/operator-sandbox'
import { DEMO_MOBILE } from '../../server/seed/seed-accounts'
import { CHAT_SANDBOX_WIDGET_PATH, type ServerSettings } from '../../server/settings'
import { DEV_SERVER_ORIGIN } from '@/contract/dev-server'
import { PAY_SANDBOX_CONFIRM_PATH } from '@/contract/pay-ticket'
import { passwordLogin, startAccountServer } from './account-fixture'
import { TEST_SERIAL, answerOf, endpointUrl } from './fixture'

/** A page of another site open in the demo machine's browser: its calls come from loopback. */
const OTHER_PORT = 'http://127.0.0.1:8081'

/**
 * What the server can tell a caller by. Empty `headers` stand for a client that sends neither
 * Origin nor Sec-Fetch-Site, as tools outside a browser do.
 */
interface Caller {
  remoteAddress: string
  headers: Record<string, string>
}

const CALLERS: Record<string, Caller> = {
  'another machine': { remoteAddress: '203.0.113.9', headers: {} },
  'a page on another port of this machine': { remoteAddress: '127.0.0.1', headers: { origin: OTHER_PORT } },
  'a cross-site call that names no origin': { remoteAddress: '127.0.0.1', headers: { 'sec-fetch-site': 'same-site' } },
  'a sandboxed frame (origin "null")': { remoteAddress: '127.0.0.1', headers: { origin: 'null', 'sec-fetch-site': 'cross-site' } },
  'an origin "null" that says no more': { remoteAddress: '127.0.0.1', headers: { origin: 'null' } },
}

/**
 * The last row has the same origin "null" as two refused rows and differs in `sec-fetch-site:
 * same-origin`, so "null" alone cannot decide. The dev server's `same-site` also occurs in a
 * refused row; there the known origin makes the difference.
 */
const ALLOWED: Record<string, Caller> = {
  'a tool on this machine': { remoteAddress: '127.0.0.1', headers: {} },
  'the app served by the backend': { remoteAddress: '127.0.0.1', headers: { origin: 'http://localhost:8080', 'sec-fetch-site': 'same-origin' } },
  'the Vite dev server': { remoteAddress: '127.0.0.1', headers: { origin: DEV_SERVER_ORIGIN, 'sec-fetch-site': 'same-site' } },
  'an address typed in': { remoteAddress: '127.0.0.1', headers: { 'sec-fetch-site': 'none' } },
  'a form of a backend page, sent with origin "null" (no-referrer)': { remoteAddress: '127.0.0.1', headers: { origin: 'null', 'sec-fetch-site': 'same-origin' } },
}

/**
 * Posts `fields` as a form in the caller's name and resolves to the parsed answer. The caller's
 * headers are spread last, so a row may replace a default such as `host`.
 */
function api(server: Awaited<ReturnType<typeof startAccountServer>>, { remoteAddress, headers }: Caller, key: Parameters<typeof endpointUrl>[0], fields: Record<string, string | number>) {
  return server.app.inject({
    method: 'POST', url: endpointUrl(key), remoteAddress,
    headers: { host: 'localhost:8080', 'accept-serial': TEST_SERIAL, 'content-type': 'application/x-www-form-urlencoded', ...headers },
    payload: new URLSearchParams(Object.entries(fields).map(([name, value]) => [name, String(value)])).toString(),
  }).then((response) => answerOf<{ code?: string } & { userinfo?: { user_token: string } }>(response))
}

describe('a verification code in the answer', () => {
  it.each(Object.entries(CALLERS))('is never given to %s, so a stranger cannot reset the demo account', async (_label, caller) => {
    const server = await startAccountServer({ settings: { MODE: 'development' } })
    const asked = await api(server, caller, 'GetVerifyCode', { mobile: DEMO_MOBILE, type: 2, is_test: 1 })
    // The whole body is compared, so a code under any key of `data` would fail here, while the
    // request itself still reports success.
    expect(asked.body).toEqual({ code: 1, msg: '验证码发送成功', data: {} })
    // `data` has just been shown to be empty, so the reset goes out with the guess 000000.
    const code = asked.body.data.code ?? '000000'
    const reset = await api(server, caller, 'post5caeeba9866aa', { type: 2, password: 'taken99', mobile: DEMO_MOBILE, code, is_check: 2 })
    expect(reset.body.code).toBe(0)
    // Code 0 for a login with the new password confirms that the refused reset did not change the
    // old one.
    expect((await passwordLogin(server, DEMO_MOBILE, 'taken99')).code).toBe(0)
  })

  // Development mode is tried with every allowed caller, demo mode with the local tool alone.
  it.each<{ label: string; caller: Caller; MODE: ServerSettings['MODE'] }>([
    ...Object.entries(ALLOWED).map(([label, caller]) => ({ label, caller, MODE: 'development' as const })),
    { label: 'a tool on this machine', caller: ALLOWED['a tool on this machine'], MODE: 'demo' },
  ])('is given to $label in $MODE mode', async ({ caller, MODE }) => {
    const server = await startAccountServer({ settings: { MODE } })
    const asked = await api(server, caller, 'GetVerifyCode', { mobile: DEMO_MOBILE, type: 2, is_test: 1 })
    expect(asked.body.data.code).toMatch(/^\d{6}$/)
  })
})

describe('the sandboxes', () => {
  /** Each sandbox's address as the app or the operator uses it. */
  const SANDBOX_CALLS = [
    { name: 'SMS', method: 'GET', url: '/sms-sandbox' },
    { name: 'WeChat profiles', method: 'GET', url: '/wechat-sandbox/profiles' },
    { name: 'payment', method: 'POST', url: PAY_SANDBOX_CONFIRM_PATH },
    { name: 'operator', method: 'GET', url: OPERATOR_PATH },
    { name: 'chat widget', method: 'GET', url: CHAT_SANDBOX_WIDGET_PATH },
  ] as const

  // Leaves the four loopback callers, which are to be refused for their headers and not for their
  // address.
  it.each(Object.entries(CALLERS).filter(([label]) => label !== 'another machine'))('refuse %s', async (_label, caller) => {
    const server = await startAccountServer()
    for (const { name, method, url } of SANDBOX_CALLS) {
      const response = await server.app.inject({
        method, url, remoteAddress: caller.remoteAddress, headers: { host: 'localhost:8080', 'content-type': 'application/x-www-form-urlencoded', ...caller.headers },
        payload: method === 'POST' ? 'payInfo=x' : undefined,
      })
      // The name is passed as the message, so a failure inside the loop tells which sandbox it
      // was.
      expect(response.statusCode, name).toBe(404)
      // Without this header a browser keeps the answer from a script of another origin.
      expect(response.headers['access-control-allow-origin'], name).toBeUndefined()
    }
  })

  it.each(Object.entries(ALLOWED))('answer %s, readable by the app only', async (_label, caller) => {
    const server = await startAccountServer()
    for (const { name, method, url } of SANDBOX_CALLS) {
      const response = await server.app.inject({
        method, url, remoteAddress: caller.remoteAddress, headers: { host: 'localhost:8080', 'content-type': 'application/x-www-form-urlencoded', ...caller.headers },
        payload: method === 'POST' ? 'payInfo=x' : undefined,
      })
      expect(response.statusCode, name).toBe(200)
      const readable = caller.headers.origin === DEV_SERVER_ORIGIN ? DEV_SERVER_ORIGIN : undefined
      if (name === 'WeChat profiles' || name === 'payment') expect(response.headers['access-control-allow-origin'], name).toBe(readable)
    }
  })

  it('sign nobody in with WeChat for a page on another port, which cannot read the API either', async () => {
    const server = await startAccountServer()
    const page = CALLERS['a page on another port of this machine']
    const signIn = await api(server, page, 'postUserSocialLogin', { type: 1, wx_unionid: BOUND_UNION_ID })
    expect(signIn.body).toEqual({ code: 0, msg: '微信授权信息无效，请重新授权', data: null })
    expect(signIn.headers['access-control-allow-origin']).toBeUndefined()
    // The same union id signs in from the dev server, which shows that the refusal above was due
    // to the caller and not to the id.
    const app = await api(server, ALLOWED['the Vite dev server'], 'postUserSocialLogin', { type: 1, wx_unionid: BOUND_UNION_ID })
    expect(app.body.data.userinfo?.user_token).toBeTruthy()
    expect(app.headers['access-control-allow-origin']).toBe(DEV_SERVER_ORIGIN)
  })
})
