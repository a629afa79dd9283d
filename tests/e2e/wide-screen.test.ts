/*
 * Opens the app in a 1280 by 800 viewport and measures element boxes to check that the layout
 * keeps to a centred 480 px column and scales its units to that width.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { expectClean, openPhone, startDemo, type Demo, type Phone } from './harness'

let demo: Demo
let phone: Phone
beforeAll(async () => {
  demo = await startDemo()
  phone = await openPhone(demo.url, { viewport: { width: 1280, height: 800 } })
})
afterAll(async () => {
  await phone?.close()
  await demo?.stop()
})

describe('on a screen wider than a phone', () => {
  it('shows the app as a centred column 480 px wide, laid out in units of that width', async () => {
    const { page } = phone
    await page.goto(demo.url + '/')
    await page.locator('.article-row').nth(9).waitFor()
    // The column runs from x = 400 to x = 880.
    const column = { x: (1280 - 480) / 2, width: 480 }
    // The fixed header and the tab bar stay inside the column too.
    for (const selector of ['.app-column', '.page-frame', '.country-browser__bar', '.tab-bar']) {
      const box = await page.locator(selector).boundingBox()
      // Including the selector makes a failure name its element; a missing box gives undefined and
      // fails.
      expect({ selector, x: box?.x, width: box?.width }).toEqual({ selector, ...column })
    }
    // 750 layout units span the column.
    const span = await page.locator('.page-frame').evaluate((frame) => {
      // A temporary element makes the browser resolve the unit to pixels, inheriting --rpx from
      // the frame.
      const probe = frame.appendChild(document.createElement('div'))
      probe.style.width = 'calc(750 * var(--rpx))'
      const width = probe.getBoundingClientRect().width
      probe.remove()
      return width
    })
    expect(span).toBeCloseTo(480, 1)
    const carousel = await page.locator('.ad-carousel__swipe').boundingBox()
    // One unit is 0.64 px, so two 24-unit margins take 30.72 px and leave 449.28.
    expect(carousel?.width).toBeCloseTo(480 - (2 * 24 * 480) / 750, 0)
    await phone.screenshot('wide-screen')
    expectClean(phone)
  })
})
