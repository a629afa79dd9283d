import { cachedBytes, clearCaches } from './file-cache'
import { lazyChooseImage, lazyVideoContexts, once } from './lazy-services'
import type { DevicePort, FilesPort } from './types'

/** How long the chooser's and the player's code waits for an idle moment before it is fetched anyway. */
const FETCH_AHEAD_WITHIN_MS = 5000

/**
 * The chooser and the player answer a tap, and a browser opens them only
 * within that tap's activation: their code is fetched once the device is idle,
 * so a tap rarely waits for it (one that does is answered when it arrives).
 */
export function browserFiles(whenIdle: DevicePort['whenIdle']): FilesPort {
  const chooser = once(() => import('./image-chooser').then((module) => module.chooseImage))
  const player = once(() => import('./video-player').then((module) => module.browserVideoContext))
  whenIdle(() => void Promise.all([chooser(), player()]).catch(() => undefined), FETCH_AHEAD_WITHIN_MS)
  return { chooseImage: lazyChooseImage(chooser), createVideoContext: lazyVideoContexts(player), cacheSize: cachedBytes, clearCache: clearCaches }
}
