/*
 * Walks a signed-in demo user through changing the avatar: profile page, action sheet, file
 * chooser, cropping page and back. openProfile and then cropFromAlbum form the shared way in, so
 * the tests differ in what they do on the cropping page: move, zoom and confirm, choose another
 * picture, or leave. The source pictures have known colours, which lets middleColour tell which
 * part or which picture ended up as the avatar. Results are compared between the page, the
 * USER_INFO entry in localStorage, the recorded calls and the backend's own answer.
 */
import sharp from 'sharp'
import type { Page } from 'playwright-core'
import { beforeAll, describe, expect, it } from 'vitest'
import { PAGE } from '@/common/page-paths'
import { demoWithFreshPhone, expectClean, reloadOnPage, waitForTopPage } from './harness'
import { calmScreenshot, signedInOnMyCenter } from './account-journey'
import { glide, photoJpeg, pictureTransform, touch } from '../support/cropping'

const session = demoWithFreshPhone()
/** A photo whose red grows to the right and whose green grows downwards, and a plain blue picture. */
let gradientPhoto: Buffer
let bluePicture: Buffer

beforeAll(async () => {
  gradientPhoto = await photoJpeg(2400, 1800)
  // One flat colour, so whatever part the frame holds, the crop averages close to 30, 60, 220. The
  // test that chooses a second picture relies on this to know which one was kept.
  bluePicture = await sharp({ create: { width: 1200, height: 1600, channels: 3, background: { r: 30, g: 60, b: 220 } } }).jpeg().toBuffer()
})

const profileAvatar = (page: Page) => page.locator('.my-info-row__avatar img')
const cardAvatar = (page: Page) => page.locator('.user-card__avatar img')
/**
 * A missing entry comes back as null instead of raising an error, which is why head_img is read
 * with `?.`.
 */
const storedUser = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem('USER_INFO') ?? 'null')) as Promise<{ head_img?: string } | null>

/** The profile page opened from the "我的" tab of the signed-in demo account, its avatar loaded; resolves with the token. */
async function openProfile(page: Page): Promise<string> {
  const token = await signedInOnMyCenter(session.demo, page)
  await page.locator('.user-card').tap()
  await waitForTopPage(page, PAGE.myInfo)
  // A picture that failed to load also counts as complete, but its naturalWidth is 0, so both
  // conditions are needed.
  await expect.poll(() => profileAvatar(page).evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth > 0)).toBe(true)
  return token
}

/** Taps the file chooser open with `open`, and picks `picture` in it as the person would. */
async function pickFile(page: Page, open: () => Promise<void>, picture: Buffer, name: string): Promise<void> {
  // The wait starts before the tap and is not awaited yet. Awaited here it would block, because
  // the tap that opens the chooser comes after it; started after the tap, it could miss the event.
  const chooser = page.waitForEvent('filechooser')
  await open()
  await (await chooser).setFiles({ name, mimeType: 'image/jpeg', buffer: picture })
}

/** Avatar tap → "从手机相册选择" → the picture → the cropping page with it under the frame. */
async function cropFromAlbum(page: Page, picture: Buffer, screenshots = false): Promise<void> {
  await profileAvatar(page).tap()
  const sheet = page.locator('.van-action-sheet:visible')
  await expect.poll(() => sheet.locator('.van-action-sheet__name').allInnerTexts()).toEqual(['拍照', '从手机相册选择'])
  if (screenshots) {
    // Risen all the way to the bottom of the window.
    const bottom = async () => ((box) => (box ? Math.round(box.y + box.height) : 0))(await sheet.boundingBox())
    // A sheet without a box counts as 0, so the poll goes on until the lower edge meets the
    // window's. A screenshot taken while the sheet slides up would show it at a chance height.
    await expect.poll(bottom).toBe(page.viewportSize()!.height)
    await session.phone.screenshot('avatar-action-sheet')
  }
  await pickFile(page, () => sheet.getByText('从手机相册选择').tap(), picture, 'album-photo.jpg')
  await waitForTopPage(page, PAGE.imageCropping)
  // Callers read the picture's transform or confirm right after this, so it returns only when the
  // area has stopped reporting itself as busy.
  await page.locator('.image-cropping__area[aria-busy="false"]').waitFor()
}

