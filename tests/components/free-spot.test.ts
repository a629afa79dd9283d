import { describe, expect, it } from 'vitest'
import { lowestFreeTop, type Box } from '../../src/components/free-spot'

const square = { left: 300, size: 50 }
const range = { highest: 70, lowest: 700 }
const box = (left: number, top: number, right: number, bottom: number): Box => ({ left, top, right, bottom })

describe('the lowest free place of the service bubble', () => {
  it.each([
    { why: 'no text at all', texts: [], top: 700 },
    { why: 'text only left of the column', texts: [box(20, 600, 290, 760)], top: 700 },
    { why: 'a line under the lowest place', texts: [box(200, 680, 360, 700)], top: 626 },
    { why: 'a line just touching the column from the right', texts: [box(348, 690, 370, 710)], top: 636 },
    { why: 'a stack of lines: it goes above the whole stack', texts: [box(200, 650, 360, 670), box(200, 610, 360, 630), box(200, 690, 360, 720)], top: 556 },
    { why: 'a gap between two lines wide enough for it', texts: [box(200, 500, 360, 520), box(200, 690, 360, 720)], top: 636 },
    { why: 'a gap one pixel too narrow', texts: [box(200, 500, 360, 520), box(200, 577, 360, 720)], top: 446 },
  ])('$why', ({ texts, top }) => {
    expect(lowestFreeTop(texts, square, range)).toBe(top)
  })

  it('finds none when text fills the column from top to bottom', () => {
    expect(lowestFreeTop([box(0, 0, 375, 800)], square, range)).toBeNull()
  })
})
