/*
 * Drives the page stack through a mounted harness and a fake device, and checks that open pages,
 * page hooks and device history stay in step. A navigation changes the stack, the harness logs the
 * hooks the pages receive, and the fake history records the entries written, so most cases compare
 * paths, log and addresses after settling. Overlays take history entries as well, which is why
 * their closing is tested together with back, pushes and redirects. Later groups cover reuse of
 * component types, navigations cancelled while code loads, and histories that are left over,
 * overshoot or don't move.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { watch, type Component } from 'vue'
import { FakePlatform } from '../fakes/platform'
import { mountStack } from './stack-harness'
import { documentTitle } from '@/framework/container/document-title'

type Started = ReturnType<typeof mountStack>
/**
 * Remembers the running stack so that it is unmounted even when an assertion fails halfway through
 * a test. Several tests query the whole document, where a leftover stack would be found too.
 */
let current: Started | null = null
function start(device?: FakePlatform) {
  current = mountStack(device)
  return current
}
afterEach(() => current?.unmount())

const HOME = '/pages/tabBar/home/index'
const IMMIGRATION = '/pages/tabBar/home/home'

async function tap() {
  ;(document.querySelector('.tap') as HTMLButtonElement).click()
}

describe('page stack', () => {
  it('pushes pages over the home tab, keeps the ones below alive with their data, and pops on back', async () => {
    const s = start()
    await s.stack.switchTab(HOME)
    await s.settle()
    await tap()
    await s.settle()
    expect(s.visibleText()).toBe('index:1')

    // The address keeps the percent-encoded name while the load hook receives it decoded. Both
    // forms are checked, the first here and the second in the log.
    await s.stack.navigateTo('/pages/a/a?id=12&name=%E5%9C%9F%E8%80%B3%E5%85%B6')
    await s.settle()
    expect(s.paths()).toEqual([HOME, '/pages/a/a'])
    expect(s.visibleText()).toBe('a:0')
    expect(s.device.address).toBe('/pages/a/a?id=12&name=%E5%9C%9F%E8%80%B3%E5%85%B6')

    s.device.pressBack()
    await s.settle()
    expect(s.paths()).toEqual([HOME])
    expect(s.visibleText()).toBe('index:1')
    // The order matters as much as the content. The closed page gets unload without a hide before
    // it, and the home page gets a second show but no second load, since it was kept alive.
    expect(s.log).toEqual([
      ['index', 'load', {}],
      ['index', 'show'],
      // The new page loads before its first render, so before the old one is hidden.
      ['a', 'load', { id: '12', name: '土耳其' }],
      ['index', 'hide'],
      ['a', 'show'],
      ['a', 'unload'],
      ['index', 'show'],
    ])
  })

  it('decodes query values exactly once', async () => {
    const s = start()
    // '%2541' decodes once to '%41'; a second pass would turn that into 'A'. '%E5%ZZ' is malformed
    // and must come through unchanged instead of throwing.
    await s.stack.navigateTo('/pages/a/a?q=%2541&bad=%E5%ZZ')
    await s.settle()
    expect(s.log[0]).toEqual(['a', 'load', { q: '%41', bad: '%E5%ZZ' }])
  })

  it('keeps the history in step: one entry per page, the top page in the address', async () => {
    const s = start()
    await s.stack.switchTab(HOME)
    await s.stack.navigateTo('/pages/a/a')
    await s.stack.navigateTo('/pages/b/b?x=1')
    await s.settle()
    expect(s.device.entries.map((entry) => entry.address)).toEqual([HOME, '/pages/a/a', '/pages/b/b?x=1'])

    // A redirect replaces the top page's entry, so the history still has three entries, with c
    // where b was.
    await s.stack.redirectTo('/pages/c/c')
    await s.settle()
    expect(s.paths()).toEqual([HOME, '/pages/a/a', '/pages/c/c'])
    expect(s.device.entries.map((entry) => entry.address)).toEqual([HOME, '/pages/a/a', '/pages/c/c'])

    // Going back two closes c and a in a single call, and the history position has to move by the
    // same two steps, from 2 to 0.
    await s.stack.back(2)
    await s.settle()
    expect(s.paths()).toEqual([HOME])
    expect(s.device.position).toBe(0)
    expect(s.device.address).toBe(HOME)
  })

  it('switchTab closes every non-tab page, creates a tab once and keeps it alive', async () => {
    const s = start()
    await s.stack.switchTab(HOME)
    await s.stack.navigateTo('/pages/a/a')
    await s.stack.navigateTo('/pages/b/b')
    await s.settle()
    await s.stack.switchTab(IMMIGRATION)
    await s.settle()
    // Only the tab in view is listed. The home tab is still alive behind it, as its single load
    // further down shows.
    expect(s.paths()).toEqual([IMMIGRATION])
    expect(s.device.position).toBe(0)
    expect(s.device.address).toBe(IMMIGRATION)
    // Sorted because the order in which the two pages unload isn't part of the rule. The home
    // tab's absence from the list is: switching tabs must not unload it.
    expect(s.log.filter(([, hook]) => hook === 'unload').map(([page]) => page).sort()).toEqual(['a', 'b'])

    await s.stack.switchTab(HOME)
    await s.stack.switchTab(IMMIGRATION)
    await s.settle()
    // Each tab has been shown twice by now, so a single load proves that the second visit used the
    // page kept alive.
    expect(s.log.filter(([page, hook]) => page === 'home' && hook === 'load')).toHaveLength(1)
    expect(s.log.filter(([page, hook]) => page === 'index' && hook === 'load')).toHaveLength(1)
    expect(document.querySelector('.tab-bar [aria-current="page"]')?.textContent).toBe('移民')
  })

  it('reLaunch closes the tab pages too and opens one page', async () => {
    const s = start()
    await s.stack.switchTab(HOME)
    await s.stack.navigateTo('/pages/a/a')
    await s.stack.reLaunch('/pages/b/b')
    await s.settle()
    expect(s.paths()).toEqual(['/pages/b/b'])
    // The list of alive pages is checked as well as the paths, since a tab hidden behind the new
    // page wouldn't appear in the paths.
    expect(s.stack.alive.value.map((page) => page.context.page.path)).toEqual(['/pages/b/b'])
    expect(s.log.filter(([, hook]) => hook === 'unload').map(([page]) => page).sort()).toEqual(['a', 'index'])
    expect(document.querySelector('.tab-bar')).toBeNull()

    await s.stack.switchTab(HOME)
    await s.settle()
    // The relaunch unloaded the home tab, so opening it again has to load it a second time, unlike
    // a plain tab switch.
    expect(s.log.filter(([page, hook]) => page === 'index' && hook === 'load')).toHaveLength(2)
  })

  it('shows the tab bar on tab pages only', async () => {
    const s = start()
    await s.stack.switchTab(HOME)
    await s.settle()
    expect(document.querySelector('.tab-bar')).not.toBeNull()
    await s.stack.navigateTo('/pages/a/a')
    await s.settle()
    expect(document.querySelector('.tab-bar')).toBeNull()
  })

  it.each([
    ['an unknown page', '/pages/nowhere/nowhere', '没有这个页面：/pages/nowhere/nowhere'],
    ['a page that is not built yet', '/pages/unbuilt/unbuilt?id=1', '页面尚未开放：/pages/unbuilt/unbuilt'],
  ])('opens nothing for %s and warns', async (_, target, warning) => {
    const s = start()
    await s.stack.switchTab(HOME)
    // A refused navigation resolves to false instead of rejecting. It leaves no history entry, and
    // its one warning names the path without the query.
    expect(await s.stack.navigateTo(target)).toBe(false)
    await s.settle()
    expect(s.paths()).toEqual([HOME])
    expect(s.device.entries).toHaveLength(1)
    expect(s.device.warnings).toEqual([warning])
  })

  it('fetches a page\'s code ahead without opening it, and opens it from that code; other paths fetch nothing', async () => {
    const s = start()
    await s.stack.switchTab(HOME)
    await s.settle()
    // Only the first path has code to fetch. The other two would warn if they were navigated to,
    // but a prefetch stays silent about them.
    s.stack.prefetch('/pages/a/a')
    s.stack.prefetch('/pages/nowhere/nowhere')
    s.stack.prefetch('/pages/unbuilt/unbuilt')
    await s.settle()
    expect([s.fetchesOf('/pages/a/a'), s.paths()]).toEqual([1, [HOME]])
    expect(s.device.warnings).toEqual([])
    await s.stack.navigateTo('/pages/a/a')
    await s.settle()
    // The second fetch is the opening's own request to the loader, so the count rises to 2
    // although the code had already arrived.
    expect([s.fetchesOf('/pages/a/a'), s.paths()]).toEqual([2, [HOME, '/pages/a/a']])
  })

  it('back on the only page leaves the stack as it is', async () => {
    const s = start()
    await s.stack.switchTab(HOME)
    // Neither way of going back may close the last page: the call reports false and the device's
    // back leaves the same page open.
    expect(await s.stack.back(1)).toBe(false)
    s.device.pressBack()
    await s.settle()
    expect(s.paths()).toEqual([HOME])
  })

  it('back closes an open overlay before the page', async () => {
    const s = start()
    await s.stack.switchTab(HOME)
    await s.stack.navigateTo('/pages/a/a')
    await s.settle()
    let closed = 0
    s.stack.registerOverlay(() => closed++)
    await s.settle()
    // Two pages and one overlay: an open overlay has its own history entry, which gives the
    // device's back something to step off without leaving the page.
    expect(s.device.entries).toHaveLength(3)

    s.device.pressBack()
    await s.settle()
    expect(closed).toBe(1)
    expect(s.paths()).toEqual([HOME, '/pages/a/a'])

    s.device.pressBack()
    await s.settle()
    expect(s.paths()).toEqual([HOME])
  })

  it('an overlay closed by itself gives its history entry back before the next page is pushed', async () => {
    const s = start()
    await s.stack.switchTab(HOME)
    // Released before anything has settled, so the overlay's entry has to be gone by the time the
    // page is pushed. If it stayed, there would be three entries and the position would be 2.
    const release = s.stack.registerOverlay(() => undefined)
    release()
    await s.stack.navigateTo('/pages/a/a')
    await s.settle()
    expect(s.device.entries.map((entry) => entry.address)).toEqual([HOME, '/pages/a/a'])
    expect(s.device.position).toBe(1)
  })

  it('hands an address typed by hand to the router after stepping back onto its own entry', async () => {
    const s = start()
    await s.stack.switchTab(HOME)
    await s.settle()
    // Simulates an address the stack didn't write itself. The stack goes back to position 0 and
    // hands the address over, which the harness collects in foreign.
    s.device.visit('/pages/b/b?id=3')
    await s.settle()
    expect(s.foreign).toEqual(['/pages/b/b?id=3'])
    expect(s.device.position).toBe(0)
  })

  it('runs pull-down refresh only where enabled and lets the page end the indicator', async () => {
    const s = start()
    await s.stack.navigateTo('/pages/a/a')
    await s.settle()
    const page = s.stack.top.value!.context
    // The indicator stays on until the page's own button stops it, so starting a refresh doesn't
    // end it by itself.
    page.startPullDownRefresh()
    expect(page.refreshing.value).toBe(true)
    ;(document.querySelector('.stop') as HTMLButtonElement).click()
    expect(page.refreshing.value).toBe(false)

    await s.stack.navigateTo('/pages/b/b')
    await s.settle()
    s.stack.top.value!.context.startPullDownRefresh()
    // Page b was asked to refresh as well, but refresh isn't enabled there, so its hook must not
    // show up in the log.
    expect(s.log.filter(([, hook]) => hook === 'pullDownRefresh').map(([name]) => name)).toEqual(['a'])
  })

  it('reports reaching the bottom once per arrival within 50 px of the end', async () => {
    const s = start()
    await s.stack.navigateTo('/pages/b/b')
    await s.settle()
    const scroller = document.querySelector<HTMLElement>('.page-frame__scroll')!
    // Fixed sizes put the end at a scroll position of 3000 - 800 = 2200, so the 50 px zone starts
    // at 2150.
    Object.defineProperty(scroller, 'scrollHeight', { value: 3000, configurable: true })
    Object.defineProperty(scroller, 'clientHeight', { value: 800, configurable: true })
    const scrollTo = (top: number) => {
      scroller.scrollTop = top
      scroller.dispatchEvent(new Event('scroll'))
    }
    // The distances to the end are 100, 40, 10, 1200 and 0. The hook runs at 40, stays quiet at 10
    // because the zone wasn't left, and runs again at 0 after the scroll away, which makes two.
    scrollTo(2100)
    scrollTo(2160)
    scrollTo(2190)
    scrollTo(1000)
    scrollTo(2200)
    expect(s.log.filter(([, hook]) => hook === 'reachBottom')).toHaveLength(2)
  })

  it('tells the top page when the app goes to the back and comes to the front', async () => {
    const s = start()
    await s.stack.navigateTo('/pages/b/b')
    await s.settle()
    s.stack.top.value!.context.run('hide')
    expect(s.log.at(-1)).toEqual(['b', 'hide'])
  })
})

