import { readFileSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { PAGE } from '@/common/page-paths'
import { APP_DIR, demoWithFreshPhone, expectClean, holdIdleWork, openPhone, waitForTopPage, type Phone } from './harness'

/** Compressed CSS the home tab's first screen may load. */
const FIRST_SCREEN_CSS_BYTES = 10 * 1024

/** The stylesheets the index page links, as paths inside the build. */
function linkedStylesheets(): string[] {
  const index = readFileSync(join(APP_DIR, 'index.html'), 'utf8')
  return [...index.matchAll(/<link rel="stylesheet"[^>]*? href="\.\/([^"]+)"/g)].map((match) => match[1])
}

/** What each element of the page on top looks like, as far as a stray rule could change it. */
function looks(page: Page): Promise<string[]> {
  return page.locator('.page-frame').evaluate((frame) =>
    [...frame.querySelectorAll('*')].map((element) => {
      const style = getComputedStyle(element)
      return [element.className, style.display, style.position, style.margin, style.padding, style.fontSize, style.color, style.backgroundColor, style.borderTop].join(' ')
    }),
  )
}

describe('stylesheets', () => {
  const session = demoWithFreshPhone()

  it("the index page links the home tab's stylesheet within its budget, and the first screen needs no other", async () => {
    const linked = linkedStylesheets()
    const compressed = linked.reduce((sum, file) => sum + statSync(join(APP_DIR, `${file}.gz`)).size, 0)
    expect(compressed).toBeLessThanOrEqual(FIRST_SCREEN_CSS_BYTES)

    // The first screen is what stands before the browser is idle (the service bubble comes then, with its own stylesheet).
    const firstScreen = async (phone: Phone) => {
      await holdIdleWork(phone.page)
      await phone.page.goto(session.demo.url + '/')
      await phone.page.locator('.article-row').first().waitFor()
      await phone.page.locator('.hot-tile').first().waitFor()
      return looks(phone.page)
    }
    const complete = await firstScreen(session.phone)
    // The same first screen in a browser that gets no stylesheet but the linked ones (the idle prefetch of the next page's gets none).
    const linkedOnly = await openPhone(session.demo.url, { serviceWorkers: 'block' })
    try {
      await linkedOnly.page.route('**/assets/*.css', (request) => (linked.some((file) => request.request().url().endsWith(`/${file}`)) ? request.continue() : request.abort()))
      expect(await firstScreen(linkedOnly)).toEqual(complete)
    } finally {
      await linkedOnly.close()
    }
    expectClean(session.phone)
  })

  it("a page's own stylesheet comes with it and restyles no page under it", async () => {
    const { page } = session.phone
    await page.goto(session.demo.url + '/')
    await page.locator('.hot-tile').first().waitFor()
    // The home tab as it stands once idle, its service bubble in.
    await page.locator('.service-bubble .van-floating-bubble').waitFor()
    const home = await looks(page)

    await page.locator('.hot-tile').first().tap()
    await waitForTopPage(page, PAGE.itemDetail)
    await page.locator('.item-actions').waitFor()
    // The detail's chunk brought its stylesheet (or the home tab's idle prefetch did).
    expect(await page.locator('link[rel="stylesheet"]').count()).toBeGreaterThan(linkedStylesheets().length)

    await page.goBack()
    await waitForTopPage(page, PAGE.home)
    expect(await looks(page)).toEqual(home)
    expectClean(session.phone)
  })
})
