import type Database from 'better-sqlite3'

/** How long a proof of the bound number lets its user rebind the account. */
export const OLD_PHONE_CHECK_WINDOW = 10 * 60 * 1000

/** The signed-in user proved the number bound to their account. */
export function recordOldPhoneCheck(db: Database.Database, userId: number, mobile: string, now: number): void {
  db.prepare('DELETE FROM old_phone_checks WHERE checked_at <= ?').run(now - OLD_PHONE_CHECK_WINDOW)
  db.prepare('INSERT INTO old_phone_checks (user_id, mobile, checked_at) VALUES (?, ?, ?)').run(userId, mobile, now)
}

/** Whether the user proved this number within the window. */
export function provedOldPhone(db: Database.Database, userId: number, mobile: string, now: number): boolean {
  return db
    .prepare<[number, string, number], { n: number }>(
      'SELECT COUNT(*) AS n FROM old_phone_checks WHERE user_id = ? AND mobile = ? AND checked_at > ?',
    )
    .get(userId, mobile, now - OLD_PHONE_CHECK_WINDOW)!.n > 0
}

/** A proof serves one rebind. */
export function forgetOldPhoneChecks(db: Database.Database, userId: number): void {
  db.prepare('DELETE FROM old_phone_checks WHERE user_id = ?').run(userId)
}
