import { paymentFailure } from './payment'
import type { RequestPayment, ShareRequest, SharePayPort, WechatService } from './types'

/** No WeChat app: the login pages say so, and nothing else is called. */
export const noWechat: WechatService = {
  isInstalled: async () => false,
  oauthProviders: async () => [],
  login: () => Promise.reject(new Error('WeChat is not available')),
  userProfile: () => Promise.reject(new Error('WeChat is not available')),
}

/** No provider's app to hand the order to: every payment fails (not as a cancel). */
export const noPayment: RequestPayment = () => Promise.reject(paymentFailure('未找到可用的支付应用'))

/** WeChat and payment as the build offers them (none by default). */
export function browserSharePay(wechat: WechatService = noWechat, requestPayment: RequestPayment = noPayment): SharePayPort {
  return {
    // A browser cannot post into a WeChat chat: the system share sheet where
    // there is one, else the link goes to the clipboard for pasting.
    async share(request: ShareRequest) {
      if (navigator.share) {
        await navigator.share({ title: request.title, text: request.summary, url: request.href }).catch(() => undefined)
        return 'shared'
      }
      try {
        await navigator.clipboard.writeText(request.href)
        return 'copied'
      } catch {
        return 'not-copied'
      }
    },
    wechat,
    requestPayment,
  }
}
