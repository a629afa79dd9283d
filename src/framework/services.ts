import { inject, type InjectionKey } from 'vue'
import type { AppValues, HeaderMetrics, MessageLookup } from './app-values'
import type { PageStack } from './container/page-stack'
import type { PreviewImages } from './image-preview'
import type { PerAppKey, PerAppState } from './per-app'
import type { Platform } from './platform'
import type { Prompts } from './prompts'
import type { RequestClient } from './request'
import type { Router } from './router'
import type { FrameworkSettings } from './settings'

/** The services of one app, made by its framework plugin. */
export interface FrameworkServices {
  device: Platform
  settings: FrameworkSettings
  stack: PageStack
  request: RequestClient
  router: Router
  prompts: Prompts
  previewImages: PreviewImages
  /** The app-wide values: a read-only view of the app's store. */
  app: Readonly<AppValues>
  headerMetrics: Readonly<HeaderMetrics>
  firstRender: FirstRender
  /** What the app's own modules keep for as long as this app lives. */
  perApp: PerAppState
}

/**
 * How the app's first screen is drawn: by the app on the device ('live'),
 * ahead of it on a server ('server'), or from such markup the app takes over
 * ('hydrate'); 'live' from then on.
 */
export interface FirstRender {
  mode: 'live' | 'server' | 'hydrate'
  /** Runs `open` now, or, while markup drawn ahead is being taken over, once it is. */
  whenLive(open: () => void): void
  /** The takeover is done: 'live' from now on, and what waited for it runs. */
  goLive(): void
}

export const DEVICE: InjectionKey<Platform> = Symbol('device')
export const FRAMEWORK_SETTINGS: InjectionKey<FrameworkSettings> = Symbol('framework settings')
export const PAGE_STACK: InjectionKey<PageStack> = Symbol('page stack')
export const SERVICES: InjectionKey<FrameworkServices> = Symbol('framework services')

/** An injected value that must be there; for setup code. */
export function injectRequired<T>(key: InjectionKey<T>): T {
  const value = inject(key, null)
  // Outside a component's setup of an app with the framework there is no app to belong to.
  if (value === null) throw new Error(`${String(key.description)} is not provided: call it in setup, in an app with the framework`)
  return value
}

/** The framework's services of the calling component's app; for setup code. */
export function useFramework(): FrameworkServices {
  return injectRequired(SERVICES)
}

export const useDevice = (): Platform => injectRequired(DEVICE)
export const useFrameworkSettings = (): FrameworkSettings => injectRequired(FRAMEWORK_SETTINGS)
export const usePageStack = (): PageStack => injectRequired(PAGE_STACK)
export const useRequest = (): RequestClient => useFramework().request
export const useRouter = (): Router => useFramework().router
export const usePrompts = (): Prompts => useFramework().prompts
export const useImagePreview = (): PreviewImages => useFramework().previewImages
export const useApp = (): Readonly<AppValues> => useFramework().app
export const useHeaderMetrics = (): Readonly<HeaderMetrics> => useFramework().headerMetrics
/** The calling component's app's value under `key`; for setup code. */
export const usePerApp = <T>(key: PerAppKey<T>): T => useFramework().perApp.get(key)

/** The message lookup of the calling component's app. */
export function useT(): MessageLookup {
  const app = useApp()
  return (key) => app.t(key)
}
