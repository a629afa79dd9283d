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
}

/** The device as a browser is one: each port from its own factory. */
export function browserPlatform(options: BrowserPlatformOptions): Platform {
  const storage = window.localStorage
  return {
    ...browserHttp(),
    ...browserStorage(storage),
    ...browserFiles(),
    ...browserDevice(options, storage),
    ...browserSharePay(options.wechat, options.requestPayment),
    ...browserConnectivity(),
  }
}
