import { execFileSync } from 'node:child_process'
import { existsSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { API_VERSION, ENDPOINT_IDS, type RouteKey } from '@/contract/routes'
import { buildApp } from '../../server/app'
import { databaseFile, openDatabase } from '../../server/db'
import { seedServer } from '../../server/seed/seed-server'
import { loadSettings, type ServerSettings } from '../../server/settings'

/**
 * The demo backend and the phone that the browser journeys and the
 * benchmarks both drive: plain launching code, no test runner in it.
 */

export const APP_DIR = resolve('test-results/e2e-app')
export const SCREENSHOT_DIR = resolve('test-results/screenshots')

/** Debian's chromium on PATH, or the one CHROMIUM_PATH names. */
export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim()
    } catch {
      // try the next name
    }
  }
  throw new Error('no chromium found: install Debian\'s chromium or set CHROMIUM_PATH')
}

export interface Demo {
  url: string
  settings: ServerSettings
  /** Calls the demo's API as the app does, signed in when given a token; resolves with the envelope. */
  post(route: RouteKey, fields?: Record<string, string | number>, token?: string): Promise<{ code: number; msg: string; data: unknown }>
  /** The demo's database, for a change of content between two launches. */
  db: ReturnType<typeof openDatabase>
  stop(): Promise<void>
}

/** A port nobody listens on right now. */
export function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const probe = createServer()
    probe.once('error', fail)
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address()
      probe.close(() => (typeof address === 'object' && address ? done(address.port) : fail(new Error('no port'))))
    })
  })
}

/**
 * A demo backend on a fresh seeded database and a free port (or the `PORT`
 * given), serving the e2e build. Settings that depend on the demo's own
 * address (an update package under /static/, say) are given as a function of
 * its origin.
 */
