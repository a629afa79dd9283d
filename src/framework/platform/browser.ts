import { cachedBytes, clearCaches, keepDownload } from './file-cache'
import { chooseImage } from './image-chooser'
import { registerWorker, takeNewestBuild } from './offline-shell'
import { noPayment, noWechat } from './no-providers'
import { withFirstAnswers, type FirstAnswer } from '../first-answers'
import { browserVideoContext } from './video-player'
import type { OverlaySheets } from './overlay-sheet'
import type { DownloadRequest, EventBus, EventHandler, Fields, HttpRequest, HttpResponse, Platform, RequestPayment, ShareRequest, UploadRequest, WechatService } from './types'

export interface BrowserPlatformOptions {
  /** The installed version as the build names it: a browser has no installed app to ask. */
  versionName: string
  versionCode: number
  /** WeChat as this build offers it; a plain browser has no WeChat app. */
  wechat?: WechatService
  /** Payment as this build offers it; a plain browser reaches no provider's app. */
  requestPayment?: RequestPayment
  /** The sheets this device draws over the app (the demo's sandboxes); none where it draws none. */
  overlaySheets?: OverlaySheets
  /** The service worker's script, relative to the page; a build without one (the dev server) leaves it out. */
  serviceWorker?: string
  /** The answers the page's first screen was drawn from, given for the first asking of each. */
  firstAnswers?: readonly FirstAnswer[]
}

export function formBody(fields: Fields | undefined): URLSearchParams {
  const body = new URLSearchParams()
  for (const [name, value] of Object.entries(fields ?? {})) {
    if (value !== null && value !== undefined) body.append(name, String(value))
  }
  return body
}

/** One fetch under a time-out that covers reading the body too. */
export async function fetchWithin<T>(url: string, init: RequestInit, timeout: number, read: (response: Response) => Promise<T>): Promise<T> {
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), timeout)
  try {
    return await read(await fetch(url, { ...init, signal: controller.signal }))
  } finally {
    clearTimeout(timer)
  }
}

function exchange(url: string, init: RequestInit, timeout: number): Promise<HttpResponse> {
  return fetchWithin(url, init, timeout, async (response) => ({ status: response.status, body: await response.text() }))
}

/** A backend call: form fields as the query of a GET, as the form-encoded body of a POST. */
function exchangeOf(request: HttpRequest): Promise<HttpResponse> {
  const body = formBody(request.fields)
  if (request.method === 'GET') {
    const query = body.toString()
    const url = query ? `${request.url}${request.url.includes('?') ? '&' : '?'}${query}` : request.url
    return exchange(url, { method: 'GET', headers: request.headers }, request.timeout)
  }
  return exchange(
    request.url,
    {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded', ...request.headers },
      body,
    },
    request.timeout,
  )
}

function createEventBus(): EventBus {
  const listeners = new Map<string, Set<EventHandler>>()
  return {
    emit(name, ...args) {
      for (const handler of [...(listeners.get(name) ?? [])]) handler(...args)
    },
    on(name, handler) {
      if (!listeners.has(name)) listeners.set(name, new Set())
      listeners.get(name)!.add(handler)
    },
    off(name, handler) {
      if (handler) listeners.get(name)?.delete(handler)
      else listeners.delete(name)
    },
  }
}

/** Files picked in the browser are handed around as object URLs; uploads read them back. */
async function fileFromPath(path: string): Promise<Blob> {
  const response = await fetch(path)
  return response.blob()
}

export function browserPlatform(options: BrowserPlatformOptions): Platform {
  const storage = window.localStorage
  return {
    storage: {
      get: (key) => storage.getItem(key),
      set: (key, value) => storage.setItem(key, value),
      remove: (key) => storage.removeItem(key),
    },

    request: withFirstAnswers(exchangeOf, options.firstAnswers ?? []),

    async upload(request: UploadRequest) {
      const form = new FormData()
      for (const [name, value] of Object.entries(request.formData)) form.append(name, value)
      const file = await fileFromPath(request.filePath)
      form.append(request.name, file, request.filePath.split('/').pop() || 'image')
      return exchange(request.url, { method: 'POST', headers: request.headers, body: form }, request.timeout)
    },

    download({ url, timeout }: DownloadRequest) {
      return fetchWithin(url, {}, timeout, async (response) => {
        if (response.status !== 200) return { status: response.status, tempFilePath: '' }
        const file = await response.blob()
        await keepDownload(url, file)
        return { status: 200, tempFilePath: URL.createObjectURL(file) }
      })
    },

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

    history: {
      currentAddress: () => decodeHash(window.location.hash),
      currentState: () => window.history.state,
      push: (state, address) => window.history.pushState(state, '', `#${address}`),
      replace: (state, address) => window.history.replaceState(state, '', `#${address}`),
      go: (delta) => window.history.go(delta),
      onPop: (handler) => window.addEventListener('popstate', (event) => handler(event.state)),
    },

    whenIdle(work, timeoutMs) {
      // Safari has no idle callbacks: a second is long enough for the first answers to be in.
      if (typeof window.requestIdleCallback === 'function') window.requestIdleCallback(work, { timeout: timeoutMs })
      else setTimeout(work, Math.min(timeoutMs, 1000))
    },

    onVisibilityChange(handler) {
      document.addEventListener('visibilitychange', () => handler(document.visibilityState === 'visible'))
    },

    isOnline: () => navigator.onLine,

    onConnectivityChange(handler) {
      const online = () => handler(true)
      const offline = () => handler(false)
      window.addEventListener('online', online)
      window.addEventListener('offline', offline)
      return () => {
        window.removeEventListener('online', online)
        window.removeEventListener('offline', offline)
      }
    },

    async appReachable() {
      try {
        const response = await fetch(window.location.pathname, { method: 'HEAD', cache: 'no-store' })
        return response.ok
      } catch {
        return false
      }
    },

    cacheSize: cachedBytes,
    clearCache: clearCaches,

    openExternal: (url) => void window.open(url, '_blank', 'noopener'),

    // A tel: link is how a page reaches the dialler; the phone's browser asks before it calls.
    makePhoneCall(number) {
      const link = document.createElement('a')
      link.href = `tel:${number}`
      link.click()
    },

    setTitle: (title) => void (document.title = title),

    // A browser cannot post into a WeChat chat: the system share sheet where
    // there is one, else the link goes to the clipboard for pasting.
    async share(request: ShareRequest) {
      if (navigator.share) {
        await navigator.share({ title: request.title, text: request.summary, url: request.href }).catch(() => undefined)
        return 'shared'
      }
      try {
        await navigator.clipboard.writeText(request.href)
        return 'copied'
      } catch {
        return 'not-copied'
      }
    },

    wechat: options.wechat ?? noWechat,
    requestPayment: options.requestPayment ?? noPayment,
    chooseImage,
    createVideoContext: browserVideoContext,
    connectOverlays: (register) => options.overlaySheets?.connect(register),

    warn: (message) => console.warn(message),
  }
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

function decodeHash(hash: string): string {
  return hash.startsWith('#') ? hash.slice(1) : hash
}
