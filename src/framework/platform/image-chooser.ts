import type { ChooseImage } from './types'

/** What a chooser closed without a picture rejects with. */
export const CHOOSER_CLOSED = 'chooseImage:fail cancel'

/**
 * The browser's picture chooser: a file input for pictures, asking for the
 * camera where the device has one. The chosen files are handed out as object
 * URLs, which the upload reads back.
 */
export const chooseImage: ChooseImage = ({ count, sourceType, camera = 'back' }) =>
  new Promise((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.multiple = count > 1
    if (sourceType[0] === 'camera') input.setAttribute('capture', camera === 'front' ? 'user' : 'environment')
    input.hidden = true
    const settle = (paths: string[]) => {
      input.remove()
      if (paths.length) resolve(paths)
      else reject(new Error(CHOOSER_CLOSED))
    }
    input.addEventListener('change', () => {
      // `accept` is only a hint to the chooser: anything else picked is dropped.
      const pictures = [...(input.files ?? [])].filter((file) => file.type.startsWith('image/')).slice(0, count)
      settle(pictures.map((file) => URL.createObjectURL(file)))
    }, { once: true })
    // Chromium tells a closed chooser by this event; without it the promise stays pending, as a chooser still open would.
    input.addEventListener('cancel', () => settle([]), { once: true })
    document.body.append(input)
    input.click()
  })
