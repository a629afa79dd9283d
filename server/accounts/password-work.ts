import { type ScryptCost, dummyHash, hashPassword, verifyPassword } from './passwords'
import { type QueueLimits, WorkQueue } from './work-queue'

/**
 * Two hashes at a time leave the rest of the thread pool (see
 * thread-pool.ts) to files and compression; eight more wait about a second
 * at the ASVS cost before a sign-in is told the server is busy.
 */
export const PASSWORD_QUEUE_LIMITS: QueueLimits = { running: 2, waiting: 8 }

/** Every password hash of a server, made or checked in its one queue. */
export interface PasswordWork {
  hash(password: string): Promise<string>
  /**
   * Checks a password against an account's stored hash. An unknown phone or an
   * account without a password ('' or undefined) is checked against a dummy
   * hash of the same cost, so its answer takes as long as a real one.
   */
  verify(password: string, stored: string | undefined): Promise<boolean>
}

export function passwordWork(cost: ScryptCost, queue: WorkQueue = new WorkQueue(PASSWORD_QUEUE_LIMITS)): PasswordWork {
  return {
    hash: (password) => queue.run(() => hashPassword(password, cost)),
    verify: async (password, stored) => {
      const against = stored || await dummyHash(cost)
      return queue.run(() => verifyPassword(password, against))
    },
  }
}
