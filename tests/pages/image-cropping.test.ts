/*
 * Opens the cropping page in a test app on a fake platform and checks what it shows, crops and
 * hands back. A test opens the page by its address through `openCropping`, taps buttons by their
 * label and lets the app settle. Outcomes are read from the cropper elements' attributes, from the
 * shared `pictures` record filled by the mocks, and from a spy on the `imageCropped` event. The
 * area size, pixel ratio and record are set again before each test, because the expected frame
 * positions and canvas sizes are computed from them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { settle, startTestApp, router } from '../fakes/app'
import { FakePlatform } from '../fakes/platform'
import { EVENTS } from '@/common/storage-keys'
import { PAGE } from '@/common/page-paths'
import type { PictureType } from '@/lib/crop-geometry'

// The cropper's elements and the picture decoding need a real browser (the
// journey covers them); here they are stand-ins that record what the page asks.
const pictures = vi.hoisted(() => ({
  /** Pictures the cropper was asked to show, and the copies released. */
  shown: [] as string[],
  released: [] as string[],
  /** Canvases written to picture files: their size and type. */
  written: [] as Array<{ width: number; height: number; type: PictureType }>,
  /** When set, showing a picture waits for this. */
  gate: null as Promise<void> | null,
}))

// Vitest lifts `vi.mock` above the imports, so the factory can only use `pictures` because that
// was created with `vi.hoisted`.
vi.mock('@/lib/picture-copy', () => ({
  async workingCopy(url: string) {
    pictures.shown.push(url)
    // The request is recorded before this wait, so `shown` also lists a picture still on its way.
    // With `gate` null the wait ends at once.
    await pictures.gate
    // The `copy:` prefix tells the working copy from the original address. `release` records the
    // original address, so `shown` and `released` can be compared directly.
    return { url: `copy:${url}`, size: { width: 1600, height: 1200 }, release: () => pictures.released.push(url) }
  },
  async encodeCanvas(canvas: HTMLCanvasElement, type: PictureType) {
    pictures.written.push({ width: canvas.width, height: canvas.height, type })
    return new Blob(['jpeg'], { type })
  },
}))

vi.mock('cropperjs', () => {
  // Registering a custom element name twice throws, so a name already known is left as it is.
  const define = (name: string, element: CustomElementConstructor) => customElements.get(name) ?? customElements.define(name, element)
  define('cropper-canvas', class extends HTMLElement {})
  define('cropper-shade', class extends HTMLElement {})
  define('cropper-grid', class extends HTMLElement {})
  define('cropper-handle', class extends HTMLElement {})
  define('cropper-image', class extends HTMLElement {
    src = ''
    /** The picture fitted inside the area: a wide one, 375 × 125. */
    $image = { getBoundingClientRect: () => ({ width: 375, height: 125 }) }
    zooms: number[] = []
    $ready() {
      return Promise.resolve(this)
    }
    /**
     * The factor is relative, as in Cropper: 0.6 enlarges by 60 percent, to 1.6 times. Here it is
     * only recorded; the picture's reported size stays 375 × 125.
     */
    $zoom(scale: number) {
      this.zooms.push(scale)
      return this
    }
  })
  define('cropper-selection', class extends HTMLElement {
    get width() {
      return Number(this.getAttribute('width'))
    }
    get height() {
      return Number(this.getAttribute('height'))
    }
    /**
     * The canvas takes exactly the size asked for, so the size later found in `pictures.written`
     * is the page's own calculation.
     */
    async $toCanvas(options: { width: number; height: number }) {
      const canvas = document.createElement('canvas')
      canvas.width = options.width
      canvas.height = options.height
      return canvas
    }
  })
  return {}
})

const AREA = { width: 375, height: 700 }
const PHOTO = 'blob:http://localhost/photo-1'

function croppingAddress(query: string) {
  return `${PAGE.imageCropping}?${query}`
}
/**
 * The quotes around jpg are part of the parameter's value; the page has to cope with them to
 * arrive at image/jpeg.
 */
const PROFILE_QUERY = `rectHeight=200&rectWidth=200&fileType="jpg"&myImgUrl=${PHOTO}`

/**
 * Pass a device to prepare its answers, such as `chosenImages`, before the app starts. The event
 * spy is attached once the app has started and before any button is tapped.
 */
