/*
 * Checks the app's start, from the settings and rules it reads to the pages that end up open. The
 * rules are plain functions tested with tables. The launch cases script a `FakePlatform` with
 * backend answers, a token or launch arguments, start the app on it, and then read the page stack,
 * the device store and the recorded requests. Most of that scripting has to precede the start,
 * because launching already sends requests and opens pages.
 */
import { describe, expect, it, vi } from 'vitest'
import { createApp } from 'vue'
import { reviewStatusOf } from '@/common/review-status'
import { deepLinkTarget } from '@/common/deep-link'
import { measureHeader } from '@/common/header-metrics'
import { chooseLanguage } from '@/common/messages'
import { acceptPlatform, selectHost, product_host, API_BASE_URL, SERIAL } from '@/common/config'
import { apiUrls } from '@/contract/routes'
import type { Reply } from '@/contract/route-contract'
import { PAGES, findPage } from '@/common/pages'
import { launch } from '@/common/startup'
import { PAGE } from '@/common/page-paths'
import { frameworkSettings } from '@/common/framework-settings'
import { createFramework } from '@/framework/framework'
import { useFramework } from '@/framework/services'
import { FakePlatform, fail, ok, paged, type FakeAnswer } from '../fakes/platform'
import { frameworkOn, runningServices, settle, startTestApp } from '../fakes/app'

/**
 * Collects the messages of toasts from all tests here, so a test that checks it must empty it
 * first.
 */
const toasts: string[] = []
// Vitest moves `vi.mock` above the imports. The factory may still mention `toasts`, because the
// list is touched only when a toast is shown.
vi.mock('vant/es/toast', () => ({ showToast: ({ message }: { message: string }) => toasts.push(message), closeToast: () => undefined }))
vi.mock('vant/es/toast/style', () => ({}))

/**
 * Wraps the data in a success envelope; `unknown` lets the tests pass data that breaks the
 * contract.
 */
const grounding = (data: unknown) => ({ code: 1, msg: '', data })

describe('configuration and registry', () => {
  it('addresses endpoints under the production API prefix by default', () => {
    expect(selectHost(0)).toBe(product_host)
    expect(selectHost(7)).toBe('')
    expect(API_BASE_URL + apiUrls.get_project_list).toBe(`${product_host}/api/m2141/636a14ec4a8a8`)
  })

  it.each([
    ['android', 'Android'],
    ['ios', 'IOS'],
    ['web', 'IOS'],
  ])('names the platform %s as %s', (name, expected) => expect(acceptPlatform(name)).toBe(expected))

  // The counts are fixed on purpose of comparison with the registry, so adding or removing a page
  // means changing them here. `findPage` must also cope with a missing leading slash and a query.
  it('registers all 51 pages with three tab pages', () => {
    expect(PAGES).toHaveLength(51)
    expect(PAGES.filter((page) => page.tab).map((page) => page.path)).toEqual([
      '/pages/tabBar/home/index',
      '/pages/tabBar/home/home',
      '/pages/tabBar/mycenter/mycenter',
    ])
    expect(findPage('pages/indexHome/SeeMore/SeeMore?id=1')?.title).toBe('查看更多')
    expect(PAGES.filter((page) => !page.ownTitleBar)).toHaveLength(4)
  })

  it('gates only the listed pages', () => {
    const { services, store } = frameworkOn(new FakePlatform())
    // Called apart from its router, so `needsLogin` cannot depend on `this`. The same function
    // must notice the token saved later.
    const { needsLogin } = services.router
    expect(needsLogin('/pages/grzx/myInfo/myInfo')).toBe(false)
    expect(needsLogin('/pages/xtsz/system/system?x=1')).toBe(true)
    store.saveToken('t')
    expect(needsLogin('/pages/xtsz/system/system')).toBe(false)
  })
})

