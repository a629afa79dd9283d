import type Database from 'better-sqlite3'
import { regionNames, writtenRegion } from '../../src/contract/regions'
import { REGION_CODE_SEPARATOR } from '../../src/contract/values'
import type { Reply, RequestOf } from '../../src/contract/route-contract'
import { type Profile, saveProfile, setAvatar, userInfo } from '../accounts/users'
import { fail, ok } from '../envelope'
import { UPLOAD_PREFIX } from '../pictures'
import type { EndpointTable, SignedInContext } from './types'
import { chinaDay } from '../china-time'

/** The earliest birthday the profile's date picker offers. */
export const EARLIEST_BIRTHDAY = '1900-01-01'

/** A "YYYY-MM-DD" that is a day of the calendar, from the earliest birthday to today (the server's day). */
function isBirthday(text: string, now: number): boolean {
  const [year, month, day] = text.split('-').map(Number)
  const date = new Date(Date.UTC(year, month - 1, day))
  const real = date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day
  return real && text >= EARLIEST_BIRTHDAY && text <= chinaDay(now)
}

/** Codes of a region the picker offers, written as the picker writes it; both empty for none. */
function regionAgrees(codes: string, address: string): boolean {
  if (codes === '') return address === ''
  const names = regionNames(codes.split(REGION_CODE_SEPARATOR))
  return names !== null && writtenRegion(names) === address
}

/**
 * The file name of an address this server gave out for a picture that this
 * user uploaded ("<origin>/upload/<file>"); null for any other address, so
 * nobody can plant a picture from elsewhere (a tracking picture) as an avatar.
 */
function ownUpload(db: Database.Database, userId: number, origin: string, address: string): string | null {
  let url: URL
  try {
    url = new URL(address)
  } catch {
    return null
  }
  // Compared as URLs: "http://host:80" and "http://host" are one origin.
  if (url.origin !== new URL(origin).origin || url.search || url.hash || !url.pathname.startsWith(UPLOAD_PREFIX)) return null
  const encoded = url.pathname.slice(UPLOAD_PREFIX.length)
  if (encoded.includes('/')) return null
  let file: string
  try {
    file = decodeURIComponent(encoded)
  } catch {
    return null
  }
  const row = db.prepare<[string, number], { file_name: string }>('SELECT file_name FROM uploads WHERE file_name = ? AND user_id = ?').get(file, userId)
  return row?.file_name ?? null
}

function profileOf(fields: RequestOf<'edit_user_info'>): Profile {
  return {
    nickname: fields.user_nickname ?? '',
    userName: fields.user_name ?? '',
    sex: fields.sex ?? '',
    birthday: fields.birthday ?? '',
    address: fields.address ?? '',
    addressCode: fields.address_code ?? '',
  }
}

/** Changes the signed-in user's own record only: the avatar alone, or the profile form. */
function editUserInfo({ fields, userId, db, origin, now }: SignedInContext<'edit_user_info'>): Reply<'edit_user_info'> {
  if (fields.head_img !== undefined) {
    const file = ownUpload(db, userId, origin, fields.head_img)
    if (!file) return fail('头像只能使用上传的图片')
    setAvatar(db, userId, file, now())
    return ok({ userinfo: userInfo(db, userId, origin) }, '头像已更新')
  }
  const profile = profileOf(fields)
  if (profile.birthday && !isBirthday(profile.birthday, now())) return fail('请选择正确的生日')
  if (!regionAgrees(profile.addressCode, profile.address)) return fail('请选择正确的所在地区')
  saveProfile(db, userId, profile, now())
  return ok({ userinfo: userInfo(db, userId, origin) }, '更新成功')
}

export const profileEndpoints = {
  edit_user_info: { needsSignIn: true, handle: editUserInfo },
} satisfies Partial<EndpointTable>
