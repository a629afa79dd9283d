/*
 * Runs the real browser platform against stubbed browser features: `fetch`, element clicks, object
 * URLs and `navigator`. A fresh device is built under fake timers for each test, so time-outs of a
 * minute are stepped through at once. The cases cover how calls end when nothing answers, how the
 * picture chooser's temporary input is set up and removed, which link the dialler follows, and
 * what sharing reports.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { browserPlatform } from '@/framework/platform/browser'
import type { Platform } from '@/framework/platform'

/** A network that never answers: each call settles only when its signal aborts. */
function silentNetwork() {
  vi.stubGlobal('fetch', (_url: string, init?: RequestInit) => {
    return new Promise<Response>((_resolve, reject) => {
      // Rejects with the error name a real aborted `fetch` uses. A call made without a signal
      // would stay pending for good.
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
    // Both handlers are attached before the clock moves, so the rejection is caught when it comes
    // and its name can be read from `outcome`.
    start(device).then(
      () => (outcome = 'answered'),
      (error: Error) => (outcome = error.name),
    )
    // Checks both sides of the limit: at 59999 ms the call must still be pending, and one more
    // millisecond reaches the 60000 ms time-out. The async form also lets promise callbacks run
    // between timers.
    await vi.advanceTimersByTimeAsync(59999)
    expect(outcome).toBe('pending')
    await vi.advanceTimersByTimeAsync(1)
    expect(outcome).toBe('AbortError')
  })
})

describe('browser picture chooser', () => {
  /** Opens the chooser and hands back the file input it clicked. */
  function openChooser(options: Parameters<Platform['chooseImage']>[0]) {
    // The click is replaced so that no real chooser opens; the spy's recorded `this` is the only
    // handle on the input the platform created.
    const click = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => undefined)
    const chosen = device.chooseImage(options)
    expect(click).toHaveBeenCalledTimes(1)
    return { input: click.mock.contexts[0] as HTMLInputElement, chosen }
  }

  function pick(input: HTMLInputElement, files: File[]) {
    // Script cannot put a plain array into an input's `files`, so an own property hides the
    // built-in one before the change event is sent.
    Object.defineProperty(input, 'files', { configurable: true, value: files })
    input.dispatchEvent(new Event('change'))
  }

  it.each([
    ['the camera', ['camera'] as ['camera'], undefined, 1, 'environment', false],
    ['the front camera', ['camera'] as ['camera'], 'front' as const, 1, 'user', false],
    ['the album', ['album'] as ['album'], undefined, 1, null, false],
    ['the album, several', ['album'] as ['album'], undefined, 6, null, true],
  ])('asks %s for pictures only', (_, sourceType, camera, count, capture, multiple) => {
    const { input } = openChooser({ count, sourceType, camera })
    expect([input.type, input.accept, input.getAttribute('capture'), input.multiple]).toEqual(['file', 'image/*', capture, multiple])
    // The input has to stay in the document while the chooser is open; the tests below check that
    // it leaves once the choice is settled.
    expect(input.isConnected).toBe(true)
  })

  it('resolves object URLs of the chosen pictures, at most `count`, dropping other files, and removes its input', async () => {
    vi.spyOn(URL, 'createObjectURL').mockImplementation((file) => `blob:test/${(file as File).name}`)
    const { input, chosen } = openChooser({ count: 2, sourceType: ['album'] })
    // Filtering must come before counting. With a count of 2, `notes.txt` is dropped and a.jpg and
    // b.png fill the two places, leaving c.png out; cutting to two files first would give a.jpg
    // alone.
    pick(input, [new File(['a'], 'a.jpg', { type: 'image/jpeg' }), new File(['t'], 'notes.txt', { type: 'text/plain' }), new File(['b'], 'b.png', { type: 'image/png' }), new File(['c'], 'c.png', { type: 'image/png' })])
    await expect(chosen).resolves.toEqual(['blob:test/a.jpg', 'blob:test/b.png'])
    expect(input.isConnected).toBe(false)
  })

  // Choosing only files that are not pictures ends like closing the chooser: the promise rejects
  // instead of resolving to an empty list.
  it.each([
    ['closed', (input: HTMLInputElement) => input.dispatchEvent(new Event('cancel'))],
    ['left with no picture', (input: HTMLInputElement) => pick(input, [new File(['t'], 'notes.txt', { type: 'text/plain' })])],
  ])('rejects when the chooser is %s', async (_, close) => {
    const { input, chosen } = openChooser({ count: 1, sourceType: ['album'] })
    close(input)
    await expect(chosen).rejects.toThrow('chooseImage:fail cancel')
    expect(input.isConnected).toBe(false)
  })
})

describe('browser dialler', () => {
  it('follows a tel: link of the number exactly as given', () => {
    const followed: string[] = []
    // A `function` rather than an arrow, since `this` must be the clicked anchor. `getAttribute`
    // returns the address as written, while the `href` property would give the parsed URL.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      followed.push(this.getAttribute('href')!)
    })
    device.makePhoneCall('400-820 1234')
    expect(followed).toEqual(['tel:400-820 1234'])
    vi.restoreAllMocks()
  })
})

describe('browser share', () => {
  const link = { provider: 'weixin', scene: 'WXSceneSession', type: 0, href: 'https://h.test/h5/#/p?id=1', title: '项目', summary: '', imageUrl: '' } as const

  // The outcomes follow a fallback order: the share sheet if there is one, otherwise the
  // clipboard. A sheet that rejects with AbortError still counts as 'shared'.
  it.each<[string, Partial<Navigator>, string]>([
    ['a share sheet, even when the user closes it', { share: () => Promise.reject(new DOMException('', 'AbortError')) }, 'shared'],
    ['no sheet: the clipboard takes the link', { clipboard: { writeText: () => Promise.resolve() } as unknown as Clipboard }, 'copied'],
    ['no sheet, the clipboard refuses', { clipboard: { writeText: () => Promise.reject(new Error('denied')) } as unknown as Clipboard }, 'not-copied'],
  ])('with %s', async (_, navigatorParts, outcome) => {
    // `share` starts as undefined and the case's parts are spread after it, so only the first case
    // has a share sheet.
    vi.stubGlobal('navigator', { userAgent: '', share: undefined, ...navigatorParts })
    await expect(device.share(link)).resolves.toBe(outcome)
  })
})
