import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { appProblems, openPhone, pullDown, startDemo, waitForTopPage, type Demo, type Phone } from './harness'
import { PAGE } from '@/common/page-paths'

const TROUBLE = '网络不给力，请稍后重试'
const NO_NETWORK = '当前网络不可用，请检查网络设置'
const SEE_MORE_CODE = /\/assets\/SeeMore-[^/]+\.js$/
/** Each try at opening "查看更多" asks for its stylesheet first; its script is asked for ahead, once. */
const SEE_MORE_STYLESHEET = /\/assets\/SeeMore-[^/]+\.css$/

let demo: Demo
let phone: Phone
beforeAll(async () => {
  demo = await startDemo()
})
beforeEach(async () => {
  // A device whose page code is not kept yet: the service worker's precaching would put every chunk
  // in the browser's cache. The kept shell offline is the offline-shell journey's.
  phone = await openPhone(demo.url, { serviceWorkers: 'block' })
  // Every short prompt that comes into view, in order: Vant reuses one toast element.
  await phone.page.addInitScript(() => {
    const shown: string[] = []
    ;(window as unknown as { shownPrompts: string[] }).shownPrompts = shown
    let visible = false
    new MutationObserver(() => {
      const toast = document.querySelector<HTMLElement>('.van-toast')
      const now = !!toast && toast.style.display !== 'none' && !toast.classList.contains('van-toast--loading')
      if (now && !visible) shown.push(toast!.innerText.trim())
      visible = now
    }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['style', 'class'] })
  })
  await phone.page.goto(demo.url + '/')
  await phone.page.locator('.article-row').first().waitFor()
  // The prompt's code is fetched once the app is idle after its first answers; the network may fail after that.
  await expect.poll(() => phone.page.evaluate(() => performance.getEntriesByType('resource').some((entry) => /\/assets\/toast-[^/]+\.js$/.test(entry.name))), { timeout: 10000 }).toBe(true)
})
afterEach(async () => {
  await phone?.close()
})
afterAll(async () => {
  await demo?.stop()
})

const shownPrompts = (page: Page) => page.evaluate(() => (window as unknown as { shownPrompts: string[] }).shownPrompts)
const toastGone = (page: Page) => expect.poll(() => page.locator('.van-toast:visible').count()).toBe(0)
/** The browser reports a fetch it could not make as a console error; the app made none of its own. */

describe('when the network fails', () => {
  it('a stopped backend: one prompt for the whole burst, the page stays usable; offline shows the notice until back online', async () => {
    const { page } = phone
    await page.route(/\/api\//, (call) => call.abort('connectionrefused'))
    const before = phone.apiCalls.length
    // The home tab's pull-down asks for four things at once; the next tab asks for more while the prompt shows.
    await pullDown(page)
    await expect.poll(() => shownPrompts(page)).toEqual([TROUBLE])
    await page.locator('.tab-bar__item', { hasText: '移民' }).tap()
    await waitForTopPage(page, PAGE.immigration)
    await phone.requestsSettled()
    expect(phone.apiCalls.length - before).toBeGreaterThanOrEqual(5)
    await toastGone(page)
    expect(await shownPrompts(page)).toEqual([TROUBLE])
    expect(await page.locator('.no-network-bar').count()).toBe(0)

    await phone.context.setOffline(true)
    await expect.poll(() => page.locator('.no-network-bar').innerText()).toContain(NO_NETWORK)
    await phone.screenshot('no-network-bar')
    await phone.context.setOffline(false)
    await expect.poll(() => page.locator('.no-network-bar').count()).toBe(0)
    expect(appProblems(phone)).toEqual([])
  })

  it('a page whose code cannot be fetched offline: the tap is tried again, then prompted; online it opens', async () => {
    const { page } = phone
    const fetches: string[] = []
    page.on('request', (request) => SEE_MORE_STYLESHEET.test(request.url()) && fetches.push(request.url()))
    await phone.context.setOffline(true)
    await page.getByRole('link', { name: '查看更多' }).first().tap()
    await expect.poll(() => shownPrompts(page)).toEqual([TROUBLE])
    expect(fetches).toHaveLength(2)
    expect(await page.locator('.page-frame').getAttribute('data-page')).toBe(PAGE.home)

    await phone.context.setOffline(false)
    await page.getByRole('link', { name: '查看更多' }).first().tap()
    await waitForTopPage(page, PAGE.seeMore)
    // Its stylesheet, refused twice offline, is in place now: no page opens unstyled after a failed try.
    const unloaded = await page.evaluate(() => [...document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')].filter((link) => !link.sheet).map((link) => link.href))
    expect(unloaded).toEqual([])
    expect(appProblems(phone)).toEqual([])
  })

  it('a page whose code is gone after a deploy reloads the app at the same address, onto the new build', async () => {
    const { page } = phone
    await page.evaluate(() => ((window as unknown as { oldBuild: boolean }).oldBuild = true))
    const address = page.url()
    await page.route(SEE_MORE_CODE, (call) => call.fulfill({ status: 404, body: 'Not Found' }))
    const reloaded = page.waitForEvent('load')
    await page.getByRole('link', { name: '查看更多' }).first().tap()
    await reloaded
    await page.unroute(SEE_MORE_CODE)
    await page.locator('.article-row').first().waitFor()
    expect(await page.evaluate(() => (window as unknown as { oldBuild?: boolean }).oldBuild)).toBeUndefined()
    expect(page.url()).toBe(address)

    await page.getByRole('link', { name: '查看更多' }).first().tap()
    await waitForTopPage(page, PAGE.seeMore)
    expect(appProblems(phone)).toEqual([])
  })
})
