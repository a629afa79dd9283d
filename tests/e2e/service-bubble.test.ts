/*
 * Checks where the floating button first settles and that it still arrives after its code fails to
 * load. Both placement checks measure rectangles in the browser, bring them back as plain boxes
 * and count those that overlap the bubble's box, repeating until none do. The cases share one demo
 * server, while each opens a phone of its own and closes it in a finally block, so viewport,
 * session and offline state do not leak from one case to the next.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { appProblems, expectClean, holdIdleWork, openPhone, startDemo, waitForTakeover, waitForTopPage, type Demo } from './harness'
import { PAGE, pageUrl } from '@/common/page-paths'
import { demoSession, keepSession } from './orders-journey'

/** The text of the cards a page shows: names, tags, facts, captions, article titles and dates. */
const CARD_TEXT = [
  '.project-card__type', '.project-card__name', '.project-card__value', '.project-card__label',
  '.hot-tile *', '.article-row__body *',
].join(', ')

interface Box { x: number; y: number; width: number; height: number }

/**
 * The comparisons are strict, so boxes that only touch do not overlap: a bubble from x 300 with
 * width 50 ends at 350, and text starting at 350 fails 350 < 350.
 */
const overlaps = (a: Box, b: Box) => a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height

/** Text elements of the cards the bubble lies over, as "text (x,y w×h)". */
async function coveredText(page: Page): Promise<string[]> {
  // A bubble that is not drawn throws here, because an empty answer would read as "covers nothing"
  // and let the case pass.
  const bubble = await page.locator('.service-bubble .van-floating-bubble').boundingBox()
  if (!bubble) throw new Error('no bubble')
  const texts = await page.locator(CARD_TEXT).evaluateAll((elements) =>
    elements
      .filter((element) => [...element.childNodes].some((node) => node.nodeType === Node.TEXT_NODE && node.textContent?.trim()))
      .map((element) => {
        // The range measures the words themselves. A block element's own box can span the whole
        // card, and its blank part would count as covered text.
        const range = document.createRange()
        range.selectNodeContents(element)
        const { x, y, width, height } = range.getBoundingClientRect()
        return { text: element.textContent?.trim() ?? '', box: { x, y, width, height } }
      }),
  )
  // If the selectors matched nothing, the filter below would answer an empty list and prove
  // nothing.
  expect(texts.length).toBeGreaterThan(0)
  return texts.filter(({ box }) => overlaps(bubble, box)).map(({ text, box }) => `${text} (${Math.round(box.x)},${Math.round(box.y)} ${Math.round(box.width)}×${Math.round(box.height)})`)
}

let demo: Demo
beforeAll(async () => {
  demo = await startDemo()
})
afterAll(async () => {
  await demo?.stop()
})

describe('the floating customer-service button', () => {
  it('comes once the device is back online when its code could not be fetched at the idle moment', async () => {
    // No kept build: the bubble's code can only come from the network.
    const phone = await openPhone(demo.url, { serviceWorkers: 'block' })
    try {
      // Idle work is held before the page loads, so the network can be cut before the bubble's
      // code is asked for.
      const idle = await holdIdleWork(phone.page)
      await phone.page.goto(demo.url + '/')
      // The rows come drawn in the page; the app's own code comes after them.
      await waitForTakeover(phone.page)
      await phone.context.setOffline(true)
      // The listener is set up before the idle work is released and awaited after it, otherwise a
      // quick failure could pass unnoticed.
      const refused = phone.page.waitForEvent('requestfailed', (request) => /PlacedServiceBubble-[^/]+\.js$/.test(request.url()))
      await idle.release()
      await refused
      expect(await phone.page.locator('.service-bubble .van-floating-bubble').count()).toBe(0)

      // Nothing reloads the page from here on: going online alone has to bring the bubble.
      await phone.context.setOffline(false)
      await phone.page.locator('.service-bubble .van-floating-bubble').waitFor()
      expect(appProblems(phone)).toEqual([])
    } finally {
      await phone.close()
    }
  })

  it.each([
    { width: 375, height: 812, tab: '首页', cards: '.article-row' },
    { width: 320, height: 568, tab: '首页', cards: '.article-row' },
    { width: 375, height: 812, tab: '移民', cards: '.project-card' },
    { width: 320, height: 568, tab: '移民', cards: '.project-card' },
  ])('starts over no card text on the $tab tab at $width×$height', async ({ width, height, tab, cards }) => {
    const phone = await openPhone(demo.url, { viewport: { width, height } })
    try {
      await phone.page.goto(demo.url + '/')
      if (tab !== '首页') await phone.page.locator('.tab-bar__item', { hasText: tab }).tap()
      await phone.page.locator(`${cards}`).first().waitFor()
      await phone.page.locator('.service-bubble .van-floating-bubble').waitFor()
      // It moves out of the way of cards that arrive after it is placed: wait for where it settles.
      await expect.poll(() => coveredText(phone.page)).toEqual([])
      await phone.screenshot(`service-bubble-${tab}-${width}x${height}`)
      expectClean(phone)
    } finally {
      await phone.close()
    }
  })

  it.each([
    { width: 375, height: 812, type: 1 },
    { width: 320, height: 568, type: 1 },
    { width: 375, height: 812, type: 2 },
    { width: 320, height: 568, type: 2 },
  ])('starts over no QR code, picture or control of the order list of type $type at $width×$height', async ({ width, height, type }) => {
    const phone = await openPhone(demo.url, { viewport: { width, height } })
    try {
      const { page } = phone
      await keepSession(page, await demoSession(demo))
      await page.goto(`${demo.url}/#${pageUrl(PAGE.projectList, { type })}`)
      await waitForTopPage(page, PAGE.projectList)
      // Without a drawn order the page could have nothing to cover, and the count of 0 below would
      // mean little.
      await page.locator('.order-card__picture').first().waitFor()
      const bubble = page.locator('.service-bubble .van-floating-bubble')
      await bubble.waitFor()
      const covered = async () => {
        const box = await bubble.boundingBox()
        const solids = await page.locator('[data-page] img, [data-page] button, [data-page] [role="button"]').evaluateAll((elements) =>
          elements.filter((element) => !element.closest('.service-bubble')).map((element) => element.getBoundingClientRect().toJSON() as Box))
        // Zero-width elements are dropped because one inside the bubble still overlaps by the
        // formula: for a bubble from 90 to 140 and an element at 100, both 90 < 100 and 100 < 140
        // hold.
        return solids.filter((solid) => solid.width > 0 && overlaps(box!, solid)).length
      }
      await expect.poll(covered).toBe(0)
      await phone.screenshot(`service-bubble-orders-${type}-${width}x${height}`)
      expectClean(phone)
    } finally {
      await phone.close()
    }
  })
})
