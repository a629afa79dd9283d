import { onBeforeUnmount, readonly, ref, type Ref } from 'vue'
import type { CropperImage, CropperSelection } from 'cropperjs'
import { WORKING_MAX_SIDE, coverScale, coversFrame, outputSize, type PictureType, type Rect, type Size } from '@/lib/crop-geometry'
import { encodeCanvas, workingCopy, type WorkingCopy } from '@/lib/picture-copy'

/** The cropper's elements are defined on first use: only the cropping page needs them. */
const defineCropperElements = () => import('cropperjs')

function element<T extends HTMLElement>(tag: string, attributes: Record<string, string | number> = {}): T {
  const made = document.createElement(tag) as T
  for (const [name, value] of Object.entries(attributes)) made.setAttribute(name, String(value))
  return made
}

/**
 * A picture under a fixed frame: one finger moves it, two fingers zoom it,
 * the frame and the dark mask around it stay put. No move or zoom may
 * uncover any part of the frame: a crop never holds empty bands.
 */
function buildCropper(host: HTMLElement, frame: Rect): { image: CropperImage; selection: CropperSelection } {
  const canvas = element('cropper-canvas', { class: 'image-cropper__canvas' })
  const image = element<CropperImage>('cropper-image', { translatable: '', scalable: '', 'initial-fit': 'contain' })
  const shade = element('cropper-shade', { 'theme-color': 'rgba(0, 0, 0, 0.6)' })
  const selection = element<CropperSelection>('cropper-selection', { x: frame.x, y: frame.y, width: frame.width, height: frame.height })
  selection.append(element('cropper-grid', { role: 'grid', bordered: '', covered: '' }))
  // One handle over everything, so a finger anywhere (the frame too) moves the picture.
  const handle = element('cropper-handle', { action: 'move', plain: '' })
  canvas.append(image, shade, selection, handle)
  // The cropper asks before it moves the picture, with the picture's box after the move.
  image.addEventListener('change', (event) => {
    if (!coversFrame((event as CustomEvent<Rect>).detail, frame)) event.preventDefault()
  })
  host.replaceChildren(canvas)
  return { image, selection }
}

/**
 * The cropper inside `host`, with its frame where `frameOf` puts it in the
 * host's area. The latest picture asked for wins; `crop` writes what lies
 * under the frame at the screen's density, capped for the upload.
 */
export function useImageCropper(host: Ref<HTMLElement | null>, frameOf: (area: Size) => Rect) {
  const ready = ref(false)
  let parts: ReturnType<typeof buildCropper> | null = null
  let copy: WorkingCopy | null = null
  let latest = 0

  async function show(picture: string): Promise<void> {
    const ticket = ++latest
    const [next] = await Promise.all([workingCopy(picture, WORKING_MAX_SIDE), defineCropperElements()])
    if (ticket !== latest || !host.value) {
      next.release()
      return
    }
    parts ??= buildCropper(host.value, frameOf({ width: host.value.clientWidth, height: host.value.clientHeight }))
    // The picture shown so far stays croppable until another one is on its way in.
    ready.value = false
    parts.image.src = next.url
    await parts.image.$ready()
    coverFrame(parts)
    copy?.release()
    copy = next
    if (ticket === latest) ready.value = true
  }

  /** From the fit inside the area, the least zoom that covers the frame (a wide picture fills its height). */
  function coverFrame({ image, selection }: NonNullable<typeof parts>): void {
    const picture = image.$image.getBoundingClientRect()
    // Not laid out (a hidden page): nothing to measure the zoom by.
    if (!picture.width || !picture.height) return
    const scale = coverScale(picture, { width: selection.width, height: selection.height })
    // About the picture's centre, which the fit put on the frame's.
    if (scale > 1) image.$zoom(scale - 1)
  }

  async function crop(type: PictureType, pixelRatio: number): Promise<Blob> {
    if (!ready.value || !parts) throw new Error('no picture to crop')
    const size = outputSize({ width: parts.selection.width, height: parts.selection.height }, pixelRatio)
    const canvas = await parts.selection.$toCanvas({
      width: size.width,
      height: size.height,
      // A JPEG has no transparency: what lies outside the picture turns white, not black.
      beforeDraw: type === 'image/jpeg'
        ? (context, target) => {
            context.fillStyle = '#ffffff'
            context.fillRect(0, 0, target.width, target.height)
          }
        : undefined,
    })
    return encodeCanvas(canvas, type)
  }

  onBeforeUnmount(() => {
    latest++
    copy?.release()
    copy = null
  })

  return { ready: readonly(ready), show, crop }
}
