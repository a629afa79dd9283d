import type Database from 'better-sqlite3'
import type { VerifyType } from '../../src/contract/values'
import type { Envelope } from '../../src/contract/envelope'
import { fail } from '../envelope'
import { verifyCode } from './codes'
import type { PasswordWork } from './password-work'

export interface CodeProof {
  db: Database.Database
  mobile: string
  purpose: VerifyType
  code: string
  clientAddress: string
  now: () => number
}

/**
 * The hash of a new password that an SMS code proves: the code is checked
 * first, so a wrong one costs no hash, and spent only once the hash is made,
 * so a busy server leaves it for another try. Answers the refusal otherwise.
 */
export async function hashForCode(
  passwords: PasswordWork, password: string, { db, mobile, purpose, code, clientAddress, now }: CodeProof,
): Promise<string | Envelope<null>> {
  const checked = verifyCode(db, { mobile, purpose, code, clientAddress, now: now() }, 'check')
  if (!checked.ok) return fail(checked.msg)
  const passwordHash = await passwords.hash(password, clientAddress)
  // Checked again as it is spent: a call sent side by side may have spent it meanwhile.
  const spent = verifyCode(db, { mobile, purpose, code, clientAddress, now: now() }, 'use')
  return spent.ok ? passwordHash : fail(spent.msg)
}
