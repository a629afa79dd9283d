import type { PageStack } from './container/page-stack'

// Vant's preview loads on first use, so pages that never preview don't pay for it.
const preview = () => Promise.all([import('vant/es/image-preview'), import('vant/es/image-preview/style')]).then(([m]) => m)

/** Full-screen preview of pictures over the page on top; the device's back closes it before the page. */
export type PreviewImages = (urls: string[], start?: number) => void

export function createImagePreview(stack: Pick<PageStack, 'top' | 'registerOverlay'>): PreviewImages {
  return (urls, start = 0) => {
    if (urls.length === 0) return
    // Taken now: the preview's code may arrive after a navigation.
    const owner = stack.top.value?.context ?? null
    void preview().then((m) => {
      let release: (() => void) | null = null
      const instance = m.showImagePreview({
        images: urls,
        startPosition: Math.max(0, Math.min(start, urls.length - 1)),
        closeOnPopstate: false,
        onClose: () => {
          const done = release
          release = null
          done?.()
        },
      })
      release = stack.registerOverlay(() => {
        release = null
        instance?.close()
      }, owner)
    })
  }
}
