import sharp, { type Sharp } from 'sharp'
import { detectImageType, type ImageType } from './image-type'
import { isWholePicture } from './picture-extent'

/** Longest side of a stored picture; larger ones are scaled down to it. */
export const MAX_PICTURE_SIDE = 4096
/** Pixels a received picture may have before it is decoded: a 48-megapixel phone photo passes, a decompression bomb does not. */
export const MAX_INPUT_PIXELS = 8192 * 8192

export const NOT_A_PICTURE = '只能上传 PNG、JPEG、GIF 或 WebP 图片'
export const PICTURE_UNREADABLE = '图片已损坏或含有其他内容，请换一张图片'
export const PICTURE_TOO_LARGE = '图片尺寸过大，请换一张图片'

export interface CleanPicture extends ImageType {
  data: Buffer
}

export type CleanResult = { picture: CleanPicture } | { refusal: string }

/** What a format is written back as; the same format, without anything but the pixels. */
function encoder(image: Sharp, type: ImageType): Sharp {
  switch (type.mime) {
    case 'image/jpeg':
      return image.jpeg({ quality: 85 })
    case 'image/webp':
      return image.webp({ quality: 85 })
    case 'image/gif':
      return image.gif()
    default:
      return image.png()
  }
}

/**
 * Decodes a received picture and encodes it anew: what is stored holds its
 * pixels upright, at most MAX_PICTURE_SIDE a side, and no metadata (no
 * location, no camera), so nothing of the received file rides along. A file
 * that is not one whole picture of a known format, that does not decode
 * cleanly or that would decode to too many pixels is refused.
 */
export async function cleanPicture(received: Buffer): Promise<CleanResult> {
  const type = detectImageType(received)
  if (!type) return { refusal: NOT_A_PICTURE }
  if (!isWholePicture(received, type)) return { refusal: PICTURE_UNREADABLE }
  // The header alone, checked against the pixel limit before anything is decoded.
  const { width = 0, height = 0 } = await sharp(received, { limitInputPixels: false }).metadata().catch(() => ({ width: 0, height: 0 }))
  if (width === 0 || height === 0) return { refusal: PICTURE_UNREADABLE }
  if (width * height > MAX_INPUT_PIXELS) return { refusal: PICTURE_TOO_LARGE }
  try {
    // The first frame only: the app shows still pictures, and frames would multiply the pixels decoded.
    const image = sharp(received, { limitInputPixels: MAX_INPUT_PIXELS, failOn: 'error', pages: 1 })
      .rotate()
      .resize({ width: MAX_PICTURE_SIDE, height: MAX_PICTURE_SIDE, fit: 'inside', withoutEnlargement: true })
    return { picture: { ...type, data: await encoder(image, type).toBuffer() } }
  } catch {
    return { refusal: PICTURE_UNREADABLE }
  }
}
