/*
 * Drives the app update component from its version check through download and installation to the
 * restart dialog, and then the automatic checks that tab pages start. `device` prepares a fake
 * platform and registers an app on it, `check` mounts the component and runs one check, and the
 * assertions read what the fake recorded along with the captured modals and info prompts. `device`
 * must run before mounting, because the component gets its app from the global plugins set there.
 * Timing cases switch to fake timers before anything is created.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { config, flushPromises, mount } from '@vue/test-utils'
import { FakePlatform, fail, ok, type FakeAnswer } from '../fakes/platform'
import { type ModalOptions } from '@/framework/prompts'
import { API_BASE_URL } from '@/common/config'
import AppUpdate from '@/components/settings/AppUpdate.vue'
import { openPage, underFakeClock, useFakeClock } from '../pages/catalogue-driver'
import { settle, prompts, router, testFramework } from '../fakes/app'

/**
 * The same address is offered as `wgt_url` in the answers and used as the key of the fake's
 * downloads, so the two must match for a download to be found.
 */
const PACKAGE = 'http://dl.example/app-105.wgt'

/** A device whose installed version is 104 and whose update check answers `answer`. */
function device(answer: FakeAnswer, download = { status: 200, tempFilePath: '_doc/update/105.wgt' }) {
  const fake = new FakePlatform().route('publicUpdateAPP', answer)
  fake.versionCode = 104
  fake.downloads[PACKAGE] = download
  // The update components mounted on their own belong to an app on this device.
  config.global.plugins = [testFramework(fake)]
  return fake
}

let modals: ModalOptions[]
let info: MockInstance<typeof prompts.info>

beforeEach(() => {
  modals = []
  // The dialog is only captured, never answered, so a test that needs the user's choice calls the
  // stored `success` itself.
  vi.spyOn(prompts, 'showModal').mockImplementation((options) => void modals.push(options))
  info = vi.spyOn(prompts, 'info').mockImplementation(() => undefined)
})
// Plugins, spies and fake timers are shared by the whole file, so they are reset here; otherwise
// one test's device or clock would reach the next.
afterEach(() => {
  config.global.plugins = []
  vi.restoreAllMocks()
  vi.useRealTimers()
})

async function check(auto: boolean) {
  const wrapper = mount(AppUpdate, { props: { auto } })
  // `checkAppUpdate` is not part of the type of `vm` known here, hence the cast. Awaiting it means
  // that a check's download and installation have ended before the caller asserts.
  await (wrapper.vm as unknown as { checkAppUpdate(): Promise<void> }).checkAppUpdate()
  return wrapper
}

