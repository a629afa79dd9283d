/*
 * Sends crafted and genuine pictures through the upload endpoint of an in-process server and
 * checks the answer together with what is left on disk and in the uploads table. The cases cover
 * refused content, the form in which an accepted picture is kept, and who may upload how often.
 * Tests start their own server, so file counts begin at zero. Refusals show in the answer's code
 * and message, with null data.
 */
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import sharp from 'sharp'
import { describe, expect, it } from 'vitest'
import { MAX_PICTURE_SIDE, NOT_A_PICTURE, PICTURE_TOO_LARGE, PICTURE_UNREADABLE } from '../../server/clean-picture'
import { DAILY_UPLOADS_USED } from '../../server/endpoints/upload'
import { uploadDir } from '../../server/pictures'
import { testClock } from './account-fixture'
import { type TestServer, startServer } from './fixture'
import { handMadePng, picture, pngChunk, redPixelPng, signedInUser, storedFiles, upload, uploadRows } from './upload-fixture'

const SCRIPT = Buffer.from('<html><script>alert(document.cookie)</script></html>')
const HOUR = 3600 * 1000

/** Without the last `count` bytes. */
const cut = (bytes: Buffer, count: number) => bytes.subarray(0, bytes.length - count)

/** A 20000×20000 black-and-white PNG: some 50 KB that would decode to 400 million pixels. */
function decompressionBomb(): Buffer {
  // At one bit per pixel a row takes 20000 / 8 = 2500 bytes plus one leading filter byte, so 20000
  // rows make 50,020,000 zero bytes before compression. The side must stay a multiple of 8, or the
  // row length is no longer whole.
  const side = 20000
  return handMadePng(side, side, 1, 0, Buffer.alloc(side * (1 + side / 8)))
}

/**
 * Spreads the server and its user into one object, so a test can hand the same value to the upload
 * and storage helpers and read the token from it.
 */
async function signedInServer(settings = {}): Promise<TestServer & { token: string; userId: number }> {
  const server = await startServer({ settings })
  return { ...server, ...signedInUser(server) }
}

/**
 * Name and declared type stay PNG whatever the bytes are, so the GIF, JPEG, WebP and SVG cases
 * also arrive mislabelled and the expected message has to follow from the content.
 */
const asPng = (data: Buffer) => ({ filename: 'photo.png', type: 'image/png', data })