describe('start-up rules', () => {
  // The last argument, 200, is our own version. The status is the system's own `grounding` value
  // when its version equals 200, as number or text, and 0 in all the other cases listed.
  it.each([
    ['Android, our version under review', grounding({ android_version: 200, android_grounding: 1, ios_version: 0, ios_grounding: 0 }), 'Android', 1],
    ['Android, another version under review', grounding({ android_version: 199, android_grounding: 1 }), 'Android', 0],
    ['iOS, version as text', grounding({ ios_version: '200', ios_grounding: 2, android_version: 200, android_grounding: 1 }), 'iOS', 2],
    ['iOS reads only the iOS fields', grounding({ android_version: 200, android_grounding: 1 }), 'iOS', 0],
    ['a refusal', fail('x'), 'Android', 0],
    ['data null', grounding(null), 'Android', 0],
    ['data a string', grounding('200'), 'Android', 0],
  ])('review status for %s', (_, envelope, os, expected) => {
    // What came over the wire, whatever the contract promises.
    expect(reviewStatusOf(envelope as Reply<'grounding_info'>, os, 200)).toBe(expected)
  })

  // Without a `path` nothing opens, even if an id is given. With one, the address lists all four
  // ids in a fixed order, blank where missing. `%E5` must pass through undecoded: it is half a
  // character, and `decodeURIComponent` would throw on it. Text after a second `?` is dropped.
  it.each([
    [null, null],
    ['', null],
    ['yuanfan://open', null],
    ['yuanfan://open?', null],
    ['yuanfan://open?goods_id=3', null],
    [
      'yuanfan://open?path=/pages/indexHome/itemDetail/itemDetail&goods_id=3&sku_id=%E5',
      '/pages/indexHome/itemDetail/itemDetail?goods_id=3&activity_id=&sku_id=%E5&bargain_id=',
    ],
    ['x?path=/pages/a/a&activity_id=9?ignored=1', '/pages/a/a?goods_id=&activity_id=9&sku_id=&bargain_id='],
  ])('launch argument %j opens %j', (argument, expected) => {
    expect(deepLinkTarget(argument)).toBe(expected)
  })

  // The bar is the status bar plus 50 on Android and plus 45 on iOS and the web: 20 + 50 = 70,
  // doubled to 140 by the ratio of 2. `toMatchObject` ignores fields a row leaves out, such as the
  // ratio at width 414.
  it.each([
    ['android', 20, 375, { unitRatio: 2, StatusBarRpx: 40, CustomBar: 70, CustomBarRpx: 140 }],
    ['ios', 20, 375, { unitRatio: 2, StatusBarRpx: 40, CustomBar: 65, CustomBarRpx: 130 }],
    ['web', 0, 414, { StatusBarRpx: 0, CustomBar: 45 }],
  ])('header metrics on %s', (platform, statusBarHeight, windowWidth, expected) => {
    expect(measureHeader({ platform, osName: '', statusBarHeight, windowWidth, windowHeight: 800 })).toMatchObject(expected)
  })

  it.each([
    [null, 'zh'],
    ['zh', 'zh'],
    ['en', 'en'],
    [3, 'zh'],
  ])('language for stored %j is %s', (stored, expected) => expect(chooseLanguage(stored)).toBe(expected))
})

/**
 * Scripts the catalogue answers only. `grounding_info` is left to the tests that launch the app,
 * since its answer is often what they vary.
 */
function deviceWithCatalogue(address = '') {
  const device = new FakePlatform(address)
  device
    .route('getCountryList', paged([]))
    .route('get_ads', ok([]))
    .route('get_hot_project', paged([]))
    .route('article_list', paged([]))
    .route('get_area_detail', ok({ landmark: '' }))
    .route('get_project_list', paged([]))
    .route('publicUpdateAPP', ok({ version: 200, wgt_url: '' }))
  return device
}

