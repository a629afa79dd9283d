/*
 * Checks the browsing endpoints for countries, slides, projects and articles: which rows come
 * back, in what order and with which fields. The expected names and totals come from the seed
 * behind startServer, so a changed seed row means changed expectations here. Paged lists answer `{
 * data, total }`, where the total counts the matching rows across pages; get_ads answers a bare
 * array. Invalid fields for these endpoints are gathered in one table at the end.
 */
import { describe, expect, it } from 'vitest'
import type { RouteKey } from '@/contract/routes'
import type {
  Advertisement, Article, Country, HotProject, PagedAnswer, ProjectSummary,
} from '@/contract/records'
import { call, expectFieldRefused, startServer, TEST_ORIGIN as ORIGIN } from './fixture'


describe('getCountryList', () => {
  it('lists countries in seed order with full picture addresses on the request origin', async () => {
    const { app } = await startServer()
    const { statusCode, body } = await call<PagedAnswer<Country>>(app, 'getCountryList', { page: 1, list_rows: 2 })
    expect(statusCode).toBe(200)
    expect(body).toMatchObject({ code: 1, data: { total: 3 } })
    expect(body.data.data).toEqual([
      {
        aid: 1, name: '葡萄牙', desc: '欧盟成员国。',
        national_flag: `${ORIGIN}/upload/seed/flag-pt.webp`, landmark: `${ORIGIN}/upload/seed/landmark-pt.webp`,
      },
      {
        aid: 2, name: '希腊', desc: '地中海气候。',
        national_flag: `${ORIGIN}/upload/seed/flag-gr.webp`, landmark: `${ORIGIN}/upload/seed/landmark-gr.webp`,
      },
    ])
  })

  it('follows the sort order, not the insertion order', async () => {
    const { app, db } = await startServer()
    // Moves the country with aid 1 to the end. A list ordered by id would still start with it.
    db.prepare("UPDATE countries SET sort_order = 10 WHERE code = 'pt'").run()
    const { body } = await call<PagedAnswer<Country>>(app, 'getCountryList', { page: 1, list_rows: 10 })
    expect(body.data.data.map((row) => row.name)).toEqual(['希腊', '日本', '葡萄牙'])
  })

  // With three countries and 2 rows a page, page 2 skips two and holds one, and page 3 skips four
  // and is empty. A page past the end is not an error and still reports the total of 3.
  it.each([
    { page: 2, names: ['日本'] },
    { page: 3, names: [] },
    { page: 1000, names: [] },
  ])('page $page of 2 rows keeps the total', async ({ page, names }) => {
    const { app } = await startServer()
    const { body } = await call<PagedAnswer<Country>>(app, 'getCountryList', { page, list_rows: 2 })
    expect(body.data.total).toBe(3)
    expect(body.data.data.map((row) => row.name)).toEqual(names)
  })
})

describe('get_ads', () => {
  it('answers the slides of the type as a plain array, pointing at their projects', async () => {
    const { app } = await startServer()
    const { body } = await call<Advertisement[]>(app, 'get_ads', { typeid: 1 })
    expect(body.code).toBe(1)
    // The first slide points at project 2, so slides are not ordered by project id.
    expect(body.data).toEqual([
      { project_id: 2, desc: '希腊置业', guanggaotupian: `${ORIGIN}/upload/seed/ad-1.webp` },
      { project_id: 1, desc: '葡萄牙基金', guanggaotupian: `${ORIGIN}/upload/seed/ad-2.webp` },
    ])
  })

  it('answers an empty array for a type without slides', async () => {
    const { app } = await startServer()
    // A type without slides is a success with an empty list, not a refusal.
    const { body } = await call<Advertisement[]>(app, 'get_ads', { typeid: 2 })
    expect(body).toMatchObject({ code: 1, data: [] })
  })
})

describe('get_hot_project', () => {
  it('lists only hot projects with their country name', async () => {
    const { app } = await startServer()
    const { body } = await call<PagedAnswer<HotProject>>(app, 'get_hot_project', { page: 1, list_rows: 10 })
    expect(body.data.total).toBe(3)
    expect(body.data.data[0]).toEqual({
      aid: 1, icon: `${ORIGIN}/upload/seed/project-1.webp`, area_name: '葡萄牙', name: '葡萄牙基金移民', snapshot: '葡萄牙基金移民简介',
    })
    // 葡萄牙D7签证 is missing here although get_project_list has it under country 1, which shows the
    // filter at work. The countries alternate, so the list is not grouped by them.
    expect(body.data.data.map((row) => [row.name, row.area_name])).toEqual([
      ['葡萄牙基金移民', '葡萄牙'], ['希腊购房移民', '希腊'], ['葡萄牙黄金居留', '葡萄牙'],
    ])
  })

  it('pages them', async () => {
    const { app } = await startServer()
    const { body } = await call<PagedAnswer<HotProject>>(app, 'get_hot_project', { page: 2, list_rows: 2 })
    expect(body.data).toMatchObject({ total: 3, data: [{ name: '葡萄牙黄金居留' }] })
  })
})

