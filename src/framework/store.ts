import { defineStore } from 'pinia'
import { themeColorConfig } from '../common/config'
import { STORAGE_KEYS } from '../common/storage-keys'
import type { UserInfo } from '../types/records'
import { app } from './globals'
import { platform } from './platform'
import { readStored, removeStored, writeStored } from './storage'
import { themeVariables } from './theme'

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
    userInfo: null as UserInfo | null,
    appVersion: '',
    appRubbishCacheSize: '',
  }),

  getters: {
    themeColor: () => themeVariables(themeColorConfig[0]),
    signedIn: (state) => state.token !== '',
  },

  actions: {
    /** Brings back the session of an earlier run; anything unreadable starts signed out. */
    initApp() {
      const token = readStored<unknown>(STORAGE_KEYS.token)
      const userInfo = readStored<unknown>(STORAGE_KEYS.userInfo)
      if (typeof token === 'string' && token !== '') {
        this.token = token
        this.userInfo = isRecord(userInfo) ? (userInfo as UserInfo) : null
      } else {
        this.token = ''
        this.userInfo = null
      }
      app.token = this.token
      app.userInfo = this.userInfo
    },

    updateUserInfo(userInfo: UserInfo) {
      this.userInfo = userInfo
      app.userInfo = userInfo
      writeStored(STORAGE_KEYS.userInfo, userInfo)
    },

    saveToken(token: string) {
      this.token = token
      app.token = token
      writeStored(STORAGE_KEYS.token, token)
    },

    logout() {
      this.token = ''
      this.userInfo = null
      app.token = ''
      app.userInfo = null
      removeStored(STORAGE_KEYS.token)
      removeStored(STORAGE_KEYS.userInfo)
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
