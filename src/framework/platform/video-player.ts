import type { VideoContext, VideoDirection } from './types'

/** How long a control waits for its player to be drawn. */
const PLAYER_WAIT = 2000

/** The video element of this id, once it is in the document (null if it never comes). */
function videoElement(id: string): Promise<HTMLVideoElement | null> {
  const find = () => {
    const element = document.getElementById(id)
    return element instanceof HTMLVideoElement ? element : null
  }
  const present = find()
  if (present) return Promise.resolve(present)
  return new Promise((resolve) => {
    const done = (element: HTMLVideoElement | null) => {
      observer.disconnect()
      clearTimeout(timer)
      resolve(element)
    }
    const observer = new MutationObserver(() => {
      const element = find()
      if (element) done(element)
    })
    const timer = setTimeout(() => done(null), PLAYER_WAIT)
    observer.observe(document.documentElement, { childList: true, subtree: true })
  })
}

type LockableOrientation = ScreenOrientation & { lock?: (orientation: string) => Promise<void>; unlock?: () => void }
const orientation = () => screen.orientation as LockableOrientation | undefined

const LOCKS: Record<VideoDirection, string> = { 0: 'portrait-primary', 90: 'landscape-primary', [-90]: 'landscape-secondary' }

async function lockScreen(direction: VideoDirection): Promise<boolean> {
  const screenOrientation = orientation()
  if (!screenOrientation?.lock) return false
  try {
    await screenOrientation.lock(LOCKS[direction])
    return true
  } catch {
    return false
  }
}

/** The window already stands the way the video wants it. */
function standsAs(direction: VideoDirection): boolean {
  return (window.innerWidth >= window.innerHeight) === (direction !== 0)
}

const isNotAllowed = (error: unknown) => error instanceof DOMException && error.name === 'NotAllowedError'

/** A browser's `<video>`: full screen through the Fullscreen API, turned by the orientation lock. */
export function browserVideoContext(id: string): VideoContext {
  const player = videoElement(id)
  return {
    async requestFullScreen({ direction }) {
      const video = await player
      if (!video?.requestFullscreen) return false
      try {
        await video.requestFullscreen()
      } catch {
        return false
      }
      if ((await lockScreen(direction)) || standsAs(direction)) return true
      // Full screen the wrong way round is worse than the page's own turned layout.
      await document.exitFullscreen().catch(() => undefined)
      return false
    },

    async play() {
      const video = await player
      if (!video) return false
      try {
        await video.play()
        return true
      } catch (error) {
        // Browsers start a video without a user gesture only muted; its controls can turn the sound on.
        if (!isNotAllowed(error)) return false
        video.muted = true
        return video.play().then(
          () => true,
          () => false,
        )
      }
    },

    exitFullScreen() {
      if (document.fullscreenElement) void document.exitFullscreen().catch(() => undefined)
      orientation()?.unlock?.()
    },
  }
}
