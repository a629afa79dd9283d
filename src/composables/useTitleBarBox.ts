import { computed } from 'vue'
import { useHeaderMetrics } from '@/framework/services'

/** The own title bar's row, in layout units, under the status bar. */
export const TITLE_BAR_ROW = 88

/** A length in layout units, for inline styles (stylesheets write `24rpx`). */
export function rpx(units: number): string {
  return `calc(${units} * var(--rpx))`
}

/** Below the status bar plus `rows` layout units: where content under a pinned bar starts. For setup code. */
export function belowStatusBar(rows: number) {
  const headerMetrics = useHeaderMetrics()
  return computed(() => rpx(headerMetrics.StatusBarRpx + rows))
}

/** The own title bar's box: its row plus the status bar, padded at the top by the status bar. */
export function useTitleBarBox() {
  const headerMetrics = useHeaderMetrics()
  return computed(() => ({ height: rpx(TITLE_BAR_ROW + headerMetrics.StatusBarRpx), paddingTop: rpx(headerMetrics.StatusBarRpx) }))
}
