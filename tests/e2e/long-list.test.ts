import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { demoWithFreshPhone, expectClean, scrollToEnd, waitForTopPage } from './harness'
import { PAGE } from '@/common/page-paths'

const LIST = PAGE.articleList
const ARTICLE = PAGE.articleDetail
// Type 2 (events) holds only these: the list's length is known.
const ARTICLES = 240
const WRAPPING = '签证政策更新：关于家庭团聚类居留许可续签材料清单及办理时限的详细说明与常见问题解答'

const session = demoWithFreshPhone({}, (db) => {
  db.prepare('DELETE FROM articles WHERE type = 2').run()
  const insert = db.prepare('INSERT INTO articles (type, title, create_time, hits, thumb, content) VALUES (2, ?, ?, ?, ?, ?)')
  // Every fourth title wraps onto more lines: the rows differ in height.
  for (let i = 1; i <= ARTICLES; i++) insert.run(i % 4 ? `活动 ${i}` : `活动 ${i} ${WRAPPING}`, '2026-12-01 10:00', i, '', `<p>活动 ${i}</p>`)
})

/** How many rows the list holds, mounted or not (each mounted row tells its place among them). */
const held = (page: Page) => page.locator('.paged-list__row').first().getAttribute('aria-setsize').then(Number)
const scroller = (page: Page) => page.locator(`[data-page="${LIST}"] .page-frame__scroll`)
/** The title and the top (in the window) of the first row whose top lies in the view. */
const firstInView = (page: Page) =>
  scroller(page).evaluate((element) => {
    const view = element.getBoundingClientRect()
    const row = [...element.querySelectorAll('.article-row')].find((candidate) => candidate.getBoundingClientRect().top >= view.top)!
    return { title: row.querySelector('.article-row__title')!.textContent, top: Math.round(row.getBoundingClientRect().top) }
  })

/** The rows mounted are one run, and they cover the view from top to bottom (or up to the footer). */
async function expectViewCovered(page: Page) {
  const { places, view, first, last, footer } = await scroller(page).evaluate((element) => {
    const rows = [...element.querySelectorAll('.paged-list__row')]
    return {
      places: rows.map((row) => Number(row.getAttribute('aria-posinset'))),
      view: element.getBoundingClientRect().toJSON() as DOMRect,
      first: rows[0].getBoundingClientRect().toJSON() as DOMRect,
      last: rows[rows.length - 1].getBoundingClientRect().toJSON() as DOMRect,
      footer: element.querySelector('.load-more')!.getBoundingClientRect().toJSON() as DOMRect,
    }
  })
  expect(places).toEqual(places.map((_, i) => places[0] + i))
  expect(first.top).toBeLessThanOrEqual(Math.max(view.top, footer.top))
  expect(last.bottom).toBeGreaterThanOrEqual(Math.min(view.bottom, footer.top))
}

describe('a long article list', () => {
  it('mounts the rows near the view only; an article opened far down comes back to the same place; it pages on to the end', async () => {
    const { page } = session.phone
    await page.goto(`${session.demo.url}/#${LIST}?type=2`)
    await waitForTopPage(page, LIST)
    await page.locator('.article-row').first().waitFor()
    for (let pages = 2; pages <= 15; pages++) {
      await scrollToEnd(page)
      await expect.poll(() => held(page)).toBe(pages * 10)
    }
    // 150 rows held, a screen and a half of them in the document; the footer under the room of the others.
    expect(await page.locator('.article-row').count()).toBeLessThan(30)
    await expect.poll(() => page.locator('.load-more').innerText()).toBe('上拉显示更多')
    await expectViewCovered(page)

    // Halfway up, as a finger flicking back would leave it.
    await scroller(page).evaluate((element) => (element.scrollTop = element.scrollHeight / 2))
    await expect.poll(() => firstInView(page).then((row) => row.title)).toMatch(/^活动 \d+/)
    await expectViewCovered(page)
    const before = await firstInView(page)
    const offset = await scroller(page).evaluate((element) => element.scrollTop)
    await page.locator('.article-row', { hasText: before.title! }).tap()
    await waitForTopPage(page, ARTICLE)
    await expect.poll(() => page.locator('.article-page__title').innerText()).toBe(before.title)
    await page.goBack()
    await waitForTopPage(page, LIST)
    await expect.poll(() => scroller(page).evaluate((element) => element.scrollTop)).toBe(offset)
    expect(await firstInView(page)).toEqual(before)
    await expectViewCovered(page)

    // Tab moves through the rows in view in order.
    const row = page.locator('.article-row', { hasText: before.title! })
    await row.focus()
    await page.keyboard.press('Tab')
    const next = await page.evaluate(() => document.activeElement?.closest('.paged-list__row')?.getAttribute('aria-posinset'))
    const at = await row.evaluate((element) => element.closest('.paged-list__row')!.getAttribute('aria-posinset'))
    expect(Number(next)).toBe(Number(at) + 1)

    for (let pages = 16; pages <= ARTICLES / 10; pages++) {
      await scrollToEnd(page)
      await expect.poll(() => held(page)).toBe(pages * 10)
    }
    await scrollToEnd(page)
    await expect.poll(() => page.locator('.load-more').innerText()).toBe('没有更多数据了')
    // Newest first: the last row is the first article.
    await expect.poll(() => page.locator('.article-row__title').last().innerText()).toBe('活动 1')
    expect(session.phone.callsOf('article_list').filter((call) => call.fields.type === '2').map((call) => call.fields.page)).toEqual(
      Array.from({ length: ARTICLES / 10 }, (_, i) => String(i + 1)),
    )
    expectClean(session.phone)
  })
})
