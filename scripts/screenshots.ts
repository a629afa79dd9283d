// Screenshots of every page of the registry, signed in, at 375×812 (or the
// size asked, e.g. a 320×568 phone), and a pixel comparison of two sets.
//
//   tsx scripts/screenshots.ts shoot <folder> [--app <build folder>] [--page <path>]… [--size 320x568]   (builds the demo app when no build is named)
//   tsx scripts/screenshots.ts compare <before folder> <after folder> [--diff <folder>]
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { parseArgs } from 'node:util'
import UPNG from 'upng-js'
import type { Page } from 'playwright-core'
import { PAGE, pageUrl, type PagePath } from '@/common/page-paths'
import type { RouteKey } from '@/contract/routes'
import { buildDemoApp } from './lib/build.mjs'
import { APP_DIR, openPhone, startDemo, type Demo } from '../tests/e2e/harness'
import { DEMO_MOBILE, DEMO_PASSWORD } from '../tests/e2e/account-journey'

type Query = Record<string, string | number>

/** A shot counts as settled once this many in a row come out the same. */
const SAME_SHOTS = 2
/** A page whose screen still changes after this many shots is shot as it is, and named. */
const MOST_SHOTS = 40
/** The longest wait for the app's requests to be answered before a shot. */
const QUIET_TIMEOUT_MS = 15_000

async function rows<T>(demo: Demo, route: RouteKey, fields: Query, token?: string): Promise<T[]> {
  const answer = await demo.post(route, fields, token)
  if (answer.code !== 1) throw new Error(`${route}: ${answer.msg}`)
  const data = answer.data as T[] | { data: T[] }
  return Array.isArray(data) ? data : data.data
}

async function first<T>(demo: Demo, route: RouteKey, fields: Query, token?: string): Promise<T> {
  const [row] = await rows<T>(demo, route, fields, token)
  if (!row) throw new Error(`${route}: no rows in the demo data`)
  return row
}

/** The query each page is opened with, from the demo's own records; pages without an entry take none. */
async function pageQueries(demo: Demo, token: string): Promise<Partial<Record<PagePath, Query>>> {
  const country = await first<{ aid: number; name: string }>(demo, 'getCountryList', { page: 1, list_rows: 1 })
  const project = await first<{ aid: number; name: string }>(demo, 'get_hot_project', { page: 1, list_rows: 1 })
  const article = await first<{ aid: number }>(demo, 'article_list', { page: 1, list_rows: 1 })
  const question = await first<{ aid: number; name: string }>(demo, 'get_question_list', { page: 1, list_rows: 1 })
  const overview = await first<{ aid: number; chinese_title: string }>(demo, 'get_overview_list', { area_id: country.aid, page: 1, list_rows: 1 })
  const details = await demo.post('get_project_detail', { aid: project.aid })
  const money = String((details.data as { service_fees: string | number }).service_fees)
  const order = await demo.post('add_order', {
    order_money: money, order_type: 2, contacts: '王小帆', project_id: project.aid,
    id_card: '11010519491231002X', email: 'wang.xiaofan@example.com', mobile: DEMO_MOBILE,
  }, token)
  if (order.code !== 1) throw new Error(`add_order: ${order.msg}`)
  const orderSn = (order.data as { order_sn: string }).order_sn
  return {
    [PAGE.articleList]: { type: 1 },
    [PAGE.articleDetail]: { id: article.aid },
    [PAGE.playVideo]: { src: '/static/video/demo.webm' },
    [PAGE.imageCropping]: { rectHeight: 200, rectWidth: 200, fileType: '"jpg"', myImgUrl: `${demo.url}/static/logo.png` },
    [PAGE.agreement]: { type: 1 },
    [PAGE.appointmentItems]: { type: 1 },
    [PAGE.projectList]: { type: 2 },
    [PAGE.appointmentConsultation]: { id: project.aid, type: 1 },
    [PAGE.seeMore]: { id: 1 },
    [PAGE.signing]: { id: project.aid, type: 2 },
    [PAGE.clickCountry]: { id: country.aid, name: country.name },
    [PAGE.introductionDetail]: { id: overview.aid, name: overview.chinese_title, tabs: '1' },
    [PAGE.enterCountry]: { id: country.aid, name: country.name },
    [PAGE.itemDetail]: { id: project.aid },
    [PAGE.pay]: { order_sn: orderSn, type: 2, money },
    [PAGE.payResult]: { order_sn: orderSn },
    [PAGE.helpDetail]: { id: question.aid, name: question.name },
    [PAGE.cancelRisk]: { type: '其他' },
  }
}

/** Requests under way in the page, counted as the browser starts and ends them. */
function inFlight(page: Page): () => number {
  let open = 0
  page.on('request', () => open++)
  page.on('requestfinished', () => open--)
  page.on('requestfailed', () => open--)
  return () => open
}

/** Resolves once `path` is the one page in the document, its requests are answered, its pictures and fonts are in. */
async function pageReady(page: Page, path: string, pending: () => number): Promise<void> {
  await page.waitForFunction((want) => {
    const frames = document.querySelectorAll('.page-frame')
    return frames.length === 1 && frames[0].getAttribute('data-page') === want
  }, path)
  const deadline = Date.now() + QUIET_TIMEOUT_MS
  while (pending() > 0 && Date.now() < deadline) await page.waitForEvent('requestfinished', { timeout: QUIET_TIMEOUT_MS }).catch(() => undefined)
  await page.evaluate(async () => {
    await document.fonts.ready
    await Promise.all([...document.images].map((image) => image.decode().catch(() => undefined)))
  })
}

