/*
 * Sends multipart uploads to a test server and checks the three places a picture leaves traces:
 * the answer, the upload folder and the uploads table. Accepted pictures are followed to the file
 * on disk and, in the first test, back out through the served address. Refused ones must leave the
 * folder empty. The upload needs a signed-in user, so most tests begin with a server and a session
 * joined in one object.
 */
import { readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import sharp from 'sharp'
import { describe, expect, it } from 'vitest'
import { MAX_IMAGE_BYTES } from '../../server/upload-limits'
import { uploadDir } from '../../server/pictures'
import { FIXED_NOW, TEST_ORIGIN, type TestServer, startServer } from './fixture'
import { picture, pngChunk, redPixelPng, signedInUser, storedFiles, upload, uploadRows } from './upload-fixture'

/**
 * The result still holds all the server's fields, so it can be passed to the fixture helpers as
 * the server itself.
 */
async function signedInServer(): Promise<TestServer & { token: string; userId: number }> {
  const server = await startServer()
  return { ...server, ...signedInUser(server) }
}

describe('image upload', () => {
  it('stores the picture under a random name, records it for its user and serves it at the answered address', async () => {
    const server = await signedInServer()
    const { statusCode, body } = await upload(server, server.token, { filename: '头像.png', type: 'image/png', data: redPixelPng() })
    expect(statusCode).toBe(200)
    expect(body.code).toBe(1)
    const path = body.data!.path
    expect(path).toMatch(new RegExp(`^${TEST_ORIGIN}/upload/[0-9a-f]{32}\\.png$`))
    const name = path.split('/').pop()!
    expect(storedFiles(server)).toEqual([name])
    const stored = readFileSync(join(uploadDir(server.settings.DATA_DIR), name))
    // The recorded size is that of the file on disk, which need not equal the size of what was
    // sent, while the original name is kept for the record only.
    expect(uploadRows(server)).toEqual([
      { file_name: name, original_name: '头像.png', mime_type: 'image/png', size: stored.length, user_id: server.userId, created_at: FIXED_NOW },
    ])
    expect(body.data!.id).toBe(1)
    // Compares decoded pixels, not bytes, because the stored file may be encoded differently from
    // the upload. The first three bytes are the red, green and blue of the only pixel.
    const { data, info } = await sharp(stored).raw().toBuffer({ resolveWithObject: true })
    expect([info.width, info.height, [...data.subarray(0, 3)]]).toEqual([1, 1, [255, 0, 0]])

    // Inject talks to the app directly, so only the path of the full address is used.
    const served = await server.app.inject({ method: 'GET', url: new URL(path).pathname })
    expect(served.statusCode).toBe(200)
    expect(served.headers['content-type']).toBe('image/png')
    expect(served.rawPayload.equals(stored)).toBe(true)
  })

  it('gives every upload its own name', async () => {
    const server = await signedInServer()
    const file = { filename: 'a.png', type: 'image/png', data: redPixelPng() }
    // The same name and bytes are sent twice, so a name derived from either would collide here.
    const first = await upload(server, server.token, file)
    const second = await upload(server, server.token, file)
    expect(first.body.data!.path).not.toBe(second.body.data!.path)
    expect(storedFiles(server)).toHaveLength(2)
  })

  it.each([
    { format: 'jpeg', extension: '.jpg', mime: 'image/jpeg' },
    { format: 'gif', extension: '.gif', mime: 'image/gif' },
    { format: 'webp', extension: '.webp', mime: 'image/webp' },
  ] as const)('names a $format picture by its bytes, whatever it is called and declared as', async ({ format, extension, mime }) => {
    const server = await signedInServer()
    // The file name claims PNG and the declared type says nothing, so the extension and the
    // recorded type can only come from the content.
    const { body } = await upload(server, server.token, { filename: 'picture.png', type: 'application/octet-stream', data: await picture(format) })
    expect(body.code).toBe(1)
    expect(body.data!.path.endsWith(extension)).toBe(true)
    expect(uploadRows(server)).toMatchObject([{ mime_type: mime }])
  })

  it('accepts a picture of exactly 5 MB', async () => {
    const server = await signedInServer()
    // An ancillary chunk fills the file up; decoders skip it and the stored picture drops it.
    const filler = MAX_IMAGE_BYTES - redPixelPng().length - 12
    // A PNG chunk takes 12 bytes besides its data: 4 for the length, 4 for the type and 4 for the
    // checksum. Subtracting them above makes the total come out at the limit. The small first
    // letter of the type marks the chunk as one decoders may ignore.
    const data = redPixelPng([pngChunk('fiLl', Buffer.alloc(filler))])
    expect(data.length).toBe(MAX_IMAGE_BYTES)
    const { body } = await upload(server, server.token, { filename: 'big.png', type: 'image/png', data })
    expect(body.code).toBe(1)
  })

  // The oversized file starts with a valid PNG, so its size and not its content gets it refused.
  // The empty and the cut-short file get the same message as one that is no picture.
  it.each([
    { why: 'a text file named .png', file: { filename: 'notes.png', type: 'image/png', data: Buffer.from('just some text') }, msg: '只能上传 PNG、JPEG、GIF 或 WebP 图片' },
    { why: 'an empty file', file: { filename: 'empty.png', type: 'image/png', data: Buffer.alloc(0) }, msg: '只能上传 PNG、JPEG、GIF 或 WebP 图片' },
    { why: 'a PNG header cut short', file: { filename: 'cut.png', type: 'image/png', data: redPixelPng().subarray(0, 4) }, msg: '只能上传 PNG、JPEG、GIF 或 WebP 图片' },
    { why: 'a picture over 5 MB', file: { filename: 'huge.png', type: 'image/png', data: Buffer.concat([redPixelPng(), Buffer.alloc(MAX_IMAGE_BYTES)]) }, msg: '图片不能超过5MB' },
    { why: 'no file part', file: null, msg: '请选择要上传的图片' },
    { why: 'a file under another field name', file: { filename: 'a.png', type: 'image/png', data: redPixelPng(), field: 'picture' }, msg: '请选择要上传的图片' },
  ])('refuses $why and stores nothing', async ({ file, msg }) => {
    const server = await signedInServer()
    const { statusCode, body } = await upload(server, server.token, file)
    // A refusal is still HTTP status 200; the client learns of it from code 0 in the body.
    expect(statusCode).toBe(200)
    expect(body).toEqual({ code: 0, msg, data: null })
    expect(storedFiles(server)).toEqual([])
    expect(uploadRows(server)).toEqual([])
  })

  it('refuses a call with another serial and stores nothing', async () => {
    const server = await signedInServer()
    // Headers passed here are applied after the fixture's own, so this replaces the valid serial
    // and leaves the token intact.
    const { body } = await upload(server, server.token, { filename: 'a.png', type: 'image/png', data: redPixelPng() }, { 'accept-serial': 'other' })
    expect(body).toEqual({ code: 0, msg: '项目标识无效', data: null })
    expect(storedFiles(server)).toEqual([])
  })

  // One address encodes the slash and the other the dots, so a check for a literal ../ in the raw
  // address would miss both.
  it.each(['/upload/..%2fsecret.txt', '/upload/%2e%2e/secret.txt'])(
    'serves no file outside the upload folder for %s', async (url) => {
      const server = await startServer()
      // The file really exists in the data folder, so the check on the body would notice its text
      // if it were served.
      writeFileSync(join(server.settings.DATA_DIR, 'secret.txt'), 'database password')
      const response = await server.app.inject({ method: 'GET', url })
      expect(response.statusCode).toBeGreaterThanOrEqual(400)
      expect(response.body).not.toContain('database password')
    })
})
