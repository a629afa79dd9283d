import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { browserPlatform } from '../../src/framework/platform/browser'
import type { Platform } from '../../src/framework/platform'

/** A network that never answers: each call settles only when its signal aborts. */
function silentNetwork() {
  vi.stubGlobal('fetch', (_url: string, init?: RequestInit) => {
    return new Promise<Response>((_resolve, reject) => {
      init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))
    })
  })
}

let device: Platform
beforeEach(() => {
  vi.useFakeTimers()
  device = browserPlatform({ versionName: '2.0.0', versionCode: 200 })
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('browser platform time-outs', () => {
  it.each<[string, (device: Platform) => Promise<unknown>]>([
    ['a request', (d) => d.request({ url: 'https://backend.test/api/x', method: 'POST', fields: {}, timeout: 60000 })],
    ['a download', (d) => d.download({ url: 'https://cdn.test/app.wgt', timeout: 60000 })],
  ])('gives up on %s without an answer after its time-out', async (_, start) => {
    silentNetwork()
    let outcome = 'pending'
    start(device).then(
      () => (outcome = 'answered'),
      (error: Error) => (outcome = error.name),
    )
    await vi.advanceTimersByTimeAsync(59999)
    expect(outcome).toBe('pending')
    await vi.advanceTimersByTimeAsync(1)
    expect(outcome).toBe('AbortError')
  })
})
