import { createHash } from 'node:crypto'
import type Database from 'better-sqlite3'
import type { SessionLimits } from './accounts/sessions'

/** Sessions are stored by this hash, so a copied database holds no usable token. */
export function hashToken(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex')
}

/** A session's last use is written at most this often, not at every call. */
export const SESSION_REFRESH_INTERVAL = 60 * 1000

export interface SessionClock extends SessionLimits {
  now: number
}

/** The user signed in with the "user-token" header's value, or null; a use marks the session as used. */
export function userIdForToken(db: Database.Database, token: string | undefined, { now, idleLimit, lifetime }: SessionClock): number | null {
  if (!token) return null
  const tokenHash = hashToken(token)
  const row = db
    .prepare<[string], { user_id: number; created_at: number; last_used_at: number }>(
      'SELECT user_id, created_at, last_used_at FROM sessions WHERE token_hash = ?',
    )
    .get(tokenHash)
  if (!row || now - row.last_used_at >= idleLimit || now - row.created_at >= lifetime) return null
  if (now - row.last_used_at >= SESSION_REFRESH_INTERVAL) {
    db.prepare('UPDATE sessions SET last_used_at = ? WHERE token_hash = ?').run(now, tokenHash)
  }
  return row.user_id
}
