import type { App } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { startApp } from '@/common/startup'
import { pageStack } from '@/framework/container'
import { FakePlatform } from './platform'

/** Lets answers, history pops, lazy imports and re-renders settle. */
export async function settle(rounds = 6): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    await flushPromises()
    await new Promise((resolve) => setTimeout(resolve, 0))
  }
}

/**
 * Starts the whole app on a fake device, as a person would open it at
 * `address` (empty: the entry page). Returns the device and the page stack.
 */
let running: App | null = null

export async function startTestApp(device = new FakePlatform(), address?: string) {
  if (address !== undefined) device.entries[0].address = address
  // The previous test's app must not keep timers or listeners running against this device.
  running?.unmount()
  document.body.innerHTML = '<div id="app"></div>'
  running = await startApp(device, '#app')
  await settle()
  const stack = pageStack()
  return {
    device,
    stack,
    /** The element of the visible page. */
    page: () => document.querySelector<HTMLElement>(`.page-frame[data-page="${stack.top.value?.context.page.path}"]`)!,
    topPath: () => stack.top.value?.context.page.path,
  }
}
