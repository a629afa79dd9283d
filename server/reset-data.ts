/** Throws away the demo data (database and uploaded pictures) and seeds it anew. */
import { rmSync } from 'node:fs'
import { databaseFile, openDatabase } from './db'
import { uploadDir } from './pictures'
import { seedServer } from './seed/seed-server'
import { loadSettings } from './settings'

const settings = loadSettings()
const file = databaseFile(settings.DATA_DIR)
for (const path of [file, `${file}-wal`, `${file}-shm`]) rmSync(path, { force: true })
rmSync(uploadDir(settings.DATA_DIR), { recursive: true, force: true })

const db = openDatabase(file)
await seedServer(db, settings)
db.close()
console.log(`演示数据已重建: ${file}`)
