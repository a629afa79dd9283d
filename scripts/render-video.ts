/**
 * Renders the demo video that the video page can be tried with:
 *   public/static/video/demo.webm (640×360, 4 seconds, VP8 in WebM, no sound)
 * The frames are drawn on a canvas in headless Chromium (Debian's `chromium`,
 * or the one CHROMIUM_PATH names) and recorded by its MediaRecorder, so the
 * video needs nothing but the browser the journeys use. Run: npx tsx scripts/render-video.ts
 */
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'
import { chromiumPath } from '../tests/support/launch'

const TARGET = join(dirname(fileURLToPath(import.meta.url)), '..', 'public/static/video/demo.webm')
const SECONDS = 4

/** Runs in the browser: draws and records the frames, and hands back the WebM and its length in milliseconds. */
async function record(seconds: number): Promise<{ base64: string; milliseconds: number }> {
  const [width, height, fps] = [640, 360, 25]
  const canvas = document.createElement('canvas')
  canvas.width = width
  canvas.height = height
  document.body.appendChild(canvas)
  const context = canvas.getContext('2d')!

  const draw = (elapsed: number) => {
    const progress = Math.min(elapsed / (seconds * 1000), 1)
    const sky = context.createLinearGradient(0, 0, width, height)
    sky.addColorStop(0, '#1E367E')
    sky.addColorStop(1, '#4372FF')
    context.fillStyle = sky
    context.fillRect(0, 0, width, height)
    // A sail crossing the picture, so movement is plain to see.
    const x = 80 + progress * (width - 160)
    context.fillStyle = '#F2CC98'
    context.beginPath()
    context.moveTo(x, 120)
    context.lineTo(x, 230)
    context.lineTo(x + 70, 230)
    context.closePath()
    context.fill()
    context.fillStyle = '#FFFFFF'
    context.fillRect(x - 40, 236, 120, 14)
    context.textAlign = 'center'
    context.font = '600 44px "WenQuanYi Micro Hei", sans-serif'
    context.fillText('远帆移民', width / 2, 80)
    context.font = '24px "WenQuanYi Micro Hei", sans-serif'
    context.fillText(`演示视频 · ${(elapsed / 1000).toFixed(1)} 秒`, width / 2, 300)
    context.fillStyle = 'rgba(255, 255, 255, 0.35)'
    context.fillRect(40, 330, width - 80, 8)
    context.fillStyle = '#FFFFFF'
    context.fillRect(40, 330, (width - 80) * progress, 8)
  }

  // Frames are handed over one by one: a headless page paints nothing by itself.
  const stream = canvas.captureStream(0)
  const track = stream.getVideoTracks()[0] as MediaStreamTrack & { requestFrame(): void }
  const frame = (elapsed: number) => {
    draw(elapsed)
    track.requestFrame()
  }
  const recorder = new MediaRecorder(stream, { mimeType: 'video/webm;codecs=vp8', videoBitsPerSecond: 600_000 })
  const chunks: Blob[] = []
  recorder.ondataavailable = (event) => chunks.push(event.data)
  const stopped = new Promise((resolve) => (recorder.onstop = resolve))
  const start = performance.now()
  recorder.start()
  frame(0)
  await new Promise<void>((resolve) => {
    const timer = setInterval(() => {
      const elapsed = performance.now() - start
      frame(elapsed)
      if (elapsed >= seconds * 1000) {
        clearInterval(timer)
        resolve()
      }
    }, 1000 / fps)
  })
  recorder.stop()
  await stopped
  const milliseconds = performance.now() - start
  const bytes = new Uint8Array(await new Blob(chunks, { type: 'video/webm' }).arrayBuffer())
  let binary = ''
  for (const byte of bytes) binary += String.fromCharCode(byte)
  return { base64: btoa(binary), milliseconds }
}

const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run'] })
try {
  const page = await browser.newPage()
  // tsx keeps function names with a helper `__name` that the browser lacks.
  await page.setContent('<!doctype html><meta charset="utf-8"><script>window.__name = (f) => f</script><body style="margin:0">')
  const { base64, milliseconds } = await page.evaluate(record, SECONDS)
  const video = Buffer.from(base64, 'base64')
  mkdirSync(dirname(TARGET), { recursive: true })
  writeFileSync(TARGET, video)
  console.log(`public/static/video/demo.webm: ${video.length} bytes, ${Math.round(milliseconds)} ms recorded`)
} finally {
  await browser.close()
}
