import { createHash } from 'node:crypto'
import type Database from 'better-sqlite3'

/** Sessions are stored by this hash, so a copied database holds no usable token. */
export function hashToken(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex')
}

/** The user signed in with the "user-token" header's value, or null. */
export function userIdForToken(db: Database.Database, token: string | undefined): number | null {
  if (!token) return null
  const row = db
    .prepare<[string], { user_id: number }>('SELECT user_id FROM sessions WHERE token_hash = ?')
    .get(hashToken(token))
  return row ? row.user_id : null
}
