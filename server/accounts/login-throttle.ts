import type Database from 'better-sqlite3'
import { OneAtATime } from './one-at-a-time'

export const FAILURE_WINDOW = 15 * 60 * 1000
/** Wrong passwords one client address may enter for a phone within the window. */
export const FAILURES_BEFORE_LOCK = 5
/** Wrong passwords for a phone from all addresses together before its slower back-off starts. */
export const PHONE_FAILURES_BEFORE_BACKOFF = 10
const BACKOFF_STEP = 1000
const MINUTE = 60 * 1000
const MAX_BACKOFF = 60 * 1000

interface Failures {
  n: number
  newest: number | null
}

function failuresSince(db: Database.Database, mobile: string, since: number, clientAddress?: string): Failures {
  const byAddress = clientAddress === undefined ? '' : 'AND client_address = @clientAddress'
  return db
    .prepare<{ mobile: string; since: number; clientAddress?: string }, Failures>(
      `SELECT COUNT(*) AS n, MAX(created_at) AS newest FROM login_failures
       WHERE mobile = @mobile AND created_at > @since ${byAddress}`,
    )
    .get({ mobile, since, ...(clientAddress === undefined ? {} : { clientAddress }) })!
}

/** While five failures of this client are in the window; it ends when the fifth newest leaves it. */
function clientLock(db: Database.Database, mobile: string, clientAddress: string, now: number): number {
  const fifthNewest = db
    .prepare<[string, string, number, number], { created_at: number }>(
      `SELECT created_at FROM login_failures WHERE mobile = ? AND client_address = ? AND created_at > ?
       ORDER BY created_at DESC LIMIT 1 OFFSET ?`,
    )
    .get(mobile, clientAddress, now - FAILURE_WINDOW, FAILURES_BEFORE_LOCK - 1)
  return fifthNewest ? fifthNewest.created_at + FAILURE_WINDOW - now : 0
}

/**
 * A pause after the phone's newest failure, doubling with each failure past
 * the threshold up to a minute: guesses spread over many addresses slow down,
 * and as failures leave the window it shrinks again, so it never lasts.
 */
function phoneBackoff(db: Database.Database, mobile: string, now: number): number {
  const { n, newest } = failuresSince(db, mobile, now - FAILURE_WINDOW)
  if (n < PHONE_FAILURES_BEFORE_BACKOFF || newest === null) return 0
  const pause = Math.min(MAX_BACKOFF, BACKOFF_STEP * 2 ** (n - PHONE_FAILURES_BEFORE_BACKOFF))
  return Math.max(0, newest + pause - now)
}

/**
 * Milliseconds until this client may try a password for the phone again; 0
 * when it may now. Only a client that has itself failed waits: a stranger's
 * guesses never keep the owner, on another address, out.
 */
export function lockedFor(db: Database.Database, mobile: string, clientAddress: string, now: number): number {
  if (failuresSince(db, mobile, now - FAILURE_WINDOW, clientAddress).n === 0) return 0
  return Math.max(clientLock(db, mobile, clientAddress, now), phoneBackoff(db, mobile, now))
}

export function recordFailure(db: Database.Database, mobile: string, clientAddress: string, now: number): void {
  db.prepare('DELETE FROM login_failures WHERE created_at <= ?').run(now - FAILURE_WINDOW)
  db.prepare('INSERT INTO login_failures (mobile, client_address, created_at) VALUES (?, ?, ?)').run(mobile, clientAddress, now)
}

/** Forgets the phone's failures: those of one client after it signed in, all of them after a reset. */
export function clearFailures(db: Database.Database, mobile: string, clientAddress?: string): void {
  if (clientAddress === undefined) db.prepare('DELETE FROM login_failures WHERE mobile = ?').run(mobile)
  else db.prepare('DELETE FROM login_failures WHERE mobile = ? AND client_address = ?').run(mobile, clientAddress)
}

/**
 * One password check per phone and client address at a time, for every call
 * that checks a password: calls sent side by side each see the failures of
 * the ones before, so they cannot slip past the lock, and failures are
 * counted only once the check has said so.
 */
export const passwordTurns = new OneAtATime()

/** The refusal while a client must wait before its next password. */
export function lockedMessage(waiting: number): string {
  return `登录失败次数过多，请${Math.ceil(waiting / MINUTE)}分钟后再试`
}
