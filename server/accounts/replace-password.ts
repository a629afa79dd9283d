import type Database from 'better-sqlite3'
import { clearFailures } from './login-throttle'
import { endSessions } from './sessions'
import { setPassword } from './users'

/** A new password for the account: every session of it ends and the number's failed sign-ins are forgiven, together. */
export function replacePassword(db: Database.Database, userId: number, mobile: string, passwordHash: string, at: number): void {
  db.transaction(() => {
    setPassword(db, userId, passwordHash, at)
    endSessions(db, userId)
    clearFailures(db, mobile)
  })()
}
