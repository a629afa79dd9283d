/*
 * Covers what a project page needs from the server: the detail record, the favourite flag and its
 * toggle, the avatars of those who booked, and the fee items. Tests start a server with a small
 * set of projects and call the endpoints as a visitor or with the headers of a signed-in user.
 * Favourites are also read straight from the collections table, so a toggle is judged by what it
 * stored as well as by its answer. Unknown projects are treated in two ways: detail and toggle
 * refuse them, while the lists come back empty.
 */
import { describe, expect, it } from 'vitest'
import { demoCatalogue, demoDetails } from '../../server/seed/seed'
import { seedDetails } from '../../server/seed/seed-details'
import type { RouteKey } from '@/contract/routes'
import type { BookedUser, FeeItem, PagedAnswer, ProjectDetail } from '@/contract/records'
import { type TestServer, call, expectFieldRefused, startServer, TEST_ORIGIN as ORIGIN } from './fixture'
import { signedIn, startDetailServer } from './detail-fixture'

/**
 * Seed records name bare files, and answers must carry them as full addresses on the origin the
 * request was made to.
 */
const seedUrl = (file: string) => `${ORIGIN}/upload/seed/${file}`

/**
 * Mobile numbers identify users both for signedIn and in favouritesOf. This one sorts before the
 * next, which fixes the row order in the expected lists.
 */
const LILY = '13900000001'
const WANG = '13900000002'

/**
 * Without headers the call is a visitor's. An unknown project gives data null despite the declared
 * type, so check code before reading data.
 */
async function detailOf(server: TestServer, aid: number, headers: Record<string, string> = {}) {
  return (await call<ProjectDetail>(server.app, 'get_project_detail', { aid }, { headers })).body
}

/**
 * Switches the flag rather than setting it, so the result depends on what earlier calls in the
 * same test did.
 */
async function toggle(server: TestServer, headers: Record<string, string>, projectId: number | string = 1) {
  return (await call<{ is_collect: number } | null>(server.app, 'set_collection', { project_id: projectId }, { headers })).body
}

/**
 * Sorted by user and project, so the expected rows do not depend on the order in which they were
 * inserted.
 */
const favouritesOf = ({ db }: TestServer) =>
  db.prepare('SELECT u.mobile, c.project_id FROM collections c JOIN users u ON u.id = c.user_id ORDER BY u.mobile, c.project_id').all()

describe('get_project_detail', () => {
  it('answers the whole record with pictures and HTML pointing at the caller\'s origin', async () => {
    const server = await startDetailServer()
    // Compares the entire record, so a missing or additional field fails. Picture names inside the
    // HTML content become full addresses too, while an advantage without a picture keeps an empty
    // thumb instead of an address that leads nowhere.
    expect(await detailOf(server, 1)).toEqual({
      code: 1,
      msg: expect.any(String),
      data: {
        aid: 1, name: '葡萄牙基金移民', icon: seedUrl('project-1.webp'), is_collect: 0,
        service_fees: '38000.00', consulting_fees: '2000.00', handling_period: '6-8个月', identity_type: '永居',
        capital_require: '50万欧元', snapshot: '葡萄牙基金移民简介',
        residency_require_title: '每年居住7天', residency_require_content: '第一年住满7天。', complexity: '2',
        content: `<p>基金介绍</p><p><img src="${seedUrl('project-5.webp')}" alt="基金"></p>`,
        apply_require: '<ul><li>年满18周岁</li></ul>',
        consulting_service_fee: '¥52,000起', official_third_fee: '约€6,700/人', investment_funds: '€500,000',
        advantage_list: [{ content: '身份维持轻松', thumb: seedUrl('landmark-pt.webp') }, { content: '五年入籍', thumb: '' }],
        process_list: [
          { name: '签约', cycle: '1周', content: '签订协议。' },
          { name: '认购基金', cycle: '2-4周', content: '资金到账。' },
          { name: '获批', cycle: '6-12个月', content: '领取居留卡。' },
        ],
      },
    })
  })

  it('answers empty lists for a project without advantages, and its single step', async () => {
    const { data } = await detailOf(await startDetailServer(), 2)
    expect(data.advantage_list).toEqual([])
    expect(data.process_list).toEqual([{ name: '在线申请', cycle: '4-6周', content: '一次递交。' }])
  })

  it('follows the editors\' order of advantages and steps', async () => {
    const server = await startDetailServer()
    // Raising the first entry to 10 puts it behind its siblings, which keep their order: a list of
    // three steps starting with this one must now end with it.
    server.db.prepare("UPDATE process_steps SET sort_order = 10 WHERE name = '签约'").run()
    server.db.prepare("UPDATE project_advantages SET sort_order = 10 WHERE content = '身份维持轻松'").run()
    const { data } = await detailOf(server, 1)
    expect(data.process_list.map((step) => step.name)).toEqual(['认购基金', '获批', '签约'])
    expect(data.advantage_list.map((advantage) => advantage.content)).toEqual(['五年入籍', '身份维持轻松'])
  })

  it('refuses an unknown project', async () => {
    expect(await detailOf(await startDetailServer(), 99)).toEqual({ code: 0, msg: '项目不存在', data: null })
  })
})

