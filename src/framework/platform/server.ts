import type { HttpRequest, HttpResponse, Platform } from './types'
import { noPayment, noWechat } from './no-providers'

export interface ServerPlatformOptions {
  /** The backend's answers, asked in the same process. */
  request: (request: HttpRequest) => Promise<HttpResponse>
  versionName: string
  versionCode: number
}

const NOTHING_HERE = () => Promise.reject(new Error('not on a server'))

/**
 * The device as a server renders the first screen on it: no user, no
 * window, no history, an empty storage that keeps nothing, and the
 * backend's answers from the server itself. Nothing the render calls
 * reaches anything outside it.
 */
export function serverPlatform(options: ServerPlatformOptions): Platform {
  const kept = new Map<string, string>()
  return {
    storage: { get: (key) => kept.get(key) ?? null, set: (key, value) => void kept.set(key, value), remove: (key) => void kept.delete(key) },
    request: options.request,
    upload: NOTHING_HERE,
    download: NOTHING_HERE,
    events: { emit: () => undefined, on: () => undefined, off: () => undefined },
    systemInfo: async () => ({ platform: 'web', osName: 'Web', statusBarHeight: 0, windowWidth: 375, windowHeight: 812 }),
    platformName: () => 'web',
    appInfo: () => ({ versionName: options.versionName, versionCode: options.versionCode }),
    lockOrientation: () => undefined,
    installUpdate: NOTHING_HERE,
    restart: () => undefined,
    keepOfflineShell: () => undefined,
    onPushTap: () => undefined,
    takeLaunchArguments: () => null,
    history: { currentAddress: () => '', currentState: () => null, push: () => undefined, replace: () => undefined, go: () => undefined, onPop: () => undefined },
    onVisibilityChange: () => undefined,
    // The render waits for nothing idle.
    whenIdle: () => undefined,
    connectOverlays: () => undefined,
    openExternal: () => undefined,
    makePhoneCall: () => undefined,
    setTitle: () => undefined,
    warn: (message) => console.warn(message),
    share: NOTHING_HERE,
    wechat: noWechat,
    requestPayment: noPayment,
    chooseImage: NOTHING_HERE,
    createVideoContext: () => ({ requestFullScreen: async () => false, play: async () => false, exitFullScreen: () => undefined }),
    cacheSize: async () => 0,
    clearCache: async () => undefined,
    isOnline: () => true,
    onConnectivityChange: () => () => undefined,
    appReachable: async () => true,
  }
}
