/*
 * Drives the demo app in one browser page through a round of tab switches, judging them by what
 * the page shows and which backend calls go out. Both tests share the demo and the phone, and the
 * second starts on the immigration tab where the first leaves it, so their order matters.
 * Transitions are watched once the tenth home row exists, and both tests demand that switching
 * causes none.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { expectClean, openPhone, startDemo, takeTransitions, waitForTopPage, watchTransitions, type Demo, type Phone } from './harness'
import { PAGE } from '@/common/page-paths'

const HOME = PAGE.home
const IMMIGRATION = PAGE.immigration

let demo: Demo
let phone: Phone
beforeAll(async () => {
  demo = await startDemo()
  phone = await openPhone(demo.url)
  await phone.page.goto(demo.url + '/')
  await phone.page.locator('.article-row').nth(9).waitFor()
  await watchTransitions(phone.page)
})
afterAll(async () => {
  // Either variable is still unset if the setup failed part-way; the optional calls let the
  // cleanup end what did start.
  await phone?.close()
  await demo?.stop()
})

const tab = (page: Page, label: string) => page.locator('.tab-bar__item', { hasText: label })
const activeTab = (page: Page) => page.locator('.country-strip__tab--active').allInnerTexts()
const scrollTop = (page: Page) => page.locator('.page-frame__scroll').evaluate((element) => element.scrollTop)

/** Backend calls per route, for comparing what a step asked for. */
function callCounts(phone: Phone): Record<string, number> {
  const counts: Record<string, number> = {}
  // Calls to a, b and a give { a: 2, b: 1 }. A route without calls has no key, so comparing two
  // results also catches a route used for the first time.
  for (const call of phone.apiCalls) counts[call.route] = (counts[call.route] ?? 0) + 1
  return counts
}

describe('switching between the home and immigration tabs', () => {
  it('opens the immigration tab on the first country, loaded', async () => {
    const { page } = phone
    // The one update check after launch goes out a few seconds in: once it has, every later call is a step's own.
    await expect.poll(() => phone.callsOf('publicUpdateAPP').length).toBe(1)
    const before = phone.apiCalls.length
    await tab(page, '移民').tap()
    await waitForTopPage(page, IMMIGRATION)
    expect(page.url()).toBe(`${demo.url}/#${IMMIGRATION}`)
    expect(await tab(page, '移民').getAttribute('aria-current')).toBe('page')
    await expect.poll(() => activeTab(page)).toEqual(['土耳其'])
    await expect.poll(() => page.locator('.project-card').count()).toBe(5)
    expect(await page.getByRole('link', { name: /^走进/ }).innerText()).toBe('走进土耳其')
    expect(await page.locator('.country-strip__tab').first().innerText()).toBe('土耳其')
    expect(await page.locator('.country-search__input').getAttribute('placeholder')).toBe('请输入国家/地区')

    await phone.requestsSettled()
    const calls = phone.apiCalls.slice(before)
    // Sorted because the order of the requests does not matter here; the capital C sorts before
    // the underscore, which puts getCountryList first. A repeated call would fail too.
    expect(calls.map((call) => call.route).sort()).toEqual(['getCountryList', 'get_area_detail', 'get_project_list'])
    expect(calls.find((call) => call.route === 'get_project_list')!.fields).toMatchObject({ page: '1', list_rows: '5' })
    expect(await takeTransitions(page)).toEqual([])
    await phone.screenshot('immigration')
    expectClean(phone)
  })

  it('keeps both tabs as they were, scroll position included, and loads neither again', async () => {
    const { page } = phone
    await page.locator('.page-frame__scroll').evaluate((element) => (element.scrollTop = 300))
    await expect.poll(() => scrollTop(page)).toBe(300)
    await phone.requestsSettled()
    // Taken once requests have settled, so that anything the scroll sets off belongs to the
    // baseline and not to the switches.
    const counts = callCounts(phone)

    await tab(page, '首页').tap()
    await waitForTopPage(page, HOME)
    expect(await activeTab(page)).toEqual(['热门'])
    expect(await page.locator('.article-row').count()).toBe(10)
    expect(await page.locator('.hot-tile').count()).toBe(4)

    await tab(page, '移民').tap()
    await waitForTopPage(page, IMMIGRATION)
    expect(await activeTab(page)).toEqual(['土耳其'])
    expect(await page.locator('.project-card').count()).toBe(5)
    // Read once, without polling: the offset must already be back when the tab is on top.
    expect(await scrollTop(page)).toBe(300)

    await phone.requestsSettled()
    expect(callCounts(phone)).toEqual(counts)
    // Tab switches do not slide.
    expect(await takeTransitions(page)).toEqual([])
    expectClean(phone)
  })
})
