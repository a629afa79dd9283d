import { afterAll, beforeEach, afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { expectClean, openPhone, startDemo, takeTransitions, topPage, waitForTopPage, watchTransitions, type Demo, type Phone } from './harness'
import { PAGE } from '@/common/page-paths'

const HOME = PAGE.home
const SEE_MORE = PAGE.seeMore

let demo: Demo
let phone: Phone
// A page before the app, so that leaving the app has somewhere to go (a data page asks for no icon).
const BEFORE = 'data:text/html,<title>before the app</title>'

beforeEach(async () => {
  demo ??= await startDemo()
  phone = await openPhone(demo.url)
  await phone.page.goto(BEFORE)
  await phone.page.goto(demo.url + '/')
  await phone.page.locator('.article-row').nth(9).waitFor()
  await watchTransitions(phone.page)
})
afterEach(async () => {
  await phone?.close()
})
afterAll(async () => {
  await demo?.stop()
})

/** The see-more page is on top, on the first country of the list, with its first cards. */
async function expectSeeMore(page: Page) {
  await waitForTopPage(page, SEE_MORE)
  expect(page.url()).toBe(`${demo.url}/#${SEE_MORE}?id=1`)
  await expect.poll(() => page.locator('.country-strip__tab--active').allInnerTexts()).toEqual(['土耳其'])
  await expect.poll(() => page.locator('.project-card').count()).toBe(5)
  expect(await page.locator('.country-search').count()).toBe(0)
  expect(await page.locator('.tab-bar').count()).toBe(0)
  expect(await page.getByRole('button', { name: '返回', exact: true }).count()).toBe(1)
}

/** Home is back on top as it was left: its data, its address, no new load. */
async function expectHomeAgain(page: Page) {
  await waitForTopPage(page, HOME)
  expect(page.url()).toBe(`${demo.url}/#${HOME}`)
  expect(await page.locator('.article-row').count()).toBe(10)
  expect(phone.callsOf('get_ads')).toHaveLength(1)
}

describe('see-more page', () => {
  it('opens from the "移民项目" shortcut with a slide, and its back arrow slides back home', async () => {
    const { page } = phone
    await page.locator('.home-shortcuts__item', { hasText: '移民项目' }).tap()
    await expectSeeMore(page)
    expect(await takeTransitions(page)).toEqual(expect.arrayContaining(['page-push-enter-active', 'page-push-leave-active']))
    await phone.screenshot('see-more')

    await page.getByRole('button', { name: '返回', exact: true }).tap()
    await expectHomeAgain(page)
    expect(await takeTransitions(page)).toEqual(expect.arrayContaining(['page-pop-enter-active', 'page-pop-leave-active']))
    expectClean(phone)
  })

  it('opens from "查看更多" beside the hot projects, and the browser back returns home', async () => {
    const { page } = phone
    await page.locator('.section-heading', { hasText: '热门移民项目' }).getByRole('link', { name: '查看更多' }).tap()
    await expectSeeMore(page)
    await page.goBack()
    await expectHomeAgain(page)
    expectClean(phone)
  })

  it('leaves the app on a back from the home tab with nothing under it', async () => {
    const { page } = phone
    // Opened and closed once, so the history holds a forward entry of ours as well.
    await page.locator('.home-shortcuts__item', { hasText: '移民项目' }).tap()
    await waitForTopPage(page, SEE_MORE)
    await page.goBack()
    await waitForTopPage(page, HOME)
    await page.goBack()
    await expect.poll(() => page.url()).toBe(BEFORE)
    expect(await topPage(page)).toBeNull()
    expectClean(phone)
  })
})
