import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { expectClean, openPhone, startDemo, waitForTopPage, type Demo, type Phone } from './harness'
import { PAGE } from '@/common/page-paths'

const HOME = PAGE.home
const SEE_MORE = PAGE.seeMore

let demo: Demo
let phone: Phone
beforeAll(async () => {
  demo = await startDemo()
  phone = await openPhone(demo.url)
})
afterAll(async () => {
  await phone?.close()
  await demo?.stop()
})

interface Turn {
  at: number
  slide: number
}

/**
 * Logs every change of the carousel's shown slide with its time, read from
 * the swipe track's offset. The log keeps running while the page is
 * detached, so a turn of a hidden carousel is caught too.
 */
async function watchCarousel(page: Page): Promise<void> {
  await page.locator('.van-swipe__track').evaluate((track: HTMLElement) => {
    const slides = track.children.length
    const width = track.parentElement!.clientWidth
    // The offset is inline, so it can be read while the track is detached too.
    const slideOf = () => {
      const offset = Number(/translateX\((-?[\d.]+)px\)/.exec(track.style.transform)?.[1] ?? 0)
      return ((Math.round(-offset / width) % slides) + slides) % slides
    }
    const log: Turn[] = []
    let last = slideOf()
    new MutationObserver(() => {
      const slide = slideOf()
      if (slide !== last) log.push({ at: performance.now(), slide })
      last = slide
    }).observe(track, { attributes: true, attributeFilter: ['style'] })
    ;(window as unknown as { carouselTurns: Turn[] }).carouselTurns = log
  })
}

const turns = (page: Page) => page.evaluate(() => (window as unknown as { carouselTurns: Turn[] }).carouselTurns)
const now = (page: Page) => page.evaluate(() => performance.now())

describe('home tab on its hot tab', () => {
  it('shows the search box, the strip, the shop window and the tab bar', async () => {
    const { page } = phone
    await page.goto(demo.url + '/')
    await expect.poll(() => page.locator('.article-row').count()).toBe(10)
    await waitForTopPage(page, HOME)
    expect(page.url()).toBe(`${demo.url}/#${HOME}`)

    expect(await page.locator('.country-search__input').getAttribute('placeholder')).toBe('请输入国家/地区')
    expect(await page.locator('.country-strip__tab').first().innerText()).toBe('热门')
    expect(await page.locator('.country-strip__tab--active').allInnerTexts()).toEqual(['热门'])
    // The hot tab and the ten countries of the catalogue.
    await expect.poll(() => page.locator('.country-strip__tab').count()).toBe(11)
    await expect.poll(() => page.locator('.van-swipe-item').count()).toBe(3)
    expect(await page.locator('.van-swipe__indicators').count()).toBe(0)
    expect(await page.locator('.home-shortcuts__label').allInnerTexts()).toEqual(['移民项目', '热门活动', '移民攻略', '品牌介绍'])
    expect(await page.locator('.section-heading__title').allInnerTexts()).toEqual(['热门移民项目', '最新资讯'])
    await expect.poll(() => page.locator('.hot-tile').count()).toBe(4)
    // A country section is not part of the hot tab.
    expect(await page.locator('.country-section:visible').count()).toBe(0)
    expect((await page.locator('.tab-bar__item').allInnerTexts()).map((label) => label.trim())).toEqual(['首页', '移民', '我的'])
    expect(await page.locator('.tab-bar__item').first().getAttribute('aria-current')).toBe('page')

    await phone.screenshot('home-hot')
    expectClean(phone)
  })

  it('turns the carousel every 5 s, and not while the home tab is hidden', async () => {
    const { page } = phone
    await watchCarousel(page)

    // Two turns give one full interval; each moves one slide on.
    await expect.poll(async () => (await turns(page)).length, { timeout: 12_000, interval: 200 }).toBeGreaterThanOrEqual(2)
    const [first, second] = await turns(page)
    expect(second.at - first.at).toBeGreaterThan(4_700)
    expect(second.at - first.at).toBeLessThan(5_700)
    expect(second.slide).toBe((first.slide + 1) % 3)

    // Hidden for longer than an interval, counted from the last turn.
    await page.locator('.home-shortcuts__item', { hasText: '移民项目' }).tap()
    await waitForTopPage(page, SEE_MORE)
    // A resize (a turned phone, a keyboard) restarts a carousel's timer; it must stay still all the same.
    await page.setViewportSize({ width: 812, height: 375 })
    await page.setViewportSize({ width: 375, height: 812 })
    await page.waitForTimeout(Math.max(0, second.at + 6_000 - (await now(page))))
    await page.getByRole('button', { name: '返回', exact: true }).tap()
    await waitForTopPage(page, HOME)
    const shownAt = await now(page)
    expect(shownAt - second.at).toBeGreaterThan(5_500)
    expect((await turns(page)).filter((turn) => turn.at > second.at)).toEqual([])

    // Shown again, it turns on from the slide it stopped at.
    await expect.poll(async () => (await turns(page)).length, { timeout: 7_000, interval: 200 }).toBe(3)
    expect((await turns(page))[2].slide).toBe((second.slide + 1) % 3)
    // And a whole slide fills the carousel, as before the resize.
    await expect.poll(() => page.locator('.ad-carousel__swipe').evaluate((swipe) => {
      const frame = swipe.getBoundingClientRect()
      return [...swipe.querySelectorAll('.van-swipe-item')].some((slide) => {
        const box = slide.getBoundingClientRect()
        return Math.abs(box.left - frame.left) < 1 && Math.abs(box.width - frame.width) < 1
      })
    })).toBe(true)
    expectClean(phone)
  })

  it('turns the carousel by a mouse drag on a desktop, without opening the dragged slide', async () => {
    const desktop = await openPhone(demo.url)
    try {
      const { page } = desktop
      await page.goto(demo.url + '/')
      await waitForTopPage(page, HOME)
      await expect.poll(() => page.locator('.van-swipe-item').count()).toBe(3)
      await watchCarousel(page)
      const box = (await page.locator('.ad-carousel__swipe').boundingBox())!
      const y = box.y + box.height / 2
      for (const [from, to] of [[0.8, 0.2], [0.2, 0.8]]) {
        const before = (await turns(page)).length
        await page.mouse.move(box.x + box.width * from, y)
        await page.mouse.down()
        await page.mouse.move(box.x + box.width * to, y, { steps: 5 })
        await page.mouse.up()
        await expect.poll(async () => (await turns(page)).length).toBe(before + 1)
      }
      const [forward, backward] = (await turns(page)).slice(-2)
      expect(forward.slide).toBe(1)
      expect(backward.slide).toBe(0)
      await waitForTopPage(page, HOME)
      expect(page.url()).toBe(`${demo.url}/#${HOME}`)
      expectClean(desktop)
    } finally {
      await desktop.close()
    }
  })
})
