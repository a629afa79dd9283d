/*
 * Opens the app straight at an address in the hash and checks which page ends up on top, what the
 * address becomes and what lies beneath. The backend is shared, and Greece's id and project count
 * are asked from it once, so the expectations follow the demo data. Each test starts on a fresh
 * phone. Going back is part of most tests, because a linked page is expected to have the home tab
 * under it.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { expectClean, openPhone, startDemo, reloadOnPage, waitForTopPage, type Demo, type Phone } from './harness'
import { PAGE } from '@/common/page-paths'

const HOME = PAGE.home
const CLICK_COUNTRY = PAGE.clickCountry
const LOGIN = PAGE.welcome

let demo: Demo
let phone: Phone
let greece: { aid: number; projects: number }
beforeAll(async () => {
  demo = await startDemo()
  const countries = await demo.post('getCountryList', { page: 1, list_rows: 100 })
  const aid = (countries.data as { data: Array<{ aid: number; name: string }> }).data.find((country) => country.name === '希腊')!.aid
  // With at most 5 rows asked for, the count is that of a first page of five, not of all the
  // country's projects. The page under test must show exactly this many cards.
  const projects = await demo.post('get_project_list', { page: 1, list_rows: 5, area_id: aid })
  greece = { aid, projects: (projects.data as { data: unknown[] }).data.length }
})
beforeEach(async () => {
  phone = await openPhone(demo.url)
})
afterEach(async () => {
  await phone?.close()
})
afterAll(async () => {
  await demo?.stop()
})

/** The clicked-country page on top, on Greece, loaded, over nothing visible. */
async function expectGreece(page: Page) {
  await waitForTopPage(page, CLICK_COUNTRY)
  // The active tab and the cards are polled because they depend on loaded data; the plain checks
  // between them rely on the tab having settled first.
  await expect.poll(() => page.locator('.country-strip__tab--active').allInnerTexts()).toEqual(['希腊'])
  expect(await page.getByRole('link', { name: /^走进/ }).innerText()).toBe('走进希腊')
  expect(await page.locator('.country-section__heading').innerText()).toBe('希腊移民项目')
  await expect.poll(() => page.locator('.project-card').count()).toBe(greece.projects)
  await page.locator('.country-section__landmark img').waitFor()
  expect(await page.locator('.tab-bar').count()).toBe(0)
  expect(await page.locator('.country-search__input').getAttribute('placeholder')).toBe('请输入国家/地区')
}

describe('opening the app by a link', () => {
  it('opens the clicked-country page over the home tab, also after a reload', async () => {
    const { page } = phone
    // With no projects, the card count of 0 would match before anything had loaded, and the page
    // check would prove nothing.
    expect(greece.projects).toBeGreaterThan(0)
    await page.goto(`${demo.url}/#${CLICK_COUNTRY}?id=${greece.aid}&name=${encodeURIComponent('希腊')}`)
    await expectGreece(page)
    // Form fields are compared as strings, hence `String(greece.aid)` and '1'. The last call is
    // taken, whatever came before it.
    expect(phone.callsOf('get_project_list').at(-1)!.fields).toMatchObject({ area_id: String(greece.aid), page: '1' })
    await phone.screenshot('click-country')

    await reloadOnPage(page, CLICK_COUNTRY)
    await expectGreece(page)

    await page.goBack()
    await waitForTopPage(page, HOME)
    expect(page.url()).toBe(`${demo.url}/#${HOME}`)
    await expect.poll(() => page.locator('.article-row').count()).toBe(10)
    expectClean(phone)
  })

  it('paints the linked page first, never the home tab under it', async () => {
    const { page } = phone
    // Every frame records the pages it shows (in the page and visible), from the first one on.
    await page.addInitScript(() => {
      const painted: string[][] = []
      ;(window as unknown as { paintedPages: string[][] }).paintedPages = painted
      const record = () => {
        // A page counts as shown by its computed visibility, so one that is mounted but hidden
        // under another is left out.
        const shown = [...document.querySelectorAll<HTMLElement>('[data-page]')]
          .filter((frame) => getComputedStyle(frame).visibility === 'visible')
          .map((frame) => frame.dataset.page!)
        // Frames without a visible page are skipped, which makes `painted[0]` the first frame that
        // showed one.
        if (shown.length) painted.push(shown)
        requestAnimationFrame(record)
      }
      requestAnimationFrame(record)
    })
    await page.goto(`${demo.url}/#${CLICK_COUNTRY}?id=${greece.aid}&name=${encodeURIComponent('希腊')}`)
    await expectGreece(page)
    // The record is read before going back, since from then on the home tab is rightly visible and
    // would be recorded too.
    const painted = await page.evaluate(() => (window as unknown as { paintedPages: string[][] }).paintedPages)
    expect(painted[0]).toEqual([CLICK_COUNTRY])
    expect(painted.flat()).not.toContain(HOME)
    await page.goBack()
    await waitForTopPage(page, HOME)
    await expect.poll(() => page.locator('.article-row').count()).toBe(10)
    expectClean(phone)
  })

  it('sends a link to a login-gated page through the login gate, never opening the page itself', async () => {
    const { page } = phone
    await page.goto(`${demo.url}/#${PAGE.myCollection}`)
    await waitForTopPage(page, LOGIN)
    expect(page.url()).toBe(`${demo.url}/#${LOGIN}`)
    // Looks for the gated page anywhere in the document, so having it mounted but hidden under the
    // login would fail as well.
    expect(await page.locator(`[data-page="${PAGE.myCollection}"]`).count()).toBe(0)
    await page.goBack()
    await waitForTopPage(page, HOME)
    expectClean(phone)
  })

  it('opens only the home tab for an address outside the registry', async () => {
    const { page } = phone
    await page.goto(`${demo.url}/#/pages/evil/evil`)
    await waitForTopPage(page, HOME)
    await expect.poll(() => page.locator('.article-row').count()).toBe(10)
    expect(page.url()).toBe(`${demo.url}/#${HOME}`)
    expectClean(phone)
  })
})
