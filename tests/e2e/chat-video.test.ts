/*
 * These end-to-end tests drive the app in a phone-sized browser through its customer-service chat,
 * its video player and its message list. The suites apart from the last work on the phone of one
 * shared `session`; the title-bar suite opens its own phones, one per screen size, against the
 * same demo. A test goes to a hash address, waits until the expected page is on top, then polls
 * what settles late and reads the rest once. Most close by checking that the phone recorded no
 * problems.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { demoWithFreshPhone, expectClean, openPhone, waitForTopPage } from './harness'
import { DEMO_MOBILE, DEMO_PASSWORD, HOME, IMMIGRATION_TAB } from './account-journey'

const SERVICE = '/pages/service/service'
const PLAY_VIDEO = '/pages/zefo-built-in/playVideo/playVideo'
const MY_MESSAGE = '/pages/grzx/myMessage/myMessage'
const DEMO_VIDEO = '/static/video/demo.webm'

const session = demoWithFreshPhone()

/**
 * The address goes behind `#`, so going from one page of the app to another loads no new document,
 * and `goto` alone doesn't prove that the page changed. `top` defaults to the address without its
 * query: `/a/b?src=x` waits for `/a/b`.
 */
async function openAt(page: Page, address: string, top = address.split('?')[0]) {
  await page.goto(`${session.demo.url}/#${address}`)
  await waitForTopPage(page, top)
}

/** Taps the floating button once `content` has landed and the button has stepped aside from its text. */
async function tapServiceButton(page: Page, content: string) {
  await page.locator(content).first().waitFor()
  const bubble = page.locator('.van-floating-bubble')
  // Two boxes read 200 ms apart and equal as JSON mean that the button is at rest. A tap during
  // its move could land where it no longer is.
  await expect.poll(async () => {
    const before = JSON.stringify(await bubble.boundingBox())
    await page.waitForTimeout(200)
    return before === JSON.stringify(await bubble.boundingBox())
  }).toBe(true)
  await bubble.tap()
}

/** Opens the chat from the floating button of a page and talks to the stand-in. */
async function chatFrom(page: Page, from: string) {
  // Waiting for `.article-row` ties this helper to pages that list articles; the immigration tab
  // shows `.project-card` instead, so its test calls `tapServiceButton` itself.
  await tapServiceButton(page, '.article-row')
  await waitForTopPage(page, SERVICE)
  expect(await page.locator('.page-frame__title').innerText()).toBe('客服')
  const chat = page.frameLocator('iframe.service-page__chat')
  const panel = chat.getByRole('dialog', { name: '远帆客服' })
  await panel.waitFor()
  const box = await page.locator('iframe.service-page__chat').boundingBox()
  // The frame has to span the full width of the phone and leave only a title bar's worth of its
  // height to the page around it.
  expect(box!.width).toBe(375)
  expect(box!.height).toBeGreaterThan(700)

  await chat.getByRole('textbox', { name: '输入消息' }).fill('葡萄牙买房移民要多久？')
  await chat.getByRole('button', { name: '发送' }).tap()
  // The one-element array demands exactly one message of the user's own, while `stringContaining`
  // tolerates extra text in the bubble.
  await expect.poll(() => panel.locator('.chat-sandbox__mine').allInnerTexts()).toEqual([expect.stringContaining('葡萄牙买房移民要多久？')])
  // The count is polled up to 2 first because the next line reads the last bubble just once; read
  // earlier, it could be the one before the answer.
  await expect.poll(() => panel.locator('.chat-sandbox__agent').count()).toBe(2)
  expect(await panel.locator('.chat-sandbox__agent').last().innerText()).toContain('远帆客服')

  // `exact` matters because a role name otherwise matches as a substring.
  await page.getByRole('button', { name: '返回', exact: true }).tap()
  await waitForTopPage(page, from)
}

describe('customer-service chat', () => {
  it('opens "客服" from the floating button of the home tab and of the immigration tab; the stand-in panel answers', async () => {
    const { page } = session.phone
    await openAt(page, HOME)
    await chatFrom(page, HOME)

    await openAt(page, IMMIGRATION_TAB)
    await tapServiceButton(page, '.project-card')
    await waitForTopPage(page, SERVICE)
    await page.frameLocator('iframe.service-page__chat').getByRole('dialog', { name: '远帆客服' }).waitFor()
    await session.phone.screenshot('service-chat')
    expectClean(session.phone)
  })
})

