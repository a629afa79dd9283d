/** How far a mouse must be dragged to turn the slides, in CSS pixels. */
export const MOUSE_SWIPE_DISTANCE = 40

interface Pointer {
  pointerType: string
  clientX: number
}

/**
 * Turns a sideways mouse drag into a step of a touch-only slider: a finger
 * swipes it, a desktop mouse would otherwise only click. The click that ends
 * a drag is swallowed, so the drag does not open the slide under it.
 */
export function useMouseSwipe(step: (direction: 1 | -1) => void) {
  let pressedAt: number | null = null
  let swallowClick = false
  return {
    onPointerdown(event: Pointer) {
      pressedAt = event.pointerType === 'mouse' ? event.clientX : null
      swallowClick = false
    },
    onPointerup(event: Pointer) {
      if (pressedAt === null) return
      const distance = event.clientX - pressedAt
      pressedAt = null
      if (Math.abs(distance) < MOUSE_SWIPE_DISTANCE) return
      swallowClick = true
      step(distance < 0 ? 1 : -1)
    },
    onClickCapture(event: Event) {
      if (!swallowClick) return
      swallowClick = false
      event.stopPropagation()
      event.preventDefault()
    },
  }
}
