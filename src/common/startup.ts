import { createApp, h, ref, type App } from 'vue'
import { createPinia } from 'pinia'
import { BASE_URL, IS_DEV, PAGE_SIZE, acceptPlatform, systemConfig } from './config'
import { ENTRY_PAGE, PAGES, TAB_BAR, findPage } from './pages'
import { apiUrls } from '@/contract/routes'
import { STORAGE_KEYS } from './storage-keys'
import { chooseLanguage, messageLookup } from './messages'
import { reviewStatusOf } from './review-status'
import { measureHeader } from './header-metrics'
import { deepLinkTarget } from './deep-link'
import { app, headerMetrics } from '@/framework/globals'
import { installPlatform, platform, type Platform, type SystemInfo } from '@/framework/platform'
import { connectOverlays } from '@/framework/platform/overlay-sheet'
import { installPageStack, pageStack } from '@/framework/container'
import { createPageStack } from '@/framework/container/page-stack'
import { parseAddress } from '@/framework/container/page-address'
import AppContainer from '@/framework/container/AppContainer.vue'
import PageFrame from '@/framework/container/PageFrame.vue'
import { postEnvelope } from '@/lib/answers'
import { router } from '@/framework/router'
import { useAppStore } from '@/framework/store'
import { readStored, writeStored } from '@/framework/storage'
import { PAGE } from './page-paths'
import { configureFramework } from './framework-settings'
import { afterPaint } from '@/framework/after-paint'

const MESSAGE_PAGE = PAGE.myMessage

/** Asks the backend whether this version is under review; 0 until it answers, and on any failure. */
export async function checkReviewStatus(systemInfo: Promise<SystemInfo> = platform().systemInfo()): Promise<void> {
  writeStored(STORAGE_KEYS.reviewStatus, 0)
  const versionCode = platform().appInfo().versionCode
  let status: number | string = 0
  try {
    const [envelope, info] = await Promise.all([postEnvelope(apiUrls.grounding_info), systemInfo])
    status = reviewStatusOf(envelope, info.osName, versionCode)
  } catch {
    status = 0
  }
  writeStored(STORAGE_KEYS.reviewStatus, status)
}

/** The address the app was opened at, and the registered page it names. */
function openedAt() {
  const address = platform().history.currentAddress()
  return { address, target: address ? findPage(parseAddress(address).path) : undefined }
}

/** Opens the first pages: the address the app was opened at (gated), over the home tab. */
async function openFirstPages({ address, target }: ReturnType<typeof openedAt>): Promise<void> {
  if (target?.tab) {
    await router.switchTab(address)
    return
  }
  await pageStack().switchTab(ENTRY_PAGE)
  // Without the slide: it is the first page the user sees.
  if (target) await router.navigateTo({ url: address, animationDuration: 0 })
}

/** The app's launch: session, header metrics, review status, orientation, push taps. */
export function launch(store = useAppStore()): void {
  store.initApp()
  // Asked once: the header metrics and the review status both read it.
  const systemInfo = platform().systemInfo()
  void systemInfo.then((info) => Object.assign(headerMetrics, measureHeader(info)))
  void checkReviewStatus(systemInfo)
  platform().lockOrientation('portrait-primary')
  platform().onPushTap(() => void router.navigateTo(MESSAGE_PAGE))
  if (store.token) void store.getCartList()
}

/** Each time the app comes to the front: a page named by launch arguments opens (gated). */
function show(): void {
  const target = deepLinkTarget(platform().takeLaunchArguments())
  if (target) void router.navigateTo(target)
}

export async function startApp(device: Platform, mountPoint: Element | string): Promise<App> {
  installPlatform(device)
  configureFramework()

  const locale = chooseLanguage(readStored(STORAGE_KEYS.language))
  Object.assign(app, {
    apiUrls,
    IS_DEV: IS_DEV === 0 ? 0 : 1,
    PAGE_SIZE,
    SYSTEM_CONFIG: systemConfig(acceptPlatform(device.platformName())),
    BASE_URL,
    t: messageLookup(locale),
    locale,
  })

  const stack = createPageStack({
    pages: PAGES,
    tabBar: TAB_BAR,
    history: device.history,
    warn: device.warn,
    frame: PageFrame,
    onForeignAddress: (address) => void router.navigateTo(address),
  })
  installPageStack(stack)
  // Sheets the device draws (the demo's sandboxes) close on back like the app's own dialogs.
  connectOverlays(stack.registerOverlay)

  // A link to an inner page keeps the container unseen until that page is
  // open, so the first frame shows it, not the home tab loading under it.
  const opened = openedAt()
  const unseen = ref(opened.target !== undefined && !opened.target.tab)
  const vueApp = createApp({ render: () => h(AppContainer, { unseen: unseen.value }) })
  vueApp.use(createPinia())
  launch()
  vueApp.mount(mountPoint)

  device.onVisibilityChange((visible) => {
    const top = stack.top.value?.context
    if (visible) {
      show()
      top?.run('show')
    } else top?.run('hide')
  })
  try {
    await openFirstPages(opened)
  } finally {
    unseen.value = false
  }
  show()
  // The shell is kept for offline starts once the first screen is on it.
  afterPaint(() => device.keepOfflineShell())
  return vueApp
}
