/*
 * Keeps a fixed set of demo WeChat accounts in the `wechat_sandbox_profiles` table and reads them
 * back, one by union id or all together. Both reads go to the table, not to the constants, so the
 * seeding has to run first.
 */
import type Database from 'better-sqlite3'
import type { WechatSandboxProfile } from '../../src/contract/records'
import { seedPictureUrl } from '../pictures'

/** A sandbox account as stored. */
export interface SandboxProfile {
  union_id: string
  open_id: string
  nickname: string
  /** Seed picture file name. */
  avatar: string
  gender: string
}

export const BOUND_UNION_ID = 'sandbox-union-bound'
export const NEW_UNION_ID = 'sandbox-union-new'

/** The first is bound to the demo account by the seed; the others have no phone yet. */
const SANDBOX_PROFILES: readonly SandboxProfile[] = [
  { union_id: BOUND_UNION_ID, open_id: 'sandbox-open-bound', nickname: '远帆体验官', avatar: 'avatar-3.webp', gender: '1' },
  { union_id: NEW_UNION_ID, open_id: 'sandbox-open-new', nickname: '海风', avatar: 'avatar-7.webp', gender: '2' },
  { union_id: 'sandbox-union-guest', open_id: 'sandbox-open-guest', nickname: '旅行中的猫', avatar: 'avatar-11.webp', gender: '' },
]

export function seedWechatSandbox(db: Database.Database): void {
  const insert = db.prepare(
    `INSERT OR IGNORE INTO wechat_sandbox_profiles (union_id, open_id, nickname, avatar, gender)
     VALUES (@union_id, @open_id, @nickname, @avatar, @gender)`,
  )
  // In an empty table the array's order becomes the rowid order, which `sandboxProfiles` lists by.
  for (const profile of SANDBOX_PROFILES) insert.run(profile)
}

/**
 * The row as stored, with `avatar` still a bare file name; undefined for an unknown union id.
 */
export function sandboxProfile(db: Database.Database, unionId: string): SandboxProfile | undefined {
  return db
    .prepare<[string], SandboxProfile>('SELECT union_id, open_id, nickname, avatar, gender FROM wechat_sandbox_profiles WHERE union_id = ?')
    .get(unionId)
}

/** What the app's demo WeChat provider offers in its authorisation sheet. */
export function sandboxProfiles(db: Database.Database, origin: string): WechatSandboxProfile[] {
  return db
    .prepare<[], SandboxProfile>('SELECT union_id, open_id, nickname, avatar, gender FROM wechat_sandbox_profiles ORDER BY rowid')
    .all()
    .map((row) => ({
      unionId: row.union_id,
      openId: row.open_id,
      nickName: row.nickname,
      avatarUrl: seedPictureUrl(origin, row.avatar),
      gender: row.gender,
    }))
}