describe('overlays belong to the page that opened them', () => {
  // Opens page a over the home tab with one overlay on it. The returned list grows each time the
  // overlay's close callback runs, so a callback that runs twice shows up too.
  async function pageWithOverlay() {
    const s = start()
    await s.stack.switchTab(HOME)
    await s.stack.navigateTo('/pages/a/a')
    await s.settle()
    const closed: string[] = []
    s.stack.registerOverlay(() => closed.push('a'))
    await s.settle()
    return { s, closed }
  }

  it('a push over a page closes its overlays; back then closes the pushed page, and the page under it next', async () => {
    const { s, closed } = await pageWithOverlay()
    await s.stack.navigateTo('/pages/b/b')
    await s.settle()
    expect(closed).toEqual(['a'])
    // Three entries and not four: the overlay's entry must not remain between a and b, or the
    // first back from b would appear to do nothing.
    expect(s.addresses()).toEqual([HOME, '/pages/a/a', '/pages/b/b'])

    s.device.pressBack()
    await s.settle()
    expect(s.paths()).toEqual([HOME, '/pages/a/a'])
    s.device.pressBack()
    await s.settle()
    expect(s.paths()).toEqual([HOME])
    // Still one element, so returning to page a and closing it doesn't run the overlay's callback
    // again.
    expect(closed).toEqual(['a'])
  })

  it.each([
    ['redirectTo', (s: Started) => s.stack.redirectTo('/pages/c/c'), [HOME, '/pages/c/c']],
    ['back', (s: Started) => s.stack.back(1), [HOME]],
    ['switchTab', (s: Started) => s.stack.switchTab(IMMIGRATION), [IMMIGRATION]],
  ])('a page closed by %s takes its overlays with it and leaves one entry per page', async (_, close, paths) => {
    const { s, closed } = await pageWithOverlay()
    await close(s)
    await s.settle()
    expect(closed).toEqual(['a'])
    expect(s.paths()).toEqual(paths)
    // Comparing the addresses with the same list as the paths proves that no entry of the overlay
    // is left, whichever way the page was closed.
    expect(s.addresses()).toEqual(paths)
  })

  it('back closes the newest overlay of the top page first, then the next, then the page', async () => {
    const { s, closed } = await pageWithOverlay()
    s.stack.registerOverlay(() => closed.push('a, second'))
    await s.settle()
    // The expected lists are cumulative: the first back closes the second overlay, the next closes
    // the first, and the page stays open through both.
    for (const expected of [['a, second'], ['a, second', 'a']]) {
      s.device.pressBack()
      await s.settle()
      expect(closed).toEqual(expected)
      expect(s.paths()).toEqual([HOME, '/pages/a/a'])
    }
    s.device.pressBack()
    await s.settle()
    expect(s.paths()).toEqual([HOME])
  })

  it('an overlay a page opens while another page is over it is dismissed at once and takes no entry', async () => {
    const s = start()
    await s.stack.switchTab(HOME)
    await s.stack.navigateTo('/pages/a/a')
    // Taken while page a is on top, so that an overlay can be registered in its name after b has
    // covered it.
    const hidden = s.stack.top.value!.context
    await s.stack.navigateTo('/pages/b/b')
    await s.settle()
    let closed = 0
    s.stack.registerOverlay(() => closed++, hidden)
    await s.settle()
    expect(closed).toBe(1)
    expect(s.addresses()).toEqual([HOME, '/pages/a/a', '/pages/b/b'])
  })

  it('a popup whose part of the page goes away while it is open gives its entry back: the next back closes the page', async () => {
    const s = start()
    await s.stack.switchTab(HOME)
    await s.stack.navigateTo('/pages/popup/popup')
    await s.settle()
    s.click('.open-popup')
    await s.settle()
    expect(document.querySelector('.popup')).not.toBeNull()
    expect(s.addresses()).toHaveLength(3)

    // Removes the section holding the popup without closing the popup first. Its entry has to be
    // given back by that removal alone, leaving two entries for two pages.
    s.click('.drop-section')
    await s.settle()
    expect(s.addresses()).toEqual([HOME, '/pages/popup/popup'])
    s.device.pressBack()
    await s.settle()
    expect(s.paths()).toEqual([HOME])
  })
})

