import type { KeyValueStorage } from './platform'

/** Values are kept as JSON; a value that is not valid JSON reads as absent. */
export function readStored<T>(storage: KeyValueStorage, key: string): T | null {
  const text = storage.get(key)
  if (text === null) return null
  try {
    return JSON.parse(text) as T
  } catch {
    return null
  }
}

export function writeStored(storage: KeyValueStorage, key: string, value: unknown): void {
  storage.set(key, JSON.stringify(value))
}
