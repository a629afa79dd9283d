// Time to the home tab's first frames, on a first visit and a second one.
import { openPhone, type Demo } from '../tests/support/launch'
import { PAINT_CLOCK } from './bench-paint-clock'

const STRIP = '.country-strip'
const FIRST_ROW = '.article-row'
/** On every one of the three pages the hot projects' tiles lie in the first screen; the articles, on the app's, below it. */
const FIRST_TILE = '.hot-tile'
/** Time after the network has gone quiet for idle work (the launch snapshot is kept at idle). */
const SETTLE_MS = 1000

export interface Visits {
  /** Strip and first article laid out. */
  first: number
  second: number
  /** Strip and first hot tile painted in the window: the first screen. */
  firstScreen: number
  secondScreen: number
}

/**
 * Milliseconds from navigation start to the first frame showing the strip
 * and the first article, and to the first frame showing the strip and the
 * first hot tile inside the window, on a first visit and on a second one in
 * the same browser (its caches warm).
 */
export async function timeToElements(demo: Demo, path: string, throttling: number): Promise<Visits> {
  const phone = await openPhone(demo.url, { cpuThrottling: throttling })
  // In-page code is passed as text: the TypeScript runner would add helpers the page doesn't have.
  await phone.page.addInitScript(PAINT_CLOCK)
  await phone.page.addInitScript(`
    const shown = (selector, inWindow) => {
      const element = document.querySelector(selector)
      if (!element) return false
      const box = element.getBoundingClientRect()
      return box.width > 0 && box.height > 0 && (!inWindow || (box.top < innerHeight && box.bottom > 0))
    }
    window.benchPainted = Promise.all([
      benchPaintedWhen(() => shown(${JSON.stringify(STRIP)}, false) && shown(${JSON.stringify(FIRST_ROW)}, false)),
      benchPaintedWhen(() => shown(${JSON.stringify(STRIP)}, true) && shown(${JSON.stringify(FIRST_TILE)}, true)),
    ])`)
  const visit = async () => {
    await phone.page.goto(demo.url + path)
    const painted = (await phone.page.evaluate('window.benchPainted')) as [number, number]
    // Whatever the first visit stores for the next one (caches, a service worker, a snapshot) is in place before it.
    await phone.page.waitForLoadState('networkidle')
    await phone.page.waitForTimeout(SETTLE_MS)
    return painted
  }
  const [first, firstScreen] = await visit()
  // A blank page between the visits: the second one navigates as a launch does, not as a reload.
  await phone.page.goto('about:blank')
  const [second, secondScreen] = await visit()
  await phone.close()
  return { first, second, firstScreen, secondScreen }
}

