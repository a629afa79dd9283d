/** How far a pressed mouse must move before the press counts as a drag, in CSS pixels. */
export const MOUSE_DRAG_START = 8

export interface MouseDragHandlers {
  /** The left button went down over the element. */
  press?(event: PointerEvent): void
  /** The pressed mouse moved, by this much from where it was pressed; only once it is a drag. */
  drag(event: PointerEvent, dx: number, dy: number): void
  /** The button came up (or the browser took the pointer away). */
  release?(event: PointerEvent): void
}

/**
 * Follows a left-button mouse drag that starts over `element`, wherever the
 * mouse goes: a widget that hears only fingers hears a desktop mouse through
 * it. The click that ends a drag is swallowed, so letting go doesn't open
 * what lies under the mouse, and the text selection a drag makes is dropped.
 * Touch and pen input pass untouched. Returns the function that stops it.
 */
export function followMouseDrags(element: HTMLElement, handlers: MouseDragHandlers): () => void {
  const document = element.ownerDocument
  let origin: { x: number; y: number } | null = null
  let dragging = false

  function onMove(event: PointerEvent) {
    if (!origin) return
    const dx = event.clientX - origin.x
    const dy = event.clientY - origin.y
    if (!dragging && Math.hypot(dx, dy) < MOUSE_DRAG_START) return
    dragging = true
    document.getSelection()?.removeAllRanges()
    handlers.drag(event, dx, dy)
  }
  function onUp(event: PointerEvent) {
    stopFollowing()
    if (!origin) return
    origin = null
    handlers.release?.(event)
  }
  function stopFollowing() {
    document.removeEventListener('pointermove', onMove)
    document.removeEventListener('pointerup', onUp)
    document.removeEventListener('pointercancel', onUp)
  }
  function onDown(event: PointerEvent) {
    if (event.pointerType !== 'mouse' || event.button !== 0) return
    origin = { x: event.clientX, y: event.clientY }
    dragging = false
    handlers.press?.(event)
    document.addEventListener('pointermove', onMove)
    document.addEventListener('pointerup', onUp)
    document.addEventListener('pointercancel', onUp)
  }
  function onClick(event: MouseEvent) {
    if (!dragging) return
    dragging = false
    event.stopPropagation()
    event.preventDefault()
  }

  element.addEventListener('pointerdown', onDown)
  element.addEventListener('click', onClick, true)
  return () => {
    stopFollowing()
    element.removeEventListener('pointerdown', onDown)
    element.removeEventListener('click', onClick, true)
  }
}

/**
 * A mouse drag over `element` told to it as a one-finger touch, for a widget
 * that listens for touch events only (the pull-down refresh). The touch
 * events go to `element` alone and don't bubble: widgets inside it that
 * hear touches (a carousel) have their own mouse handling.
 */
export function mouseDragsAsTouches(element: HTMLElement): () => void {
  const send = (type: 'touchstart' | 'touchmove' | 'touchend', event: PointerEvent) => {
    const touch = new Event(type, { cancelable: true })
    const point = { identifier: 0, target: element, clientX: event.clientX, clientY: event.clientY, pageX: event.pageX, pageY: event.pageY }
    Object.defineProperty(touch, 'touches', { value: type === 'touchend' ? [] : [point] })
    Object.defineProperty(touch, 'changedTouches', { value: [point] })
    element.dispatchEvent(touch)
  }
  return followMouseDrags(element, {
    press: (event) => send('touchstart', event),
    drag: (event) => send('touchmove', event),
    release: (event) => send('touchend', event),
  })
}
