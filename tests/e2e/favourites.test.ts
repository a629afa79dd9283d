/*
 * Walks a signed-in phone through the favourites list against one demo backend, with a fresh phone
 * for each test. The sign-in happens once and is handed to each new page before the app is opened.
 * The first test really removes a favourite on that backend, so the second runs on what is left
 * and names no particular card.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { PAGE } from '@/common/page-paths'
import { DEMO_FAVOURITES } from '../../server/seed/demo-activity'
import { calmScreenshot, expectPrompt } from './account-journey'
import { demoWithFreshPhone, expectClean, waitForTopPage } from './harness'
import { demoSession, keepSession, openAt, type DemoSession } from './orders-journey'

// The demo account's favourites: from the "我的" tab to the list, a card's
// detail page, the favourite removed there, and back to the list without it.

const session = demoWithFreshPhone()
let signedIn: DemoSession
// Reads session.demo, which the hook registered by demoWithFreshPhone sets, so that call has to
// stand above this one.
beforeAll(async () => {
  signedIn = await demoSession(session.demo)
})

const cardNames = () => session.phone.page.locator('.favourites-page .project-card__name').allInnerTexts()

describe('my favourites', () => {
  it('lists them newest first; a favourite removed on a detail page opened from the list is gone from it at once', async () => {
    const { page } = session.phone
    await keepSession(page, signedIn)
    await openAt(page, session.demo.url, PAGE.myCenter)
    await page.getByRole('link', { name: '我的收藏' }).tap()
    await waitForTopPage(page, PAGE.myCollection)
    // Copied before reversing, because reverse works in place and would turn round the imported
    // array itself.
    const newestFirst = [...DEMO_FAVOURITES].reverse()
    await expect.poll(cardNames).toEqual(newestFirst)
    await calmScreenshot(session.phone, 'favourites')

    const removed = newestFirst[2]
    await page.locator('.project-card', { hasText: removed }).tap()
    await waitForTopPage(page, PAGE.itemDetail)
    await expect.poll(() => page.locator('.project-hero__name').innerText()).toBe(removed)
    await page.getByRole('button', { name: '取消收藏' }).tap()
    await expectPrompt(page, '取消收藏')
    // Without exact, the name would match as a substring and the button 取消收藏, present before the
    // removal, would satisfy the wait.
    await page.getByRole('button', { name: '收藏', exact: true }).waitFor()
    await calmScreenshot(session.phone, 'favourites-removed-on-detail')

    // Counted before going back, so that a list request made on the return would show up as a
    // higher number.
    const asked = session.phone.callsOf('get_collection_list').length
    await page.getByRole('button', { name: '返回' }).tap()
    await waitForTopPage(page, PAGE.myCollection)
    // Read once instead of polled: a card that went only after a delay would fail here.
    expect(await cardNames()).toEqual(newestFirst.filter((name) => name !== removed))
    await calmScreenshot(session.phone, 'favourites-after-removal')
    // The list drops the card itself; the backend agrees without being asked again.
    expect(session.phone.callsOf('get_collection_list')).toHaveLength(asked)
    const stored = await session.demo.post('get_collection_list', { page: 1, list_rows: 10 }, signedIn.token)
    expect((stored.data as { data: Array<{ project_name: string }> }).data.map((row) => row.project_name)).toEqual(await cardNames())
    expectClean(session.phone)
  })

  it('keeps each fee on one line on a 320 px phone, and every other value in its cell', async () => {
    const { page } = session.phone
    await page.setViewportSize({ width: 320, height: 568 })
    await keepSession(page, signedIn)
    await openAt(page, session.demo.url, PAGE.myCollection)
    // evaluateAll does not wait for elements, so measuring before the cards are drawn would yield
    // an empty array.
    await expect.poll(cardNames).not.toEqual([])
    const cells = await page.locator('.favourites-page .project-card__value').evaluateAll((values) =>
      values.map((value) => {
        // A range over the contents gives rectangles for the text as laid out, line by line.
        // Counting distinct rounded tops counts lines: tops of 100.2 and 100.4 are one line, 100.2
        // and 120.2 are two.
        const lines = document.createRange()
        lines.selectNodeContents(value)
        const cell = value.parentElement!.getBoundingClientRect()
        const box = value.getBoundingClientRect()
        return { text: value.textContent!, lines: new Set([...lines.getClientRects()].map((line) => Math.round(line.top))).size, inCell: box.left >= cell.left - 0.5 && box.right <= cell.right + 0.5 }
      }),
    )
    const fees = cells.filter((cell) => cell.text.startsWith('￥'))
    // With no fee found, the one-line check below would pass on an empty array.
    expect(fees.length).toBeGreaterThan(0)
    expect(fees.filter((fee) => fee.lines !== 1)).toEqual([])
    expect(cells.filter((cell) => !cell.inCell)).toEqual([])
    expectClean(session.phone)
  })
})
