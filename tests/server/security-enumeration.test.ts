/*
 * Checks that one address cannot run through phone numbers to learn which of them have an account.
 * The endpoints in PROBES give an unknown phone away by their message, so the tests spend the
 * address's daily allowance on such phones and then expect one fixed refusal, whether or not a
 * phone is registered. A further test mixes sent codes with look-ups to show that both draw on the
 * same allowance.
 */
import { describe, expect, it } from 'vitest'
import { CODES_PER_ADDRESS_PER_DAY } from '../../server/accounts/codes'
import { DEMO_MOBILE } from '../../server/seed/seed-accounts'
import type { RouteKey } from '@/contract/routes'
import { type AccountServer, startAccountServer } from './account-fixture'
import { TEST_SERIAL, answerOf, endpointUrl } from './fixture'

const PROBER = '203.0.113.50'
/**
 * Compared as a whole body, so phones may not differ in code or data either.
 */
const CAPPED = { code: 0, msg: '今日获取验证码次数过多，请明天再试', data: null }
const DAY = 24 * 60 * 60 * 1000

function from(server: AccountServer, key: RouteKey, remoteAddress: string, fields: Record<string, string | number>) {
  return server.app.inject({
    method: 'POST', url: endpointUrl(key), remoteAddress,
    headers: { 'accept-serial': TEST_SERIAL, 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams(Object.entries(fields).map(([name, value]) => [name, String(value)])).toString(),
  }).then((response) => answerOf(response).body)
}

/** Phones no one registered, one per probe. */
const unknownPhone = (index: number) => `1370000${String(index).padStart(4, '0')}`

/** Each call asks about one phone and answers by whether it has an account. */
const PROBES: { key: RouteKey; fields: (mobile: string) => Record<string, string | number>; reveals: string }[] = [
  { key: 'GetVerifyCode', fields: (mobile) => ({ mobile, type: 2 }), reveals: '该手机号未注册' },
  { key: 'user_mobile_login', fields: (mobile) => ({ mobile, type: 3, code: '000000' }), reveals: '该手机号未注册' },
  { key: 'post5caeeba9866aa', fields: (mobile) => ({ mobile, type: 2, code: '000000', password: 'abc123' }), reveals: '该手机号未注册' },
  { key: 'registerUser', fields: (mobile) => ({ mobile, type: 1, code: '000000', password: 'abc123' }), reveals: '验证码错误' },
]

describe('telling registered phones from others', () => {
  // registerUser reveals in the opposite way to the other three: an unknown phone is welcome
  // there, so the sign is that the call gets as far as rejecting the code.
  it.each(PROBES)('goes through $key no faster than codes can be sent, then answers every phone alike', async ({ key, fields, reveals }) => {
    const server = await startAccountServer({ settings: { ACCOUNT_CALLS_PER_MINUTE: 1000 } })
    for (let index = 0; index < CODES_PER_ADDRESS_PER_DAY; index += 1) {
      // Each probe takes a new phone, for example 13700000007 for index 7, so a limit kept for
      // each phone would not stop the caller.
      expect((await from(server, key, PROBER, fields(unknownPhone(index)))).msg).toBe(reveals)
    }
    expect(await from(server, key, PROBER, fields(DEMO_MOBILE))).toEqual(CAPPED)
    expect(await from(server, key, PROBER, fields(unknownPhone(99)))).toEqual(CAPPED)
    // The cap belongs to the address: a neighbouring one still gets the real answer about the
    // phone just refused.
    expect((await from(server, key, '203.0.113.51', fields(unknownPhone(99)))).msg).toBe(reveals)
    // A full 24 hours reaches the next day whether days are counted by the calendar or from the
    // first call.
    server.clock.advance(DAY)
    expect((await from(server, key, PROBER, fields(unknownPhone(99)))).msg).toBe(reveals)
  })

  it('shares the daily cap between codes sent and look-ups', async () => {
    const server = await startAccountServer({ settings: { ACCOUNT_CALLS_PER_MINUTE: 1000 } })
    // Each round costs two, one code sent and one look-up, so half as many rounds use up the cap.
    // This needs an even cap, as with an odd one the last round would overshoot.
    const half = CODES_PER_ADDRESS_PER_DAY / 2
    for (let index = 0; index < half; index += 1) {
      expect((await from(server, 'GetVerifyCode', PROBER, { mobile: unknownPhone(index), type: 1 })).code).toBe(1)
      // Type 3 needs an account, so the phone that was just sent a registration code is reported
      // as unregistered, and no code goes out.
      expect((await from(server, 'GetVerifyCode', PROBER, { mobile: unknownPhone(index), type: 3 })).msg).toBe('该手机号未注册')
    }
    expect(await from(server, 'GetVerifyCode', PROBER, { mobile: DEMO_MOBILE, type: 1 })).toEqual(CAPPED)
    expect(await from(server, 'GetVerifyCode', PROBER, { mobile: unknownPhone(98), type: 1 })).toEqual(CAPPED)
  })
})
