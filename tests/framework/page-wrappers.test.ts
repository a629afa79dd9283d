import { describe, expect, it } from 'vitest'
import { createApp, defineComponent, h, type Component } from 'vue'
import { createPageWrappers } from '@/framework/container/page-wrappers'
import type { OpenPage } from '@/framework/container/open-page'

const frame = defineComponent({ props: { page: { type: Object, required: true } }, render: () => h('div', { class: 'frame' }) })
const page = {} as OpenPage

/** Mounts an instance of `wrapper`, as the container does for the page on top; returns its unmount. */
function mountFrom(wrapper: Component): () => void {
  const host = document.createElement('div')
  const app = createApp({ render: () => h(wrapper, { page }) })
  app.mount(host)
  return () => app.unmount()
}

describe('page wrappers', () => {
  it('hands a wrapper out again only once no page holds it and nothing is left mounted from it', () => {
    const held = new Set<Component>()
    const wrappers = createPageWrappers(frame, (wrapper) => held.has(wrapper))
    const first = wrappers.take()
    held.add(first.component)
    expect(wrappers.take().name).not.toBe(first.name)

    // Closed, but its page is still on screen (leaving, or not yet dropped by the keep-alive cache).
    const unmount = mountFrom(first.component)
    held.delete(first.component)
    const second = wrappers.take()
    expect(second.name).not.toBe(first.name)

    unmount()
    expect(wrappers.take()).toEqual(first)
  })

  it('names every wrapper apart, as the keep-alive cache tells pages apart by name', () => {
    const held = new Set<Component>()
    const wrappers = createPageWrappers(frame, (wrapper) => held.has(wrapper))
    const names = Array.from({ length: 4 }, () => {
      const wrapper = wrappers.take()
      held.add(wrapper.component)
      return wrapper.name
    })
    expect(new Set(names).size).toBe(4)
  })
})
