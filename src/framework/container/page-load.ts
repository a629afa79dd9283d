import type { ConnectivityPort, DevicePort, StoragePort } from '@/framework/platform'
import { readStored, writeStored } from '@/framework/storage'
import type { PageModule } from './page-definition'

/** When the app last reloaded for page code it could not fetch. */
const RELOAD_KEY = 'PAGE_CODE_RELOADED_AT'
/** A second reload this soon after the first would be a loop: the new build lacks the code too. */
const RELOAD_PAUSE_MS = 60000

type LoadCode = () => Promise<PageModule>

export interface PageCodeLoader {
  /**
   * A page's code, fetched again once when the first try fails (a dropped
   * connection). When both fail while the app's own address answers, the build
   * that named this code has been replaced: the app reloads onto the new one
   * at the same address. Otherwise the user hears the network is at fault.
   * Null when the page cannot open now.
   */
  load(load: LoadCode): Promise<PageModule | null>
  /**
   * Fetches a page's code before it is opened, once. A failure is swallowed
   * and forgotten: the opening fetches it again with its own retry, reload or
   * prompt, and a later prefetch may try again.
   */
  prefetch(load: LoadCode): void
}

export interface PageCodeLoaderOptions {
  device: Pick<DevicePort, 'warn' | 'restart'> & Pick<ConnectivityPort, 'appReachable'> & StoragePort
  /** Says the network is at fault. */
  onUnreachable: () => void
}

export function createPageCodeLoader({ device, onUnreachable }: PageCodeLoaderOptions): PageCodeLoader {
  /** Page code fetched ahead, or on its way; a failed fetch leaves the set, so nothing remembers it. */
  const prefetched = new Set<LoadCode>()
  return {
    async load(load) {
      try {
        return await load()
      } catch {
        // once more below
      }
      try {
        return await load()
      } catch (error) {
        device.warn(`page code not fetched: ${String(error)}`)
        const lastReload = readStored<number>(device.storage, RELOAD_KEY) ?? 0
        if (Date.now() - lastReload > RELOAD_PAUSE_MS && (await device.appReachable())) {
          writeStored(device.storage, RELOAD_KEY, Date.now())
          device.restart()
        } else onUnreachable()
        return null
      }
    },
    prefetch(load) {
      if (prefetched.has(load)) return
      prefetched.add(load)
      load().catch(() => prefetched.delete(load))
    },
  }
}
