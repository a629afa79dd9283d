import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { appTakenOver, demoWithFreshPhone, expectClean } from './harness'

// No worker: the launch is the page the backend draws, with the stylesheets the journey holds.
const session = demoWithFreshPhone({}, undefined, { serviceWorkers: 'block' })

/** Sums, from the first frame on, every layout shift the page makes (the figure Lighthouse reports as CLS, unwindowed). */
const WATCH_SHIFTS = `(() => {
  window.layoutShift = 0
  new PerformanceObserver((list) => { for (const entry of list.getEntries()) if (!entry.hadRecentInput) window.layoutShift += entry.value }).observe({ type: 'layout-shift', buffered: true })
})()`


/** Where each element of the drawn first screen stands and how it looks. */
function drawnLooks(page: Page): Promise<string[]> {
  return page.locator('.country-strip, .hot-tile, .hot-tile *').evaluateAll((elements) =>
    elements.map((element) => {
      const box = element.getBoundingClientRect()
      const style = getComputedStyle(element)
      return [element.className, box.x, box.y, box.width, box.height, style.display, style.fontSize, style.color, style.backgroundColor].join(' ')
    }),
  )
}

describe("the drawn first screen's styles", () => {
  it('paints styled while the stylesheets are still on their way, and nothing moves when they and the app arrive', async () => {
    const { demo, phone } = session
    const head = (await (await fetch(demo.url + '/')).text()).split('</head>')[0]
    expect(head).toContain('<style>:root{')
    expect(head).not.toMatch(/<link rel="stylesheet"/)

    const { page } = phone
    await page.addInitScript(WATCH_SHIFTS)
    let release!: () => void
    const released = new Promise<void>((resolve) => (release = resolve))
    const held: string[] = []
    await page.route('**/assets/*.css', async (route) => {
      held.push(route.request().url())
      await released
      await route.continue()
    })
    await page.goto(demo.url + '/', { waitUntil: 'commit' })
    // Styled by the inline rules alone: the tiles stand in their grid, the app not yet started.
    await expect.poll(() => page.locator('.hot-tile').first().evaluate((tile) => tile.getBoundingClientRect().height > 0 && getComputedStyle(tile).display !== 'inline')).toBe(true)
    expect(held.length).toBeGreaterThan(0)
    expect(await appTakenOver(page)).toBe(false)
    const before = await drawnLooks(page)

    release()
    await expect.poll(() => appTakenOver(page)).toBe(true)
    await page.locator('.article-row').first().waitFor()
    expect(await drawnLooks(page)).toEqual(before)
    expect(await page.evaluate(() => (window as unknown as { layoutShift: number }).layoutShift)).toBeLessThanOrEqual(0.02)
    expectClean(phone)
  })
})
