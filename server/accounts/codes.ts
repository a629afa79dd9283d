import { createHmac, randomBytes, randomInt, timingSafeEqual } from 'node:crypto'
import type Database from 'better-sqlite3'
import type { VerifyType } from '../../src/contract/values'
import { chinaDayStart } from '../china-time'

/** What the SMS sandbox calls each verification type. */
export const PURPOSE_NAMES: Readonly<Record<VerifyType, string>> = {
  1: '注册',
  2: '验证手机',
  3: '登录',
  5: '绑定手机',
}

const SECOND = 1000
const MINUTE = 60 * SECOND

export const CODE_LIFETIME = 5 * MINUTE
export const RESEND_AFTER = 60 * SECOND
/** Wrong entries of one code from one client address; the code stays for the others. */
export const MAX_WRONG_TRIES = 5
/** Wrong entries of one code from all addresses together, after which it is dead. */
export const MAX_WRONG_TRIES_PER_CODE = 20
/** Codes one client address may have sent to one phone a day. */
export const CODES_PER_PHONE_PER_ADDRESS_PER_DAY = 10
/**
 * Codes a phone gets a day from all addresses at the usual pace; after that
 * one at most every SLOWED_RESEND_AFTER, so strangers from many addresses
 * slow the owner down but never lock them out for the day.
 */
export const CODES_PER_PHONE_PER_DAY = 20
export const SLOWED_RESEND_AFTER = 10 * MINUTE
/** Codes sent and answers telling whether a phone has an account, together (see phone-lookups.ts). */
export const CODES_PER_ADDRESS_PER_DAY = 30
export const ADDRESS_DAILY_CAP_MESSAGE = '今日获取验证码次数过多，请明天再试'


/** Lives only in memory: after a restart every earlier code is dead, which for five-minute codes is harmless. */
const CODE_KEY = randomBytes(32)

/** Bound to phone and purpose, so a stored hash is worth nothing for another number or use. */
function codeHash(mobile: string, purpose: VerifyType, code: string): Buffer {
  return createHmac('sha256', CODE_KEY).update(`${mobile}|${purpose}|${code}`).digest()
}

export type Verdict = { ok: true } | { ok: false; msg: string }

const ACCEPTED: Verdict = { ok: true }

function refused(msg: string): Verdict & { ok: false } {
  return { ok: false, msg }
}

export interface CodeRequest {
  mobile: string
  purpose: VerifyType
  clientAddress: string
  now: number
}

export type Issued = { ok: true; code: string } | { ok: false; msg: string }

interface CodeRow {
  id: number
  code_hash: string
  created_at: number
  expires_at: number
  attempts: number
  used_at: number | null
}

/** Only the newest code of a phone and purpose counts; a new one replaces the ones before it. */
function latestCode(db: Database.Database, mobile: string, purpose: VerifyType): CodeRow | undefined {
  return db
    .prepare<[string, number], CodeRow>(
      `SELECT id, code_hash, created_at, expires_at, attempts, used_at FROM verification_codes
       WHERE mobile = ? AND purpose = ? ORDER BY created_at DESC, id DESC LIMIT 1`,
    )
    .get(mobile, purpose)
}

function countSince(
  db: Database.Database, table: 'verification_codes' | 'phone_lookups', column: 'mobile' | 'client_address', value: string, since: number,
): number {
  return db
    .prepare<[string, number], { n: number }>(`SELECT COUNT(*) AS n FROM ${table} WHERE ${column} = ? AND created_at >= ?`)
    .get(value, since)!.n
}

interface PhoneDay {
  /** Codes the phone got today, from all addresses. */
  sent: number
  /** Of those, the ones this address asked for. */
  fromAddress: number
  /** When the newest of them was sent; 0 for none. */
  last: number
}

function phoneDay(db: Database.Database, mobile: string, clientAddress: string, today: number): PhoneDay {
  return db
    .prepare<[string, string, number], PhoneDay>(
      `SELECT COUNT(*) AS sent, COALESCE(SUM(client_address = ?), 0) AS fromAddress, COALESCE(MAX(created_at), 0) AS last
       FROM verification_codes WHERE mobile = ? AND created_at >= ?`,
    )
    .get(clientAddress, mobile, today)!
}

/** Whether the address has used up today's codes and phone look-ups. */
export function addressCapReached(db: Database.Database, clientAddress: string, now: number): boolean {
  const today = chinaDayStart(now)
  const used = countSince(db, 'verification_codes', 'client_address', clientAddress, today) +
    countSince(db, 'phone_lookups', 'client_address', clientAddress, today)
  return used >= CODES_PER_ADDRESS_PER_DAY
}

