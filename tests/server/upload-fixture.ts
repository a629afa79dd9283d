import { readdirSync } from 'node:fs'
import { crc32, deflateSync } from 'node:zlib'
import sharp from 'sharp'
import { hashToken } from '../../server/accounts/token-hash'
import { uploadDir } from '../../server/pictures'
import type { UploadedImage } from '@/contract/records'
import { FIXED_NOW, TEST_SERIAL, type TestServer, answerOf, endpointUrl } from './fixture'

export function pngChunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4)
  length.writeUInt32BE(data.length)
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(body))
  return Buffer.concat([length, body, crc])
}

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])

/** A PNG written chunk by chunk: header fields, the compressed rows and any extra chunks before the end. */
export function handMadePng(width: number, height: number, bitDepth: number, colourType: number, rows: Buffer, extra: Buffer[] = []): Buffer {
  const header = Buffer.alloc(13)
  header.writeUInt32BE(width, 0)
  header.writeUInt32BE(height, 4)
  header.set([bitDepth, colourType, 0, 0, 0], 8)
  return Buffer.concat([PNG_SIGNATURE, pngChunk('IHDR', header), ...extra, pngChunk('IDAT', deflateSync(rows)), pngChunk('IEND', Buffer.alloc(0))])
}

/** A complete 1×1 red PNG. */
export function redPixelPng(extra: Buffer[] = []): Buffer {
  return handMadePng(1, 1, 8, 2, Buffer.from([0, 255, 0, 0]), extra)
}

/** A real picture of the format, made by the same library the backend decodes with. */
export function picture(format: 'png' | 'jpeg' | 'gif' | 'webp', width = 8, height = 6): Promise<Buffer> {
  return sharp({ create: { width, height, channels: 3, background: { r: 30, g: 54, b: 126 } } }).toFormat(format).toBuffer()
}

export interface FilePart {
  filename: string
  type: string
  data: Buffer
  field?: string
}

/** A multipart body as the app's uploader sends it: empty module/dir fields and the file. */
function multipart(file: FilePart | null): { body: Buffer; type: string } {
  const boundary = '----yuanfan-test-boundary'
  const field = (name: string, value: string) =>
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`)
  const parts: Buffer[] = [field('module', ''), field('dir', '')]
  if (file) {
    parts.push(
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${file.field ?? 'file'}"; filename="${file.filename}"\r\n` +
        `Content-Type: ${file.type}\r\n\r\n`),
      file.data,
      Buffer.from('\r\n'),
    )
  }
  parts.push(Buffer.from(`--${boundary}--\r\n`))
  return { body: Buffer.concat(parts), type: `multipart/form-data; boundary=${boundary}` }
}

/** A user with a session; answers the token and the user's id. */
export function signedInUser({ db }: TestServer, mobile = '13800000000'): { token: string; userId: number } {
  const { lastInsertRowid } = db.prepare("INSERT INTO users (mobile, nickname, created_at) VALUES (?, '张三', 0)").run(mobile)
  const token = `token-of-${mobile}`
  db.prepare('INSERT INTO sessions (token_hash, user_id, created_at, last_used_at) VALUES (?, ?, ?, ?)').run(hashToken(token), lastInsertRowid, FIXED_NOW, FIXED_NOW)
  return { token, userId: Number(lastInsertRowid) }
}

/** Uploads as the app does, with the token given (none for '') and headers on top. */
export async function upload({ app }: TestServer, token: string, file: FilePart | null, headers: Record<string, string> = {}) {
  const { body, type } = multipart(file)
  const response = await app.inject({
    method: 'POST', url: endpointUrl('UPLOAD_IMAGE_URL'),
    headers: { 'accept-serial': TEST_SERIAL, 'user-token': token, 'content-type': type, ...headers },
    payload: body,
  })
  return answerOf<UploadedImage | null>(response)
}

export function storedFiles({ settings }: TestServer): string[] {
  return readdirSync(uploadDir(settings.DATA_DIR))
}

export function uploadRows({ db }: TestServer): Record<string, unknown>[] {
  return db.prepare<[], Record<string, unknown>>('SELECT file_name, original_name, mime_type, size, user_id, created_at FROM uploads').all()
}
