/*
 * Puts unusable files where the server keeps its SQLite database and checks how opening them
 * fails. One test calls openDatabase directly and examines the error it throws; the other spawns
 * the server's entry point and reads its exit code and stderr. Both get the path from
 * databaseFile, so the path in the message can be checked exactly.
 */
import { spawnSync } from 'node:child_process'
import { readFileSync, writeFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import Database from 'better-sqlite3'
import { describe, expect, it } from 'vitest'
import { databaseFile, openDatabase, UnusableDatabaseError } from '../../server/db'
import { scratchDir } from './fixture'

const PAGE_SIZE = 4096

/** A database of a few dozen pages with one of them overwritten, as a failing disk leaves it. */
function damagedDatabase(file: string): void {
  const db = new Database(file)
  db.exec('CREATE TABLE notes (id INTEGER PRIMARY KEY, text TEXT)')
  const insert = db.prepare('INSERT INTO notes (text) VALUES (?)')
  db.transaction(() => {
    // About 100 bytes a row makes some 200 KB, roughly fifty pages of 4096 bytes, so the page
    // overwritten below exists.
    for (let n = 0; n < 2000; n++) insert.run(`note ${n} `.padEnd(100, '.'))
  })()
  db.close()
  const bytes = readFileSync(file)
  // Bytes 20480 to 20579 begin the sixth page. The file header in the first page stays whole, so
  // the file still passes for a database at first sight.
  bytes.fill(0xff, 5 * PAGE_SIZE, 5 * PAGE_SIZE + 100)
  writeFileSync(file, bytes)
}

const BAD_FILES = [
  { why: 'is no database', write: (file: string) => writeFileSync(file, 'these are my notes, not a database\n'.repeat(200)), reason: /file is not a database/ },
  { why: 'is damaged', write: damagedDatabase, reason: /malformed|damaged/ },
]

describe('a bad database file', () => {
  it.each(BAD_FILES)('that $why is refused, naming the file, the fault and the rebuild', ({ write, reason }) => {
    const file = databaseFile(scratchDir())
    write(file)
    let refusal: unknown
    try {
      openDatabase(file)
    } catch (error) {
      refusal = error
    }
    // Had openDatabase returned, refusal would still be undefined and fail here.
    expect(refusal).toBeInstanceOf(UnusableDatabaseError)
    const { message } = refusal as Error
    expect(message).toContain(file)
    expect(message).toMatch(reason)
    expect(message).toContain('npm run reset-data')
  })

  it('stops the start with that message alone, not a stack trace', () => {
    const dataDir = scratchDir()
    writeFileSync(databaseFile(dataDir), 'not a database'.repeat(300))
    const started = spawnSync(resolve('node_modules/.bin/tsx'), ['server/main.ts'], {
      env: { ...process.env, MODE: 'demo', DATA_DIR: dataDir, PORT: '0', APP_DIR: join(dataDir, 'no-app'), UV_THREADPOOL_SIZE: '8' }, encoding: 'utf8', timeout: 30_000,
    })
    // A child killed by the timeout has a null status, so a server that keeps running fails here
    // too.
    expect(started.status).toBe(1)
    expect(started.stderr.trim()).toBe(
      `Cannot start: The database file ${databaseFile(dataDir)} cannot be used: file is not a database. \`npm run reset-data\` rebuilds it from the seed (what it holds now is lost).`,
    )
  }, 30_000)
})
