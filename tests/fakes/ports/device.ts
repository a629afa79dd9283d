import type { DevicePort, EventHandler, SystemInfo } from '@/framework/platform'
import { createOverlaySheets } from '@/framework/platform/overlay-sheet'
import { Bare, type Mixable } from './mixable'

/**
 * The device itself: system facts a test sets, the calls the app made kept,
 * and a history that pops on the next microtask.
 */
export function withFakeDevice<B extends Mixable>(Base: B) {
  return class extends Base implements DevicePort {
    readonly warnings: string[] = []
    installed: string[] = []
    restarts = 0
    launchArguments: string | null = null
    info: SystemInfo = { platform: 'android', osName: 'Android', statusBarHeight: 20, windowWidth: 375, windowHeight: 812 }
    versionCode = 200
    pushTap: ((payload: unknown) => void) | null = null
    visibility: ((visible: boolean) => void) | null = null
    popHandler: ((state: unknown) => void) | null = null
    /** The history's entries, the first at the address the app was opened at. */
    readonly entries: Array<{ state: unknown; address: string }> = [{ state: null, address: '' }]
    position = 0

    /** The sheets this device draws (the demo's sandboxes), connected to the app's back handling. */
    readonly overlaySheets = createOverlaySheets()
    connectOverlays: DevicePort['connectOverlays'] = (register) => this.overlaySheets.connect(register)

    readonly listeners = new Map<string, Set<EventHandler>>()
    events = {
      emit: (name: string, ...args: unknown[]) => [...(this.listeners.get(name) ?? [])].forEach((handler) => handler(...args)),
      on: (name: string, handler: EventHandler) => {
        if (!this.listeners.has(name)) this.listeners.set(name, new Set())
        this.listeners.get(name)!.add(handler)
      },
      off: (name: string, handler?: EventHandler) => {
        if (handler) this.listeners.get(name)?.delete(handler)
        else this.listeners.delete(name)
      },
    }

    systemInfo = async () => ({ ...this.info })
    platformName = () => this.info.platform
    appInfo = () => ({ versionName: '2.0.0', versionCode: this.versionCode })
    lockOrientation = () => undefined
    installUpdate = async (path: string) => void this.installed.push(path)
    restart = () => void this.restarts++
    /** How often the app asked to keep its shell for offline starts. */
    offlineShellKept = 0
    keepOfflineShell = () => void this.offlineShellKept++
    onPushTap = (handler: (payload: unknown) => void) => void (this.pushTap = handler)
    tapPush(payload: unknown = {}) {
      this.pushTap?.(payload)
    }
    takeLaunchArguments = () => {
      const value = this.launchArguments
      this.launchArguments = null
      return value
    }
    onVisibilityChange = (handler: (visible: boolean) => void) => void (this.visibility = handler)
    setVisible(visible: boolean) {
      this.visibility?.(visible)
    }
    /** Work waiting for an idle moment; `idle()` runs it. */
    idleWork: Array<() => void> = []
    whenIdle = (work: () => void) => void this.idleWork.push(work)
    idle() {
      for (const work of this.idleWork.splice(0)) work()
    }
    opened: string[] = []
    openExternal = (url: string) => void this.opened.push(url)
    /** Numbers handed to the dialler. */
    dialled: string[] = []
    makePhoneCall = (number: string) => void this.dialled.push(number)
    title = ''
    setTitle = (title: string) => void (this.title = title)
    warn = (message: string) => void this.warnings.push(message)

    history = {
      currentAddress: () => this.entries[this.position].address,
      currentState: () => this.entries[this.position].state,
      push: (state: object, address: string) => {
        this.entries.splice(this.position + 1, Infinity, { state, address })
        this.position++
      },
      replace: (state: object, address: string) => {
        this.entries[this.position] = { state, address }
      },
      go: (delta: number) => {
        const target = Math.max(0, Math.min(this.entries.length - 1, this.position + delta))
        if (target === this.position) return
        queueMicrotask(() => {
          this.position = target
          this.popHandler?.(this.entries[target].state)
        })
      },
      onPop: (handler: (state: unknown) => void) => void (this.popHandler = handler),
    }

    /** The phone's back gesture. */
    pressBack() {
      this.history.go(-1)
    }

    /** An address typed into the address bar or followed from a link: a new entry the app did not write. */
    visit(address: string) {
      this.entries.splice(this.position + 1, Infinity, { state: null, address })
      this.position++
      queueMicrotask(() => this.popHandler?.(null))
    }

    /** The address bar as the user sees it. */
    get address(): string {
      return this.entries[this.position].address
    }
  }
}

export class FakeDevice extends withFakeDevice(Bare) {}
