import { randomBytes } from 'node:crypto'
import type Database from 'better-sqlite3'
import { hashToken } from '../auth'

const TOKEN_BYTES = 32

/** A new session for every sign-in; the caller gets the only copy of the token. */
export function startSession(db: Database.Database, userId: number, now: number): string {
  const token = randomBytes(TOKEN_BYTES).toString('base64url')
  db.prepare('INSERT INTO sessions (token_hash, user_id, created_at) VALUES (?, ?, ?)').run(hashToken(token), userId, now)
  return token
}

/** Signs the user out everywhere, as after a password change. */
export function endSessions(db: Database.Database, userId: number): void {
  db.prepare('DELETE FROM sessions WHERE user_id = ?').run(userId)
}
