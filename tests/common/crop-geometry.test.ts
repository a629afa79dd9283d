/*
 * Pins the cropper's arithmetic with tables of inputs and results: where the frame sits, how large
 * the copy and the cropped picture become, which type is written, and when a picture covers the
 * frame. The functions are called directly, without a page or a canvas.
 */
import { describe, expect, it } from 'vitest'
import { coverScale, coversFrame, fitLongestSide, frameRect, outputSize, pictureType } from '@/lib/crop-geometry'

const PHONE = { width: 375, height: 700 }

// Positions come out as whole pixels: (375 - 200) / 2 = 87.5 gives x 88. With 16 pixels kept free
// on each side, 1000 × 500 shrinks to 343 wide and 171.5, so 172, high; 100 × 2000 shrinks to 668
// high and 33 wide.
describe('the crop frame', () => {
  it.each<[string, string | undefined, string | undefined, { x: number; y: number; width: number; height: number }]>([
    ['the profile page\'s 200 × 200, centred', '200', '200', { x: 88, y: 250, width: 200, height: 200 }],
    ['no size given: 200 × 200', undefined, undefined, { x: 88, y: 250, width: 200, height: 200 }],
    ['nonsense and zero: 200 each', 'wide', '0', { x: 88, y: 250, width: 200, height: 200 }],
    ['wider than the screen: shrunk inside the margins, shape kept', '1000', '500', { x: 16, y: 264, width: 343, height: 172 }],
    ['taller than the area', '100', '2000', { x: 171, y: 16, width: 33, height: 668 }],
  ])('%s', (_name, width, height, frame) => {
    expect(frameRect(width, height, PHONE)).toEqual(frame)
  })
})

describe('picture sizes', () => {
  // The strip shrinks by 0.16, which would round its height of 1 down to 0; a canvas of that
  // height would hold nothing.
  it.each<[string, { width: number; height: number }, number, { width: number; height: number }]>([
    ['a 12-megapixel photo', { width: 4000, height: 3000 }, 1600, { width: 1600, height: 1200 }],
    ['a portrait photo', { width: 3000, height: 4000 }, 1600, { width: 1200, height: 1600 }],
    ['a small picture is not enlarged', { width: 640, height: 480 }, 1600, { width: 640, height: 480 }],
    ['a thin strip keeps at least a pixel', { width: 10000, height: 1 }, 1600, { width: 1600, height: 1 }],
  ])('%s', (_name, size, maxSide, expected) => {
    expect(fitLongestSide(size, maxSide)).toEqual(expected)
  })

  // The longest side stops at 400. At density 3 the wide frame would be 900 × 450, and both sides
  // are scaled by 400 / 900 to keep the shape.
  it.each<[string, { width: number; height: number }, number, { width: number; height: number }]>([
    ['density 1', { width: 200, height: 200 }, 1, { width: 200, height: 200 }],
    ['density 2', { width: 200, height: 200 }, 2, { width: 400, height: 400 }],
    ['density 3, capped', { width: 200, height: 200 }, 3, { width: 400, height: 400 }],
    ['a wide frame, capped with its shape', { width: 300, height: 150 }, 3, { width: 400, height: 200 }],
    ['an unknown density counts as 1', { width: 200, height: 100 }, Number.NaN, { width: 200, height: 100 }],
  ])('the cropped picture at %s', (_name, frame, ratio, expected) => {
    expect(outputSize(frame, ratio)).toEqual(expected)
  })
})

describe('the picture type', () => {
  // The quotes in some inputs are part of the value, and case is ignored. A type other than png,
  // or none, gives JPEG.
  it.each<[string | undefined, string]>([
    ['"jpg"', 'image/jpeg'],
    ['jpg', 'image/jpeg'],
    ['"png"', 'image/png'],
    ['"PNG"', 'image/png'],
    ['"gif"', 'image/jpeg'],
    [undefined, 'image/jpeg'],
  ])('%j gives %s', (fileType, type) => {
    expect(pictureType(fileType)).toBe(type)
  })
})

describe('the picture under the frame', () => {
  const frame = { x: 87, y: 200, width: 200, height: 200 }
  // The larger of the two side ratios wins, but never less than 1: for 375 × 125 the height needs
  // 200 / 125 = 1.6.
  it.each([
    { why: 'a wide picture fitted inside the area: its height', picture: { width: 375, height: 125 }, scale: 1.6 },
    { why: 'a tall picture fitted inside the area: its width', picture: { width: 150, height: 600 }, scale: 200 / 150 },
    { why: 'a picture larger than the frame both ways', picture: { width: 375, height: 500 }, scale: 1 },
  ])('zooms $why to cover the frame', ({ picture, scale }) => {
    expect(coverScale(picture, frame)).toBeCloseTo(scale)
  })

  // The second picture starts 0.3 pixels right of the frame's edge at 87 and still counts as
  // covering. The misses are 10 pixels at the top and 7 at the right, where 280 falls short of
  // 287.
  it.each([
    { why: 'covers it', picture: { x: 0, y: 150, width: 375, height: 300 }, covers: true },
    { why: 'covers it but for rounding', picture: { x: 87.3, y: 199.6, width: 199.9, height: 200.6 }, covers: true },
    { why: 'leaves a band above it', picture: { x: 0, y: 210, width: 375, height: 300 }, covers: false },
    { why: 'leaves a band at its right', picture: { x: 0, y: 150, width: 280, height: 300 }, covers: false },
  ])('a picture that $why', ({ picture, covers }) => {
    expect(coversFrame(picture, frame)).toBe(covers)
  })
})
