// Performance figures of the home tab, the order road and the favourites in
// Debian's Chromium at a phone viewport, 4× CPU throttling, on loopback. Not
// a test: it prints figures against goals.
import { writeFileSync, mkdirSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { gzipSync } from 'node:zlib'
import { chromium, type Page } from 'playwright-core'
import lighthouse from 'lighthouse'
import { buildDemoApp } from './lib/build.mjs'
import { CONTACT, chromiumPath, demoSession, freePort, hotProject, keepSession, openPhone, startDemo, type Demo, type DemoSession, type Phone } from '../tests/support/launch'
import { staticHomePage } from './bench-static-home'
import { homeData, TAPPED_COUNTRY } from './bench-home-data'
import { buildPlainHome } from './bench-plain/build'
import { appendCosts, heapAfterDetails } from './bench-memory-lists'
import { loadersOf, pageChunks } from './bench-chunks'
import { cropFigures, cropRows } from './bench-crop'
import { timeToElements, type Visits } from './bench-visits'
import { PAINT_CLOCK } from './bench-paint-clock'
import { ENDPOINT_IDS } from '../src/contract/routes'
import { PAGE, pageUrl } from '../src/common/page-paths'

/**
 * The app's build goes here and the two comparison pages are added to it, so one demo server
 * answers for all three.
 */
const BENCH_APP = 'test-results/bench-app'
/**
 * The number of samples behind each timed median. It has to be at least 1: the median of an empty
 * list is undefined and its rounded figure NaN.
 */
const RUNS = Number(process.env.BENCH_RUNS ?? 7)
/**
 * Given to the timed visits, the taps and the list appends. The byte counts and the heap
 * measurement open their phones without it.
 */
const THROTTLING = 4
const FIRST_ROW = '.article-row'
/**
 * The static page's template and the app's own cards both answer to this class, which lets one tap
 * measurement serve for either.
 */
const FIRST_CARD = '.project-card'
const PROJECT_NAME = '.project-hero__name'
const PROJECT_DETAIL_ID = ENDPOINT_IDS.get_project_detail
const PAY_AMOUNT = '.pay-page__money .amount-display__front'
const FAVOURITE_CARD = '.favourites-page .project-card'
/** Pages of the orders and the 我的 tab, each to be a lazy chunk of at most 30 KB gzip. */
const ORDER_PAGES = [
  PAGE.myCenter, PAGE.appointmentConsultation, PAGE.signing, PAGE.pay, PAGE.payResult, PAGE.projectList, PAGE.appointmentItems, PAGE.myCollection,
] as const
/** Pages of the personal centre, under the same goal; cropperjs is to be loaded by the cropping page alone. */
const PERSONAL_CENTRE_PAGES = [PAGE.myInfo, PAGE.imageCropping, PAGE.myMessage, PAGE.service, PAGE.playVideo] as const
/** The account cancellation, feedback, help, contact, about, notification and permission pages, to the same goal. */
const SUPPORT_PAGES = [
  PAGE.cancelAccount, PAGE.cancelReason, PAGE.cancelRisk, PAGE.cancelSubmit, PAGE.feedback, PAGE.feedbackHistory,
  PAGE.helpCenter, PAGE.helpDetail, PAGE.contactUs, PAGE.aboutUs, PAGE.notificationSettings, PAGE.permissionSettings,
] as const
/** The settings, account security, password and phone change pages, to the same goal. */
const SETTINGS_PAGES = [
  PAGE.settings, PAGE.accountSecurity, PAGE.changePassword, PAGE.changePasswordOld, PAGE.changePasswordPhoneCode,
  PAGE.changePasswordPhone, PAGE.changeBoundPhone, PAGE.inputNewPhone,
] as const
/**
 * Only printed beside each chunk's size; a larger chunk does not fail the run.
 */
const PAGE_CHUNK_GOAL_KB = 30
const CROPPER_SOURCE = /node_modules\/cropperjs\//
/** The three pages of the home tab's first screen, measured side by side. */
const STATIC_PAGE = '/bench-static-home.html'
/**
 * The folder in this path has to match the one `main` hands to `buildPlainHome`.
 */
const PLAIN_PAGE = '/bench-plain/index.html'
const APP_PAGE = '/'
/**
 * Detail pages opened and closed between the two heap readings; the warm-up visits come on top of
 * these.
 */
const DETAIL_PAGES = 60
const LIST_PAGES = 60
const CROP_TIME_MS = 180_000

/** The work's result, or null once `ms` have passed without one. */
function withinTime<T>(work: Promise<T>, ms: number): Promise<T | null> {
  // Assigned inside the promise's executor, which runs at once, so the timer is set by the time
  // `finally` clears it.
  let timer: ReturnType<typeof setTimeout> | undefined
  const late = new Promise<null>((resolve) => (timer = setTimeout(() => resolve(null), ms)))
  // Losing the race does not stop `work`; it goes on in the background and its later result or
  // failure is ignored. If it fails before the time is up, the failure reaches the caller instead
  // of null. Clearing the timer keeps a finished call from holding the process open for the rest
  // of `ms`.
  return Promise.race([work, late]).finally(() => clearTimeout(timer))
}

/**
 * Sorts a copy, since sorting in place would lose the order of the runs. Seven values give index
 * 3, the true middle; an even count gives the upper of the two middle values, index 2 of four.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]
/**
 * One decimal place: 12.34 becomes 123.4, then 123, then 12.3.
 */
const round = (value: number) => Math.round(value * 10) / 10

/** A throttled phone whose pages tell when a frame was painted (`benchPaintedWhen`). */
async function timedPhone(demo: Demo): Promise<Phone> {
  // The clock has to be installed before the first navigation: an init script runs in documents
  // loaded after it was added, ahead of their own scripts. Callers therefore get a phone that has
  // not yet gone to the page they measure.
  const phone = await openPhone(demo.url, { cpuThrottling: THROTTLING })
  await phone.page.addInitScript(PAINT_CLOCK)
  return phone
}

/** Tap on the first country tab to its first project card painted, and the backend's part of it. */
async function tapToCard(demo: Demo, path: string): Promise<{ total: number; backend: number }> {
  const phone = await timedPhone(demo)
  await phone.page.goto(demo.url + path)
  await phone.page.waitForSelector(FIRST_ROW)
  // Lets the start-up requests finish, so they neither compete with the tap nor show up among its
  // resource timings.
  await phone.page.waitForLoadState('networkidle')
  // Start and end are read from the page's own clock, so the trip between this process and the
  // browser is not counted. Earlier resource entries are cleared so that the first match belongs
  // to the tap. With a start at 5000, a request from 5010 to 5045 and the card painted at 5120,
  // the total is 120 and the backend part 35. A page that sends no such request, like the static
  // one cloning its template, reports 0.
  const result = (await phone.page.evaluate(`(async () => {
    const tab = [...document.querySelectorAll('.country-strip__tab')].find((element) => element.textContent.trim() === ${JSON.stringify(TAPPED_COUNTRY)})
    if (!tab) throw new Error('no country tab ${TAPPED_COUNTRY}')
    performance.clearResourceTimings()
    const start = performance.now()
    tab.click()
    const painted = await benchPaintedWhen(() => document.querySelector(${JSON.stringify(FIRST_CARD)}))
    const list = performance.getEntriesByType('resource').filter((entry) => entry.name.includes('636a14ec4a8a8'))
    return { total: painted - start, backend: list.length ? list[0].responseEnd - list[0].startTime : 0 }
  })()`)) as { total: number; backend: number }
  await phone.close()
  return result
}

/**
 * A tap on the first `tapped` element to the first frame showing `painted`
 * with its text, drawn anywhere (the work of the tap), and to the first one
 * showing it inside the window (a page that slides in counts once it is in),
 * and the backend's answer time of the call to `endpointId` it made.
 */
async function tapToPainted(page: Page, tapped: string, painted: string, endpointId: string): Promise<PageTap> {
  return (await page.evaluate(`(async () => {
    performance.clearResourceTimings()
    const start = performance.now()
    document.querySelector(${JSON.stringify(tapped)}).click()
    const box = () => {
      const element = document.querySelector(${JSON.stringify(painted)})
      return element && element.textContent.trim() ? element.getBoundingClientRect() : null
    }
    const [drawn, shown] = await Promise.all([
      benchPaintedWhen(() => box()?.width > 0),
      benchPaintedWhen(() => { const at = box(); return at && at.width > 0 && at.right > 0 && at.left < window.innerWidth }),
    ])
    const calls = performance.getEntriesByType('resource').filter((entry) => entry.name.includes(${JSON.stringify(endpointId)}))
    return { total: shown - start, drawn: drawn - start, backend: calls.length ? calls[0].responseEnd - calls[0].startTime : 0 }
  })()`)) as PageTap
}

/** Tap on a project card to the detail page's name painted, and the backend's answer time of its project request. */
async function tapToDetail(demo: Demo): Promise<PageTap> {
  const phone = await timedPhone(demo)
  await phone.page.goto(demo.url + '/')
  await phone.page.waitForSelector(FIRST_ROW)
  await phone.page.locator('.country-strip__tab', { hasText: TAPPED_COUNTRY }).click()
  await phone.page.waitForSelector(FIRST_CARD)
  await phone.page.waitForLoadState('networkidle')
  const result = await tapToPainted(phone.page, FIRST_CARD, PROJECT_NAME, PROJECT_DETAIL_ID)
  await phone.close()
  return result
}

/** Tap on "确认支付" of a filled consultation form to the payment page's amount painted, and the answer time of `add_order`. */
async function tapToPayment(demo: Demo, session: DemoSession, projectId: number): Promise<PageTap> {
  const phone = await timedPhone(demo)
  const { page } = phone
  await keepSession(page, session)
  await page.goto(`${demo.url}/#${pageUrl(PAGE.appointmentConsultation, { id: projectId, type: 1 })}`)
  // A function, not text: the app's policy forbids evaluating text.
  await page.waitForFunction(() => /\d/.test(document.querySelector('.checkout-bar__amount')?.textContent ?? ''))
  for (const [label, value] of [['姓名', CONTACT.name], ['身份证号', CONTACT.idCard], ['电子邮箱', CONTACT.email]]) {
    await page.getByRole('textbox', { name: label, exact: true }).fill(value)
  }
  await page.getByRole('checkbox', { name: '同意服务条款' }).click()
  await page.waitForSelector('[role="checkbox"][aria-checked="true"]')
  await page.waitForLoadState('networkidle')
  const result = await tapToPainted(page, '.checkout-bar__confirm', PAY_AMOUNT, ENDPOINT_IDS.add_order)
  await phone.close()
  return result
}

/** Tap on a favourite's card to the detail page's name painted, and the backend's answer time of its project request. */
async function favouriteToDetail(demo: Demo, session: DemoSession): Promise<PageTap> {
  const phone = await timedPhone(demo)
  await keepSession(phone.page, session)
  await phone.page.goto(`${demo.url}/#${PAGE.myCollection}`)
  await phone.page.waitForSelector(FAVOURITE_CARD)
  await phone.page.waitForLoadState('networkidle')
  const result = await tapToPainted(phone.page, FAVOURITE_CARD, PROJECT_NAME, PROJECT_DETAIL_ID)
  await phone.close()
  return result
}

/** gzip bytes of the JS the detail page loads on top of the home tab's, opened from a hot project tile. */
async function detailJsBytes(demo: Demo): Promise<number> {
  const phone = await openPhone(demo.url)
  // The listener is attached before the navigation, but responses count only once this flag is
  // raised, just ahead of the tap. What the home tab loaded before that is left out.
  let opened = false
  const bodies: Array<Promise<number>> = []
  phone.page.on('response', (response) => {
    // The body arrives decoded and is compressed again here at level 9, so the figure does not
    // depend on whether or how the server compressed it. The promise is stored rather than
    // awaited, as an event listener holds nothing up.
    if (opened && response.request().resourceType() === 'script') bodies.push(response.body().then((body) => gzipSync(body, { level: 9 }).length))
  })
  await phone.page.goto(demo.url + '/')
  await phone.page.waitForSelector('.hot-tile')
  await phone.page.waitForLoadState('networkidle')
  opened = true
  await phone.page.locator('.hot-tile').first().click()
  await phone.page.waitForFunction((selector) => !!document.querySelector(selector)?.textContent?.trim(), PROJECT_NAME)
  await phone.page.waitForLoadState('networkidle')
  // Awaited before the phone is closed, because a body can no longer be read once its page is
  // gone.
  const sizes = await Promise.all(bodies)
  await phone.close()
  // Starts from 0, so a visit that brought no further script gives 0 instead of an error.
  return sizes.reduce((total, size) => total + size, 0)
}

/** gzip bytes of the JS and CSS the home tab loads for itself. */
async function homeBytes(demo: Demo): Promise<{ js: number; css: number }> {
  const phone = await openPhone(demo.url)
  // Once idle, the home tab fetches the detail's code ahead: that code is the detail's, counted with it.
  await phone.page.addInitScript(() => void (window.requestIdleCallback = () => 0))
  // Each entry keeps its resource type next to its size, so one visit is enough to give both sums.
  const bodies: Array<Promise<{ type: string; size: number }>> = []
  phone.page.on('response', (response) => {
    const type = response.request().resourceType()
    if (type === 'script' || type === 'stylesheet') bodies.push(response.body().then((body) => ({ type, size: gzipSync(body, { level: 9 }).length })))
  })
  await phone.page.goto(demo.url + '/')
  await phone.page.waitForSelector(FIRST_ROW)
  await phone.page.waitForLoadState('networkidle')
  const sizes = await Promise.all(bodies)
  await phone.close()
  // Filters by Playwright's resource type: scripts of 40 and 20 bytes with a stylesheet of 10 give
  // 60 for `script` and 10 for `stylesheet`.
  const sum = (type: string) => sizes.filter((entry) => entry.type === type).reduce((total, entry) => total + entry.size, 0)
  return { js: sum('script'), css: sum('stylesheet') }
}

async function lighthouseScore(demo: Demo, path: string): Promise<{ score: number; tbt: number; lcp: number; fcp: number; cls: number }> {
  const port = 9300 + Math.floor(Math.random() * 500)
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [`--remote-debugging-port=${port}`, '--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
  })
  const result = await lighthouse(demo.url + path, { port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] })
  await browser.close()
  const lhr = result!.lhr
  const numeric = (id: string) => lhr.audits[id]?.numericValue ?? NaN
  return { score: Math.round((lhr.categories.performance.score ?? 0) * 100), tbt: numeric('total-blocking-time'), lcp: numeric('largest-contentful-paint'), fcp: numeric('first-contentful-paint'), cls: numeric('cumulative-layout-shift') }
}

