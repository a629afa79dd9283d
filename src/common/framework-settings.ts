/*
 * Gathers the app's build constants, page registry, messages and storage keys into the one
 * settings object the framework is created with. Only the platform name and the locale differ from
 * call to call.
 */
import { API_BASE_URL, BASE_URL, IS_DEV, PAGE_SIZE, SERIAL, acceptPlatform, host, LOGIN_PAGE_URL, needLoginPages, systemConfig, themeColorConfig } from './config'
import { apiUrls } from '@/contract/routes'
import { isNotSignedIn } from '@/contract/values'
import { SESSION_ENDED_NOTICE } from './session-end'
import { STORAGE_KEYS } from './storage-keys'
import { messageLookup } from './messages'
import { PAGES, TAB_BAR } from './pages'
import type { UserInfo } from '@/contract/records'
import type { FrameworkSettings } from '@/framework/settings'

/**
 * Merges into the framework's own `AppTypes` by declaration, so the path must name that module. It
 * adds types only and has no effect at run time.
 */
declare module '../framework/app-values' {
  /** The app's records as the framework's services hand them around. */
  interface AppTypes {
    user: UserInfo
    routes: typeof apiUrls
  }
}

/** The build's configuration as the framework of one app takes it: on a device of `platformName`, in `locale`. */
export function frameworkSettings(platformName: string, locale: string): FrameworkSettings {
  // `IS_DEV` is narrowed to 0 or 1, so a build setting of 2 arrives as 1.
  return {
    backend: { baseUrl: API_BASE_URL, serial: SERIAL, endsSession: isNotSignedIn, sessionEndedNotice: SESSION_ENDED_NOTICE },
    login: { loginPage: LOGIN_PAGE_URL, gatedPages: needLoginPages },
    theme: themeColorConfig[0],
    sessionKeys: { token: STORAGE_KEYS.token, userInfo: STORAGE_KEYS.userInfo },
    pictureOrigins: [host],
    values: {
      apiUrls,
      IS_DEV: IS_DEV === 0 ? 0 : 1,
      PAGE_SIZE,
      SYSTEM_CONFIG: systemConfig(acceptPlatform(platformName)),
      BASE_URL,
      locale,
    },
    messages: messageLookup,
    pages: PAGES,
    tabBar: TAB_BAR,
  }
}