/** The mean colour of the middle ninth of a shown picture, as [red, green, blue]. */
function middleColour(image: ReturnType<Page['locator']>): Promise<number[]> {
  return image.evaluate((element: HTMLImageElement) => {
    const canvas = document.createElement('canvas')
    // The canvas takes the picture's natural size, not its size on the page, so the pixels read
    // below are the file's own and layout scaling plays no part.
    canvas.width = element.naturalWidth
    canvas.height = element.naturalHeight
    const context = canvas.getContext('2d')!
    context.drawImage(element, 0, 0)
    // The third of the width serves both axes, so the picture has to be square for this to be its
    // middle. For a 400 by 400 avatar it is 133, and pixels 133 to 265 are read each way.
    const third = Math.floor(canvas.width / 3)
    const { data } = context.getImageData(third, third, third, third)
    const sums = [0, 0, 0]
    // The data holds four bytes per pixel: red, green, blue and alpha. Stepping by 4 and adding
    // three channels leaves alpha out, and the pixel count to divide by is data.length / 4, for
    // example 133 × 133 = 17689.
    for (let at = 0; at < data.length; at += 4) for (let channel = 0; channel < 3; channel++) sums[channel] += data[at + channel]
    return sums.map((sum) => Math.round(sum / (data.length / 4)))
  })
}

/** The picture `image` shows, once it has loaded. */
async function loadedPicture(image: ReturnType<Page['locator']>): Promise<{ src: string; width: number; height: number }> {
  await expect.poll(() => image.evaluate((element: HTMLImageElement) => element.complete && element.naturalWidth > 0)).toBe(true)
  return image.evaluate((element: HTMLImageElement) => ({ src: element.src, width: element.naturalWidth, height: element.naturalHeight }))
}

