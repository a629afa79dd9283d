import type Database from 'better-sqlite3'
import { addressCapReached } from './codes'
import { chinaDayStart } from '../china-time'
import { type Credentials, credentialsByMobile } from './users'

/**
 * Counts one answer that tells the client whether a phone has an account
 * ("已注册", "未注册", or an answer that could only follow one of them)
 * against its address's daily cap, which it shares with the codes sent.
 */
export function recordLookup(db: Database.Database, clientAddress: string, now: number): void {
  db.prepare('DELETE FROM phone_lookups WHERE created_at < ?').run(chinaDayStart(now))
  db.prepare('INSERT INTO phone_lookups (client_address, created_at) VALUES (?, ?)').run(clientAddress, now)
}

export type Lookup = { capped: true } | { capped: false; account: Credentials | undefined }

/**
 * The phone's account for a call whose answer depends on it, counted as a
 * look-up; none at all once the address has used up its day, so listing
 * the registered numbers goes no faster than sending codes to them.
 */
export function lookUpPhone(db: Database.Database, mobile: string, clientAddress: string, now: number): Lookup {
  if (addressCapReached(db, clientAddress, now)) return { capped: true }
  recordLookup(db, clientAddress, now)
  return { capped: false, account: credentialsByMobile(db, mobile) }
}
