/*
 * Checks that someone who merely knows a phone number cannot use up or spoil its owner's codes,
 * and can learn only a limited amount about which numbers are registered. Requests go through
 * from(), which sets the remote address, because the limits under test tell callers apart by it.
 * The tests advance the server's clock to get past the wait between codes and to let a code
 * expire.
 */
import { describe, expect, it } from 'vitest'
import { ADDRESS_DAILY_CAP_MESSAGE, CODE_LIFETIME, CODES_PER_ADDRESS_PER_DAY } from '../../server/accounts/codes'
import { DEMO_MOBILE } from '../../server/seed/seed-accounts'
import type { RouteKey } from '@/contract/routes'
import { MINUTE, type AccountServer, sentCode, startAccountServer } from './account-fixture'
import { TEST_SERIAL, answerOf, endpointUrl } from './fixture'

const STRANGER = '203.0.113.50'
const OWNER = '198.51.100.20'

/**
 * Posts the fields form-encoded from the given address and resolves to the body alone. Numbers
 * become strings first, as a form carries only text.
 */
function from(server: AccountServer, remoteAddress: string, key: RouteKey, fields: Record<string, string | number>) {
  return server.app.inject({
    method: 'POST', url: endpointUrl(key), remoteAddress,
    headers: { 'accept-serial': TEST_SERIAL, 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams(Object.entries(fields).map(([name, value]) => [name, String(value)])).toString(),
  }).then((response) => answerOf(response).body)
}

describe('a stranger asking for codes to the owner\'s number', () => {
  it('leaves the owner, from an address of their own, codes for reset and code sign-in', async () => {
    // The cap on calls a minute is raised so that it cannot answer first and hide the limits on
    // codes.
    const server = await startAccountServer({ settings: { ACCOUNT_CALLS_PER_MINUTE: 1000 } })
    // 9 requests over 3 minutes, every purpose the number allows, each as soon as the 60 s rule lets it.
    for (let minute = 0; minute < 3; minute += 1) {
      // All three types succeed without the clock moving between them, so the wait applies to each
      // purpose separately and not to the number as a whole.
      for (const type of [2, 3, 5]) expect((await from(server, STRANGER, 'GetVerifyCode', { mobile: DEMO_MOBILE, type })).code).toBe(1)
      server.clock.advance(MINUTE)
    }
    for (const type of [2, 3]) {
      // The whole body is compared, so an answer that gave away the code in data would fail.
      expect(await from(server, OWNER, 'GetVerifyCode', { mobile: DEMO_MOBILE, type })).toEqual({ code: 1, msg: '验证码发送成功', data: {} })
    }
    server.clock.advance(MINUTE)
    // The fifth reset code for this number in the test: three went to the stranger's requests, two
    // to the owner's.
    expect((await from(server, OWNER, 'GetVerifyCode', { mobile: DEMO_MOBILE, type: 2 })).code).toBe(1)
  })

  it('cannot kill the owner\'s live code with wrong checks', async () => {
    const server = await startAccountServer()
    expect((await from(server, OWNER, 'GetVerifyCode', { mobile: DEMO_MOBILE, type: 2 })).code).toBe(1)
    const code = sentCode(server, DEMO_MOBILE, 2)
    // Guarantees a wrong code even if the one sent happens to be 000000.
    const wrong = code === '000000' ? '111111' : '000000'
    for (let index = 0; index < 6; index += 1) await from(server, STRANGER, 'check_verify_code', { mobile: DEMO_MOBILE, type: 2, code: wrong })
    expect(await from(server, OWNER, 'check_verify_code', { mobile: DEMO_MOBILE, type: 2, code })).toEqual({ code: 1, msg: '验证通过', data: null })
  })
})

describe('check_verify_code against an unknown phone', () => {
  it('tells a registered number by its expired code only within the address\'s daily look-ups', async () => {
    const server = await startAccountServer({ settings: { ACCOUNT_CALLS_PER_MINUTE: 1000 } })
    expect((await from(server, OWNER, 'GetVerifyCode', { mobile: DEMO_MOBILE, type: 2 })).code).toBe(1)
    // Advancing by exactly the lifetime is enough, so a code already counts as expired at that
    // moment and not just after it.
    server.clock.advance(CODE_LIFETIME)
    const check = (mobile: string) => from(server, STRANGER, 'check_verify_code', { mobile, type: 2, code: '123456' })
    // This message appears only where a code was once sent, so it tells the number apart from the
    // unknown phone checked next.
    expect((await check(DEMO_MOBILE)).msg).toBe('验证码已过期，请重新获取')
    expect((await check('13700000001')).msg).toBe('验证码错误')
    // The telling answer counted; an unknown phone's answer tells nothing and counts nothing.
    for (let index = 1; index < CODES_PER_ADDRESS_PER_DAY; index += 1) await check(DEMO_MOBILE)
    // One telling answer came before the loop, which starts at 1, so the allowance is now used up
    // exactly. From here both phones get the same body.
    expect(await check(DEMO_MOBILE)).toEqual({ code: 0, msg: ADDRESS_DAILY_CAP_MESSAGE, data: null })
    expect(await check('13700000001')).toEqual({ code: 0, msg: ADDRESS_DAILY_CAP_MESSAGE, data: null })
  })
})
