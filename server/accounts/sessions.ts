import { randomBytes } from 'node:crypto'
import type Database from 'better-sqlite3'
import { hashToken } from '../auth'
import type { ServerSettings } from '../settings'

const TOKEN_BYTES = 32
const DAY = 24 * 60 * 60 * 1000

export interface SessionLimits {
  /** Milliseconds without use after which a session has ended. */
  idleLimit: number
  /** Milliseconds after its sign-in after which a session has ended, used or not. */
  lifetime: number
}

export function sessionLimits(settings: ServerSettings): SessionLimits {
  return { idleLimit: settings.SESSION_IDLE_DAYS * DAY, lifetime: settings.SESSION_MAX_DAYS * DAY }
}

/** A new session for every sign-in; the caller gets the only copy of the token. */
export function startSession(db: Database.Database, userId: number, now: number): string {
  const token = randomBytes(TOKEN_BYTES).toString('base64url')
  db.prepare('INSERT INTO sessions (token_hash, user_id, created_at, last_used_at) VALUES (?, ?, ?, ?)')
    .run(hashToken(token), userId, now, now)
  return token
}

/** Deletes the sessions that have ended; run at each sign-in, so the table holds no more than the live ones. */
export function pruneSessions(db: Database.Database, now: number, { idleLimit, lifetime }: SessionLimits): void {
  db.prepare('DELETE FROM sessions WHERE last_used_at <= ? OR created_at <= ?').run(now - idleLimit, now - lifetime)
}

/** Signs the user out everywhere, as after a password change. */
export function endSessions(db: Database.Database, userId: number): void {
  db.prepare('DELETE FROM sessions WHERE user_id = ?').run(userId)
}
