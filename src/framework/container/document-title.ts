import { watchEffect } from 'vue'
import type { DevicePort } from '@/framework/platform'
import type { PageStack } from './page-stack'

/** "页面标题 - 应用名", or the app's name alone where the page has no title of its own. */
export function documentTitle(pageTitle: string, appName: string): string {
  if (!pageTitle || pageTitle === appName) return appName
  return appName ? `${pageTitle} - ${appName}` : pageTitle
}

/** Keeps the device's title on the page on top, so a tab or a shared link says what it shows. */
export function followTopPageTitle(stack: PageStack, device: Pick<DevicePort, 'setTitle'>, appName: () => string): void {
  watchEffect(() => {
    const top = stack.top.value
    if (top) device.setTitle(documentTitle(top.context.page.title, appName()))
  })
}
