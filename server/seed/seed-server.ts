import type Database from 'better-sqlite3'
import { PASSWORD_COST, type ScryptCost } from '../accounts/passwords'
import { sandboxesOn } from '../accounts/sandbox-mode'
import type { ServerSettings } from '../settings'
import { seedDemoActivity } from './demo-activity'
import { seedDemoFeedback } from './demo-feedback'
import { StartRefusal } from '../start-failure'
import { isDemoDatabase } from './demo-mark'
import { seedDemoAccounts } from './seed-accounts'
import { seedContact } from './seed-contact'
import { seedDatabase } from './seed'

/**
 * Everything a starting server needs that is not there yet: the catalogue and
 * the contact details always; the demo users, the demo account with its
 * orders, favourites and feedback, and the WeChat sandbox, only where the
 * sandboxes run, and once: what users changed since (a new number, a
 * cancelled account) stands at every later start. Production starts with no
 * account at all, and refuses a database the demo seed has filled, whose
 * passwords the README publishes.
 */
export async function seedServer(db: Database.Database, settings: ServerSettings, cost: ScryptCost = PASSWORD_COST): Promise<void> {
  const demo = sandboxesOn(settings)
  const demoSeeded = isDemoDatabase(db)
  if (!demo && demoSeeded) {
    throw new StartRefusal('the database holds the demo accounts, whose password is published, and production mode does not start with it. ' +
      'Rebuild the data with `MODE=production npm run reset-data`.')
  }
  seedDatabase(db, { withDemoUsers: demo })
  await seedContact(db, settings.DATA_DIR)
  if (!demo || demoSeeded) return
  await seedDemoAccounts(db, cost)
  seedDemoActivity(db)
  seedDemoFeedback(db)
}
