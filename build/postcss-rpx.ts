import type { Plugin } from 'postcss'

/** A length in layout units ("24rpx", "-8rpx", "1.5rpx"), not part of a longer word. */
const RPX = /(^|[\s(,])(-?\d*\.?\d+)rpx\b/g

/** Rewrites one declaration value; values without rpx come back unchanged. */
export function rpxToCalc(value: string): string {
  return value.replace(RPX, (_, before: string, amount: string) => `${before}calc(${amount} * var(--rpx))`)
}

/**
 * The layout unit is one 750th of the app column's width, which the container
 * publishes as `--rpx`; sources write `24rpx` and this step turns it into
 * the calc() the browser needs.
 */
export function postcssRpx(): Plugin {
  return {
    postcssPlugin: 'yuanfan-rpx',
    Declaration(declaration) {
      if (declaration.value.includes('rpx')) declaration.value = rpxToCalc(declaration.value)
    },
  }
}
postcssRpx.postcss = true
