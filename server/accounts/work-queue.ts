/** Thrown for a task that finds the queue full; the API answers it with "服务器繁忙，请稍后再试". */
export class ServerBusyError extends Error {
  override name = 'ServerBusyError'
}

export interface QueueLimits {
  /** Tasks run at once. */
  running: number
  /** Tasks that may wait for a turn; one more is refused at once. */
  waiting: number
}

/**
 * Runs slow work a few tasks at a time and refuses work it could not start
 * soon, so a flood of it waits in a short line instead of filling the
 * thread pool that serves files and reads.
 */
export class WorkQueue {
  #running = 0
  readonly #turns: (() => void)[] = []

  constructor(readonly limits: QueueLimits) {}

  async run<T>(task: () => Promise<T>): Promise<T> {
    if (this.#running < this.limits.running) this.#running += 1
    else if (this.#turns.length < this.limits.waiting) await new Promise<void>((turn) => this.#turns.push(turn))
    else throw new ServerBusyError('work queue full')
    try {
      return await task()
    } finally {
      // A waiting task inherits the place; only an empty line frees it.
      const next = this.#turns.shift()
      if (next) next()
      else this.#running -= 1
    }
  }
}
