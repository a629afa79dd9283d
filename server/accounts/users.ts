import type Database from 'better-sqlite3'
import type { UserInfo } from '../../src/contract/records'
import { seedPictureUrl, uploadUrl } from '../pictures'
import { maskMobile } from './mobile'

export interface Credentials {
  id: number
  password_hash: string
}

export function credentialsByMobile(db: Database.Database, mobile: string): Credentials | undefined {
  return db.prepare<[string], Credentials>('SELECT id, password_hash FROM users WHERE mobile = ?').get(mobile)
}

export interface NewUser {
  mobile: string
  passwordHash: string
  nickname: string
  /** Seed picture file name or full address; '' for none. */
  headImg?: string
  sex?: string
}

export function createUser(db: Database.Database, user: NewUser, now: number): number {
  const { lastInsertRowid } = db
    .prepare(
      `INSERT INTO users (mobile, password_hash, nickname, head_img, sex, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(user.mobile, user.passwordHash, user.nickname, user.headImg ?? '', user.sex ?? '', now, now)
  return Number(lastInsertRowid)
}

/** The name a new account shows until its owner picks one. */
export function defaultNickname(mobile: string): string {
  return `远帆用户${mobile.slice(-4)}`
}

export function setPassword(db: Database.Database, userId: number, passwordHash: string, now: number): void {
  db.prepare('UPDATE users SET password_hash = ?, updated_at = ? WHERE id = ?').run(passwordHash, now, userId)
}

/** Binds the account to another number; throws on a number another account holds (see `unlessTaken`). */
export function setMobile(db: Database.Database, userId: number, mobile: string, now: number): number {
  db.prepare('UPDATE users SET mobile = ?, updated_at = ? WHERE id = ?').run(mobile, now, userId)
  return userId
}

export function mobileOf(db: Database.Database, userId: number): string | undefined {
  return db.prepare<[number], { mobile: string }>('SELECT mobile FROM users WHERE id = ?').get(userId)?.mobile
}

interface ProfileRow {
  id: number
  mobile: string
  nickname: string
  head_img: string
  user_name: string
  birthday: string
  sex: string
  address: string
  address_code: string
}

/** Where an uploaded avatar is kept: its upload's file name under this mark, so its address follows the caller's origin. */
const UPLOADED_AVATAR = 'upload:'

/** Seed avatars are stored by file name, uploaded ones by their upload, outside ones (WeChat's) by their full address. */
export function pictureAddress(origin: string, stored: string): string {
  if (/^https?:\/\//i.test(stored)) return stored
  if (stored.startsWith(UPLOADED_AVATAR)) return uploadUrl(origin, stored.slice(UPLOADED_AVATAR.length))
  return seedPictureUrl(origin, stored)
}

/** The avatar becomes a picture of the uploads (by its file name). */
export function setAvatar(db: Database.Database, userId: number, uploadFile: string, now: number): void {
  db.prepare('UPDATE users SET head_img = ?, updated_at = ? WHERE id = ?').run(UPLOADED_AVATAR + uploadFile, now, userId)
}

/** The fields of the profile form, as they are stored. */
export interface Profile {
  nickname: string
  userName: string
  sex: string
  birthday: string
  address: string
  addressCode: string
}

export function saveProfile(db: Database.Database, userId: number, profile: Profile, now: number): void {
  db.prepare(
    `UPDATE users SET nickname = ?, user_name = ?, sex = ?, birthday = ?, address = ?, address_code = ?, updated_at = ?
     WHERE id = ?`,
  ).run(profile.nickname, profile.userName, profile.sex, profile.birthday, profile.address, profile.addressCode, now, userId)
}

/** The record the app keeps for the signed-in user: the number in full as `_mobile`, masked as `mobile`. */
export function userInfo(db: Database.Database, userId: number, origin: string): UserInfo {
  const row = db
    .prepare<[number], ProfileRow>(
      'SELECT id, mobile, nickname, head_img, user_name, birthday, sex, address, address_code FROM users WHERE id = ?',
    )
    .get(userId)
  if (!row) throw new Error(`No user ${userId}`)
  return {
    id: row.id,
    mobile: maskMobile(row.mobile),
    _mobile: row.mobile,
    head_img: pictureAddress(origin, row.head_img),
    user_nickname: row.nickname,
    user_name: row.user_name,
    birthday: row.birthday,
    sex: row.sex,
    address: row.address,
    address_code: row.address_code,
  }
}

function isUniqueViolation(error: unknown): boolean {
  return (error as { code?: unknown }).code === 'SQLITE_CONSTRAINT_UNIQUE'
}

/**
 * The user id a write of accounts answers, or null when a phone or WeChat
 * account it claims was taken meanwhile, by a call sent side by side while
 * this one was hashing its password.
 */
export function unlessTaken(write: () => number): number | null {
  try {
    return write()
  } catch (error) {
    if (isUniqueViolation(error)) return null
    throw error
  }
}
