import type { ChooseImageOptions, FilesPort, VideoContext } from '@/framework/platform'
import { Bare, type Mixable } from './mixable'

/** A picture chooser, video controls and a file cache whose results a test sets and whose calls it reads. */
export function withFakeFiles<B extends Mixable>(Base: B) {
  return class extends Base implements FilesPort {
    /** Every picture chooser opened, and what the next ones give: these paths, or 'closed' (closed without a picture). */
    readonly imageChoices: ChooseImageOptions[] = []
    chosenImages: string[] | 'closed' = ['blob:http://device/picked-1']
    chooseImage = async (options: ChooseImageOptions): Promise<string[]> => {
      this.imageChoices.push(options)
      if (this.chosenImages === 'closed') throw new Error('chooseImage:fail cancel')
      return [...this.chosenImages]
    }

    /** Every call on a video control, in order, and whether the device grants full screen. */
    readonly videoCalls: Array<{ id: string; call: keyof VideoContext | 'create'; options?: unknown }> = []
    grantsFullScreen = true
    createVideoContext = (id: string): VideoContext => {
      this.videoCalls.push({ id, call: 'create' })
      return {
        requestFullScreen: async (options) => {
          this.videoCalls.push({ id, call: 'requestFullScreen', options })
          return this.grantsFullScreen
        },
        play: async () => {
          this.videoCalls.push({ id, call: 'play' })
          return true
        },
        exitFullScreen: () => void this.videoCalls.push({ id, call: 'exitFullScreen' }),
      }
    }

    /** What the device caches, in bytes by file; clearing empties it. */
    readonly cached = new Map<string, number>([['downloads/update.wgt', 2048]])
    cacheSize = async () => [...this.cached.values()].reduce((sum, bytes) => sum + bytes, 0)
    clearCache = async () => this.cached.clear()
  }
}

export class FakeFiles extends withFakeFiles(Bare) {}
