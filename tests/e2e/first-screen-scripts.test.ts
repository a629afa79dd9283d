import { gzipSync } from 'node:zlib'
import { describe, expect, it } from 'vitest'
import type { Response } from 'playwright-core'
import { demoWithFreshPhone, expectClean, holdIdleWork } from './harness'

/** Compressed JavaScript the home tab's first screen may load; what it fetches once the browser is idle is not part of it. */
const FIRST_SCREEN_JS_BYTES = 70 * 1024

describe('first-screen scripts', () => {
  const session = demoWithFreshPhone()

  it("the home tab's first screen loads its scripts within their budget and after its first paint, and the floating bubble's once idle", async () => {
    const { page } = session.phone
    const idle = await holdIdleWork(page)
    const scripts: Array<Promise<{ url: string; bytes: number }>> = []
    const collect = (response: Response) => {
      if (response.request().resourceType() === 'script') scripts.push(response.body().then((body) => ({ url: response.url(), bytes: gzipSync(body, { level: 9 }).length })))
    }
    page.on('response', collect)
    await page.goto(session.demo.url + '/')
    await page.locator('.article-row').first().waitFor()
    await page.waitForLoadState('networkidle')
    // The first screen's scripts only: what the idle moment brings is read by nobody, and would be read after the page closed.
    page.off('response', collect)
    const firstScreen = await Promise.all(scripts)
    expect(firstScreen.reduce((total, script) => total + script.bytes, 0)).toBeLessThanOrEqual(FIRST_SCREEN_JS_BYTES)
    expect(firstScreen.map((script) => script.url).filter((url) => /PlacedServiceBubble|floating-bubble/.test(url))).toEqual([])
    // The drawn screen is painted before the app's code is asked for: its bytes hold up no paint and no picture of it.
    const { painted, firstScript } = await page.evaluate(() => ({
      painted: performance.getEntriesByName('first-paint')[0]?.startTime,
      firstScript: Math.min(...performance.getEntriesByType('resource').filter((entry) => entry.name.endsWith('.js')).map((entry) => entry.startTime)),
    }))
    expect(painted).toBeGreaterThan(0)
    expect(firstScript).toBeGreaterThanOrEqual(painted!)
    await idle.release()
    await page.locator('.service-bubble .van-floating-bubble').waitFor()
    expectClean(session.phone)
  })
})
