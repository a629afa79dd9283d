/*
 * Mounts the link components on the test framework while the router's operations are replaced by
 * spies, so a tap is judged by the operation it calls and the argument it passes. The tests also
 * read the rendered element: its tag, role, address and label depend on the kind of link and on
 * the tag asked for. The framework plugin comes from the global mount config, set before each test
 * and emptied after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { h } from 'vue'
import { config, mount } from '@vue/test-utils'
import type { JumpType } from '@/framework/router'
import PageLink from '@/components/base/PageLink.vue'
import LinkCell from '@/components/base/LinkCell.vue'
import { router, testFramework } from '../fakes/app'
import { FakePlatform } from '../fakes/platform'

beforeEach(() => {
  config.global.plugins = [testFramework(new FakePlatform())]
})
afterEach(() => {
  config.global.plugins = []
})

/**
 * The router object is shared, so the spies go on it in place of the real operations: a tap is
 * recorded and nothing navigates. Call this before the tap under test.
 */
function spyRouter() {
  return {
    navigateTo: vi.spyOn(router, 'navigateTo').mockResolvedValue(true),
    redirectTo: vi.spyOn(router, 'redirectTo').mockResolvedValue(true),
    switchTab: vi.spyOn(router, 'switchTab').mockResolvedValue(true),
    back: vi.spyOn(router, 'back').mockResolvedValue(true),
  }
}

describe('page link', () => {
  // The last column is the argument the router receives. For 'back' the text '2' must arrive as
  // the number 2, while the other kinds pass the address unchanged; no kind at all means
  // navigateTo.
  const KINDS: Array<[JumpType | undefined, string, keyof ReturnType<typeof spyRouter>, unknown]> = [
    [undefined, '/pages/article/detail?id=7', 'navigateTo', '/pages/article/detail?id=7'],
    ['redirectTo', '/pages/dlzc/codeLogon/codeLogon', 'redirectTo', '/pages/dlzc/codeLogon/codeLogon'],
    ['switchTab', '/pages/tabBar/home/home', 'switchTab', '/pages/tabBar/home/home'],
    ['back', '2', 'back', 2],
  ]

  it.each(KINDS)('as %s to %j calls only that router operation, and the tap stays inside', async (kind, to, operation, target) => {
    const spies = spyRouter()
    const around = vi.fn()
    // The section around the link listens for clicks too. A click on the inner span bubbles up
    // through the link, so the outer handler would run if the link did not stop it.
    const wrapper = mount({ render: () => h('section', { onClick: around }, [h(PageLink, { kind, to }, () => h('span', { class: 'inner' }, '打开'))]) })
    await wrapper.find('.inner').trigger('click')
    for (const [name, spy] of Object.entries(spies)) expect(spy.mock.calls, name).toEqual(name === operation ? [[target]] : [])
    expect(around).not.toHaveBeenCalled()
  })

  it('is a named button that Enter presses when it is an icon, and stays a native button when it is one', () => {
    const { back } = spyRouter()
    const icon = mount(PageLink, { props: { tag: 'img', kind: 'back', to: '1', label: '返回' }, attrs: { src: '/x.png', alt: '返回' } })
    expect([icon.element.tagName, icon.attributes('role'), icon.attributes('aria-label'), icon.attributes('tabindex')]).toEqual(['IMG', 'button', '返回', '0'])
    // An img has no keyboard behaviour of its own, so the link itself must turn Enter into a
    // press.
    icon.element.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', cancelable: true }))
    expect(back).toHaveBeenCalledTimes(1)
    const button = mount(PageLink, { props: { tag: 'button', to: '/pages/dlzc/logon/logon' }, attrs: { type: 'button' }, slots: { default: '登录' } })
    // A native button already has its role, so none is written on it.
    expect([button.element.tagName, button.attributes('role'), button.text()]).toEqual(['BUTTON', undefined, '登录'])
  })

  it('runs a handler its user adds before it opens the page', async () => {
    const { navigateTo } = spyRouter()
    const order: string[] = []
    // The comma expression logs the call and still resolves to true, as the real operation is
    // expected to.
    navigateTo.mockImplementation(async () => (order.push('open'), true))
    // The handler comes in as a plain attribute on the link's own element, so the order tested is
    // between two listeners of one element.
    const wrapper = mount(PageLink, { props: { to: '/pages/indexHome/itemDetail/itemDetail?id=3' }, attrs: { onClickCapture: () => order.push('keep') } })
    await wrapper.trigger('click')
    expect(order).toEqual(['keep', 'open'])
  })

  it.each([
    ['a page link', () => mount(PageLink, { props: { to: '/pages/article/detail?id=7' }, slots: { default: '打开' } })],
    ['a list row', () => mount(LinkCell, { props: { label: '打开', url: '/pages/article/detail?id=7' } })],
  ])('%s opening by push is a link to the page\'s own address, whose tap the router alone opens', async (_name, make) => {
    const { navigateTo } = spyRouter()
    const wrapper = make()
    expect([wrapper.element.tagName, wrapper.attributes('href'), wrapper.attributes('role')]).toEqual(['A', '#/pages/article/detail?id=7', undefined])
    // Without cancelable, preventDefault would have no effect and defaultPrevented would stay
    // false whatever the link does.
    const tap = new MouseEvent('click', { bubbles: true, cancelable: true })
    wrapper.element.dispatchEvent(tap)
    // The link's own navigation would open the page again, through the history.
    expect([tap.defaultPrevented, navigateTo.mock.calls]).toEqual([true, [['/pages/article/detail?id=7']]])
  })

  it('carries no address when it does not open by push, nor as a row without a page', async () => {
    const { navigateTo } = spyRouter()
    const back = mount(PageLink, { props: { kind: 'back', to: '1' }, slots: { default: '返回' } })
    const row = mount(LinkCell, { props: { label: '清除缓存' } })
    expect([back.element.tagName, back.attributes('href'), row.element.tagName, row.attributes('href'), row.attributes('role')]).toEqual(['DIV', undefined, 'DIV', undefined, 'button'])
    await row.trigger('click')
    // One emission without arguments reads as [[]], so this checks that the row reports the tap
    // once and leaves the router alone.
    expect([row.emitted('tap'), navigateTo.mock.calls]).toEqual([[[]], []])
  })
})
