import { defineStore } from 'pinia'
import { computed, reactive, ref } from 'vue'
import { DEFAULT_HEADER_METRICS, type HeaderMetrics, type SessionUser } from './app-values'
import { DEVICE, FRAMEWORK_SETTINGS, injectRequired } from './services'
import { readStored, writeStored } from './storage'
import { themeVariables } from './theme'

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

export function formatCacheSize(bytes: number): string {
  if (bytes < 1024) return `${bytes}B`
  if (bytes < 1024 * 1024) return `${(bytes / 1024).toFixed(1)}KB`
  return `${(bytes / 1024 / 1024).toFixed(1)}MB`
}

/**
 * The app's state: the session, the installed version, the cache size and
 * the app-wide values. The one source of them: everything else reads views.
 * Runs in its app's context, so it holds its app's device and settings.
 */
export const useAppStore = defineStore('app', () => {
  const device = injectRequired(DEVICE)
  const settings = injectRequired(FRAMEWORK_SETTINGS)
  const keys = settings.sessionKeys

  const token = ref('')
  const userInfo = ref<SessionUser | null>(null)
  const appVersion = ref('')
  const appRubbishCacheSize = ref('')
  const values = reactive({ ...settings.values })
  const headerMetrics = reactive<HeaderMetrics>({ ...DEFAULT_HEADER_METRICS })

  const themeColor = computed(() => themeVariables(settings.theme))
  const signedIn = computed(() => token.value !== '')
  const t = computed(() => settings.messages(values.locale))

  /** Brings back the session of an earlier run; anything unreadable starts signed out. */
  function initApp() {
    const kept = readStored<unknown>(device.storage, keys.token)
    const keptUser = readStored<unknown>(device.storage, keys.userInfo)
    const valid = typeof kept === 'string' && kept !== ''
    token.value = valid ? kept : ''
    userInfo.value = valid && isRecord(keptUser) ? (keptUser as SessionUser) : null
  }

  function updateUserInfo(next: SessionUser) {
    userInfo.value = next
    writeStored(device.storage, keys.userInfo, next)
  }

  function saveToken(next: string) {
    token.value = next
    writeStored(device.storage, keys.token, next)
  }

  function logout() {
    token.value = ''
    userInfo.value = null
    device.storage.remove(keys.token)
    device.storage.remove(keys.userInfo)
  }

  function measuredHeader(metrics: HeaderMetrics) {
    Object.assign(headerMetrics, metrics)
  }

  /** Kept for the launch sequence; this app has no shopping cart, so there is nothing to fetch. */
  async function getCartList() {}

  async function getAppVersion() {
    appVersion.value = device.appInfo().versionName
  }

  async function getAppCache() {
    appRubbishCacheSize.value = formatCacheSize(await device.cacheSize())
  }

  async function appClearCache() {
    await device.clearCache()
    await getAppCache()
  }

  return {
    token,
    userInfo,
    appVersion,
    appRubbishCacheSize,
    values,
    headerMetrics,
    themeColor,
    signedIn,
    t,
    initApp,
    updateUserInfo,
    saveToken,
    logout,
    measuredHeader,
    getCartList,
    getAppVersion,
    getAppCache,
    appClearCache,
  }
})

export type AppStore = ReturnType<typeof useAppStore>
