/*
 * Drives the picture-cropping page with synthetic touches and checks what it leaves behind. One
 * backend and one generated 2400 × 1800 photo serve the whole file, while each test gets a fresh
 * phone on which object URLs are recorded and the photo is answered at a fixed address. The
 * gestures are judged by the picture's transform, the result by the recorded object URLs. Both
 * hooks on the phone must be in place before the cropping page is opened.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { PAGE } from '@/common/page-paths'
import { expectClean, openPhone, startDemo, waitForTopPage, type Demo, type Phone } from './harness'
import type { Page } from 'playwright-core'
import { croppingAddress, glide, objectUrls, photoJpeg, pictureOf, pictureTransform, recordObjectUrls, servePhoto, touch } from '../support/cropping'

/** Opens the cropping page over the home tab and waits until its picture is under the frame. */
export async function openCropping(page: Page, appUrl: string, picture: string): Promise<void> {
  await page.goto(`${appUrl}/#${croppingAddress(picture)}`)
  await waitForTopPage(page, PAGE.imageCropping)
  await page.locator('.image-cropping__area[aria-busy="false"]').waitFor()
}

let demo: Demo
let phone: Phone
let photo: Buffer
let photoUrl: string

beforeAll(async () => {
  demo = await startDemo()
  photo = await photoJpeg(2400, 1800)
  photoUrl = `${demo.url}/e2e-photo.jpg`
})
beforeEach(async () => {
  phone = await openPhone(demo.url)
  await recordObjectUrls(phone.page)
  await servePhoto(phone.page, photoUrl, photo)
})
afterEach(async () => {
  await phone?.close()
})
afterAll(async () => {
  await demo?.stop()
})

/** The cropped pictures the page made: JPEGs no larger than the avatar. */
async function croppedPictures() {
  // The index passed on is the entry's place among all recorded URLs, so the filter has to come
  // after the lookup. Filtering first would shift the places and measure the wrong picture.
  const made = await objectUrls(phone.page)
  const pictures = await Promise.all(made.map(async (entry, index) => ({ ...entry, ...(await pictureOf(phone.page, index)) })))
  return pictures.filter((picture) => picture.width <= 400 && picture.height <= 400)
}

describe('the cropping page in the browser', () => {
  it('moves the picture with one finger, zooms it with two, and hands over a JPEG of the frame', async () => {
    const { page } = phone
    await openCropping(page, demo.url, photoUrl)
    const area = (await page.locator('.image-cropping__area').boundingBox())!
    const centre = { x: area.x + area.width / 2, y: area.y + area.height / 2 }
    await phone.screenshot('image-cropping')

    // Only the scale (place 0) and the two translations (places 4 and 5) of the transform matrix
    // matter here.
    const [a, , , , e, f] = await pictureTransform(page)
    await touch(page, glide([centre], [{ x: centre.x + 60, y: centre.y + 40 }]))
    const moved = await pictureTransform(page)
    expect(moved[0]).toBeCloseTo(a)
    // A precision of 0 digits allows a difference of less than half a pixel, enough for rounding
    // on the way.
    expect(moved[4] - e).toBeCloseTo(60, 0)
    expect(moved[5] - f).toBeCloseTo(40, 0)

    // The fingers start 60 apart and end 180 apart, a spread of three times; the check below asks
    // only for more than 1.5 times the starting scale.
    await touch(page, glide(
      [{ x: centre.x - 30, y: centre.y }, { x: centre.x + 30, y: centre.y }],
      [{ x: centre.x - 90, y: centre.y }, { x: centre.x + 90, y: centre.y }],
    ))
    const zoomed = await pictureTransform(page)
    expect(zoomed[0]).toBeGreaterThan(a * 1.5)
    await phone.screenshot('image-cropping-zoomed')

    await page.getByRole('button', { name: '确定' }).click()
    await waitForTopPage(page, PAGE.home)
    const cropped = await croppedPictures()
    // The frame of 200 at the phone's density 2: 400 × 400, well under the upload's limit.
    expect(cropped.map(({ width, height, type }) => ({ width, height, type }))).toEqual([{ width: 400, height: 400, type: 'image/jpeg' }])
    expect(cropped[0].size).toBeLessThan(200 * 1024)
    expectClean(phone)
  })

  it('going back crops nothing', async () => {
    const { page } = phone
    await openCropping(page, demo.url, photoUrl)
    await page.goBack()
    await waitForTopPage(page, PAGE.home)
    expect(await croppedPictures()).toEqual([])
    expectClean(phone)
  })
})
