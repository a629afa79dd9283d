import { createApp, defineComponent, h, ref } from 'vue'
import { createPinia } from 'pinia'
import type { PageDefinition } from '../../src/common/pages'
import { installPageStack, onHide, onLoad, onPullDownRefresh, onReachBottom, onShow, onUnload, usePage } from '../../src/framework/container'
import { createPageStack } from '../../src/framework/container/page-stack'
import AppContainer from '../../src/framework/container/AppContainer.vue'
import PageFrame from '../../src/framework/container/PageFrame.vue'
import { installPlatform } from '../../src/framework/platform'
import { FakePlatform } from '../fakes/platform'
import { settle } from '../fakes/app'

export type LifecycleEvent = [page: string, hook: string, detail?: unknown]

/** A page that records its lifecycle and keeps a counter as page data. */
function recordingPage(name: string, log: LifecycleEvent[]) {
  return defineComponent({
    setup() {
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

const definitions: Array<[string, boolean, boolean]> = [
  // path, tab, pull-down refresh
  ['/pages/tabBar/home/index', true, true],
  ['/pages/tabBar/home/home', true, false],
  ['/pages/a/a', false, true],
  ['/pages/b/b', false, false],
  ['/pages/c/c', false, false],
]

/** Mounts the container on a fake device with a small registry of recording pages and one unbuilt page. */
export function mountStack(device = new FakePlatform()) {
  installPlatform(device)
  const log: LifecycleEvent[] = []
  const registry = new Map<string, PageDefinition>(
    definitions.map(([path, tab, pullDownRefresh]) => {
      const component = recordingPage(path.split('/').pop()!, log)
      return [path, { path, title: path, tab, pullDownRefresh, ownTitleBar: true, load: async () => ({ default: component }) }]
    }),
  )
  registry.set('/pages/unbuilt/unbuilt', { path: '/pages/unbuilt/unbuilt', title: '', tab: false, pullDownRefresh: false, ownTitleBar: true })
  const foreign: string[] = []
  const stack = createPageStack({
    history: device.history,
    warn: device.warn,
    frame: PageFrame,
    onForeignAddress: (address) => foreign.push(address),
    findPage: (path) => registry.get(path.split('?')[0]),
  })
  installPageStack(stack)
  document.body.innerHTML = '<div id="app"></div>'
  const app = createApp(AppContainer)
  app.use(createPinia())
  app.mount('#app')
  return {
    device,
    stack,
    log,
    foreign,
    settle,
    paths: () => stack.stack.map((page) => page.context.page.path),
    visibleText: () => document.querySelector('.tap')?.textContent,
    unmount: () => app.unmount(),
  }
}