describe('get_project_list', () => {
  it('lists the summaries of one country in a stable order', async () => {
    const { app } = await startServer()
    const { body } = await call<PagedAnswer<ProjectSummary>>(app, 'get_project_list', { page: 1, list_rows: 10, area_id: 1 })
    expect(body.data.total).toBe(3)
    expect(body.data.data.map((row) => row.name)).toEqual(['葡萄牙基金移民', '葡萄牙D7签证', '葡萄牙黄金居留'])
    // An exact comparison, so an extra column in the summary fails the test. The fee is a string
    // with two decimals, not a number.
    expect(body.data.data[1]).toEqual({
      aid: 3, icon: `${ORIGIN}/upload/seed/project-3.webp`, type: '投资移民', name: '葡萄牙D7签证',
      handling_period: '6-8个月', capital_require: '50万欧元', identity_type: '永居', service_fees: '38000.00',
    })
  })

  it('continues on page 2 where page 1 stopped', async () => {
    const { app } = await startServer()
    const { body } = await call<PagedAnswer<ProjectSummary>>(app, 'get_project_list', { page: 2, list_rows: 2, area_id: 1 })
    // The third name of the full list in the test above, so both page sizes must use the same
    // order.
    expect(body.data).toMatchObject({ total: 3, data: [{ name: '葡萄牙黄金居留' }] })
  })

  // 0 is a valid area_id, while -1 is refused in the table of field errors. An unknown country
  // gives an empty page here, whereas get_area_detail refuses it with code 0.
  it.each([
    { area_id: 0, why: 'no country chosen' },
    { area_id: 3, why: 'a country without projects' },
    { area_id: 99, why: 'an unknown country' },
  ])('answers an empty page for $why', async ({ area_id }) => {
    const { app } = await startServer()
    const { body } = await call<PagedAnswer<ProjectSummary>>(app, 'get_project_list', { page: 1, list_rows: 10, area_id })
    expect(body).toMatchObject({ code: 1, data: { data: [], total: 0 } })
  })
})

describe('get_area_detail', () => {
  it('answers the landmark and name of the country', async () => {
    const { app } = await startServer()
    const { body } = await call(app, 'get_area_detail', { aid: 2 })
    expect(body).toMatchObject({ code: 1, data: { name: '希腊', landmark: `${ORIGIN}/upload/seed/landmark-gr.webp` } })
  })

  it('refuses an unknown country', async () => {
    const { app } = await startServer()
    const { body } = await call(app, 'get_area_detail', { aid: 99 })
    expect(body).toEqual({ code: 0, msg: '国家不存在', data: null })
  })
})

