import { text } from '@/framework/formatters'
import type { PaymentProvider } from '@/framework/platform'
import { PAY_METHOD_ICONS } from './config'

/** A way to pay that the payment page offers; `value` is what `online_pay` gets as `type`. */
export interface PayMethod {
  name: string
  value: '1' | '2'
  provider: PaymentProvider
  icon: string
}

export const PAY_METHODS: readonly PayMethod[] = [
  { name: '微信支付', value: '1', provider: 'wxpay', icon: PAY_METHOD_ICONS.wxpay },
  { name: '支付宝支付', value: '2', provider: 'alipay', icon: PAY_METHOD_ICONS.alipay },
]

/** An order's pay type: the methods above, and the balance the app offers no payment from. */
const PAY_TYPE_NAMES = new Map<string, string>([...PAY_METHODS.map((method): [string, string] => [method.value, method.name]), ['3', '余额支付']])

/** The name of a pay type, compared as text (1 and "1" alike); empty for any other value. */
export function payTypeName(payType: unknown): string {
  return PAY_TYPE_NAMES.get(text(payType)) ?? ''
}
