import { LANGUAGES } from './config'
import type { MessageLookup } from '@/framework/app-values'

/**
 * Message tables per language. In Chinese every text is its own key, so the
 * table is empty and the lookup answers the key.
 */
const MESSAGES: Record<string, Record<string, string>> = { zh: {} }

export function messageLookup(locale: string): MessageLookup {
  const table = MESSAGES[locale] ?? {}
  return (key) => table[key] ?? key
}

/** The stored choice when there is one, else the default language. */
export function chooseLanguage(stored: unknown): string {
  if (typeof stored === 'string' && stored !== '') return stored
  return LANGUAGES.find((language) => language.default)?.type ?? 'zh'
}