export async function startDemo(
  overrides: Partial<ServerSettings> | ((origin: string) => Partial<ServerSettings>) = {},
  prepare?: (db: ReturnType<typeof openDatabase>) => void,
): Promise<Demo> {
  const port = typeof overrides === 'function' ? await freePort() : (overrides.PORT ?? 0)
  const origin = `http://127.0.0.1:${port}`
  const chosen = typeof overrides === 'function' ? overrides(origin) : overrides
  if (!existsSync(join(chosen.APP_DIR ?? APP_DIR, 'index.html'))) throw new Error('run the journeys through `npm run test:e2e`, which builds the app first')
  const dataDir = mkdtempSync(join(tmpdir(), 'yuanfan-e2e-'))
  const settings = { ...loadSettings({}), DATA_DIR: dataDir, APP_DIR, PORT: port, ...chosen }
  const db = openDatabase(databaseFile(dataDir))
  await seedServer(db, settings)
  prepare?.(db)
  const app = await buildApp({ db, settings })
  await app.listen({ host: '127.0.0.1', port })
  const address = app.server.address()
  const url = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : port}`
  return {
    url,
    settings,
    db,
    async post(route, fields = {}, token) {
      const body = new URLSearchParams(Object.entries(fields).map(([name, value]) => [name, String(value)]))
      const response = await fetch(`${url}/api/${API_VERSION}/${ENDPOINT_IDS[route]}`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded', 'Accept-Serial': settings.SERIAL, ...(token ? { 'user-token': token } : {}) },
        body,
      })
      return response.json()
    },
    async stop() {
      await app.close()
      db.close()
      rmSync(dataDir, { recursive: true, force: true })
    },
  }
}

/** One backend call the page made: its route key (or the endpoint id when unknown) and form fields. */
export interface ApiCall {
  route: string
  fields: Record<string, string>
}

const ROUTE_OF_ID = new Map<string, string>(Object.entries(ENDPOINT_IDS).map(([key, id]) => [id, key]))

function apiCallOf(url: string, postData: string | null): ApiCall | null {
  const { pathname, searchParams } = new URL(url)
  const match = /\/api\/[^/]+\/([^/?#]+)/.exec(pathname)
  if (!match) return null
  const fields = Object.fromEntries([...searchParams, ...new URLSearchParams(postData ?? '')])
  return { route: ROUTE_OF_ID.get(match[1]) ?? match[1], fields }
}

export interface Phone {
  browser: Browser
  context: BrowserContext
  page: Page
  /** Uncaught errors, unhandled rejections and console errors seen so far. */
  problems: string[]
  /** What the Content-Security-Policy refused, in any frame: "directive blocked address on path". */
  policyViolations: string[]
  /** Requests that left for an address other than the demo backend. */
  foreignRequests: string[]
  /** Every backend call, in the order they left. */
  apiCalls: ApiCall[]
  /** The calls of one route so far. */
  callsOf(route: RouteKey): ApiCall[]
  /**
   * Resolves once every request the page has started so far is recorded:
   * the browser reports requests in order, so a marker request sent now
   * comes after them.
   */
  requestsSettled(): Promise<void>
  screenshot(name: string): Promise<void>
  close(): Promise<void>
}

/** A phone-sized Chromium that records every error the app makes. */
export async function openPhone(
  baseUrl: string,
  /** `serviceWorkers: 'block'`: a browser that keeps no shell, as before the worker's first install. */
  options: { cpuThrottling?: number; viewport?: { width: number; height: number }; serviceWorkers?: 'allow' | 'block' } = {},
): Promise<Phone> {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  })
  const context = await browser.newContext({
    viewport: options.viewport ?? { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    serviceWorkers: options.serviceWorkers ?? 'allow',
  })
  const policyViolations: string[] = []
  await context.exposeBinding('reportPolicyViolation', (_source, violation: string) => void policyViolations.push(violation))
  // In every frame, before the page's own scripts.
  await context.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      const report = (window as unknown as { reportPolicyViolation: (violation: string) => void }).reportPolicyViolation
      report(`${event.effectiveDirective} blocked ${event.blockedURI || 'inline'} on ${location.pathname}`)
    })
  })
  const page = await context.newPage()
  const problems: string[] = []
  const foreignRequests: string[] = []
  const apiCalls: ApiCall[] = []
  page.on('pageerror', (error) => problems.push(`page error: ${error.message}`))
  page.on('console', (message) => {
    // The browser's own line for a policy violation; the report above names it.
    if (message.type() === 'error' && !message.text().includes('Content Security Policy')) problems.push(`console error: ${message.text()}`)
  })
  page.on('request', (request) => {
    const url = request.url()
    if (!url.startsWith(baseUrl) && !url.startsWith('data:') && !url.startsWith('blob:')) foreignRequests.push(url)
    else if (url.startsWith(baseUrl)) {
      const call = apiCallOf(url, request.postData())
      if (call) apiCalls.push(call)
    }
  })
  if (options.cpuThrottling) {
    const session = await context.newCDPSession(page)
    await session.send('Emulation.setCPUThrottlingRate', { rate: options.cpuThrottling })
  }
  return {
    browser,
    context,
    page,
    problems,
    policyViolations,
    foreignRequests,
    apiCalls,
    callsOf: (route) => apiCalls.filter((call) => call.route === route),
    async requestsSettled() {
      const marker = `${baseUrl}/static/logo.png?settled=${Math.random()}`
      const seen = page.waitForRequest(marker)
      await page.evaluate((url) => void fetch(url), marker)
      await seen
    },
    async screenshot(name) {
      mkdirSync(SCREENSHOT_DIR, { recursive: true })
      await page.screenshot({ path: join(SCREENSHOT_DIR, `${name}.png`) })
    },
    close: () => browser.close(),
  }
}

/** The account the demo seeds (see the README). */
export const DEMO_MOBILE = '13800138000'
export const DEMO_PASSWORD = 'yuanfan123'

/** The demo account's session as a login answers it. */
export interface DemoSession {
  token: string
  userInfo: Record<string, unknown>
}

/** Signs the demo account in at the backend, as the password login does. */
export async function demoSession(demo: Demo): Promise<DemoSession> {
  const answer = await demo.post('user_name_login', { mobile: DEMO_MOBILE, password: DEMO_PASSWORD })
  const userInfo = (answer.data as { userinfo: Record<string, unknown> }).userinfo
  if (typeof userInfo.user_token !== 'string') throw new Error(`no token for the demo account: ${JSON.stringify(answer)}`)
  return { token: userInfo.user_token, userInfo }
}

/**
 * Starts the phone's next page load signed in: the session goes where the app
 * keeps it after a login, once, before the app's first start in this tab.
 */
export async function keepSession(page: Page, session: DemoSession): Promise<void> {
  await page.addInitScript(({ token, userInfo }) => {
    if (sessionStorage.getItem('journey-session-kept')) return
    sessionStorage.setItem('journey-session-kept', '1')
    localStorage.setItem('USER_TOKEN', JSON.stringify(token))
    localStorage.setItem('USER_INFO', JSON.stringify(userInfo))
  }, session)
}

/** A contact the order form and the backend both accept: the ID number has a valid check character. */
export const CONTACT = { name: '王小帆', idCard: '11010519491231002X', email: 'wang.xiaofan@example.com' }

/** The first hot project of the demo, as the home tab lists it. */
export async function hotProject(demo: Demo): Promise<{ aid: number; name: string }> {
  const hot = await demo.post('get_hot_project', { page: 1, list_rows: 4 })
  return (hot.data as { data: Array<{ aid: number; name: string }> }).data[0]
}
