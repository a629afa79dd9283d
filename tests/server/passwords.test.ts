/*
 * Checks how passwords are hashed and matched, and which passwords the registration route accepts.
 * A low cost keeps most hash tests quick, and one runs at the default cost. The rule at the end is
 * tested through a running server, where the message shows which check stopped the request.
 */
import { describe, expect, it } from 'vitest'
import { dummyHash, hashPassword, verifyPassword } from '../../server/accounts/passwords'
import { TEST_PASSWORD_COST, call, startServer } from './fixture'

describe('password hashes', () => {
  it('verifies the password it was made from and no other', async () => {
    const hash = await hashPassword('yuanfan123', TEST_PASSWORD_COST)
    expect(await verifyPassword('yuanfan123', hash)).toBe(true)
    expect(await verifyPassword('yuanfan124', hash)).toBe(false)
    expect(await verifyPassword('', hash)).toBe(false)
  })

  it('carries its parameters and a random salt, never the password', async () => {
    const [first, second] = await Promise.all([hashPassword('yuanfan123', TEST_PASSWORD_COST), hashPassword('yuanfan123', TEST_PASSWORD_COST)])
    // The parts are scheme, N, r, p, salt and key, so 1024, 8 and 1 are the test cost. With the
    // password and cost equal, only the salt can make the two hashes differ.
    expect(first).toMatch(/^scrypt\$1024\$8\$1\$[\w-]+\$[\w-]+$/)
    expect(first).not.toBe(second)
    expect(first).not.toContain('yuanfan123')
  })

  it('is made at the ASVS cost by default, within the memory Node is allowed', async () => {
    const hash = await hashPassword('yuanfan123')
    // scrypt needs about 128 × N × r bytes, here 128 MiB, while Node allows 32 MiB unless `maxmem`
    // is raised; without that the hash would fail.
    expect(hash.startsWith('scrypt$131072$8$1$')).toBe(true)
    expect(await verifyPassword('yuanfan123', hash)).toBe(true)
  }, 20_000)

  it('checks with the cost stored in the hash, not the current one', async () => {
    const cheap = await hashPassword('yuanfan123', { N: 2 ** 8, r: 4, p: 1 })
    expect(await verifyPassword('yuanfan123', cheap)).toBe(true)
  })

  // An unusable stored text must give false rather than throw, since a rejected promise would fail
  // the test.
  it.each([
    { why: 'an empty text', hash: '' },
    { why: 'another scheme', hash: 'bcrypt$10$abc' },
    { why: 'a cost that is not a power of two', hash: 'scrypt$1000$8$1$c2FsdA$a2V5' },
    { why: 'a missing key', hash: 'scrypt$1024$8$1$c2FsdA$' },
  ])('never matches $why', async ({ hash }) => {
    expect(await verifyPassword('yuanfan123', hash)).toBe(false)
  })

  it('keeps one dummy hash per cost, which matches nothing', async () => {
    const dummy = await dummyHash(TEST_PASSWORD_COST)
    // Salts are random, so an equal text means the first hash was kept and reused.
    expect(await dummyHash(TEST_PASSWORD_COST)).toBe(dummy)
    expect(dummy.startsWith('scrypt$1024$8$1$')).toBe(true)
    expect(await verifyPassword('', dummy)).toBe(false)
  })
})

describe('the password rule of the account forms', () => {
  // The bounds are inclusive: 12 characters pass and 13 fail.
  it.each([
    ['abc123', true], ['Abcdef123456', true], ['123456', true],
    ['abc12', false], ['Abcdef1234567', false], ['abc 123', false], ['密码abc123', false], ['abc-123', false],
  ])('%s → %s', async (password, acceptable) => {
    const { app } = await startServer()
    // No code was sent, so an acceptable password gets as far as the code check.
    const { body } = await call(app, 'registerUser', { type: 1, mobile: '13712345678', code: '000000', password })
    expect(body).toEqual({ code: 0, msg: acceptable ? '验证码错误' : '请输入6~12位字母或数字的密码', data: null })
  })
})
