import type Database from 'better-sqlite3'
import type { AccountOpened, SignedIn } from '../../src/types/records'
import { startSession } from '../accounts/sessions'
import { userInfo } from '../accounts/users'

/** A new session, its token inside the user info: the answer of every sign-in. */
export function signedIn(db: Database.Database, userId: number, origin: string, now: number): SignedIn {
  const token = startSession(db, userId, now)
  return { userinfo: { ...userInfo(db, userId, origin), user_token: token } }
}

/** A new session, its token beside the user info: the answer of registration and WeChat binding. */
export function accountOpened(db: Database.Database, userId: number, origin: string, now: number): AccountOpened {
  const token = startSession(db, userId, now)
  return { userinfo: userInfo(db, userId, origin), user_token: token }
}
