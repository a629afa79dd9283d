import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { expectClean, openPhone, startDemo, topPage, reloadOnPage, waitForTopPage, type Demo, type Phone } from './harness'
import { tickAgreement } from './account-journey'
import { PAGE, pageUrl } from '@/common/page-paths'

// The page stack against the browser's own history: reloads, backs while a
// page's code is still on its way, taps during a slide, the sandbox's sheet.
const { home: HOME, clickCountry: CLICK_COUNTRY, itemDetail: PROJECT, welcome: WELCOME, login: LOGON } = PAGE
// A page before the app, so that leaving the app has somewhere to go (a data page asks for no icon).
const BEFORE = 'data:text/html,<title>before the app</title>'

let demo: Demo
let phone: Phone
let turkey: string
let projectId: number
// Ids are looked up from the backend, so no test depends on fixed ones. The country must be among
// the first 100 rows and have a project; otherwise this hook throws and no test runs.
beforeAll(async () => {
  demo = await startDemo()
  const countries = await demo.post('getCountryList', { page: 1, list_rows: 100 })
  const aid = (countries.data as { data: Array<{ aid: number; name: string }> }).data.find((country) => country.name === '土耳其')!.aid
  turkey = pageUrl(CLICK_COUNTRY, { id: aid, name: '土耳其' })
  const projects = await demo.post('get_project_list', { page: 1, list_rows: 5, area_id: aid })
  projectId = (projects.data as { data: Array<{ id: number }> }).data[0].id
})
beforeEach(async () => {
  phone = await openPhone(demo.url)
  await phone.page.goto(BEFORE)
})
afterEach(async () => {
  // The phone is still undefined if the first opening failed, hence the optional call.
  await phone?.close()
})
afterAll(async () => {
  await demo?.stop()
})

/**
 * Cuts the prefix off by length without comparing it, so the result means something only while the
 * app itself is shown.
 */
const addressOf = (page: Page) => page.url().slice(`${demo.url}/#`.length)
/** The history entry the app is on, as the stack numbers it. */
const entryIndex = (page: Page) => page.evaluate(() => (history.state as { yf?: number } | null)?.yf ?? null)

async function openCountry(page: Page) {
  await page.goto(`${demo.url}/#${turkey}`)
  await waitForTopPage(page, CLICK_COUNTRY)
  // Cards arrive after the page is on top; a test that taps the first one needs them there.
  await expect.poll(() => page.locator('.project-card').count()).toBeGreaterThan(0)
}