describe('launch', () => {
  it('opens the home tab, asks the configured backend and stores the review status, 0 until the answer', async () => {
    const device = deviceWithCatalogue()
    // Set when the request is made; calling it later releases the answer, which gives the test
    // time to see the store before it.
    let answer!: (value: unknown) => void
    device.route('grounding_info', () => new Promise((resolve) => (answer = resolve as never)))
    // Not awaited yet, so that the 0 can be observed while the review status is still on its way.
    const started = startTestApp(device)
    await vi.waitFor(() => expect(device.store.get('isLine')).toBe('0'))
    answer(grounding({ android_version: 200, android_grounding: 1 }))
    const { topPath } = await started
    expect(topPath()).toBe('/pages/tabBar/home/index')
    expect(device.store.get('isLine')).toBe('1')
    expect(device.requestsTo('grounding_info')[0]).toMatchObject({
      url: `${API_BASE_URL}/m2141/63a90e7fc14c5`,
      headers: { 'Accept-Serial': SERIAL },
    })
  })

  it.each<[string, FakeAnswer]>([
    ['no answer', new Error('offline')],
    ['an error page', { raw: '<html>502</html>', status: 502 }],
  ])('writes 0 when the review-status request brings %s, and says nothing of it', async (_, answer) => {
    toasts.length = 0
    const device = deviceWithCatalogue().route('grounding_info', answer)
    await startTestApp(device)
    // Gives late messages time to appear; otherwise the empty toast list would prove little.
    await settle()
    expect(device.store.get('isLine')).toBe('0')
    expect(toasts).toEqual([])
  })

  // The stored token is JSON text, hence the quotes inside the string.
  it.each([
    ['a stored token', '"t-1"', ['initApp', 'getCartList']],
    ['no token', null, ['initApp']],
  ])('dispatches getCartList at launch with %s only', (_, token, actions) => {
    const device = deviceWithCatalogue().route('grounding_info', fail(''))
    if (token) device.store.set('USER_TOKEN', token)
    const { services, store } = frameworkOn(device)
    const dispatched: string[] = []
    // Subscribed before `launch`, because actions dispatched earlier would not be recorded.
    store.$onAction(({ name }) => void dispatched.push(name))
    launch(services, store)
    expect(dispatched).toEqual(actions)
  })

  // Pages other than tabs open over the home tab, while a tab page stands alone. An unknown
  // address falls back to home without a warning, and a gated page is replaced by the welcome
  // page.
  it.each([
    ['a registry page', '/pages/indexHome/SeeMore/SeeMore?id=1', ['/pages/tabBar/home/index', '/pages/indexHome/SeeMore/SeeMore'], []],
    ['a tab page', '/pages/tabBar/home/home', ['/pages/tabBar/home/home'], []],
    ['an unknown address', '/pages/evil/evil?x=1', ['/pages/tabBar/home/index'], []],
    ['a gated page for a visitor', '/pages/grzx/myCollection/myCollection', ['/pages/tabBar/home/index', '/pages/tabBar/welcome/welcome'], []],
  ])('opened at %s shows the right pages', async (_, address, paths, warnings) => {
    const device = deviceWithCatalogue().route('grounding_info', fail(''))
    const { stack } = await startTestApp(device, address)
    expect(stack.stack.map((page) => page.context.page.path)).toEqual(paths)
    expect(device.warnings).toEqual(warnings)
  })

  it('a tapped push notification opens the message page through the login gate', async () => {
    const device = deviceWithCatalogue().route('grounding_info', fail(''))
    const { topPath } = await startTestApp(device)
    // No token is stored, so ending on the welcome page shows that the message page went through
    // the gate.
    device.tapPush()
    await settle()
    expect(topPath()).toBe('/pages/tabBar/welcome/welcome')
  })

  it('keeps the shell for offline starts once, after the first page has opened and been painted', async () => {
    const device = deviceWithCatalogue().route('grounding_info', fail(''))
    const painted: string[] = []
    // Each frame notes the page on top before running its callback, or an empty text while no page
    // is open.
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((callback) => setTimeout(() => (painted.push(runningServices().stack.top.value?.context.page.path ?? ''), callback(0)), 0) as unknown as number)
    let paintedBefore: string[] = []
    // Copies the frames seen so far, so that later ones cannot count as painted before the call.
    device.keepOfflineShell = () => {
      device.offlineShellKept++
      paintedBefore = [...painted]
    }
    const { topPath } = await startTestApp(device)
    await vi.waitFor(() => expect(device.offlineShellKept).toBe(1))
    // Frame callbacks run before the browser paints, so one frame with the page open does not show
    // that it was painted; a second one does.
    expect(paintedBefore.slice(-2)).toEqual([topPath(), topPath()])
    await settle()
    expect(device.offlineShellKept).toBe(1)
  })

  it('launched with arguments that name a page, opens it over the home tab, which is never seen', async () => {
    const device = deviceWithCatalogue().route('grounding_info', fail(''))
    device.launchArguments = 'yuanfan://x?path=/pages/indexHome/SeeMore/SeeMore'
    // Whether the column was visible each time the home tab was in it.
    const homeSeen: boolean[] = []
    // Attributes are observed too, because the column is hidden and shown through its style: a
    // reveal with the home tab still inside changes no child.
    const observer = new MutationObserver(() => {
      const column = document.querySelector<HTMLElement>('.app-column')
      if (column?.querySelector('[data-page="/pages/tabBar/home/index"]')) homeSeen.push(column.style.visibility !== 'hidden')
    })
    observer.observe(document.body, { subtree: true, childList: true, attributes: true })
    const { stack } = await startTestApp(device)
    observer.disconnect()
    expect(stack.stack.map((page) => page.context.page.path)).toEqual(['/pages/tabBar/home/index', '/pages/indexHome/SeeMore/SeeMore'])
    expect(homeSeen).not.toContain(true)
  })

  it.each([
    ['before the first page opened', true],
    ['after the home tab opened, before the takeover', false],
  ])('a link followed while the drawn home tab is taken over (%s) opens once it is done, over the home tab', async (_moment, beforeFirstPage) => {
    const DETAIL = '/pages/indexHome/itemDetail/itemDetail?id=7'
    const device = deviceWithCatalogue()
    // Never mounted: it only carries the framework plugin, and `runWithContext` lets
    // `useFramework` inject from it outside a component.
    const vueApp = createApp({ render: () => null })
    vueApp.use(createFramework(device, frameworkSettings(device.platformName(), 'zh'), 'hydrate'))
    const { stack, firstRender } = vueApp.runWithContext(useFramework)
    const paths = () => stack.stack.map((page) => page.context.page.path)
    const follow = async () => {
      device.visit(DETAIL)
      await settle()
    }
    // The link arrives either before or after the home tab opens. In both cases it has to wait,
    // since `goLive` has not been called.
    if (beforeFirstPage) await follow()
    await stack.switchTab(PAGE.home)
    if (!beforeFirstPage) await follow()
    await settle()
    // The takeover's first render must be the drawn markup: the home tab alone.
    expect(paths()).toEqual([PAGE.home])
    // Ends the takeover, after which the waiting link may open.
    firstRender.goLive()
    await vi.waitFor(() => expect(paths()).toEqual([PAGE.home, PAGE.itemDetail]))
    await settle()
    // Entries up to the current position are the history behind the page. They keep the query
    // `?id=7`, which the registered paths of the stack do not show.
    expect(device.entries.slice(0, device.position + 1).map((entry) => entry.address)).toEqual([PAGE.home, DETAIL])
  })

  it('opens a page named by launch arguments when the app comes to the front, once', async () => {
    const device = deviceWithCatalogue().route('grounding_info', fail(''))
    const { stack } = await startTestApp(device)
    device.launchArguments = 'yuanfan://x?path=/pages/indexHome/SeeMore/SeeMore'
    device.setVisible(true)
    await settle()
    // Coming to the front again with no new arguments set must not open the page a second time.
    device.setVisible(true)
    await settle()
    expect(stack.stack.map((page) => page.context.page.path)).toEqual(['/pages/tabBar/home/index', '/pages/indexHome/SeeMore/SeeMore'])
  })
})