/** Shoots until the screen stops changing; false when it never did. */
async function settledShot(page: Page, path: string, pending: () => number): Promise<{ png: Buffer; settled: boolean }> {
  let previous: Buffer | undefined
  let same = 1
  for (let shot = 0; shot < MOST_SHOTS; shot++) {
    await pageReady(page, path, pending)
    const png = await page.screenshot({ animations: 'disabled', caret: 'hide' })
    if (previous?.equals(png)) {
      if (++same >= SAME_SHOTS) return { png, settled: true }
    } else same = 1
    previous = png
  }
  if (!previous) throw new Error(`no shot of ${path}`)
  return { png: previous, settled: false }
}

/** The file a page's shot is kept in: its path, slashes turned to dashes. */
const shotName = (path: string) => `${path.replace(/^\/pages\//, '').replaceAll('/', '-')}.png`

async function shoot(folder: string, appDir: string, only: readonly string[], viewport: { width: number; height: number }): Promise<void> {
  const demo = await startDemo({ APP_DIR: appDir })
  try {
    const login = await demo.post('user_name_login', { mobile: DEMO_MOBILE, password: DEMO_PASSWORD })
    const userInfo = (login.data as { userinfo: { user_token: string } }).userinfo
    const queries = await pageQueries(demo, userInfo.user_token)
    mkdirSync(folder, { recursive: true })
    const unsettled: string[] = []
    // Every page the registry lists: its paths, without loading the pages' components here.
    for (const path of Object.values(PAGE).filter((path) => only.length === 0 || only.includes(path))) {
      // A fresh browser each time: no page sees another's caches, kept snapshot or scroll.
      const phone = await openPhone(demo.url, { viewport })
      try {
        await phone.page.addInitScript((session) => {
          localStorage.setItem('USER_TOKEN', JSON.stringify(session.user_token))
          localStorage.setItem('USER_INFO', JSON.stringify(session))
        }, userInfo)
        const pending = inFlight(phone.page)
        await phone.page.goto(`${demo.url}/#${pageUrl(path, queries[path])}`)
        const { png, settled } = await settledShot(phone.page, path, pending)
        writeFileSync(join(folder, shotName(path)), png)
        if (!settled) unsettled.push(path)
        console.log(`${settled ? 'shot' : 'shot (still changing)'} ${path}`)
      } finally {
        await phone.close()
      }
    }
    if (unsettled.length) console.log(`still changing when shot: ${unsettled.join(', ')}`)
  } finally {
    await demo.stop()
  }
}

function pixelsOf(file: string): { width: number; height: number; rgba: Uint8Array } {
  const bytes = readFileSync(file)
  const image = UPNG.decode(bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength))
  return { width: image.width, height: image.height, rgba: new Uint8Array(UPNG.toRGBA8(image)[0]) }
}

/** Lists the shots that differ between two folders and by how many pixels; with `diffDir`, a picture of each difference (changed pixels in red). */
function compare(beforeDir: string, afterDir: string, diffDir?: string): number {
  const names = [...new Set([...readdirSync(beforeDir), ...readdirSync(afterDir)])].filter((name) => name.endsWith('.png')).sort()
  let differing = 0
  for (const name of names) {
    let before, after
    try {
      before = pixelsOf(join(beforeDir, name))
      after = pixelsOf(join(afterDir, name))
    } catch {
      console.log(`${name}: in one folder only`)
      differing++
      continue
    }
    if (before.width !== after.width || before.height !== after.height) {
      console.log(`${name}: ${before.width}×${before.height} before, ${after.width}×${after.height} after`)
      differing++
      continue
    }
    const marked = new Uint8Array(after.rgba)
    let changed = 0
    for (let at = 0; at < before.rgba.length; at += 4) {
      if (before.rgba[at] === after.rgba[at] && before.rgba[at + 1] === after.rgba[at + 1] && before.rgba[at + 2] === after.rgba[at + 2] && before.rgba[at + 3] === after.rgba[at + 3]) continue
      changed++
      marked.set([255, 0, 0, 255], at)
    }
    if (changed === 0) continue
    differing++
    console.log(`${name}: ${changed} pixels differ`)
    if (diffDir) {
      mkdirSync(diffDir, { recursive: true })
      writeFileSync(join(diffDir, name), Buffer.from(UPNG.encode([marked.buffer as ArrayBuffer], after.width, after.height, 0)))
    }
  }
  console.log(differing === 0 ? `all ${names.length} shots are the same` : `${differing} of ${names.length} shots differ`)
  return differing
}

const { positionals, values } = parseArgs({ allowPositionals: true, options: { app: { type: 'string' }, diff: { type: 'string' }, page: { type: 'string', multiple: true }, size: { type: 'string', default: '375x812' } } })
const [command, ...folders] = positionals
const size = /^(\d+)x(\d+)$/.exec(values.size)
if (command === 'shoot' && folders.length === 1 && size) {
  if (!values.app) buildDemoApp({ outDir: 'test-results/e2e-app', mockHost: '' })
  await shoot(resolve(folders[0]), resolve(values.app ?? APP_DIR), values.page ?? [], { width: Number(size[1]), height: Number(size[2]) })
} else if (command === 'compare' && folders.length === 2) {
  process.exitCode = compare(resolve(folders[0]), resolve(folders[1]), values.diff && resolve(values.diff)) === 0 ? 0 : 1
} else {
  console.error('usage: tsx scripts/screenshots.ts shoot <folder> [--app <build folder>] [--page <path>]… [--size <width>x<height>] | compare <before> <after> [--diff <folder>]')
  process.exitCode = 2
}
