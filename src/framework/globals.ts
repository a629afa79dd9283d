import { reactive } from 'vue'

/**
 * Record types that only the app knows. The app names them by augmenting
 * this interface (`declare module`): `user` its user record, `routes` its
 * route table. Without them the framework falls back to plain records.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled in by the app's module augmentation
export interface AppTypes {}

type Registered<K extends string, Fallback> = AppTypes extends { [P in K]: infer T } ? T : Fallback

/** The signed-in user's record as the app defines it. */
export type SessionUser = Registered<'user', Record<string, unknown>>
/** Route key → endpoint path. */
export type RouteTable = Registered<'routes', Readonly<Record<string, string>>>

/** Looks up the text of a message key in the current language. */
export type MessageLookup = (key: string) => string

/** The app's identity record, published as `SYSTEM_CONFIG`. */
export interface AppIdentity {
  logo: string
  appName: string
  appVersion: string
  platform: string
}

/**
 * App-wide values: set at start-up, read by pages and services. `token` and
 * `userInfo` mirror the state store, which writes them.
 */
export const app = reactive({
  apiUrls: {} as RouteTable,
  IS_DEV: 0,
  PAGE_SIZE: 15,
  SYSTEM_CONFIG: null as AppIdentity | null,
  BASE_URL: '',
  t: ((key: string) => key) as MessageLookup,
  locale: 'zh',
  token: '',
  userInfo: null as SessionUser | null,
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
