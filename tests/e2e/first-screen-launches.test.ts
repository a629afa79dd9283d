import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import type { Page, Route } from 'playwright-core'
import { APP_DIR, appProblems, appTakenOver, expectClean, openPhone, startDemo, topPage, waitForTakeover, waitForTopPage, type Demo, type Phone } from './harness'
import { PAGE } from '@/common/page-paths'
import { ENDPOINT_IDS } from '@/contract/routes'
import { NETWORK_TROUBLE } from '@/framework/network'
import { HOME_PAGE_CACHE } from '@/framework/service-worker/cache-names'

let phone: Phone | undefined
let demo: Demo | undefined
afterEach(async () => {
  await phone?.close()
  await demo?.stop()
  phone = demo = undefined
})

const hotTileNames = (page: Page) => page.locator('.hot-tile__name').allInnerTexts()
const detailName = (page: Page) => page.locator('.project-hero__name').innerText()
/** Failed fetches with the backend gone are the browser's console lines, none of the app's. */

describe('a second launch with the backend stopped', () => {
  /** Records, from the first frame on, when a hot tile was first painted and when the network trouble prompt first showed. */
  const WATCH_PAINTS = `(() => {
    window.paints = { tile: null, notice: null }
    const look = () => {
      const now = performance.now()
      const tile = document.querySelector('.hot-tile')
      if (window.paints.tile === null && tile && tile.getBoundingClientRect().width > 0 && getComputedStyle(tile).visibility === 'visible') window.paints.tile = now
      const toasts = [...document.querySelectorAll('.van-toast')]
      if (window.paints.notice === null && toasts.some((toast) => toast.textContent.includes(${JSON.stringify(NETWORK_TROUBLE)}) && toast.getBoundingClientRect().width > 0)) window.paints.notice = now
      requestAnimationFrame(look)
    }
    requestAnimationFrame(look)
  })()`
  const paints = (page: Page) => page.evaluate(() => (window as unknown as { paints: { tile: number | null; notice: number | null } }).paints)
  const keptHomePages = (page: Page) => page.evaluate(async (name) => (await (await caches.open(name)).keys()).length, HOME_PAGE_CACHE)

  it("paints the last home screen from the worker's copy, then the no-network prompt", async () => {
    demo = await startDemo()
    phone = await openPhone(demo.url)
    const { page } = phone
    await page.goto(demo.url + '/')
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined))
    // The first launch the worker controls keeps the page the backend drew.
    await page.reload()
    await page.locator('.hot-tile').first().waitFor()
    expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true)
    await expect.poll(() => keptHomePages(page)).toBe(1)
    const drawn = await hotTileNames(page)
    expect(drawn.length).toBeGreaterThan(1)

    await demo.stop()
    demo = undefined
    await page.addInitScript(WATCH_PAINTS)
    await page.reload()
    await waitForTopPage(page, PAGE.home)
    await expect.poll(async () => (await paints(page)).notice).not.toBeNull()
    const { tile, notice } = await paints(page)
    expect(tile).not.toBeNull()
    expect(tile!).toBeLessThanOrEqual(notice!)
    expect(await hotTileNames(page)).toEqual(drawn)
    expect([appProblems(phone), phone.policyViolations, phone.foreignRequests]).toEqual([[], [], []])
  })
})