describe('the avatar road', () => {
  it('a picture from the album, moved and zoomed by touch, becomes the avatar at once, is uploaded and stays after a reload and on "我的"', async () => {
    const { page } = session.phone
    const token = await openProfile(page)
    const before = await loadedPicture(profileAvatar(page))
    await calmScreenshot(session.phone, 'avatar-profile')
    await cropFromAlbum(page, gradientPhoto, true)
    await session.phone.screenshot('avatar-cropping')

    const area = (await page.locator('.image-cropping__area').boundingBox())!
    const centre = { x: area.x + area.width / 2, y: area.y + area.height / 2 }
    // The first entry is used as the scale and the last two as the shift. They are kept from
    // before the gestures, to be compared with the values after them.
    const [scale, , , , x, y] = await pictureTransform(page)
    // The picture moves right and down, so the frame holds a part left of and above the middle, then zooms in on it.
    await touch(page, glide([centre], [{ x: centre.x + 60, y: centre.y + 40 }]))
    // Two fingers start 60 pixels apart and end 180 apart, a threefold spread. The check below
    // asks for a zoom of more than 1.5 times, so it does not depend on the exact factor.
    await touch(page, glide(
      [{ x: centre.x - 30, y: centre.y }, { x: centre.x + 30, y: centre.y }],
      [{ x: centre.x - 90, y: centre.y }, { x: centre.x + 90, y: centre.y }],
    ))
    const [zoomed, , , , movedX, movedY] = await pictureTransform(page)
    expect(zoomed).toBeGreaterThan(scale * 1.5)
    expect([movedX, movedY]).not.toEqual([x, y])
    await session.phone.screenshot('avatar-cropping-zoomed')

    // A double tap crops and uploads once.
    await page.getByRole('button', { name: '确定' }).dblclick()
    await waitForTopPage(page, PAGE.myInfo)
    await expect.poll(() => profileAvatar(page).getAttribute('src')).not.toBe(new URL(before.src).href)
    const after = await loadedPicture(profileAvatar(page))
    // The avatar has to come from the demo's upload folder with no query or fragment; a local blob
    // or data address would fail here.
    expect(after.src).toMatch(new RegExp(`^${session.demo.url}/upload/[^/?#]+\\.jpg$`))
    expect([after.width, after.height]).toEqual([400, 400])
    // The part left of and above the photo's middle: less red and less green than the middle's half and half.
    const [red, green, blue] = await middleColour(profileAvatar(page))
    expect(red).toBeLessThan(110)
    expect(green).toBeLessThan(110)
    // JPEG does not keep exact colour values, hence a tolerance instead of equality.
    expect(Math.abs(blue - 128)).toBeLessThan(20)

    // The poll waits for the first save, and settling then gives a second one time to appear, so
    // the exact lists below would catch a doubled upload or save.
    await expect.poll(() => session.phone.callsOf('edit_user_info').length).toBe(1)
    await session.phone.requestsSettled()
    expect(session.phone.callsOf('UPLOAD_IMAGE_URL').map((call) => call.fields)).toEqual([{}])
    // The address saved for the user must be the very one the avatar is loaded from.
    expect(session.phone.callsOf('edit_user_info').map((call) => call.fields)).toEqual([{ head_img: after.src }])
    await expect.poll(async () => (await storedUser(page))?.head_img).toBe(after.src)
    await calmScreenshot(session.phone, 'avatar-profile-new')

    // Kept by the backend and on the device: "我的" shows it, also after a reload, and so does the profile opened again.
    expect((await session.demo.post('get_user_info', {}, token)).data).toMatchObject({ head_img: after.src })
    await page.getByRole('button', { name: '返回', exact: true }).tap()
    await waitForTopPage(page, PAGE.myCenter)
    expect((await loadedPicture(cardAvatar(page))).src).toBe(after.src)
    await reloadOnPage(page, PAGE.myCenter)
    expect((await loadedPicture(cardAvatar(page))).src).toBe(after.src)
    expect((await storedUser(page))?.head_img).toBe(after.src)
    await calmScreenshot(session.phone, 'avatar-my-center')
    await page.locator('.user-card').tap()
    await waitForTopPage(page, PAGE.myInfo)
    expect((await loadedPicture(profileAvatar(page))).src).toBe(after.src)
    expectClean(session.phone)
  })

  it('"重新选择" puts another picture under the frame, and that one becomes the avatar', async () => {
    const { page } = session.phone
    await openProfile(page)
    await cropFromAlbum(page, gradientPhoto)
    const first = await page.locator('cropper-image').getAttribute('src')
    await pickFile(page, () => page.getByRole('button', { name: '重新选择' }).tap(), bluePicture, 'second-photo.jpg')
    // The area may still read as not busy from the first picture. Waiting for the source to change
    // first makes the busy check after it speak of the second picture.
    await expect.poll(() => page.locator('cropper-image').getAttribute('src')).not.toBe(first)
    await page.locator('.image-cropping__area[aria-busy="false"]').waitFor()
    await session.phone.screenshot('avatar-cropping-chosen-again')
    await page.getByRole('button', { name: '确定' }).tap()
    await waitForTopPage(page, PAGE.myInfo)
    await expect.poll(() => session.phone.callsOf('edit_user_info').length).toBe(1)
    const [red, green, blue] = await middleColour(profileAvatar(page))
    // The three channel errors are added up: 32, 61, 215 gives 2 + 1 + 5 = 8 and passes, while a
    // mid grey of 128, 128, 128 gives 98 + 68 + 92 = 258 and fails.
    expect(Math.abs(red - 30) + Math.abs(green - 60) + Math.abs(blue - 220)).toBeLessThan(30)
    // The first choice is replaced on the phone itself; one upload in total shows that it was not
    // sent.
    expect(session.phone.callsOf('UPLOAD_IMAGE_URL')).toHaveLength(1)
    expectClean(session.phone)
  })

  it('back from the cropping page leaves the avatar, the stored user and the backend as they were, and uploads nothing', async () => {
    const { page } = session.phone
    const token = await openProfile(page)
    // The avatar's address, the stored user and the backend's record are taken before cropping
    // starts, so the checks after going back compare with this account's real state and not with
    // fixed values.
    const avatar = await profileAvatar(page).getAttribute('src')
    const stored = await storedUser(page)
    const backend = (await session.demo.post('get_user_info', {}, token)).data
    await cropFromAlbum(page, gradientPhoto)
    await page.goBack()
    await waitForTopPage(page, PAGE.myInfo)
    // The checks for no upload and no save need this wait, or they could pass before a stray
    // request was recorded.
    await session.phone.requestsSettled()
    expect(await profileAvatar(page).getAttribute('src')).toBe(avatar)
    expect(await storedUser(page)).toEqual(stored)
    expect((await session.demo.post('get_user_info', {}, token)).data).toEqual(backend)
    expect(session.phone.callsOf('UPLOAD_IMAGE_URL')).toEqual([])
    expect(session.phone.callsOf('edit_user_info')).toEqual([])
    expectClean(session.phone)
  })
})
