import { expect, vi } from 'vitest'
import { settle, startTestApp } from '../fakes/app'
import { FakePlatform, paged } from '../fakes/platform'
import type { Country, ProjectSummary } from '@/contract/records'

/** A page opened on the fake device, with the gestures a person makes on it. */
export type OpenedPage = Awaited<ReturnType<typeof openPage>>

export const COUNTRIES: Country[] = [
  { aid: 3, name: '希腊', national_flag: '', landmark: '', desc: '' },
  { aid: 7, name: '土耳其', national_flag: '', landmark: '', desc: '' },
  { aid: 9, name: '塞浦路斯', national_flag: '', landmark: '', desc: '' },
  { aid: 12, name: '葡萄牙', national_flag: '', landmark: '', desc: '' },
]

export function project(aid: number, name = `项目${aid}`): ProjectSummary {
  return { aid, icon: `http://img/p${aid}.png`, type: '购房移民', name, handling_period: '3-6个月', capital_require: '25万欧元', identity_type: '永久居留', service_fees: '38000' }
}

/** A device whose catalogue answers the usual way; tests override single routes. */
export function catalogueDevice(): FakePlatform {
  return new FakePlatform()
    .route('getCountryList', paged(COUNTRIES))
    .route('get_area_detail', (fields) => ({ code: 1, msg: '', data: { landmark: `http://img/area${fields.aid}.png` } }))
    .route('get_project_list', () => paged([project(1), project(2)]))
    .route('get_ads', { code: 1, msg: '', data: [] })
    .route('get_hot_project', paged([]))
    .route('article_list', paged([]))
    .route('publicUpdateAPP', { code: 0, msg: '', data: null })
}

export async function openPage(device: FakePlatform, address?: string) {
  const opened = await startTestApp(device, address)
  const scroller = () => opened.page().querySelector<HTMLElement>('.page-frame__scroll')!
  const page = {
    ...opened,
    /** Texts of the strip's tabs, and the highlighted ones. */
    tabs: () => [...opened.page().querySelectorAll('.country-strip__tab')].map((tab) => tab.textContent!.trim()),
    activeTabs: () => [...opened.page().querySelectorAll('.country-strip__tab--active')].map((tab) => tab.textContent!.trim()),
    find: <T extends HTMLElement = HTMLElement>(selector: string) => opened.page().querySelector<T>(selector),
    /** Present and not inside anything hidden with display: none. */
    shown(selector: string) {
      for (let element = opened.page().querySelector<HTMLElement>(selector); element; element = element.parentElement) {
        if (element.style.display === 'none') return false
        if (element.classList.contains('page-frame')) return true
      }
      return false
    },
    findAll: (selector: string) => [...opened.page().querySelectorAll<HTMLElement>(selector)],
    texts: (selector: string) => [...opened.page().querySelectorAll<HTMLElement>(selector)].map((el) => el.textContent!.trim()),
    async tapTab(name: string) {
      const tab = [...opened.page().querySelectorAll<HTMLElement>('.country-strip__tab')].find((el) => el.textContent!.trim() === name)
      expect(tab, `tab ${name}`).toBeTruthy()
      tab!.click()
      await settle()
    },
    /** The floating service button, which comes once the device is idle. */
    async serviceBubble() {
      opened.device.idle()
      return vi.waitFor(() => {
        const bubble = opened.page().querySelector<HTMLElement>('.van-floating-bubble')
        expect(bubble).not.toBeNull()
        return bubble!
      })
    },
    /** Taps the `index`-th element that matches. */
    async tap(selector: string, index = 0) {
      const element = opened.page().querySelectorAll<HTMLElement>(selector)[index]
      expect(element, `${selector} #${index}`).toBeTruthy()
      element!.click()
      await settle()
    },
    async search(value: string) {
      const input = opened.page().querySelector<HTMLInputElement>('.country-search__input')!
      input.value = value
      input.dispatchEvent(new Event('input'))
      input.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }))
      await settle()
    },
    /** Scrolls away from the end and back to it, so the bottom is reached anew. */
    async scrollToBottom() {
      const el = scroller()
      Object.defineProperty(el, 'scrollHeight', { configurable: true, value: 2000 })
      Object.defineProperty(el, 'clientHeight', { configurable: true, value: 600 })
      el.scrollTop = 0
      el.dispatchEvent(new Event('scroll'))
      el.scrollTop = 1400
      el.dispatchEvent(new Event('scroll'))
      await settle()
    },
    async pullDown() {
      opened.stack.top.value!.context.startPullDownRefresh()
      await settle()
    },
    refreshing: () => opened.stack.top.value!.context.refreshing.value,
  }
  return page
}

/** Fails the test on any Vue warning or logged error. */
export function watchConsole() {
  const warn = vi.spyOn(console, 'warn')
  const error = vi.spyOn(console, 'error')
  return {
    expectQuiet() {
      expect(warn).not.toHaveBeenCalled()
      expect(error).not.toHaveBeenCalled()
    },
  }
}

/** Fakes the clocks but lets real I/O (module loading) through, so whole-app start-up still settles. */
export function useFakeClock() {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'requestAnimationFrame', 'cancelAnimationFrame', 'Date'] })
}

/** Awaits work that itself waits on (faked) timers, advancing the clock a millisecond at a time. */
export async function underFakeClock<T>(work: Promise<T>): Promise<T> {
  let done = false
  void work.finally(() => (done = true)).catch(() => undefined)
  while (!done) {
    await vi.advanceTimersByTimeAsync(1)
    await new Promise((resolve) => setImmediate(resolve))
  }
  return work
}

/** An answer the test releases when it chooses. */
export function deferred<T>() {
  let release!: (value: T) => void
  const promise = new Promise<T>((resolve) => (release = resolve))
  return { promise, release }
}
