/*
 * A bare page on a second local server plays the other site, and a browser opened on it calls the
 * demo's API from its own script. Three requests are tried: the sandbox profiles, a social sign-in
 * and a verification code. Each is reduced to one string, and the test passes only if the browser
 * withholds all three answers.
 */
import { type Server, createServer } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { BOUND_UNION_ID } from '../../server/accounts/wechat-sandbox'
import { DEMO_MOBILE } from '../../server/seed/seed-accounts'
import { API_VERSION, ENDPOINT_IDS } from '@/contract/routes'
import { type Demo, type Phone, openPhone, startDemo } from './harness'

// The demo machine's browser also shows other sites' pages; their calls to the
// demo backend come from loopback like the app's. Such a page, served from
// another port of the same host (the same site, to the browser), must read
// nothing of the sandboxes or the demo account.

describe('a page of another site open in the demo machine\'s browser', () => {
  let demo: Demo
  let site: Server
  let siteUrl: string
  let phone: Phone | undefined
  beforeAll(async () => {
    demo = await startDemo()
    site = createServer((_request, response) => response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' }).end('<!doctype html><title>别处</title>'))
    // Port 0 lets the system choose a free port, which is known only once the server listens; the
    // address is therefore read after this wait.
    await new Promise<void>((listening) => site.listen(0, '127.0.0.1', listening))
    siteUrl = `http://127.0.0.1:${(site.address() as AddressInfo).port}`
  })
  afterEach(async () => {
    await phone?.close()
  })
  afterAll(async () => {
    // `close` calls back only when open connections have ended; `afterEach` has closed the browser
    // by then.
    await new Promise((closed) => site.close(closed))
    await demo.stop()
  })

  it('reads neither the WeChat sandbox\'s profiles, nor a sign-in with them, nor a verification code', async () => {
    phone = await openPhone(siteUrl)
    await phone.page.goto(`${siteUrl}/`)
    const api = (key: keyof typeof ENDPOINT_IDS) => `${demo.url}/api/${API_VERSION}/${ENDPOINT_IDS[key]}`
    // This function runs inside the browser and can't see the variables of the test, so addresses,
    // serial and ids are handed over as its argument.
    const outcome = await phone.page.evaluate(async ({ profiles, socialLogin, verifyCode, serial, union, mobile }) => {
      // `fetch` rejects when the browser denies a page the answer, which becomes `unreadable`. Any
      // readable answer, even an error status, yields its status and body and so fails the
      // comparison.
      const read = async (url: string, init?: RequestInit) => {
        try {
          const response = await fetch(url, init)
          return `${response.status} ${await response.text()}`
        } catch {
          return 'unreadable'
        }
      }
      // The form content type alone would count as a simple request; the extra `accept-serial`
      // header makes the browser ask the backend's permission with a preflight first.
      const post = (url: string, body: string) => read(url, {
        method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded', 'accept-serial': serial }, body,
      })
      return {
        profiles: await read(profiles),
        signIn: await post(socialLogin, `type=1&wx_unionid=${union}`),
        code: await post(verifyCode, `mobile=${mobile}&type=2&is_test=1`),
      }
    }, {
      profiles: `${demo.url}/wechat-sandbox/profiles`, socialLogin: api('postUserSocialLogin'), verifyCode: api('GetVerifyCode'),
      serial: demo.settings.SERIAL, union: BOUND_UNION_ID, mobile: DEMO_MOBILE,
    })
    expect(outcome).toEqual({ profiles: 'unreadable', signIn: 'unreadable', code: 'unreadable' })
  })
})
