import { API_BASE_URL, SERIAL, host, LOGIN_PAGE_URL, needLoginPages, themeColorConfig } from './config'
import type { apiUrls } from '@/contract/routes'
import { STORAGE_KEYS } from './storage-keys'
import type { UserInfo } from '@/contract/records'
import { configureRequest } from '@/framework/request'
import { isNotSignedIn } from '@/contract/values'
import { endSession } from './session-end'
import { configureRouter } from '@/framework/router'
import { configureStore } from '@/framework/store'
import { configureRichText } from '@/framework/rich-text-settings'

declare module '../framework/globals' {
  /** The app's records as the framework's services hand them around. */
  interface AppTypes {
    user: UserInfo
    routes: typeof apiUrls
  }
}

/** Hands the build's configuration to the framework's services; start-up calls it first. */
export function configureFramework(): void {
  configureRequest({ baseUrl: API_BASE_URL, serial: SERIAL, endsSession: isNotSignedIn, onSessionEnded: endSession })
  configureRouter({ loginPage: LOGIN_PAGE_URL, gatedPages: needLoginPages })
  configureStore({
    theme: themeColorConfig[0],
    sessionKeys: { token: STORAGE_KEYS.token, userInfo: STORAGE_KEYS.userInfo },
  })
  configureRichText({ pictureOrigins: [host] })
}
