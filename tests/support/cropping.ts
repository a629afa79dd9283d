import sharp from 'sharp'
import type { Page } from 'playwright-core'
import { PAGE, pageUrl } from '@/common/page-paths'

/** Pictures and fingers for the cropping page, shared by its journeys and its benchmark. */

/**
 * A photo-like JPEG: colour gradients under grain, so it compresses as a
 * camera picture does (a few bytes per pixel), not as a flat test card.
 */
export async function photoJpeg(width: number, height: number): Promise<Buffer> {
  const pixels = Buffer.alloc(width * height * 3)
  let seed = 7
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      seed = (seed * 1103515245 + 12345) & 0x7fffffff
      const grain = (seed % 48) - 24
      const at = (y * width + x) * 3
      pixels[at] = Math.max(0, Math.min(255, (255 * x) / width + grain))
      pixels[at + 1] = Math.max(0, Math.min(255, (255 * y) / height + grain))
      pixels[at + 2] = Math.max(0, Math.min(255, 128 + grain))
    }
  }
  return sharp(pixels, { raw: { width, height, channels: 3 } }).jpeg({ quality: 90 }).toBuffer()
}

/** Serves `bytes` as a JPEG at `url` to this page. */
export async function servePhoto(page: Page, url: string, bytes: Buffer): Promise<void> {
  await page.route(url, (route) => route.fulfill({ status: 200, contentType: 'image/jpeg', body: bytes }))
}

/** Keeps every object URL the app makes with the type and size of its blob, as `window.objectUrls` (blobs in `window.objectBlobs`). */
export async function recordObjectUrls(page: Page): Promise<void> {
  await page.addInitScript(`(() => {
    const made = []
    const blobs = []
    const original = URL.createObjectURL.bind(URL)
    URL.createObjectURL = (blob) => {
      const url = original(blob)
      made.push({ url, type: blob.type, size: blob.size, at: performance.now() })
      blobs.push(blob)
      return url
    }
    window.objectUrls = made
    window.objectBlobs = blobs
  })()`)
}

export interface MadeUrl {
  url: string
  type: string
  size: number
  at: number
}

export const objectUrls = (page: Page) => page.evaluate('window.objectUrls') as Promise<MadeUrl[]>

/** Width, height and type of the picture of the `index`-th object URL the page made (revoked or not). */
export function pictureOf(page: Page, index: number): Promise<{ width: number; height: number; type: string }> {
  return page.evaluate(`(async () => {
    const blob = window.objectBlobs[${index}]
    const bitmap = await createImageBitmap(blob)
    return { width: bitmap.width, height: bitmap.height, type: blob.type }
  })()`) as Promise<{ width: number; height: number; type: string }>
}

/** The cropping page's address for a picture, with the query the profile page sends. */
export const croppingAddress = (picture: string) => pageUrl(PAGE.imageCropping, { rectHeight: 200, rectWidth: 200, fileType: '"jpg"', myImgUrl: picture })

/** The picture's transform as the cropper keeps it: [a, b, c, d, e, f]. */
export const pictureTransform = (page: Page) => page.evaluate(`document.querySelector('cropper-image').$getTransform()`) as Promise<number[]>

type Point = { x: number; y: number }

/** Fingers on the screen: each step lists where every finger is; the fingers lift after the last step. */
export async function touch(page: Page, steps: Point[][]): Promise<void> {
  const session = await page.context().newCDPSession(page)
  const points = (step: Point[]) => step.map((point, id) => ({ ...point, id }))
  await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: points(steps[0]) })
  for (const step of steps.slice(1)) await session.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: points(step) })
  await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await session.detach()
}

/** The steps of fingers moving in a straight line from `from` to `to`. */
export function glide(from: Point[], to: Point[], count = 10): Point[][] {
  return Array.from({ length: count + 1 }, (_, step) => from.map((start, finger) => ({
    x: start.x + ((to[finger].x - start.x) * step) / count,
    y: start.y + ((to[finger].y - start.y) * step) / count,
  })))
}
