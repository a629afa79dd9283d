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

/** A database file the backend cannot work with; its message says which, why, and how to rebuild it. */
export class UnusableDatabaseError extends Error {
  override name = 'UnusableDatabaseError'

  constructor(file: string, reason: string) {
    super(`The database file ${file} cannot be used: ${reason}. \`npm run reset-data\` rebuilds it from the seed (what it holds now is lost).`)
  }
}

/** Problems SQLite reports about a file, as opposed to a fault of ours. */
function isSqliteError(error: unknown): error is Error {
  return error instanceof Database.SqliteError
}

/** The first problems of a structural check that takes a moment even on a large file; [] for a sound file. */
function quickCheck(db: Database.Database): string[] {
  const lines = db.pragma('quick_check(5)', { simple: false }) as { quick_check: string }[]
  return lines.map((line) => line.quick_check).filter((line) => line !== 'ok')
}

/**
 * Opens (creating when needed), checks and migrates the database; ":memory:"
 * for a private one. A file SQLite cannot read, a damaged one or one the
 * migrations cannot apply to ends in an UnusableDatabaseError.
 */
export function openDatabase(file: string): Database.Database {
  const inMemory = file === ':memory:'
  if (!inMemory) mkdirSync(dirname(file), { recursive: true })
  let db: Database.Database
  try {
    db = new Database(file)
  } catch (error) {
    throw isSqliteError(error) ? new UnusableDatabaseError(file, error.message) : error
  }
  try {
    if (!inMemory) {
      db.pragma('journal_mode = WAL')
      const problems = quickCheck(db)
      if (problems.length > 0) throw new UnusableDatabaseError(file, `it is damaged (${problems.join('; ')})`)
    }
    db.pragma('foreign_keys = ON')
    migrate(db)
  } catch (error) {
    db.close()
    throw isSqliteError(error) ? new UnusableDatabaseError(file, error.message) : error
  }
  return db
}
