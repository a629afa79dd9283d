/*
 * Tests the list of a user's favourite projects through the API. `keep` writes favourites straight
 * into the database with a chosen time, so the order is under the test's control, and `favourites`
 * reads a page back as the user whose headers it is given. Adding and removing through
 * `set_collection` comes in only where the removal itself is tested.
 */
import { describe, expect, it } from 'vitest'
import { demoCatalogue } from '../../server/seed/seed'
import type { CollectionRecord, PagedAnswer } from '@/contract/records'
import { signedIn } from './detail-fixture'
import { FIXED_NOW, type TestServer, call, startServer } from './fixture'
import { LILY, WANG, startOrderServer } from './order-fixture'

async function favourites(server: TestServer, headers: Record<string, string>, page = 1, list_rows = 10) {
  return (await call<PagedAnswer<CollectionRecord>>(server.app, 'get_collection_list', { page, list_rows }, { headers })).body
}

function keep({ db }: TestServer, mobile: string, projectId: number, at: number): void {
  // The user's id is looked up by mobile number within the insert. The user must exist beforehand:
  // for an unknown number the SELECT finds no row, and nothing is inserted without an error.
  db.prepare('INSERT INTO collections (user_id, project_id, created_at) SELECT id, ?, ? FROM users WHERE mobile = ?').run(projectId, at, mobile)
}

describe('get_collection_list', () => {
  it('lists the caller\'s favourites, newest first, as project summaries under prefixed names with full picture addresses', async () => {
    const server = await startOrderServer()
    keep(server, LILY, 1, FIXED_NOW - 1000)
    keep(server, LILY, 2, FIXED_NOW)
    // A favourite of another user at the same time as the newest one. It must appear neither in
    // the rows nor in the total of 2.
    keep(server, WANG, 3, FIXED_NOW)
    const { body } = await call<PagedAnswer<CollectionRecord>>(
      server.app, 'get_collection_list', { page: 1, list_rows: 10 }, { headers: server.lily },
    )
    expect(body.data).toEqual({
      total: 2,
      data: [
        {
          project_id: 2, project_icon: 'http://demo.test:9000/upload/seed/project-2.webp', project_type: '投资移民', project_name: '希腊购房移民',
          project_handling_period: '6-8个月', project_capital_require: '50万欧元', project_identity_type: '永居', project_service_fees: '38000.00',
        },
        expect.objectContaining({ project_id: 1, project_name: '葡萄牙基金移民' }),
      ],
    })
  })

  it('drops a favourite removed on the detail page', async () => {
    const server = await startOrderServer()
    keep(server, LILY, 1, FIXED_NOW)
    keep(server, LILY, 2, FIXED_NOW)
    // The project is already a favourite, so the call takes it off the list. The same endpoint
    // serves for both directions.
    await call(server.app, 'set_collection', { project_id: 1 }, { headers: server.lily })
    expect((await favourites(server, server.lily)).data).toMatchObject({ total: 1, data: [{ project_id: 2 }] })
  })

  it('pages 25 favourites newest first, those kept at the same time by project id, each exactly once', async () => {
    const server = await startServer({ content: demoCatalogue })
    // Must come before the calls to `keep`, which find the user by this number.
    server.db.prepare("INSERT INTO users (mobile, nickname, created_at) VALUES (?, '收藏很多的人', 0)").run(LILY)
    // Shuffled project ids, kept in threes at the same millisecond.
    const projectIds = Array.from({ length: 25 }, (_, index) => ((index * 17) % 35) + 1)
    // The 25 ids are all different because 17 and 35 share no factor. Indexes 0 to 2 get the same
    // time, 3 to 5 a second later, and so on, which leaves the 25th favourite alone as the newest.
    projectIds.forEach((projectId, index) => keep(server, LILY, projectId, FIXED_NOW + Math.floor(index / 3) * 1000))
    const { headers } = signedIn(server, LILY)

    const pages = await Promise.all([1, 2, 3, 4].map((page) => favourites(server, headers, page)))
    // Pairs of total and rows on the page. The total stays 25 on each page, also on the fourth,
    // which lies past the end and is empty rather than an error.
    expect(pages.map(({ data }) => [data.total, data.data.length])).toEqual([[25, 10], [25, 10], [25, 5], [25, 0]])
    const listed = pages.flatMap(({ data }) => data.data.map((row) => Number(row.project_id)))
    // Works out the order independently of the server: later times first, then the higher project
    // id. The oldest three, kept as 1, 18, 35, must therefore close the list as 35, 18, 1. Without
    // a fixed order among equal times, a row could repeat on one page and be missing from another.
    const expected = projectIds
      .map((projectId, index) => ({ projectId, at: Math.floor(index / 3) }))
      .sort((a, b) => b.at - a.at || b.projectId - a.projectId)
      .map(({ projectId }) => projectId)
    expect(listed).toEqual(expected)
    expect(new Set(listed).size).toBe(25)
  })

  it('answers an empty page to a user without favourites', async () => {
    const server = await startOrderServer()
    expect((await favourites(server, server.wang)).data).toEqual({ total: 0, data: [] })
  })

  // 101 is the first value above the allowed range of 1 to 100.
  it.each<{ why: string; fields: Record<string, string | number>; msg: string }>([
    { why: 'no page', fields: { list_rows: 10 }, msg: '参数错误：缺少 page' },
    { why: 'more rows than a page holds', fields: { page: 1, list_rows: 101 }, msg: '参数错误：list_rows 应为 1 到 100 之间的整数' },
  ])('refuses $why', async ({ fields, msg }) => {
    const server = await startOrderServer()
    expect((await call(server.app, 'get_collection_list', fields, { headers: server.lily })).body).toEqual({ code: 0, msg, data: null })
  })

  it('asks a visitor to sign in', async () => {
    const server = await startOrderServer()
    // The empty token header makes the caller a visitor, who gets a message and null instead of an
    // empty list.
    expect(await favourites(server, { 'user-token': '' })).toEqual({ code: 0, msg: '请先登录', data: null })
  })
})
