import type Database from 'better-sqlite3'
import type { AccountOpened, SignedIn } from '../../src/contract/records'
import { pruneSessions, sessionLimits, startSession } from '../accounts/sessions'
import { userInfo } from '../accounts/users'
import type { ServerSettings } from '../settings'

/** What a sign-in answer needs of its call. */
export interface AnswerContext {
  db: Database.Database
  settings: ServerSettings
  origin: string
}

function newSession({ db, settings }: AnswerContext, userId: number, now: number): string {
  pruneSessions(db, now, sessionLimits(settings))
  return startSession(db, userId, now)
}

/** A new session, its token inside the user info: the answer of every sign-in. */
export function signedIn(context: AnswerContext, userId: number, now: number): SignedIn {
  const token = newSession(context, userId, now)
  return { userinfo: { ...userInfo(context.db, userId, context.origin), user_token: token } }
}

/** A new session, its token beside the user info: the answer of registration and WeChat binding. */
export function accountOpened(context: AnswerContext, userId: number, now: number): AccountOpened {
  const token = newSession(context, userId, now)
  return { userinfo: userInfo(context.db, userId, context.origin), user_token: token }
}
