import { randomBytes } from 'node:crypto'
import { existsSync, mkdirSync } from 'node:fs'
import { writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import type Database from 'better-sqlite3'
import QRCode from 'qrcode'
import { CONSULTANCY } from '../content/consultancy'
import { uploadDir } from '../pictures'

/** Pixels per QR module: the contact address makes a picture of about 330 pixels, sharp on any phone. */
const QR_SCALE = 10

/**
 * The consultancy's contact details, with a QR code of its contact page
 * rendered as a stored upload. Details edited since are kept; only a missing
 * picture (a new database, or the uploads folder cleared) is rendered again.
 * Returns whether it rendered one.
 */
export async function seedContact(db: Database.Database, dataDir: string, now: number = Date.now()): Promise<boolean> {
  const row = db.prepare<[], { qr_code: string }>('SELECT qr_code FROM consultancy_contact WHERE id = 1').get()
  const folder = uploadDir(dataDir)
  if (row?.qr_code && existsSync(join(folder, row.qr_code))) return false

  const png = await QRCode.toBuffer(CONSULTANCY.contactUrl, { type: 'png', errorCorrectionLevel: 'M', margin: 2, scale: QR_SCALE })
  const name = `${randomBytes(16).toString('hex')}.png`
  mkdirSync(folder, { recursive: true })
  await writeFile(join(folder, name), png, { flag: 'wx' })
  db.transaction(() => {
    db.prepare(
      `INSERT INTO uploads (file_name, original_name, mime_type, size, user_id, created_at)
       VALUES (?, 'contact-qr.png', 'image/png', ?, NULL, ?)`,
    ).run(name, png.length, now)
    db.prepare(
      `INSERT INTO consultancy_contact (id, telephone, work_time, qr_code) VALUES (1, ?, ?, ?)
       ON CONFLICT (id) DO UPDATE SET qr_code = excluded.qr_code`,
    ).run(CONSULTANCY.telephone, CONSULTANCY.workTime, name)
  })()
  return true
}
