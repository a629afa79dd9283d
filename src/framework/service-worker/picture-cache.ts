/**
 * The run-time picture cache under a cap of entries and bytes: whatever is
 * over it goes, oldest first. Entries are kept in the order they were put
 * (a refreshed picture counts as new), which is the order Cache Storage
 * lists them in. Workbox's own expiration counts entries and age only, so
 * the cap is this plugin's.
 */
import type { WorkboxPlugin } from 'workbox-core/types'

export interface CacheCap {
  entries: number
  bytes: number
}

const PICTURE_CAP: CacheCap = { entries: 300, bytes: 30 * 1024 * 1024 }

/** Each kept answer carries its body's size, so the cap is checked without reading the bodies. */
const SIZE_HEADER = 'x-kept-bytes'

/** How many of the oldest entries must go for the rest to fit; sizes are given oldest first. */
export function oldestOverCap(sizes: readonly number[], cap: CacheCap): number {
  let total = sizes.reduce((sum, size) => sum + size, 0)
  let dropped = 0
  while (dropped < sizes.length && (sizes.length - dropped > cap.entries || total > cap.bytes)) {
    total -= sizes[dropped]
    dropped++
  }
  return dropped
}

/** A copy of a picture's answer that carries its size. */
async function withSize(response: Response): Promise<Response> {
  const body = await response.blob()
  const headers = new Headers(response.headers)
  headers.set(SIZE_HEADER, String(body.size))
  return new Response(body, { status: response.status, statusText: response.statusText, headers })
}

/**
 * Keeps the pictures of one cache under the cap. Only whole answers of this
 * origin are kept, and a picture answered with the etag it is kept under is
 * not written again.
 */
export function pictureCap(cacheName: string, cap: CacheCap = PICTURE_CAP): WorkboxPlugin {
  return {
    async cacheWillUpdate({ request, response }) {
      if (!response.ok || response.type !== 'basic') return null
      const etag = response.headers.get('etag')
      const kept = etag ? await (await caches.open(cacheName)).match(request) : undefined
      if (kept && kept.headers.get('etag') === etag) return null
      return withSize(response)
    },
    async cacheDidUpdate() {
      await trimSoon(await caches.open(cacheName), cap)
    },
  }
}

// One trim at a time, and one more behind it for the pictures kept meanwhile:
// a page bringing twenty pictures lists the cache twice, not twenty times.
let running: Promise<void> | null = null
let queued: Promise<void> | null = null

function trimSoon(cache: Cache, cap: CacheCap): Promise<void> {
  if (!running) {
    running = trimToCap(cache, cap).finally(() => (running = null))
    return running
  }
  queued ??= running.then(() => {
    queued = null
    return trimSoon(cache, cap)
  })
  return queued
}

async function trimToCap(cache: Cache, cap: CacheCap): Promise<void> {
  const requests = await cache.keys()
  const sizes = await Promise.all(requests.map(async (request) => Number((await cache.match(request))?.headers.get(SIZE_HEADER)) || 0))
  for (const request of requests.slice(0, oldestOverCap(sizes, cap))) await cache.delete(request)
}
