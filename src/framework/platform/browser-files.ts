import { cachedBytes, clearCaches } from './file-cache'
import { chooseImage } from './image-chooser'
import type { FilesPort } from './types'
import { browserVideoContext } from './video-player'

export function browserFiles(): FilesPort {
  return { chooseImage, createVideoContext: browserVideoContext, cacheSize: cachedBytes, clearCache: clearCaches }
}
