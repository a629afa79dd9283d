import { createApp, createSSRApp, h, ref, type App, type Ref } from 'vue'
import { ENTRY_PAGE, findPage } from './pages'
import { apiUrls } from '@/contract/routes'
import type { AnswerOf } from '@/contract/route-contract'
import { STORAGE_KEYS } from './storage-keys'
import { chooseLanguage } from './messages'
import { reviewStatusOf } from './review-status'
import { measureHeader } from './header-metrics'
import { deepLinkTarget } from './deep-link'
import type { Platform } from '@/framework/platform'
import { parseAddress } from '@/framework/container/page-address'
import AppContainer from '@/framework/container/AppContainer.vue'
import { createFramework } from '@/framework/framework'
import { useFramework, type FirstRender, type FrameworkServices } from '@/framework/services'
import { useAppStore, type AppStore } from '@/framework/store'
import { readStored, writeStored } from '@/framework/storage'
import { PAGE } from './page-paths'
import { frameworkSettings } from './framework-settings'
import { afterPaint } from '@/framework/after-paint'

const MESSAGE_PAGE = PAGE.myMessage

/** Asks the backend whether this version is under review; 0 until it answers, and on any failure, which says nothing: no step of launch prompts. */
export async function checkReviewStatus({ device, request }: FrameworkServices, systemInfo = device.systemInfo()): Promise<void> {
  writeStored(device.storage, STORAGE_KEYS.reviewStatus, 0)
  const versionCode = device.appInfo().versionCode
  let status: number | string = 0
  try {
    const [{ data }, info] = await Promise.all([request.post<AnswerOf<'grounding_info'>>(apiUrls.grounding_info, undefined, { quiet: true }), systemInfo])
    status = reviewStatusOf(data, info.osName, versionCode)
  } catch {
    status = 0
  }
  writeStored(device.storage, STORAGE_KEYS.reviewStatus, status)
}

/** The address the app was opened at (the page its launch arguments name, if any), and the registered page it names. */
function openedAt(device: Platform) {
  const address = deepLinkTarget(device.takeLaunchArguments()) ?? device.history.currentAddress()
  return { address, target: address ? findPage(parseAddress(address).path) : undefined }
}

/** Whether the app opens on the home tab (the markup a server draws ahead of it). */
function opensHome({ target }: ReturnType<typeof openedAt>): boolean {
  return !target || target.path === ENTRY_PAGE
}

/** Opens the first pages: the address the app was opened at (gated), over the home tab. */
async function openFirstPages({ stack, router }: FrameworkServices, { address, target }: ReturnType<typeof openedAt>): Promise<void> {
  if (target?.tab) {
    await router.switchTab(address)
    return
  }
  await stack.switchTab(ENTRY_PAGE)
  // Without the slide: it is the first page the user sees.
  if (target) await router.navigateTo({ url: address, animationDuration: 0 })
}

/** The app's launch: session, header metrics, review status, orientation, push taps. */
export function launch(services: FrameworkServices, store: AppStore): void {
  const { device, router } = services
  store.initApp()
  // Asked once: the header metrics and the review status both read it.
  const systemInfo = device.systemInfo()
  void systemInfo.then((info) => store.measuredHeader(measureHeader(info)))
  void checkReviewStatus(services, systemInfo)
  device.lockOrientation('portrait-primary')
  device.onPushTap(() => void router.navigateTo(MESSAGE_PAGE))
  if (store.token) void store.getCartList()
}

/** Each time the app comes to the front: a page named by launch arguments opens (gated). */
function show({ device, router }: FrameworkServices): void {
  const target = deepLinkTarget(device.takeLaunchArguments())
  if (target) void router.navigateTo(target)
}

/** One app on `device`, made but not started: its Vue app and its framework's services. */
export interface AppInstance {
  vueApp: App
  services: FrameworkServices
  /** Launches it, mounts it at `mountPoint` and opens the first pages. */
  start(mountPoint: Element | string): Promise<App>
}

/**
 * `drawn`: how the first screen is drawn. 'server' draws it ahead of the
 * app; 'hydrate' takes over the home tab's markup drawn so, when the app
 * opens on the home tab (any other page opens live, the markup dropped).
 */
export function createAppInstance(device: Platform, drawn: FirstRender['mode'] = 'live'): AppInstance {
  const locale = chooseLanguage(readStored(device.storage, STORAGE_KEYS.language))
  // A link to an inner page keeps the container unseen until that page is
  // open, so the first frame shows it, not the home tab loading under it.
  const opened = openedAt(device)
  const unseen = ref(opened.target !== undefined && !opened.target.tab)
  const firstRender = drawn === 'hydrate' && !opensHome(opened) ? 'live' : drawn
  const vueApp = (firstRender === 'live' ? createApp : createSSRApp)({ render: () => h(AppContainer, { unseen: unseen.value }) })
  vueApp.use(createFramework(device, frameworkSettings(device.platformName(), locale), firstRender))
  const services = vueApp.runWithContext(useFramework)
  return {
    vueApp,
    services,
    start: (mountPoint) => start(vueApp, services, opened, unseen, mountPoint),
  }
}

export function startApp(device: Platform, mountPoint: Element | string, drawn: FirstRender['mode'] = 'live'): Promise<App> {
  return createAppInstance(device, drawn).start(mountPoint)
}

async function start(vueApp: App, services: FrameworkServices, opened: ReturnType<typeof openedAt>, unseen: Ref<boolean>, mountPoint: Element | string): Promise<App> {
  const { device } = services
  launch(services, vueApp.runWithContext(() => useAppStore()))
  const takesOver = services.firstRender.mode === 'hydrate'
  // The markup drawn ahead is the home tab's: the tab opens before the takeover, so the app's first render is that markup.
  if (takesOver) await openFirstPages(services, opened)
  vueApp.mount(mountPoint)
  services.firstRender.goLive()

  device.onVisibilityChange((visible) => {
    const top = services.stack.top.value?.context
    if (visible) {
      show(services)
      top?.run('show')
    } else top?.run('hide')
  })
  try {
    if (!takesOver) await openFirstPages(services, opened)
  } finally {
    unseen.value = false
  }
  show(services)
  // The shell is kept for offline starts once the first screen is on it.
  afterPaint(() => device.keepOfflineShell())
  return vueApp
}
