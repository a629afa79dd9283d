import type { Directive } from 'vue'

const NATIVE = new Set(['BUTTON', 'A', 'INPUT', 'SELECT', 'TEXTAREA'])

function pressOnKey(event: KeyboardEvent) {
  if (event.key !== 'Enter' && event.key !== ' ') return
  // Space would scroll the page; Enter on a focused element does nothing of its own.
  event.preventDefault()
  ;(event.currentTarget as HTMLElement).click()
}

function label(element: HTMLElement, text: string | undefined) {
  if (text) element.setAttribute('aria-label', text)
  else element.removeAttribute('aria-label')
}

/**
 * For an element with a tap handler that is not a button or link: announced
 * as a button, reachable with Tab, pressed with Enter or Space. The value,
 * when given, is its label (for elements that show only an icon).
 */
export const vTap: Directive<HTMLElement, string | undefined> = {
  mounted(element, binding) {
    if (!NATIVE.has(element.tagName)) {
      if (!element.hasAttribute('role')) element.setAttribute('role', 'button')
      if (!element.hasAttribute('tabindex')) element.tabIndex = 0
      element.addEventListener('keydown', pressOnKey)
    }
    label(element, binding.value)
  },
  updated(element, binding) {
    if (binding.value !== binding.oldValue) label(element, binding.value)
  },
  unmounted(element) {
    element.removeEventListener('keydown', pressOnKey)
  },
}
