/*
 * Drives `browserVideoContext` against a video element, document and screen whose answers each
 * test chooses. Every browser call lands in one list, so a test can check both the order of calls
 * and the boolean the context resolves to. Timers are faked because the context waits for a player
 * that is not drawn yet. A test must call `draw()` before the element can be found by its id.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { browserVideoContext } from '@/framework/platform/video-player'

const refusal = (name: string) => new DOMException('refused', name)

/**
 * A browser's player and screen whose answers a test sets: whether full
 * screen, the orientation lock and playing (with sound) are granted, and how
 * the window stands.
 */
function browser({ fullScreen = true, lock = true as boolean | 'missing', sound = true, landscapeWindow = false } = {}) {
  // Also read by the `fullscreenElement` getter below, so this list is state as well as a log.
  const calls: string[] = []
  const video = document.createElement('video')
  video.id = 'videoId'
  Object.assign(video, {
    requestFullscreen: async () => {
      calls.push('requestFullscreen')
      if (!fullScreen) throw new TypeError('Permissions check failed')
    },
    play: async () => {
      // Muting is read at the moment of the call, which tells a first attempt from a muted retry.
      calls.push(video.muted ? 'play muted' : 'play')
      if (!sound && !video.muted) throw refusal('NotAllowedError')
    },
  })
  // The video counts as full screen from a granted request until the first exit; after that the
  // getter stays null, so one `browser()` models a single entry. `configurable` lets the next test
  // define the property again.
  Object.defineProperty(document, 'fullscreenElement', { configurable: true, get: () => (calls.includes('requestFullscreen') && fullScreen && !calls.includes('exitFullscreen') ? video : null) })
  Object.assign(document, { exitFullscreen: async () => void calls.push('exitFullscreen') })
  const orientation = {
    lock: async (to: string) => {
      calls.push(`lock ${to}`)
      if (!lock) throw refusal('NotSupportedError')
    },
    unlock: () => void calls.push('unlock'),
  }
  Object.defineProperty(screen, 'orientation', { configurable: true, value: lock === 'missing' ? {} : orientation })
  vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(landscapeWindow ? 812 : 375)
  vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(landscapeWindow ? 375 : 812)
  return { video, calls, draw: () => document.body.appendChild(video) }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  vi.useRealTimers()
  // Removes the drawn player, so the next test's lookup by id cannot find this one.
  document.body.innerHTML = ''
})

describe('browser video player', () => {
  it.each([
    { why: 'granted and turned', setup: {}, entered: true, calls: ['requestFullscreen', 'lock landscape-primary'] },
    { why: 'refused without a user gesture', setup: { fullScreen: false }, entered: false, calls: ['requestFullscreen'] },
    { why: 'granted but not turned in a portrait window', setup: { lock: false }, entered: false, calls: ['requestFullscreen', 'lock landscape-primary', 'exitFullscreen'] },
    { why: 'granted without a lock in a landscape window', setup: { lock: 'missing' as const, landscapeWindow: true }, entered: true, calls: ['requestFullscreen'] },
  ])('full screen in landscape: $why', async ({ setup, entered, calls }) => {
    const player = browser(setup)
    player.draw()
    // Full screen alone is not success. With the lock refused in a 375 by 812 window, the full
    // screen already gained is given back and the answer is false; a window of 812 by 375 needs no
    // lock.
    await expect(browserVideoContext('videoId').requestFullScreen({ direction: 90 })).resolves.toBe(entered)
    expect(player.calls).toEqual(calls)
  })

  it.each([
    { why: 'with sound where the browser allows it', sound: true, plays: ['play'], muted: false },
    { why: 'muted where the browser starts a video only so', sound: false, plays: ['play', 'play muted'], muted: true },
  ])('plays $why', async ({ sound, plays, muted }) => {
    const player = browser({ sound })
    player.draw()
    await expect(browserVideoContext('videoId').play()).resolves.toBe(true)
    expect(player.calls).toEqual(plays)
    expect(player.video.muted).toBe(muted)
  })

  it('does not retry muted after another failure (a source that cannot be played)', async () => {
    const player = browser()
    player.video.play = async () => {
      throw refusal('NotSupportedError')
    }
    player.draw()
    // Only `NotAllowedError` leads to the muted retry. Any other failure must leave the sound
    // setting untouched.
    await expect(browserVideoContext('videoId').play()).resolves.toBe(false)
    expect(player.video.muted).toBe(false)
  })

  it('waits for the player the page draws after asking, and gives up on one that never comes', async () => {
    const player = browser()
    const control = browserVideoContext('videoId')
    const playing = control.play()
    // After 100 ms without a player the call is still pending and nothing has been tried.
    await vi.advanceTimersByTimeAsync(100)
    expect(player.calls).toEqual([])
    player.draw()
    await expect(playing).resolves.toBe(true)

    const absent = browserVideoContext('nothing').play()
    // Within 2000 ms the wait must end in false, neither rejecting nor hanging.
    await vi.advanceTimersByTimeAsync(2000)
    await expect(absent).resolves.toBe(false)
  })

  it('leaves full screen and frees the screen\'s turning', async () => {
    const player = browser()
    player.draw()
    const control = browserVideoContext('videoId')
    await control.requestFullScreen({ direction: 90 })
    control.exitFullScreen()
    // `exitFullScreen()` is not awaited, so both calls have to be made before it returns.
    expect(player.calls.slice(-2)).toEqual(['exitFullscreen', 'unlock'])
  })
})
