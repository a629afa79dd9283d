/*
 * Runs account cancellation, feedback, the help centre and the operator view against a freshly
 * started test server, with requests injected into the app instead of sent over a network. Users
 * act through the API with a session token. The operator acts by form posts that must carry a key
 * read from the operator page first. Both sides share the server's database, so a test files
 * something as a user, decides or answers it as the operator, and then reads the result back
 * through the API or by SQL.
 */
import { describe, expect, it, vi } from 'vitest'
import type { ServerSettings } from '../../server/settings'
import { OPERATOR_PATH } from '../../server/support/operator-sandbox'
import { HELP_ENTRIES } from '../../server/content/help-centre'
import type { CancellationRecord, FeedbackRecord, HelpQuestion, SystemPage } from '@/contract/records'
import { CHINESE, FIXED_NOW, type TestServer, call, startServer } from './fixture'
import { picture, signedInUser, upload } from './upload-fixture'
import { passwordLogin, register, startAccountServer, withToken } from './account-fixture'


/**
 * Goes through the real upload endpoint, so the row belongs to the token's user, which the
 * ownership check on feedback screenshots depends on. The code is checked here so that a failed
 * upload stops the test at its cause.
 */
async function uploadedId(server: TestServer, token: string): Promise<number> {
  const { body } = await upload(server, token, { filename: 'shot.png', type: 'image/png', data: await picture('png') })
  expect(body.code).toBe(1)
  return Number(body.data!.id)
}

/** The operator view's key, read from the view as a browser would. */
async function operatorKey({ app }: TestServer): Promise<string> {
  const page = await app.inject({ method: 'GET', url: OPERATOR_PATH })
  // A page without the key field gives an empty string, so the failure shows up in the later
  // expectations and not as an exception here.
  return /name="key" value="([^"]+)"/.exec(page.body)?.[1] ?? ''
}

/**
 * Encodes the fields by hand because inject would turn a plain object into JSON, while a browser
 * form sends URL-encoded text. The defaults describe a visitor the view accepts; a test overrides
 * the address or the host to leave that ground.
 */
