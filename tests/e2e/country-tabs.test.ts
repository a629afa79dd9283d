/*
 * One demo and one phone serve all these tests of the home tab's country strip, and each test
 * starts from the state the one before it left. Turkey is opened with five cards, scrolled to
 * twelve and pulled back to five; then come Japan, two searches and a search without a match.
 * Steps are checked both by what the page shows and by the API calls the phone recorded, so the
 * order of the tests and any extra request matter. The last suite delays one country's answer to
 * test a race between two taps.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page, Request } from 'playwright-core'
import { ENDPOINT_IDS } from '@/contract/routes'
import { expectClean, openPhone, pullDown, scrollToEnd, startDemo, type Demo, type Phone } from './harness'

let demo: Demo
let phone: Phone
let turkey: number
beforeAll(async () => {
  demo = await startDemo()
  phone = await openPhone(demo.url)
  const countries = await demo.post('getCountryList', { page: 1, list_rows: 100 })
  // The id is looked up by name, so the tests don't depend on how the seed numbers its countries.
  // The later checks compare it as a string, since recorded fields are text.
  turkey = (countries.data as { data: Array<{ aid: number; name: string }> }).data.find((country) => country.name === '土耳其')!.aid
  await phone.page.goto(demo.url + '/')
  // The tenth row shows that the hot tab's article list has landed before any test starts counting
  // calls.
  await phone.page.locator('.article-row').nth(9).waitFor()
  // The tab's automatic update check leaves 2.5 s after it opened, later on a busy machine:
  // it must not land among the calls a step counts.
  if (phone.callsOf('publicUpdateAPP').length === 0) await phone.page.waitForRequest((request) => request.url().endsWith(ENDPOINT_IDS.publicUpdateAPP), { timeout: 15000 })
})
afterAll(async () => {
  // Either variable is still unset when `beforeAll` failed before reaching it, hence the `?.`.
  await phone?.close()
  await demo?.stop()
})

/**
 * Returning the texts as a list lets a comparison with `['土耳其']` prove that exactly one tab is
 * active, not just that Turkey is among them.
 */
const activeTab = (page: Page) => page.locator('.country-strip__tab--active').allInnerTexts()
const cards = (page: Page) => page.locator('.project-card').count()
const footer = (page: Page) => page.locator('.load-more').innerText()

async function search(page: Page, text: string) {
  await page.locator('.country-search__input').fill(text)
  await page.locator('.country-search__input').press('Enter')
}

