import { cachedBytes, clearCaches } from './file-cache'
// Eager: a browser opens its file chooser only inside the tap that asks for it.
import { chooseImage } from './image-chooser'
import { lazyVideoContexts, once } from './lazy-services'
import type { DevicePort, FilesPort } from './types'

/** How long the player's code waits for an idle moment before it is fetched anyway. */
const FETCH_AHEAD_WITHIN_MS = 5000

/**
 * The player answers a tap, and a browser goes full screen only within that
 * tap's activation: its code is fetched once the device is idle, so a tap
 * rarely waits for it (one that does is answered when it arrives).
 */
export function browserFiles(whenIdle: DevicePort['whenIdle']): FilesPort {
  const player = once(() => import('./video-player').then((module) => module.browserVideoContext))
  whenIdle(() => void player().catch(() => undefined), FETCH_AHEAD_WITHIN_MS)
  return { chooseImage, createVideoContext: lazyVideoContexts(player), cacheSize: cachedBytes, clearCache: clearCaches }
}
