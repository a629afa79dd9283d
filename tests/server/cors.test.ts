/*
 * Checks which origins a browser lets read the API in each mode. Every request in `CALLS` is sent
 * with a given origin, and its answer must either name that origin in
 * `access-control-allow-origin` or lack the header. The tests differ in whether app origins are
 * configured or left at their default.
 */
import { describe, expect, it } from 'vitest'
import type { ServerSettings } from '../../server/settings'
import { DEV_SERVER_ORIGIN } from '@/contract/dev-server'
import { endpointUrl, startServer } from './fixture'

const APP = 'https://m.yuanfan.test'
const STRANGER = 'https://evil.test'

type Mode = ServerSettings['MODE']

async function serverIn(MODE: Mode) {
  return startServer({ settings: { MODE, APP_ORIGINS: [APP] } })
}

/** The three ways a browser meets the API: a preflight, a readable answer, an address the router refuses. */
const CALLS = {
  // A browser sends this OPTIONS request on its own before a call with a custom header such as
  // `accept-serial`, and makes the real call only if the answer permits it.
  preflight: (origin: string) => ({
    method: 'OPTIONS' as const, url: endpointUrl('getCountryList'),
    headers: { origin, 'access-control-request-method': 'POST', 'access-control-request-headers': 'accept-serial' },
  }),
  answer: (origin: string) => ({
    method: 'POST' as const, url: endpointUrl('getCountryList'),
    headers: { origin, 'content-type': 'application/x-www-form-urlencoded' }, payload: 'page=1&list_rows=1',
  }),
  'broken address': (origin: string) => ({ method: 'GET' as const, url: '/api/%zz', headers: { origin } }),
}

describe('CORS by mode', () => {
  // The last row's origin begins with the allowed one, so a comparison by prefix would wrongly
  // accept it.
  it.each<{ MODE: Mode; origin: string; allowed: string | undefined }>([
    // The demo machine's browser holds other sites' pages too, which call from loopback.
    { MODE: 'demo', origin: STRANGER, allowed: undefined },
    { MODE: 'demo', origin: 'http://127.0.0.1:8081', allowed: undefined },
    { MODE: 'demo', origin: APP, allowed: APP },
    { MODE: 'development', origin: APP, allowed: APP },
    { MODE: 'production', origin: APP, allowed: APP },
    { MODE: 'production', origin: STRANGER, allowed: undefined },
    { MODE: 'production', origin: 'https://m.yuanfan.test.evil.test', allowed: undefined },
  ])('$MODE mode lets $origin read: $allowed', async ({ MODE, origin, allowed }) => {
    const { app } = await serverIn(MODE)
    // The 'broken address' has `%zz`, which is not valid percent-encoding, so no route handles it.
    // The header must be right there too, or the app could not read the error.
    for (const [name, request] of Object.entries(CALLS)) {
      const response = await app.inject(request(origin))
      // Passing `name` makes a failure say which of the requests it was.
      expect(response.headers['access-control-allow-origin'], name).toBe(allowed)
      // A cache must not hand one origin's answer to another.
      if (allowed !== undefined) expect(response.headers.vary, name).toMatch(/origin/i)
    }
  })

  // No app origins are set here, so the table shows the defaults: the dev server is let in
  // everywhere but in production.
  it.each<{ MODE: Mode; allowed: string | undefined }>([
    { MODE: 'demo', allowed: DEV_SERVER_ORIGIN },
    { MODE: 'development', allowed: DEV_SERVER_ORIGIN },
    { MODE: 'production', allowed: undefined },
  ])('lets the Vite dev server read the API by default in $MODE mode: $allowed', async ({ MODE, allowed }) => {
    const { app } = await startServer({ settings: { MODE } })
    for (const [name, request] of Object.entries(CALLS)) {
      expect((await app.inject(request(DEV_SERVER_ORIGIN))).headers['access-control-allow-origin'], name).toBe(allowed)
    }
  })

  it('lets no other site read the API in production without configured app origins', async () => {
    const { app } = await startServer({ settings: { MODE: 'production' } })
    for (const request of Object.values(CALLS)) {
      // The app's own origin is refused as well, because production allows none until it is
      // configured.
      expect((await app.inject(request(APP))).headers['access-control-allow-origin']).toBeUndefined()
    }
  })
})
