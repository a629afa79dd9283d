/*
 * Checks which caches count as clearable, using an in-memory `caches`. Each test starts with a
 * filled shell cache and one kept picture, then adds a download through `keepDownload`, so the
 * totals and the clearing can be compared across the three kinds.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { cachedBytes, clearCaches, keepDownload } from '@/framework/platform/file-cache'
import { PICTURE_CACHE, SHELL_CACHE } from '@/framework/service-worker/cache-names'
import { FakeCacheStorage } from '../fakes/cache-storage'

let storage: FakeCacheStorage
beforeEach(async () => {
  storage = new FakeCacheStorage()
  vi.stubGlobal('caches', storage)
  const shell = await storage.open(SHELL_CACHE)
  // The shell's 4000 and 6000 bytes dwarf the rest, so counting it by mistake would show: the
  // expected total is 2048 + 300 = 2348, not 12348.
  await shell.put('http://app.test/index.html', new Response(new Uint8Array(4000)))
  await shell.put('http://app.test/assets/index-abc.js', new Response(new Uint8Array(6000)))
  await (await storage.open(PICTURE_CACHE)).put('http://app.test/upload/a.png', new Response(new Uint8Array(300)))
})
afterEach(() => {
  vi.unstubAllGlobals()
})

describe('the cache the settings page counts and clears', () => {
  it('counts the downloaded files and the kept pictures, not the app shell', async () => {
    await keepDownload('http://app.test/static/update.wgt', new Blob([new Uint8Array(2048)]))
    expect(await cachedBytes()).toBe(2048 + 300)
  })

  it('clears the downloaded files and the kept pictures and leaves the shell of the build for offline starts', async () => {
    await keepDownload('http://app.test/static/update.wgt', new Blob([new Uint8Array(2048)]))
    await clearCaches()
    // Clearing has to remove the other caches by name, not just empty them, as an emptied cache
    // would still be listed here.
    expect(await storage.keys()).toEqual([SHELL_CACHE])
    expect(await cachedBytes()).toBe(0)
    expect((await (await storage.open(SHELL_CACHE)).keys()).length).toBe(2)
  })
})
