// Bytes of the pictures the home tab loads at 375×812, scrolled to its end so
// the lazy thumbnails load too. Not a test: it prints one line per picture and
// the sum, to compare renderings of the seed pictures.
import { resolve } from 'node:path'
import { chromium } from 'playwright-core'
import { buildDemoApp } from './lib/build.mjs'
import { chromiumPath, startDemo } from '../tests/support/launch'

const BENCH_APP = 'test-results/bench-app'

async function main() {
  if (!process.argv.includes('--no-build')) buildDemoApp({ outDir: BENCH_APP, mockHost: '' })
  const demo = await startDemo({ APP_DIR: resolve(BENCH_APP) })
  const browser = await chromium.launch({ executablePath: chromiumPath() })
  try {
    const page = await browser.newPage({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2 })
    const sizes = new Map<string, number>()
    page.on('requestfinished', async (request) => {
      if (request.resourceType() !== 'image') return
      sizes.set(new URL(request.url()).pathname, (await request.sizes()).responseBodySize)
    })
    await page.goto(demo.url + '/')
    await page.locator('.article-row').first().waitFor()
    // A string, not a function: tsx would wrap a function in helpers the page does not have.
    await page.evaluate("document.querySelector('.page-frame__scroll').scrollTop = 1e6")
    await page.waitForLoadState('networkidle')
    const rows = [...sizes].sort(([a], [b]) => (a < b ? -1 : 1))
    for (const [path, bytes] of rows) console.log(`${String(bytes).padStart(8)}  ${path}`)
    console.log(`${String(rows.reduce((sum, [, bytes]) => sum + bytes, 0)).padStart(8)}  total of ${rows.length} pictures`)
  } finally {
    await browser.close()
    await demo.stop()
  }
}

await main()
