/**
 * State of the app's own modules that lives as long as one app: made on its
 * first use in that app, so two apps (a test's and the next one's) never
 * share it, and a module keeps nothing mutable at its top level.
 */
export interface PerAppKey<T> {
  readonly description: string
  readonly create: () => T
}

export function perAppKey<T>(description: string, create: () => T): PerAppKey<T> {
  return { description, create }
}

/** One app's values, by key. */
export interface PerAppState {
  get<T>(key: PerAppKey<T>): T
}

export function createPerAppState(): PerAppState {
  const values = new Map<PerAppKey<unknown>, unknown>()
  return {
    get<T>(key: PerAppKey<T>): T {
      if (!values.has(key)) values.set(key, key.create())
      return values.get(key) as T
    },
  }
}
