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

interface Waiting {
  key: string
  turn: () => void
  refuse: (error: ServerBusyError) => void
  /** Arrival order. */
  order: number
}

/** How long an arrival counts towards its key's demand: the window of the per-address cap on account calls. */
const DEMAND_WINDOW = 60 * 1000

/**
 * Runs slow work a few tasks at a time and refuses work it could not start
 * soon, so a flood of it waits in a short line instead of filling the
 * thread pool that serves files and reads. Keys (client addresses) take
 * turns by demand, the tasks each asked for in the last minute, served or
 * not: the next task is the one of the key that asked least, and a full line
 * makes room for a key that asked less by refusing the newest task of the
 * key that asked most. One address's flood thus spends its own share, never
 * another address's turn.
 */
export class WorkQueue {
  #running = 0
  #arrivals = 0
  readonly #waiting: Waiting[] = []
  /** Arrivals of the last DEMAND_WINDOW, oldest first, and their count by key. */
  readonly #recent: { key: string; at: number }[] = []
  readonly #demand = new Map<string, number>()

  readonly #now: () => number

  constructor(readonly limits: QueueLimits, now: () => number = Date.now) {
    this.#now = now
  }

  async run<T>(task: () => Promise<T>, key = ''): Promise<T> {
    this.#arrived(key)
    if (this.#running < this.limits.running) this.#running += 1
    else await this.#waitForTurn(key)
    try {
      return await task()
    } finally {
      this.#next()
    }
  }

  #arrived(key: string): void {
    const at = this.#now()
    while (this.#recent.length > 0 && this.#recent[0].at <= at - DEMAND_WINDOW) {
      const old = this.#recent.shift()!
      const left = this.#demand.get(old.key)! - 1
      if (left > 0) this.#demand.set(old.key, left)
      else this.#demand.delete(old.key)
    }
    this.#recent.push({ key, at })
    this.#demand.set(key, (this.#demand.get(key) ?? 0) + 1)
  }

  #demandOf(key: string): number {
    return this.#demand.get(key) ?? 0
  }

  /** The waiting entry `better` prefers, comparing demands and then arrival order. */
  #pick(better: (demand: number, best: number, order: number, bestOrder: number) => boolean): Waiting | undefined {
    return this.#waiting.reduce<Waiting | undefined>((best, entry) => {
      if (!best) return entry
      return better(this.#demandOf(entry.key), this.#demandOf(best.key), entry.order, best.order) ? entry : best
    }, undefined)
  }

  #waitForTurn(key: string): Promise<void> {
    if (this.#waiting.length >= this.limits.waiting) {
      const heaviest = this.#pick((demand, most, order, mostOrder) => demand > most || (demand === most && order > mostOrder))
      if (!heaviest || this.#demandOf(heaviest.key) <= this.#demandOf(key)) throw new ServerBusyError('work queue full')
      this.#waiting.splice(this.#waiting.indexOf(heaviest), 1)
      heaviest.refuse(new ServerBusyError('work queue full'))
    }
    return new Promise<void>((turn, refuse) => {
      this.#waiting.push({ key, turn, refuse, order: this.#arrivals++ })
    })
  }

  /** A waiting task inherits the place that has come free; only an empty line frees it. */
  #next(): void {
    const next = this.#pick((demand, least, order, firstOrder) => demand < least || (demand === least && order < firstOrder))
    if (!next) {
      this.#running -= 1
      return
    }
    this.#waiting.splice(this.#waiting.indexOf(next), 1)
    next.turn()
  }
}