describe('article_list', () => {
  it('answers the list fields of each article', async () => {
    const { app } = await startServer()
    const { body } = await call<PagedAnswer<Article>>(app, 'article_list', { page: 1, list_rows: 1 })
    // The exact comparison keeps `content` out of the list; only article_detail sends the text of
    // an article.
    expect(body.data).toEqual({
      total: 4,
      data: [{ aid: 4, title: '活动二', create_time: '2025-04-20 18:30', hits: 10, thumb: `${ORIGIN}/upload/seed/article-4.webp` }],
    })
  })

  // An absent or empty type means no filter. Without sort fields the order is aid descending: 4,
  // 3, 2, 1. It is not by time, as the create_time row shows. A sort_field alone sorts descending.
  // Articles 1 and 3 both have 30 hits, and aid settles the tie in the direction of the sort: 新闻二
  // (3) comes first when descending, 新闻一 (1) when ascending.
  it.each<{ fields: Record<string, string | number>; titles: string[] }>([
    { fields: {}, titles: ['活动二', '新闻二', '活动一', '新闻一'] },
    { fields: { type: '' }, titles: ['活动二', '新闻二', '活动一', '新闻一'] },
    { fields: { type: 1 }, titles: ['新闻二', '新闻一'] },
    { fields: { type: 2, sort_type: 'asc' }, titles: ['活动一', '活动二'] },
    { fields: { sort_field: 'hits' }, titles: ['活动一', '新闻二', '新闻一', '活动二'] },
    { fields: { sort_field: 'hits', sort_type: 'asc' }, titles: ['活动二', '新闻一', '新闻二', '活动一'] },
    { fields: { sort_field: 'create_time', sort_type: 'asc' }, titles: ['活动一', '新闻二', '新闻一', '活动二'] },
    { fields: { sort_field: 'aid', sort_type: 'asc' }, titles: ['新闻一', '活动一', '新闻二', '活动二'] },
  ])('filters and sorts by $fields', async ({ fields, titles }) => {
    const { app } = await startServer()
    const { body } = await call<PagedAnswer<Article>>(app, 'article_list', { page: 1, list_rows: 10, ...fields })
    expect(body.data.data.map((row) => row.title)).toEqual(titles)
    // The total follows the filter: 2 for a single type, 4 without one.
    expect(body.data.total).toBe(titles.length)
  })

  it('keeps rows with equal sort values in one order across pages', async () => {
    const { app } = await startServer()
    const byHits = { sort_field: 'hits', list_rows: 2 }
    // The page break falls between the two articles with 30 hits. Without a fixed order for ties,
    // one of them could appear on both pages and the other on neither.
    const pages = await Promise.all([1, 2].map((page) => call<PagedAnswer<Article>>(app, 'article_list', { ...byHits, page })))
    expect(pages.flatMap(({ body }) => body.data.data.map((row) => row.title))).toEqual(['活动一', '新闻二', '新闻一', '活动二'])
  })
})

/**
 * Valid paging fields. A row spreads them first and then overrides or adds one, so just the field
 * under test is wrong.
 */
const PAGE = { page: 1, list_rows: 10 }

describe('field errors', () => {
  // Numbers must be whole and in plain digits: `1e2` is refused although JavaScript reads it as
  // 100, and twenty nines exceed the range of exact integers. A column name or sort direction
  // cannot be bound as an SQL parameter, so both must come from a fixed set; even `title`, a real
  // field of an article, is refused. Type 3 is an error rather than an empty list.
  it.each<{ key: RouteKey; fields: Record<string, string | number>; field: string }>([
    { key: 'getCountryList', fields: { ...PAGE, page: 0 }, field: 'page' },
    { key: 'getCountryList', fields: { ...PAGE, page: 'x' }, field: 'page' },
    { key: 'getCountryList', fields: { ...PAGE, page: '1.5' }, field: 'page' },
    { key: 'getCountryList', fields: { ...PAGE, page: '1e2' }, field: 'page' },
    { key: 'getCountryList', fields: { ...PAGE, page: '99999999999999999999' }, field: 'page' },
    { key: 'getCountryList', fields: { list_rows: 10 }, field: 'page' },
    { key: 'get_hot_project', fields: { ...PAGE, list_rows: 101 }, field: 'list_rows' },
    { key: 'get_hot_project', fields: { ...PAGE, list_rows: 0 }, field: 'list_rows' },
    { key: 'get_project_list', fields: PAGE, field: 'area_id' },
    { key: 'get_project_list', fields: { ...PAGE, area_id: 'pt' }, field: 'area_id' },
    { key: 'get_project_list', fields: { ...PAGE, area_id: -1 }, field: 'area_id' },
    { key: 'get_ads', fields: {}, field: 'typeid' },
    { key: 'get_area_detail', fields: { aid: '' }, field: 'aid' },
    { key: 'article_list', fields: { ...PAGE, sort_field: 'title' }, field: 'sort_field' },
    { key: 'article_list', fields: { ...PAGE, sort_field: 'hits; DROP TABLE articles' }, field: 'sort_field' },
    { key: 'article_list', fields: { ...PAGE, sort_type: 'up' }, field: 'sort_type' },
    { key: 'article_list', fields: { ...PAGE, sort_type: 'desc, (SELECT 1)' }, field: 'sort_type' },
    { key: 'article_list', fields: { ...PAGE, type: 3 }, field: 'type' },
  ])('$key refuses $fields with a message about $field', async ({ key, fields, field }) => {
    const { app, db } = await startServer()
    expectFieldRefused(await call(app, key, fields), field)
    // Fails if the table is gone or has lost rows, as it would be had the DROP TABLE value reached
    // the database as SQL.
    expect(db.prepare('SELECT COUNT(*) AS n FROM articles').get()).toEqual({ n: 4 })
  })
})
