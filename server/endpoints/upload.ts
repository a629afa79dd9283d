import { randomBytes } from 'node:crypto'
import { rmSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import type Database from 'better-sqlite3'
import type { Reply } from '../../src/contract/route-contract'
import { cleanPicture } from '../clean-picture'
import { fail, ok } from '../envelope'
import { chinaDayStart } from '../china-time'
import { uploadDir, uploadUrl } from '../pictures'
import type { EndpointTable, SignedInContext } from './types'

export const MAX_IMAGE_BYTES = 5 * 1024 * 1024
export const IMAGE_TOO_LARGE = '图片不能超过5MB'
export const DAILY_UPLOADS_USED = '今日上传图片已达上限，请明天再试'

/** Longest original file name kept in the uploads table. */
const MAX_NAME_LENGTH = 255

function uploadsToday(db: Database.Database, userId: number, now: number): number {
  return db
    .prepare<[number, number], { n: number }>('SELECT COUNT(*) AS n FROM uploads WHERE user_id = ? AND created_at >= ?')
    .get(userId, chinaDayStart(now))!.n
}

async function uploadImage({ file, db, settings, userId, origin, now }: SignedInContext<'UPLOAD_IMAGE_URL'>): Promise<Reply<'UPLOAD_IMAGE_URL'>> {
  if (!file) return fail('请选择要上传的图片')
  // Checked before the picture is decoded, so a spent quota costs no work, and again after it.
  if (uploadsToday(db, userId, now()) >= settings.UPLOADS_PER_DAY) return fail(DAILY_UPLOADS_USED)
  const cleaned = await cleanPicture(file.data)
  if ('refusal' in cleaned) return fail(cleaned.refusal)
  const { picture } = cleaned

  const name = randomBytes(16).toString('hex') + picture.extension
  const path = join(uploadDir(settings.DATA_DIR), name)
  // One synchronous step from the count to the row: parallel uploads of one user cannot both take the last place.
  const at = now()
  if (uploadsToday(db, userId, at) >= settings.UPLOADS_PER_DAY) return fail(DAILY_UPLOADS_USED)
  // "wx": never overwrite, even if a random name ever repeated.
  writeFileSync(path, picture.data, { flag: 'wx' })
  try {
    const { lastInsertRowid } = db
      .prepare(
        `INSERT INTO uploads (file_name, original_name, mime_type, size, user_id, created_at)
         VALUES (?, ?, ?, ?, ?, ?)`,
      )
      .run(name, file.filename.slice(0, MAX_NAME_LENGTH), picture.mime, picture.data.length, userId, at)
    return ok({ id: Number(lastInsertRowid), path: uploadUrl(origin, name) })
  } catch (error) {
    rmSync(path, { force: true })
    throw error
  }
}

export const uploadEndpoints = {
  // The avatar and the feedback screenshots are a user's; the app always sends the token.
  UPLOAD_IMAGE_URL: { needsSignIn: true, handle: uploadImage },
} satisfies Partial<EndpointTable>
