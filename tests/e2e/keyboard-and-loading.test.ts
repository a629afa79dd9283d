/*
 * Covers two things a tap-driven test misses: getting through the app with the keyboard alone, and
 * what is on screen before data arrives. The keyboard test walks the focus with Tab, reading the
 * active element after each press, and opens things with Enter. The loading test holds one backend
 * answer back, so the skeleton can be examined for as long as needed. A last test reads the
 * document title as pages open.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { demoWithFreshPhone, expectClean, waitForTopPage } from './harness'
import { hotProject } from './orders-journey'
import { ENDPOINT_IDS } from '@/contract/routes'
import { PAGE, pageUrl } from '@/common/page-paths'

const session = demoWithFreshPhone()

/** What has the keyboard focus: its classes and text. */
const focused = (page: Page) => page.evaluate(() => ({ classes: document.activeElement?.className ?? '', text: (document.activeElement as HTMLElement | null)?.innerText?.trim() ?? '' }))

/** Presses Tab until the focus lands on an element that `found` accepts; fails after `limit` presses. */
async function tabTo(page: Page, found: (focus: { classes: string; text: string }) => boolean, limit = 80): Promise<void> {
  // The key is pressed before the focus is read, so an element that already has the focus is not
  // accepted until Tab comes round to it again.
  for (let press = 0; press < limit; press++) {
    await page.keyboard.press('Tab')
    if (found(await focused(page))) return
  }
  throw new Error(`Tab never reached the element; last focus ${JSON.stringify(await focused(page))}`)
}

describe('a keyboard alone', () => {
  it('goes from the home tab to a project\'s detail and its "预约咨询", with a visible focus ring on the way', async () => {
    const { page } = session.phone
    await page.goto(session.demo.url + '/')
    await page.locator('.hot-tile').first().waitFor()
    const project = await hotProject(session.demo)

    await tabTo(page, (focus) => focus.classes.includes('hot-tile'))
    // Tab stops at the first hot tile it meets, so this also requires the expected project to be
    // that tile.
    expect((await focused(page)).text).toContain(project.name)
    // Read while the tile still has the focus: Enter opens another page, and the active element
    // would no longer be the tile.
    const ring = await page.evaluate(() => getComputedStyle(document.activeElement!).outlineStyle)
    expect(ring).not.toBe('none')
    await page.keyboard.press('Enter')
    await waitForTopPage(page, PAGE.itemDetail)
    await expect.poll(() => page.locator('.project-hero__name').innerText()).toBe(project.name)

    await tabTo(page, (focus) => focus.text === '预约咨询')
    await page.keyboard.press('Enter')
    // A visitor: the login gate opens the welcome page.
    await waitForTopPage(page, PAGE.welcome)
    expectClean(session.phone)
  })
})

describe('loading states', () => {
  it('the project detail shows its skeleton until the project answers, never "0人已预约" or "￥ 元"', async () => {
    const { page } = session.phone
    const project = await hotProject(session.demo)
    // A promise runs its executor at once, so `release` is assigned before anything can call it;
    // the `!` tells the compiler so.
    let release!: () => void
    const held = new Promise<void>((resolve) => (release = resolve))
    // The route has to be set before the page is opened, or the project's answer could arrive
    // before the skeleton is seen.
    await page.route(`**/${ENDPOINT_IDS.get_project_detail}`, async (call) => {
      await held
      await call.continue()
    })
    await page.goto(`${session.demo.url}/#${pageUrl(PAGE.itemDetail, { id: project.aid })}`)
    await page.locator('.item-detail-skeleton').waitFor()
    await page.locator('.item-actions').waitFor()
    await session.phone.screenshot('project-detail-skeleton')
    // Checked while the answer is still held: the parts that would show a number or a fee must not
    // exist yet, not merely be empty.
    expect(await page.locator('.booked-users, .project-fees, .project-hero').count()).toBe(0)
    expect(await page.locator('.item-detail-page').getAttribute('aria-busy')).toBe('true')

    release()
    await expect.poll(() => page.locator('.project-hero__name').innerText()).toBe(project.name)
    expect(await page.locator('.item-detail-skeleton').count()).toBe(0)
    expect(await page.locator('.booked-users__total').innerText()).toMatch(/^\d+人已预约$/)
    // Waits until the picture is decoded, so the screenshot doesn't catch an empty frame.
    await page.locator('.project-hero__picture').evaluate((img: HTMLImageElement) => img.decode())
    await session.phone.screenshot('project-detail-loaded')
    expectClean(session.phone)
  })

  it('the document title follows the page on top', async () => {
    const { page } = session.phone
    await page.goto(session.demo.url + '/')
    // The app names the page once it has taken over the first screen the backend drew.
    await waitForTopPage(page, PAGE.home)
    expect(await page.title()).toBe('首页 - 远帆移民')
    await page.locator('.hot-tile').first().tap()
    await waitForTopPage(page, PAGE.itemDetail)
    expect(await page.title()).toBe('项目详情 - 远帆移民')
    expectClean(session.phone)
  })
})
