import type { Envelope } from '@/contract/envelope'
import type { MessageLookup, StartupValues } from './app-values'
import type { PageDefinition, TabBarDefinition } from './container/page-definition'
import type { Theme } from './theme'

/** What the app tells the request client about its backend. */
export interface BackendSettings {
  /** Prefix of every endpoint address ("https://host/api"). */
  baseUrl: string
  /** The project serial, sent as "Accept-Serial". */
  serial: string
  /** Tells the backend's answer that it knows no signed-in user for the call. */
  endsSession?: (envelope: Envelope) => boolean
  /** What the app says, once, when the backend has ended the session the phone held. */
  sessionEndedNotice?: string
}

/** The login gate as the app sets it up. */
export interface LoginGateSettings {
  /** Where a visitor goes who must sign in. */
  loginPage: string
  /** Page paths that open only for a signed-in user. */
  gatedPages: readonly string[]
}

/** Where the kept session lives in device storage. */
export interface SessionKeys {
  token: string
  userInfo: string
}

/** Everything the framework is told by the app it runs, once per app. */
export interface FrameworkSettings {
  backend: BackendSettings
  login: LoginGateSettings
  theme: Theme
  sessionKeys: SessionKeys
  /** Origins besides the app's own whose pictures rich text shows: the backend, where the CMS keeps its uploads. */
  pictureOrigins: readonly string[]
  /** The app-wide values fixed at start-up. */
  values: StartupValues
  /** The message lookup of a language. */
  messages: (locale: string) => MessageLookup
  /** The app's registry: every page that can be opened, by its path. */
  pages: readonly PageDefinition[]
  tabBar: TabBarDefinition
}
