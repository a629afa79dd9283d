/*
 * Tests the loader that fetches page code, retries, and decides between a prompt and a reload when
 * the code stays out of reach. Each case gives it a counted fetch function and a fake device, then
 * compares the number of fetches, the prompts collected in toasts and the device's restarts.
 * Opening a page and fetching it ahead are covered separately, because a failed prefetch must not
 * use up the opening's retry.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { createPageCodeLoader, type PageCodeLoader } from '@/framework/container/page-load'
import { NETWORK_TROUBLE } from '@/framework/network'
import type { PageModule } from '@/framework/container/page-definition'
import { FakePlatform } from '../fakes/platform'
import { settle } from '../fakes/app'

/** What the loader said to the user: the network trouble prompt, when it said it. */
const toasts: string[] = []

const CODE: PageModule = { default: defineComponent({ render: () => null }) }
const missing = () => new TypeError('Failed to fetch dynamically imported module')

/** A page's code that fails the first `failures` fetches, then arrives. */
function pageCode(failures: number) {
  // The mock records a call before running its body, so the count already includes the current
  // call. With failures = 1, the first call sees 1 <= 1 and throws, and the second sees 2 <= 1 and
  // returns the code.
  const load = vi.fn(async () => {
    if (load.mock.calls.length <= failures) throw missing()
    return CODE
  })
  return load
}

let device: FakePlatform
let code: PageCodeLoader
// The list of prompts is shared by the tests and has to be emptied in place, while a new device
// sets the restart count back to 0.
beforeEach(() => {
  device = new FakePlatform()
  code = createPageCodeLoader({ device, onUnreachable: () => toasts.push(NETWORK_TROUBLE) })
  toasts.length = 0
})

describe('fetching a page\'s code', () => {
  it('fetches once more after a dropped fetch and opens the page without a word', async () => {
    const load = pageCode(1)
    await expect(code.load(load)).resolves.toBe(CODE)
    expect(load).toHaveBeenCalledTimes(2)
    await settle()
    expect([toasts, device.restarts]).toEqual([[], 0])
  })

  it('offline: two failed fetches say the network is at fault and open nothing', async () => {
    // Being unreachable is what separates this case from the next one: the same two failed fetches
    // lead to a prompt here and to a restart there.
    device.reachable = false
    const load = pageCode(Infinity)
    await expect(code.load(load)).resolves.toBeNull()
    expect(load).toHaveBeenCalledTimes(2)
    await settle()
    expect([toasts, device.restarts]).toEqual([[NETWORK_TROUBLE], 0])
  })

  it('code gone while the app answers (a new build): reloads once, and a second miss soon after only prompts', async () => {
    await expect(code.load(pageCode(Infinity))).resolves.toBeNull()
    expect(device.restarts).toBe(1)
    // The reloaded app lacks the code too: no reload loop.
    await expect(code.load(pageCode(Infinity))).resolves.toBeNull()
    await settle()
    expect([toasts, device.restarts]).toEqual([[NETWORK_TROUBLE], 1])
  })
})

describe('fetching a page\'s code ahead', () => {
  it('fetches it once however often it is asked, and the opening still takes it from the loader', async () => {
    const load = pageCode(0)
    code.prefetch(load)
    code.prefetch(load)
    await settle()
    expect(load).toHaveBeenCalledTimes(1)
    await expect(code.load(load)).resolves.toBe(CODE)
    // One fetch came from the two prefetches and one from the opening, which calls the fetch
    // function again and doesn't reuse the prefetch's result.
    expect(load).toHaveBeenCalledTimes(2)
  })

  it('swallows a failed fetch and forgets it: the opening fetches anew, and so may a later prefetch', async () => {
    const load = pageCode(1)
    code.prefetch(load)
    await settle()
    expect([toasts, device.restarts]).toEqual([[], 0])
    await expect(code.load(load)).resolves.toBe(CODE)
    expect(load).toHaveBeenCalledTimes(2)
    // A new fetch function whose first call fails. The second prefetch can reach it only if the
    // failed one wasn't remembered as done.
    const later = pageCode(1)
    code.prefetch(later)
    await settle()
    code.prefetch(later)
    await settle()
    expect(later).toHaveBeenCalledTimes(2)
  })

  it('leaves the opening its own retry when the prefetch failed: one more fetch, then the reload', async () => {
    const load = pageCode(Infinity)
    code.prefetch(load)
    await settle()
    await expect(code.load(load)).resolves.toBeNull()
    // One fetch by the prefetch, then the opening's own two. A count of 2 would mean that the
    // prefetch had used up the retry.
    expect(load).toHaveBeenCalledTimes(3)
    expect(device.restarts).toBe(1)
  })
})
