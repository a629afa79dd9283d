/** A box in the coordinates of the page frame, in px. */
export interface Box {
  left: number
  top: number
  right: number
  bottom: number
}

/** Space kept between the bubble and the text it stays clear of, in px. */
const CLEARANCE = 4

const overlaps = (a: Box, b: Box) => a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom

/**
 * The lowest top edge, between `lowest` and `highest`, of a square of `size`
 * px at `left` that lies over none of `texts` (with a little clearance), or
 * null when every such place covers some text. The candidates are the lowest
 * place itself and the places just above each text box.
 */
export function lowestFreeTop(texts: readonly Box[], square: { left: number; size: number }, range: { highest: number; lowest: number }): number | null {
  const column = texts.filter((box) => box.left < square.left + square.size + CLEARANCE && square.left - CLEARANCE < box.right)
  const candidates = [range.lowest, ...column.map((box) => Math.floor(box.top - CLEARANCE - square.size))]
    .filter((top) => top >= range.highest && top <= range.lowest)
    .sort((a, b) => b - a)
  const padded = (top: number): Box => ({ left: square.left - CLEARANCE, top: top - CLEARANCE, right: square.left + square.size + CLEARANCE, bottom: top + square.size + CLEARANCE })
  return candidates.find((top) => !column.some((box) => overlaps(padded(top), box))) ?? null
}

const holdsText = (element: Element) => [...element.childNodes].some((node) => node.nodeType === Node.TEXT_NODE && !!node.textContent?.trim())

/** Pictures: a QR code, a card's photo. */
const PICTURE = 'img, svg, canvas, video, picture'
/** What the user taps or types into. */
const CONTROL = 'button, input, select, textarea, a[href], [role="button"], [role="checkbox"], [role="switch"], [role="link"]'

/** What lies under the bubble's column: boxes of text, of pictures and of controls. */
export interface ContentBoxes {
  text: Box[]
  pictures: Box[]
  controls: Box[]
}

/**
 * The boxes, in `frame`'s coordinates, of the elements under it that hold
 * text, or are pictures or controls, and meet `region`; nothing inside
 * `skip` (the bubble itself). A part whose box lies wholly outside the
 * region is not looked into (on a long page, the rows out of the window),
 * so the cost follows what is near, not the page's length; a part with no
 * box of its own (display: contents) is.
 */
export function contentBoxesNear(frame: Element, region: Box, skip?: Element): ContentBoxes {
  const origin = frame.getBoundingClientRect()
  const boxes: ContentBoxes = { text: [], pictures: [], controls: [] }
  // Whole pixels: a gap that fits the bubble is not lost to a fraction of layout.
  const at = (value: number) => Math.round(value)
  const visit = (element: Element) => {
    for (const part of element.children) {
      if (part === skip) continue
      const rect = part.getBoundingClientRect()
      const box = { left: at(rect.left - origin.left), top: at(rect.top - origin.top), right: at(rect.right - origin.left), bottom: at(rect.bottom - origin.top) }
      const sized = rect.width > 0 && rect.height > 0
      if (sized && !overlaps(box, region)) continue
      // A picture that is tapped (a QR code that opens large) counts as a control.
      if (sized && part.matches(CONTROL)) boxes.controls.push(box)
      else if (sized && part.matches(PICTURE)) boxes.pictures.push(box)
      else if (sized && holdsText(part)) boxes.text.push(box)
      visit(part)
    }
  }
  visit(frame)
  return boxes
}

/**
 * Where the bubble starts: the lowest place over nothing; else over no text
 * or control; else over no control (a QR code matters more than the line
 * beside it); else over no text or picture (a page of tappable cards, which
 * it may lie over); else over no text (a page crowded with photos); else
 * the lowest place.
 */
export function bubbleTop(content: ContentBoxes, square: { left: number; size: number }, range: { highest: number; lowest: number }): number {
  const { text, pictures, controls } = content
  const tiers = [[...text, ...pictures, ...controls], [...text, ...controls], controls, [...text, ...pictures], text]
  for (const boxes of tiers) {
    const top = lowestFreeTop(boxes, square, range)
    if (top !== null) return top
  }
  return range.lowest
}

/** Where text could stand in the way of a square of `size` at `left` between `highest` and `lowest`. */
export function squareRange(square: { left: number; size: number }, range: { highest: number; lowest: number }): Box {
  return { left: square.left - CLEARANCE, right: square.left + square.size + CLEARANCE, top: range.highest - CLEARANCE, bottom: range.lowest + square.size + CLEARANCE }
}