describe('app update check', () => {
  it('asks the update endpoint itself: POST, only the content type, an empty body', async () => {
    const fake = device(fail('x'))
    await check(false)
    // `sent` is compared as a whole, so an additional request or header would fail the test. The
    // refused answer keeps the check from going any further.
    expect(fake.sent).toEqual([
      { key: 'publicUpdateAPP', url: `${API_BASE_URL}/m2141/5f3de8d284639`, method: 'POST', fields: {}, headers: { 'content-type': 'application/x-www-form-urlencoded' } },
    ])
  })

  it.each([
    ['a newer number, manual', 105, false],
    ['a newer number, automatic', 105, true],
    ['a text of digits', '105', false],
  ])('with %s downloads, force-installs and offers the restart', async (_, version, auto) => {
    const fake = device(ok({ version, wgt_url: PACKAGE }))
    const install = vi.spyOn(fake, 'installUpdate')
    const download = vi.spyOn(fake, 'download')
    await check(auto)
    expect(download).toHaveBeenCalledWith({ url: PACKAGE, timeout: 60000 })
    expect(install).toHaveBeenCalledWith('_doc/update/105.wgt', { force: true })
    expect(modals).toHaveLength(1)
    expect(modals[0]).toMatchObject({ title: '提示', content: '已准备好新版本,是否重启体验新版?', confirmText: '重启' })
    // No cancel label is passed by the component, which leaves that button's text to the prompts.
    expect(modals[0].cancelText).toBeUndefined()
    expect(info).not.toHaveBeenCalled()
  })

  // Versions are compared as numbers with the installed 104: '99' is older, although as text it
  // would sort after '104'. A valid but not newer version is reported only in a manual check,
  // while a refusal, a body without an envelope and a lost connection stay silent even then.
  it.each([
    ['the same version, manual', ok({ version: 104, wgt_url: PACKAGE }), false, ['已是最新版本~']],
    ['the same version, automatic', ok({ version: 104, wgt_url: PACKAGE }), true, []],
    ['an older text version, manual', ok({ version: '99', wgt_url: PACKAGE }), false, ['已是最新版本~']],
    ['a dotted version text', ok({ version: '1.0.5', wgt_url: PACKAGE }), false, ['已是最新版本~']],
    // Only digits spell a version: Number() would read these as 201 and 1000.
    ['a hexadecimal text', ok({ version: '0xC9', wgt_url: PACKAGE }), false, ['已是最新版本~']],
    ['an exponent text', ok({ version: '1e3', wgt_url: PACKAGE }), false, ['已是最新版本~']],
    ['code 0, manual', fail('无需更新'), false, []],
    ['no envelope', { raw: '<html>502</html>' }, false, []],
    ['no answer', new Error('offline'), false, []],
  ])('with %s installs nothing', async (_, answer, auto, shown) => {
    const fake = device(answer)
    await check(auto)
    expect(fake.installed).toEqual([])
    expect(modals).toEqual([])
    // Only the first argument of each prompt is compared; an empty list means that nothing was
    // shown.
    expect(info.mock.calls.map(([msg]) => msg)).toEqual(shown)
  })

  it.each([
    ['answers 404', { status: 404, tempFilePath: '' }],
    ['fails', undefined],
  ])('stays silent and installs nothing when the download %s', async (_, download) => {
    const fake = device(ok({ version: 105, wgt_url: PACKAGE }))
    // Passing `undefined` to `device` would select its default download with status 200, so the
    // failing case has to delete the entry afterwards.
    if (download) fake.downloads[PACKAGE] = download
    else delete fake.downloads[PACKAGE]
    await check(false)
    expect(fake.installed).toEqual([])
    expect(modals).toEqual([])
    expect(info).not.toHaveBeenCalled()
  })

  it('offers the restart even when the installation fails', async () => {
    const fake = device(ok({ version: 105, wgt_url: PACKAGE }))
    // The rejection must be handled inside the check: if it escaped, the awaited call below would
    // throw before the dialog could be counted.
    vi.spyOn(fake, 'installUpdate').mockRejectedValue(new Error('broken package'))
    await check(false)
    expect(modals).toHaveLength(1)
  })

  it.each([
    ['confirm', true, 1],
    ['cancel', false, 0],
  ])('on %s in the restart dialog restarts only when confirmed, and shows nothing more', async (_, confirm, restarts) => {
    const fake = device(ok({ version: 105, wgt_url: PACKAGE }))
    await check(false)
    // This plays the user's tap. The flush after it lets any promise work started by the callback
    // finish before restarts are counted.
    modals[0].success?.({ confirm, cancel: !confirm })
    await flushPromises()
    expect(fake.restarts).toBe(restarts)
    expect(modals).toHaveLength(1)
    expect(info).not.toHaveBeenCalled()
  })

  it('starts no second check while one is still downloading; once it has ended, a new one may start', async () => {
    const fake = device(ok({ version: 105, wgt_url: PACKAGE }))
    let arrive!: () => void
    // The original method is bound before the spy replaces it, so the mock can still produce the
    // real fake answer without calling itself.
    const download = fake.download.bind(fake)
    // Each download now stays pending until `arrive` is called, which holds the first check open
    // for as long as the test needs.
    vi.spyOn(fake, 'download').mockImplementation((request) => new Promise((resolve) => (arrive = () => resolve(download(request)))))
    const updater = mount(AppUpdate).vm as unknown as { checkAppUpdate(): Promise<void> }
    const first = updater.checkAppUpdate()
    // Waiting for the download proves that the first check has passed its request, so the second
    // call really falls into the download phase.
    await vi.waitFor(() => expect(fake.download).toHaveBeenCalled())
    const second = updater.checkAppUpdate()
    await flushPromises()
    // One request and no installation: the second call sent nothing of its own while the first was
    // still pending.
    expect([fake.requestsTo('publicUpdateAPP').length, fake.installed.length]).toEqual([1, 0])
    arrive()
    await Promise.all([first, second])
    expect([fake.installed.length, modals.length]).toEqual([1, 1])
    // This check is not awaited because its download is never released. A second request is enough
    // to show that the block was lifted once the first check ended.
    void updater.checkAppUpdate()
    await vi.waitFor(() => expect(fake.requestsTo('publicUpdateAPP')).toHaveLength(2))
  })

  it('in automatic mode checks once by itself, 2500 ms after creation; manual mode waits to be asked', async () => {
    // The fake clock must be in place before mounting, since the automatic check's timer starts at
    // creation.
    vi.useFakeTimers()
    const fake = device(ok({ version: 104, wgt_url: PACKAGE }))
    mount(AppUpdate, { props: { auto: true } })
    mount(AppUpdate)
    // One millisecond short of the delay nothing has been sent; the next one triggers the single
    // request. As the manual instance is mounted beside the automatic one, a count of 1 also shows
    // that it stayed quiet.
    await vi.advanceTimersByTimeAsync(2499)
    expect(fake.requestsTo('publicUpdateAPP')).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    await vi.waitFor(() => expect(fake.requestsTo('publicUpdateAPP')).toHaveLength(1))
    await vi.advanceTimersByTimeAsync(60000)
    expect(fake.requestsTo('publicUpdateAPP')).toHaveLength(1)
  })
})

describe('automatic checks of the tab pages', () => {
  it('runs one check per created tab page, none for other pages or when a tab is shown again', async () => {
    useFakeClock()
    const fake = new FakePlatform().route('publicUpdateAPP', ok({ version: 200, wgt_url: PACKAGE }))
    const page = await underFakeClock(openPage(fake))
    const checks = () => fake.requestsTo('publicUpdateAPP').length
    await vi.advanceTimersByTimeAsync(2500)
    await vi.waitFor(() => expect(checks()).toBe(1))
    // A page that is not a tab gets 3000 ms, more than the 2500 ms delay, and the count stays at
    // 1.
    await underFakeClock(router.navigateTo('/pages/indexHome/SeeMore/SeeMore?id=1').then(() => settle()))
    await vi.advanceTimersByTimeAsync(3000)
    expect(checks()).toBe(1)
    await underFakeClock(router.switchTab('/pages/tabBar/home/home').then(() => settle()))
    await vi.advanceTimersByTimeAsync(3000)
    await vi.waitFor(() => expect(checks()).toBe(2))
    await underFakeClock(router.switchTab('/pages/tabBar/home/index').then(() => settle()))
    await vi.advanceTimersByTimeAsync(3000)
    // Checking the path confirms that the switch took place, so the unchanged count of 2 comes
    // from the tab being shown again and not from a failed navigation.
    expect(page.topPath()).toBe('/pages/tabBar/home/index')
    expect(checks()).toBe(2)
    expect(info).not.toHaveBeenCalled()
  })
})
