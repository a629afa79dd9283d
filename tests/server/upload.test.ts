/*
 * Posts hand-built multipart bodies to the upload endpoint of an in-process server and compares
 * the JSON answer with the files in the upload folder and the rows in the uploads table. Local
 * helpers build a tiny PNG, wrap it as a form and send it, by default without a user token. The
 * tests expect the type to follow from the bytes, the size limit to be inclusive, and a refusal to
 * leave nothing behind. The last cases request addresses that point out of the upload folder.
 */
import { readdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { crc32, deflateSync } from 'node:zlib'
import { describe, expect, it } from 'vitest'
import { hashToken } from '../../server/auth'
import { MAX_IMAGE_BYTES } from '../../server/endpoints/upload'
import { uploadDir } from '../../server/pictures'
import type { UploadedImage } from '../../src/types/records'
import { FIXED_NOW, TEST_SERIAL, type TestServer, answerOf, endpointUrl, startServer } from './fixture'

/**
 * The length field counts the data alone, while the checksum covers type and data but not the
 * length. An empty IEND chunk thus has length 0 and still takes 12 bytes.
 */
function pngChunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4)
  length.writeUInt32BE(data.length)
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(body))
  return Buffer.concat([length, body, crc])
}

/** A complete 1×1 red PNG. */
function redPixelPng(): Buffer {
  // Width and height take four bytes each, and five single-byte fields fill the rest: 4 + 4 + 5 =
  // 13.
  const header = Buffer.alloc(13)
  header.writeUInt32BE(1, 0)
  header.writeUInt32BE(1, 4)
  header.set([8, 2, 0, 0, 0], 8) // 8-bit RGB
  // The one row is a filter byte 0 followed by red 255, green 0, blue 0. PNG wants zlib-wrapped
  // data in IDAT, which is what deflateSync produces.
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    pngChunk('IDAT', deflateSync(Buffer.from([0, 255, 0, 0]))),
    pngChunk('IEND', Buffer.alloc(0)),
  ])
}

interface FilePart {
  filename: string
  type: string
  data: Buffer
  /**
   * Form field that carries the file; 'file' when left out. Another name tests a file the endpoint
   * does not look for.
   */
  field?: string
}

/** A multipart body as the app's uploader sends it: empty module/dir fields and the file. */
function multipart(file: FilePart | null): { body: Buffer; type: string } {
  // Must not occur inside the file data, or the parser would end the part early. In the body each
  // delimiter has two more dashes in front.
  const boundary = '----yuanfan-test-boundary'
  const field = (name: string, value: string) =>
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`)
  const parts: Buffer[] = [field('module', ''), field('dir', '')]
  if (file) {
    // The file goes in as a buffer of its own, because passing binary data through a string would
    // alter it. The line break after it belongs to the next delimiter and does not count towards
    // the file's size.
    parts.push(
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${file.field ?? 'file'}"; filename="${file.filename}"\r\n` +
        `Content-Type: ${file.type}\r\n\r\n`),
      file.data,
      Buffer.from('\r\n'),
    )
  }
  // The two trailing dashes mark the end of the form; without them the body counts as cut off.
  parts.push(Buffer.from(`--${boundary}--\r\n`))
  return { body: Buffer.concat(parts), type: `multipart/form-data; boundary=${boundary}` }
}

/**
 * The given headers are spread last, so a test can replace the empty token or the valid serial
 * while the rest of the request stays the same.
 */
async function upload({ app }: TestServer, file: FilePart | null, headers: Record<string, string> = {}) {
  const { body, type } = multipart(file)
  const response = await app.inject({
    method: 'POST', url: endpointUrl('UPLOAD_IMAGE_URL'),
    headers: { 'accept-serial': TEST_SERIAL, 'user-token': '', 'content-type': type, ...headers },
    payload: body,
  })
  return answerOf<UploadedImage | null>(response)
}

