/*
 * Exercises issuing and checking of verification codes against an in-memory database. Time is
 * passed in as `now`, so waits, expiry and day changes are reached by adding to `FIXED_NOW`. A
 * test first calls `freshDb`, which sets the shared `db` that `issue` and `use` work on. `issue`
 * is for codes that must be granted, while refusals are examined by calling `issueCode` directly.
 */
import type Database from 'better-sqlite3'
import { afterEach, describe, expect, it } from 'vitest'
import {
  CODES_PER_ADDRESS_PER_DAY, CODES_PER_PHONE_PER_ADDRESS_PER_DAY, CODES_PER_PHONE_PER_DAY, type CodeRequest, MAX_WRONG_TRIES,
  MAX_WRONG_TRIES_PER_CODE, SLOWED_RESEND_AFTER, issueCode, verifyCode,
} from '../../server/accounts/codes'
import { VERIFY_TYPES, type VerifyType } from '@/contract/values'
import { openDatabase } from '../../server/db'
import { FIXED_NOW } from './fixture'
import { MINUTE, SECOND } from './account-fixture'

const PHONE = '13812345678'
const OTHER_PHONE = '13912345678'
const ADDRESS = '192.0.2.10'

let db: Database.Database
// Closes the database of the test just finished. The `?.` covers a run in which none was opened.
afterEach(() => db?.close())

function freshDb(): Database.Database {
  db = openDatabase(':memory:')
  return db
}

/**
 * Throws the refusal's message when no code is granted, so a broken setup fails here with its
 * reason and not later at a misleading assertion.
 */
function issue(overrides: Partial<CodeRequest> = {}): string {
  const issued = issueCode(db, { mobile: PHONE, purpose: 1, clientAddress: ADDRESS, now: FIXED_NOW, ...overrides })
  if (!issued.ok) throw new Error(issued.msg)
  return issued.code
}

/**
 * Spends the code when it is right, because it verifies in 'use' mode. Tests that need the code
 * afterwards call `verifyCode` with 'check'.
 */
function use(code: string, at = FIXED_NOW, mobile = PHONE, purpose: VerifyType = 1, clientAddress = ADDRESS) {
  return verifyCode(db, { mobile, purpose, code, clientAddress, now: at }, 'use')
}

/** Any six digits but the right ones. */
function wrongCode(code: string): string {
  return code === '000000' ? '111111' : '000000'
}