describe('home tab on a country tab', () => {
  it('shows the tapped country: landmark, "走进" tile, heading and five cards', async () => {
    const { page } = phone
    await page.locator('.country-strip__tab', { hasText: '土耳其' }).tap()
    expect(await activeTab(page)).toEqual(['土耳其'])
    await expect.poll(() => cards(page)).toBe(5)
    await page.locator('.country-section__landmark img').waitFor()
    // `complete` is also true for an image that failed to load; only a natural width above 0 shows
    // that the picture arrived.
    await expect.poll(() => page.locator('.country-section__landmark img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
    expect(await page.getByRole('link', { name: /^走进/ }).innerText()).toBe('走进土耳其')
    expect(await page.locator('.country-section__heading').innerText()).toBe('土耳其移民项目')
    expect(await footer(page)).toBe('上拉显示更多')
    // The shop window of the hot tab is not shown meanwhile.
    expect(await page.locator('.van-swipe:visible, .hot-tile:visible, .article-row:visible').count()).toBe(0)
    await phone.screenshot('home-country')
    expectClean(phone)
  })

  it('loads five more cards each time the page reaches its end, until all twelve are there', async () => {
    const { page } = phone
    await scrollToEnd(page)
    // Twelve projects in pages of five arrive as 5, 10 and 12 cards, so the third page brings two.
    await expect.poll(() => cards(page)).toBe(10)
    await scrollToEnd(page)
    await expect.poll(() => cards(page)).toBe(12)
    expect(await footer(page)).toBe('没有更多数据了')
    // The recorded calls include page 1 from the previous test, which makes three in all: pages 1,
    // 2 and 3, each with the same area and five rows.
    const pages = phone.callsOf('get_project_list').map((call) => [call.fields.area_id, call.fields.page, call.fields.list_rows])
    expect(pages).toEqual([String(turkey), String(turkey), String(turkey)].map((id, index) => [id, String(index + 1), '5']))

    // Nothing is asked for once everything is loaded.
    await scrollToEnd(page)
    // A missing request can only be asserted once pending ones have had their chance to show up.
    await phone.requestsSettled()
    expect(phone.callsOf('get_project_list')).toHaveLength(3)
    await phone.screenshot('home-country-all')
    expectClean(phone)
  })

  it('reloads the selected country on a pull-down, not the hot sections', async () => {
    const { page } = phone
    const before = phone.apiCalls.length
    await pullDown(page)
    // Sorting makes the order in which the two calls leave irrelevant. The poll passes as soon as
    // both are there, so the same check is repeated after requests settle, to catch a third that
    // comes later.
    await expect.poll(() => phone.apiCalls.slice(before).map((call) => call.route).sort()).toEqual(['get_area_detail', 'get_project_list'])
    await phone.requestsSettled()
    expect(phone.apiCalls.slice(before).map((call) => call.route).sort()).toEqual(['get_area_detail', 'get_project_list'])
    const reload = phone.apiCalls.slice(before).find((call) => call.route === 'get_project_list')!
    expect(reload.fields).toMatchObject({ page: '1', area_id: String(turkey) })
    // The first page replaces the twelve cards and the indicator goes away.
    await expect.poll(() => cards(page)).toBe(5)
    await expect.poll(() => page.locator('.van-pull-refresh__head .van-loading').count()).toBe(0)
    expect(await footer(page)).toBe('上拉显示更多')
    expectClean(phone)
  })

  it('shows the empty state for a country without projects', async () => {
    const { page } = phone
    await page.locator('.country-strip__tab', { hasText: '日本' }).tap()
    expect(await activeTab(page)).toEqual(['日本'])
    // Turkey's five cards may still be there just after the tap, so their disappearance is polled
    // before the empty state is read.
    await expect.poll(() => cards(page)).toBe(0)
    expect(await page.locator('.empty-state').innerText()).toBe('暂无数据')
    expect(await page.locator('.load-more').count()).toBe(0)
    expect(await page.locator('.country-section__heading').innerText()).toBe('日本移民项目')
    await phone.screenshot('home-country-empty')
    expectClean(phone)
  })

  // Each row names an element and a call that belong to the tab it selects. The second row leaves
  // the hot tab active, which the test after it relies on.
  it.each([
    { text: '土', selects: '土耳其', shows: '.project-card', reloads: 'get_project_list' },
    { text: '热', selects: '热门', shows: '.article-row', reloads: 'get_ads' },
  ] as const)('search $text selects $selects', async ({ text, selects, shows, reloads }) => {
    const { page } = phone
    const before = phone.callsOf(reloads).length
    await search(page, text)
    await expect.poll(() => activeTab(page)).toEqual([selects])
    // Exactly one more call than before: a search that loaded the tab twice would fail here.
    await expect.poll(() => phone.callsOf(reloads).length).toBe(before + 1)
    await page.locator(shows).first().waitFor()
    expectClean(phone)
  })

  it('leaves the selection alone when no name contains the search text', async () => {
    const { page } = phone
    const before = phone.apiCalls.length
    await search(page, '火星')
    await phone.requestsSettled()
    expect(await activeTab(page)).toEqual(['热门'])
    expect(phone.apiCalls.length).toBe(before)
    expectClean(phone)
  })
})

describe('a late answer for a country the user has left', () => {
  const projectList = `**/${ENDPOINT_IDS.get_project_list}`
  // The area id is read from the body, or from the query when the request has no body.
  const areaOf = (request: Request) => new URLSearchParams(request.postData() ?? new URL(request.url()).search).get('area_id')

  it('never puts its cards under the heading of the country tapped since', async () => {
    const { page } = phone
    const greece = (await demo.post('getCountryList', { page: 1, list_rows: 100 })).data as { data: Array<{ aid: number; name: string }> }
    const greeceId = greece.data.find((country) => country.name === '希腊')!.aid
    // The expected names come straight from the API, with the tab's own page size of five, before
    // the route below is in place.
    const greeceCards = ((await demo.post('get_project_list', { page: 1, list_rows: 5, area_id: greeceId })).data as { data: Array<{ name: string }> }).data.map((row) => row.name)
    // Turkey's projects are held back until Greece has been tapped and shown.
    let release!: () => void
    // The promise's callback runs at once, so `release` is set before anything can call it; the
    // `!` on its declaration tells the compiler so.
    const held = new Promise<void>((resolve) => (release = resolve))
    await page.route(projectList, async (route) => {
      if (areaOf(route.request()) === String(turkey)) await held
      await route.continue()
    })
    try {
      await page.locator('.country-strip__tab', { hasText: '土耳其' }).tap()
      await page.locator('.country-strip__tab', { hasText: '希腊' }).tap()
      await expect.poll(() => page.locator('.project-card__name').allInnerTexts()).toEqual(greeceCards)
      // The wait is set up before `release()`, or a quick answer could pass unnoticed.
      const turkeyAnswered = page.waitForResponse((response) => response.url().includes(ENDPOINT_IDS.get_project_list) && areaOf(response.request()) === String(turkey))
      release()
      await turkeyAnswered
      // Two animation frames give the page time to draw the late answer if it were wrongly
      // applied; without them the checks could pass too early.
      await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))))
      expect(await page.locator('.country-section__heading').innerText()).toBe('希腊移民项目')
      expect(await page.locator('.project-card__name').allInnerTexts()).toEqual(greeceCards)
      expectClean(phone)
    } finally {
      // The page is shared, so the route is removed even when a check fails.
      await page.unroute(projectList)
    }
  })
})
