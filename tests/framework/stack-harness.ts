import { createApp, defineComponent, h, ref, type Component, type PropType, type Ref } from 'vue'
import { onHide, onLoad, onPullDownRefresh, onReachBottom, onShow, onUnload, useBackClose, usePage } from '@/framework/container'
import AppContainer from '@/framework/container/AppContainer.vue'
import type { PageDefinition, PageModule, TabBarDefinition } from '@/framework/container/page-definition'
import { FakePlatform } from '../fakes/platform'
import { settle, testFramework } from '../fakes/app'
import { useFramework } from '@/framework/services'

/**
 * `detail` is filled for "load" only, with the page's query.
 */
export type LifecycleEvent = [page: string, hook: string, detail?: unknown]

/** A page that records its lifecycle and keeps a counter as page data. */
function recordingPage(name: string, log: LifecycleEvent[]) {
  return defineComponent({
    setup() {
      // Lives as long as the page instance. The button shows it as `name:count`, so a test can
      // tell a page that was kept from one built anew, which starts at 0 again.
      const taps = ref(0)
      const page = usePage()
      onLoad((query) => log.push([name, 'load', query]))
      onShow(() => log.push([name, 'show']))
      onHide(() => log.push([name, 'hide']))
      onUnload(() => log.push([name, 'unload']))
      onPullDownRefresh(() => log.push([name, 'pullDownRefresh']))
      onReachBottom(() => log.push([name, 'reachBottom']))
      return () =>
        h('div', { class: 'test-page', style: 'height: 3000px' }, [
          h('button', { class: 'tap', onClick: () => taps.value++ }, `${name}:${taps.value}`),
          h('button', { class: 'stop', onClick: () => page.stopPullDownRefresh() }, 'stop'),
        ])
    },
  })
}

/** A popup that the device's back closes, inside a part of the page that can go away while it is open. */
const BackClosingPopup = defineComponent({
  props: { shown: { type: Object as PropType<Ref<boolean>>, required: true } },
  // The prop is the ref itself, not its value: Vue does not unwrap refs held directly in props,
  // hence `.value` in the render function. `useBackClose` gets the same ref and can thus close the
  // popup for its owner.
  setup(props) {
    useBackClose(props.shown)
    return () => (props.shown.value ? h('div', { class: 'popup' }, 'popup') : null)
  },
})

const popupPage = defineComponent({
  setup() {
    const shown = ref(false)
    // Turning this off unmounts the popup while `shown` is still true, the case of a popup that
    // goes away without being closed.
    const section = ref(true)
    return () =>
      h('div', [
        h('button', { class: 'open-popup', onClick: () => (shown.value = true) }, 'open'),
        h('button', { class: 'drop-section', onClick: () => (section.value = false) }, 'drop'),
        section.value ? h(BackClosingPopup, { shown }) : null,
      ])
  },
})

const TAB_BAR: TabBarDefinition = {
  color: '#999999',
  selectedColor: '#000000',
  backgroundColor: '#ffffff',
  borderColor: '#eeeeee',
  height: '50px',
  list: [
    { text: '首页', pagePath: '/pages/tabBar/home/index', iconPath: '/home.png', selectedIconPath: '/home-on.png' },
    { text: '移民', pagePath: '/pages/tabBar/home/home', iconPath: '/immigration.png', selectedIconPath: '/immigration-on.png' },
  ],
}

/**
 * The last segment of a path is the page's name in the log, so the two tab pages appear as "index"
 * and "home".
 */
const definitions: Array<[string, boolean, boolean]> = [
  // path, tab, pull-down refresh
  ['/pages/tabBar/home/index', true, true],
  ['/pages/tabBar/home/home', true, false],
  ['/pages/a/a', false, true],
  ['/pages/b/b', false, false],
  ['/pages/c/c', false, false],
  ['/pages/slow/slow', false, false],
]

/**
 * Mounts the container on a fake device with a small registry of recording
 * pages, one page with a popup, one unbuilt page, and "slow", whose code
 * arrives when the test calls `arriveSlow()`.
 */
export function mountStack(device = new FakePlatform()) {
  const log: LifecycleEvent[] = []
  const slowArrivals: Array<() => void> = []
  const fetches = new Map<string, number>()
  const counted = (path: string, load: () => Promise<PageModule>) => () => {
    fetches.set(path, (fetches.get(path) ?? 0) + 1)
    return load()
  }
  const page = (path: string, tab: boolean, pullDownRefresh: boolean, load?: () => Promise<PageModule>): PageDefinition => ({
    path,
    title: path,
    tab,
    pullDownRefresh,
    ownTitleBar: true,
    load: load && counted(path, load),
  })
  const loadNow = (component: Component) => async () => ({ default: component })
  const registry = new Map<string, PageDefinition>(
    definitions.map(([path, tab, pullDownRefresh]) => {
      const component = recordingPage(path.split('/').pop()!, log)
      const load = path === '/pages/slow/slow' ? () => new Promise<PageModule>((arrive) => slowArrivals.push(() => arrive({ default: component }))) : loadNow(component)
      return [path, page(path, tab, pullDownRefresh, load)]
    }),
  )
  registry.set('/pages/popup/popup', page('/pages/popup/popup', false, false, loadNow(popupPage)))
  registry.set('/pages/unbuilt/unbuilt', page('/pages/unbuilt/unbuilt', false, false))
  document.body.innerHTML = '<div id="app"></div>'
  const app = createApp(AppContainer)
  app.use(testFramework(device, { pages: [...registry.values()], tabBar: TAB_BAR }))
  const { stack, router } = app.runWithContext(useFramework)
  // Addresses the user typed go to the router: here it records them and opens nothing.
  const foreign: string[] = []
  router.navigateTo = async (target) => {
    foreign.push(typeof target === 'string' ? target : target.url)
    return false
  }
  app.mount('#app')
  return {
    device,
    stack,
    log,
    foreign,
    settle,
    /** Delivers the code of every "slow" page asked for so far. */
    arriveSlow: () => slowArrivals.splice(0).forEach((arrive) => arrive()),
    /** How often the code of the page at this path was asked for. */
    fetchesOf: (path: string) => fetches.get(path) ?? 0,
    paths: () => stack.stack.map((open) => open.context.page.path),
    addresses: () => device.entries.slice(0, device.position + 1).map((entry) => entry.address),
    visibleText: () => document.querySelector('.tap')?.textContent,
    click: (selector: string) => document.querySelector<HTMLElement>(selector)!.click(),
    unmount: () => app.unmount(),
  }
}
