// The avatar crop of a 12-megapixel photo in Chromium at a phone viewport,
// without throttling: from opening the cropping page to the picture under
// the frame, and from "确定" to the cropped JPEG, with the longest main-thread
// task in between (what the user would feel as a freeze).
import { gzipSync } from 'node:zlib'
import { openPhone, type Demo } from '../tests/support/launch'
import { croppingAddress, objectUrls, photoJpeg, pictureOf, recordObjectUrls, servePhoto } from '../tests/support/cropping'

export interface CropFigures {
  cropPrepareMs: number
  cropConfirmMs: number
  cropTotalMs: number
  cropLongestTaskMs: number
  cropOutput: string
  cropOutputKB: number
  /** gzip KB of the JS the cropping page loads on top of the home tab's: its own code, and cropperjs. */
  cropPageJsGzipKB: number
  cropperJsGzipKB: number
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]
const round = (value: number) => Math.round(value * 10) / 10

async function cropOnce(demo: Demo, photo: Buffer) {
  const phone = await openPhone(demo.url)
  const { page } = phone
  const photoUrl = `${demo.url}/bench-photo.jpg`
  await recordObjectUrls(page)
  await servePhoto(page, photoUrl, photo)
  await page.addInitScript(`(() => {
    window.longestTask = 0
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) window.longestTask = Math.max(window.longestTask, entry.duration)
    }).observe({ type: 'longtask' })
  })()`)
  await page.goto(demo.url + '/')
  await page.waitForSelector('.article-row')
  await page.waitForLoadState('networkidle')
  const scripts: Array<Promise<{ url: string; size: number }>> = []
  page.on('response', (response) => {
    if (response.request().resourceType() === 'script') scripts.push(response.body().then((body) => ({ url: response.url(), size: gzipSync(body, { level: 9 }).length })))
  })
  // The profile page hands over a local picture (an object URL in a browser), not a download.
  const picture = (await page.evaluate(`(async () => URL.createObjectURL(await (await fetch(${JSON.stringify(photoUrl)})).blob()))()`)) as string
  const prepare = (await page.evaluate(`(async () => {
    window.longestTask = 0
    const start = performance.now()
    location.hash = ${JSON.stringify(croppingAddress(picture))}
    await new Promise((resolve) => {
      const check = () => (document.querySelector('.image-cropping__area[aria-busy="false"]') ? requestAnimationFrame(resolve) : requestAnimationFrame(check))
      requestAnimationFrame(check)
    })
    return performance.now() - start
  })()`)) as number
  const before = (await objectUrls(page)).length
  const confirm = (await page.evaluate(`(async () => {
    const start = performance.now()
    document.querySelector('.image-cropping__button--main').click()
    await new Promise((resolve) => {
      const check = () => (window.objectUrls.length > ${before} ? resolve() : requestAnimationFrame(check))
      check()
    })
    return window.objectUrls[window.objectUrls.length - 1].at - start
  })()`)) as number
  const longest = (await page.evaluate('window.longestTask')) as number
  const made = await objectUrls(page)
  const output = await pictureOf(page, made.length - 1)
  const loaded = await Promise.all(scripts)
  await phone.close()
  const cropper = loaded.filter((script) => /\/cropper[^/]*\.js$/.test(script.url)).reduce((total, script) => total + script.size, 0)
  const all = loaded.reduce((total, script) => total + script.size, 0)
  return { prepare, confirm, longest, output, bytes: made[made.length - 1].size, pageJs: all - cropper, cropperJs: cropper }
}

export async function cropFigures(demo: Demo, runs: number): Promise<CropFigures> {
  const photo = await photoJpeg(4000, 3000)
  const results = []
  for (let i = 0; i < runs; i++) results.push(await cropOnce(demo, photo))
  const last = results[results.length - 1]
  return {
    cropPrepareMs: round(median(results.map((result) => result.prepare))),
    cropConfirmMs: round(median(results.map((result) => result.confirm))),
    cropTotalMs: round(median(results.map((result) => result.prepare + result.confirm))),
    cropLongestTaskMs: round(median(results.map((result) => result.longest))),
    cropOutput: `${last.output.width}×${last.output.height} ${last.output.type}`,
    cropOutputKB: round(last.bytes / 1024),
    cropPageJsGzipKB: round(last.pageJs / 1024),
    cropperJsGzipKB: round(last.cropperJs / 1024),
  }
}

/** The figures as rows of the bench's table: name, value, goal. */
export function cropRows(figures: CropFigures): Array<[string, string, string]> {
  return [
    ['4000×3000 JPEG → avatar (open + 确定)', `${figures.cropTotalMs} ms`, `≤ 300 ms, no throttling (open ${figures.cropPrepareMs} + 确定 ${figures.cropConfirmMs})`],
    ['longest main-thread task while cropping', `${figures.cropLongestTaskMs} ms`, 'a moment (≤ 100 ms)'],
    ['cropping page JS on top of home (gzip)', `${figures.cropPageJsGzipKB} KB`, `≤ 30 KB, cropperjs apart: ${figures.cropperJsGzipKB} KB`],
    ['cropped avatar', `${figures.cropOutputKB} KB`, `≤ 400×400, ≪ 5 MB: ${figures.cropOutput}`],
  ]
}
