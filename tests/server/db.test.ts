/*
 * Runs the database layer against real SQLite, in memory or in scratch directories: opening,
 * migrating, filling the catalogue and looking up sessions. The tests call the exported functions
 * and then query the tables, so they check stored rows as well as return values. Each test opens
 * its own database and depends on no rows left by another.
 */
import { readdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import Database from 'better-sqlite3'
import { describe, expect, it } from 'vitest'
import { hashToken, userIdForToken } from '../../server/auth'
import { MIGRATIONS_DIR, migrate, openDatabase } from '../../server/db'
import { seedCatalogue } from '../../server/seed/seed-catalogue'
import { fixtureContent, scratchDir } from './fixture'

/**
 * Read from the directory, so a new migration needs no change here; sorted to match the ORDER BY
 * name it is compared with.
 */
const MIGRATION_NAMES = readdirSync(MIGRATIONS_DIR).filter((name) => name.endsWith('.sql')).sort()

function tableNames(db: Database.Database): string[] {
  return db.prepare<[], { name: string }>("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name").all().map((row) => row.name)
}

describe('openDatabase', () => {
  it('migrates a new file once and keeps its data when opened again', () => {
    // Nothing here creates the nested directory, and SQLite makes files but not directories, so
    // openDatabase has to.
    const file = join(scratchDir(), 'nested', 'yuanfan.sqlite')
    const first = openDatabase(file)
    // Needs a file on disk: an in-memory database reports 'memory' as its journal mode.
    expect(first.pragma('journal_mode', { simple: true })).toBe('wal')
    first.prepare("INSERT INTO users (mobile, created_at) VALUES ('13800000000', 0)").run()
    first.close()

    const second = openDatabase(file)
    // migrate returns the names it applied, so an empty list means that opening left nothing to
    // do.
    expect(migrate(second)).toEqual([])
    expect(second.prepare('SELECT name FROM schema_migrations ORDER BY name').all()).toEqual(MIGRATION_NAMES.map((name) => ({ name })))
    expect(second.prepare('SELECT mobile FROM users').all()).toEqual([{ mobile: '13800000000' }])
    second.close()
  })

  it('creates every table the backend reads', () => {
    const db = openDatabase(':memory:')
    expect(tableNames(db)).toEqual(expect.arrayContaining(
      ['advertisements', 'articles', 'countries', 'projects', 'schema_migrations', 'sessions', 'uploads', 'users'],
    ))
    db.close()
  })

  it('enforces foreign keys', () => {
    const db = openDatabase(':memory:')
    // No country has been inserted, so 42 points at nothing. Matching the message keeps another
    // SQL error from passing for this one.
    expect(() => db.prepare("INSERT INTO projects (country_id, name) VALUES (42, '无国家项目')").run()).toThrow(/FOREIGN KEY/)
    db.close()
  })
})

describe('migrate', () => {
  it('rolls a failing migration back whole and keeps the ones before it', () => {
    const dir = scratchDir()
    writeFileSync(join(dir, '001_first.sql'), 'CREATE TABLE first_table (id INTEGER PRIMARY KEY);')
    // The first statement is valid and runs before the second fails to parse, so half_table exists
    // until the rollback removes it.
    writeFileSync(join(dir, '002_broken.sql'), 'CREATE TABLE half_table (id INTEGER PRIMARY KEY);\nCREATE TABLE oops (;')
    writeFileSync(join(dir, 'notes.txt'), 'not a migration')
    // Opened bare rather than through openDatabase, so only the scratch directory's migrations
    // ever run on it.
    const db = new Database(':memory:')

    expect(() => migrate(db, dir)).toThrow()
    expect(tableNames(db)).toEqual(['first_table', 'schema_migrations'])
    expect(db.prepare('SELECT name FROM schema_migrations').all()).toEqual([{ name: '001_first.sql' }])

    // With the file mended, the same name is tried again. A half_table left from the failed run
    // would make this CREATE TABLE fail, and a rerun of 001_first.sql would show in the returned
    // list.
    writeFileSync(join(dir, '002_broken.sql'), 'CREATE TABLE half_table (id INTEGER PRIMARY KEY);')
    expect(migrate(db, dir)).toEqual(['002_broken.sql'])
    db.close()
  })
})

describe('seedCatalogue', () => {
  function counts(db: Database.Database) {
    return ['countries', 'projects', 'advertisements', 'articles'].map(
      (table) => (db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n,
    )
  }

  it('fills an empty catalogue once', () => {
    const db = openDatabase(':memory:')
    expect(seedCatalogue(db, fixtureContent)).toBe(true)
    // The second call finds rows and reports false; the counts below show that it added none.
    expect(seedCatalogue(db, fixtureContent)).toBe(false)
    expect(counts(db)).toEqual([3, 5, 2, 4])
    db.close()
  })

  it.each([
    { why: 'a project of an unknown country', content: { ...fixtureContent, projects: [{ ...fixtureContent.projects[0], country: 'us' as const }] } },
    { why: 'a slide of an unknown project', content: { ...fixtureContent, advertisements: [{ project: 99, desc: '无', picture: 'ad-1.webp' }] } },
  ])('inserts nothing when the content has $why', ({ content }) => {
    const db = openDatabase(':memory:')
    expect(() => seedCatalogue(db, content)).toThrow(/unknown/)
    // Countries or projects inserted ahead of the bad reference must be gone as well, hence four
    // zeros.
    expect(counts(db)).toEqual([0, 0, 0, 0])
    db.close()
  })
})

describe('sessions', () => {
  it('hashes tokens with SHA-256', () => {
    // Sessions are found by this digest, so another algorithm or encoding would leave the hashes
    // already stored without a match.
    expect(hashToken('abc')).toBe('ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad')
  })

  it('finds the user of a stored token hash and nobody for anything else', () => {
    const db = openDatabase(':memory:')
    const { lastInsertRowid } = db.prepare("INSERT INTO users (mobile, created_at) VALUES ('13900000000', 0)").run()
    db.prepare('INSERT INTO sessions (token_hash, user_id, created_at) VALUES (?, ?, 0)').run(hashToken('t-1'), lastInsertRowid)

    // The session dates from 0 and the clock reads 1000, well inside both limits, so expiry cannot
    // be the reason for a null below.
    const clock = { now: 1000, idleLimit: 60_000, lifetime: 120_000 }
    expect(userIdForToken(db, 't-1', clock)).toBe(Number(lastInsertRowid))
    // The last of the four presents the stored hash itself as the token. It is hashed once more
    // and matches no row, so a value read from the table does not sign anyone in.
    expect([userIdForToken(db, 't-2', clock), userIdForToken(db, '', clock), userIdForToken(db, undefined, clock), userIdForToken(db, hashToken('t-1'), clock)])
      .toEqual([null, null, null, null])
    db.close()
  })
})
