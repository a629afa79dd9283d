import { createEventBus } from './event-bus'
import { browserHistory } from './browser-history'
import { registerWorker, takeNewestBuild } from './offline-shell'
import type { OverlaySheets } from './overlay-sheet'
import type { DevicePort } from './types'

export interface BrowserDeviceOptions {
  /** The installed version as the build names it: a browser has no installed app to ask. */
  versionName: string
  versionCode: number
  /** The sheets this device draws over the app (the demo's sandboxes); none where it draws none. */
  overlaySheets?: OverlaySheets
  /** The service worker's script, relative to the page; a build without one (the dev server) leaves it out. */
  serviceWorker?: string
}

/** The notch inset a phone browser reports; 0 on every other screen. */
function safeAreaTop(): number {
  const probe = document.createElement('div')
  probe.style.cssText = 'position:fixed;visibility:hidden;padding-top:env(safe-area-inset-top, 0px)'
  document.body.appendChild(probe)
  const inset = Number.parseFloat(getComputedStyle(probe).paddingTop) || 0
  probe.remove()
  return inset
}

function platformName(): string {
  if (/android/i.test(navigator.userAgent)) return 'android'
  return /iphone|ipad/i.test(navigator.userAgent) ? 'ios' : 'web'
}

export function browserDevice(options: BrowserDeviceOptions): DevicePort {
  return {
    events: createEventBus(),

    async systemInfo() {
      const name = platformName()
      return {
        platform: name,
        osName: { android: 'Android', ios: 'iOS' }[name] ?? 'Web',
        statusBarHeight: safeAreaTop(),
        windowWidth: Math.min(window.innerWidth, 480),
        windowHeight: window.innerHeight,
      }
    },

    platformName,

    appInfo: () => ({ versionName: options.versionName, versionCode: options.versionCode }),

    lockOrientation(orientation) {
      // Browsers refuse the lock outside full screen; that is fine.
      const screenOrientation = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> }
      screenOrientation?.lock?.(orientation).catch(() => undefined)
    },

    // A browser has nothing to install: the restart loads the new build.
    installUpdate: async () => undefined,
    restart: () => void takeNewestBuild().finally(() => window.location.reload()),

    keepOfflineShell() {
      if (options.serviceWorker) registerWorker(options.serviceWorker)
    },

    // Browsers deliver no push taps to a page.
    onPushTap: () => undefined,

    takeLaunchArguments() {
      const search = window.location.search
      if (!search) return null
      window.history.replaceState(window.history.state, '', window.location.pathname + window.location.hash)
      return search
    },

    history: browserHistory(),

    whenIdle(work, timeoutMs) {
      // Safari has no idle callbacks: a second is long enough for the first answers to be in.
      if (typeof window.requestIdleCallback === 'function') window.requestIdleCallback(work, { timeout: timeoutMs })
      else setTimeout(work, Math.min(timeoutMs, 1000))
    },

    onVisibilityChange(handler) {
      document.addEventListener('visibilitychange', () => handler(document.visibilityState === 'visible'))
    },

    connectOverlays: (register) => options.overlaySheets?.connect(register),

    openExternal: (url) => void window.open(url, '_blank', 'noopener'),

    // A tel: link is how a page reaches the dialler; the phone's browser asks before it calls.
    makePhoneCall(number) {
      const link = document.createElement('a')
      link.href = `tel:${number}`
      link.click()
    },

    setTitle: (title) => void (document.title = title),

    warn: (message) => console.warn(message),
  }
}
