import { ref } from 'vue'
import { PAGE, pageUrl } from '@/common/page-paths'
import { PAY_METHODS, type PayMethod } from '@/common/payment-methods'
import { failureMessage, PAYMENT_CANCELED, PAYMENT_OK } from '@/framework/platform/payment'
import { isAccepted, recordOf, useAnswers } from '@/lib/answers'
import { useLatestAnswer } from './useLatestAnswer'
import { useSubmitLock } from './useSubmitLock'
import { useApp, useDevice, usePrompts, useRouter } from '@/framework/services'

/**
 * "立即支付" of the payment page: under the submission lock, asks the
 * backend for the provider's order of the chosen method, hands it to the
 * device's payment call, and after a reported success replaces the page by
 * the payment result. A refused order, a cancel or a failure leaves the page
 * as it was, free to try again; nothing shows once the page has closed.
 */
export function usePayment(orderSn: () => string) {
  const app = useApp()
  const device = useDevice()
  const prompts = usePrompts()
  const router = useRouter()
  const { postEnvelope } = useAnswers()
  const method = ref<PayMethod['value']>(PAY_METHODS[0].value)
  const lock = useSubmitLock()
  const answer = useLatestAnswer()

  /** One attempt; true when the payment was reported done and the page is still open. */
  async function attempt(chosen: PayMethod): Promise<boolean> {
    const counts = answer.take()
    const envelope = await postEnvelope(app.apiUrls.online_pay, { order_sn: orderSn(), type: chosen.value })
    if (!envelope || !counts()) return false
    if (!isAccepted(envelope)) {
      prompts.info('订单无效，支付失败')
      return false
    }
    const orderInfo = recordOf(envelope.data).payInfo
    try {
      return (await device.requestPayment({ provider: chosen.provider, orderInfo })) === PAYMENT_OK && counts()
    } catch (failure) {
      if (counts()) prompts.info(failureMessage(failure) === PAYMENT_CANCELED ? '取消支付' : '支付失败,请稍后重试')
      return false
    }
  }

  async function pay(): Promise<void> {
    if (!lock.hold()) return
    try {
      const chosen = PAY_METHODS.find((entry) => entry.value === method.value) ?? PAY_METHODS[0]
      // Held until the result page has replaced this one: no second payment on the way out.
      if (await attempt(chosen)) await router.redirectTo(pageUrl(PAGE.payResult, { order_sn: orderSn() })).catch(() => false)
    } finally {
      lock.release()
    }
  }

  return { methods: PAY_METHODS, method, pay }
}
