import { createPinia } from 'pinia'
import type { App, Plugin } from 'vue'
import type { AppValues } from './app-values'
import { createPageStack } from './container/page-stack'
import { createPageCodeLoader } from './container/page-load'
import PageFrame from './container/PageFrame.vue'
import { createImagePreview } from './image-preview'
import { createNetworkTrouble } from './network'
import { createPerAppState } from './per-app'
import type { Platform } from './platform'
import { createPrompts } from './prompts'
import { createRequestClient } from './request'
import { createRouter } from './router'
import { DEVICE, FRAMEWORK_SETTINGS, PAGE_STACK, SERVICES, type FirstRender, type FrameworkServices } from './services'
import type { FrameworkSettings } from './settings'
import { useAppStore, type AppStore } from './store'

/** The app-wide values as pages read them: live, and changed only through the store. */
function appValuesOf(store: AppStore): Readonly<AppValues> {
  return Object.freeze({
    get apiUrls() {
      return store.values.apiUrls
    },
    get IS_DEV() {
      return store.values.IS_DEV
    },
    get PAGE_SIZE() {
      return store.values.PAGE_SIZE
    },
    get SYSTEM_CONFIG() {
      return store.values.SYSTEM_CONFIG
    },
    get BASE_URL() {
      return store.values.BASE_URL
    },
    get locale() {
      return store.values.locale
    },
    get t() {
      return store.t
    },
    get token() {
      return store.token
    },
    get userInfo() {
      return store.userInfo
    },
  })
}

function createFirstRender(mode: FirstRender['mode']): FirstRender {
  const waiting: Array<() => void> = []
  const firstRender: FirstRender = {
    mode,
    whenLive: (open) => (firstRender.mode === 'hydrate' ? waiting.push(open) : open()),
    goLive() {
      firstRender.mode = 'live'
      for (const open of waiting.splice(0)) open()
    },
  }
  return firstRender
}

/**
 * The framework of one app: its store, page stack, router, request client
 * and prompts, all bound to the device and settings it is given. Two apps
 * share none of them.
 */
export function createFramework(device: Platform, settings: FrameworkSettings, firstRenderMode: FirstRender['mode'] = 'live'): Plugin {
  return {
    install(app: App) {
      const firstRender = createFirstRender(firstRenderMode)
      app.provide(DEVICE, device)
      app.provide(FRAMEWORK_SETTINGS, settings)
      const pinia = createPinia()
      app.use(pinia)
      const store = useAppStore(pinia)
      const values = appValuesOf(store)

      const t = (key: string) => store.t(key)
      // The stack, its prompts and its router reach one another: each is made
      // once, and the calls between them run only after install.
      const trouble = createNetworkTrouble({
        device,
        show: (text) => prompts.notice(text),
        preload: () => prompts.preload(),
        t,
      })
      const stack = createPageStack({
        pages: settings.pages,
        tabBar: settings.tabBar,
        history: device.history,
        warn: device.warn,
        frame: PageFrame,
        // The takeover's first render is the markup drawn ahead: a link followed before it is done opens right after.
        onForeignAddress: (address) => firstRender.whenLive(() => void router.navigateTo(address)),
        code: createPageCodeLoader({ device, onUnreachable: trouble.prompt }),
      })
      const prompts = createPrompts({ stack, t })
      const router = createRouter({ stack, login: settings.login, signedIn: () => store.signedIn })
      // Sheets the device draws (the demo's sandboxes) close on back like the app's own dialogs.
      device.connectOverlays(stack.registerOverlay)

      const services: FrameworkServices = {
        device,
        settings,
        stack,
        request: createRequestClient({
          http: device,
          backend: settings.backend,
          session: () => ({ token: store.token, locale: store.values.locale }),
          trouble,
          onSessionEnded: () => {
            // As a sign-out does: gated pages lead to the welcome page again.
            store.logout()
            const notice = settings.backend.sessionEndedNotice
            // After the calling page's own word on the refusal, so this is the one left standing.
            if (notice) setTimeout(() => prompts.info(t(notice)), 0)
          },
        }),
        router,
        prompts,
        previewImages: createImagePreview(stack),
        app: values,
        headerMetrics: store.headerMetrics,
        firstRender,
        perApp: createPerAppState(),
      }
      app.provide(PAGE_STACK, stack)
      app.provide(SERVICES, services)
    },
  }
}
