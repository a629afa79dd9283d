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

/** Pictures (a QR code, a card's photo) and what the user taps or types into. */
const SOLID = 'img, svg, canvas, video, picture, button, input, select, textarea, a[href], [role="button"], [role="checkbox"], [role="switch"], [role="link"]'

/** What lies under the bubble's column: boxes of text, and of pictures and controls. */
export interface ContentBoxes {
  text: Box[]
  solid: Box[]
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
  const boxes: ContentBoxes = { text: [], solid: [] }
  const visit = (element: Element) => {
    for (const part of element.children) {
      if (part === skip) continue
      const rect = part.getBoundingClientRect()
      const box = { left: rect.left - origin.left, top: rect.top - origin.top, right: rect.right - origin.left, bottom: rect.bottom - origin.top }
      const sized = rect.width > 0 && rect.height > 0
      if (sized && !overlaps(box, region)) continue
      if (sized && part.matches(SOLID)) boxes.solid.push(box)
      else if (sized && holdsText(part)) boxes.text.push(box)
      visit(part)
    }
  }
  visit(frame)
  return boxes
}

/**
 * Where the bubble starts: the lowest place over nothing; else over no
 * picture or control (text may be read around it); else over no text, as
 * on a list of tappable cards; else the lowest place.
 */
export function bubbleTop(content: ContentBoxes, square: { left: number; size: number }, range: { highest: number; lowest: number }): number {
  return (
    lowestFreeTop([...content.text, ...content.solid], square, range) ??
    lowestFreeTop(content.solid, square, range) ??
    lowestFreeTop(content.text, square, range) ??
    range.lowest
  )
}

/** Where text could stand in the way of a square of `size` at `left` between `highest` and `lowest`. */
export function squareRange(square: { left: number; size: number }, range: { highest: number; lowest: number }): Box {
  return { left: square.left - CLEARANCE, right: square.left + square.size + CLEARANCE, top: range.highest - CLEARANCE, bottom: range.lowest + square.size + CLEARANCE }
}
