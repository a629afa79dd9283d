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
