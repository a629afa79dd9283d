/*
 * Passes each call straight to the given `Storage`, so `set` throws when the storage is full.
 */
import type { StoragePort } from './types'

/** The page's local storage. */
export function browserStorage(storage: Storage): StoragePort {
  return {
    storage: {
      get: (key) => storage.getItem(key),
      set: (key, value) => storage.setItem(key, value),
      remove: (key) => storage.removeItem(key),
    },
  }
}
