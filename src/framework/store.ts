import { defineStore } from 'pinia'
import { app, type SessionUser } from './globals'
import { platform } from './platform'
import { readStored, removeStored, writeStored } from './storage'
import { themeVariables, type Theme } from './theme'

/** Where the kept session lives in device storage. */
export interface SessionKeys {
  token: string
  userInfo: string
}

/** What the app tells the store: its theme, and the storage keys of the session. */
export interface StoreSettings {
  theme: Theme
  sessionKeys: SessionKeys
}

let settings: StoreSettings | null = null

/** Start-up hands over the theme and the session keys before the store is used. */
export function configureStore(next: StoreSettings): void {
  settings = { theme: next.theme, sessionKeys: { ...next.sessionKeys } }
}

function sessionKeys(): SessionKeys {
  // Guessing a key would keep the session where the app never looks for it.
  if (!settings) throw new Error('configureStore() was not called')
  return settings.sessionKeys
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

export function formatCacheSize(bytes: number): string {
  if (bytes < 1024) return `${bytes}B`
  if (bytes < 1024 * 1024) return `${(bytes / 1024).toFixed(1)}KB`
  return `${(bytes / 1024 / 1024).toFixed(1)}MB`
}

export const useAppStore = defineStore('app', {
  state: () => ({
    token: '',
    userInfo: null as SessionUser | null,
    appVersion: '',
    appRubbishCacheSize: '',
  }),

  getters: {
    // Read once per store: start-up configures the theme before anything renders.
    themeColor: (): Record<string, string> => (settings ? themeVariables(settings.theme) : {}),
    signedIn: (state) => state.token !== '',
  },

  actions: {
    /** Brings back the session of an earlier run; anything unreadable starts signed out. */
    initApp() {
      const keys = sessionKeys()
      const token = readStored<unknown>(keys.token)
      const userInfo = readStored<unknown>(keys.userInfo)
      if (typeof token === 'string' && token !== '') {
        this.token = token
        this.userInfo = isRecord(userInfo) ? (userInfo as SessionUser) : null
      } else {
        this.token = ''
        this.userInfo = null
      }
      app.token = this.token
      app.userInfo = this.userInfo
    },

    updateUserInfo(userInfo: SessionUser) {
      this.userInfo = userInfo
      app.userInfo = userInfo
      writeStored(sessionKeys().userInfo, userInfo)
    },

    saveToken(token: string) {
      this.token = token
      app.token = token
      writeStored(sessionKeys().token, token)
    },

    logout() {
      this.token = ''
      this.userInfo = null
      app.token = ''
      app.userInfo = null
      const keys = sessionKeys()
      removeStored(keys.token)
      removeStored(keys.userInfo)
    },

    /** Kept for the launch sequence; this app has no shopping cart, so there is nothing to fetch. */
    async getCartList() {},

    async getAppVersion() {
      this.appVersion = platform().appInfo().versionName
    },

    async getAppCache() {
      this.appRubbishCacheSize = formatCacheSize(await platform().cacheSize())
    },

    async appClearCache() {
      await platform().clearCache()
      await this.getAppCache()
    },
  },
})
