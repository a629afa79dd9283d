import type { HistoryPort } from '@/framework/platform'

/** What the stack writes with each entry: its index, 1 for the bottom page's entry. */
interface EntryState {
  yf: number
}

/** The index the stack wrote with an entry; null on an entry it did not write (a typed or followed address). */
function entryIndex(state: unknown): number | null {
  const index = (state as EntryState | null)?.yf
  return typeof index === 'number' ? index : null
}

/** A traversal the device never reports (it refused to move) must not hold the history up for good. */
const TRAVERSAL_TIMEOUT = 1000

type Step = { kind: 'go'; index: number } | { kind: 'push' | 'replace'; index: number; address: string }

interface Traversal {
  index: number
  timer: ReturnType<typeof setTimeout>
  /** Already a second attempt: a device that lands elsewhere again is believed. */
  retry: boolean
}

export interface HistorySync {
  /** The index of the entry the device is at once every queued step has run. */
  readonly end: number
  goTo(index: number): void
  push(index: number, address: string): void
  replace(index: number, address: string): void
}

/**
 * The device history as one queue of steps. Writes run at once unless a
 * traversal is under way; a traversal settles when the device reports where
 * it landed (or after TRAVERSAL_TIMEOUT), and the steps behind it wait, or
 * the device would apply them before it lands. A pop the queue did not ask
 * for is the user's: `onUserPop` gets the index it landed on (null for an
 * entry the app did not write), with the queue idle.
 */
export function createHistorySync(history: HistoryPort, onUserPop: (landed: number | null) => void): HistorySync {
  const steps: Step[] = []
  let traversal: Traversal | null = null
  // A reload keeps the entry's state: the app starts on the entry it was on.
  let position = entryIndex(history.currentState()) ?? 1

  function run() {
    while (!traversal && steps.length) {
      const step = steps.shift()!
      if (step.kind === 'go') traverse(step.index, false)
      else {
        history[step.kind]({ yf: step.index } satisfies EntryState, step.address)
        position = step.index
      }
    }
  }

  function traverse(index: number, retry: boolean) {
    if (index === position) return
    // Taken as landed when the device stays silent: a late report then changes nothing.
    const timer = setTimeout(() => land(index), TRAVERSAL_TIMEOUT)
    traversal = { index, timer, retry }
    history.go(index - position)
  }

  function land(landed: number) {
    const asked = traversal!
    clearTimeout(asked.timer)
    traversal = null
    position = landed
    if (landed !== asked.index && !asked.retry) traverse(asked.index, true)
    run()
  }

  history.onPop((state) => {
    const landed = entryIndex(state)
    if (traversal) return land(landed ?? traversal.index)
    // A typed or followed address is a new entry above the current one.
    position = landed ?? position + 1
    onUserPop(landed)
    run()
  })

  function queue(step: Step) {
    const last = steps[steps.length - 1]
    // Two traversals in a row are one.
    if (step.kind === 'go' && last?.kind === 'go') last.index = step.index
    else steps.push(step)
    run()
  }

  return {
    get end() {
      return steps.length ? steps[steps.length - 1].index : (traversal?.index ?? position)
    },
    goTo: (index) => queue({ kind: 'go', index }),
    push: (index, address) => queue({ kind: 'push', index, address }),
    replace: (index, address) => queue({ kind: 'replace', index, address }),
  }
}
