/*
 * Drives the home page with mouse input instead of touch, once sideways on the country strip and
 * once downwards on the page. Both tests open home through the same helper, take the start point
 * from an element's measured box, drag with one press-move-release gesture, then poll for the
 * effect, since scrolling and refreshing finish after the button is up.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { PAGE } from '@/common/page-paths'
import { demoWithFreshPhone, expectClean, waitForTopPage } from './harness'

const session = demoWithFreshPhone()

/** A desktop mouse pressed at `from`, moved in steps by (dx, dy) and let go. */
async function mouseDrag(page: Page, from: { x: number; y: number }, dx: number, dy: number): Promise<void> {
  await page.mouse.move(from.x, from.y)
  await page.mouse.down()
  // The move is split into 12 intermediate events, so dragging by -150 advances 12.5 px per event
  // instead of arriving in one jump.
  await page.mouse.move(from.x + dx, from.y + dy, { steps: 12 })
  await page.mouse.up()
}

async function openHome(page: Page, url: string) {
  await page.goto(`${url}/`)
  await waitForTopPage(page, PAGE.home)
  await page.locator('.article-row').first().waitFor()
}

describe('a desktop mouse', () => {
  it('drags the country strip sideways, and letting go selects no country', async () => {
    const { phone, demo } = session
    const { page } = phone
    await openHome(page, demo.url)
    const strip = page.locator('.country-strip .tab-strip')
    await expect.poll(() => strip.locator('.tab-strip__tab').count()).toBeGreaterThan(5)
    const active = await page.locator('.country-strip__tab--active').allInnerTexts()
    const box = (await strip.boundingBox())!
    // Starts 20 px inside the right edge at mid-height and pulls left, which should raise
    // scrollLeft; the check asks for more than 100 of the 150 px, leaving slack.
    await mouseDrag(page, { x: box.x + box.width - 20, y: box.y + box.height / 2 }, -150, 0)
    await expect.poll(() => strip.evaluate((element) => element.scrollLeft)).toBeGreaterThan(100)
    expect(await page.locator('.country-strip__tab--active').allInnerTexts()).toEqual(active)

    // A plain click still selects.
    const second = strip.locator('.tab-strip__tab').nth(1)
    await second.click()
    await expect.poll(() => page.locator('.country-strip__tab--active').allInnerTexts()).toEqual([await second.innerText()])
    expectClean(phone)
  })

  it('pulls the page down to refresh it', async () => {
    const { phone, demo } = session
    const { page } = phone
    await openHome(page, demo.url)
    await phone.requestsSettled()
    const box = (await page.locator('.page-frame__scroll').boundingBox())!
    const from = { x: box.x + box.width / 2, y: box.y + 160 }

    // Marks the end of the call log after the opening requests have settled, so slice(before)
    // holds just what the pull caused and an opening get_hot_project cannot satisfy the check.
    const before = phone.apiCalls.length
    await mouseDrag(page, from, 0, 240)
    await expect.poll(() => phone.apiCalls.slice(before).map((call) => call.route)).toContain('get_hot_project')
    await expect.poll(() => page.locator('.van-pull-refresh__head .van-loading').count()).toBe(0)
    await waitForTopPage(page, PAGE.home)
    expectClean(phone)
  })
})
