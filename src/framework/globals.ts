import { reactive } from 'vue'
import { apiUrls } from '../common/routes'
import type { SystemConfig } from '../common/config'
import type { UserInfo } from '../types/records'

/** Looks up the text of a message key in the current language. */
export type MessageLookup = (key: string) => string

/**
 * App-wide values: set at start-up, read by pages and services. `token` and
 * `userInfo` mirror the state store, which writes them.
 */
export const app = reactive({
  apiUrls,
  IS_DEV: 0,
  PAGE_SIZE: 15,
  SYSTEM_CONFIG: null as SystemConfig | null,
  BASE_URL: '',
  t: ((key: string) => key) as MessageLookup,
  locale: 'zh',
  token: '',
  userInfo: null as UserInfo | null,
})

/** Heights of the own title bar, measured once at launch. */
export const headerMetrics = reactive({
  StatusBar: 0,
  CustomBar: 45,
  StatusBarRpx: 0,
  CustomBarRpx: 90,
  unitRatio: 2,
})

/** Shorthand for the message lookup in templates and services. */
export function t(key: string): string {
  return app.t(key)
}
