import { paymentFailure } from './payment'
import type { RequestPayment, WechatService } from './types'

/** No WeChat app: the login pages say so, and nothing else is called. */
export const noWechat: WechatService = {
  isInstalled: async () => false,
  oauthProviders: async () => [],
  login: () => Promise.reject(new Error('WeChat is not available')),
  userProfile: () => Promise.reject(new Error('WeChat is not available')),
}

/** No provider's app to hand the order to: every payment fails (not as a cancel). */
export const noPayment: RequestPayment = () => Promise.reject(paymentFailure('未找到可用的支付应用'))