describe('the page stack in the browser', () => {
  it('after a reload over the home tab, back goes home and the next back leaves the app', async () => {
    const { page } = phone
    await openCountry(page)
    await reloadOnPage(page, CLICK_COUNTRY)
    await expect.poll(() => entryIndex(page)).toBe(2)
    expect(addressOf(page)).toBe(turkey)

    await page.goBack()
    await waitForTopPage(page, HOME)
    expect(addressOf(page)).toBe(HOME)
    await page.goBack()
    await expect.poll(() => page.url()).toBe(BEFORE)
    expectClean(phone)
  })

  it('a back while the next page\'s code is on its way cancels that page and keeps the one it was opened from', async () => {
    const { page } = phone
    // The promise runs its callback at once, so deliver is set before anything can call it.
    let deliver!: () => void
    const held = new Promise<void>((resolve) => (deliver = resolve))
    // Held from the start: the home tab under the country page fetches the detail's code ahead once idle.
    await page.route(/\/assets\/itemDetail-[^/]+\.js$/, async (route) => {
      await held
      await route.continue()
    })
    // Listening starts before the page opens, because the request may come from the idle fetch
    // ahead and not from the tap. A wait begun after the tap could miss it.
    const asked = page.waitForRequest(/\/assets\/itemDetail-[^/]+\.js$/)
    await openCountry(page)
    await page.locator('.project-card').first().tap()
    await asked

    await page.goBack()
    // The back went to the pending page; the browser is returned to the country page's entry.
    await expect.poll(() => entryIndex(page)).toBe(2)
    expect(addressOf(page)).toBe(turkey)
    // Registered before the code is released, or the response could pass unnoticed.
    const delivered = page.waitForResponse(/\/assets\/itemDetail-[^/]+\.js$/)
    deliver()
    await delivered
    // Two animation frames give the late code time to render, so the checks below would catch a
    // page that opened after all.
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))))
    expect(await topPage(page)).toBe(CLICK_COUNTRY)
    expect(await page.locator(`[data-page="${PROJECT}"]`).count()).toBe(0)

    // One back reaches home, which shows that the cancelled page left no entry behind.
    await page.goBack()
    await waitForTopPage(page, HOME)
    expectClean(phone)
  })

  it('a pushed page slides in from the right over the one it covers, and slides out again on back', async () => {
    const { page } = phone
    await openCountry(page)
    // The left edge of each page frame at every frame until no page slides and the opened one stands.
    const watchFrames = (until: string) =>
      page.evaluate(
        (top) =>
          new Promise<Array<Record<string, number>>>((done) => {
            const seen: Array<Record<string, number>> = []
            const frame = () => {
              const edges = Object.fromEntries([...document.querySelectorAll<HTMLElement>('.page-frame')].map((element) => [element.dataset.page!, element.getBoundingClientRect().left]))
              seen.push(edges)
              const standing = document.querySelector(`[data-page="${top}"]:not([class*="-active"])`)
              if (standing && !document.querySelector('[class*="page-p"][class*="-active"]')) done(seen)
              else requestAnimationFrame(frame)
            }
            requestAnimationFrame(frame)
          }),
        until,
      )
    const pushed = watchFrames(PROJECT)
    await page.locator('.project-card').first().tap()
    const push = await pushed
    const width = page.viewportSize()!.width
    // Part way in at some frame, with the covered page drawn part way out to the left.
    expect(push.some((edges) => edges[PROJECT] > 0 && edges[PROJECT] < width && edges[CLICK_COUNTRY] < 0)).toBe(true)
    expect(push.at(-1)![PROJECT]).toBe(0)

    const popped = watchFrames(CLICK_COUNTRY)
    await page.getByRole('button', { name: '返回', exact: true }).tap()
    const pop = await popped
    expect(pop.some((edges) => edges[PROJECT] > 0 && edges[PROJECT] < width && edges[CLICK_COUNTRY] < 0)).toBe(true)
    expect(pop.at(-1)![CLICK_COUNTRY]).toBe(0)
    expectClean(phone)
  })

  it('a second tap during the slide reaches neither page: a double tap on "预约咨询" opens the welcome page once', async () => {
    const { page } = phone
    await page.goto(`${demo.url}/#${pageUrl(PROJECT, { id: projectId })}`)
    await waitForTopPage(page, PROJECT)
    const button = page.locator('.item-actions__button', { hasText: '预约咨询' })
    const box = (await button.boundingBox())!
    const [x, y] = [box.x + box.width / 2, box.y + box.height / 2]
    // A long slide, so that the second tap surely lands while it runs (a constructed sheet: the app's policy refuses style elements).
    await page.evaluate(() => {
      const sheet = new CSSStyleSheet()
      sheet.replaceSync('.page-push-enter-active, .page-push-leave-active { animation-duration: 1s !important; }')
      document.adoptedStyleSheets = [...document.adoptedStyleSheets, sheet]
    })
    await page.evaluate(() => {
      const taps: Array<{ page: string | null; sliding: boolean }> = []
      document.addEventListener(
        'click',
        (event) => {
          const frame = (event.target as Element).closest<HTMLElement>('.page-frame')
          taps.push({ page: frame?.dataset.page ?? null, sliding: document.querySelector('.page-push-enter-active') !== null })
        },
        true,
      )
      ;(window as unknown as { taps: typeof taps }).taps = taps
    })

    await page.touchscreen.tap(x, y)
    await page.locator('.page-push-enter-active').waitFor({ state: 'attached' })
    await page.touchscreen.tap(x, y)
    await expect.poll(() => topPage(page)).toBe(WELCOME)
    expect(await page.evaluate(() => (window as unknown as { taps: unknown[] }).taps)).toEqual([
      { page: PROJECT, sliding: false },
      { page: null, sliding: true },
    ])
    expect(await entryIndex(page)).toBe(3)

    await page.goBack()
    await waitForTopPage(page, PROJECT)
    expectClean(phone)
  })

  it('back closes the WeChat sandbox\'s sheet and keeps the login page', async () => {
    const { page } = phone
    await page.goto(`${demo.url}/#${LOGON}`)
    await waitForTopPage(page, LOGON)
    await tickAgreement(page)
    await page.getByRole('button', { name: '微信快捷登录' }).click()
    await page.locator('.wechat-sandbox').waitFor()
    expect(await entryIndex(page)).toBe(3)

    await page.goBack()
    await page.locator('.wechat-sandbox').waitFor({ state: 'detached' })
    await expect.poll(() => entryIndex(page)).toBe(2)
    expect(await topPage(page)).toBe(LOGON)
    expect(addressOf(page)).toBe(LOGON)
    expectClean(phone)
  })
})
