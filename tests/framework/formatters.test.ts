/*
 * Table tests that pin exact outputs for the display formatters. Prices are split into a front
 * part and a later part that keeps its dot, ids are compared across strings and numbers, and dates
 * are read in China time.
 */
import { describe, expect, it } from 'vitest'
import { frontPrice, laterPrice, sameId, text } from '@/framework/formatters'
import { formatDate } from '@/framework/format-date'

describe('amount pieces', () => {
  // The later part is padded to two digits, so '12999.5' gives '12999' and '.50'. Text that isn't
  // a number stays whole in the front part, and null or undefined gives two empty strings.
  it.each([
    ['38000.00', '38000', '.00'],
    ['12999.5', '12999', '.50'],
    [500, '500', '.00'],
    ['0.05', '0', '.05'],
    ['面议', '面议', ''],
    ['', '', ''],
    [null, '', ''],
    [undefined, '', ''],
  ])('%j reads as %j + %j', (amount, front, later) => {
    expect([frontPrice(amount), laterPrice(amount)]).toEqual([front, later])
  })
})

describe('display helpers', () => {
  it.each([
    [12, '12', true],
    ['12', 12, true],
    [12, 13, false],
    [0, '', false],
    [null, 'null', false],
  ])('sameId(%j, %j) is %s', (a, b, expected) => expect(sameId(a, b)).toBe(expected))

  it.each([
    ['土耳其', '土耳其'],
    [3, '3'],
    [null, ''],
    [{ a: 1 }, ''],
    [['x'], ''],
  ])('text(%j) is %j', (value, expected) => expect(text(value)).toBe(expected))

  // Numbers count seconds, not milliseconds: 1766200000 is 03:06:40 UTC on 20 December 2025. Input
  // that can't be read as a date gives an empty string.
  it.each([
    ['2026-12-20 10:30:00', '2026-12-20'],
    [1766200000, '2025-12-20'],
    // China time whatever the phone's zone: 16:30 UTC is past midnight in Beijing.
    [1766248200, '2025-12-21'],
    ['2025-12-20T16:30:00Z', '2025-12-21'],
    ['2025-12-20T23:30:00+08:00', '2025-12-20'],
    ['not a date', ''],
    ['', ''],
  ])('formatDate(%j) is %j', (value, expected) => expect(formatDate(value, 'YYYY-MM-DD')).toBe(expected))
})
