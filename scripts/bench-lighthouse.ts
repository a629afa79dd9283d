// Lighthouse figures (performance, largest contentful paint, accessibility,
// best practices) of the home tab, a project detail, the password login and
// an article, in Debian's
// Chromium on loopback, with Lighthouse's own phone emulation, and what
// Chromium says against installing the app. Not a test: it prints figures
// and, with --failures, what the audits found.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { chromium } from 'playwright-core'
import lighthouse from 'lighthouse'
import { buildDemoApp } from './lib/build.mjs'
import { chromiumPath, hotProject, startDemo, type Demo } from '../tests/support/launch'
import { PAGE, pageUrl } from '../src/common/page-paths'

const BENCH_APP = 'test-results/bench-app'
const CATEGORIES = ['performance', 'accessibility', 'best-practices'] as const
const showFailures = process.argv.includes('--failures')

/**
 * Asks for a list of one row. The answer's `data` is itself a page object whose own `data` holds
 * the rows, hence the two levels. The demo must have at least one article, or reading `id` throws
 * and the run ends.
 */
async function firstArticle(demo: Demo): Promise<number> {
  const answer = await demo.post('article_list', { page: 1, list_rows: 1 })
  return (answer.data as { data: Array<{ id: number }> }).data[0].id
}

/**
 * Audits one address in a browser of its own, so no cache or storage carries over from the page
 * audited before. Lighthouse does not launch Chromium here; it attaches to this one through the
 * debugging port, so both must be given the same number.
 */
async function audit(url: string): Promise<Record<string, number> & { failures: string[] }> {
  // A port from 9300 to 9799.
  const port = 9300 + Math.floor(Math.random() * 500)
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [`--remote-debugging-port=${port}`, '--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
  })
  try {
    const result = await lighthouse(url, { port, output: 'json', logLevel: 'error', onlyCategories: [...CATEGORIES] })
    const lhr = result!.lhr
    const figures: Record<string, number> = {}
    // Lighthouse scores run from 0 to 1 and are shown out of 100, so 0.934 becomes 93. A category
    // without a score counts as 0.
    for (const category of CATEGORIES) figures[category] = Math.round((lhr.categories[category].score ?? 0) * 100)
    figures.lcp = Math.round(lhr.audits['largest-contentful-paint'].numericValue ?? 0)
    // Audits below full marks. A null score means the audit gave no verdict, so it is dropped
    // before the comparison. The second filter keeps those that accessibility or best practices
    // refer to; a slow metric that only the performance category lists does not appear.
    const failures = Object.values(lhr.audits)
      .filter((entry) => entry.score !== null && entry.score < 1 && entry.scoreDisplayMode !== 'informative' && entry.scoreDisplayMode !== 'notApplicable')
      .filter((entry) => lhr.categories.accessibility.auditRefs.some((ref) => ref.id === entry.id) || lhr.categories['best-practices'].auditRefs.some((ref) => ref.id === entry.id))
      .map((entry) => {
        const items = (entry.details as { items?: Array<{ node?: { selector?: string; snippet?: string } }> } | undefined)?.items ?? []
        // One line per audit with at most six selectors. Findings that point at no element are
        // left out, so the line may end after the colon.
        return `${entry.id}: ${items.map((item) => item.node?.selector ?? '').filter(Boolean).slice(0, 6).join(' | ')}`
      })
    return Object.assign(figures, { failures })
  } finally {
    await browser.close()
  }
}

/** Chromium's reasons not to offer installing the app from the home tab; none means installable. */
async function installabilityErrors(url: string): Promise<string[]> {
  // A profile of its own: Chromium offers no install in an incognito window, which a plain launch opens.
  const profile = mkdtempSync(join(tmpdir(), 'yuanfan-install-'))
  // A persistent context is both browser and context, so closing it ends Chromium. That has to
  // happen before the profile directory is removed, as the running browser still writes there.
  const browser = await chromium.launchPersistentContext(profile, { executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run'] })
  try {
    const page = await browser.newPage()
    await page.goto(url)
    await page.locator('.article-row').first().waitFor()
    const session = await browser.newCDPSession(page)
    const { installabilityErrors: errors } = (await session.send('Page.getInstallabilityErrors')) as { installabilityErrors: Array<{ errorId: string }> }
    return errors.map((error) => error.errorId)
  } finally {
    await browser.close()
    rmSync(profile, { recursive: true, force: true })
  }
}

async function main() {
  // With --no-build the app left in the output directory by an earlier run is measured as it is.
  if (!process.argv.includes('--no-build')) buildDemoApp({ outDir: BENCH_APP, mockHost: '' })
  const demo = await startDemo({ APP_DIR: resolve(BENCH_APP) })
  try {
    const project = await hotProject(demo)
    const article = await firstArticle(demo)
    const pages: Array<[string, string]> = [
      ['home', '/'],
      ['project detail', `/#${pageUrl(PAGE.itemDetail, { id: project.aid })}`],
      ['password login', `/#${PAGE.login}`],
      ['article', `/#${pageUrl(PAGE.articleDetail, { id: article })}`],
    ]
    const rows: string[] = []
    // One page after the other: audits running side by side would share the processor and slow
    // each other's figures.
    for (const [name, path] of pages) {
      const figures = await audit(demo.url + path)
      // Rows are collected and printed after the loop, so failure lines do not break up the
      // Markdown table.
      rows.push(`| ${name} | ${figures.performance} | ${figures.lcp} ms | ${figures.accessibility} | ${figures['best-practices']} |`)
      if (showFailures) for (const failure of figures.failures) console.log(`${name}: ${failure}`)
    }
    console.log(['| page | performance | largest contentful paint | accessibility | best practices |', '|---|---|---|---|---|', ...rows].join('\n'))
    const errors = await installabilityErrors(demo.url + '/')
    console.log(errors.length ? `not installable: ${errors.join(', ')}` : 'installable: Chromium reports no installability error')
  } finally {
    await demo.stop()
  }
}

await main()
