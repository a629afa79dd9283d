/*
 * Checks what the server tells about a user: the full profile for a signed-in one, a request to
 * sign in for others, and nothing about passwords in any of the answers. Tests obtain a token by
 * password login and pass it on to get_user_info.
 */
import { describe, expect, it } from 'vitest'
import { DEMO_MOBILE, DEMO_PASSWORD } from '../../server/seed/seed-accounts'
import type { UserInfo } from '@/contract/records'
import { type AccountAnswer, passwordLogin, requestCode, startAccountServer, withToken } from './account-fixture'
import { call } from './fixture'

/**
 * Kept in sort order, with the underscore before the letters, because the tests compare it with
 * sorted key lists. A new field has to go in at its sorted place.
 */
const USER_INFO_FIELDS = ['_mobile', 'address', 'address_code', 'birthday', 'head_img', 'id', 'mobile', 'sex', 'user_name', 'user_nickname']

describe('get_user_info', () => {
  it('answers the signed-in user, the number masked as mobile and in full as _mobile', async () => {
    const server = await startAccountServer()
    const login = await passwordLogin(server, DEMO_MOBILE, DEMO_PASSWORD)
    const { body } = await call<UserInfo>(server.app, 'get_user_info', {}, withToken(login.data!.userinfo.user_token))
    // An exact comparison, so an additional field in the data would fail too. The mask keeps the
    // first three and last four digits.
    expect(body).toEqual({
      code: 1,
      msg: expect.any(String),
      data: {
        id: login.data!.userinfo.id, mobile: '138****8000', _mobile: DEMO_MOBILE, user_nickname: '远帆体验官', user_name: '李远帆',
        head_img: 'http://demo.test:9000/upload/seed/avatar-3.webp', birthday: '1990-05-20', sex: '1',
        address: '上海市浦东新区', address_code: '310000,310100,310115',
      },
    })
  })

  it.each([
    { why: 'a visitor', token: '' },
    { why: 'a session that has ended', token: 'no-such-session' },
  ])('asks $why to sign in', async ({ token }) => {
    // An empty token and an unknown one get the same answer.
    const server = await startAccountServer()
    expect((await call(server.app, 'get_user_info', {}, withToken(token))).body).toEqual({ code: 0, msg: '请先登录', data: null })
  })
})

describe('user records in answers', () => {
  it('carry the profile fields only: no password hash, and no token but the new session\'s', async () => {
    const server = await startAccountServer()
    const first = await passwordLogin(server, DEMO_MOBILE, DEMO_PASSWORD)
    const code = await requestCode(server, '13712345678', 1)
    const registered = (await call<AccountAnswer>(server.app, 'registerUser', { mobile: '13712345678', code, type: 1, password: 'abc123' })).body
    const info = (await call<UserInfo>(server.app, 'get_user_info', {}, withToken(first.data!.userinfo.user_token))).body
    // With pluck each row comes back as the bare hash instead of an object.
    const hashes = server.db.prepare('SELECT password_hash FROM users').pluck().all() as string[]

    // Login alone adds user_token; registration and get_user_info answer without it.
    expect(Object.keys(first.data!.userinfo).sort()).toEqual([...USER_INFO_FIELDS, 'user_token'].sort())
    expect(Object.keys(registered.data.userinfo).sort()).toEqual(USER_INFO_FIELDS)
    expect(Object.keys(info.data).sort()).toEqual(USER_INFO_FIELDS)
    for (const answer of [first, registered, info].map((body) => JSON.stringify(body))) {
      expect(answer).not.toMatch(/scrypt|password/)
      // Looks for the part after the last $ of each hash. Empty hashes are skipped because every
      // text contains the empty string, which would fail the check.
      for (const hash of hashes.filter(Boolean)) expect(answer).not.toContain(hash.split('$').pop())
    }
  })
})
