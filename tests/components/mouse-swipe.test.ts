/*
 * Drives the drag handlers with plain objects holding a pointer type and an x position, then
 * passes a cancelable click to the capture handler. A mouse drag of at least MOUSE_SWIPE_DISTANCE
 * calls the step callback once, with 1 for a drag to the left and -1 for one to the right, and the
 * click after it is cancelled.
 */
import { describe, expect, it, vi } from 'vitest'
import { MOUSE_SWIPE_DISTANCE, useMouseSwipe } from '@/composables/useMouseSwipe'

describe('mouse drag on a touch slider', () => {
  it.each([
    { kind: 'mouse', from: 200, to: 200 - MOUSE_SWIPE_DISTANCE, steps: [[1]], swallowed: true },
    { kind: 'mouse', from: 100, to: 100 + MOUSE_SWIPE_DISTANCE + 30, steps: [[-1]], swallowed: true },
    { kind: 'mouse', from: 100, to: 100 + MOUSE_SWIPE_DISTANCE - 1, steps: [], swallowed: false },
    // A finger swipes the slider by itself.
    { kind: 'touch', from: 200, to: 20, steps: [], swallowed: false },
  ])('a $kind from $from to $to steps $steps', ({ kind, from, to, steps, swallowed }) => {
    const step = vi.fn()
    const mouse = useMouseSwipe(step)
    mouse.onPointerdown({ pointerType: kind, clientX: from })
    mouse.onPointerup({ pointerType: kind, clientX: to })
    // Comparing the whole call list also proves that a longer drag still steps once: 30 px past
    // the distance gives a single -1.
    expect(step.mock.calls).toEqual(steps)
    const click = new MouseEvent('click', { cancelable: true })
    mouse.onClickCapture(click)
    expect(click.defaultPrevented).toBe(swallowed)
  })

  it('swallows only the click that ends a drag', () => {
    const mouse = useMouseSwipe(() => {})
    mouse.onPointerdown({ pointerType: 'mouse', clientX: 300 })
    mouse.onPointerup({ pointerType: 'mouse', clientX: 100 })
    const clicks = [new MouseEvent('click', { cancelable: true }), new MouseEvent('click', { cancelable: true })]
    for (const click of clicks) mouse.onClickCapture(click)
    expect(clicks.map((click) => click.defaultPrevented)).toEqual([true, false])
  })
})