describe('hostile uploads', () => {
  // The data are functions, so nothing is built until its own test runs; awaiting the result
  // covers both plain buffers and pictures still being encoded. Some cuts are exact: 12 bytes is a
  // whole IEND chunk (4 length, 4 type, 0 data, 4 checksum), and one byte is the GIF trailer. The
  // PNG with missing rows has valid chunks, but holds 4 bytes where 64 × (1 + 64 × 3) = 12352 are
  // due.
  it.each<{ why: string; data: () => Buffer | Promise<Buffer>; msg: string }>([
    { why: 'a PNG with a web page after its end', data: () => Buffer.concat([redPixelPng(), SCRIPT]), msg: PICTURE_UNREADABLE },
    { why: 'a GIF with a script after its trailer', data: async () => Buffer.concat([await picture('gif'), Buffer.from('*/=alert(1)//')]), msg: PICTURE_UNREADABLE },
    { why: 'a script that starts like a GIF', data: () => Buffer.from('GIF89a/*\x01\x00\x01\x00\x00\x00\x00*/=alert(document.domain)//;', 'latin1'), msg: PICTURE_UNREADABLE },
    { why: 'a JPEG with a ZIP archive after its end', data: async () => Buffer.concat([await picture('jpeg'), Buffer.from('PK\x03\x04evil.html', 'latin1')]), msg: PICTURE_UNREADABLE },
    { why: 'a WebP with bytes beyond its RIFF length', data: async () => Buffer.concat([await picture('webp'), SCRIPT]), msg: PICTURE_UNREADABLE },
    { why: 'a web page behind a PNG signature', data: () => Buffer.concat([redPixelPng().subarray(0, 8), SCRIPT]), msg: PICTURE_UNREADABLE },
    { why: 'an SVG with a script', data: () => Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>'), msg: NOT_A_PICTURE },
    { why: 'a PNG cut before its end chunk', data: () => cut(redPixelPng(), 12), msg: PICTURE_UNREADABLE },
    { why: 'a JPEG cut inside its picture data', data: async () => cut(await picture('jpeg', 64, 64), 40), msg: PICTURE_UNREADABLE },
    { why: 'a GIF without its trailer', data: async () => cut(await picture('gif'), 1), msg: PICTURE_UNREADABLE },
    { why: 'a WebP shorter than its RIFF length', data: async () => cut(await picture('webp'), 4), msg: PICTURE_UNREADABLE },
    { why: 'a whole PNG whose rows are missing', data: () => handMadePng(64, 64, 8, 2, Buffer.from([0, 1, 2, 3])), msg: PICTURE_UNREADABLE },
    { why: 'a decompression bomb of 20000×20000 pixels', data: decompressionBomb, msg: PICTURE_TOO_LARGE },
  ])('refuses $why and stores nothing', async ({ data, msg }) => {
    const server = await signedInServer()
    const { body } = await upload(server, server.token, asPng(await data()))
    expect(body).toEqual({ code: 0, msg, data: null })
    // Folder and table are checked separately, since a refusal could leave a file without a row or
    // a row without a file.
    expect(storedFiles(server)).toEqual([])
    expect(uploadRows(server)).toEqual([])
  })

  // Shows that the bomb has to be refused for its pixel count: a file under 64 KB gives a limit on
  // bytes no reason to stop it.
  it('keeps the decompression bomb small on the wire', () => {
    expect(decompressionBomb().length).toBeLessThan(64 * 1024)
  })
})

describe('what is stored', () => {
  // Uploads the data and reads the kept file back from disk, finding it by the last segment of the
  // answered path. The code is checked first, so a refusal fails there with a clear difference and
  // not on null data.
  async function stored(server: TestServer & { token: string }, data: Buffer) {
    const { body } = await upload(server, server.token, { filename: 'photo.jpg', type: 'image/jpeg', data })
    expect(body.code).toBe(1)
    return readFileSync(join(uploadDir(server.settings.DATA_DIR), body.data!.path.split('/').pop()!))
  }

  it('is a photo upright and without its metadata: no location, no camera', async () => {
    const server = await signedInServer()
    // Orientation 6 means the picture must be turned a quarter to be seen upright. The stored file
    // therefore has to measure 20×40 where the source was 40×20, with the turn applied to the
    // pixels and the tag gone.
    const photo = await sharp({ create: { width: 40, height: 20, channels: 3, background: 'red' } }).jpeg()
      .withExif({ IFD0: { Make: 'PhoneMaker' }, IFD3: { GPSLatitudeRef: 'N', GPSLatitude: '31/1 14/1 0/1' } })
      .withMetadata({ orientation: 6 })
      .toBuffer()
    const kept = await stored(server, photo)
    const metadata = await sharp(kept).metadata()
    expect([metadata.width, metadata.height, metadata.orientation, metadata.exif]).toEqual([20, 40, undefined, undefined])
    // Latin-1 maps each byte to one character, so this searches the whole binary file, including
    // places the metadata reader does not report.
    expect(kept.toString('latin1')).not.toContain('PhoneMaker')
  })

  // The height depends on the limit: 3000 × MAX_PICTURE_SIDE / 5000 has to round to 2458. Changing
  // the constant means working this number out again.
  it(`is at most ${MAX_PICTURE_SIDE} pixels a side`, async () => {
    const server = await signedInServer()
    const metadata = await sharp(await stored(server, await picture('jpeg', 5000, 3000))).metadata()
    expect([metadata.width, metadata.height]).toEqual([MAX_PICTURE_SIDE, 2458])
  })

  it('leaves out the extra chunks of the file it got', async () => {
    const server = await signedInServer()
    // A tEXt chunk holds its text uncompressed after a keyword and a zero byte, so a copied chunk
    // would show up in the plain search below.
    const kept = await stored(server, redPixelPng([pngChunk('tEXt', Buffer.from('Comment\0<script>alert(1)</script>'))]))
    expect(kept.toString('latin1')).not.toContain('<script>')
  })
})

describe('who may upload', () => {
  it.each([
    { why: 'a visitor without a token', token: '' },
    { why: 'a caller with an unknown token', token: 'forged-token' },
  ])('refuses $why and stores nothing', async ({ token }) => {
    // A valid session exists here as well, so the refusal must come from the token sent and not
    // from an empty sessions table.
    const server = await signedInServer()
    const { body } = await upload(server, token, asPng(redPixelPng()))
    expect(body).toEqual({ code: 0, msg: '请先登录', data: null })
    expect(storedFiles(server)).toEqual([])
  })

  it('allows each user a number of pictures a day, counted apart from other users and anew the next day', async () => {
    const clock = testClock()
    const server = await startServer({ settings: { UPLOADS_PER_DAY: 2 }, now: clock.now })
    const one = signedInUser(server, '13800000001')
    const other = signedInUser(server, '13800000002')
    const send = async (token: string) => (await upload(server, token, asPng(redPixelPng()))).body

    // The two awaits inside the array run one after the other, so this uses up the day's allowance
    // of 2 in sequence; overlapping requests have their own test.
    expect([(await send(one.token)).code, (await send(one.token)).code]).toEqual([1, 1])
    expect(await send(one.token)).toEqual({ code: 0, msg: DAILY_UPLOADS_USED, data: null })
    expect((await send(other.token)).code).toBe(1)
    clock.advance(24 * HOUR)
    expect((await send(one.token)).code).toBe(1)
    // Two from the first day, one from the other user and one after the clock moved on make 4; the
    // refused third upload adds no file.
    expect(storedFiles(server)).toHaveLength(4)
  })

  it('lets parallel uploads of one user take no more than the day allows', async () => {
    const server = await signedInServer({ UPLOADS_PER_DAY: 2 })
    // Starts all four before waiting for any, so requests can overlap while the allowance is being
    // counted. Which two succeed is open, hence the sorted codes: two zeros, then two ones.
    const answers = await Promise.all([1, 2, 3, 4].map(async () => (await upload(server, server.token, asPng(await picture('png')))).body))
    expect(answers.map((answer) => answer.code).sort()).toEqual([0, 0, 1, 1])
    expect(storedFiles(server)).toHaveLength(2)
  })
})
