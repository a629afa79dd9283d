/*
 * Each test starts its own server through startDetailServer, sends form requests with call and
 * compares the whole envelope or the part it names. The KINDS table drives most tests, so one body
 * runs against six list and detail endpoint pairs, with PORTUGAL holding the rows expected from
 * each list. Ids and kinds are tied together by the seeded entries, and several tests rely on that
 * to find an entry of the right or the wrong kind. Refusals are also answered with status 200, so
 * the envelope's code tells them from successes.
 */
import { describe, expect, it } from 'vitest'
import type { RouteKey } from '@/contract/routes'
import type { PagedAnswer } from '@/contract/records'
import { call, expectFieldRefused, TEST_ORIGIN as ORIGIN } from './fixture'
import { startDetailServer } from './detail-fixture'

/**
 * 100 rows exceed every list expected here, so page 1 holds the complete list and its length must
 * equal total.
 */
const PAGE = { page: 1, list_rows: 100 }

/**
 * The kind number is the key into PORTUGAL and, for kinds 2 to 6, also the id requested in the
 * detail test. The layout only appears in test titles.
 */
interface Kind {
  kind: number
  list: RouteKey
  detail: RouteKey
  layout: 'tile' | 'row'
}

/** Written out here rather than imported, so a wrong mapping in the backend shows. */
const KINDS: readonly Kind[] = [
  { kind: 1, list: 'get_overview_list', detail: 'get_overview_detail', layout: 'tile' },
  { kind: 2, list: 'get_policy_list', detail: 'get_policy_detail', layout: 'row' },
  { kind: 3, list: 'get_life_list', detail: 'get_life_detail', layout: 'tile' },
  { kind: 4, list: 'get_welfare_list', detail: 'get_welfare_detail', layout: 'tile' },
  { kind: 5, list: 'get_education_list', detail: 'get_education_detail', layout: 'tile' },
  { kind: 6, list: 'get_investment_list', detail: 'get_investment_detail', layout: 'tile' },
]

/** What 葡萄牙 (country 1) lists under each kind; entry n of the fixture is of kind n. */
const PORTUGAL: Readonly<Record<number, unknown[]>> = {
  1: [
    { aid: 1, icon: `${ORIGIN}/upload/seed/project-1.webp`, chinese_title: '国家概况', english_title: 'Overview' },
    { aid: 7, icon: `${ORIGIN}/upload/seed/project-1.webp`, chinese_title: '气候', english_title: 'Climate' },
  ],
  2: [{ aid: 2, title: '黄金居留政策' }],
  ...Object.fromEntries([3, 4, 5, 6].map((kind) => [kind, [
    { aid: kind, icon: `${ORIGIN}/upload/seed/project-${kind}.webp`, chinese_title: `葡萄牙栏目${kind}`, english_title: `Portugal ${kind}` },
  ]])),
}

describe('introduction lists', () => {
  it.each(KINDS)('$list lists the $layout entries of one country, exactly their fields', async ({ kind, list }) => {
    const { app } = await startDetailServer()
    const { statusCode, body } = await call<PagedAnswer<unknown>>(app, list, { ...PAGE, area_id: 1 })
    expect(statusCode).toBe(200)
    expect(body).toMatchObject({ code: 1 })
    // toEqual fails on a surplus field with a value, which toMatchObject would let through.
    expect(body.data).toEqual({ data: PORTUGAL[kind], total: PORTUGAL[kind].length })
  })

  it.each(KINDS)('$list answers an empty page for a country without entries', async ({ list }) => {
    const { app } = await startDetailServer()
    const { body } = await call(app, list, { ...PAGE, area_id: 3 })
    expect(body).toMatchObject({ code: 1, data: { data: [], total: 0 } })
  })

  it('keeps another country\'s entries apart', async () => {
    const { app } = await startDetailServer()
    const { body } = await call<PagedAnswer<{ title: string }>>(app, 'get_policy_list', { ...PAGE, area_id: 2 })
    expect(body.data).toEqual({ data: [{ aid: 9, title: '希腊政策' }], total: 1 })
  })

  it('follows the editors\' order, not the insertion order, and pages it', async () => {
    const { app, db } = await startDetailServer()
    // Entry 1 normally comes before entry 7. With sort_order 100 it moves behind it, so id order
    // and editors' order now disagree.
    db.prepare('UPDATE introduction_entries SET sort_order = 100 WHERE id = 1').run()
    const titles = async (page: number) => {
      const { body } = await call<PagedAnswer<{ chinese_title: string }>>(app, 'get_overview_list', { page, list_rows: 1, area_id: 1 })
      return { titles: body.data.data.map((row) => row.chinese_title), total: body.data.total }
    }
    // With one row a page, page 1 gives entry 7, page 2 entry 1 and page 3 nothing, while total
    // stays 2 even past the end.
    expect([await titles(1), await titles(2), await titles(3)]).toEqual([
      { titles: ['气候'], total: 2 }, { titles: ['国家概况'], total: 2 }, { titles: [], total: 2 },
    ])
  })
})

