// What closed pages leave on the heap, and what appending a page costs in a
// long article list.
import type { CDPSession, Page } from 'playwright-core'
import { openPhone, type Demo } from '../tests/support/launch'
import { ENDPOINT_IDS } from '../src/contract/routes'
import { PAGE } from '../src/common/page-paths'

const PROJECT_NAME = '.project-hero__name'
const BACK = '[data-page$="itemDetail"] [alt="返回"]'

interface HeapSnapshot {
  snapshot: { meta: { node_fields: string[]; node_types: [string[], ...unknown[]] } }
  nodes: number[]
}

/**
 * The heap after GC, in bytes: in all (as the engine counts it), and the
 * page's JavaScript values alone: without compiled code and without the
 * browser's native objects (its timeline entries, its DevTools records).
 */
async function heapAfterGc(session: CDPSession): Promise<{ total: number; values: number }> {
  // Twice: the first pass frees what finalisers of the previous one released.
  await session.send('HeapProfiler.collectGarbage')
  await session.send('HeapProfiler.collectGarbage')
  const usage = (await session.send('Runtime.getHeapUsage')) as { usedSize: number }
  const chunks: string[] = []
  const take = ({ chunk }: { chunk: string }) => void chunks.push(chunk)
  session.on('HeapProfiler.addHeapSnapshotChunk', take)
  await session.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false })
  session.off('HeapProfiler.addHeapSnapshotChunk', take)
  const heap = JSON.parse(chunks.join('')) as HeapSnapshot
  const fields = heap.snapshot.meta.node_fields
  const [typeAt, sizeAt] = [fields.indexOf('type'), fields.indexOf('self_size')]
  const types = heap.snapshot.meta.node_types[0]
  const [code, native] = [types.indexOf('code'), types.indexOf('native')]
  let values = 0
  for (let at = 0; at < heap.nodes.length; at += fields.length) {
    const type = heap.nodes[at + typeAt]
    if (type !== code && type !== native) values += heap.nodes[at + sizeAt]
  }
  return { total: usage.usedSize, values }
}

async function openAndCloseDetail(page: Page): Promise<void> {
  await page.locator('.hot-tile').first().click()
  await page.waitForFunction((selector) => !!document.querySelector(selector)?.textContent?.trim(), PROJECT_NAME)
  await page.waitForLoadState('networkidle')
  await page.locator(BACK).click()
  await page.waitForFunction(() => !document.querySelector('[data-page$="itemDetail"]'))
}

const WARM_UP = 10

/**
 * Heap growth after GC from the warmed-up state to `times` more closed
 * detail pages, in bytes: in all, and of the page's JavaScript values
 * alone. Most of the rest is compiled code, which the engine keeps adding
 * as functions grow hot (capped by the code there is; no page holds it).
 */
export async function heapAfterDetails(demo: Demo, times: number): Promise<{ total: number; values: number }> {
  const phone = await openPhone(demo.url)
  const session = await phone.context.newCDPSession(phone.page)
  await phone.page.goto(demo.url + '/')
  await phone.page.waitForSelector('.hot-tile')
  await phone.page.waitForLoadState('networkidle')
  // The first visits load the page's code and let the engine compile it to
  // its final tier; what they keep stays by design.
  for (let i = 0; i < WARM_UP; i++) await openAndCloseDetail(phone.page)
  const before = await heapAfterGc(session)
  for (let i = 0; i < times; i++) await openAndCloseDetail(phone.page)
  const after = await heapAfterGc(session)
  await phone.close()
  return { total: after.total - before.total, values: after.values - before.values }
}

const ROWS_PER_PAGE = 10
/** How far a finger scrolls back up, out of the list's bottom zone. */
const SWIPE_BACK_PX = 200
const LIST_TOTAL = 1000

/**
 * Milliseconds from each page's answer to its rows painted in the article
 * list, for pages 2 to `pages`, served from a stand-in answer so the
 * backend's seed size does not matter. Each answer is held until the frame
 * of the scroll that asked for it has been painted: a windowed list mounts
 * the rows of the scrolled-to view in that frame, which is the scroll's
 * cost, not the append's, and an answer on loopback would otherwise land in
 * the middle of it.
 */
export async function appendCosts(demo: Demo, pages: number, thumb: string, throttling: number): Promise<number[]> {
  const phone = await openPhone(demo.url, { cpuThrottling: throttling })
  const { page } = phone
  let scrolled: Promise<void> = Promise.resolve()
  let scrollPainted = () => {}
  await page.exposeFunction('benchScrollPainted', () => scrollPainted())
  await page.route(`**/${ENDPOINT_IDS.article_list}`, async (route) => {
    const asked = new URLSearchParams(route.request().postData() ?? '')
    if (Number(asked.get('page')) > 1) await scrolled
    const first = (Number(asked.get('page')) - 1) * ROWS_PER_PAGE
    const data = Array.from({ length: ROWS_PER_PAGE }, (_, i) => ({
      aid: first + i + 1, title: `资讯 ${first + i + 1}：移民政策解读与办理要点`, create_time: '2026-12-01', hits: 100 + i, thumb,
    }))
    return route.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 1, msg: '', data: { data, total: LIST_TOTAL } }) })
  })
  await page.goto(`${demo.url}/#${PAGE.articleList}?type=1`)
  await page.waitForSelector('.article-row')
  const costs: number[] = []
  for (let shown = ROWS_PER_PAGE; shown < pages * ROWS_PER_PAGE; shown += ROWS_PER_PAGE) {
    scrolled = new Promise((resolve) => (scrollPainted = resolve))
    const cost = (await page.evaluate(`(async () => {
      performance.clearResourceTimings()
      const scroller = document.querySelector('[data-page="${PAGE.articleList}"] .page-frame__scroll')
      // Out of the bottom zone first, by a finger's swipe back up: the page reacts on entering it.
      // (A jump to the top and back would time a windowed list mounting its view again, not the append.)
      if (scroller.scrollTop > 0) {
        scroller.scrollTop -= ${SWIPE_BACK_PX}
        await new Promise((resolve) => scroller.addEventListener('scroll', resolve, { once: true }))
      }
      scroller.scrollTop = scroller.scrollHeight
      await new Promise((resolve) => scroller.addEventListener('scroll', resolve, { once: true }))
      requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(() => window.benchScrollPainted())))
      // The page's first row in the document (a windowed list mounts only the rows near the view), then one more frame.
      const painted = await new Promise((resolve) => {
        const check = () => (scroller.querySelector('.article-row[href$="?id=${shown + 1}"]') ? requestAnimationFrame(() => resolve(performance.now())) : requestAnimationFrame(check))
        requestAnimationFrame(check)
      })
      const answer = performance.getEntriesByType('resource').find((entry) => entry.name.includes('${ENDPOINT_IDS.article_list}'))
      return painted - (answer ? answer.responseEnd : 0)
    })()`)) as number
    costs.push(cost)
    await page.waitForLoadState('networkidle')
  }
  await phone.close()
  return costs
}