describe('is_collect', () => {
  // Headers come from functions because signing in needs the running server. An unknown token is
  // treated like a visitor here, with flag 0 and no refusal, whereas set_collection asks for a
  // sign-in.
  it.each<{ who: string; headers: (server: TestServer) => Record<string, string>; expected: number }>([
    { who: 'the user who keeps it', headers: (server) => signedIn(server, LILY).headers, expected: 1 },
    { who: 'another user', headers: (server) => signedIn(server, WANG).headers, expected: 0 },
    { who: 'a visitor', headers: () => ({ 'user-token': '' }), expected: 0 },
    { who: 'an unknown token', headers: () => ({ 'user-token': 'no-such-session' }), expected: 0 },
  ])('is $expected for $who', async ({ headers, expected }) => {
    const server = await startDetailServer()
    // Writes the favourite directly, so this group tests the reading side without relying on
    // set_collection. The user's id is looked up by mobile number.
    server.db.prepare('INSERT INTO collections (user_id, project_id, created_at) SELECT id, 1, 0 FROM users WHERE mobile = ?').run(LILY)
    expect((await detailOf(server, 1, headers(server))).data.is_collect).toBe(expected)
  })
})

describe('set_collection', () => {
  it('adds the favourite on one call and removes it on the next, for that user alone', async () => {
    const server = await startDetailServer()
    const lily = signedIn(server, LILY).headers
    const wang = signedIn(server, WANG).headers
    // The other user keeps the same project first, so that removing one favourite later would
    // reveal a delete that forgets to filter by user.
    await toggle(server, wang)

    expect(await toggle(server, lily)).toMatchObject({ code: 1, data: { is_collect: 1 } })
    expect((await detailOf(server, 1, lily)).data.is_collect).toBe(1)
    expect(favouritesOf(server)).toEqual([{ mobile: LILY, project_id: 1 }, { mobile: WANG, project_id: 1 }])

    expect(await toggle(server, lily)).toMatchObject({ code: 1, data: { is_collect: 0 } })
    expect((await detailOf(server, 1, lily)).data.is_collect).toBe(0)
    expect(favouritesOf(server)).toEqual([{ mobile: WANG, project_id: 1 }])
  })

  // Project 1 goes on and off again while project 2 is switched on in between, so just project 2
  // may remain.
  it('keeps one flag per project', async () => {
    const server = await startDetailServer()
    const lily = signedIn(server, LILY).headers
    await toggle(server, lily, 1)
    await toggle(server, lily, 2)
    await toggle(server, lily, 1)
    expect(favouritesOf(server)).toEqual([{ mobile: LILY, project_id: 2 }])
  })

  it.each<{ why: string; headers: Record<string, string> }>([
    { why: 'no token', headers: { 'user-token': '' } },
    { why: 'an unknown token', headers: { 'user-token': 'no-such-session' } },
  ])('asks to sign in first with $why and stores nothing', async ({ headers }) => {
    const server = await startDetailServer()
    const { statusCode, body } = await call(server.app, 'set_collection', { project_id: 1 }, { headers })
    // A refusal travels in the body as code 0; the HTTP status stays 200.
    expect(statusCode).toBe(200)
    expect(body).toEqual({ code: 0, msg: '请先登录', data: null })
    expect(favouritesOf(server)).toEqual([])
  })

  it('asks to sign in first once the session is gone', async () => {
    const server = await startDetailServer()
    const lily = signedIn(server, LILY).headers
    // The headers were valid when made, so the refusal shows that the session is looked up at each
    // call and the token alone is not enough.
    server.db.prepare('DELETE FROM sessions').run()
    expect(await toggle(server, lily)).toEqual({ code: 0, msg: '请先登录', data: null })
  })

  it('refuses an unknown project and stores nothing', async () => {
    const server = await startDetailServer()
    expect(await toggle(server, signedIn(server, LILY).headers, 99)).toEqual({ code: 0, msg: '项目不存在', data: null })
    expect(favouritesOf(server)).toEqual([])
  })
})

