/*
 * Mounts the offline bar on a fake device and follows it through connectivity changes until it is
 * unmounted.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import NoNetworkBar from '@/framework/NoNetworkBar.vue'
import { FakePlatform } from '../fakes/platform'
import { testFramework } from '../fakes/app'

describe('no-network bar', () => {
  it('shows while the device is offline and goes when it is back', async () => {
    const device = new FakePlatform()
    // Set before mounting, so the bar has to read the current state and can't rely on a change
    // event alone.
    device.online = false
    const bar = mount(NoNetworkBar, { global: { plugins: [testFramework(device)] } })
    expect(bar.text()).toContain('当前网络不可用，请检查网络设置')
    expect(bar.find('[role="status"]').exists()).toBe(true)
    device.setOnline(true)
    // Vue renders asynchronously, so the DOM is up to date only after the tick.
    await nextTick()
    expect(bar.find('.no-network-bar').exists()).toBe(false)
    device.setOnline(false)
    await nextTick()
    expect(bar.find('.no-network-bar').exists()).toBe(true)
    expect(device.connectivity.size).toBe(1)
    bar.unmount()
    // Gone with its page: it stops listening.
    expect(device.connectivity.size).toBe(0)
  })
})