describe('issueCode', () => {
  it('makes six-digit codes that differ from call to call', () => {
    freshDb()
    // Each code goes to a different phone, 13812340000 to 13812340007, since a second one for the
    // same phone and purpose would have to wait 60 seconds.
    const codes = Array.from({ length: 8 }, (_, index) => issue({ mobile: `1381234${String(index).padStart(4, '0')}` }))
    for (const code of codes) expect(code).toMatch(/^\d{6}$/)
    // Random codes may repeat, so the test asks only that the eight are not all the same.
    expect(new Set(codes).size).toBeGreaterThan(1)
  })

  it('stores no code in clear', () => {
    freshDb()
    const code = issue()
    const rows = db.prepare('SELECT * FROM verification_codes').all()
    expect(rows).toHaveLength(1)
    expect(JSON.stringify(rows)).not.toContain(code)
  })

  // The remaining wait is rounded up to whole seconds: after 59.5 s half a second is left and the
  // message says 1, so it does not announce 0 seconds. At exactly 60 s the code is granted.
  it.each([
    { after: 0, msg: '验证码已发送，请60秒后再获取' },
    { after: 59 * SECOND, msg: '验证码已发送，请1秒后再获取' },
    { after: 59.5 * SECOND, msg: '验证码已发送，请1秒后再获取' },
    { after: 60 * SECOND, msg: null },
  ])('sends a second code to the same phone and purpose only after 60 s ($after ms later: $msg)', ({ after, msg }) => {
    freshDb()
    issue()
    const second = issueCode(db, { mobile: PHONE, purpose: 1, clientAddress: ADDRESS, now: FIXED_NOW + after })
    expect(second).toEqual(msg === null ? { ok: true, code: expect.any(String) } : { ok: false, msg })
  })

  it.each([
    { why: 'another purpose', request: { purpose: 3 as const } },
    { why: 'another phone', request: { mobile: OTHER_PHONE } },
  ])('lets $why have a code at once', ({ request }) => {
    freshDb()
    issue()
    expect(issueCode(db, { mobile: PHONE, purpose: 1, clientAddress: ADDRESS, now: FIXED_NOW, ...request }).ok).toBe(true)
  })

  // FIXED_NOW is 16:30 in China; its day ends 7.5 hours later.
  const untilChinaMidnight = 7.5 * 60 * MINUTE

  it(`caps a phone at ${CODES_PER_PHONE_PER_ADDRESS_PER_DAY} codes a day for one address, counted by the China calendar day`, () => {
    freshDb()
    // Requests are a minute apart and rotate through the purposes, so the 60-second wait does not
    // refuse one before the daily cap is reached.
    for (let index = 0; index < CODES_PER_PHONE_PER_ADDRESS_PER_DAY; index += 1) {
      issue({ purpose: VERIFY_TYPES[index % VERIFY_TYPES.length], now: FIXED_NOW + index * MINUTE })
    }
    const request = { mobile: PHONE, purpose: 1 as const, clientAddress: ADDRESS }
    // One second before midnight in China the earlier codes still count. At midnight itself, in
    // the last expectation, the count starts again.
    expect(issueCode(db, { ...request, now: untilChinaMidnight + FIXED_NOW - SECOND }))
      .toEqual({ ok: false, msg: '该手机号今日获取验证码次数已达上限，请明天再试' })
    // The owner, from an address of their own, is not held back by it.
    expect(issueCode(db, { ...request, purpose: 2, clientAddress: '198.51.100.1', now: untilChinaMidnight + FIXED_NOW - SECOND }).ok).toBe(true)
    expect(issueCode(db, { ...request, now: untilChinaMidnight + FIXED_NOW }).ok).toBe(true)
  })

  it(`slows a phone past ${CODES_PER_PHONE_PER_DAY} codes a day from many addresses to one code every ${SLOWED_RESEND_AFTER / MINUTE} minutes, never stops it`, () => {
    freshDb()
    for (let index = 0; index < CODES_PER_PHONE_PER_DAY; index += 1) {
      // Each code is requested from its own address, which keeps the cap per phone and address out
      // of play. Only the phone's total over all addresses grows.
      issue({ purpose: VERIFY_TYPES[index % VERIFY_TYPES.length], clientAddress: `192.0.2.${index}`, now: FIXED_NOW + index * MINUTE })
    }
    const last = FIXED_NOW + (CODES_PER_PHONE_PER_DAY - 1) * MINUTE
    const owner = { mobile: PHONE, purpose: 3 as const, clientAddress: '198.51.100.1' }
    // The wait runs from the phone's last code: one minute of the ten has passed, so nine remain.
    expect(issueCode(db, { ...owner, now: last + MINUTE })).toEqual({ ok: false, msg: '该手机号今日获取验证码次数较多，请9分钟后再获取' })
    expect(issueCode(db, { ...owner, now: last + SLOWED_RESEND_AFTER }).ok).toBe(true)
    // The code granted just before restarts the wait. A different address and purpose do not help,
    // because the slowed wait belongs to the phone as a whole.
    expect(issueCode(db, { ...owner, clientAddress: '192.0.2.99', purpose: 2, now: last + SLOWED_RESEND_AFTER + MINUTE }).ok).toBe(false)
    expect(issueCode(db, { ...owner, purpose: 2, now: last + 2 * SLOWED_RESEND_AFTER }).ok).toBe(true)
  })

  it(`caps a client address at ${CODES_PER_ADDRESS_PER_DAY} codes a day over all phones`, () => {
    freshDb()
    // A new phone for each request leaves the address as the only thing the codes share, so all of
    // them can be asked for at the same instant.
    for (let index = 0; index < CODES_PER_ADDRESS_PER_DAY; index += 1) issue({ mobile: `1370000${String(index).padStart(4, '0')}` })
    expect(issueCode(db, { mobile: OTHER_PHONE, purpose: 1, clientAddress: ADDRESS, now: FIXED_NOW }))
      .toEqual({ ok: false, msg: '今日获取验证码次数过多，请明天再试' })
    expect(issueCode(db, { mobile: OTHER_PHONE, purpose: 1, clientAddress: '198.51.100.1', now: FIXED_NOW }).ok).toBe(true)
    expect(issueCode(db, { mobile: OTHER_PHONE, purpose: 2, clientAddress: ADDRESS, now: FIXED_NOW + untilChinaMidnight }).ok).toBe(true)
  })
})