function operatorPost({ app }: TestServer, action: string, fields: Record<string, string>, visit: { remoteAddress?: string; host?: string } = {}) {
  return app.inject({
    method: 'POST', url: `${OPERATOR_PATH}/${action}`, remoteAddress: visit.remoteAddress ?? '127.0.0.1',
    headers: { host: visit.host ?? 'localhost:8080', 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams(fields).toString(),
  })
}

/**
 * Reads the whole table, not one user's rows, and sets no order. Callers that take the first id
 * rely on a single application being pending.
 */
const pendingIds = ({ db }: TestServer) => db.prepare<[], { id: number }>('SELECT id FROM cancellation_applications WHERE status = 0').all().map((row) => row.id)

describe('account cancellation', () => {
  it('walks -1, 0, a refused second filing, 2 and a new filing; the reason is kept as sent', async () => {
    const server = await startServer()
    const { token } = signedInUser(server)
    // Asks the API again on each call, so every expectation below sees the state after the step
    // before it.
    const status = async () => (await call<CancellationRecord>(server.app, 'get_unset', {}, withToken(token))).body.data!
    expect(await status()).toMatchObject({ status: -1, reason: '' })
    expect((await status()).rule).toMatch(/<p>.*注销/)

    // The characters &, ?, = and # separate parts of URLs and form bodies. A mistake in encoding
    // or decoding would cut or change the reason read back below.
    const reason = '其他（请说明）&?=#'
    expect((await call(server.app, 'do_unset', { reason }, withToken(token))).body).toMatchObject({ code: 1 })
    expect(await status()).toMatchObject({ status: 0, reason })
    const second = await call(server.app, 'do_unset', { reason: '暂时没有移民计划' }, withToken(token))
    expect(second.body).toEqual({ code: 0, msg: '您的注销申请正在审核中，请耐心等待', data: null })
    // One pending row shows that the second filing was turned away without being stored next to
    // the first.
    expect(pendingIds(server)).toHaveLength(1)

    const key = await operatorKey(server)
    // The pending id has to be read before the verdict: refusing moves the application from 0 to
    // 2, and pendingIds then no longer finds it.
    await operatorPost(server, 'cancellation', { key, id: String(pendingIds(server)[0]), verdict: 'refuse' })
    expect(await status()).toMatchObject({ status: 2 })
    // A refusal does not block the user for good. The same call that was rejected at status 0
    // succeeds at status 2 and brings the status back to 0 with the new reason.
    expect((await call(server.app, 'do_unset', { reason: '暂时没有移民计划' }, withToken(token))).body.code).toBe(1)
    expect(await status()).toMatchObject({ status: 0, reason: '暂时没有移民计划' })
  })

  it('approval anonymises the account, ends its sessions and frees its number for a new registration', async () => {
    // Swallows what is logged through console.info during the test, to keep it out of the test
    // output.
    vi.spyOn(console, 'info').mockImplementation(() => {})
    const server = await startAccountServer()
    const mobile = '13712345678'
    const token = await register(server, mobile, 'abc123')
    await call(server.app, 'do_unset', { reason: '需要解绑手机号' }, withToken(token))
    const key = await operatorKey(server)
    const page = await operatorPost(server, 'cancellation', { key, id: String(pendingIds(server)[0]), verdict: 'approve' })
    expect(page.body).toContain('已通过：账号已注销')

    // The token that filed the application now gets the answer given to a visitor, so approval
    // ended a session that was still in use.
    expect((await call(server.app, 'get_unset', {}, withToken(token))).body.msg).toBe('请先登录')
    expect((await passwordLogin(server, mobile, 'abc123')).code).not.toBe(1)
    // The user row stays and its number is replaced by a value starting with cancelled-, which is
    // what frees the real number. The expectation also fails if no such row is found.
    const row = server.db.prepare<[], Record<string, string>>('SELECT mobile, nickname, password_hash, head_img FROM users WHERE mobile LIKE \'cancelled-%\'').get()
    expect(row).toMatchObject({ nickname: '已注销用户', password_hash: '', head_img: '' })
    // A new code for the number once the resend pause is over.
    server.clock.advance(61_000)
    // Registering the same number again must give a separate account: its status is -1, so it did
    // not inherit the approved application.
    const fresh = await register(server, mobile, 'xyz789')
    expect((await call<CancellationRecord>(server.app, 'get_unset', {}, withToken(fresh))).body.data!.status).toBe(-1)
  })

  it('needs a signed-in user and a reason', async () => {
    const server = await startServer()
    const { token } = signedInUser(server)
    expect((await call(server.app, 'get_unset')).body.msg).toBe('请先登录')
    expect((await call(server.app, 'do_unset', { reason: '暂时没有移民计划' })).body.msg).toBe('请先登录')
    // Sent with a valid token, so the sign-in check cannot be what refuses it. A reason of three
    // blanks counts as no reason.
    expect((await call(server.app, 'do_unset', { reason: '   ' }, withToken(token))).body).toEqual({ code: 0, msg: '请选择注销账号的原因', data: null })
    expect(pendingIds(server)).toEqual([])
  })
})

describe('feedback', () => {
  it('keeps the body as typed with the caller\'s screenshots, and lists it first, in seconds, with the operator\'s reply', async () => {
    const server = await startServer()
    const { token } = signedInUser(server)
    // The uploads are awaited one after the other, and their ids are sent below as one
    // comma-separated text, such as 1,2.
    const shots = [await uploadedId(server, token), await uploadedId(server, token)]
    const sent = await call(server.app, 'add_suggestions', { operationsuggestionstype_id: 2, thumb: shots.join(','), body: '  页面加载很慢  ' }, withToken(token))
    expect(sent.body).toMatchObject({ code: 1, msg: CHINESE })
    const list = async () => (await call<FeedbackRecord[]>(server.app, 'get_suggestions', {}, { ...withToken(token), method: 'GET' })).body.data!
    const [record] = await list()
    // The clock runs in milliseconds and the answer in seconds, rounded down. The blanks around
    // the body survive, and type id 2 comes back as its label.
    expect(record).toMatchObject({ body: '  页面加载很慢  ', type: '页面问题', create_time: Math.floor(FIXED_NOW / 1000), replay: '' })
    expect(record.thumb).toHaveLength(2)
    // The ids sent in come back as full picture addresses that a client can load directly.
    expect(record.thumb[0]).toMatch(/^http:\/\/demo\.test:9000\/upload\/[0-9a-f]{32}\.png$/)

    const key = await operatorKey(server)
    expect((await server.app.inject({ method: 'GET', url: OPERATOR_PATH })).body).toContain('页面加载很慢')
    await operatorPost(server, 'reply', { key, id: String(record.id), replay: '已优化，感谢反馈' })
    expect((await list())[0].replay).toBe('已优化，感谢反馈')
  })

  // Each row gives a function because the upload ids exist only once the test has run its uploads.
  // The row with seven screenshots repeats one of the user's own ids, so only the count can be the
  // cause of the refusal.
  it.each<[string, (own: number, foreign: number) => Record<string, string | number>, string]>([
    ['a screenshot another user uploaded', (own, foreign) => ({ thumb: `${own},${foreign}` }), '截图只能使用您本人上传的图片'],
    ['an upload id that does not exist', (own) => ({ thumb: `${own},999` }), '截图只能使用您本人上传的图片'],
    ['seven screenshots', (own) => ({ thumb: Array(7).fill(own).join(',') }), '截图最多6张，且只能使用上传的图片'],
    ['a type that does not exist', () => ({ operationsuggestionstype_id: 0 }), '请选择反馈类型'],
    ['a body of blanks', () => ({ body: ' \n\t ' }), '反馈内容不能为空'],
    ['241 characters', () => ({ body: '很'.repeat(241) }), '反馈内容最多240个字'],
  ])('refuses %s and stores nothing', async (_, change, msg) => {
    const server = await startServer()
    const { token } = signedInUser(server)
    const other = signedInUser(server, '13900000009')
    const own = await uploadedId(server, token)
    const foreign = await uploadedId(server, other.token)
    // The change is spread last and overrides a submission that is otherwise valid, so each row
    // breaks one field only. With blanks as the body, for example, the type stays 1.
    const fields = { operationsuggestionstype_id: 1, body: '建议', ...change(own, foreign) }
    expect((await call(server.app, 'add_suggestions', fields, withToken(token))).body).toEqual({ code: 0, msg, data: null })
    expect(server.db.prepare('SELECT COUNT(*) AS n FROM suggestions').get()).toEqual({ n: 0 })
  })

  it('takes 240 characters with blanks around them, and no screenshot at all', async () => {
    const server = await startServer()
    const { token } = signedInUser(server)
    // 240 characters and two blanks make 242, yet the text is accepted, so the limit counts
    // without the surrounding blanks. They are still stored, as the next check shows.
    const body = ` ${'很'.repeat(240)} `
    expect((await call(server.app, 'add_suggestions', { operationsuggestionstype_id: 5, body }, withToken(token))).body.code).toBe(1)
    expect(server.db.prepare('SELECT body, thumb_ids FROM suggestions').get()).toEqual({ body, thumb_ids: '' })
  })

  it('lists only the caller\'s own feedback, newest first', async () => {
    // The server reads this variable through the closure. Moving it on by a minute before each
    // filing gives the entries different times, so newest first has one possible order.
    let now = FIXED_NOW
    const server = await startServer({ now: () => now })
    const me = signedInUser(server)
    const other = signedInUser(server, '13900000009')
    for (const [token, body] of [[me.token, '第一条'], [other.token, '别人的'], [me.token, '第二条']]) {
      now += 60_000
      await call(server.app, 'add_suggestions', { operationsuggestionstype_id: 1, body }, withToken(token))
    }
    const { body } = await call<FeedbackRecord[]>(server.app, 'get_suggestions', {}, { ...withToken(me.token), method: 'GET' })
    expect(body.data!.map((record) => record.body)).toEqual(['第二条', '第一条'])
  })
})

describe('help centre', () => {
  it('lists the questions, each answered by a system page of its own', async () => {
    const { app } = await startServer()
    const { body } = await call<HelpQuestion[]>(app, 'get_question_list')
    // A minimum length keeps the loop below from passing on an empty list.
    expect(body.data!.length).toBeGreaterThanOrEqual(8)
    expect(body.data).toEqual(HELP_ENTRIES.map(({ aid, name }) => ({ aid, name })))
    for (const question of body.data!) {
      const answer = await call<SystemPage>(app, 'get_system_page', { aid: question.aid })
      expect(answer.body.data).toMatchObject({ aid: question.aid, title: question.name, content: expect.stringMatching(/^<p>/) })
    }
  })
})

describe('operator view', () => {
  // Each row departs from an accepted visit in one respect and leaves the others at their
  // defaults, so the 404 can be put down to that one condition.
  it.each<{ why: string; MODE: ServerSettings['MODE']; visit: { remoteAddress?: string; host?: string } }>([
    { why: 'in production mode', MODE: 'production', visit: {} },
    { why: 'from another machine', MODE: 'demo', visit: { remoteAddress: '192.168.1.20' } },
    { why: 'under a foreign host name', MODE: 'demo', visit: { host: 'evil.example:8080' } },
  ])('is not there $why', async ({ MODE, visit }) => {
    const server = await startServer({ settings: { MODE } })
    const { token } = signedInUser(server)
    await call(server.app, 'do_unset', { reason: '其他原因' }, withToken(token))
    const page = await server.app.inject({ method: 'GET', url: OPERATOR_PATH, remoteAddress: visit.remoteAddress ?? '127.0.0.1', headers: { host: visit.host ?? 'localhost:8080' } })
    expect(page.statusCode).toBe(404)
    // An accepted visitor with a wrong key gets 403, so 404 here means the view denies its
    // existence before the key matters.
    const posted = await operatorPost(server, 'cancellation', { key: '', id: String(pendingIds(server)[0]), verdict: 'approve' }, visit)
    expect(posted.statusCode).toBe(404)
    expect(pendingIds(server)).toHaveLength(1)
  })

  it('refuses a post without its key, as another site\'s form would send it', async () => {
    const server = await startServer()
    const { token } = signedInUser(server)
    await call(server.app, 'do_unset', { reason: '其他原因' }, withToken(token))
    // Address, host and id are all valid here, which leaves the key as the only ground for the
    // 403.
    const posted = await operatorPost(server, 'cancellation', { key: 'guessed', id: String(pendingIds(server)[0]), verdict: 'approve' })
    expect(posted.statusCode).toBe(403)
    expect(pendingIds(server)).toHaveLength(1)
  })

  it('takes a JSON body of numbers as missing fields, not as a server error', async () => {
    const server = await startServer()
    const { token } = signedInUser(server)
    await call(server.app, 'do_unset', { reason: '其他原因' }, withToken(token))
    // JSON can carry numbers where a form carries only text. The numeric key must end as a refused
    // key with 403 and not as an exception with 500.
    const posted = await server.app.inject({
      method: 'POST', url: `${OPERATOR_PATH}/cancellation`, remoteAddress: '127.0.0.1',
      headers: { host: 'localhost:8080', 'content-type': 'application/json' },
      payload: JSON.stringify({ key: 123, id: pendingIds(server)[0], verdict: 1 }),
    })
    expect(posted.statusCode).toBe(403)
    expect(pendingIds(server)).toHaveLength(1)
  })

  it('escapes what users wrote and allows no script', async () => {
    const server = await startServer()
    const { token } = signedInUser(server)
    await call(server.app, 'add_suggestions', { operationsuggestionstype_id: 1, body: '<script>alert(1)</script>' }, withToken(token))
    const page = await server.app.inject({ method: 'GET', url: OPERATOR_PATH })
    // This searches the whole page, so the view's own markup may not contain a plain script tag
    // either.
    expect(page.body).not.toContain('<script>')
    expect(page.body).toContain('&lt;script&gt;')
    expect(page.headers['content-security-policy']).toContain("default-src 'none'")
  })
})
