import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import type { Locator, Page, Route } from 'playwright-core'
import { openPhone, startDemo, type Demo, type Phone } from './harness'
import { PAGE, pageUrl } from '@/common/page-paths'
import { LAUNCH_SNAPSHOT_KEY, type LaunchSnapshotRecord } from '@/framework/platform/snapshot-painter'

const LAYER = '#launch-snapshot'
/** The app's own script: while it is held back, nothing of the app has run. */
const APP_SCRIPT = /\/assets\/index-[^/]+\.js$/

const keptRecord = (page: Page) =>
  page.evaluate((key) => JSON.parse(localStorage.getItem(key) ?? 'null') as LaunchSnapshotRecord | null, LAUNCH_SNAPSHOT_KEY)
const painterVerdict = (page: Page) => page.evaluate(() => document.documentElement.getAttribute('data-launch-snapshot'))
const box = async (locator: Locator) => {
  const found = await locator.boundingBox()
  return found && { x: Math.round(found.x), y: Math.round(found.y), width: Math.round(found.width), height: Math.round(found.height) }
}

/** Holds the app's script back until `release()`; `held` counts the requests for it. */
async function holdAppScript(page: Page) {
  let release!: () => void
  const released = new Promise<void>((resolve) => (release = resolve))
  const state = { held: 0, release }
  await page.route(APP_SCRIPT, async (route: Route) => {
    state.held++
    await released
    // A launch left behind has dropped its request by now.
    await route.continue().catch(() => undefined)
  })
  return state
}

/** Opens the app as a launch does (not a reload), without waiting for its script. */
async function launch(page: Page, url: string): Promise<void> {
  await page.goto('about:blank')
  await page.goto(url, { waitUntil: 'commit' })
}

let phone: Phone
afterEach(async () => {
  await phone?.close()
})

describe('launch snapshot', () => {
  let demo: Demo
  beforeAll(async () => {
    demo = await startDemo()
  })
  afterAll(async () => {
    await demo?.stop()
  })

  /** A first launch that has kept its first screen. */
  async function launchedOnce(): Promise<Page> {
    // Without a service worker the route below sees every request for the app's script.
    phone = await openPhone(demo.url, { serviceWorkers: 'block' })
    await phone.page.goto(demo.url + '/')
    await phone.page.locator('.hot-tile').first().waitFor()
    await expect.poll(() => keptRecord(phone.page).then((record) => record?.html ?? '')).toContain('hot-tile')
    return phone.page
  }

  it('paints the last first screen before the app has run, then hands over to the live page in the same place', async () => {
    const page = await launchedOnce()
    const record = (await keptRecord(page))!
    // Nothing of the user and nothing that runs is kept.
    expect(record.html).not.toMatch(/<script|\son\w+=|\sid="/i)

    const script = await holdAppScript(page)
    await launch(page, demo.url + '/')
    const layer = page.locator(LAYER)
    await layer.locator('.hot-tile').first().waitFor()
    expect(script.held).toBe(1)
    expect(await page.locator('#app .app-column').count()).toBe(0)
    await phone.screenshot('launch-snapshot')
    const painted = {
      strip: await box(layer.locator('.country-strip')),
      tile: await box(layer.locator('.hot-tile').last()),
      tabBar: await box(layer.locator('.tab-bar')),
    }
    expect(painted.strip && painted.tile && painted.tabBar).toBeTruthy()
    // The first screen only: the articles start below it.
    expect(await layer.locator('.article-row').count()).toBe(0)

    script.release()
    await expect.poll(() => layer.count()).toBe(0)
    const live = {
      strip: await box(page.locator('#app .country-strip')),
      tile: await box(page.locator('#app .hot-tile').last()),
      tabBar: await box(page.locator('#app .tab-bar')),
    }
    expect(live).toEqual(painted)
    expect(phone.problems).toEqual([])
    expect(phone.policyViolations).toEqual([])
  })

  it('paints no snapshot of another build, older than a day, for another window or at another address', async () => {
    const page = await launchedOnce()
    const record = (await keptRecord(page))!
    const cases: Array<[string, LaunchSnapshotRecord, string]> = [
      ['another build', { ...record, build: 'another' }, '/'],
      ['a day old', { ...record, takenAt: Date.now() - 24 * 3600 * 1000 - 60_000 }, '/'],
      ['another window', { ...record, width: record.width + 1 }, '/'],
      ['a deep link', record, `/#${pageUrl(PAGE.articleList, { type: 1 })}`],
    ]
    const script = await holdAppScript(page)
    for (const [name, kept, url] of cases) {
      await page.evaluate(([key, value]) => localStorage.setItem(key, value), [LAUNCH_SNAPSHOT_KEY, JSON.stringify(kept)])
      await launch(page, demo.url + url)
      await expect.poll(() => painterVerdict(page), { message: name }).toBe('none')
      expect(await page.locator(LAYER).count(), name).toBe(0)
      await page.locator('#app .launch').waitFor()
    }
    expect(script.held).toBe(cases.length)
    script.release()
    await page.locator('#app .article-row').first().waitFor()
    expect(phone.problems).toEqual([])
  })
})
