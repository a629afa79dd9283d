import type Database from 'better-sqlite3'
import { PASSWORD_COST, type ScryptCost, hashPassword } from '../accounts/passwords'
import { createUser, credentialsByMobile } from '../accounts/users'
import { bindWechat, boundUserId } from '../accounts/wechat-bindings'
import { BOUND_UNION_ID, seedWechatSandbox } from '../accounts/wechat-sandbox'
import { markDemoDatabase } from './demo-mark'

/** The account the README hands to anyone trying the demo. */
export const DEMO_MOBILE = '13800138000'
export const DEMO_PASSWORD = 'yuanfan123'

const DEMO_CREATED_AT = Date.UTC(2026, 0, 1)

/**
 * The WeChat sandbox's profiles and the demo account, bound to the first of
 * them unless someone else holds that profile; marks the database as the
 * demo's. Hashing the password is slow, so this is separate from the
 * catalogue seed and asynchronous. Returns whether it created the account.
 */
export async function seedDemoAccounts(db: Database.Database, cost: ScryptCost = PASSWORD_COST): Promise<boolean> {
  seedWechatSandbox(db)
  markDemoDatabase(db, Date.now())
  if (credentialsByMobile(db, DEMO_MOBILE)) return false
  const passwordHash = await hashPassword(DEMO_PASSWORD, cost)
  return db.transaction(() => {
    if (credentialsByMobile(db, DEMO_MOBILE)) return false
    const userId = createUser(db, {
      mobile: DEMO_MOBILE, passwordHash, nickname: '远帆体验官', headImg: 'avatar-3.webp', sex: '1',
    }, DEMO_CREATED_AT)
    db.prepare('UPDATE users SET user_name = ?, birthday = ?, address = ?, address_code = ? WHERE id = ?')
      .run('李远帆', '1990-05-20', '上海市浦东新区', '310000,310100,310115', userId)
    if (boundUserId(db, BOUND_UNION_ID) === undefined) bindWechat(db, BOUND_UNION_ID, userId, DEMO_CREATED_AT)
    return true
  })()
}
