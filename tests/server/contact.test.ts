/*
 * Tests the contact details and the QR code picture that `seedContact` stores and `contact_us`
 * answers with. The picture is fetched through the app, decoded and compared module by module with
 * a code made from the same address.
 */
import { readdirSync, rmSync } from 'node:fs'
import QRCode from 'qrcode'
import UPNG from 'upng-js'
import { describe, expect, it } from 'vitest'
import { CONSULTANCY } from '../../server/content/consultancy'
import { uploadDir } from '../../server/pictures'
import { seedContact } from '../../server/seed/seed-contact'
import type { ContactRecord } from '@/contract/records'
import { type TestServer, call, startServer } from './fixture'


async function contactOf(server: TestServer) {
  return (await call<ContactRecord | null>(server.app, 'contact_us', {})).body
}

/** The dark modules of a QR code picture, read at the centre of each module of an n×n code. */
function darkModules(png: Buffer, size: number): boolean[] {
  // A Buffer may be a window onto a larger block of memory, so the slice cuts out just the
  // picture's own bytes for the decoder.
  const image = UPNG.decode(png.buffer.slice(png.byteOffset, png.byteOffset + png.byteLength) as ArrayBuffer)
  const rgba = new Uint8Array(UPNG.toRGBA8(image)[0])
  // The picture is the code plus a quiet zone of 2 modules on each side.
  const modulePixels = image.width / (size + 4)
  expect(image.height).toBe(image.width)
  return Array.from({ length: size * size }, (_, index) => {
    const [row, column] = [Math.floor(index / size), index % size]
    // Adds 2 modules for the quiet zone and half a module to reach the centre. With modules 10
    // pixels wide, column 0 is read at x = 25, away from any edge.
    const x = Math.floor((column + 2.5) * modulePixels)
    const y = Math.floor((row + 2.5) * modulePixels)
    // Each pixel takes four bytes, and the first, red, is enough to tell dark from light in a
    // black and white picture.
    return rgba[(y * image.width + x) * 4] < 128
  })
}

describe('contact_us', () => {
  it('answers the telephone, the working hours and a QR code of the contact page', async () => {
    const server = await startServer()
    await seedContact(server.db, server.settings.DATA_DIR)
    const { code, data } = await contactOf(server)
    expect(code).toBe(1)
    expect(data).toEqual({
      telephone: CONSULTANCY.telephone, work_time: CONSULTANCY.workTime,
      qr_code: expect.stringMatching(/^http:\/\/demo\.test:9000\/upload\/[0-9a-f]{32}\.png$/),
    })

    // Only the path is used, since `inject` asks the app directly and the host in the address is
    // not contacted.
    const picture = await server.app.inject({ method: 'GET', url: new URL(data!.qr_code).pathname })
    expect(picture.headers['content-type']).toBe('image/png')
    // The same text at another correction level gives a different pattern, so the level here has
    // to match that of the stored picture.
    const expected = QRCode.create(CONSULTANCY.contactUrl, { errorCorrectionLevel: 'M' }).modules
    expect(darkModules(picture.rawPayload, expected.size)).toEqual(Array.from(expected.data, (bit) => bit === 1))
  })

  it('renders the picture once, again only when it is gone, and keeps edited details', async () => {
    const server = await startServer()
    const folder = uploadDir(server.settings.DATA_DIR)
    expect(await seedContact(server.db, server.settings.DATA_DIR)).toBe(true)
    server.db.prepare("UPDATE consultancy_contact SET telephone = '021-5555 0000'").run()
    // The result tells whether a picture was rendered: false here, as the first one is still on
    // disk.
    expect(await seedContact(server.db, server.settings.DATA_DIR)).toBe(false)
    expect(readdirSync(folder)).toHaveLength(1)

    rmSync(folder, { recursive: true })
    expect(await seedContact(server.db, server.settings.DATA_DIR)).toBe(true)
    const { data } = await contactOf(server)
    expect(data!.telephone).toBe('021-5555 0000')
    // After the folder was deleted it holds one file again, and that is the one the answer points
    // to.
    expect(readdirSync(folder)).toEqual([new URL(data!.qr_code).pathname.split('/').pop()])
  })

  it('says so when no contact details are stored', async () => {
    expect(await contactOf(await startServer())).toEqual({ code: 0, msg: '暂无联系方式', data: null })
  })
})
