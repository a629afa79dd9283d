import { pageStack } from './container'

// Vant's preview loads on first use, so pages that never preview don't pay for it.
const preview = () => Promise.all([import('vant/es/image-preview'), import('vant/es/image-preview/style')]).then(([m]) => m)

/** Full-screen preview of pictures over the page on top; the device's back closes it before the page. */
export function previewImages(urls: string[], start = 0): void {
  if (urls.length === 0) return
  // Taken now: the preview's code may arrive after a navigation.
  const owner = pageStack().top.value?.context ?? null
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
    release = pageStack().registerOverlay(() => {
      release = null
      instance?.close()
    }, owner)
  })
}
