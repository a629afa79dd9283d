import type { PaymentRequest, SharePayPort, ShareOutcome, ShareRequest, WechatProfile } from '@/framework/platform'
import { PAYMENT_CANCELED, PAYMENT_OK, paymentFailure } from '@/framework/platform/payment'
import { Bare, type Mixable } from './mixable'

/** How the fake payment call ends: paid, cancelled by the user, failed otherwise, or left for the test to settle. */
export type PaymentOutcome = 'ok' | 'canceled' | 'failed'
export type PaymentScript = PaymentOutcome | 'pending'

/** Sharing, a WeChat app and a payment provider whose answers a test sets. */
export function withFakeSharePay<B extends Mixable>(Base: B) {
  return class extends Base implements SharePayPort {
    shared: ShareRequest[] = []
    /** How the next shares go. */
    shareOutcome: ShareOutcome = 'shared'
    share = async (request: ShareRequest): Promise<ShareOutcome> => {
      this.shared.push(request)
      return this.shareOutcome
    }

    /** A WeChat app whose answers a test sets; by default installed and authorising this profile. */
    wechatState = {
      installed: true,
      providers: ['weixin'],
      loginFails: false,
      profile: { unionId: 'union-1', openId: 'open-1', gender: 1, nickName: '微信用户', avatarUrl: 'http://img/wx.png' } as WechatProfile | null,
    }
    wechat = {
      isInstalled: async () => this.wechatState.installed,
      oauthProviders: async () => [...this.wechatState.providers],
      login: async () => {
        if (this.wechatState.loginFails) throw new Error('cancelled')
      },
      userProfile: async () => {
        if (!this.wechatState.profile) throw new Error('no profile')
        return { ...this.wechatState.profile }
      },
    }

    /** Every payment call, and how the next ones end. */
    readonly payments: PaymentRequest[] = []
    paymentScript: PaymentScript = 'ok'
    heldPayments: Array<(outcome: PaymentOutcome) => void> = []
    requestPayment = (request: PaymentRequest): Promise<string> => {
      this.payments.push(request)
      return new Promise((resolve, reject) => {
        const end = (outcome: PaymentOutcome) => {
          if (outcome === 'ok') resolve(PAYMENT_OK)
          else reject(outcome === 'canceled' ? { errMsg: PAYMENT_CANCELED } : paymentFailure('支付渠道异常'))
        }
        if (this.paymentScript === 'pending') this.heldPayments.push(end)
        else end(this.paymentScript)
      })
    }
    /** Ends the payment calls held by the 'pending' script. */
    settlePayments(outcome: PaymentOutcome) {
      for (const end of this.heldPayments.splice(0)) end(outcome)
    }
  }
}

export class FakeSharePay extends withFakeSharePay(Bare) {}
