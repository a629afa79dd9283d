// @vitest-environment jsdom
import { beforeAll, describe, expect, it, vi } from 'vitest'
import { settle } from '../fakes/app'
import { ok, paged } from '../fakes/platform'
import type { RouteKey } from '@/contract/routes'
import { catalogueDevice, openPage, type OpenedPage } from './catalogue-driver'

// Backend HTML reaches the screen only through the sanitiser, on every page
// that shows it (jsdom: DOMPurify does not work under happy-dom).

const HOSTILE = [
  '<p>正文</p>',
  '<script>window.ran = "script"</script>',
  '<img src="http://img/x.png" onerror="window.ran = \'onerror\'">',
  '<a href="javascript:window.ran = \'link\'">链接</a>',
  '<iframe src="http://evil.example/"></iframe>',
  '<div style="position:fixed;inset:0;z-index:9999">遮罩</div>',
  '<svg onload="window.ran = \'svg\'"></svg>',
  '<form action="http://evil.example/"><input name="q"></form>',
].join('')

// jsdom has no layout observers (the home tab underneath asks for one) and
// paints no frames: here, as under happy-dom, a frame is the next task.
beforeAll(() => {
  // Assigned only where the environment has none. The methods do nothing, so no resize is ever
  // reported to the page.
  globalThis.ResizeObserver ??= class {
    observe() {}
    unobserve() {}
    disconnect() {}
  }
  // The callback gets a timestamp from performance.now, as a real frame would, but runs from a
  // zero-delay timer.
  vi.stubGlobal('requestAnimationFrame', (frame: FrameRequestCallback) => setTimeout(() => frame(performance.now()), 0))
})

/**
 * The label must equal the tab's trimmed text exactly. If no tab matches, the click throws, so a
 * renamed section fails here and not later on an empty box.
 */
async function tapSection(page: OpenedPage, label: string) {
  const tab = page.findAll('.project-sections__tab').find((element) => element.textContent!.trim() === label)!
  tab.click()
  await settle()
}

/**
 * Page, address, the answers to set with their data, and the section to tap first when the HTML is
 * not on the one shown at opening.
 */
const PAGES: Array<[string, string, Array<[RouteKey, unknown]>, string?]> = [
  ['article detail', '/pages/article/detail?id=5', [['add_hits', null], ['article_detail', { title: 'x', content: HOSTILE }]]],
  ['entry page', '/pages/indexHome/detail/detail?id=5&name=x&tabs=2', [['get_policy_detail', { content: HOSTILE }]]],
  ['project information', '/pages/indexHome/itemDetail/itemDetail?id=5', [['get_project_detail', { content: HOSTILE, apply_require: '' }]]],
  ['application conditions', '/pages/indexHome/itemDetail/itemDetail?id=5', [['get_project_detail', { content: '', apply_require: HOSTILE }]], '申请条件'],
]

describe.each(PAGES)('%s', (_, address, routes, section) => {
  it('shows the text and nothing that could run, load or cover the page', async () => {
    // These defaults are set first so that a row's own routes, added next, win over them.
    const device = catalogueDevice().route('get_subscribe_list', paged([])).route('get_feesdetail', ok([]))
    for (const [key, data] of routes) device.route(key, ok(data))
    const page = await openPage(device, address)
    if (section) await tapSection(page, section)
    const box = page.find('.rich-text')!
    // Checked first, because a box emptied altogether would also satisfy the checks for forbidden
    // content.
    expect(box.textContent).toContain('正文')
    expect(box.querySelectorAll('script, iframe, svg, form, input, style')).toHaveLength(0)
    expect([...box.querySelectorAll('*')].filter((element) => [...element.attributes].some((attribute) => attribute.name.startsWith('on')))).toEqual([])
    // The link itself survives with its text, but its javascript: address is gone, so the one
    // expected entry is null.
    expect([...box.querySelectorAll('a')].map((link) => link.getAttribute('href'))).toEqual([null])
    expect([...box.querySelectorAll<HTMLElement>('[style]')].map((element) => element.style.position)).not.toContain('fixed')
    // The script, the handlers and the link in the sample all write to window.ran, so a value here
    // would name the one that ran.
    expect((window as { ran?: string }).ran).toBeUndefined()
  })
})
