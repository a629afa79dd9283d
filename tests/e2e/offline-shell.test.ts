import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { APP_DIR, appProblems, openPhone, startDemo, waitForTopPage, type Demo, type Phone } from './harness'
import { PAGE } from '@/common/page-paths'
import { WORKER_FILE } from '@/contract/worker-file'
import { TEMPLATE_FILE } from '@/contract/first-screen'

const NO_NETWORK = '当前网络不可用，请检查网络设置'
/** Any file the demo serves will do as the update package: the browser's install accepts it. */
const PACKAGE = '/static/logo.png?update-package'
/** What the next build's index page carries, so a test can tell which build a page runs. */
const NEXT_BUILD = '<meta name="build" content="next" />'

/** Resolves once a service worker is active for the page (it controls the next load). */
const workerActive = (page: Page) => page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined))
const controlled = (page: Page) => page.evaluate(() => navigator.serviceWorker.controller !== null)
const waitingWorker = (page: Page) => page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting?.state ?? null)
const runsNextBuild = (page: Page) => page.evaluate(() => document.querySelector('meta[name="build"]') !== null)
/** Failed fetches while offline are the browser's console lines, none of the app's. */

let phone: Phone
afterEach(async () => {
  await phone?.close()
})

describe('opened offline', () => {
  let demo: Demo
  beforeAll(async () => {
    demo = await startDemo()
  })
  afterAll(async () => {
    await demo?.stop()
  })

  it('after one visit online, the app opens offline on its own shell with the no-network notice', async () => {
    phone = await openPhone(demo.url)
    const { page } = phone
    await page.goto(demo.url + '/')
    await page.locator('.article-row').first().waitFor()
    await workerActive(page)

    await phone.context.setOffline(true)
    const reloaded = await page.reload()
    expect(reloaded?.fromServiceWorker()).toBe(true)
    expect(await controlled(page)).toBe(true)
    await waitForTopPage(page, PAGE.home)
    await page.locator('.tab-bar').waitFor()
    await expect.poll(() => page.locator('.no-network-bar').innerText()).toContain(NO_NETWORK)
    await phone.screenshot('offline-shell')
    // The request that asks whether the app's address answers goes to the network, so offline stays offline.
    expect(await page.evaluate(() => fetch(location.pathname, { method: 'HEAD', cache: 'no-store' }).then(() => 'answered', () => 'failed'))).toBe('failed')
    // Nothing of the backend's answers was kept.
    const kept = await page.evaluate(async () => (await Promise.all((await caches.keys()).map(async (name) => (await (await caches.open(name)).keys()).map((request) => request.url)))).flat())
    expect(kept.filter((url) => url.includes('/api/'))).toEqual([])
    expect(kept.map((url) => new URL(url)).filter((url) => url.pathname === '/index.html')).toHaveLength(1)
    // Every stylesheet of the build is in the shell, each page chunk's own too.
    const stylesheets = readdirSync(join(APP_DIR, 'assets')).filter((file) => file.endsWith('.css')).map((file) => `/assets/${file}`)
    expect(stylesheets.length).toBeGreaterThan(1)
    expect(kept.map((url) => new URL(url).pathname)).toEqual(expect.arrayContaining(stylesheets))

    // The page code comes from the shell too: another tab opens offline.
    await page.locator('.tab-bar__item', { hasText: '移民' }).tap()
    await waitForTopPage(page, PAGE.immigration)
    // Its stylesheet came from the shell with its code.
    const unloaded = await page.evaluate(() => [...document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')].filter((link) => !link.sheet).map((link) => link.href))
    expect(unloaded).toEqual([])
    await phone.context.setOffline(false)
    await expect.poll(() => page.locator('.no-network-bar').count()).toBe(0)
    expect([appProblems(phone), phone.policyViolations, phone.foreignRequests]).toEqual([[], [], []])
  })
})

describe('a new build deployed while the app is open', () => {
  let demo: Demo
  let appDir: string
  beforeAll(async () => {
    appDir = mkdtempSync(join(tmpdir(), 'yuanfan-build-'))
    cpSync(APP_DIR, appDir, { recursive: true })
    demo = await startDemo((origin) => ({ APP_DIR: appDir, LATEST_VERSION_CODE: 201, LATEST_WGT_URL: origin + PACKAGE }))
  })
  afterAll(async () => {
    await demo?.stop()
    rmSync(appDir, { recursive: true, force: true })
  })

  /** Writes the next build over the served one: another index page (and its copy the backend draws into), and a worker whose manifest names its new revision. */
  function deployNextBuild() {
    for (const file of ['index.html', TEMPLATE_FILE]) {
      const page = join(appDir, file)
      writeFileSync(page, readFileSync(page, 'utf8').replace('<title>', `${NEXT_BUILD}<title>`))
    }
    const worker = join(appDir, WORKER_FILE)
    const source = readFileSync(worker, 'utf8')
    const revisions = [...source.matchAll(/index\.html\W+revision\W+([0-9a-f]{16})\b/g)].map((match) => match[1])
    expect(revisions).toHaveLength(1)
    writeFileSync(worker, source.replace(revisions[0], '0123456789abcdef'))
  }

  it('installs in the background, is not taken by a reload, and the in-app update restart opens it', async () => {
    phone = await openPhone(demo.url)
    const { page } = phone
    await page.goto(demo.url + '/')
    await workerActive(page)
    await page.reload()
    await page.locator('.article-row').first().waitFor()
    expect(await controlled(page)).toBe(true)

    deployNextBuild()
    // The check a browser makes on its own at a navigation, made now.
    await page.evaluate(async () => void (await (await navigator.serviceWorker.getRegistration())?.update()))
    await expect.poll(() => waitingWorker(page)).toBe('installed')

    // Mid-session the running build stays; a reload is no new launch.
    await page.reload()
    await page.locator('.article-row').first().waitFor()
    expect([await runsNextBuild(page), await waitingWorker(page)]).toEqual([false, 'installed'])

    // The update check offers the restart; the restart lands on the new build.
    const dialog = page.locator('.van-dialog')
    await expect.poll(() => dialog.isVisible(), { timeout: 10_000 }).toBe(true)
    const restarted = page.waitForEvent('load')
    await dialog.locator('.van-dialog__confirm').tap()
    await restarted
    await page.locator('.article-row').first().waitFor()
    expect([await runsNextBuild(page), await waitingWorker(page), await controlled(page)]).toEqual([true, null, true])
    expect([phone.problems, phone.policyViolations, phone.foreignRequests]).toEqual([[], [], []])
  })
})
