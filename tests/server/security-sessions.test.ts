/*
 * Checks how long a sign-in lasts by moving the server's clock instead of waiting. A session ends
 * after a stretch without use and, however much it is used, at a fixed age. The helpers sign the
 * demo account in, try its token on an endpoint that needs one, and read the stored times from the
 * database. Ended sessions are removed at a sign-in, so rows are counted after signing in once
 * more.
 */
import { describe, expect, it } from 'vitest'
import { DEMO_MOBILE, DEMO_PASSWORD } from '../../server/seed/seed-accounts'
import { type AccountServer, MINUTE, SECOND, passwordLogin, startAccountServer, withToken } from './account-fixture'
import { call } from './fixture'

const DAY = 24 * 60 * MINUTE

async function signIn(server: AccountServer): Promise<string> {
  return (await passwordLogin(server, DEMO_MOBILE, DEMO_PASSWORD)).data!.userinfo.user_token
}

/**
 * Returns the message because '请先登录' is what a token without a live session gets. The call also
 * counts as a use of the session, so where it stands in a test matters.
 */
async function userInfoMsg(server: AccountServer, token: string): Promise<string> {
  return (await call(server.app, 'get_user_info', {}, withToken(token))).body.msg
}

/**
 * One number per session row in no set order; the exact comparisons below rely on there being a
 * single session.
 */
const lastUse = ({ db }: AccountServer) => db.prepare('SELECT last_used_at FROM sessions').pluck().all() as number[]

describe('sessions', () => {
  it.each([
    { label: '30 days by default', days: undefined, idle: 30 * DAY },
    { label: '7 days when SESSION_IDLE_DAYS says so', days: 7, idle: 7 * DAY },
  ])('end after $label without use, and a use starts the time again', async ({ days, idle }) => {
    const server = await startAccountServer({ settings: days === undefined ? {} : { SESSION_IDLE_DAYS: days } })
    const token = await signIn(server)
    server.clock.advance(idle - MINUTE)
    expect(await userInfoMsg(server, token)).not.toBe('请先登录')
    // By now 2 × `idle` less two minutes have passed since the sign-in, so this works only if the
    // first call moved the limit.
    server.clock.advance(idle - MINUTE)
    expect(await userInfoMsg(server, token)).not.toBe('请先登录')
    // Exactly `idle` after the last use is already too late.
    server.clock.advance(idle)
    expect(await userInfoMsg(server, token)).toBe('请先登录')
  })

  it.each([
    { label: '180 days by default', days: undefined, lifetime: 180 * DAY },
    { label: '60 days when SESSION_MAX_DAYS says so', days: 60, lifetime: 60 * DAY },
  ])('end $label after the sign-in however often used, and are deleted at the next sign-in', async ({ days, lifetime }) => {
    const server = await startAccountServer({ settings: days === undefined ? {} : { SESSION_MAX_DAYS: days } })
    const token = await signIn(server)
    const endsAt = server.clock.now() + lifetime
    // A use every ten days stays within the 30-day idle limit, so age alone can end the session.
    // For 180 days the loop takes 17 steps to day 170, where 170 + 10 is no longer below 180.
    while (server.clock.now() + 10 * DAY < endsAt) {
      server.clock.advance(10 * DAY)
      expect(await userInfoMsg(server, token)).not.toBe('请先登录')
    }
    server.clock.advance(endsAt - server.clock.now())
    expect(await userInfoMsg(server, token)).toBe('请先登录')
    await signIn(server)
    expect(server.db.prepare('SELECT COUNT(*) FROM sessions').pluck().get()).toBe(1)
  })

  it('write their last use at most once a minute', async () => {
    const server = await startAccountServer()
    const token = await signIn(server)
    const signedInAt = server.clock.now()
    server.clock.advance(59 * SECOND)
    await userInfoMsg(server, token)
    expect(lastUse(server)).toEqual([signedInAt])
    server.clock.advance(SECOND)
    await userInfoMsg(server, token)
    expect(lastUse(server)).toEqual([signedInAt + MINUTE])
    server.clock.advance(30 * SECOND)
    await userInfoMsg(server, token)
    expect(lastUse(server)).toEqual([signedInAt + MINUTE])
  })

  it('that ended are deleted at the next sign-in, live ones kept', async () => {
    const server = await startAccountServer()
    await signIn(server)
    server.clock.advance(20 * DAY)
    const live = await signIn(server)
    // The first session is now 31 days unused and the second 11, so the third sign-in removes one
    // row and two remain.
    server.clock.advance(11 * DAY)
    await signIn(server)
    expect(server.db.prepare('SELECT COUNT(*) FROM sessions').pluck().get()).toBe(2)
    expect(await userInfoMsg(server, live)).not.toBe('请先登录')
  })
})
