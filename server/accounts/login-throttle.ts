import type Database from 'better-sqlite3'

export const FAILURE_WINDOW = 15 * 60 * 1000
export const FAILURES_BEFORE_LOCK = 5

/**
 * Milliseconds until the phone may try a password again; 0 when it may now.
 * Locked while the window holds five failures, so the lock ends when the
 * fifth newest of them leaves the window.
 */
export function lockedFor(db: Database.Database, mobile: string, now: number): number {
  const fifthNewest = db
    .prepare<[string, number, number], { created_at: number }>(
      `SELECT created_at FROM login_failures WHERE mobile = ? AND created_at > ?
       ORDER BY created_at DESC LIMIT 1 OFFSET ?`,
    )
    .get(mobile, now - FAILURE_WINDOW, FAILURES_BEFORE_LOCK - 1)
  return fifthNewest ? fifthNewest.created_at + FAILURE_WINDOW - now : 0
}

export function recordFailure(db: Database.Database, mobile: string, clientAddress: string, now: number): void {
  db.prepare('DELETE FROM login_failures WHERE created_at <= ?').run(now - FAILURE_WINDOW)
  db.prepare('INSERT INTO login_failures (mobile, client_address, created_at) VALUES (?, ?, ?)').run(mobile, clientAddress, now)
}

export function clearFailures(db: Database.Database, mobile: string): void {
  db.prepare('DELETE FROM login_failures WHERE mobile = ?').run(mobile)
}
