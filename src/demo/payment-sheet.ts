import { decodePayInfo, PAY_SANDBOX_CONFIRM_PATH, type PaySandboxTicket, type PaySandboxVerdict } from '@/contract/pay-ticket'
import { fetchWithin, formBody } from '@/framework/platform/browser-http'
import type { OverlaySheets } from '@/framework/platform/overlay-sheet'
import { bottomSheet, SHEET_BUTTON, sheetElement } from './sheet-parts'
import { PAYMENT_CANCELED, PAYMENT_OK, paymentFailure } from '@/framework/platform/payment'
import type { PaymentProvider, RequestPayment } from '@/framework/platform/types'

/**
 * The demo build's stand-in for the WeChat Pay and Alipay apps: a sheet over
 * the whole window, as the provider's app would cover the app, showing the
 * ticket the demo backend signed. "确认付款" hands the ticket back to the
 * backend, which settles the order; only its confirmation counts as paid.
 */

const CONFIRM_TIMEOUT = 10000
const TITLES: Record<PaymentProvider, string> = { wxpay: '微信支付', alipay: '支付宝' }
const NETWORK_FAILURE = '网络异常'

const canceled = () => ({ errMsg: PAYMENT_CANCELED })

/** Settles the ticket at the backend; rejects with the failure to report unless it confirms. */
async function confirmTicket(origin: string, payInfo: string): Promise<void> {
  const verdict = await fetchWithin(
    `${origin}${PAY_SANDBOX_CONFIRM_PATH}`,
    { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: formBody({ payInfo }) },
    CONFIRM_TIMEOUT,
    async (response): Promise<Partial<PaySandboxVerdict> | null> => (response.status === 200 ? response.json() : null),
  ).catch(() => null)
  if (verdict?.ok === true) return
  const refused = verdict?.ok === false && typeof verdict.message === 'string' && verdict.message !== ''
  throw paymentFailure(refused ? verdict.message! : NETWORK_FAILURE)
}

function detailRow(label: string, value: string, className: string) {
  const row = sheetElement('p', 'payment-sandbox__row', 'display:flex;justify-content:space-between;gap:12px;margin:0;padding:10px 0;border-bottom:1px solid #eee;font-size:14px;')
  row.append(
    sheetElement('span', 'payment-sandbox__label', 'color:#999;flex:none;', label),
    sheetElement('span', className, 'min-width:0;text-align:right;word-break:break-all;', value),
  )
  return row
}

/**
 * Shows the sheet for one ticket. Closing it ("取消", the mask, the device's
 * back, its page closing) reports a cancel. Once "确认付款" is pressed the
 * payment is under way: the sheet's buttons and mask do nothing more, and
 * the backend's answer decides what is reported, even when back has taken
 * the sheet away meanwhile.
 */
function showTicket(sheets: OverlaySheets, origin: string, provider: PaymentProvider, payInfo: string, ticket: PaySandboxTicket): Promise<string> {
  return new Promise((resolve, reject) => {
    const { sheet, panel } = bottomSheet('payment-sandbox', TITLES[provider])
    const confirm = sheetElement('button', 'payment-sandbox__confirm', `${SHEET_BUTTON}display:block;width:100%;margin-top:16px;padding:10px 16px;background:#1e367e;color:#fff;`, '确认付款')
    const cancel = sheetElement('button', 'payment-sandbox__cancel', `${SHEET_BUTTON}display:block;width:100%;margin-top:10px;padding:10px 16px;background:#f2f2f2;color:#333;`, '取消')
    confirm.type = 'button'
    cancel.type = 'button'
    panel.append(
      sheetElement('p', 'payment-sandbox__title', 'margin:0 0 4px;font-size:17px;font-weight:600;text-align:center;', TITLES[provider]),
      sheetElement('p', 'payment-sandbox__hint', 'margin:0 0 10px;font-size:13px;color:#999;text-align:center;', '演示支付，不会产生真实扣款'),
      detailRow('收款方', ticket.payee, 'payment-sandbox__payee'),
      detailRow('付款金额', `￥${ticket.amount}`, 'payment-sandbox__amount'),
      detailRow('订单编号', ticket.order_sn, 'payment-sandbox__order'),
      confirm,
      cancel,
    )

    let confirming = false
    const remove = sheets.show(sheet, () => {
      if (!confirming) reject(canceled())
    })
    const close = () => {
      if (confirming) return
      remove()
      reject(canceled())
    }
    cancel.addEventListener('click', close)
    sheet.addEventListener('click', (event) => {
      if (event.target === sheet) close()
    })
    confirm.addEventListener('click', () => {
      if (confirming) return
      confirming = true
      confirm.disabled = true
      cancel.disabled = true
      confirm.textContent = '支付中…'
      confirmTicket(origin, payInfo).then(
        () => resolve(PAYMENT_OK),
        (failure: unknown) => reject(failure),
      ).finally(remove)
    })
  })
}

/** `origin`: the demo backend's origin ('' for the one that serves the app); `sheets`: the device's. */
export function paymentSandbox(origin: string, sheets: OverlaySheets): RequestPayment {
  return async ({ provider, orderInfo }) => {
    const ticket = decodePayInfo(orderInfo)
    // A ticket made out for the other provider is as unreadable as none.
    if (!ticket || ticket.provider !== provider || typeof orderInfo !== 'string') throw paymentFailure('支付信息无效')
    return showTicket(sheets, origin, provider, orderInfo, ticket)
  }
}