/**
 * Both in milliseconds. The total includes the backend's part, which is why the goals are worded
 * as a limit plus the backend's time.
 */
interface Tap {
  total: number
  backend: number
}

/** A tap that opens a page: `total` to its content in the window, `drawn` to it drawn where the page's slide has it. */
interface PageTap extends Tap {
  drawn: number
}

const totals = (taps: Tap[]) => round(median(taps.map((tap) => tap.total)))
const backends = (taps: Tap[]) => round(median(taps.map((tap) => tap.backend)))
const drawnTimes = (taps: PageTap[]) => round(median(taps.map((tap) => tap.drawn)))
/** A ratio to two places: one place would show 1.25 as 1.2, on the right side of a 1.2 goal. */
const ratioOf = (value: number, limit: number) => Math.round((value / limit) * 100) / 100
const times = (value: number, limit: number) => `${ratioOf(value, limit)}×`

async function main() {
  buildDemoApp({ outDir: BENCH_APP, mockHost: '', manifest: true })
  const chunks = pageChunks(BENCH_APP, [...ORDER_PAGES, ...PERSONAL_CENTRE_PAGES, ...SETTINGS_PAGES, ...SUPPORT_PAGES])
  const cropperLoaders = loadersOf(BENCH_APP, Object.values(PAGE), CROPPER_SOURCE)
  // The comparison pages show the demo's answers (their pictures by the demo's address, so both demos take one port),
  // and the demo allows the static page's inline elements only if the page is there when it starts.
  const settings = { APP_DIR: resolve(BENCH_APP), PORT: await freePort() }
  const seeded = await startDemo(settings)
  const data = await homeData(seeded.url).finally(() => seeded.stop())
  writeFileSync(join(BENCH_APP, 'bench-static-home.html'), staticHomePage(data))
  await buildPlainHome(resolve(BENCH_APP, 'bench-plain'), data)
  const demo = await startDemo(settings)
  try {
    const session = await demoSession(demo)
    const project = await hotProject(demo)
    const visits = { limit: [] as Visits[], plain: [] as Visits[], app: [] as Visits[] }
    const taps = { limit: [] as Tap[], plain: [] as Tap[], app: [] as Tap[] }
    const details: PageTap[] = []
    const payments: PageTap[] = []
    const favourites: PageTap[] = []
    for (let i = 0; i < RUNS; i++) {
      visits.limit.push(await timeToElements(demo, STATIC_PAGE, THROTTLING))
      visits.plain.push(await timeToElements(demo, PLAIN_PAGE, THROTTLING))
      visits.app.push(await timeToElements(demo, APP_PAGE, THROTTLING))
      taps.limit.push(await tapToCard(demo, STATIC_PAGE))
      taps.plain.push(await tapToCard(demo, PLAIN_PAGE))
      taps.app.push(await tapToCard(demo, APP_PAGE))
      details.push(await tapToDetail(demo))
      payments.push(await tapToPayment(demo, session, project.aid))
      favourites.push(await favouriteToDetail(demo, session))
      const last = (list: Visits[]) => `${round(list[i].first)}/${round(list[i].second)}`
      console.log(`run ${i + 1}/${RUNS}: first/second visit static ${last(visits.limit)}, plain ${last(visits.plain)}, app ${last(visits.app)} ms; tap ${round(taps.app[i].total)} ms, detail ${round(details[i].total)} ms`)
    }
    const bytes = await homeBytes(demo)
    const detailBytes = await detailJsBytes(demo)
    console.log('closed pages, long list…')
    const heapGrowth = await heapAfterDetails(demo, DETAIL_PAGES)
    const appends = await appendCosts(demo, LIST_PAGES, data.articles[0]?.thumb ?? '', THROTTLING)
    console.log('lighthouse…')
    const audits = { limit: await lighthouseScore(demo, STATIC_PAGE), plain: await lighthouseScore(demo, PLAIN_PAGE), app: await lighthouseScore(demo, APP_PAGE) }
    const medianOf = (list: Visits[], figure: keyof Visits) => round(median(list.map((visit) => visit[figure])))
    const firsts = (list: Visits[]) => medianOf(list, 'first')
    const seconds = (list: Visits[]) => medianOf(list, 'second')
    const figures = {
      firstFrameMs: firsts(visits.app),
      staticFirstFrameMs: firsts(visits.limit),
      plainFirstFrameMs: firsts(visits.plain),
      ratio: ratioOf(firsts(visits.app), firsts(visits.limit)),
      secondVisitMs: seconds(visits.app),
      staticSecondVisitMs: seconds(visits.limit),
      plainSecondVisitMs: seconds(visits.plain),
      secondVisitRatio: ratioOf(seconds(visits.app), seconds(visits.limit)),
      firstScreenMs: medianOf(visits.app, 'firstScreen'),
      staticFirstScreenMs: medianOf(visits.limit, 'firstScreen'),
      plainFirstScreenMs: medianOf(visits.plain, 'firstScreen'),
      secondScreenMs: medianOf(visits.app, 'secondScreen'),
      staticSecondScreenMs: medianOf(visits.limit, 'secondScreen'),
      plainSecondScreenMs: medianOf(visits.plain, 'secondScreen'),
      tapToCardMs: totals(taps.app),
      staticTapToCardMs: totals(taps.limit),
      plainTapToCardMs: totals(taps.plain),
      tapBackendMs: backends(taps.app),
      homeJsGzipKB: round(bytes.js / 1024),
      homeCssGzipKB: round(bytes.css / 1024),
      tapToDetailMs: totals(details),
      tapToDetailDrawnMs: drawnTimes(details),
      detailBackendMs: backends(details),
      detailJsGzipKB: round(detailBytes / 1024),
      tapToPaymentMs: totals(payments),
      tapToPaymentDrawnMs: drawnTimes(payments),
      paymentBackendMs: backends(payments),
      favouriteToDetailMs: totals(favourites),
      favouriteToDetailDrawnMs: drawnTimes(favourites),
      favouriteBackendMs: backends(favourites),
      heapAfterDetailsKB: round(heapGrowth.total / 1024),
      heapAfterDetailsValuesKB: round(heapGrowth.values / 1024),
      secondPageAppendMs: round(appends[0]),
      lastPagesAppendMs: round(median(appends.slice(-5))),
      cropperLoadedBy: cropperLoaders,
      pageChunks: Object.fromEntries(chunks.map((chunk) => [chunk.path, { gzipKB: round(chunk.bytes / 1024), withImportsGzipKB: round(chunk.withImportsBytes / 1024), lazy: chunk.lazy }])),
      lighthouse: Object.fromEntries(Object.entries(audits).map(([name, audit]) => [name, { score: audit.score, tbtMs: round(audit.tbt), lcpMs: round(audit.lcp), fcpMs: round(audit.fcp), cls: audit.cls }])),
    }
    const lh = (audit: { score: number; lcp: number }) => `${audit.score} / ${round(audit.lcp)} ms`
    const cls = (audit: { cls: number }) => String(Math.round(audit.cls * 1000) / 1000)
    const comparison: Array<[string, string, string, string, string]> = [
      ['navigation → strip + hot tile in window', `${figures.staticFirstScreenMs} ms`, `${figures.plainFirstScreenMs} ms (${times(figures.plainFirstScreenMs, figures.staticFirstScreenMs)})`, `${figures.firstScreenMs} ms (${times(figures.firstScreenMs, figures.staticFirstScreenMs)})`, '≤ 1.5× the limit'],
      ['same, second visit', `${figures.staticSecondScreenMs} ms`, `${figures.plainSecondScreenMs} ms (${times(figures.plainSecondScreenMs, figures.staticSecondScreenMs)})`, `${figures.secondScreenMs} ms (${times(figures.secondScreenMs, figures.staticSecondScreenMs)})`, '≤ 1.2× the limit'],
      ['navigation → strip + first article', `${figures.staticFirstFrameMs} ms`, `${figures.plainFirstFrameMs} ms (${times(figures.plainFirstFrameMs, figures.staticFirstFrameMs)})`, `${figures.firstFrameMs} ms (${figures.ratio}×)`, '≤ 2× the limit'],
      ['same, second visit', `${figures.staticSecondVisitMs} ms`, `${figures.plainSecondVisitMs} ms (${times(figures.plainSecondVisitMs, figures.staticSecondVisitMs)})`, `${figures.secondVisitMs} ms (${figures.secondVisitRatio}×)`, '≤ 1.2× the limit'],
      ['tap on a country → first card', `${figures.staticTapToCardMs} ms`, `${figures.plainTapToCardMs} ms`, `${figures.tapToCardMs} ms (backend ${figures.tapBackendMs} ms)`, '≤ 60 ms + backend'],
      ['tap on a project card → detail name', '—', '—', `${figures.tapToDetailDrawnMs} ms (backend ${figures.detailBackendMs} ms)`, '≤ 150 ms + backend'],
      ['  and slid into the window', '—', '—', `${figures.tapToDetailMs} ms`, 'the page slide\'s first frames later'],
      ['Lighthouse mobile: score / LCP', lh(audits.limit), lh(audits.plain), lh(audits.app), `≥ 99 / ≤ ${round(audits.limit.lcp * 1.5)} ms`],
      ['Lighthouse cumulative layout shift', cls(audits.limit), cls(audits.plain), cls(audits.app), '≤ 0.02'],
    ]
    const rows: Array<[string, string, string]> = [
      ['home JS (gzip)', `${figures.homeJsGzipKB} KB`, '≤ 70 KB'],
      ['home CSS (gzip)', `${figures.homeCssGzipKB} KB`, '≤ 30 KB'],
      ['project detail JS on top of home (gzip)', `${figures.detailJsGzipKB} KB`, '≤ 30 KB'],
      ['tap on "确认支付" → payment amount', `${figures.tapToPaymentDrawnMs} ms`, `≤ 150 ms + backend (${figures.paymentBackendMs} ms)`],
      ['  and slid into the window', `${figures.tapToPaymentMs} ms`, 'the page slide\'s first frames later'],
      ['tap on a favourite card → detail name', `${figures.favouriteToDetailDrawnMs} ms`, `≤ 150 ms + backend (${figures.favouriteBackendMs} ms)`],
      ['  and slid into the window', `${figures.favouriteToDetailMs} ms`, 'the page slide\'s first frames later'],
      [`heap after ${DETAIL_PAGES} detail pages closed`, `${figures.heapAfterDetailsKB} KB`, 'where it was (noise: ±100 KB)'],
      ['  of it the page\'s JS values (no code)', `${figures.heapAfterDetailsValuesKB} KB`, 'where they were (noise: ±100 KB)'],
      ['article list: append the 2nd page', `${figures.secondPageAppendMs} ms`, 'answer → rows painted'],
      [`article list: append at ${LIST_PAGES * 10 - 50}–${LIST_PAGES * 10} rows`, `${figures.lastPagesAppendMs} ms`, `≤ the 2nd page (${figures.secondPageAppendMs} ms)`],
      ...chunks.map((chunk): [string, string, string] => [
        `${chunk.path.split('/').pop()} page chunk (gzip)`,
        `${round(chunk.bytes / 1024)} KB`,
        `≤ ${PAGE_CHUNK_GOAL_KB} KB and lazy: ${chunk.lazy ? 'lazy' : 'NOT LAZY'}, ${round(chunk.withImportsBytes / 1024)} KB with the chunks it imports`,
      ]),
      ['cropperjs loaded by', cropperLoaders.map((path) => path.split('/').pop()).join(', ') || 'nobody', `${PAGE.imageCropping.split('/').pop()} only`],
      ['Lighthouse total blocking time', `${round(audits.app.tbt)} ms`, '≤ 100 ms'],
    ]
    console.log(`\nmedian of ${RUNS} runs, ${THROTTLING}× CPU throttling, 375×812\n`)
    console.log(`${'figure'.padEnd(38)} ${'limit (static)'.padStart(16)} ${'plain Vue + Vant'.padStart(18)} ${'this app'.padStart(30)}   goal`)
    for (const [name, limit, plain, ours, goal] of comparison) console.log(`${name.padEnd(38)} ${limit.padStart(16)} ${plain.padStart(18)} ${ours.padStart(30)}   ${goal}`)
    console.log('')
    for (const [name, value, goal] of rows) console.log(`${name.padEnd(42)} ${value.padStart(10)}   goal ${goal}`)
    mkdirSync('bench-results', { recursive: true })
    writeFileSync('bench-results/latest.json', JSON.stringify(figures, null, 2))
    // Last, and bounded: the figures above are printed and kept whatever happens to it.
    console.log('\navatar crop…')
    const crop = await withinTime(cropFigures(demo, RUNS), CROP_TIME_MS)
    if (!crop) {
      console.log(`avatar crop: no figures within ${CROP_TIME_MS / 1000} s`)
      return
    }
    console.log(`\nmedian of ${RUNS} runs, no throttling, 375×812\n`)
    for (const [name, value, goal] of cropRows(crop)) console.log(`${name.padEnd(42)} ${value.padStart(10)}   goal ${goal}`)
    writeFileSync('bench-results/latest.json', JSON.stringify({ ...figures, ...crop }, null, 2))
  } finally {
    await demo.stop()
  }
}

// If `main` fails, the error is thrown here and the exit with code 0 below is not reached, so the
// caller sees a failed run.
await main()
// A crop step given up on may leave its browser open; it must not keep the run going.
process.exit(0)
