import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { demoWithFreshPhone, expectClean, waitForTopPage } from './harness'
import { calmScreenshot, expectPrompt, signedInOnMyCenter, type } from './account-journey'

const MY_CENTER = '/pages/tabBar/mycenter/mycenter'
const MY_INFO = '/pages/grzx/myInfo/myInfo'

const session = demoWithFreshPhone()

const rowValue = (page: Page, row: string) => page.locator(`.my-info-row--${row} .my-info-row__choice`).innerText()

/**
 * How far the selected entry of a picker column stands from the column's
 * middle, in pixels: both read in one go, so a popup still sliding in moves
 * them together.
 */
function offCentre(column: ReturnType<Page['locator']>): Promise<number> {
  return column.evaluate((element) => {
    const item = element.querySelector('.van-picker-column__item--selected')
    if (!item) return Infinity
    const [box, entry] = [element.getBoundingClientRect(), item.getBoundingClientRect()]
    return Math.abs(box.y + box.height / 2 - (entry.y + entry.height / 2))
  })
}

/** Opens the picker of a row, taps an entry in one of its columns and confirms. */
async function pick(page: Page, row: string, title: string, choices: Array<[column: number, entry: string]>, screenshot?: string) {
  await page.locator(`.my-info-row--${row}`).tap()
  const popup = page.locator('.picker-popup:visible', { has: page.locator('.van-picker__title', { hasText: title }) })
  await expect.poll(() => popup.count()).toBe(1)
  // Taps wait until the popup has slid in: an entry tapped while still below the column's edge is scrolled into
  // view first, which shifts the column's content for good (on a busy machine the slide outlasts the first tap).
  await expect.poll(() => popup.evaluate((element) => element.getAnimations().length)).toBe(0)
  for (const [index, entry] of choices) {
    const column = popup.locator('.van-picker-column').nth(index)
    await column.locator('.van-picker-column__item', { hasText: new RegExp(`^${entry}$`) }).tap()
    await expect.poll(() => column.locator('.van-picker-column__item--selected').innerText()).toBe(entry)
    // The column has rolled the tapped entry into the middle, and nothing has scrolled it.
    await expect.poll(() => offCentre(column)).toBeLessThan(2)
    expect(await column.evaluate((element) => element.scrollTop)).toBe(0)
  }
  if (screenshot) await session.phone.screenshot(screenshot)
  await popup.locator('.van-picker__confirm').tap()
  await expect.poll(() => popup.count()).toBe(0)
}

describe('profile', () => {
  it('edits every field with its picker, saves with "更新成功", returns, and "我的" shows the new nickname', async () => {
    const { page } = session.phone
    await signedInOnMyCenter(session.demo, page)
    await page.locator('.user-card').tap()
    await waitForTopPage(page, MY_INFO)
    await expect.poll(() => page.locator('input[placeholder="请输入昵称"]').inputValue()).toBe('远帆体验官')
    expect([await rowValue(page, 'sex'), await rowValue(page, 'birthday'), await rowValue(page, 'region')]).toEqual(['男', '1990-05-20', '上海市浦东新区'])
    await calmScreenshot(session.phone, 'profile')

    await type(page, 'input[placeholder="请输入昵称"]', '海风远帆')
    await type(page, 'input[placeholder="请输入姓名"]', '陈丽')
    await pick(page, 'sex', '选择性别', [[0, '女']], 'profile-sex-picker')
    await pick(page, 'birthday', '选择生日', [[0, '1991'], [1, '06']], 'profile-date-picker')
    await pick(page, 'region', '选择所在地区', [[0, '江苏省']], 'profile-region-picker')
    expect([await rowValue(page, 'sex'), await rowValue(page, 'birthday'), await rowValue(page, 'region')]).toEqual(['女', '1991-06-20', '江苏省南京市玄武区'])

    // The phone's back closes an open picker, not the page.
    await page.locator('.my-info-row--sex').tap()
    await expect.poll(() => page.locator('.picker-popup:visible').count()).toBe(1)
    await page.goBack()
    await expect.poll(() => page.locator('.picker-popup:visible').count()).toBe(0)
    await waitForTopPage(page, MY_INFO)

    await page.getByRole('button', { name: '保存', exact: true }).dblclick()
    await expectPrompt(page, '更新成功')
    await waitForTopPage(page, MY_CENTER)
    await expect.poll(() => page.locator('.user-card__name').innerText()).toBe('海风远帆')
    expect(session.phone.callsOf('edit_user_info').map((call) => call.fields)).toEqual([{
      birthday: '1991-06-20', sex: '2', address: '江苏省南京市玄武区', user_name: '陈丽', user_nickname: '海风远帆', address_code: '320000,320100,320102',
    }])
    await calmScreenshot(session.phone, 'profile-saved-my-center')

    // The backend kept it: the profile opened again shows the saved record.
    await page.locator('.user-card').tap()
    await waitForTopPage(page, MY_INFO)
    await expect.poll(() => page.locator('input[placeholder="请输入姓名"]').inputValue()).toBe('陈丽')
    expect([await rowValue(page, 'sex'), await rowValue(page, 'birthday'), await rowValue(page, 'region')]).toEqual(['女', '1991-06-20', '江苏省南京市玄武区'])
    expectClean(session.phone)
  })
})
