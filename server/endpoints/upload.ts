import { randomBytes } from 'node:crypto'
import { writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import type { Reply } from '../../src/contract/route-contract'
import { fail, ok } from '../envelope'
import { detectImageType } from '../image-type'
import { uploadDir, uploadUrl } from '../pictures'
import type { EndpointContext, EndpointTable } from './types'

export const MAX_IMAGE_BYTES = 5 * 1024 * 1024
export const IMAGE_TOO_LARGE = '图片不能超过5MB'

/** Longest original file name kept in the uploads table. */
const MAX_NAME_LENGTH = 255

async function uploadImage({ file, db, settings, userId, origin, now }: EndpointContext<'UPLOAD_IMAGE_URL'>): Promise<Reply<'UPLOAD_IMAGE_URL'>> {
  if (!file) return fail('请选择要上传的图片')
  const type = detectImageType(file.data)
  if (!type) return fail('只能上传 PNG、JPEG、GIF 或 WebP 图片')

  const name = randomBytes(16).toString('hex') + type.extension
  // "wx": never overwrite, even if a random name ever repeated.
  await writeFile(join(uploadDir(settings.DATA_DIR), name), file.data, { flag: 'wx' })
  const { lastInsertRowid } = db
    .prepare(
      `INSERT INTO uploads (file_name, original_name, mime_type, size, user_id, created_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
    )
    .run(name, file.filename.slice(0, MAX_NAME_LENGTH), type.mime, file.data.length, userId, now())
  return ok({ id: Number(lastInsertRowid), path: uploadUrl(origin, name) })
}

export const uploadEndpoints = {
  UPLOAD_IMAGE_URL: { handle: uploadImage },
} satisfies Partial<EndpointTable>
