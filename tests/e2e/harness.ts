import { afterAll, afterEach, beforeAll, beforeEach, expect } from 'vitest'
import type { Page } from 'playwright-core'
import type { ServerSettings } from '../../server/settings'
import { openPhone, startDemo, type Demo, type Phone } from '../support/launch'

/** The journeys' side of the harness: the checks and waits of a test, over the launching code they share with the benchmarks. */
export { APP_DIR, SCREENSHOT_DIR, chromiumPath, freePort, openPhone, startDemo, type ApiCall, type Demo, type Phone } from '../support/launch'

/** The app's own problems, without the browser's line for each request the network refused. */
export const appProblems = (phone: Phone): string[] => phone.problems.filter((problem) => !problem.includes('Failed to load resource'))

/** The journey ran without an error, without a policy violation and without leaving the demo backend. */
export function expectClean(phone: Phone): void {
  expect(phone.problems).toEqual([])
  expect(phone.policyViolations).toEqual([])
  expect(phone.foreignRequests).toEqual([])
}

/**
 * Holds back the idle callbacks of the pages `page` loads from now on, for
 * what a first screen loads and draws before the browser is idle; `release`
 * hands them to the browser.
 */
export async function holdIdleWork(page: Page): Promise<{ release(): Promise<void> }> {
  await page.addInitScript(() => {
    const idle = window.requestIdleCallback.bind(window)
    const held: Array<() => void> = []
    window.requestIdleCallback = (work, options) => (held.push(() => idle(work, options)), 0)
    ;(window as unknown as { releaseIdleWork: () => void }).releaseIdleWork = () => held.splice(0).forEach((release) => release())
  })
  return { release: () => page.evaluate(() => (window as unknown as { releaseIdleWork: () => void }).releaseIdleWork()) }
}

/**
 * In-page expression: the path of the app's page on top; pages under it are
 * detached, so exactly one frame is in the document. Null until the app has
 * taken the page over: the first screen the backend drew looks like the home
 * tab's page before any of the app's code has run.
 */
export const TOP_PAGE_EXPRESSION = `(() => {
  const app = document.querySelector('#app')
  if (!app || !('__vue_app__' in app)) return null
  const frames = document.querySelectorAll('.page-frame')
  return frames.length === 1 ? frames[0].getAttribute('data-page') : null
})()`

/** The path of the app's page on top (see TOP_PAGE_EXPRESSION). */
export function topPage(page: Page): Promise<string | null> {
  return page.evaluate(TOP_PAGE_EXPRESSION) as Promise<string | null>
}

/** Whether the app has taken the page over: Vue marks the mount point once it has. */
export const appTakenOver = (page: Page): Promise<boolean> => page.evaluate(() => '__vue_app__' in document.querySelector('#app')!)

/** Waits until the app has taken over the page (the first screen the backend drew is there before it). */
export async function waitForTakeover(page: Page): Promise<void> {
  await page.waitForFunction(() => '__vue_app__' in document.querySelector('#app')!)
}

/** Waits until `path` is the only page in the document (any slide has ended). */
export async function waitForTopPage(page: Page, path: string): Promise<void> {
  await expect.poll(() => topPage(page)).toBe(path)
}

/**
 * Reloads on the page at `path` once the address bar names it on an entry the
 * app wrote. The stack changes at once and the history follows in steps, so a
 * reload any earlier opens the page of the entry the history is still on.
 */
export async function reloadOnPage(page: Page, path: string): Promise<void> {
  await waitForTopPage(page, path)
  await expect.poll(() => page.evaluate(() => history.state !== null && location.hash.split('?')[0])).toBe(`#${path}`)
  await page.reload()
  await waitForTopPage(page, path)
}

/**
 * Scrolls the top page to its end the way a finger does, with a scroll
 * event outside the last 50 px before one inside them.
 */
export async function scrollToEnd(page: Page): Promise<void> {
  await page.locator('.page-frame__scroll').evaluate(async (scroller) => {
    const frame = () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)))
    scroller.scrollTop = Math.max(0, scroller.scrollHeight - scroller.clientHeight - 200)
    await frame()
    scroller.scrollTop = scroller.scrollHeight
    await frame()
  })
}

/** A finger dragging the top page down from near its top, as a pull-down refresh. */
export async function pullDown(page: Page, distance = 240): Promise<void> {
  const scroller = page.locator('.page-frame__scroll')
  await scroller.evaluate((element) => (element.scrollTop = 0))
  const box = await scroller.boundingBox()
  if (!box) throw new Error('no page to pull')
  const x = box.x + box.width / 2
  const startY = box.y + 160
  const session = await page.context().newCDPSession(page)
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) =>
    session.send('Input.dispatchTouchEvent', { type, touchPoints: y === undefined ? [] : [{ x, y, id: 1 }] })
  await touch('touchStart', startY)
  const steps = 12
  for (let step = 1; step <= steps; step++) await touch('touchMove', startY + (distance * step) / steps)
  await touch('touchEnd')
  await session.detach()
}

/** Starts collecting the page-slide classes the container puts on page frames. */
export async function watchTransitions(page: Page): Promise<void> {
  await page.evaluate(() => {
    const seen = new Set<string>()
    const collect = (element: Element) => element.classList.forEach((name) => /^page-(push|pop)-/.test(name) && seen.add(name))
    new MutationObserver((records) => {
      for (const record of records) {
        if (record.target instanceof Element) collect(record.target)
        record.addedNodes.forEach((node) => node instanceof Element && collect(node))
      }
    }).observe(document.querySelector('.app-column')!, { subtree: true, childList: true, attributes: true, attributeFilter: ['class'] })
    ;(window as unknown as { slideClasses: Set<string> }).slideClasses = seen
  })
}

/** The slide classes seen since the last call (or since watching began). */
export function takeTransitions(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const seen = (window as unknown as { slideClasses: Set<string> }).slideClasses
    const names = [...seen].sort()
    seen.clear()
    return names
  })
}

/**
 * One demo backend for the file and a fresh phone for each test, opened
 * with `phone` options: `const session = demoWithFreshPhone()`, then
 * `session.demo`, `session.phone`.
 */
export function demoWithFreshPhone(overrides: Partial<ServerSettings> = {}, prepare?: Parameters<typeof startDemo>[1], phone?: Parameters<typeof openPhone>[1]) {
  const session = {} as { demo: Demo; phone: Phone }
  beforeAll(async () => {
    session.demo = await startDemo(overrides, prepare)
  })
  beforeEach(async () => {
    session.phone = await openPhone(session.demo.url, phone)
  })
  afterEach(async () => {
    await session.phone?.close()
  })
  afterAll(async () => {
    await session.demo?.stop()
  })
  return session
}
