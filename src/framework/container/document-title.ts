import { watchEffect } from 'vue'
import { app } from '@/framework/globals'
import { platform } from '@/framework/platform'
import type { PageStack } from './page-stack'

/** "页面标题 - 应用名", or the app's name alone where the page has no title of its own. */
export function documentTitle(pageTitle: string, appName: string): string {
  if (!pageTitle || pageTitle === appName) return appName
  return appName ? `${pageTitle} - ${appName}` : pageTitle
}

/** Keeps the device's title on the page on top, so a tab or a shared link says what it shows. */
export function followTopPageTitle(stack: PageStack): void {
  watchEffect(() => {
    const top = stack.top.value
    if (top) platform().setTitle(documentTitle(top.context.page.title, app.SYSTEM_CONFIG?.appName ?? ''))
  })
}
