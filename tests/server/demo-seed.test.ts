/*
 * Checks what the server seeds: the demo account's orders and favourites, and what each mode
 * receives. The first group examines the constant lists and then stores them step by step; the
 * later groups run seedServer as a whole. The steps build on each other, since orders refer to
 * catalogue projects and belong to an account that must exist first.
 */
import { describe, expect, it } from 'vitest'
import { openDatabase } from '../../server/db'
import { DEMO_FAVOURITES, DEMO_ORDERS, seedDemoActivity } from '../../server/seed/demo-activity'
import { DEMO_MOBILE, seedDemoAccounts } from '../../server/seed/seed-accounts'
import { demoCatalogue } from '../../server/seed/seed'
import { seedServer } from '../../server/seed/seed-server'
import type { ServerSettings } from '../../server/settings'
import { isResidentId } from '@/contract/contact-rules'
import type { CollectionRecord, PagedAnswer } from '@/contract/records'
import { signedIn } from './detail-fixture'
import { TEST_PASSWORD_COST, call, startServer, testSettings } from './fixture'

/**
 * pluck makes get return the first column's bare value instead of a row object, which suits a
 * COUNT query because it yields one row.
 */
const count = (db: ReturnType<typeof openDatabase>, sql: string) => db.prepare(sql).pluck().get() as number

describe('the demo account\'s orders and favourites', () => {
  it('are paid orders of both types at distinct times, of catalogue projects, more consultations than a page holds', () => {
    const names = new Set(demoCatalogue.projects.map((project) => project.name))
    // At ten rows a page, twelve consultations leave two for a second page.
    expect(DEMO_ORDERS.filter((order) => order.type === 1)).toHaveLength(12)
    expect(DEMO_ORDERS.filter((order) => order.type === 2)).toHaveLength(3)
    // Two orders paid in the same second would shrink the set, and a list sorted by payment time
    // would have no settled order for them.
    expect(new Set(DEMO_ORDERS.map((order) => order.pay_time)).size).toBe(DEMO_ORDERS.length)
    for (const order of DEMO_ORDERS) expect(order.pay_time).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    // Projects are referred to by name. Filtering down to the unknown names makes a failure print
    // them.
    expect([...DEMO_ORDERS.map((order) => order.project), ...DEMO_FAVOURITES].filter((name) => !names.has(name))).toEqual([])
  })

  it('are stored at the projects\' fees with a valid contact, once, and listed newest favourite first', async () => {
    const server = await startServer({ content: demoCatalogue })
    // Without the account there is nobody to own the orders, so the call stores nothing and says
    // so.
    expect(seedDemoActivity(server.db)).toBe(false)
    await seedDemoAccounts(server.db, TEST_PASSWORD_COST)
    expect(seedDemoActivity(server.db)).toBe(true)
    // Once the activity is stored, a further call leaves it alone; the fifteen rows counted below
    // would otherwise be thirty.
    expect(seedDemoActivity(server.db)).toBe(false)

    const orders = server.db.prepare(
      `SELECT o.order_type, o.amount_cents, o.id_card, o.pay_type, p.consulting_fees, p.service_fees
       FROM orders o JOIN projects p ON p.id = o.project_id`,
    ).all() as { order_type: number; amount_cents: number; id_card: string; pay_type: number; consulting_fees: string; service_fees: string }[]
    expect(orders).toHaveLength(15)
    for (const order of orders) {
      // Amounts are whole cents while fees are decimal text: 200000 cents and a fee of '2000.00'
      // both come to 2000.
      expect(order.amount_cents / 100).toBe(Number(order.order_type === 1 ? order.consulting_fees : order.service_fees))
      expect([1, 2]).toContain(order.pay_type)
      expect(isResidentId(order.id_card)).toBe(true)
    }
    expect(count(server.db, 'SELECT COUNT(DISTINCT order_sn) FROM orders')).toBe(15)

    const { body } = await call<PagedAnswer<CollectionRecord>>(server.app, 'get_collection_list', { page: 1, list_rows: 10 }, signedIn(server, DEMO_MOBILE))
    // Favourites are stored in list order, so the last one is the newest and comes first. All of
    // them must fit the one page of ten asked for.
    expect(body.data.data.map((row) => row.project_name)).toEqual([...DEMO_FAVOURITES].reverse())
  })
})

describe('seedServer', () => {
  // The demo figure is both an expected count and a factor: 15 * demo gives fifteen orders or
  // none.
  it.each<{ MODE: ServerSettings['MODE']; demo: number }>([
    { MODE: 'demo', demo: 1 },
    { MODE: 'development', demo: 1 },
    { MODE: 'production', demo: 0 },
  ])('in $MODE mode seeds the catalogue and the contact details, and the demo account only where the sandboxes run', async ({ MODE, demo }) => {
    const db = openDatabase(':memory:')
    const settings = testSettings({ MODE })
    await seedServer(db, settings, TEST_PASSWORD_COST)
    // Seeding again, as a restart does, must not double a single count below.
    await seedServer(db, settings, TEST_PASSWORD_COST)
    // Demo mode expects the number of projects, then 1, 1, 15, 1; production ends in 0, 0, 0.
    // Sandbox profiles are reduced to 1 or 0, so their number may change freely.
    expect([
      count(db, 'SELECT COUNT(*) FROM projects'),
      count(db, 'SELECT COUNT(*) FROM consultancy_contact'),
      count(db, `SELECT COUNT(*) FROM users WHERE mobile = '${DEMO_MOBILE}'`),
      count(db, 'SELECT COUNT(*) FROM orders'),
      count(db, 'SELECT COUNT(*) FROM wechat_sandbox_profiles') > 0 ? 1 : 0,
    ]).toEqual([demoCatalogue.projects.length, 1, demo, 15 * demo, demo])
    db.close()
  })
})

describe('production mode', () => {
  const tables = ['users', 'sessions', 'bookings', 'orders', 'collections', 'wechat_sandbox_profiles', 'wechat_bindings']

  it('starts with the content and not a single account, sandbox profile or order', async () => {
    const db = openDatabase(':memory:')
    await seedServer(db, testSettings({ MODE: 'production' }), TEST_PASSWORD_COST)
    // Keyed by table name, so a failure shows which table holds rows.
    expect(Object.fromEntries(tables.map((table) => [table, count(db, `SELECT COUNT(*) FROM ${table}`)])))
      .toEqual(Object.fromEntries(tables.map((table) => [table, 0])))
    // Without these checks, a seed that did nothing at all would pass the zero counts above.
    expect(count(db, 'SELECT COUNT(*) FROM projects')).toBe(demoCatalogue.projects.length)
    expect(count(db, 'SELECT COUNT(*) FROM introduction_entries')).toBeGreaterThan(0)
    expect(count(db, 'SELECT COUNT(*) FROM fee_items')).toBeGreaterThan(0)
    db.close()
  })

  it('refuses to start on a database that holds the demo account, naming the way out', async () => {
    const db = openDatabase(':memory:')
    await seedServer(db, testSettings({ MODE: 'demo' }), TEST_PASSWORD_COST)
    // The refusal comes as a rejected promise. The pattern wants the cause first and the command
    // that solves it after.
    await expect(seedServer(db, testSettings({ MODE: 'production' }), TEST_PASSWORD_COST)).rejects.toThrow(/demo account.*npm run reset-data/)
    db.close()
  })
})
