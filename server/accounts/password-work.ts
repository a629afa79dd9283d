import { type ScryptCost, dummyHash, hashPassword, verifyPassword } from './passwords'
import { type QueueLimits, WorkQueue } from './work-queue'

/**
 * Two hashes at a time leave the rest of the thread pool (see
 * thread-pool.ts) to files and compression; eight more wait about a second
 * at the ASVS cost before a sign-in is told the server is busy.
 */
export const PASSWORD_QUEUE_LIMITS: QueueLimits = { running: 2, waiting: 8 }

/** Every password hash of a server, made or checked in its one queue; `who` (the client address) takes turns with the others. */
export interface PasswordWork {
  hash(password: string, who: string): Promise<string>
  /**
   * Checks a password against an account's stored hash. An unknown phone or an
   * account without a password ('' or undefined) is checked against a dummy
   * hash of the same cost, so its answer takes as long as a real one.
   */
  verify(password: string, stored: string | undefined, who: string): Promise<boolean>
}

export function passwordWork(cost: ScryptCost, queue: WorkQueue = new WorkQueue(PASSWORD_QUEUE_LIMITS)): PasswordWork {
  return {
    hash: (password, who) => queue.run(() => hashPassword(password, cost), who),
    verify: async (password, stored, who) => {
      const against = stored || await dummyHash(cost)
      return queue.run(() => verifyPassword(password, against), who)
    },
  }
}