describe('closed pages leave nothing behind', () => {
  const CYCLES = 12
  // Counts pages that were loaded and not yet unloaded. At rest this has to equal the number of
  // pages alive.
  const loadsLeft = (log: Started['log']) => log.filter(([, hook]) => hook === 'load').length - log.filter(([, hook]) => hook === 'unload').length

  async function openAndBack(s: Started) {
    await s.stack.navigateTo('/pages/a/a')
    await s.settle()
    await s.stack.back(1)
  }

  it.each([
    ['back', openAndBack],
    ['redirectTo', (s: Started) => s.stack.redirectTo(s.paths().at(-1) === '/pages/b/b' ? '/pages/c/c' : '/pages/b/b')],
    ['back after a navigation cancelled by back', async (s: Started) => {
      // The code of this page stays pending until arriveSlow, so back falls into the middle of the
      // load. The cancelled navigation is awaited before a normal open and close, so the two don't
      // overlap.
      const opening = s.stack.navigateTo('/pages/slow/slow')
      await s.settle()
      await s.stack.back(1)
      s.arriveSlow()
      await opening
      await openAndBack(s)
    }],
  ])('pages opened and closed by %s over and over are rendered through a few component types, each closed page unloaded', async (_, cycle) => {
    const s = start()
    await s.stack.switchTab(HOME)
    await s.stack.navigateTo('/pages/a/a')
    await s.settle()
    const types = new Set<Component>()
    // Watching synchronously catches each change of the list. With the default flush, a page
    // opened and closed within one batch could be missed and its type never counted.
    watch(s.stack.alive, (pages) => pages.forEach((page) => types.add(page.wrapper)), { immediate: true, flush: 'sync' })
    for (let i = 0; i < CYCLES; i++) {
      await cycle(s)
      await s.settle()
    }
    // The transition keeps every type it has seen leave: one per page would pile up.
    expect(types.size).toBeLessThanOrEqual(3)
    expect(loadsLeft(s.log)).toBe(s.stack.alive.value.length)
    // Component types may be reused over time, but two pages alive together must not share a name.
    expect(new Set(s.stack.alive.value.map((page) => page.name)).size).toBe(s.stack.alive.value.length)
  })

  it('a page opened on the type of a closed one is a new page', async () => {
    const s = start()
    await s.stack.switchTab(HOME)
    await s.stack.navigateTo('/pages/a/a')
    await s.settle()
    await tap()
    // Page a was tapped just before, so its counter is no longer 0. Seeing 'a:0' later on this
    // same component type proves that the new page didn't inherit the closed one's state.
    const closed = s.stack.top.value!.wrapper
    await s.stack.back(1)
    await s.settle()
    await s.stack.navigateTo('/pages/a/a')
    await s.settle()
    expect(s.stack.top.value!.wrapper).toBe(closed)
    expect(s.visibleText()).toBe('a:0')
    expect(s.log.filter(([page]) => page === 'a').map(([, hook]) => hook)).toEqual(['load', 'show', 'unload', 'load', 'show'])
  })
})