/**
 * Throws if the folder is missing, so the tests that expect an empty list also need the folder to
 * exist after a refusal.
 */
function storedFiles({ settings }: TestServer): string[] {
  return readdirSync(uploadDir(settings.DATA_DIR))
}

/**
 * Leaves out the row id and sets no order. The tests compare one row at most; with more, add an
 * ORDER BY before relying on positions.
 */
function uploadRows({ db }: TestServer): unknown[] {
  return db.prepare('SELECT file_name, original_name, mime_type, size, user_id, created_at FROM uploads').all()
}

describe('image upload', () => {
  it('stores a PNG under a random name, records it and serves it at the answered address', async () => {
    const server = await startServer()
    const png = redPixelPng()
    const { statusCode, body } = await upload(server, { filename: '头像.png', type: 'image/png', data: png })
    expect(statusCode).toBe(200)
    expect(body.code).toBe(1)
    const path = body.data!.path
    expect(path).toMatch(/^http:\/\/localhost:80\/upload\/[0-9a-f]{32}\.png$/)
    // The last path segment ties the three places together: the answered address, the file on disk
    // and file_name in the table must agree.
    const name = path.split('/').pop()!
    expect(storedFiles(server)).toEqual([name])
    // user_id is null because the upload carried an empty token, and created_at can be compared
    // exactly because the server runs on a fixed time.
    expect(uploadRows(server)).toEqual([
      { file_name: name, original_name: '头像.png', mime_type: 'image/png', size: png.length, user_id: null, created_at: FIXED_NOW },
    ])
    expect(body.data!.id).toBe(1)

    const served = await server.app.inject({ method: 'GET', url: new URL(path).pathname })
    expect(served.statusCode).toBe(200)
    expect(served.headers['content-type']).toBe('image/png')
    // Compares raw bytes; the text form of the response would not preserve binary data.
    expect(served.rawPayload.equals(png)).toBe(true)
  })

  it('gives every upload its own name', async () => {
    const server = await startServer()
    // Both uploads send identical name and bytes, so a file name derived from either would collide
    // and fail the test.
    const file = { filename: 'a.png', type: 'image/png', data: redPixelPng() }
    const first = await upload(server, file)
    const second = await upload(server, file)
    expect(first.body.data!.path).not.toBe(second.body.data!.path)
    expect(storedFiles(server)).toHaveLength(2)
  })

  it('records the signed-in user', async () => {
    const server = await startServer()
    const { lastInsertRowid } = server.db
      .prepare("INSERT INTO users (mobile, nickname, created_at) VALUES ('13800000000', '张三', 0)").run()
    // The table holds the token's hash while the request sends the token itself, so the row must
    // be written with the same hashToken the server looks sessions up by.
    server.db.prepare('INSERT INTO sessions (token_hash, user_id, created_at, last_used_at) VALUES (?, ?, ?, ?)')
      .run(hashToken('secret-token'), lastInsertRowid, FIXED_NOW, FIXED_NOW)
    const { body } = await upload(server, { filename: 'a.png', type: 'image/png', data: redPixelPng() }, { 'user-token': 'secret-token' })
    expect(body.code).toBe(1)
    // toMatchObject ignores the columns not listed but still requires exactly one row. Number() is
    // there because the driver may type the row id as a bigint.
    expect(uploadRows(server)).toMatchObject([{ user_id: Number(lastInsertRowid) }])
  })

  // Just the opening bytes that tell the formats apart, not whole pictures. File name and declared
  // type are both wrong for each case, so extension and recorded type can only come from the data.
  it.each([
    { format: 'JPEG', data: Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46]), extension: '.jpg', mime: 'image/jpeg' },
    { format: 'GIF', data: Buffer.from('GIF89a\x01\x00\x01\x00\x00\x00\x00;', 'latin1'), extension: '.gif', mime: 'image/gif' },
    { format: 'WebP', data: Buffer.from('RIFF\x1a\x00\x00\x00WEBPVP8L\x0d\x00\x00\x00', 'latin1'), extension: '.webp', mime: 'image/webp' },
  ])('names a $format by its bytes, whatever it is called and declared as', async ({ data, extension, mime }) => {
    const server = await startServer()
    const { body } = await upload(server, { filename: 'picture.png', type: 'application/octet-stream', data })
    expect(body.code).toBe(1)
    expect(body.data!.path.endsWith(extension)).toBe(true)
    expect(uploadRows(server)).toMatchObject([{ mime_type: mime }])
  })

  it('accepts a picture of exactly 5 MB', async () => {
    const server = await startServer()
    const png = redPixelPng()
    // Pads with zeros to the limit exactly: png.length + (MAX_IMAGE_BYTES - png.length). The
    // refused case below exceeds it by the length of the small PNG.
    const data = Buffer.concat([png, Buffer.alloc(MAX_IMAGE_BYTES - png.length)])
    const { body } = await upload(server, { filename: 'big.png', type: 'image/png', data })
    expect(body.code).toBe(1)
  })

  // An empty file and a missing one must get different messages: the first is a file part with no
  // picture in it, the second a form with only its text fields. The short header keeps 4 of the 8
  // signature bytes.
  it.each([
    { why: 'a text file named .png', file: { filename: 'notes.png', type: 'image/png', data: Buffer.from('just some text') }, msg: '只能上传 PNG、JPEG、GIF 或 WebP 图片' },
    { why: 'an empty file', file: { filename: 'empty.png', type: 'image/png', data: Buffer.alloc(0) }, msg: '只能上传 PNG、JPEG、GIF 或 WebP 图片' },
    { why: 'a PNG header cut short', file: { filename: 'cut.png', type: 'image/png', data: redPixelPng().subarray(0, 4) }, msg: '只能上传 PNG、JPEG、GIF 或 WebP 图片' },
    { why: 'a picture over 5 MB', file: { filename: 'huge.png', type: 'image/png', data: Buffer.concat([redPixelPng(), Buffer.alloc(MAX_IMAGE_BYTES)]) }, msg: '图片不能超过5MB' },
    { why: 'no file part', file: null, msg: '请选择要上传的图片' },
    { why: 'a file under another field name', file: { filename: 'a.png', type: 'image/png', data: redPixelPng(), field: 'picture' }, msg: '请选择要上传的图片' },
  ])('refuses $why and stores nothing', async ({ file, msg }) => {
    const server = await startServer()
    const { statusCode, body } = await upload(server, file)
    // A refusal still answers HTTP 200; only the code in the body tells it from a success.
    expect(statusCode).toBe(200)
    expect(body).toEqual({ code: 0, msg, data: null })
    expect(storedFiles(server)).toEqual([])
    expect(uploadRows(server)).toEqual([])
  })

  it('refuses a call with another serial and stores nothing', async () => {
    const server = await startServer()
    const { body } = await upload(server, { filename: 'a.png', type: 'image/png', data: redPixelPng() }, { 'accept-serial': 'other' })
    expect(body).toEqual({ code: 0, msg: '项目标识无效', data: null })
    expect(storedFiles(server)).toEqual([])
  })

  // One address hides the slash as %2f, the other the dots as %2e%2e, so a check for a literal
  // "../" would miss both.
  it.each(['/upload/..%2fsecret.txt', '/upload/%2e%2e/secret.txt'])(
    'serves no file outside the upload folder for %s', async (url) => {
      const server = await startServer()
      // The file has to exist, or a plain "not found" would pass the test without showing
      // anything.
      writeFileSync(join(server.settings.DATA_DIR, 'secret.txt'), 'database password')
      const response = await server.app.inject({ method: 'GET', url })
      // Leaves the exact error status open; what counts is that the request fails and the contents
      // stay out of the answer.
      expect(response.statusCode).toBeGreaterThanOrEqual(400)
      expect(response.body).not.toContain('database password')
    })
})