async function openCropping(query = PROFILE_QUERY, device = new FakePlatform()) {
  const opened = await startTestApp(device, croppingAddress(query))
  const cropped = vi.fn()
  device.events.on(EVENTS.imageCropped, cropped)
  const button = (text: string) => [...opened.page().querySelectorAll<HTMLButtonElement>('button')].find((element) => element.textContent?.trim() === text)!
  return {
    ...opened,
    cropped,
    frame: () => {
      const selection = opened.page().querySelector('cropper-selection')!
      // Attributes are texts, so they are turned into numbers. A missing attribute would read as
      // 0.
      return Object.fromEntries(['x', 'y', 'width', 'height'].map((name) => [name, Number(selection.getAttribute(name))]))
    },
    picture: () => opened.page().querySelector<HTMLElement & { src: string }>('cropper-image')!.src,
    async tap(text: string, times = 1) {
      // The clicks follow each other without settling, so the second arrives before the page's
      // asynchronous work for the first has finished. That is what makes `times = 2` a double tap.
      for (let i = 0; i < times; i++) button(text).click()
      await settle()
    },
  }
}

let objectUrls = 0
beforeEach(() => {
  // New arrays can be assigned here because the mocks reach them through `pictures` at each call
  // and keep no reference of their own.
  pictures.shown = []
  pictures.released = []
  pictures.written = []
  pictures.gate = null
  // Restarting the counter makes the first cropped picture of a test `cropped-1`, whatever ran
  // before.
  objectUrls = 0
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(AREA.width)
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(AREA.height)
  vi.spyOn(URL, 'createObjectURL').mockImplementation(() => `blob:http://localhost/cropped-${++objectUrls}`)
  setPixelRatio(2)
})
afterEach(() => setPixelRatio(1))

function setPixelRatio(ratio: number) {
  // Without `configurable`, the next call with another ratio would throw.
  Object.defineProperty(window, 'devicePixelRatio', { configurable: true, value: ratio })
}

