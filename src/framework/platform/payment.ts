import type { PaymentFailure } from './types'

/** The result messages of the device's payment call that callers act on. */
export const PAYMENT_OK = 'requestPayment:ok'
export const PAYMENT_CANCELED = 'requestPayment:fail canceled'

export function paymentFailure(reason: string): PaymentFailure {
  return { errMsg: `requestPayment:fail ${reason}` }
}

/** The result message a rejected payment call carries; empty for anything else. */
export function failureMessage(failure: unknown): string {
  const errMsg = (failure as Partial<PaymentFailure> | null)?.errMsg
  return typeof errMsg === 'string' ? errMsg : ''
}
