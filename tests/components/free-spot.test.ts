/*
 * Checks the geometry that finds a place for a square bubble in a fixed column, without covering
 * the page's content. `contentBoxesNear` collects boxes from the DOM within the window given by
 * `squareRange`, `lowestFreeTop` searches upwards for a free top among such boxes, and `bubbleTop`
 * weighs text, pictures and controls when not all can be avoided. The first two groups use plain
 * numbers; the last one mocks element boxes, so no real layout is involved.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { bubbleTop, contentBoxesNear, lowestFreeTop, squareRange, type Box } from '@/lib/free-spot'

/**
 * The bubble's column runs from 300 to 350 px, and its top may lie between 70 and 700.
 */
const square = { left: 300, size: 50 }
const range = { highest: 70, lowest: 700 }
const box = (left: number, top: number, right: number, bottom: number): Box => ({ left, top, right, bottom })

describe('the lowest free place of the service bubble', () => {
  // The expected tops include 4 px of clearance: a line starting at 680 gives 680 - 50 - 4 = 626.
  // A gap must therefore measure 4 + 50 + 4 = 58 px. Between 520 and 577 there are only 57, so the
  // search moves on above the upper line, to 500 - 54 = 446.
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
    // Above this box the top would be 0 - 54, far over the highest allowed 70, so the answer is
    // null and not a clamped position.
    expect(lowestFreeTop([box(0, 0, 375, 800)], square, range)).toBeNull()
  })
})

describe('where the bubble starts', () => {
  const qrCode = box(280, 640, 360, 720)
  const line = box(200, 690, 360, 720)
  const everywhere = box(0, 0, 375, 800)
  // The QR code starts at 640, which gives 640 - 54 = 586; the line at 690 gives 636. When one
  // kind of content covers the whole column, the bubble may lie over that kind but still keeps
  // clear of the others. Only when all three cover it does the lowest place, 700, win.
  it.each([
    { why: 'nothing in its column', content: { text: [], pictures: [], controls: [] }, top: 700 },
    { why: 'a photo under the lowest place: above it', content: { text: [], pictures: [qrCode], controls: [] }, top: 586 },
    { why: 'text and a tappable QR code: above both', content: { text: [line], pictures: [], controls: [qrCode] }, top: 586 },
    { why: 'text everywhere: over text, never over the QR code', content: { text: [everywhere], pictures: [], controls: [qrCode] }, top: 586 },
    { why: 'a tappable card everywhere: over it, clear of its text and photo', content: { text: [line], pictures: [qrCode], controls: [everywhere] }, top: 586 },
    { why: 'photos everywhere, text in gaps: over a photo, clear of the text', content: { text: [line], pictures: [everywhere], controls: [] }, top: 636 },
    { why: 'covered everywhere: the lowest place', content: { text: [everywhere], pictures: [everywhere], controls: [everywhere] }, top: 700 },
  ])('$why', ({ content, top }) => {
    expect(bubbleTop(content, square, range)).toBe(top)
  })
})

describe('the text the bubble looks at', () => {
  afterEach(() => vi.restoreAllMocks())

  /** A frame of 375×800 with 100 rows of 80 px, each with a title, after a header and inside a box-less wrapper. */
  function longPage() {
    const frame = document.createElement('div')
    frame.innerHTML = `<h1>标题</h1><div class="rows">${Array.from({ length: 100 }, (_, i) => `<div class="row"><h3>资讯 ${i}</h3></div>`).join('')}</div>`
    // The `.rows` wrapper gets no entry and so reads as an empty box at 0,0. Skipping elements
    // with empty boxes together with their children would lose all the titles.
    const rects = new Map<Element, Box>([[frame, box(0, 0, 375, 800)], [frame.querySelector('h1')!, box(0, 0, 375, 60)]])
    frame.querySelectorAll('.row').forEach((row, i) => {
      rects.set(row, box(0, 60 + i * 80, 375, 140 + i * 80))
      rects.set(row.firstElementChild!, box(12, 70 + i * 80, 363, 100 + i * 80))
    })
    const read: Element[] = []
    // A regular function is needed here because `this` is the element being measured. Each read is
    // logged, so the test can tell which parts of the page were looked into.
    vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
      read.push(this)
      const { left, top, right, bottom } = rects.get(this) ?? box(0, 0, 0, 0)
      return { left, top, right, bottom, width: right - left, height: bottom - top, x: left, y: top } as DOMRect
    })
    return { frame, read }
  }

  it('finds the titles in the window, looks into no row below it, and looks through a part without a box', () => {
    const { frame, read } = longPage()
    const { text: texts } = contentBoxesNear(frame, squareRange(square, range))
    // The rows meeting 66–754 px: rows 0 to 8 (row 8 starts at 700).
    expect(texts).toEqual(Array.from({ length: 9 }, (_, i) => box(12, 70 + i * 80, 363, 100 + i * 80)))
    // The titles cover the column from 12 to 363 px and leave gaps of 50 px (100 to 150, for
    // example), less than the 58 needed, so no place is free.
    expect(lowestFreeTop(texts, square, range)).toBeNull()
    // Every row's own box is read once; only the rows near have their title read.
    expect(read.filter((element) => element.tagName === 'H3')).toHaveLength(9)
  })

  it('counts pictures and controls apart from text, in whole pixels, and never the bubble itself', () => {
    const frame = document.createElement('div')
    frame.innerHTML = '<p>说明</p><img class="qr"><div role="button" class="row"></div><div class="bubble"><img class="icon"></div>'
    const rects = new Map<Element, Box>([
      [frame, box(0, 0, 375, 800)],
      [frame.querySelector('p')!, box(12, 500, 363, 530)],
      [frame.querySelector('.qr')!, box(280.4, 599.6, 360, 680)],
      [frame.querySelector('.row')!, box(0, 690, 375, 740)],
      [frame.querySelector('.bubble')!, box(311, 700, 363, 752)],
      [frame.querySelector('.icon')!, box(318, 707, 356, 745)],
    ])
    vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
      const { left, top, right, bottom } = rects.get(this) ?? box(0, 0, 0, 0)
      return { left, top, right, bottom, width: right - left, height: bottom - top, x: left, y: top } as DOMRect
    })
    // The third argument excludes the bubble with its subtree; otherwise its own icon would count
    // as a picture to avoid. Edges round to the nearest pixel: 280.4 becomes 280 and 599.6 becomes
    // 600.
    expect(contentBoxesNear(frame, squareRange(square, range), frame.querySelector('.bubble')!)).toEqual({
      text: [box(12, 500, 363, 530)],
      pictures: [box(280, 600, 360, 680)],
      controls: [box(0, 690, 375, 740)],
    })
  })
})
