import { platform } from './platform'

/** Values are kept as JSON; a value that is not valid JSON reads as absent. */
export function readStored<T>(key: string): T | null {
  const text = platform().storage.get(key)
  if (text === null) return null
  try {
    return JSON.parse(text) as T
  } catch {
    return null
  }
}

export function writeStored(key: string, value: unknown): void {
  platform().storage.set(key, JSON.stringify(value))
}

export function removeStored(key: string): void {
  platform().storage.remove(key)
}
