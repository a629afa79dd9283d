import { describe, expect, it } from 'vitest'
import { keepPicture, oldestOverCap, type CacheCap } from '@/framework/service-worker/picture-cache'
import { FakeCache } from '../fakes/cache-storage'

describe('how many of the oldest pictures go for the rest to fit the cap', () => {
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

describe('keeping a picture', () => {
  const picture = (bytes: number, etag = 'e1') => new Response(new Uint8Array(bytes), { headers: { 'content-type': 'image/png', etag } })

  it('keeps the answer, its headers and its body', async () => {
    const cache = new FakeCache()
    await keepPicture(cache as unknown as Cache, new Request('http://app.test/upload/a.png'), picture(12, 'abc'))
    const kept = await cache.match('http://app.test/upload/a.png')
    expect([kept?.status, kept?.headers.get('etag'), kept?.headers.get('content-type'), (await kept?.arrayBuffer())?.byteLength]).toEqual([200, 'abc', 'image/png', 12])
  })

  it('drops the oldest pictures over the entry cap, and those over the byte cap', async () => {
    const cache = new FakeCache()
    const keep = (name: string, bytes: number, cap: CacheCap) => keepPicture(cache as unknown as Cache, new Request(`http://app.test/upload/${name}.png`), picture(bytes), cap)
    for (const name of ['a', 'b', 'c', 'd']) await keep(name, 10, { entries: 3, bytes: 1000 })
    expect(cache.addresses().map((address) => address.split('/').pop())).toEqual(['b.png', 'c.png', 'd.png'])
    await keep('e', 25, { entries: 3, bytes: 40 })
    expect(cache.addresses().map((address) => address.split('/').pop())).toEqual(['d.png', 'e.png'])
  })

})
