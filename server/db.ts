import { mkdirSync, readdirSync, readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import Database from 'better-sqlite3'

export const MIGRATIONS_DIR = join(dirname(fileURLToPath(import.meta.url)), 'migrations')

const MIGRATION_FILE = /^\d{3}_[a-z0-9_]+\.sql$/

const DATABASE_FILE_NAME = 'yuanfan.sqlite'

export function databaseFile(dataDir: string): string {
  return join(dataDir, DATABASE_FILE_NAME)
}

/**
 * Applies the migrations not yet recorded in schema_migrations, in file-name
 * order, each in its own transaction so a failing one leaves no half schema.
 * Returns the names it applied.
 */
export function migrate(db: Database.Database, dir: string = MIGRATIONS_DIR): string[] {
  db.exec(`CREATE TABLE IF NOT EXISTS schema_migrations (
    name       TEXT PRIMARY KEY,
    applied_at TEXT NOT NULL DEFAULT (datetime('now'))
  )`)
  const applied = new Set(
    db.prepare<[], { name: string }>('SELECT name FROM schema_migrations').all().map((row) => row.name),
  )
  const record = db.prepare<[string]>('INSERT INTO schema_migrations (name) VALUES (?)')
  const pending = readdirSync(dir)
    .filter((name) => MIGRATION_FILE.test(name) && !applied.has(name))
    .sort()
  for (const name of pending) {
    const sql = readFileSync(join(dir, name), 'utf8')
    db.transaction(() => {
      db.exec(sql)
      record.run(name)
    })()
  }
  return pending
}

/** Opens (creating when needed) and migrates the database; ":memory:" for a private one. */
export function openDatabase(file: string): Database.Database {
  const inMemory = file === ':memory:'
  if (!inMemory) mkdirSync(dirname(file), { recursive: true })
  const db = new Database(file)
  try {
    if (!inMemory) db.pragma('journal_mode = WAL')
    db.pragma('foreign_keys = ON')
    migrate(db)
  } catch (error) {
    db.close()
    throw error
  }
  return db
}