describe('introduction details', () => {
  // Kind 1 is left out because its entry contains a picture, whose address is checked in the next
  // test.
  it.each(KINDS.slice(1))('$detail answers the content of its own entry', async ({ kind, detail }) => {
    const { app } = await startDetailServer()
    const { body } = await call<{ aid: number; content: string }>(app, detail, { aid: kind })
    expect(body).toMatchObject({ code: 1, data: { aid: kind, content: kind === 2 ? '<p>政策原文</p>' : `<p>栏目${kind}</p>` } })
  })

  it('turns the seed picture references into full addresses on the caller\'s origin', async () => {
    const { app } = await startDetailServer()
    const { body } = await call<{ content: string }>(app, 'get_overview_detail', { aid: 1 })
    expect(body.data.content).toBe(`<p>里斯本风光</p><p><img src="${ORIGIN}/upload/seed/landmark-pt.webp" alt="里斯本"></p>`)
  })

  // This yields two cases for each kind. The second uses an id that exists under another kind:
  // kind 1 asks for entry 2, the others for entry 1.
  it.each(KINDS.flatMap(({ kind, detail }) => [
    { detail, why: 'an unknown entry', aid: 999 },
    { detail, why: 'an entry of another kind', aid: kind === 1 ? 2 : 1 },
  ]))('$detail refuses $why', async ({ detail, aid }) => {
    const { app } = await startDetailServer()
    const { statusCode, body } = await call(app, detail, { aid })
    expect(statusCode).toBe(200)
    // Both cases expect the identical envelope, so the answer doesn't tell a foreign kind from a
    // missing id.
    expect(body).toEqual({ code: 0, msg: '介绍内容不存在', data: null })
  })
})

interface FieldCase {
  key: RouteKey
  fields: Record<string, string | number>
  field: string
}

describe('introduction field errors', () => {
  // The list cases send a valid page and list_rows, leaving area_id as the sole cause of refusal.
  // Six kinds with four cases each, plus the two zero values, make 26 runs.
  it.each<FieldCase>([
    ...KINDS.flatMap(({ list, detail }): FieldCase[] => [
      { key: list, fields: { page: 1, list_rows: 10 }, field: 'area_id' },
      { key: list, fields: { page: 1, list_rows: 10, area_id: 'pt' }, field: 'area_id' },
      { key: detail, fields: {}, field: 'aid' },
      { key: detail, fields: { aid: 'x' }, field: 'aid' },
    ]),
    { key: 'get_life_list', fields: { page: 0, list_rows: 10, area_id: 1 }, field: 'page' },
    { key: 'get_policy_detail', fields: { aid: 0 }, field: 'aid' },
  ])('$key refuses $fields with a message about $field', async ({ key, fields, field }) => {
    const { app } = await startDetailServer()
    expectFieldRefused(await call(app, key, fields), field)
  })
})