describe('navigations while a page\'s code is loading', () => {
  it('a second identical navigation from the same page joins the pending one: one page opens', async () => {
    const s = start()
    await s.stack.switchTab(HOME)
    await s.settle()
    // Both calls are made before the code arrives, so the second one meets a navigation that is
    // still pending. It resolves to true like the first, but adds neither a page nor an entry.
    const first = s.stack.navigateTo('/pages/slow/slow')
    const second = s.stack.navigateTo('/pages/slow/slow')
    await s.settle()
    s.arriveSlow()
    expect(await first).toBe(true)
    await s.settle()
    s.arriveSlow()
    expect(await second).toBe(true)
    await s.settle()
    expect(s.paths()).toEqual([HOME, '/pages/slow/slow'])
    expect(s.addresses()).toEqual([HOME, '/pages/slow/slow'])
  })

  it.each([
    ['the device\'s back', (s: Started) => s.device.pressBack()],
    ['back()', (s: Started) => void s.stack.back(1)],
  ])('%s cancels it: the page never opens, the page under it stays with its entry', async (_, back) => {
    const s = start()
    await s.stack.switchTab(HOME)
    await s.stack.navigateTo('/pages/a/a')
    await s.settle()
    const opening = s.stack.navigateTo('/pages/slow/slow')
    await s.settle()
    // The back is spent on cancelling the pending navigation, so page a must stay open. Only the
    // next back, at the end of the test, closes it.
    back(s)
    await s.settle()
    s.arriveSlow()
    expect(await opening).toBe(false)
    await s.settle()
    expect(s.paths()).toEqual([HOME, '/pages/a/a'])
    expect(s.addresses()).toEqual([HOME, '/pages/a/a'])
    // An empty list means that not even the load hook ran, although the code arrived after the
    // cancellation.
    expect(s.log.filter(([page]) => page === 'slow')).toEqual([])

    s.device.pressBack()
    await s.settle()
    expect(s.paths()).toEqual([HOME])
  })
})

