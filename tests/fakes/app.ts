import { createApp, type App, type Plugin } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { createAppInstance } from '@/common/startup'
import type { AppValues } from '@/framework/app-values'
import type { Prompts } from '@/framework/prompts'
import type { Router } from '@/framework/router'
import { frameworkSettings } from '@/common/framework-settings'
import { createFramework } from '@/framework/framework'
import type { FrameworkSettings } from '@/framework/settings'
import { useFramework, type FrameworkServices } from '@/framework/services'
import { useAppStore, type AppStore } from '@/framework/store'
import { FakePlatform } from './platform'

/** Lets answers, history pops, lazy imports and re-renders settle. */
export async function settle(rounds = 6): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    await flushPromises()
    await new Promise((resolve) => setTimeout(resolve, 0))
  }
}

/** The app the current test started, with its services as the app made them. */
let running: { app: App; services: FrameworkServices; originals: Originals } | null = null

function current() {
  if (!running) throw new Error('no test app is running: call startTestApp first')
  return running
}

type Originals = { prompts: Prompts; router: Router }
/** The app whose call is going through a stand-in now; a test's own call goes to the running app. */
let caller: Originals | null = null

/**
 * Stand-ins for the test apps' prompts and router: each app's own call
 * through them (and on to that app's services), so a spy on one (set before
 * or after the app starts) sees every call of the app's pages.
 */
function forwarding<T extends object>(pick: (originals: Originals) => T, keys: ReadonlyArray<keyof T>): T {
  const stand = {} as T
  for (const key of keys) (stand as Record<keyof T, unknown>)[key] = (...args: unknown[]) => (pick(caller ?? current().originals)[key] as (...a: unknown[]) => unknown)(...args)
  return stand
}
const PROMPT_KEYS = ['info', 'notice', 'preload', 'showLoading', 'hideLoading', 'showModal', 'showActionSheet'] as const
const ROUTER_KEYS = ['navigateTo', 'redirectTo', 'switchTab', 'reLaunch', 'back', 'needsLogin', 'jump', 'handleJumpDiy'] as const
export const prompts: Prompts = forwarding((originals) => originals.prompts, PROMPT_KEYS)
export const router: Router = forwarding((originals) => originals.router, ROUTER_KEYS)

/** Sends `real`'s calls through `stand` on to `real`'s own methods, whichever app is running by then. */
function routeThrough<T extends object>(real: T, stand: T, keys: ReadonlyArray<keyof T>, own: () => Originals): T {
  const originals = { ...real }
  for (const key of keys)
    (real as Record<keyof T, unknown>)[key] = (...args: unknown[]) => {
      const before = caller
      caller = own()
      try {
        return (stand[key] as (...a: unknown[]) => unknown)(...args)
      } finally {
        caller = before
      }
    }
  return originals
}

/** The running test app's app-wide values. */
export const app: Readonly<AppValues> = new Proxy({} as Readonly<AppValues>, { get: (_, key) => current().services.app[key as keyof AppValues] })

/** The running test app's store, for a test that sets up what the store owns. */
export function testStore(): AppStore {
  return current().app.runWithContext(() => useAppStore())
}

/** Makes `vueApp` the running test app, its prompts and router reached through the stand-ins. */
function register(vueApp: App, services: FrameworkServices): void {
  const own = () => originals
  const originals: Originals = { prompts: routeThrough(services.prompts, prompts, PROMPT_KEYS, own), router: routeThrough(services.router, router, ROUTER_KEYS, own) }
  running = { app: vueApp, services, originals }
}

/** The app's framework on `device`, with settings of the build changed by `changes`, for a component mounted on its own. */
export function testFramework(device: FakePlatform, changes: Partial<FrameworkSettings> = {}): Plugin {
  return {
    install(vueApp: App) {
      vueApp.use(createFramework(device, { ...frameworkSettings(device.platformName(), 'zh'), ...changes }))
      register(vueApp, vueApp.runWithContext(useFramework))
    },
  }
}

/**
 * Starts the whole app on a fake device, as a person would open it at
 * `address` (empty: the entry page). Returns the device and the page stack.
 */
export async function startTestApp(device = new FakePlatform(), address?: string) {
  if (address !== undefined) device.entries[0].address = address
  // The previous test's app must not keep timers or listeners running against this device.
  running?.app.unmount()
  running = null
  document.body.innerHTML = '<div id="app"></div>'
  const { vueApp, services, start } = createAppInstance(device)
  register(vueApp, services)
  await start('#app')
  await settle()
  const { stack } = services
  return {
    device,
    stack,
    services,
    /** The element of the visible page. */
    page: () => document.querySelector<HTMLElement>(`.page-frame[data-page="${stack.top.value?.context.page.path}"]`)!,
    topPath: () => stack.top.value?.context.page.path,
  }
}

/** The framework of an app that is never mounted, on `device`: its services and its store, for a service tested on its own. */
export function frameworkOn(device: FakePlatform, changes: Partial<FrameworkSettings> = {}) {
  const vueApp = createApp({ render: () => null })
  vueApp.use(testFramework(device, changes))
  return { vueApp, services: vueApp.runWithContext(useFramework), store: vueApp.runWithContext(() => useAppStore()) }
}

/** The running test app's services. */
export function runningServices(): FrameworkServices {
  return current().services
}
