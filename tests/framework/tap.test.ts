/*
 * Mounts a single element carrying `v-tap` and checks what the directive adds to it: a role, a tab
 * stop, a label and key handling. A click spy on the same element shows whether a key press was
 * turned into a click.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, withDirectives } from 'vue'
import { mount } from '@vue/test-utils'
import { vTap } from '@/framework/tap'

function tappable(tag: string, labelText?: string) {
  const onClick = vi.fn()
  // The spy is an ordinary click listener, so it counts a key press only if the directive makes a
  // click out of it.
  const wrapper = mount(defineComponent({ setup: () => () => withDirectives(h(tag, { onClick }, 'x'), [[vTap, labelText]]) }))
  return { element: wrapper.element as HTMLElement, onClick }
}

describe('v-tap', () => {
  it('makes a plain element a labelled, focusable button', () => {
    const { element } = tappable('div', '返回')
    expect(element.getAttribute('role')).toBe('button')
    expect(element.tabIndex).toBe(0)
    expect(element.getAttribute('aria-label')).toBe('返回')
  })

  it.each(['Enter', ' '])('presses on %j', (key) => {
    const { element, onClick } = tappable('div')
    element.dispatchEvent(new KeyboardEvent('keydown', { key, cancelable: true }))
    expect(onClick).toHaveBeenCalledTimes(1)
  })

  it('ignores other keys and leaves native buttons as they are', () => {
    const plain = tappable('div')
    plain.element.dispatchEvent(new KeyboardEvent('keydown', { key: 'a' }))
    expect(plain.onClick).not.toHaveBeenCalled()
    const button = tappable('button')
    expect(button.element.hasAttribute('role')).toBe(false)
    // A scripted keydown does not activate a button natively, so a click counted here would come
    // from the directive and would double the button's own in a browser.
    button.element.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }))
    expect(button.onClick).not.toHaveBeenCalled()
  })
})