describe('get_subscribe_list', () => {
  // Takes the addresses in the order answered, so comparisons check the sorting as well.
  const avatarsOf = (body: { data: PagedAnswer<BookedUser> }) => body.data.data.map((row) => row.user_head_img)

  it('lists the avatars of who booked the project, newest booking first', async () => {
    const { app } = await startDetailServer()
    const { body } = await call<PagedAnswer<BookedUser>>(app, 'get_subscribe_list', { project_id: 1, page: 1, list_rows: 50 })
    // Exact equality also makes sure that a row exposes nothing about the booked user beyond the
    // avatar.
    expect(body.data).toEqual({
      total: 3,
      data: [{ user_head_img: seedUrl('avatar-2.webp') }, { user_head_img: seedUrl('avatar-1.webp') }, { user_head_img: seedUrl('avatar-3.webp') }],
    })
  })

  // Three bookings at two rows a page give 2, 1 and 0 rows. The total stays 3 even on the page
  // past the end, so a client can tell how many there are from whichever page it reads.
  it.each([
    { page: 1, avatars: ['avatar-2.webp', 'avatar-1.webp'] },
    { page: 2, avatars: ['avatar-3.webp'] },
    { page: 3, avatars: [] },
  ])('page $page of 2 rows keeps the total', async ({ page, avatars }) => {
    const { app } = await startDetailServer()
    const { body } = await call<PagedAnswer<BookedUser>>(app, 'get_subscribe_list', { project_id: 1, page, list_rows: 2 })
    expect(body.data.total).toBe(3)
    expect(avatarsOf(body)).toEqual(avatars.map(seedUrl))
  })

  it('answers nobody for an unknown project', async () => {
    const { app } = await startDetailServer()
    const { body } = await call(app, 'get_subscribe_list', { project_id: 99, page: 1, list_rows: 50 })
    expect(body).toMatchObject({ code: 1, data: { data: [], total: 0 } })
  })

  it('tells the whole total of the demo\'s most booked project while a page holds 50', async () => {
    // Projects must be there before the details, whose bookings refer to a project by name.
    const server = await startServer({ content: demoCatalogue })
    seedDetails(server.db, demoDetails)
    // Counted from the seed data, so the test follows when bookings are added. The first project
    // in the list is taken to have id 1, as ids are given in order of insertion.
    const booked = demoDetails.bookings.filter((booking) => booking.project === demoCatalogue.projects[0].name).length
    const pages = await Promise.all([1, 2].map((page) =>
      call<PagedAnswer<BookedUser>>(server.app, 'get_subscribe_list', { project_id: 1, page, list_rows: 50 })))
    // Makes sure a second page exists at all. The next check also needs at most 100 bookings: 60,
    // for example, would give pages of 50 and 10, both with total 60.
    expect(booked).toBeGreaterThan(50)
    expect(pages.map(({ body }) => [body.data.total, body.data.data.length])).toEqual([[booked, 50], [booked, booked - 50]])
  })
})

describe('get_feesdetail', () => {
  it('answers the fee items of the project as a plain array, in order', async () => {
    const { app } = await startDetailServer()
    const { body } = await call<FeeItem[]>(app, 'get_feesdetail', { project_id: 1 })
    expect(body).toMatchObject({ code: 1 })
    // A bare array without total, unlike the paged lists. Amounts are display text, such as a
    // range of percentages, and cannot be used for sums.
    expect(body.data).toEqual([
      { feescategory_name: '申请审理费', organization: '移民与庇护署', amount: '约€600/人', chargeable_time: '递交时' },
      { feescategory_name: '基金认购费', organization: '基金管理人', amount: '0%-2%', chargeable_time: '认购时' },
    ])
  })

  it.each([
    { why: 'a project without fee items', project_id: 2 },
    { why: 'an unknown project', project_id: 99 },
  ])('answers an empty array for $why', async ({ project_id }) => {
    const { app } = await startDetailServer()
    const { body } = await call(app, 'get_feesdetail', { project_id })
    expect(body).toMatchObject({ code: 1, data: [] })
  })
})

describe('project field errors', () => {
  // Covers missing, non-numeric and too large values. The text that merely begins with 1 must be
  // refused as a whole and not read as project 1.
  it.each<{ key: RouteKey; fields: Record<string, string | number>; field: string }>([
    { key: 'get_project_detail', fields: {}, field: 'aid' },
    { key: 'get_project_detail', fields: { aid: 'x' }, field: 'aid' },
    { key: 'get_project_detail', fields: { aid: '1 OR 1=1' }, field: 'aid' },
    { key: 'get_subscribe_list', fields: { page: 1, list_rows: 50 }, field: 'project_id' },
    { key: 'get_subscribe_list', fields: { project_id: 1, page: 1, list_rows: 101 }, field: 'list_rows' },
    { key: 'get_feesdetail', fields: {}, field: 'project_id' },
    { key: 'get_feesdetail', fields: { project_id: 'x' }, field: 'project_id' },
    { key: 'set_collection', fields: {}, field: 'project_id' },
    { key: 'set_collection', fields: { project_id: 'x' }, field: 'project_id' },
  ])('$key refuses $fields with a message about $field', async ({ key, fields, field }) => {
    const server = await startDetailServer()
    // Signs in for every case, because set_collection would otherwise answer with the request to
    // sign in and the field check would go untested.
    expectFieldRefused(await call(server.app, key, fields, signedIn(server, LILY)), field)
    expect(favouritesOf(server)).toEqual([])
  })
})
