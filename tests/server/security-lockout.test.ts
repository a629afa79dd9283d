/*
 * Tries sign-ins to the demo account from different addresses under a clock that the tests
 * advance. Failures weigh in two ways: five from one address lock that address, and many on one
 * phone make the addresses that failed wait between guesses. An address without failures of its
 * own still gets in, which keeps the owner from being shut out by others.
 */
import { describe, expect, it } from 'vitest'
import { FAILURE_WINDOW } from '../../server/accounts/login-throttle'
import { DEMO_MOBILE, DEMO_PASSWORD } from '../../server/seed/seed-accounts'
import { type AccountServer, MINUTE, SECOND, startAccountServer } from './account-fixture'
import { TEST_SERIAL, answerOf, endpointUrl } from './fixture'

const OWNER = '198.51.100.1'
const STRANGER = '203.0.113.66'
const LOCKED = /^登录失败次数过多，请\d+分钟后再试$/

/**
 * The phone is fixed, so failures from all addresses add up on the same account.
 */
async function loginFrom(server: AccountServer, remoteAddress: string, password: string) {
  const response = await server.app.inject({
    method: 'POST', url: endpointUrl('user_name_login'), remoteAddress,
    headers: { 'accept-serial': TEST_SERIAL, 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams({ mobile: DEMO_MOBILE, password }).toString(),
  })
  return answerOf(response).body
}

/** A server whose per-minute cap of account calls stays out of the way of the guesses. */
const serverForGuesses = () => startAccountServer({ settings: { ACCOUNT_CALLS_PER_MINUTE: 1000 } })

describe('a stranger guessing the demo account\'s password', () => {
  it('locks only the stranger\'s own address after five wrong passwords', async () => {
    const server = await serverForGuesses()
    for (let guess = 0; guess < 5; guess += 1) expect((await loginFrom(server, STRANGER, 'wrong1')).msg).toBe('手机号或密码错误')
    // The password is right this time and is still refused, so a locked address cannot learn that
    // it has guessed it.
    expect((await loginFrom(server, STRANGER, DEMO_PASSWORD)).msg).toMatch(LOCKED)
    expect(await loginFrom(server, OWNER, DEMO_PASSWORD)).toMatchObject({ code: 1, msg: '登录成功' })
  })

  it('slows guesses from many addresses down, without ever refusing the owner or keeping the phone shut', async () => {
    const server = await serverForGuesses()
    // One failure per address stays far below the five that lock an address, so only the phone's
    // total can hold them back.
    const strangers = Array.from({ length: 12 }, (_, index) => `203.0.113.${index + 1}`)
    for (const address of strangers) expect((await loginFrom(server, address, 'wrong1')).msg).toBe('手机号或密码错误')
    // Twelve failures on the phone: an address that failed must wait before its next guess.
    expect((await loginFrom(server, strangers[0], 'wrong1')).msg).toMatch(LOCKED)
    expect((await loginFrom(server, OWNER, DEMO_PASSWORD)).code).toBe(1)
    // Four seconds outlast the wait at this number of failures, and the guess is judged by its
    // password again.
    server.clock.advance(4 * SECOND)
    expect((await loginFrom(server, strangers[0], 'wrong2')).msg).toBe('手机号或密码错误')
    // Past the window the earlier failures no longer count, so an address that once failed gets in
    // at its first try.
    server.clock.advance(FAILURE_WINDOW)
    expect((await loginFrom(server, strangers[1], DEMO_PASSWORD)).code).toBe(1)
  })

  it('caps the back-off at a minute however many addresses guessed', async () => {
    const server = await serverForGuesses()
    // Forty failures would make a wait that keeps growing very long; the answer still says one
    // minute, and one minute later the sign-in works.
    for (let index = 0; index < 40; index += 1) await loginFrom(server, `203.0.113.${index + 1}`, 'wrong1')
    expect((await loginFrom(server, '203.0.113.1', DEMO_PASSWORD)).msg).toBe('登录失败次数过多，请1分钟后再试')
    server.clock.advance(MINUTE)
    expect((await loginFrom(server, '203.0.113.1', DEMO_PASSWORD)).code).toBe(1)
  })
})

describe('the owner signing in', () => {
  it('is never refused for correct sign-ins sent side by side', async () => {
    const server = await serverForGuesses()
    // Eight is more than the five failures that lock an address, so a throttle counting unfinished
    // sign-ins as failures would refuse some of these.
    const answers = await Promise.all(Array.from({ length: 8 }, () => loginFrom(server, OWNER, DEMO_PASSWORD)))
    expect(answers.map((answer) => answer.msg)).toEqual(Array(8).fill('登录成功'))
  })

  it('keeps a stranger\'s lock when signing in', async () => {
    const server = await serverForGuesses()
    for (let guess = 0; guess < 5; guess += 1) await loginFrom(server, STRANGER, 'wrong1')
    // If the owner's success cleared failures of other addresses, a stranger would get fresh
    // guesses each time the owner signs in.
    expect((await loginFrom(server, OWNER, DEMO_PASSWORD)).code).toBe(1)
    expect((await loginFrom(server, STRANGER, DEMO_PASSWORD)).msg).toMatch(LOCKED)
  })
})
