import { UnusableDatabaseError } from './db'
import { SettingsError } from './settings'

/** A start refused for a reason its message names, with what to do about it. */
export class StartRefusal extends Error {
  override name = 'StartRefusal'
}

const RESET_HINT = '`npm run reset-data` rebuilds the data from the seed (what it holds now is lost).'

/**
 * The one line a failed start ends with: the cause and the remedy, no stack
 * trace. The settings, the database and the refusals name their own remedy;
 * anything else happened while the data was read or seeded.
 */
export function startFailureLine(error: unknown): string {
  const message = (error instanceof Error ? error.message : String(error)).replace(/\s+/g, ' ').trim()
  if (error instanceof SettingsError) return `Cannot start: ${message}. Fix the variable and start again.`
  if (error instanceof UnusableDatabaseError || error instanceof StartRefusal) return `Cannot start: ${message}`
  return `Cannot start: ${message}. ${RESET_HINT}`
}
