import { afterEach, describe, expect, it } from 'vitest'
import { PAGE } from '@/common/page-paths'
import { isShellCache, PICTURE_CACHE, SHELL_CACHE } from '@/framework/service-worker/cache-names'
import { type Demo, type Phone, expectClean, openPhone, startDemo, topPage, reloadOnPage, waitForTopPage } from './harness'
import { calmScreenshot, expectPrompt, signedInOnMyCenter, storedToken } from './account-journey'
import { openSettings, rowValue, tapRow } from './settings-journey'

let demo: Demo | undefined
let phone: Phone | undefined
// The phone closes before the server it talks to. Both variables are then emptied, so a test that
// fails while starting up does not make this hook close the previous test's pair again.
afterEach(async () => {
  await phone?.close()
  await demo?.stop()
  phone = demo = undefined
})

const updateRow = (page: Phone['page']) => page.locator('.link-cell', { hasText: '检查更新' })
const dialog = (phone: Phone) => phone.page.locator('.van-dialog:visible')

describe('settings page', () => {
  it('lists its rows, checks for an update once per second, and signs out onto the password login with no way back', async () => {
    demo = await startDemo()
    phone = await openPhone(demo.url)
    const { page } = phone
    await signedInOnMyCenter(demo, page)
    await openSettings(page)
    expect(await page.locator('.title-bar__title').innerText()).toBe('设置')
    expect(await page.locator('.link-cell__label').allInnerTexts()).toEqual([
      '账号与安全', '用户注册协议', '隐私政策', '帮助与反馈', '关于我们', '清除缓存', '检查更新', '注销账号',
    ])
    await expect.poll(() => rowValue(page, '检查更新')).toBe('2.0.0')
    await calmScreenshot(phone, 'settings')
    // "退出登录" is as wide as the window, its text in the middle.
    const signOut = await page.locator('.settings-page__sign-out').evaluate((button) => {
      const range = document.createRange()
      range.selectNodeContents(button)
      const box = button.getBoundingClientRect()
      const words = range.getBoundingClientRect()
      return { width: box.width, offCentre: Math.abs(words.left + words.width / 2 - (box.left + box.width / 2)) }
    })
    expect(signOut.width).toBe(375)
    expect(signOut.offCentre).toBeLessThan(1)

    await tapRow(page, '隐私政策', PAGE.agreement)
    expect(page.url()).toContain(`${PAGE.agreement}?type=2`)
    await page.goBack()
    await waitForTopPage(page, PAGE.settings)

    // Two taps within a second start one check.
    await updateRow(page).dblclick()
    await expectPrompt(page, '已是最新版本~')
    await phone.requestsSettled()
    expect(phone.callsOf('publicUpdateAPP')).toHaveLength(1)
    await page.waitForTimeout(1100)
    await updateRow(page).dblclick()
    // The check's code is in by now, but the request still leaves after the tap.
    await expect.poll(() => phone!.callsOf('publicUpdateAPP').length).toBe(2)
    await phone.requestsSettled()
    expect(phone.callsOf('publicUpdateAPP')).toHaveLength(2)

    await page.getByRole('button', { name: '退出登录' }).click()
    await expect.poll(() => dialog(phone!).locator('.van-dialog__message').innerText()).toBe('确定退出当前账号？')
    expect(await dialog(phone).locator('.van-dialog__header').innerText()).toBe('提示')
    await phone.screenshot('settings-sign-out')
    await dialog(phone).locator('.van-dialog__cancel').click()
    await expect.poll(() => dialog(phone!).count()).toBe(0)
    expect(await storedToken(page)).not.toBeNull()

    const sentBefore = phone.apiCalls.length
    await page.getByRole('button', { name: '退出登录' }).click()
    await dialog(phone).locator('.van-dialog__confirm').click()
    await waitForTopPage(page, PAGE.login)
    expect(await storedToken(page)).toBeNull()
    expect(await page.evaluate(() => localStorage.getItem('USER_INFO'))).toBeNull()
    await calmScreenshot(phone, 'settings-signed-out')
    // The backend is not told, and back leads nowhere signed in.
    await phone.requestsSettled()
    expect(phone.apiCalls.slice(sentBefore).map((call) => call.route)).toEqual([])
    await page.goBack()
    await page.waitForTimeout(300)
    expect([PAGE.login, null]).toContain(await topPage(page))
    expect(await page.locator(`.page-frame[data-page="${PAGE.settings}"]`).count()).toBe(0)
    expectClean(phone)
  })

  it('shows the size of what the app cached and clears it, leaving the user signed in', async () => {
    // An announced update makes the home tab download its package, which the app keeps until the cache is cleared.
    demo = await startDemo((origin) => ({ LATEST_VERSION_CODE: 201, LATEST_WGT_URL: `${origin}/static/logo.png?update-package` }))
    phone = await openPhone(demo.url)
    const { page } = phone
    const token = await signedInOnMyCenter(demo, page)
    await page.locator('.tab-bar__item', { hasText: '首页' }).click()
    await waitForTopPage(page, PAGE.home)
    await expect.poll(() => dialog(phone!).count(), { timeout: 10_000 }).toBe(1)
    await dialog(phone).locator('.van-dialog__cancel').click()
    await page.locator('.tab-bar__item', { hasText: '我的' }).click()
    await waitForTopPage(page, PAGE.myCenter)
    await openSettings(page)
    // By now the service worker keeps the app's shell, which is not the user's cache.
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined))

    await expect.poll(() => rowValue(page, '清除缓存')).toMatch(/^\d+(\.\d)?(KB|MB)$/)
    const before = await rowValue(page, '清除缓存')
    await calmScreenshot(phone, 'settings-cache')
    await tapRow(page, '清除缓存')
    await expect.poll(() => rowValue(page, '清除缓存')).toBe('0B')
    expect(before).not.toBe('0B')
    // Only the shell is left, whole, so the app still opens offline.
    const left = await page.evaluate(async () => {
      const names = await caches.keys()
      return Promise.all(names.map(async (name) => ({ name, files: (await (await caches.open(name)).keys()).length })))
    })
    expect(left.every(({ name }) => isShellCache(name))).toBe(true)
    expect(left.find(({ name }) => name === SHELL_CACHE)?.files).toBeGreaterThan(10)
    expect(await storedToken(page)).toBe(token)
    expect(await page.evaluate(() => localStorage.getItem('isLine'))).not.toBeNull()
    await calmScreenshot(phone, 'settings-cache-cleared')

    // Still signed in after a reload: the settings page is behind the login gate.
    await reloadOnPage(page, PAGE.settings)
    // The package stays gone; the worker now keeps the pictures the reloaded pages show, and the row counts them.
    const userCaches = () => page.evaluate(() => caches.keys()).then((names) => names.filter((name) => !isShellCache(name)))
    await expect.poll(userCaches).toEqual([PICTURE_CACHE])
    await expect.poll(() => rowValue(page, '清除缓存')).toMatch(/^\d+(\.\d)?(B|KB|MB)$/)
    expect((await demo.post('get_user_info', {}, token)).code).toBe(1)
    expectClean(phone)
  })
})
