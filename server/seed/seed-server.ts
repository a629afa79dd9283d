import type Database from 'better-sqlite3'
import { PASSWORD_COST, type ScryptCost } from '../accounts/passwords'
import { sandboxesOn } from '../accounts/sandbox-mode'
import type { ServerSettings } from '../settings'
import { seedDemoActivity } from './demo-activity'
import { seedDemoFeedback } from './demo-feedback'
import { credentialsByMobile } from '../accounts/users'
import { DEMO_MOBILE, seedDemoAccounts } from './seed-accounts'
import { seedContact } from './seed-contact'
import { seedDatabase } from './seed'

/**
 * Everything a starting server needs that is not there yet: the catalogue and
 * the contact details always; the demo users, the demo account with its
 * orders, favourites and feedback, and the WeChat sandbox, only where the sandboxes
 * run. Production starts with no account at all, and refuses a database
 * that holds the demo account, whose password the README publishes.
 */
export async function seedServer(db: Database.Database, settings: ServerSettings, cost: ScryptCost = PASSWORD_COST): Promise<void> {
  const demo = sandboxesOn(settings)
  if (!demo && credentialsByMobile(db, DEMO_MOBILE)) {
    throw new Error(`The database holds the demo account ${DEMO_MOBILE}, whose password is published; ` +
      'production mode does not start with it. Rebuild the data with `MODE=production npm run reset-data`.')
  }
  seedDatabase(db, { withDemoUsers: demo })
  await seedContact(db, settings.DATA_DIR)
  if (!demo) return
  await seedDemoAccounts(db, cost)
  seedDemoActivity(db)
  seedDemoFeedback(db)
}
