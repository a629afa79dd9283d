/*
 * Checks how the server starts on demo data whose account has changed, and how it reports a start
 * that fails. Some tests call the seeding and database functions directly. Others run
 * `server/main.ts` as a child process and look at its exit status and stderr, which is what an
 * operator gets to see. When a child uses a prepared data directory, the test closes its own
 * database first.
 */
import { spawnSync } from 'node:child_process'
import { copyFileSync, readdirSync } from 'node:fs'
import { join, resolve } from 'node:path'
import Database from 'better-sqlite3'
import { describe, expect, it } from 'vitest'
import { credentialsByMobile, setMobile } from '../../server/accounts/users'
import { boundUserId } from '../../server/accounts/wechat-bindings'
import { BOUND_UNION_ID } from '../../server/accounts/wechat-sandbox'
import { MIGRATIONS_DIR, databaseFile, migrate, openDatabase } from '../../server/db'
import { isDemoDatabase } from '../../server/seed/demo-mark'
import { DEMO_MOBILE } from '../../server/seed/seed-accounts'
import { seedServer } from '../../server/seed/seed-server'
import { startFailureLine } from '../../server/start-failure'
import { TEST_PASSWORD_COST, scratchDir, testSettings } from './fixture'

const REBOUND_MOBILE = '13911112222'

/** A demo database whose demo account moved to another number through the app. */
async function reboundDemoData(dataDir: string) {
  const db = openDatabase(databaseFile(dataDir))
  const settings = { ...testSettings({ MODE: 'demo' }), DATA_DIR: dataDir }
  await seedServer(db, settings, TEST_PASSWORD_COST)
  // The id must be read before the number changes, because `DEMO_MOBILE` finds no account
  // afterwards.
  const demoId = credentialsByMobile(db, DEMO_MOBILE)!.id
  // The database is still open when it is returned, and the caller closes it.
  setMobile(db, demoId, REBOUND_MOBILE, Date.now())
  return { db, settings, demoId }
}

/**
 * Blocks until the process ends, so it suits starts that are expected to fail; one that succeeded
 * would run until the 30-second timeout kills it. Tests that call it raise their own limit to the
 * same 30 seconds. `env` is spread last and can replace any default, and port 0 lets the system
 * pick a free one.
 */
function startMain(env: Record<string, string>) {
  const dataDir = env.DATA_DIR ?? scratchDir()
  return spawnSync(resolve('node_modules/.bin/tsx'), ['server/main.ts'], {
    env: { ...process.env, HOST: '127.0.0.1', PORT: '0', APP_DIR: join(dataDir, 'no-app'), UV_THREADPOOL_SIZE: '8', DATA_DIR: dataDir, ...env },
    encoding: 'utf8',
    timeout: 30_000,
  })
}

describe('a start after the demo account\'s number changed', () => {
  it('seeds again without touching what the user changed, and binds nothing bound elsewhere', async () => {
    const { db, settings, demoId } = await reboundDemoData(scratchDir())
    const orders = db.prepare('SELECT COUNT(*) FROM orders').pluck()
    const before = orders.get()
    await seedServer(db, settings, TEST_PASSWORD_COST)
    // The second run starts from whatever the first one left, so a fault that shows only on
    // repetition is caught too.
    await seedServer(db, settings, TEST_PASSWORD_COST)
    expect(credentialsByMobile(db, REBOUND_MOBILE)?.id).toBe(demoId)
    // The union id still leads to the original account under its new number, not to a second demo
    // account.
    expect(boundUserId(db, BOUND_UNION_ID)).toBe(demoId)
    expect(orders.get()).toBe(before)
    db.close()
  })

  it('is refused in production, though no account has the published number any more', async () => {
    const dataDir = scratchDir()
    const { db } = await reboundDemoData(dataDir)
    db.close()
    // Refusal here cannot rest on finding the published number, since the account has already
    // moved to another one.
    const started = startMain({ MODE: 'production', DATA_DIR: dataDir })
    expect(started.status).toBe(1)
    expect(started.stderr.trim()).toBe('Cannot start: the database holds the demo accounts, whose password is published, and production ' +
      'mode does not start with it. Rebuild the data with `MODE=production npm run reset-data`.')
  }, 30_000)

  it('counts a demo database seeded before the mark existed as the demo\'s', () => {
    const earlier = scratchDir()
    // File names are compared as text, so '011…' is kept and '012…' is not. The copies form a
    // migrations directory that ends just before 012.
    for (const name of readdirSync(MIGRATIONS_DIR).filter((name) => name < '012')) copyFileSync(join(MIGRATIONS_DIR, name), join(earlier, name))
    const dataDir = scratchDir()
    const old = new Database(databaseFile(dataDir))
    migrate(old, earlier)
    // This profile is the one row the test adds, and so its only sign that the database belongs to
    // the demo.
    old.exec("INSERT INTO wechat_sandbox_profiles (union_id, open_id, nickname, avatar, gender) VALUES ('u', 'o', '远帆', 'a.webp', '')")
    old.close()
    const db = openDatabase(databaseFile(dataDir))
    expect(isDemoDatabase(db)).toBe(true)
    db.close()
  })
})

describe('a failed start', () => {
  it('ends with one line naming an unknown MODE and what to do, not a stack trace', () => {
    const started = startMain({ MODE: 'staging' })
    expect(started.status).toBe(1)
    expect(started.stderr.trim()).toBe('Cannot start: MODE must be one of demo, development, production, got "staging". Fix the variable and start again.')
  }, 30_000)

  it('names the cause of any other fault and the remedy on one line', () => {
    // The error is built by hand, so the line can be checked without provoking a real failure. Its
    // message appears unchanged between the fixed opening and the remedy.
    const fault = new Database.SqliteError('UNIQUE constraint failed: wechat_bindings.union_id', 'SQLITE_CONSTRAINT_PRIMARYKEY')
    expect(startFailureLine(fault)).toBe('Cannot start: UNIQUE constraint failed: wechat_bindings.union_id. ' +
      '`npm run reset-data` rebuilds the data from the seed (what it holds now is lost).')
  })
})
