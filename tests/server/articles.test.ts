/*
 * Tests reading one article and counting a view of it, which are separate steps: article_detail
 * leaves the count alone, and add_hits raises it by one and answers the new value. The counts are
 * mostly read straight from the table, so an endpoint cannot hide a wrong write. The expected
 * numbers rest on the seeded 30, 50, 30 and 10 hits of articles 1 to 4 and on a new server in each
 * test.
 */
import { describe, expect, it } from 'vitest'
import type { RouteKey } from '@/contract/routes'
import type { Article } from '@/contract/records'
import { type TestServer, call, expectFieldRefused, startServer, TEST_ORIGIN as ORIGIN } from './fixture'


/**
 * Throws for an id without a row, so pass only seeded ids.
 */
const hitsOf = ({ db }: TestServer, id: number) =>
  (db.prepare('SELECT hits FROM articles WHERE id = ?').get(id) as { hits: number }).hits

describe('article_detail', () => {
  it('answers the whole article with its pictures on the caller\'s origin', async () => {
    const server = await startServer()
    // Stored content holds the placeholder `{{seed}}` rather than a host. The answer must put the
    // request's origin and `/upload/seed` in its place.
    server.db.prepare('UPDATE articles SET content = ? WHERE id = 3').run('<p>新闻二</p><img src="{{seed}}/article-3.webp">')
    const { statusCode, body } = await call<Article>(server.app, 'article_detail', { aid: 3 })
    expect(statusCode).toBe(200)
    expect(body).toMatchObject({ code: 1 })
    expect(body.data).toEqual({
      aid: 3, title: '新闻二', create_time: '2025-02-01 08:00', hits: 30, thumb: `${ORIGIN}/upload/seed/article-3.webp`,
      content: `<p>新闻二</p><img src="${ORIGIN}/upload/seed/article-3.webp">`,
    })
  })

  it('counts no view by itself', async () => {
    const server = await startServer()
    await call(server.app, 'article_detail', { aid: 1 })
    await call(server.app, 'article_detail', { aid: 1 })
    expect(hitsOf(server, 1)).toBe(30)
  })
})

describe('add_hits', () => {
  it('counts each call and article_detail shows the count', async () => {
    const server = await startServer()
    const answers = []
    // Each call is awaited before the next, so the answers must be exactly 31, 32 and 33 in that
    // order.
    for (let view = 0; view < 3; view++) answers.push((await call(server.app, 'add_hits', { aid: 1 })).body)
    expect(answers).toEqual([31, 32, 33].map((hits) => ({ code: 1, msg: expect.any(String), data: { hits } })))
    expect((await call<Article>(server.app, 'article_detail', { aid: 1 })).body.data.hits).toBe(33)
  })

  it('loses no view when the calls arrive together', async () => {
    const server = await startServer()
    // Eight overlapping calls must take 50 to 58. Reading the count and writing it back in
    // separate asynchronous steps could lose some.
    await Promise.all(Array.from({ length: 8 }, () => call(server.app, 'add_hits', { aid: 2 })))
    expect(hitsOf(server, 2)).toBe(58)
  })

  it('counts only the article it names', async () => {
    const server = await startServer()
    await call(server.app, 'add_hits', { aid: 4 })
    // The other three counts would rise too if the update lost its condition on the id.
    expect([1, 2, 3, 4].map((id) => hitsOf(server, id))).toEqual([30, 50, 30, 11])
  })
})

describe('unknown articles and field errors', () => {
  it.each<RouteKey>(['article_detail', 'add_hits'])('%s refuses an unknown article', async (key) => {
    const server = await startServer()
    const { statusCode, body } = await call(server.app, key, { aid: 99 })
    expect(statusCode).toBe(200)
    expect(body).toEqual({ code: 0, msg: '文章不存在', data: null })
  })

  it.each((['article_detail', 'add_hits'] as const).flatMap((key) => [
    { key, fields: {} },
    { key, fields: { aid: 'x' } },
    { key, fields: { aid: 0 } },
    { key, fields: { aid: '1; DROP TABLE articles' } },
  ]))('$key refuses $fields with a message about aid', async ({ key, fields }) => {
    const server = await startServer()
    expectFieldRefused(await call(server.app, key, fields), 'aid')
    // Also shows that the table still exists after the value with DROP TABLE.
    expect([1, 2, 3, 4].map((id) => hitsOf(server, id))).toEqual([30, 50, 30, 10])
  })
})
