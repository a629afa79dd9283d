/*
 * Runs the app against demos that announce a chosen version: 201 must lead to one package download
 * and a restart offer, 200 to neither. Each test opens its own phone, closed right after it, while
 * the demos collect in a list and stop at the very end, so one demo can serve several tests.
 * Downloads are counted in the page's resource timings, by the "update-package" marker in the
 * package address.
 */
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { expectClean, openPhone, startDemo, waitForTopPage, type Demo, type Phone } from './harness'
import { PAGE } from '@/common/page-paths'

const HOME = PAGE.home
const PROMPT = '已准备好新版本,是否重启体验新版?'
/** Any file the demo serves will do as the package: the browser's install accepts it. */
const PACKAGE = '/static/logo.png?update-package'

const demos: Demo[] = []
let phone: Phone
/**
 * The package address is built on the origin passed to the callback, so the download goes to this
 * same demo. Being in the list is what gets the demo stopped.
 */
async function demoAnnouncing(version: number): Promise<Demo> {
  const demo = await startDemo((origin) => ({ LATEST_VERSION_CODE: version, LATEST_WGT_URL: origin + PACKAGE }))
  demos.push(demo)
  return demo
}
afterEach(async () => {
  await phone?.close()
})
afterAll(async () => {
  for (const demo of demos) await demo.stop()
})

const dialog = (page: Page) => page.locator('.van-dialog')

/** Opens the app and waits until its update dialog shows; resolves with the ms since navigation start. */
async function openUntilDialog(page: Page, url: string): Promise<number> {
  await page.goto(url)
  // The function gives false until a dialog is displayed, then the current time, which is truthy
  // and ends the wait. Checking every animation frame keeps that time close to the real
  // appearance, and it shares its zero point with the resource timings it is compared with.
  const shownAt = await page.waitForFunction(
    () => [...document.querySelectorAll('.van-dialog')].some((element) => getComputedStyle(element).display !== 'none') && performance.now(),
    undefined,
    { polling: 'raf', timeout: 10_000 },
  )
  return shownAt.jsonValue() as Promise<number>
}

describe('update check of the home tab', () => {
  describe('a newer version announced', () => {
    let demo: Demo
    beforeEach(async () => {
      // Started by the first test and reused by the next; only the phone is new each time.
      demo ??= await demoAnnouncing(201)
      phone = await openPhone(demo.url)
    })

    it('offers the restart about 2.5 s after the home tab opens; the phone back closes the offer and keeps the page', async () => {
      const { page } = phone
      const shownAt = await openUntilDialog(page, demo.url + '/')
      // The check itself left 2500 ms after the home tab was created, so no earlier.
      const checkAt = await page.evaluate(() => performance.getEntriesByType('resource').find((entry) => entry.name.includes('/5f3de8d284639'))?.startTime ?? -1)
      // Without a matching request checkAt is -1, which fails here.
      expect(checkAt).toBeGreaterThanOrEqual(2_500)
      // A check sent at 2,600 ms, for example, must have its dialog up before 4,100 ms, download
      // included.
      expect(shownAt).toBeLessThan(checkAt + 1_500)
      expect(phone.callsOf('publicUpdateAPP')).toHaveLength(1)
      // Sent bare, as the container's plain request.
      expect(phone.callsOf('publicUpdateAPP')[0].fields).toEqual({})
      const downloads = await page.evaluate(() => performance.getEntriesByType('resource').filter((entry) => entry.name.includes('update-package')).length)
      expect(downloads).toBe(1)

      await expect.poll(() => dialog(page).locator('.van-dialog__message').innerText()).toBe(PROMPT)
      expect(await dialog(page).locator('.van-dialog__header').innerText()).toBe('提示')
      expect(await dialog(page).locator('.van-dialog__confirm').innerText()).toBe('重启')
      expect(await dialog(page).locator('.van-dialog__cancel').innerText()).toBe('取消')
      await phone.screenshot('update-dialog')

      // The dialog has to use up this one step back: the address stays on home and the ten rows
      // remain.
      await page.goBack()
      await expect.poll(() => dialog(page).isVisible()).toBe(false)
      await waitForTopPage(page, HOME)
      expect(page.url()).toBe(`${demo.url}/#${HOME}`)
      expect(await page.locator('.article-row').count()).toBe(10)
      expectClean(phone)
    })

    it('reloads the app on "重启"', async () => {
      const { page } = phone
      await openUntilDialog(page, demo.url + '/')
      // A value on window lasts only as long as its document, so finding it gone afterwards proves
      // a real reload.
      await page.evaluate(() => ((window as unknown as { beforeRestart: boolean }).beforeRestart = true))
      // Listening starts before the tap, since a load event that fires earlier would be missed.
      const reloaded = page.waitForEvent('load')
      await dialog(page).locator('.van-dialog__confirm').tap()
      await reloaded
      expect(await page.evaluate(() => (window as unknown as { beforeRestart?: boolean }).beforeRestart)).toBeUndefined()
      await waitForTopPage(page, HOME)
      await page.locator('.article-row').nth(9).waitFor()
      expectClean(phone)
    })
  })

  it('shows nothing and downloads nothing when the installed version is the latest', async () => {
    const demo = await demoAnnouncing(200)
    phone = await openPhone(demo.url)
    const { page } = phone
    const answered = page.waitForResponse((response) => response.url().includes('/5f3de8d284639'), { timeout: 10_000 })
    await page.goto(demo.url + '/')
    await answered
    // Time for a download and a dialog to follow, had the check taken 200 for an update.
    await page.waitForTimeout(1_000)
    await phone.requestsSettled()
    expect(await dialog(page).count()).toBe(0)
    // Keeps the checks for nothing from passing merely because the app made no backend calls.
    expect(phone.apiCalls.length).toBeGreaterThan(0)
    const downloads = await page.evaluate(() => performance.getEntriesByType('resource').filter((entry) => entry.name.includes('update-package')).length)
    expect(downloads).toBe(0)
    expectClean(phone)
  })
})
