import type { FirstAnswer } from '../first-answers'
import { browserConnectivity } from './browser-connectivity'
import { browserDevice, type BrowserDeviceOptions } from './browser-device'
import { browserFiles } from './browser-files'
import { browserHttp } from './browser-http'
import { browserSharePay } from './browser-share-pay'
import { browserStorage } from './browser-storage'
import type { Platform, RequestPayment, WechatService } from './types'

export interface BrowserPlatformOptions extends BrowserDeviceOptions {
  /** WeChat as this build offers it; a plain browser has no WeChat app. */
  wechat?: WechatService
  /** Payment as this build offers it; a plain browser reaches no provider's app. */
  requestPayment?: RequestPayment
  /** The answers the page's first screen was drawn from, given for the first asking of each. */
  firstAnswers?: readonly FirstAnswer[]
}

/** The device as a browser is one: each port from its own factory. */
export function browserPlatform(options: BrowserPlatformOptions): Platform {
  const device = browserDevice(options)
  return {
    ...browserHttp(options.firstAnswers ?? []),
    ...browserStorage(window.localStorage),
    ...browserFiles(device.whenIdle),
    ...device,
    ...browserSharePay(options.wechat, options.requestPayment),
    ...browserConnectivity(),
  }
}