describe('hot projects reordered between launches, their answers slow', () => {
  const BEFORE = 'data:text/html,<title>before the app</title>'
  /** The app's entry script, as the index page's starter names it. */
  const ENTRY = readFileSync(join(APP_DIR, 'index.html'), 'utf8').match(/s\.src="\.?([^"]+)"/)![1]
  const hotCalls = new RegExp(`/api/[^/]+/${ENDPOINT_IDS.get_hot_project}$`)

  /** Every call of the backend answers late; the hot projects' answer only once `release` is called. */
  async function slowBackend(page: Page): Promise<{ release: () => void }> {
    let release!: () => void
    const released = new Promise<void>((done) => (release = done))
    await page.route(/\/api\//, async (call: Route) => {
      await new Promise((done) => setTimeout(done, 300))
      if (hotCalls.test(call.request().url())) await released
      await call.continue().catch(() => undefined)
    })
    return { release }
  }

  /** Reverses the order of the first `count` hot projects in the demo's database, which stay ahead of the others. */
  function reverseHotProjects(db: Demo['db'], count: number) {
    const hot = db.prepare('SELECT id FROM projects WHERE is_hot = 1 ORDER BY sort_order, id LIMIT ?').all(count) as Array<{ id: number }>
    const update = db.prepare('UPDATE projects SET sort_order = ? WHERE id = ?')
    hot.forEach(({ id }, index) => update.run(-1 - index, id))
  }


  /** One back from the opened project leads to the home tab, the history holding no second entry for it. */
  async function backHome(page: Page) {
    await page.goBack()
    await waitForTopPage(page, PAGE.home)
    expect(await page.evaluate(() => location.hash)).toBe(`#${PAGE.home}`)
  }

  /** A launch with the demo's hot projects reordered since the one before. */
  async function reorderedLaunch(): Promise<{ page: Page; before: string[] }> {
    demo = await startDemo()
    // No worker: each launch is the page the backend draws for it, and the journey holds the app's own files.
    phone = await openPhone(demo.url, { serviceWorkers: 'block' })
    const { page } = phone
    await page.goto(demo.url + '/')
    await page.locator('.hot-tile').nth(2).waitFor()
    const before = await hotTileNames(page)
    reverseHotProjects(demo.db, before.length)
    return { page, before }
  }

  it('a tap on a tile before the app has taken the page over opens the project of the tile tapped', async () => {
    const { page, before } = await reorderedLaunch()
    const { release } = await slowBackend(page)
    let runEntry!: () => void
    const entryHeld = new Promise<void>((done) => (runEntry = done))
    await page.route((url) => url.pathname === ENTRY, async (call) => {
      await entryHeld
      await call.continue()
    })
    // A page before the launch, so that leaving the app has somewhere to go.
    await page.goto(BEFORE)
    await page.goto(demo!.url + '/', { waitUntil: 'commit' })
    const tile = page.locator('.hot-tile').nth(1)
    await tile.waitFor()
    const drawn = await hotTileNames(page)
    expect(drawn).toEqual([...before].reverse())
    await tile.tap()
    // The drawn tile is a link: it is followed with no script of the app run yet.
    await expect.poll(() => page.evaluate(() => location.hash)).toMatch(/^#\/pages\/indexHome\/itemDetail\/itemDetail\?id=\d+$/)
    expect(await appTakenOver(page)).toBe(false)
    runEntry()
    await waitForTopPage(page, PAGE.itemDetail)
    await expect.poll(() => detailName(page)).toBe(drawn[1])
    release()
    await backHome(page)
    // The link replaced the launch's entry: the next back leaves the app.
    await page.goBack()
    await expect.poll(() => page.url()).toBe(BEFORE)
    expectClean(phone!)
  })

  it('a tap on a tile once the app has taken the page over opens the project of the tile tapped, once', async () => {
    const { page, before } = await reorderedLaunch()
    const { release } = await slowBackend(page)
    await page.goto(demo!.url + '/')
    await waitForTakeover(page)
    await page.locator('.hot-tile').nth(2).waitFor()
    const drawn = await hotTileNames(page)
    expect(drawn).toEqual([...before].reverse())
    const entries = await page.evaluate(() => history.length)
    await page.locator('.hot-tile').nth(2).tap()
    await waitForTopPage(page, PAGE.itemDetail)
    await expect.poll(() => detailName(page)).toBe(drawn[2])
    expect([await page.evaluate(() => history.length), phone!.callsOf('get_project_detail').length]).toEqual([entries + 1, 1])
    await backHome(page)
    // The fresh answer, late, draws the same order: a tap then opens its tile's project too.
    const answered = page.waitForResponse(hotCalls)
    release()
    await answered
    await page.locator('.hot-tile').first().tap()
    await waitForTopPage(page, PAGE.itemDetail)
    await expect.poll(() => detailName(page)).toBe(drawn[0])
    expect(await topPage(page)).toBe(PAGE.itemDetail)
    expectClean(phone!)
  })
})
