/**
 * What the app caches in a browser: everything in the origin's Cache
 * Storage, among it the files the app downloads (kept as a device keeps
 * them in its temporary folder). Storage entries are not cache: the
 * signed-in state and the app's settings live there and stay.
 */

/** The cache that holds the downloaded files, by their address. */
export const DOWNLOADS_CACHE = 'downloads'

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

export async function cachedBytes(): Promise<number> {
  if (!hasCacheStorage()) return 0
  let bytes = 0
  for (const name of await caches.keys()) {
    const cache = await caches.open(name)
    for (const request of await cache.keys()) {
      const response = await cache.match(request)
      if (response) bytes += (await response.blob()).size
    }
  }
  return bytes
}

export async function clearCaches(): Promise<void> {
  if (!hasCacheStorage()) return
  for (const name of await caches.keys()) await caches.delete(name)
}
