import type { SystemInfo } from '@/framework/platform'

/** Heights of the own title bar area in points and in layout units (1/750 of the width). */
export function measureHeader(info: SystemInfo) {
  const unitRatio = 750 / (info.windowWidth || 375)
  const StatusBar = info.statusBarHeight || 0
  const CustomBar = StatusBar + (info.platform === 'android' ? 50 : 45)
  return {
    StatusBar,
    CustomBar,
    StatusBarRpx: StatusBar * unitRatio,
    CustomBarRpx: CustomBar * unitRatio,
    unitRatio,
  }
}
