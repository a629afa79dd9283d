/*
 * Checks that the article list goes on loading by itself when the rows it has do not fill the
 * window, and that it stops at the end.
 */
import { describe, expect, it } from 'vitest'
import { PAGE } from '@/common/page-paths'
import { demoWithFreshPhone, expectClean, openPhone, waitForTopPage } from './harness'

const LIST = PAGE.articleList
const ARTICLES = 30

/**
 * Replacing the type 2 articles fixes the total at 30, so the row count and the page numbers below
 * are exact.
 */
const session = demoWithFreshPhone({}, (db) => {
  db.prepare('DELETE FROM articles WHERE type = 2').run()
  const insert = db.prepare('INSERT INTO articles (type, title, create_time, hits, thumb, content) VALUES (2, ?, ?, ?, ?, ?)')
  for (let i = 1; i <= ARTICLES; i++) insert.run(`活动 ${i}`, '2026-12-01 10:00', i, '', `<p>活动 ${i}</p>`)
})

describe('a list whose pages bring less than a screen', () => {
  it('keeps loading while its end is in view, without a scroll, up to the last row', async () => {
    // A tall window: one page of rows fills less than a third of it.
    const phone = await openPhone(session.demo.url, { viewport: { width: 375, height: 4000 } })
    try {
      const { page } = phone
      await page.goto(`${session.demo.url}/#${LIST}?type=2`)
      await waitForTopPage(page, LIST)
      await expect.poll(() => page.locator('.article-row').count()).toBe(ARTICLES)
      await expect.poll(() => page.locator('.load-more').innerText()).toBe('没有更多数据了')
      // Each page once the first has come: nothing asked past the end.
      const pages = phone.callsOf('article_list').map((call) => call.fields.page)
      // Only the calls from the last request for page 1 count: ['1', '1', '2', '3'] is cut to
      // ['1', '2', '3'], while a request for page 4 would fail.
      expect(pages.slice(pages.lastIndexOf('1'))).toEqual(['1', '2', '3'])
      expectClean(phone)
    } finally {
      await phone.close()
    }
  })
})
