/*
 * Keeps storage in a map that a test can fill beforehand or inspect afterwards. A missing key
 * reads as null, while a stored empty string comes back as itself, because `??` replaces only null
 * and undefined.
 */
import type { StoragePort } from '@/framework/platform'
import { Bare, type Mixable } from './mixable'

/** Storage in memory, readable by the test as a map. */
export function withFakeStorage<B extends Mixable>(Base: B) {
  return class extends Base implements StoragePort {
    readonly store = new Map<string, string>()
    storage = {
      get: (key: string) => this.store.get(key) ?? null,
      set: (key: string, value: string) => void this.store.set(key, value),
      remove: (key: string) => void this.store.delete(key),
    }
  }
}

export class FakeStorage extends withFakeStorage(Bare) {}
