/*
 * Checks the home tab's drawn markup from two sides: as raw HTML fetched without a browser, and in
 * a phone's page with a watcher that starts before the app's code. The watcher keeps its findings
 * on window, so they cover the current document only. The tests share one backend and its
 * database, so the one that renames a project puts the name back.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { demoWithFreshPhone, expectClean, topPage, waitForTopPage } from './harness'
import { PAGE } from '@/common/page-paths'

const INNER_PAGE = PAGE.permissionSettings

const session = demoWithFreshPhone()

/** Records, from the first frame on, whether a drawn hot tile was ever painted and whether any was taken out of the page. */
const WATCH_TILES = `(() => {
  window.firstScreen = { tilePainted: false, tilesRemoved: 0 }
  new MutationObserver((changes) => {
    for (const change of changes) for (const node of change.removedNodes) {
      if (node.nodeType === 1 && (node.matches('.hot-tile') || node.querySelector('.hot-tile'))) window.firstScreen.tilesRemoved++
    }
  }).observe(document, { childList: true, subtree: true })
  const look = () => {
    const tile = document.querySelector('.hot-tile')
    if (tile && tile.getBoundingClientRect().width > 0 && getComputedStyle(tile).visibility === 'visible') window.firstScreen.tilePainted = true
    requestAnimationFrame(look)
  }
  requestAnimationFrame(look)
})()`

/**
 * Has a value only on a page loaded after WATCH_TILES was added as an init script.
 */
const watched = (page: Page) => page.evaluate(() => (window as unknown as { firstScreen: { tilePainted: boolean; tilesRemoved: number } }).firstScreen)
const hotTileNames = (page: Page) => page.locator('.hot-tile__name').allInnerTexts()
/**
 * A plain request from the test process: no script runs, so the text is exactly what the backend
 * sent.
 */
const pageHtml = async (path: string) => (await fetch(session.demo.url + path)).text()

describe('the home tab drawn by the backend', () => {
  it('comes in the launch page and is taken over as it stands: no element replaced, no mismatch', async () => {
    const html = await pageHtml('/')
    expect(html).toContain('class="hot-tile')
    expect(html).toContain('id="first-answers"')
    const { demo, phone } = session
    // Init scripts apply to later navigations, so this has to come before goto.
    await phone.page.addInitScript(WATCH_TILES)
    await phone.page.goto(demo.url + '/')
    await waitForTopPage(phone.page, PAGE.home)
    // Waiting for the tenth article row lets the app render further down the page before the
    // removal count is read.
    await phone.page.locator('.article-row').nth(9).waitFor()
    expect(await watched(phone.page)).toEqual({ tilePainted: true, tilesRemoved: 0 })
    // The app is live on that markup: a tap on a tile opens the project drawn on it.
    const drawn = await hotTileNames(phone.page)
    await phone.page.locator('.hot-tile').first().tap()
    await waitForTopPage(phone.page, PAGE.itemDetail)
    await expect.poll(() => phone.page.locator('.project-hero__name').innerText()).toBe(drawn[0])
    expectClean(phone)
  })

  it('shows a change made in the database at the next load', async () => {
    const { demo } = session
    const before = await pageHtml('/')
    // Same filter and order as the hot list, so this is the project expected on the first tile.
    const [first] = demo.db.prepare('SELECT id, name FROM projects WHERE is_hot = 1 ORDER BY sort_order, id LIMIT 1').all() as Array<{ id: number; name: string }>
    expect(before).toContain(first.name)
    demo.db.prepare('UPDATE projects SET name = ? WHERE id = ?').run('葡萄牙黄金居留新', first.id)
    // Restored even when the expectation fails, since the following tests use the same database.
    try {
      expect(await pageHtml('/')).toContain('葡萄牙黄金居留新')
    } finally {
      demo.db.prepare('UPDATE projects SET name = ? WHERE id = ?').run(first.name, first.id)
    }
  })

  it.each([
    ['launch arguments', `/?path=${INNER_PAGE}`],
    ['a link to the page', `/#${INNER_PAGE}`],
  ])('opened with %s, opens that page and never shows the home', async (_name, path) => {
    // A browser does not send the part after # to the server, so for the link the backend sees a
    // plain / and cannot leave the home out. Only the query form can be checked in the HTML.
    if (path.includes('?path=')) expect(await pageHtml(path)).not.toContain('hot-tile')
    const { demo, phone } = session
    await phone.page.addInitScript(WATCH_TILES)
    await phone.page.goto(demo.url + path)
    await waitForTopPage(phone.page, INNER_PAGE)
    expect(await topPage(phone.page)).toBe(INNER_PAGE)
    // Tests painting, not presence: with the link, tiles may arrive in the markup and be taken
    // out, as long as none was visible in a frame.
    expect((await watched(phone.page)).tilePainted).toBe(false)
    expectClean(phone)
  })
})
