// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import RichText from '@/components/base/RichText.vue'
import { FakePlatform } from '../fakes/platform'
import { testFramework } from '../fakes/app'
import { useFramework } from '@/framework/services'
import type { App } from 'vue'

describe('RichText', () => {
  it('shows sanitised HTML, opens links outside the app and previews tapped pictures', async () => {
    const device = new FakePlatform()
    const previewed = vi.fn()
    const framework = testFramework(device)
    // The app's preview, replaced before the view takes it.
    const withPreview = { install: (app: App) => void (app.runWithContext(useFramework).previewImages = previewed) }
    // Plugins install in order: the framework must come first, because withPreview looks it up in
    // the app's context. The HTML mixes what must survive, a web link and two pictures, with a
    // script and a javascript: link that must have no effect.
    const view = mount(RichText, {
      global: { plugins: [framework, withPreview] },
      props: { html: `<p>正文<a href="https://example.com/x">链接</a><a href="javascript:alert(1)">坏链接</a></p><img src="${location.origin}/upload/a.png"><img src="${location.origin}/upload/b.png"><script>alert(1)</script>` },
    })
    expect(view.find('script').exists()).toBe(false)
    await view.findAll('a')[0].trigger('click')
    await view.findAll('a')[1].trigger('click')
    // Both links were tapped, yet the list holds one address: the javascript: link opens nothing.
    expect(device.opened).toEqual(['https://example.com/x'])
    await view.findAll('img')[1].trigger('click')
    // The preview gets the addresses of both pictures in document order and the zero-based place
    // of the tapped one, so the second picture gives 1.
    expect(previewed).toHaveBeenCalledWith([`${location.origin}/upload/a.png`, `${location.origin}/upload/b.png`], 1)
  })
})
