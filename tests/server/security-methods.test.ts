/*
 * Checks that a GET request neither signs anyone in nor changes stored data, while two reading
 * endpoints still answer it. The calls carry a correct password or a valid token, so a refusal
 * cannot be put down to missing credentials.
 */
import { describe, expect, it } from 'vitest'
import { DEMO_MOBILE, DEMO_PASSWORD } from '../../server/seed/seed-accounts'
import type { RouteKey } from '@/contract/routes'
import { passwordLogin, startAccountServer, withToken } from './account-fixture'
import { call } from './fixture'

describe('GET calls', () => {
  it('sign nobody in, even with the right password in the query string', async () => {
    const server = await startAccountServer()
    const { body } = await call(server.app, 'user_name_login', { mobile: DEMO_MOBILE, password: DEMO_PASSWORD }, { method: 'GET' })
    expect(body).toEqual({ code: 0, msg: '接口不存在', data: null })
  })

  it.each<{ key: RouteKey; fields: Record<string, string | number> }>([
    { key: 'edit_user_info', fields: { user_nickname: '改名了' } },
    { key: 'add_suggestions', fields: { operationsuggestionstype_id: 1, body: '一条反馈' } },
    { key: 'do_unset', fields: { reason: '不再需要' } },
  ])('change nothing: $key', async ({ key, fields }) => {
    const server = await startAccountServer()
    const token = (await passwordLogin(server, DEMO_MOBILE, DEMO_PASSWORD)).data!.userinfo.user_token
    // Joins the nickname and two row counts into one string, a part for each of the three cases.
    // pluck makes get return that string instead of a row object, and the same statement runs
    // again after the call.
    const before = server.db.prepare('SELECT (SELECT nickname FROM users WHERE mobile = ?) || (SELECT COUNT(*) FROM suggestions) || (SELECT COUNT(*) FROM cancellation_applications)').pluck()
    const state = before.get(DEMO_MOBILE)
    expect((await call(server.app, key, fields, { ...withToken(token), method: 'GET' })).body.msg).toBe('接口不存在')
    expect(before.get(DEMO_MOBILE)).toBe(state)
  })

  it.each<RouteKey>(['get_suggestions', 'publicUpdateAPP'])('still read what the app reads so: %s', async (key) => {
    const server = await startAccountServer()
    const token = (await passwordLogin(server, DEMO_MOBILE, DEMO_PASSWORD)).data!.userinfo.user_token
    const [byGet, byPost] = [await call(server.app, key, {}, { ...withToken(token), method: 'GET' }), await call(server.app, key, {}, withToken(token))]
    // Checked separately, because two equal refusals would also satisfy the comparison below.
    expect(byGet.body.code).toBe(1)
    expect(byGet.body).toEqual(byPost.body)
  })
})
