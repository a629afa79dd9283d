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

/** The values start-up fixes for the app's lifetime. */
export interface StartupValues {
  apiUrls: RouteTable
  IS_DEV: number
  PAGE_SIZE: number
  SYSTEM_CONFIG: AppIdentity | null
  BASE_URL: string
  locale: string
}

/**
 * The app-wide values pages read: those of start-up, the message lookup and
 * the session. A read-only view of the app's store, which alone changes them.
 */
export interface AppValues extends StartupValues {
  t: MessageLookup
  token: string
  userInfo: SessionUser | null
}

/** Heights of the own title bar, measured once at launch. */
export interface HeaderMetrics {
  StatusBar: number
  CustomBar: number
  StatusBarRpx: number
  CustomBarRpx: number
  unitRatio: number
}

/** Until launch has measured the device. */
export const DEFAULT_HEADER_METRICS: Readonly<HeaderMetrics> = Object.freeze({
  StatusBar: 0,
  CustomBar: 45,
  StatusBarRpx: 0,
  CustomBarRpx: 90,
  unitRatio: 2,
})
