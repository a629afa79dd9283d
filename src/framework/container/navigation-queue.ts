/** Changes the stack at once, once a navigation's page is ready; false when nothing changes. */
export type Apply = () => boolean

export interface NavigationQueue {
  /**
   * Runs `prepare` once the navigations asked before it have run, then its
   * change unless a back cancelled it meanwhile. The same `key` asked again
   * while it is pending joins it (resolves with its result).
   */
  run(key: string, prepare: () => Promise<Apply | null>): Promise<boolean>
  /** A back spent on the pending navigations: none of them opens; false when none was pending. */
  cancelPending(): boolean
}

interface Navigation {
  key: string
  cancelled: boolean
  done: Promise<boolean>
}

/** Navigations one at a time, each as soon as its page's code is there. */
export function createNavigationQueue(): NavigationQueue {
  const pending: Navigation[] = []
  let chain: Promise<unknown> = Promise.resolve()

  return {
    run(key, prepare) {
      const same = pending.find((navigation) => navigation.key === key)
      if (same) return same.done
      const navigation: Navigation = { key, cancelled: false, done: Promise.resolve(false) }
      const run = async () => {
        try {
          if (navigation.cancelled) return false
          const apply = await prepare()
          return !navigation.cancelled && apply !== null && apply()
        } finally {
          const at = pending.indexOf(navigation)
          if (at >= 0) pending.splice(at, 1)
        }
      }
      navigation.done = chain.then(run, run)
      chain = navigation.done.catch(() => undefined)
      pending.push(navigation)
      return navigation.done
    },

    cancelPending() {
      if (pending.length === 0) return false
      for (const navigation of pending.splice(0)) navigation.cancelled = true
      return true
    },
  }
}
