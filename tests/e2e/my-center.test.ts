/*
 * Walks the same tab first as a visitor and then with a session that is obtained once, before the
 * tests, from the demo backend. The visitor test proves the gate by where taps lead and by which
 * routes stay uncalled. The signed-in test follows a running count of get_user_info calls as the
 * tab is left and shown again.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { PAGE } from '@/common/page-paths'
import { calmScreenshot } from './account-journey'
import { demoWithFreshPhone, expectClean, waitForTopPage } from './harness'
import { demoSession, keepSession, openAt, type DemoSession } from './orders-journey'

// The "我的" tab: the visitor's card and the login gate of every menu row;
// the signed-in user's card, asked afresh every time the tab shows.

const session = demoWithFreshPhone()
let signedIn: DemoSession
beforeAll(async () => {
  signedIn = await demoSession(session.demo)
})

/**
 * Compared with the labels on screen as a whole list, so order and number matter as well as
 * wording; the visitor test then taps each entry by the same text.
 */
const MENU = ['预约项目', '在办项目', '我的收藏', '联系我们', '系统设置']

describe('the "我的" tab', () => {
  it('shows a visitor the logo and "登录/注册"; every menu row opens the welcome page', async () => {
    const { page } = session.phone
    await openAt(page, session.demo.url, PAGE.myCenter)
    expect(await page.locator('.user-card__name').innerText()).toBe('登录/注册')
    expect(await page.locator('.user-card__avatar img').getAttribute('src')).toBe('/static/logo.png')
    expect(await page.locator('.link-cell__label').allInnerTexts()).toEqual(MENU)
    await calmScreenshot(session.phone, 'my-center-visitor')

    for (const label of MENU) {
      await page.getByRole('link', { name: label }).tap()
      await waitForTopPage(page, PAGE.welcome)
      // Returns to the tab before the next label, because each row can be tapped only while the
      // menu is on top.
      await page.goBack()
      await waitForTopPage(page, PAGE.myCenter)
    }
    await page.getByRole('link', { name: '登录/注册' }).tap()
    await waitForTopPage(page, PAGE.welcome)
    await calmScreenshot(session.phone, 'my-center-gate')
    // Nothing behind the gate was asked for.
    await session.phone.requestsSettled()
    // Requests are settled first so that a late call would already be in the log; calls to other
    // routes do not fail this check.
    expect(session.phone.apiCalls.filter((call) => ['get_order_list', 'get_collection_list', 'contact_us', 'get_user_info'].includes(call.route))).toEqual([])
    expectClean(session.phone)
  })

  it('shows the signed-in user\'s avatar and nickname, asked afresh when the tab shows again', async () => {
    const { page } = session.phone
    // The session is kept before the page opens, so the first load already runs as the signed-in
    // user.
    await keepSession(page, signedIn)
    await openAt(page, session.demo.url, PAGE.myCenter)
    await expect.poll(() => page.locator('.user-card__name').innerText()).toBe(signedIn.userInfo.user_nickname)
    expect(await page.locator('.user-card__avatar img').getAttribute('src')).toBe(signedIn.userInfo.head_img)
    await calmScreenshot(session.phone, 'my-center-user')
    expect(session.phone.callsOf('get_user_info')).toHaveLength(1)

    // Back from a page above it, and selected again in the tab bar.
    await page.getByRole('link', { name: '在办项目' }).tap()
    await waitForTopPage(page, PAGE.projectList)
    await page.getByRole('button', { name: '返回' }).tap()
    await waitForTopPage(page, PAGE.myCenter)
    // The count is cumulative: 1 after opening, 2 after returning from the project list, 3 after
    // reselecting the tab. Waiting for 2 here keeps this request from being mistaken for the one
    // the tab bar causes.
    await expect.poll(() => session.phone.callsOf('get_user_info').length).toBe(2)
    await page.locator('.tab-bar__item', { hasText: '首页' }).tap()
    await waitForTopPage(page, PAGE.home)
    await page.locator('.tab-bar__item', { hasText: '我的' }).tap()
    await waitForTopPage(page, PAGE.myCenter)
    await expect.poll(() => session.phone.callsOf('get_user_info').length).toBe(3)
    expect(await page.locator('.user-card__name').innerText()).toBe(signedIn.userInfo.user_nickname)
    expectClean(session.phone)
  })
})
