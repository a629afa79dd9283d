/*
 * Pins how rpx lengths turn into calc() products of the --rpx variable, first on single values
 * through rpxToCalc, then on a whole stylesheet through the PostCSS plugin.
 */
import { describe, expect, it } from 'vitest'
import postcss from 'postcss'
import { postcssRpx, rpxToCalc } from '../../build/postcss-rpx'

describe('rpx layout unit', () => {
  it.each([
    ['24rpx', 'calc(24 * var(--rpx))'],
    ['24rpx 32rpx', 'calc(24 * var(--rpx)) calc(32 * var(--rpx))'],
    ['-8rpx', 'calc(-8 * var(--rpx))'],
    ['1.5rpx solid #eee', 'calc(1.5 * var(--rpx)) solid #eee'],
    ['calc(120rpx + env(safe-area-inset-bottom, 0px))', 'calc(calc(120 * var(--rpx)) + env(safe-area-inset-bottom, 0px))'],
    ['0 0 4rpx 20rpx rgba(30, 54, 126, 0.06)', '0 0 calc(4 * var(--rpx)) calc(20 * var(--rpx)) rgba(30, 54, 126, 0.06)'],
  ])('%s', (source, expected) => {
    expect(rpxToCalc(source)).toBe(expected)
  })

  // Text that merely contains the unit must survive: the variable's own name, a file name inside
  // url(), and digits that belong to a longer identifier.
  it.each(['var(--rpx)', '12px', 'url(/static/24rpx.png)', 'a-24rpx'])('leaves %s alone', (source) => {
    expect(rpxToCalc(source)).toBe(source)
  })

  it('rewrites declarations of a stylesheet, not selectors', async () => {
    // The class name contains 24rpx on purpose, so a rewrite of the whole text would break the
    // selector. An undefined source path keeps PostCSS from warning that none was given.
    const { css } = await postcss([postcssRpx()]).process('.x-24rpx { padding: 24rpx 0; }', { from: undefined })
    expect(css).toBe('.x-24rpx { padding: calc(24 * var(--rpx)) 0; }')
  })
})
