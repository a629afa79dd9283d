import { DOWNLOADS_CACHE, isShellCache } from '@/framework/service-worker/cache-names'

/**
 * What the app caches in a browser: the origin's Cache Storage, among it the
 * files the app downloads (kept as a device keeps them in its temporary
 * folder) and the pictures the service worker keeps. The app's shell is not
 * counted or cleared: without it the app would not open offline. Storage
 * entries are not cache: the signed-in state and the app's settings live
 * there and stay.
 */

function hasCacheStorage(): boolean {
  return typeof caches !== 'undefined'
}

/** Keeps a downloaded file; a browser that refuses (private mode, a full disk) just doesn't keep it. */
export async function keepDownload(url: string, file: Blob): Promise<void> {
  if (!hasCacheStorage()) return
  try {
    await (await caches.open(DOWNLOADS_CACHE)).put(url, new Response(file))
  } catch {
    // Nothing kept is nothing to clear.
  }
}

async function clearableCaches(): Promise<string[]> {
  if (!hasCacheStorage()) return []
  return (await caches.keys()).filter((name) => !isShellCache(name))
}

export async function cachedBytes(): Promise<number> {
  let bytes = 0
  for (const name of await clearableCaches()) {
    const cache = await caches.open(name)
    for (const request of await cache.keys()) {
      const response = await cache.match(request)
      if (response) bytes += (await response.blob()).size
    }
  }
  return bytes
}

export async function clearCaches(): Promise<void> {
  for (const name of await clearableCaches()) await caches.delete(name)
}