describe('verifyCode', () => {
  it('accepts the code once, for its phone and purpose, within five minutes', () => {
    freshDb()
    const code = issue()
    // The last millisecond at which the code still works; the first row of the next table shows it
    // expired at exactly five minutes.
    expect(use(code, FIXED_NOW + 5 * MINUTE - 1)).toEqual({ ok: true })
  })

  // Codes are random, so each row builds the arguments of `use` from the code once it is issued.
  // Arguments left out fall back to the right phone, purpose, address and time.
  it.each<{ why: string; entry: (code: string) => Parameters<typeof use>; msg: string }>([
    { why: 'an expired code', entry: (code) => [code, FIXED_NOW + 5 * MINUTE], msg: '验证码已过期，请重新获取' },
    { why: 'a code of another purpose', entry: (code) => [code, FIXED_NOW, PHONE, 3], msg: '验证码错误' },
    { why: 'a code of another phone', entry: (code) => [code, FIXED_NOW, OTHER_PHONE, 1], msg: '验证码错误' },
    { why: 'a wrong code', entry: (code) => [wrongCode(code)], msg: '验证码错误' },
    { why: 'a code that is not six digits', entry: (code) => [code.slice(0, 5)], msg: '验证码错误' },
  ])('refuses $why', ({ entry, msg }) => {
    freshDb()
    const code = issue()
    expect(use(...entry(code))).toEqual({ ok: false, msg })
  })

  it('refuses a code that was used', () => {
    freshDb()
    const code = issue()
    expect(use(code).ok).toBe(true)
    expect(use(code)).toEqual({ ok: false, msg: '验证码已使用，请重新获取' })
  })

  it('refuses a code replaced by a newer one', () => {
    freshDb()
    const first = issue()
    // A repeat of the same six digits (one chance in a million) would prove nothing; ask again.
    let at = FIXED_NOW
    let second: string
    do {
      // Each pass moves a minute on to get past the wait for a new code. After one pass the first
      // code is still within its five minutes, so it is refused for having been replaced and not
      // for its age.
      at += MINUTE
      second = issue({ now: at })
    } while (second === first)
    expect(use(first, at)).toEqual({ ok: false, msg: '验证码错误' })
    expect(use(second, at).ok).toBe(true)
  })

  it.each([
    { wrong: MAX_WRONG_TRIES - 1, last: { ok: true } },
    { wrong: MAX_WRONG_TRIES, last: { ok: false, msg: '验证码错误次数过多，请重新获取' } },
  ])('after $wrong wrong tries from one address answers the right code from it with $last', ({ wrong, last }) => {
    freshDb()
    const code = issue()
    const answers = Array.from({ length: wrong }, () => use(wrongCode(code)))
    // The wrong try that reaches the limit already gets the "too many" message; the ones before it
    // get the plain "wrong code".
    expect(answers.at(-1)).toEqual({ ok: false, msg: wrong === MAX_WRONG_TRIES ? '验证码错误次数过多，请重新获取' : '验证码错误' })
    expect(use(code)).toEqual(last)
  })

  it('leaves the owner\'s code alive after a stranger\'s wrong tries, and kills it after enough from all addresses', () => {
    freshDb()
    const code = issue()
    const stranger = (address: string) => use(wrongCode(code), FIXED_NOW, PHONE, 1, address)
    for (let index = 0; index < MAX_WRONG_TRIES; index += 1) stranger('203.0.113.66')
    expect(stranger('203.0.113.66')).toEqual({ ok: false, msg: '验证码错误次数过多，请重新获取' })
    // Verifies in 'check' mode so that the owner's code stays unspent. The refusal at the end of
    // the test then comes from the wrong tries, not from an earlier use.
    expect(verifyCode(db, { mobile: PHONE, purpose: 1, code, clientAddress: ADDRESS, now: FIXED_NOW }, 'check')).toEqual({ ok: true })

    // Every further try comes from a new address, so none of them meets the limit per address.
    // With the first loop's tries they add up to `MAX_WRONG_TRIES_PER_CODE`, at which even the
    // owner's right code is refused.
    for (let index = MAX_WRONG_TRIES; index < MAX_WRONG_TRIES_PER_CODE; index += 1) stranger(`203.0.113.${index}`)
    expect(use(code)).toEqual({ ok: false, msg: '验证码错误次数过多，请重新获取' })
  })

  it('counts wrong tries on checks as well, and a check leaves the code for one use', () => {
    freshDb()
    const code = issue()
    const check = (entered: string) => verifyCode(db, { mobile: PHONE, purpose: 1, code: entered, clientAddress: ADDRESS, now: FIXED_NOW }, 'check')
    for (let index = 0; index < 4; index += 1) expect(check(wrongCode(code)).ok).toBe(false)
    // Four wrong checks stay below the limit. The right code then passes a check, passes one use
    // after it, and fails the second use.
    expect(check(code)).toEqual({ ok: true })
    expect(use(code)).toEqual({ ok: true })
    expect(use(code).ok).toBe(false)
  })
})
