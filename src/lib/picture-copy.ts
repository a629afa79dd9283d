import { fitLongestSide, type PictureType, type Size } from './crop-geometry'

/** The picture the cropper shows and crops from. */
export interface WorkingCopy {
  url: string
  size: Size
  /** Frees the copy; the picture it came from stays. */
  release(): void
}

/** The picture's own size, from its header: an image element reports it before decoding the pixels. */
function naturalSize(url: string): Promise<Size> {
  return new Promise((resolve, reject) => {
    const image = new Image()
    image.onload = () => resolve({ width: image.naturalWidth, height: image.naturalHeight })
    image.onerror = () => reject(new Error('the picture cannot be read'))
    image.src = url
  })
}

export function encodeCanvas(canvas: HTMLCanvasElement, type: PictureType, quality = 0.9): Promise<Blob> {
  return new Promise((resolve, reject) => {
    canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('the picture cannot be written'))), type, quality)
  })
}

type Decoded = CanvasImageSource & { close(): void }

/**
 * The picture decoded at `size`. An image decoder that is told the size
 * decodes a JPEG at a fraction of its scale, several times faster than a
 * full decode followed by a resize; other browsers resize after decoding.
 * Both honour the photo's orientation and work off the page's thread.
 */
async function decodeAt(blob: Blob, size: Size): Promise<Decoded> {
  if (typeof ImageDecoder !== 'undefined' && blob.type && (await ImageDecoder.isTypeSupported(blob.type))) {
    const decoder = new ImageDecoder({ data: blob.stream(), type: blob.type, desiredWidth: size.width, desiredHeight: size.height })
    try {
      return (await decoder.decode()).image
    } finally {
      decoder.close()
    }
  }
  return createImageBitmap(blob, { resizeWidth: size.width, resizeHeight: size.height, resizeQuality: 'high' })
}

/**
 * A copy of the picture no larger than `maxSide` on its longest side. A
 * phone photo has twelve million pixels or more: decoding it at a reduced
 * size keeps every later move, zoom and crop cheap.
 * A picture that is small enough already is used as it is.
 */
export async function workingCopy(url: string, maxSide: number): Promise<WorkingCopy> {
  const natural = await naturalSize(url)
  const size = fitLongestSide(natural, maxSide)
  if (size.width === natural.width && size.height === natural.height) return { url, size, release: () => undefined }
  const blob = await (await fetch(url)).blob()
  const decoded = await decodeAt(blob, size)
  const canvas = document.createElement('canvas')
  canvas.width = size.width
  canvas.height = size.height
  canvas.getContext('2d')!.drawImage(decoded, 0, 0, size.width, size.height)
  decoded.close()
  const copy = URL.createObjectURL(await encodeCanvas(canvas, 'image/jpeg', 0.92))
  return { url: copy, size, release: () => URL.revokeObjectURL(copy) }
}
