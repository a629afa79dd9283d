/** The role a screen reader announces for `element`: its own, else a link's or a button's. */
export function roleOf(element: Element): string | null {
  if (element.hasAttribute('role')) return element.getAttribute('role')
  if (element.matches('a[href]')) return 'link'
  return element.matches('button') ? 'button' : null
}

/**
 * A key pressed on a focused control. Enter on a link is the browser's own
 * activation, a click, which the test DOM leaves out; everything else is the
 * app's keyboard handling.
 */
export function pressKey(element: HTMLElement, key: 'Enter' | ' '): void {
  element.focus()
  const unhandled = element.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }))
  if (unhandled && key === 'Enter' && element.matches('a[href]')) element.click()
}
