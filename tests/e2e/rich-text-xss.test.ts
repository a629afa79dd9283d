import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { plantXssPayloads, XSS_BEFORE, XSS_PAYLOADS, type PlantedXss } from '../../server/seed/xss-fixture'
import { expectClean, openPhone, startDemo, waitForTopPage, type Demo, type Phone } from './harness'
import { PAGE } from '@/common/page-paths'

// An article, an introduction entry and a project whose HTML holds a table of
// attacks: none may run, navigate, reach a foreign address or leave its box.
const HOME = PAGE.home
const ARTICLE = PAGE.articleDetail
const ENTRY = PAGE.introductionDetail
const PROJECT = PAGE.itemDetail

let demo: Demo
let phone: Phone
let planted: PlantedXss
const dialogs: string[] = []
const navigations: string[] = []
const popups: string[] = []

beforeAll(async () => {
  demo = await startDemo({}, (db) => void (planted = plantXssPayloads(db)))
  phone = await openPhone(demo.url)
  phone.page.on('dialog', (dialog) => {
    dialogs.push(`${dialog.type()}: ${dialog.message()}`)
    void dialog.dismiss()
  })
  phone.context.on('page', (opened) => popups.push(opened.url()))
  phone.page.on('framenavigated', (frame) => {
    if (frame === phone.page.mainFrame()) navigations.push(frame.url())
  })
})
afterAll(async () => {
  await phone?.close()
  await demo?.stop()
})

/** Elements of the rich-text box that are seen outside it, each clipped by the scrolling parts it lies in. */
function escapees(page: Page) {
  return page.locator('.rich-text').evaluate((box) => {
    const outer = box.getBoundingClientRect()
    const out: string[] = []
    for (const element of box.querySelectorAll('*')) {
      let { left, top, right, bottom } = element.getBoundingClientRect()
      for (let parent = element.parentElement; parent && parent !== box; parent = parent.parentElement) {
        const style = getComputedStyle(parent)
        if (style.overflowX === 'visible' && style.overflowY === 'visible') continue
        const clip = parent.getBoundingClientRect()
        left = Math.max(left, clip.left)
        top = Math.max(top, clip.top)
        right = Math.min(right, clip.right)
        bottom = Math.min(bottom, clip.bottom)
      }
      if (right <= left || bottom <= top) continue
      if (left < outer.left - 0.5 || top < outer.top - 0.5 || right > outer.right + 0.5 || bottom > outer.bottom + 0.5) out.push(element.outerHTML.slice(0, 80))
    }
    return out
  })
}

/** Points of the fixed bars where only the bars themselves may be found. */
function coveredBars(page: Page) {
  return page.evaluate(() => {
    const probes = [...document.querySelectorAll('.title-bar, .item-header__icon, .item-actions')]
    return probes
      .map((probe) => {
        const box = probe.getBoundingClientRect()
        const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2)
        return hit && probe.contains(hit) ? null : `${probe.className} covered by ${hit?.outerHTML.slice(0, 80)}`
      })
      .filter(Boolean)
  })
}

async function open(page: Page, path: string) {
  await page.goto('about:blank')
  await page.goto(`${demo.url}/#${path}`)
  await waitForTopPage(page, path.split('?')[0])
}

/**
 * The box shows the text before the table and every attempt's row; its links
 * are tapped; then nothing has happened. (The last payload is left open: its
 * <style> takes the rest of the fragment as text, so the closing paragraph
 * is not shown by any browser.)
 */
async function expectContained(page: Page, name: string) {
  const box = page.locator('.rich-text')
  await expect.poll(() => box.innerText()).toContain(XSS_BEFORE)
  expect(await box.locator('tbody tr td:first-child').allInnerTexts()).toEqual(XSS_PAYLOADS.map(([attempt]) => attempt))
  // Every picture has loaded or failed, so whatever it would set off has happened.
  await expect.poll(() => box.locator('img').evaluateAll((images: HTMLImageElement[]) => images.every((image) => image.complete))).toBe(true)
  const address = page.url()
  navigations.length = 0
  for (const link of await box.locator('a').all()) await link.tap({ force: true })
  // Scrolled so the content passes under the fixed bars.
  await box.evaluate((element) => element.scrollIntoView({ block: 'start' }))
  await phone.requestsSettled()

  expect(dialogs).toEqual([])
  expect(popups).toEqual([])
  expect(page.url()).toBe(address)
  expect(navigations.filter((url) => url !== address)).toEqual([])
  expect(await escapees(page)).toEqual([])
  expect(await coveredBars(page)).toEqual([])
  expect(await page.evaluate(() => getComputedStyle(document.body).display)).not.toBe('none')
  await phone.screenshot(`xss-${name}`)
  // The sanitiser's inert parse of the payloads meets the policy, which refuses their handlers and style element;
  // no other kind of violation may occur.
  expect(phone.policyViolations.filter((violation) => !/^(script-src-attr|style-src-elem) blocked inline /.test(violation))).toEqual([])
  phone.policyViolations.length = 0
  expectClean(phone)
}

describe('hostile rich text', () => {
  it('in an article', async () => {
    await open(phone.page, `${ARTICLE}?id=${planted.articleId}`)
    await expectContained(phone.page, 'article')
  })

  it('in an introduction entry', async () => {
    await open(phone.page, `${ENTRY}?id=${planted.entryId}&name=${encodeURIComponent('安全检查')}&tabs=${planted.entryKind}`)
    await expectContained(phone.page, 'entry')
  })

  it.each([
    ['项目信息', 'information'],
    ['申请条件', 'conditions'],
  ])('in a project\'s section "%s"', async (tab, name) => {
    const { page } = phone
    await open(page, `${PROJECT}?id=${planted.projectId}`)
    await page.locator('.project-sections__tab', { hasText: tab }).tap()
    await expectContained(page, `project-${name}`)
  })

  it('leaves the app usable: back goes to the home tab', async () => {
    const { page } = phone
    await page.getByRole('button', { name: '返回', exact: true }).tap()
    await waitForTopPage(page, HOME)
    expectClean(phone)
  })
})
