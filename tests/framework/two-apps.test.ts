/*
 * Builds two complete apps in one process, each on its own fake device, and drives them side by
 * side through start-up, a request, navigation and sign-out. One holds a stored session and the
 * other belongs to a visitor, so state leaking through a shared module would show up as a wrong
 * token, address or page. The steps build on each other: the navigation part relies on the first
 * app still being signed in, and logout comes last.
 */
import { describe, expect, it } from 'vitest'
import { apiUrls } from '@/contract/routes'
import { PAGE } from '@/common/page-paths'
import { ENTRY_PAGE } from '@/common/pages'
import { FakePlatform, ok } from '../fakes/platform'
import { createApp } from 'vue'
import { frameworkSettings } from '@/common/framework-settings'
import { createFramework } from '@/framework/framework'
import { useFramework } from '@/framework/services'
import { useAppStore } from '@/framework/store'
import type { FrameworkSettings } from '@/framework/settings'
import { settle } from '../fakes/app'

/** An app of its own on `device`, made as start-up makes it (not through the test harness's stand-ins). */
function appOn(device: FakePlatform, changes: Partial<FrameworkSettings>) {
  // Nothing is mounted; the Vue app exists to carry the injection context, and `runWithContext`
  // lets the two composables find this app's services.
  const vueApp = createApp({ render: () => null })
  // `changes` is spread last, so a given `backend` replaces the default one as a whole.
  vueApp.use(createFramework(device, { ...frameworkSettings(device.platformName(), 'zh'), ...changes }))
  return { services: vueApp.runWithContext(useFramework), store: vueApp.runWithContext(() => useAppStore()) }
}

/** A device that kept the session of `token` from an earlier run. */
function deviceOf(token: string, user: Record<string, unknown>) {
  const device = new FakePlatform().route('get_user_info', ok(user))
  // The token is stored as JSON text, quotes included, the form that `initApp()` reads back.
  device.store.set('USER_TOKEN', JSON.stringify(token))
  device.store.set('USER_INFO', JSON.stringify(user))
  return device
}

describe('two apps in one process', () => {
  it('each sees only its own session, settings, page stack and device', async () => {
    const deviceA = deviceOf('token-a', { id: 1, user_nickname: '甲' })
    const deviceB = new FakePlatform().route('get_user_info', ok({}))
    const a = appOn(deviceA, { backend: { baseUrl: 'https://a.test/api', serial: 'serial-a' } })
    const b = appOn(deviceB, { backend: { baseUrl: 'https://b.test/api', serial: 'serial-b' } })
    a.store.initApp()
    b.store.initApp()

    await Promise.all([a.services.request.post(apiUrls.get_user_info), b.services.request.post(apiUrls.get_user_info)])
    // Cutting the address at `/m2141` leaves the base URL, which tells whose settings built the
    // request. The visitor's `user-token` header is an empty string, not absent.
    expect(deviceA.sent.map(({ url, headers }) => [url.split('/m2141')[0], headers['user-token'], headers['Accept-Serial']])).toEqual([['https://a.test/api', 'token-a', 'serial-a']])
    expect(deviceB.sent.map(({ url, headers }) => [url.split('/m2141')[0], headers['user-token'], headers['Accept-Serial']])).toEqual([['https://b.test/api', '', 'serial-b']])
    expect([a.services.app.userInfo, b.services.app.userInfo]).toEqual([{ id: 1, user_nickname: '甲' }, null])

    // The same gated page: the signed-in app opens it, the visitor's goes to the welcome page.
    await Promise.all([a.services.stack.switchTab(ENTRY_PAGE), b.services.stack.switchTab(ENTRY_PAGE)])
    await Promise.all([a.services.router.navigateTo(PAGE.settings), b.services.router.navigateTo(PAGE.settings)])
    const paths = (app: typeof a) => app.services.stack.stack.map((open) => open.context.page.path)
    await settle()
    expect([paths(a), paths(b)]).toEqual([[ENTRY_PAGE, PAGE.settings], [ENTRY_PAGE, PAGE.welcome]])
    // Entries after the current position are left out: at position 1, `slice(0, 2)` keeps two
    // addresses, which must match the page stack.
    const addresses = (device: FakePlatform) => device.entries.slice(0, device.position + 1).map((entry) => entry.address)
    expect([addresses(deviceA), addresses(deviceB)]).toEqual([[ENTRY_PAGE, PAGE.settings], [ENTRY_PAGE, PAGE.welcome]])

    // Signing out of one leaves the other signed in.
    a.store.logout()
    b.store.saveToken('token-b')
    expect([a.services.app.token, b.services.app.token]).toEqual(['', 'token-b'])
    expect([deviceA.store.get('USER_TOKEN'), deviceB.store.get('USER_TOKEN')]).toEqual([undefined, '"token-b"'])
    expect([a.services.device, b.services.device]).toEqual([deviceA, deviceB])
  })
})