describe('the cropping page opened by the profile page', () => {
  it('shows the picture it was given under a 200 × 200 frame in the middle, and draws no title bar', async () => {
    const page = await openCropping()
    expect(page.topPath()).toBe(PAGE.imageCropping)
    expect(pictures.shown).toEqual([PHOTO])
    expect(page.picture()).toBe(`copy:${PHOTO}`)
    // Centred in 375 × 700: (375 − 200) / 2 = 87.5, expected as 88, and (700 − 200) / 2 = 250.
    expect(page.frame()).toEqual({ x: 88, y: 250, width: 200, height: 200 })
    expect(page.page().querySelector('.title-bar')).toBeNull()
  })

  it('zooms a wide picture so that it covers the frame, and refuses a move that would uncover it', async () => {
    const page = await openCropping()
    const image = page.page().querySelector('cropper-image') as HTMLElement & { zooms: number[] }
    // 125 px high under a 200 px frame: 1.6 times.
    expect(image.zooms.map((zoom) => zoom.toFixed(2))).toEqual(['0.60'])
    // `dispatchEvent` returns false when a listener prevents a cancelable event, so true means the
    // move was accepted and false that it was refused.
    const move = (box: { x: number; y: number; width: number; height: number }) => image.dispatchEvent(new CustomEvent('change', { detail: box, cancelable: true }))
    // The frame spans 88 to 288 across and 250 to 450 down. This box spans −112 to 488 and 150 to
    // 550, so it covers the frame.
    expect(move({ x: -112, y: 150, width: 600, height: 400 })).toBe(true)
    // The left edge at 100 would leave the frame's strip from 88 to 100 bare.
    expect(move({ x: 100, y: 150, width: 600, height: 400 })).toBe(false)
    // The top edge at 260 would leave the strip from 250 to 260 bare.
    expect(move({ x: -112, y: 260, width: 600, height: 400 })).toBe(false)
  })

  it('takes the frame and the picture type from its parameters', async () => {
    const page = await openCropping(`rectHeight=150&rectWidth=300&fileType="png"&myImgUrl=${PHOTO}`)
    expect(page.frame()).toEqual({ x: 38, y: 275, width: 300, height: 150 })
    await page.tap('确定')
    // At ratio 2 the frame would be 600 × 300 pixels. The longer side is capped at 400 and the
    // shorter follows in proportion, giving 200.
    expect(pictures.written).toEqual([{ width: 400, height: 200, type: 'image/png' }])
  })

  it('"确定" hands over one local JPEG of the frame, once for a double tap, and closes', async () => {
    const page = await openCropping()
    await page.tap('确定', 2)
    expect(pictures.written).toEqual([{ width: 400, height: 400, type: 'image/jpeg' }])
    expect(page.cropped.mock.calls).toEqual([['blob:http://localhost/cropped-1']])
    expect(page.topPath()).toBe(PAGE.home)
    // The copy was the page's own; the cropped picture now belongs to the profile page.
    expect(pictures.released).toEqual([PHOTO])
  })

  it('"确定" does nothing while the picture is still on its way', async () => {
    let arrive!: () => void
    // The gate has to be in place before the page opens, since the page asks for its picture while
    // loading. The promise runs its function immediately, so `arrive` is assigned by the time it
    // is called.
    pictures.gate = new Promise((resolve) => (arrive = resolve))
    const page = await openCropping()
    await page.tap('确定')
    expect(page.cropped).not.toHaveBeenCalled()
    expect(page.topPath()).toBe(PAGE.imageCropping)
    arrive()
    await settle()
    await page.tap('确定')
    // One call in total: the early tap was dropped, not kept until the picture arrived.
    expect(page.cropped).toHaveBeenCalledTimes(1)
  })

  it('back closes the page without a picture', async () => {
    const page = await openCropping()
    page.device.pressBack()
    await settle()
    expect(page.topPath()).toBe(PAGE.home)
    expect(page.cropped).not.toHaveBeenCalled()
    expect(pictures.written).toEqual([])
    expect(pictures.released).toEqual([PHOTO])
  })

  it('back pressed while "确定" is cropping closes the cropping page alone and hands over nothing', async () => {
    const device = new FakePlatform()
    const opened = await startTestApp(device, PAGE.home)
    // A page is put between home and the cropping page, so that closing one page too many would
    // show as home instead of the video page.
    for (const address of [PAGE.playVideo, croppingAddress(PROFILE_QUERY)]) {
      void router.navigateTo(address)
      await vi.waitFor(() => expect(opened.topPath()).toBe(address.split('?')[0]))
      await settle()
    }
    const cropped = vi.fn()
    device.events.on(EVENTS.imageCropped, cropped)
    ;[...opened.page().querySelectorAll<HTMLButtonElement>('button')].find((element) => element.textContent?.trim() === '确定')!.click()
    // No settling between the click and this press: the crop has started but not finished when the
    // page is closed.
    device.pressBack()
    await settle()
    expect(opened.topPath()).toBe(PAGE.playVideo)
    expect(cropped).not.toHaveBeenCalled()
  })

  // The side in pixels is the frame side times the density, at most 400: 200 × 1 stays 200, while
  // 200 × 3 = 600 and 2000 × 3 = 6000 both become 400.
  it.each<[string, number, number, { width: number; height: number }]>([
    ['200 × 200 at density 1', 200, 1, { width: 200, height: 200 }],
    ['200 × 200 at density 3', 200, 3, { width: 400, height: 400 }],
    ['a frame larger than the screen at density 3', 2000, 3, { width: 400, height: 400 }],
  ])('caps the cropped picture at 400 pixels: %s', async (_name, side, ratio, expected) => {
    setPixelRatio(ratio)
    const page = await openCropping(`rectHeight=${side}&rectWidth=${side}&fileType="jpg"&myImgUrl=${PHOTO}`)
    await page.tap('确定')
    expect(pictures.written).toEqual([{ ...expected, type: 'image/jpeg' }])
  })
})

describe('"重新选择"', () => {
  it('puts the picture chosen from the album under the frame; one chooser for a double tap', async () => {
    const device = new FakePlatform()
    device.chosenImages = ['blob:http://localhost/photo-2']
    const page = await openCropping(PROFILE_QUERY, device)
    await page.tap('重新选择', 2)
    // A single entry for two taps: the second tap came while the chooser was still open.
    expect(device.imageChoices).toEqual([{ count: 1, sourceType: ['album'], sizeType: ['original', 'compressed'] }])
    expect(page.picture()).toBe('copy:blob:http://localhost/photo-2')
    // The first copy goes once the second is shown.
    expect(pictures.released).toEqual([PHOTO])
    await page.tap('确定')
    expect(page.cropped).toHaveBeenCalledTimes(1)
  })

  it('keeps the picture when the chooser closes without one', async () => {
    const device = new FakePlatform()
    // The fake chooser ends without a picture. The page treats this as a normal outcome: no
    // warning, and the picture already shown can still be cropped.
    device.chosenImages = 'closed'
    const page = await openCropping(PROFILE_QUERY, device)
    await page.tap('重新选择')
    expect(device.imageChoices).toHaveLength(1)
    expect(page.picture()).toBe(`copy:${PHOTO}`)
    expect(device.warnings).toEqual([])
    await page.tap('确定')
    expect(page.cropped).toHaveBeenCalledTimes(1)
  })
})
