/*
 * Links WeChat union ids to users in `wechat_bindings`, read from either side: whose account a
 * union id opens, and whether a user has a binding.
 */
import type Database from 'better-sqlite3'

export function boundUserId(db: Database.Database, unionId: string): number | undefined {
  return db.prepare<[string], { user_id: number }>('SELECT user_id FROM wechat_bindings WHERE union_id = ?').get(unionId)?.user_id
}

export function hasWechatBinding(db: Database.Database, userId: number): boolean {
  return db.prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM wechat_bindings WHERE user_id = ?').get(userId)!.n > 0
}

/**
 * A plain INSERT, so a uniqueness conflict throws and the earlier binding stays.
 */
export function bindWechat(db: Database.Database, unionId: string, userId: number, now: number): void {
  db.prepare('INSERT INTO wechat_bindings (union_id, user_id, created_at) VALUES (?, ?, ?)').run(unionId, userId, now)
}