describe('page stack and the device history', () => {
  it.each([
    ['the second page', [HOME, '/pages/a/a?id=1']],
    ['the fourth page', [HOME, '/pages/b/b', '/pages/c/c', '/pages/a/a?id=1']],
  ])('after a reload on %s, one entry per open page is left: the second back leaves the app', async (_, before) => {
    const device = new FakePlatform()
    // Replaces the fake's first entry with the entries left from before the reload and puts the
    // position on the last one, for example 3 when there are four.
    device.entries.splice(0, 1, ...before.map((address, at) => ({ state: { yf: at + 1 }, address })))
    device.position = before.length - 1
    const s = start(device)
    // What start-up does on a reload: the home tab, then the page of the address.
    await s.stack.switchTab(HOME)
    await s.stack.navigateTo('/pages/a/a?id=1')
    await s.settle()
    // The stack has reopened only two pages, so in the second case four old entries must shrink to
    // two. Otherwise back would step through entries that have no page.
    expect(s.addresses()).toEqual([HOME, '/pages/a/a?id=1'])
    s.device.pressBack()
    await s.settle()
    expect(s.paths()).toEqual([HOME])
    expect(s.device.position).toBe(0)
  })

  it('checks where a traversal landed and steps again when the device went elsewhere', async () => {
    const s = start()
    await s.stack.switchTab(HOME)
    await s.stack.navigateTo('/pages/a/a')
    await s.stack.navigateTo('/pages/b/b')
    await s.stack.navigateTo('/pages/c/c')
    await s.settle()
    // Kept so that the replacement below can put it back before moving, which limits the overshoot
    // to one step.
    const go = s.device.history.go
    // The device overshoots once, as when a back gesture lands together with the app's own step.
    s.device.history.go = (delta) => {
      s.device.history.go = go
      // back(1) asks for -1 and the device moves by -2, from position 3 to 1, which is page a. The
      // stack has to notice this and step forward to position 2, page b.
      go(delta - 1)
    }
    await s.stack.back(1)
    await s.settle()
    expect(s.paths()).toEqual([HOME, '/pages/a/a', '/pages/b/b'])
    expect(s.device.address).toBe('/pages/b/b')
    s.device.pressBack()
    await s.settle()
    expect(s.paths()).toEqual([HOME, '/pages/a/a'])
  })
})