describe('video page', () => {
  it('plays the demo video given by its src, in a turned landscape layout where full screen needs a gesture', async () => {
    const { page } = session.phone
    // Encoding turns the slashes of the path into `%2F`; the `src` check below shows that the page
    // decodes it again.
    await openAt(page, `${PLAY_VIDEO}?src=${encodeURIComponent(DEMO_VIDEO)}`)
    const video = page.locator('video#videoId')
    await video.waitFor()
    expect(await video.getAttribute('src')).toBe(DEMO_VIDEO)
    // A position beyond 0.5 s proves that playback is advancing, which the mere presence of the
    // element would not.
    await expect.poll(() => video.evaluate((element: HTMLVideoElement) => element.currentTime), { timeout: 10000 }).toBeGreaterThan(0.5)
    expect(await video.evaluate((element: HTMLVideoElement) => getComputedStyle(element).objectFit)).toBe('contain')
    // Headless Chromium grants no full screen without a tap: the page turns the player itself.
    await expect.poll(() => page.locator('.play-video--turned').count()).toBe(1)
    const box = await video.boundingBox()
    // The bounding box is measured after CSS transforms, so 375×812 means that the turned player
    // fills the upright screen. Rounding absorbs fractions of a pixel.
    expect({ width: Math.round(box!.width), height: Math.round(box!.height) }).toEqual({ width: 375, height: 812 })
    await session.phone.screenshot('play-video')
    expectClean(session.phone)
  })

  it('says so instead of showing a broken player without src', async () => {
    const { page } = session.phone
    await openAt(page, PLAY_VIDEO)
    expect(await page.locator('.play-video__missing').innerText()).toBe('没有可播放的视频')
    expect(await page.locator('video').count()).toBe(0)
    expectClean(session.phone)
  })
})

describe('a video that does not load', () => {
  it('says so with a way back instead of dead controls at 0:00', async () => {
    const { page } = session.phone
    await openAt(page, `${PLAY_VIDEO}?src=${encodeURIComponent(`${session.demo.url}/static/no-such-video.mp4`)}`)
    // While the message is missing, a failed read counts as empty text, so the poll tries again
    // instead of ending with that error.
    await expect.poll(() => page.locator('.play-video__failed .play-video__missing').innerText().catch(() => '')).toBe('视频加载失败')
    expect(await page.locator('video').count()).toBe(0)
    await session.phone.screenshot('video-failed')
    await page.getByRole('button', { name: '返回' }).tap()
    // This test opened the video page directly, with no page of the app before it, and back still
    // has to lead to the home tab.
    await waitForTopPage(page, HOME)
    // The missing file is the one error the browser reports.
    expect(session.phone.problems.filter((problem) => !problem.includes('404'))).toEqual([])
  })
})

describe('my messages', () => {
  it('shows its sample card to the signed-in demo user', async () => {
    const { page } = session.phone
    const signedIn = await session.demo.post('user_name_login', { mobile: DEMO_MOBILE, password: DEMO_PASSWORD })
    const { userinfo } = signedIn.data as { userinfo: { user_token: string } }
    // An init script runs before a document's own scripts, so the app finds the token as it
    // starts; registered after `openAt`, it would come too late. The token is stored as JSON, that
    // is, with quotes around it.
    await page.addInitScript((token) => localStorage.setItem('USER_TOKEN', JSON.stringify(token)), userinfo.user_token)
    await openAt(page, MY_MESSAGE)
    expect(await page.locator('.title-bar__title').innerText()).toBe('消息')
    expect(await page.locator('.message-card p').allInnerTexts()).toEqual(['房地产楼市出新政策啦！', '您的订单已支出成功', '2020-11-01 12:33'])
    await session.phone.screenshot('my-message')
    expectClean(session.phone)
  })
})

describe('the "客服" title bar', () => {
  it.each([
    { width: 375, height: 812 },
    { width: 320, height: 568 },
  ])('has its back chevron on the title\'s line at $width×$height', async ({ width, height }) => {
    const phone = await openPhone(session.demo.url, { viewport: { width, height } })
    try {
      await openAt(phone.page, SERVICE)
      const { chevron, title } = await phone.page.locator('.page-frame__bar').evaluate((bar) => {
        // A pseudo-element has no rectangle of its own to ask for, so the chevron's place is the
        // button's top plus the computed `top` of `::before`. With the button at 10 and `12px`,
        // that gives 22, to be compared with the title's middle.
        const back = bar.querySelector('.page-frame__back')!
        const mark = getComputedStyle(back, '::before')
        const heading = bar.querySelector('.page-frame__title')!.getBoundingClientRect()
        // The mark is turned about its middle, which stays where its box's middle was.
        return { chevron: back.getBoundingClientRect().top + parseFloat(mark.top), title: heading.top + heading.height / 2 }
      })
      expect(Math.abs(chevron - title)).toBeLessThan(1.5)
      await phone.screenshot(`service-title-${width}x${height}`)
    } finally {
      await phone.close()
    }
  })
})
