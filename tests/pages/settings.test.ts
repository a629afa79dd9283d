/*
 * Drives the settings page and the account pages reached from it as a signed-in user. A prepared
 * device supplies the stored session and the backend's answers, settingsPage adds access to rows
 * by their label, and tests tap rows and then read the page stack, the stored values or the
 * requests sent. Dialogs and some navigations are replaced by spies, so the test itself plays the
 * user's answer.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { ok } from '../fakes/platform'
import { PAGE } from '@/common/page-paths'
import { type ModalOptions } from '@/framework/prompts'
import { catalogueDevice, useFakeClock } from './catalogue-driver'
import { USER, openAccountPage } from './account-driver'
import { prompts, router, app } from '../fakes/app'

function signedInDevice() {
  const device = catalogueDevice()
    .route('get_user_info', ok(USER))
    .route('publicUpdateAPP', ok({ version: 200, wgt_url: '' }))
  // Token and user are stored as JSON text while isLine is a bare string. The cache test compares
  // these exact forms, so a change here has to be made there too.
  device.store.set('USER_TOKEN', JSON.stringify('token-7'))
  device.store.set('USER_INFO', JSON.stringify(USER))
  device.store.set('isLine', '0')
  return device
}

/**
 * Opens the page and adds row(label) to the usual page helpers. The device can be passed in when a
 * test needs to fill its cache before the page measures it.
 */
async function settingsPage(device = signedInDevice()) {
  const page = await openAccountPage(device, PAGE.settings)
  const row = (label: string) => {
    const index = page.texts('.link-cell__label').indexOf(label)
    // A missing label gives -1, which would otherwise surface as a confusing error on undefined.
    // The label is passed as the failure message.
    expect(index, label).toBeGreaterThanOrEqual(0)
    // The index is fixed at lookup, but value() reads the text anew on each call, so the same row
    // shows later changes. It relies on cells and labels appearing in the same order, and removes
    // the label to leave just the value.
    return { value: () => page.texts('.link-cell')[index].replace(label, ''), tap: () => page.tap('.link-cell', index) }
  }
  return { ...page, row }
}

afterEach(() => {
  vi.restoreAllMocks()
  // One test below switches to a fake clock, and leaving it on would stall the waits of the tests
  // that follow.
  vi.useRealTimers()
})