/**
 * A fresh six-digit code, or the rule that forbids one now: one per phone and
 * purpose a minute; daily caps per phone and address and per address; past
 * the phone's daily pace, one every SLOWED_RESEND_AFTER.
 */
export function issueCode(db: Database.Database, { mobile, purpose, clientAddress, now }: CodeRequest): Issued {
  return db.transaction((): Issued => {
    const latest = latestCode(db, mobile, purpose)
    if (latest && now - latest.created_at < RESEND_AFTER) {
      const seconds = Math.ceil((RESEND_AFTER - (now - latest.created_at)) / SECOND)
      return refused(`验证码已发送，请${seconds}秒后再获取`)
    }
    const today = chinaDayStart(now)
    const day = phoneDay(db, mobile, clientAddress, today)
    if (day.fromAddress >= CODES_PER_PHONE_PER_ADDRESS_PER_DAY) return refused('该手机号今日获取验证码次数已达上限，请明天再试')
    if (addressCapReached(db, clientAddress, now)) return refused(ADDRESS_DAILY_CAP_MESSAGE)
    if (day.sent >= CODES_PER_PHONE_PER_DAY && now - day.last < SLOWED_RESEND_AFTER) {
      const minutes = Math.ceil((SLOWED_RESEND_AFTER - (now - day.last)) / MINUTE)
      return refused(`该手机号今日获取验证码次数较多，请${minutes}分钟后再获取`)
    }
    // Older days no longer count towards a cap, and their codes have long expired.
    db.prepare('DELETE FROM verification_codes WHERE created_at < ? AND expires_at < ?').run(today, now)
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
    db.prepare(
      `INSERT INTO verification_codes (mobile, purpose, code_hash, client_address, created_at, expires_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
    ).run(mobile, purpose, codeHash(mobile, purpose, code).toString('hex'), clientAddress, now, now + CODE_LIFETIME)
    return { ok: true, code }
  })()
}

export interface CodeEntry {
  mobile: string
  purpose: VerifyType
  code: string
  /** Whose wrong entries count against MAX_WRONG_TRIES. */
  clientAddress: string
  now: number
}

/** Also the answer for a phone that was sent no code: it tells nothing about the phone. */
export const WRONG_CODE = '验证码错误'
const TOO_MANY_TRIES = '验证码错误次数过多，请重新获取'

function wrongTriesOf(db: Database.Database, codeId: number, clientAddress: string): number {
  return db
    .prepare<[number, string], { wrong: number }>('SELECT wrong FROM verification_code_tries WHERE code_id = ? AND client_address = ?')
    .get(codeId, clientAddress)?.wrong ?? 0
}

/**
 * Checks an entered code against the newest one sent. Each wrong entry
 * counts for its address and for the code: an address's fifth ends its tries,
 * the code's twentieth kills it. `use` spends it; `check` only confirms
 * it (check_verify_code), leaving it for the call that finishes the change.
 */
export function verifyCode(db: Database.Database, { mobile, purpose, code, clientAddress, now }: CodeEntry, mode: 'use' | 'check'): Verdict {
  return db.transaction((): Verdict => {
    const row = latestCode(db, mobile, purpose)
    if (!row) return refused(WRONG_CODE)
    if (row.used_at !== null) return refused('验证码已使用，请重新获取')
    const wrong = wrongTriesOf(db, row.id, clientAddress)
    if (row.attempts >= MAX_WRONG_TRIES_PER_CODE || wrong >= MAX_WRONG_TRIES) return refused(TOO_MANY_TRIES)
    if (now >= row.expires_at) return refused('验证码已过期，请重新获取')
    if (!timingSafeEqual(codeHash(mobile, purpose, code), Buffer.from(row.code_hash, 'hex'))) {
      db.prepare('UPDATE verification_codes SET attempts = attempts + 1 WHERE id = ?').run(row.id)
      db.prepare(
        `INSERT INTO verification_code_tries (code_id, client_address, wrong) VALUES (?, ?, 1)
         ON CONFLICT (code_id, client_address) DO UPDATE SET wrong = wrong + 1`,
      ).run(row.id, clientAddress)
      return refused(wrong + 1 >= MAX_WRONG_TRIES || row.attempts + 1 >= MAX_WRONG_TRIES_PER_CODE ? TOO_MANY_TRIES : WRONG_CODE)
    }
    const column = mode === 'use' ? 'used_at' : 'checked_at'
    db.prepare(`UPDATE verification_codes SET ${column} = ? WHERE id = ?`).run(now, row.id)
    return ACCEPTED
  })()
}
