import { execFileSync } from 'node:child_process'
import { existsSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { buildApp } from '../../server/app'
import { databaseFile, openDatabase } from '../../server/db'
import { seedDatabase } from '../../server/seed/seed'
import { loadSettings, type ServerSettings } from '../../server/settings'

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
  stop(): Promise<void>
}

/** A demo backend on a fresh seeded database and a free port, serving the e2e build. */
export async function startDemo(overrides: Partial<ServerSettings> = {}, prepare?: (db: ReturnType<typeof openDatabase>) => void): Promise<Demo> {
  const dataDir = mkdtempSync(join(tmpdir(), 'yuanfan-e2e-'))
  const settings = { ...loadSettings({}), DATA_DIR: dataDir, APP_DIR, PORT: 0, ...overrides }
  if (!existsSync(join(settings.APP_DIR, 'index.html'))) throw new Error('run the journeys through `npm run test:e2e`, which builds the app first')
  const db = openDatabase(databaseFile(dataDir))
  seedDatabase(db)
  prepare?.(db)
  const app = await buildApp({ db, settings })
  await app.listen({ host: '127.0.0.1', port: 0 })
  const address = app.server.address()
  const port = typeof address === 'object' && address ? address.port : 0
  return {
    url: `http://127.0.0.1:${port}`,
    settings,
    async stop() {
      await app.close()
      db.close()
      rmSync(dataDir, { recursive: true, force: true })
    },
  }
}

export interface Phone {
  browser: Browser
  context: BrowserContext
  page: Page
  /** Uncaught errors, unhandled rejections and console errors seen so far. */
  problems: string[]
  /** Requests that left for an address other than the demo backend. */
  foreignRequests: string[]
  screenshot(name: string): Promise<void>
  close(): Promise<void>
}

/** A phone-sized Chromium that records every error the app makes. */
export async function openPhone(baseUrl: string, options: { cpuThrottling?: number } = {}): Promise<Phone> {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  })
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  const page = await context.newPage()
  const problems: string[] = []
  const foreignRequests: string[] = []
  page.on('pageerror', (error) => problems.push(`page error: ${error.message}`))
  page.on('console', (message) => {
    if (message.type() === 'error') problems.push(`console error: ${message.text()}`)
  })
  page.on('request', (request) => {
    const url = request.url()
    if (!url.startsWith(baseUrl) && !url.startsWith('data:') && !url.startsWith('blob:')) foreignRequests.push(url)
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
    foreignRequests,
    async screenshot(name) {
      mkdirSync(SCREENSHOT_DIR, { recursive: true })
      await page.screenshot({ path: join(SCREENSHOT_DIR, `${name}.png`) })
    },
    close: () => browser.close(),
  }
}