describe('settings page', () => {
  it('lists the four groups in order under "设置"', async () => {
    const page = await settingsPage()
    expect(page.texts('.title-bar__title')).toEqual(['设置'])
    expect(page.findAll('.setting-group').map((group) => [...group.querySelectorAll('.link-cell__label')].map((label) => label.textContent))).toEqual([
      ['账号与安全'],
      ['用户注册协议', '隐私政策', '帮助与反馈', '关于我们'],
      ['清除缓存', '检查更新'],
      ['注销账号'],
    ])
    expect(page.texts('.settings-page__sign-out')).toEqual(['退出登录'])
  })

  it.each([
    ['账号与安全', PAGE.accountSecurity],
    ['用户注册协议', `${PAGE.agreement}?type=1`],
    ['隐私政策', `${PAGE.agreement}?type=2`],
    ['帮助与反馈', PAGE.helpCenter],
    ['关于我们', PAGE.aboutUs],
    ['注销账号', PAGE.cancelAccount],
  ])('"%s" pushes %s through the router', async (label, target) => {
    const page = await settingsPage()
    // Stubbed so that the page stays where it is and the exact address, query included, can be
    // compared.
    const pushed = vi.spyOn(router, 'navigateTo').mockResolvedValue(undefined as never)
    await page.row(label).tap()
    expect(pushed.mock.calls).toEqual([[target]])
  })

  it('shows the installed version and the cache size, clears the cache without signing out, and measures again on return', async () => {
    const device = signedInDevice()
    // 3 * 1024 * 1024 is 3145728 bytes, which the row shows as 3.0MB. It is set before opening
    // because the page measures the cache when it opens.
    device.cached.set('downloads/big.wgt', 3 * 1024 * 1024)
    const page = await settingsPage(device)
    expect(page.row('检查更新').value()).toBe('2.0.0')
    expect(page.row('清除缓存').value()).toBe('3.0MB')
    const info = vi.spyOn(prompts, 'info')
    await page.row('清除缓存').tap()
    expect(page.row('清除缓存').value()).toBe('0B')
    expect(info).not.toHaveBeenCalled()
    // Clearing must touch cached files only, so the token in memory and the three stored values
    // are compared with what the device started with.
    expect([app.token, page.stored('USER_TOKEN'), page.stored('USER_INFO'), page.stored('isLine')]).toEqual([
      'token-7', JSON.stringify('token-7'), JSON.stringify(USER), '0',
    ])

    await page.row('账号与安全').tap()
    await page.until(PAGE.accountSecurity)
    // Added while the settings page lies underneath. 1536 / 1024 gives 1.5KB, and the row can show
    // it only if the page measures again when it comes back, since it last read 0B.
    device.cached.set('downloads/next.wgt', 1536)
    void router.back()
    await page.until(PAGE.settings)
    expect(page.row('清除缓存').value()).toBe('1.5KB')
  })

  it('checks for an update once for taps within a second, and says "已是最新版本~" when up to date', async () => {
    // Installed before the page opens, so that the time between taps is measured on the fake clock
    // from the start.
    useFakeClock()
    const page = await settingsPage()
    const info = vi.spyOn(prompts, 'info')
    await page.row('检查更新').tap()
    // The second tap comes 500 ms after the first, inside the second, and is ignored. After 1000
    // ms more the third tap is at least 1500 ms from the first and sends a new request.
    await vi.advanceTimersByTimeAsync(500)
    await page.row('检查更新').tap()
    // The check's code comes with the first check.
    await import('@/composables/app-update-check')
    await page.settle()
    expect(page.device.requestsTo('publicUpdateAPP')).toHaveLength(1)
    expect(info.mock.calls).toEqual([['已是最新版本~']])
    await vi.advanceTimersByTimeAsync(1000)
    await page.row('检查更新').tap()
    await page.settle()
    expect(page.device.requestsTo('publicUpdateAPP')).toHaveLength(2)
  })

  it('asks "确定退出当前账号？"; "取消" keeps the user signed in; "确定" signs out onto the password login alone', async () => {
    const modals: ModalOptions[] = []
    // Keeps the options of each dialog instead of showing it. Calling success later stands for the
    // user's choice, and the index in modals follows the order of the taps.
    vi.spyOn(prompts, 'showModal').mockImplementation((options) => void modals.push(options))
    const page = await settingsPage()
    await page.tap('.settings-page__sign-out')
    expect(modals.map(({ title, content }) => [title, content])).toEqual([['提示', '确定退出当前账号？']])
    modals[0].success!({ confirm: false, cancel: true })
    await page.settle()
    expect([page.topPath(), app.token]).toEqual([PAGE.settings, 'token-7'])

    await page.tap('.settings-page__sign-out')
    // Counted just before the confirmation, so only requests caused by signing out are looked at
    // below.
    const sent = page.device.sent.length
    modals[1].success!({ confirm: true, cancel: false })
    await page.until(PAGE.login)
    // The whole stack is compared, since a settings page left under the login could be reached
    // again with back.
    expect(page.stack.stack.map((open) => open.context.page.path)).toEqual([PAGE.login])
    expect([app.token, page.stored('USER_TOKEN'), page.stored('USER_INFO')]).toEqual(['', null, null])
    // The backend is not told.
    expect(page.device.sent.slice(sent).map((request) => request.key)).toEqual([])
  })
})

describe('account and security, and the password chooser', () => {
  it.each([
    [PAGE.accountSecurity, '账号与安全', [['修改密码', PAGE.changePassword], ['修改绑定手机号', PAGE.changeBoundPhone]]],
    [PAGE.changePassword, '修改密码', [['通过旧密码修改', PAGE.changePasswordOld], ['通过手机验证码修改', PAGE.changePasswordPhoneCode]]],
  ] as const)('%s under "%s" opens its two ways', async (address, title, rows) => {
    // A fresh device and page for each row, because the tap leaves the page under test.
    for (const [index, [label, target]] of rows.entries()) {
      const page = await openAccountPage(signedInDevice(), address)
      expect(page.texts('.title-bar__title')).toEqual([title])
      expect(page.texts('.link-cell__label')).toEqual(rows.map(([text]) => text))
      await page.tap('.link-cell', index)
      await page.until(target)
      // The entry below the top must still be this page, which shows the target was pushed over it
      // and did not replace it.
      expect(page.stack.stack.at(-2)!.context.page.path, label).toBe(address)
    }
  })
})
