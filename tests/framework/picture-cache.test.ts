/*
 * Checks the picture cache in two parts: first the plain count of how many of the oldest entries
 * must go, then the plugin whose hooks apply it to a stored cache. The helper `answer` plays the
 * strategy: it asks cacheWillUpdate, puts the response it gets back, then calls cacheDidUpdate, so
 * trimming starts when the new picture is already stored. Each call builds its own plugin, while
 * the fake storage, stubbed as the global `caches`, carries the pictures from one call to the next
 * within a test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { oldestOverCap, pictureCap, type CacheCap } from '@/framework/service-worker/picture-cache'
import { PICTURE_CACHE } from '@/framework/service-worker/cache-names'
import type { CacheDidUpdateCallbackParam } from 'workbox-core/types'
import { FakeCacheStorage } from '../fakes/cache-storage'

describe('how many of the oldest pictures go for the rest to fit the cap', () => {
  // Sizes run from oldest to newest, and the last number is how many go from the front. For [50,
  // 10, 30, 20] under 55 bytes, the total of 110 falls to 60 after one removal and to 50 after
  // two, so 2 is expected. A total equal to a limit still fits.
  const cases: Array<[string, number[], CacheCap, number]> = [
    ['under both limits', [10, 20, 30], { entries: 5, bytes: 100 }, 0],
    ['exactly at both limits', [10, 20, 30], { entries: 3, bytes: 60 }, 0],
    ['one entry too many', [10, 20, 30], { entries: 2, bytes: 100 }, 1],
    ['too many bytes: the oldest go until it fits', [50, 10, 30, 20], { entries: 10, bytes: 55 }, 2],
    ['too many bytes, the oldest small', [1, 1, 100, 5], { entries: 10, bytes: 50 }, 3],
    ['both limits over, the stricter decides', [10, 10, 10, 10, 10], { entries: 4, bytes: 25 }, 3],
    ['a newest picture larger than the cap takes everything with it', [10, 500], { entries: 10, bytes: 100 }, 2],
    ['nothing kept', [], { entries: 1, bytes: 1 }, 0],
  ]
  it.each(cases)('%s', (_name, sizes, cap, dropped) => {
    expect(oldestOverCap(sizes, cap)).toBe(dropped)
  })
})

describe('the picture cache plugin, driven as a Workbox strategy drives it', () => {
  let storage: FakeCacheStorage
  beforeEach(() => {
    storage = new FakeCacheStorage()
    vi.stubGlobal('caches', storage)
  })
  afterEach(() => {
    vi.unstubAllGlobals()
  })

  const event = {} as CacheDidUpdateCallbackParam['event']
  /** A picture as a same-origin fetch answers it. */
  function picture(bytes: number, { etag = 'e1', status = 200, type = 'basic' } = {}): Response {
    const response = new Response(new Uint8Array(bytes), { status, headers: { 'content-type': 'image/png', etag } })
    // A Response made by its constructor reports the type "default" through a read-only getter, so
    // an own property has to cover it to imitate a fetched answer.
    Object.defineProperty(response, 'type', { value: type })
    return response
  }
  /** What the strategy does with a fresh answer: asks the plugin, puts what it gives, tells it. Resolves whether it was kept. */
  async function answer(name: string, response: Response, cap: CacheCap = { entries: 10, bytes: 10_000 }): Promise<boolean> {
    const plugin = pictureCap(PICTURE_CACHE, cap)
    const request = new Request(`http://app.test/upload/${name}.png`)
    const kept = await plugin.cacheWillUpdate!({ request, response, event })
    // A refusal ends here: nothing is put and cacheDidUpdate is not called, so older pictures are
    // left alone.
    if (!kept) return false
    await (await storage.open(PICTURE_CACHE)).put(request, kept)
    await plugin.cacheDidUpdate!({ cacheName: PICTURE_CACHE, request, newResponse: kept, event })
    return true
  }
  const keptNames = async () => (await storage.open(PICTURE_CACHE)).addresses().map((address) => address.split('/').pop())

  it('keeps the answer, its headers and its body', async () => {
    expect(await answer('a', picture(12, { etag: 'abc' }))).toBe(true)
    const kept = await (await storage.open(PICTURE_CACHE)).match('http://app.test/upload/a.png')
    expect([kept?.status, kept?.headers.get('etag'), kept?.headers.get('content-type'), (await kept?.arrayBuffer())?.byteLength]).toEqual([200, 'abc', 'image/png', 12])
  })

  it('drops the oldest pictures over the entry cap, and those over the byte cap', async () => {
    for (const name of ['a', 'b', 'c', 'd']) await answer(name, picture(10, { etag: name }), { entries: 3, bytes: 1000 })
    expect(await keptNames()).toEqual(['b.png', 'c.png', 'd.png'])
    // The sizes are now 10, 10, 10 and 25, together 55. Dropping b leaves 45, still over 40, and
    // dropping c leaves 35. The entry cap alone would have taken just one.
    await answer('e', picture(25), { entries: 3, bytes: 40 })
    expect(await keptNames()).toEqual(['d.png', 'e.png'])
  })

  it('writes a picture again only when its etag changed, so an unchanged one keeps its place', async () => {
    await answer('a', picture(10, { etag: 'v1' }))
    await answer('b', picture(10, { etag: 'v1' }))
    // The same etag must be refused before the put, because writing a picture again moves it to
    // the newest place, as the "v2" answer below does.
    expect(await answer('a', picture(10, { etag: 'v1' }))).toBe(false)
    expect(await keptNames()).toEqual(['a.png', 'b.png'])
    expect(await answer('a', picture(10, { etag: 'v2' }))).toBe(true)
    expect(await keptNames()).toEqual(['b.png', 'a.png'])
  })

  // The second answer keeps the default status 200, so its type alone has to get it refused.
  it.each([
    ['a refused answer', picture(10, { status: 404 })],
    ['an answer of another origin, unreadable', picture(0, { type: 'opaque' })],
  ])('keeps nothing of %s', async (_name, response) => {
    expect(await answer('a', response)).toBe(false)
    expect(await keptNames()).toEqual([])
  })
})
