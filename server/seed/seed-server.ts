import type Database from 'better-sqlite3'
import { PASSWORD_COST, type ScryptCost } from '../accounts/passwords'
import { sandboxesOn } from '../accounts/sandbox-mode'
import type { ServerSettings } from '../settings'
import { seedDemoActivity } from './demo-activity'
import { seedDemoAccounts } from './seed-accounts'
import { seedContact } from './seed-contact'
import { seedDatabase } from './seed'

/**
 * Everything a starting server needs that is not there yet: the catalogue and
 * the contact details always; the demo account with its orders and
 * favourites, and the WeChat sandbox, only where the sandboxes run.
 */
export async function seedServer(db: Database.Database, settings: ServerSettings, cost: ScryptCost = PASSWORD_COST): Promise<void> {
  seedDatabase(db)
  await seedContact(db, settings.DATA_DIR)
  if (!sandboxesOn(settings)) return
  await seedDemoAccounts(db, cost)
  seedDemoActivity(db)
}