describe('page stack on a device that refuses to move through its history', () => {
  it('goes on writing the history once the traversal is given up', async () => {
    // Only the timeout functions are faked, so promises still settle and the awaits below can
    // finish.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const s = start()
    await s.stack.switchTab(HOME)
    await s.stack.navigateTo('/pages/a/a')
    // From here on a requested step has no effect, so the traversal started by back never lands.
    s.device.history.go = () => undefined
    await s.stack.back(1)
    await s.stack.navigateTo('/pages/b/b')
    // The navigation has finished, but its history write waits behind the stuck traversal. Once
    // the timers have advanced by 1000 ms the traversal is given up and the write goes through.
    expect(s.device.address).toBe('/pages/a/a')
    vi.advanceTimersByTime(1000)
    expect(s.device.address).toBe('/pages/b/b')
    vi.useRealTimers()
  })
})

describe('the device\'s title', () => {
  it('follows the page on top, through pushes, backs and tab switches', async () => {
    const s = start()
    await s.stack.switchTab(HOME)
    await s.settle()
    expect(s.device.title).toBe(`${HOME} - 远帆移民`)
    await s.stack.navigateTo('/pages/a/a')
    // The title is compared after settling, when the top page has changed. Going back must restore
    // the home tab's title and not keep that of the closed page.
    await s.settle()
    expect(s.device.title).toBe('/pages/a/a - 远帆移民')
    s.device.pressBack()
    await s.settle()
    expect(s.device.title).toBe(`${HOME} - 远帆移民`)
  })

  // Page title and app name are joined only when both are present and differ. A page titled like
  // the app shows the name once, and an empty side leaves no dangling separator.
  it.each([
    ['项目详情', '远帆移民', '项目详情 - 远帆移民'],
    ['远帆移民', '远帆移民', '远帆移民'],
    ['', '远帆移民', '远帆移民'],
    ['登录', '', '登录'],
  ])('"%s" in "%s" reads "%s"', (page, appName, title) => {
    expect(documentTitle(page, appName)).toBe(title)
  })
})
