import { noPayment, noWechat } from './no-providers'
import type { RequestPayment, ShareRequest, SharePayPort, WechatService } from './types'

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
