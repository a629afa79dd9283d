/*
 * Measures how long a project's detail page takes to open after a tap, using an app already built
 * in test-results/bench-app. Each of three rounds opens a phone with fourfold CPU throttling, goes
 * from the home tab to a country's projects, and taps the first card. A script in the page then
 * polls once per animation frame until the title is visible and the frame has settled, and the
 * round prints its figures as one JSON line.
 */
import { resolve } from 'node:path'
import { openPhone, startDemo } from '../tests/e2e/harness'
const demo = await startDemo({ APP_DIR: resolve('test-results/bench-app') })
for (let run = 0; run < 3; run++) {
  const phone = await openPhone(demo.url, { cpuThrottling: 4 })
  await phone.page.goto(demo.url + '/')
  await phone.page.waitForSelector('.article-row')
  await phone.page.locator('.country-strip__tab', { hasText: '土耳其' }).click()
  await phone.page.waitForSelector('.project-card')
  await phone.page.waitForLoadState('networkidle')
  // The marks count from the tap, while the resource times count from the page's time origin, so
  // the two sets share no zero point.
  const r = await phone.page.evaluate(`(async () => {
    performance.clearResourceTimings()
    const marks = {}
    const start = performance.now()
    document.querySelector('.project-card').click()
    await new Promise((resolve) => {
      const check = () => {
        const t = performance.now() - start
        const frame = document.querySelector('.page-frame[data-page="/pages/indexHome/itemDetail/itemDetail"]')
        if (frame && !marks.frame) marks.frame = t
        const name = document.querySelector('.project-hero__name')
        if (name && name.textContent.trim() && !marks.text) marks.text = t
        const box = name && name.getBoundingClientRect()
        if (box && name.textContent.trim() && box.left < innerWidth && !marks.visible) marks.visible = t
        if (frame && getComputedStyle(frame).transform === 'none' && !marks.settled) marks.settled = t
        marks.visible && marks.settled ? resolve() : requestAnimationFrame(check)
      }
      requestAnimationFrame(check)
    })
    const res = performance.getEntriesByType('resource').map((e) => [e.name.split('/').pop().slice(0, 40), Math.round(e.startTime), Math.round(e.responseEnd)])
    return { marks, res }
  })()`)
  console.log(JSON.stringify(r))
  await phone.close()
}
await demo.stop()
