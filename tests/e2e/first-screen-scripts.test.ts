import { gzipSync } from 'node:zlib'
import { describe, expect, it } from 'vitest'
import { demoWithFreshPhone, expectClean } from './harness'

/** Compressed JavaScript the home tab's first screen may load; what it fetches once the browser is idle is not part of it. */
const FIRST_SCREEN_JS_BYTES = 70 * 1024

describe('first-screen scripts', () => {
  const session = demoWithFreshPhone()

  it("the home tab's first screen loads its scripts within their budget, and the floating bubble's once idle", async () => {
    const { page } = session.phone
    // Idle moments are held back until the first screen's scripts are counted.
    await page.addInitScript(() => {
      const idle = window.requestIdleCallback.bind(window)
      const held: Array<() => void> = []
      window.requestIdleCallback = (work, options) => (held.push(() => idle(work, options)), 0)
      ;(window as unknown as { releaseIdle: () => void }).releaseIdle = () => held.splice(0).forEach((release) => release())
    })
    const scripts: Array<Promise<{ url: string; bytes: number }>> = []
    page.on('response', (response) => {
      if (response.request().resourceType() === 'script') scripts.push(response.body().then((body) => ({ url: response.url(), bytes: gzipSync(body, { level: 9 }).length })))
    })
    await page.goto(session.demo.url + '/')
    await page.locator('.article-row').first().waitFor()
    await page.waitForLoadState('networkidle')
    const firstScreen = await Promise.all(scripts)
    expect(firstScreen.reduce((total, script) => total + script.bytes, 0)).toBeLessThanOrEqual(FIRST_SCREEN_JS_BYTES)
    expect(firstScreen.map((script) => script.url).filter((url) => /PlacedServiceBubble|floating-bubble/.test(url))).toEqual([])
    await page.evaluate(() => (window as unknown as { releaseIdle: () => void }).releaseIdle())
    await page.locator('.service-bubble .van-floating-bubble').waitFor()
    expectClean(session.phone)
  })
})
