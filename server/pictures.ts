import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { UPLOAD_PREFIX } from '../src/contract/values'

/** Pictures of the seed content, served under SEED_PICTURE_PREFIX. */
export const SEED_IMAGE_DIR = join(dirname(fileURLToPath(import.meta.url)), 'seed', 'images')
export const SEED_PICTURE_PREFIX = `${UPLOAD_PREFIX}seed/`

/** Uploaded files are served under UPLOAD_PREFIX. */
export { UPLOAD_PREFIX }

export function uploadDir(dataDir: string): string {
  return join(dataDir, 'upload')
}

/** Stored pictures are bare file names; answers carry full addresses on the caller's own origin. */
export function seedPictureUrl(origin: string, file: string): string {
  return file ? `${origin}${SEED_PICTURE_PREFIX}${encodeURIComponent(file)}` : ''
}

export function uploadUrl(origin: string, file: string): string {
  return file ? `${origin}${UPLOAD_PREFIX}${encodeURIComponent(file)}` : ''
}
