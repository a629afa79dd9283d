import { computed, reactive, ref } from 'vue'
import { PAGE, pageUrl } from '@/common/page-paths'
import { orderFee } from '@/common/order-types'
import { CONSULTATION_ORDER, ORDER_MONEY_CHANGED_MSG, orderTypeOf, type OrderType } from '@/contract/values'
import { text } from '@/framework/formatters'
import { useAppStore } from '@/framework/store'
import { validate } from '@/lib/validate'
import type { ProjectDetail } from '@/contract/records'
import { recordOf, useAnswers } from '@/lib/answers'
import { fieldChecks, type FormCheck } from '@/lib/form-checks'
import { useSubmitLock } from './useSubmitLock'
import { usePrefetchWhenIdle } from './usePrefetchWhenIdle'
import { useApp, usePrompts, useRouter } from '@/framework/services'

/** Shown for "确认支付" while the order's price is not known: the project has not arrived (or came without it). */
export const PROJECT_PENDING_PROMPT = '项目信息加载中，请稍候'

/** The contact of an order, as typed. */
export interface OrderContact {
  contacts: string
  idCard: string
  email: string
  mobile: string
}

/** The form's checks in screen order, the terms last. */
export function orderChecks(contact: OrderContact, termsAccepted: () => boolean): FormCheck[] {
  return [
    { passes: () => validate(contact.contacts, 'require'), prompt: '请输入联系人' },
    ...fieldChecks(() => contact.idCard, 'idcard', '请输入身份证号', '请输入正确的身份证号'),
    ...fieldChecks(() => contact.email, 'email', '请输入电子邮箱', '请输入正确的电子邮箱'),
    ...fieldChecks(() => contact.mobile, 'phone', '请输入手机号码', '请输入正确的手机号码'),
    { passes: termsAccepted, prompt: '请勾选远帆移民办理服务条款' },
  ]
}

/**
 * The order form of one project and order type: the project, the contact
 * (the mobile pre-filled with the user's), the terms, and "确认支付", which
 * creates the order once and replaces the form by the payment page.
 */
export function useOrderForm() {
  // The form's one way on is the payment page: its code is fetched while the user fills the form in.
  usePrefetchWhenIdle(PAGE.pay)
  const app = useApp()
  const prompts = usePrompts()
  const router = useRouter()
  const { answerRecord, postEnvelope } = useAnswers()
  const store = useAppStore()
  const projectId = ref('')
  const orderType = ref<OrderType>(CONSULTATION_ORDER)
  const project = ref<Partial<ProjectDetail>>({})
  let projectLoading = false
  const contact = reactive<OrderContact>({ contacts: '', idCard: '', email: '', mobile: '' })
  const termsAccepted = ref(false)
  const lock = useSubmitLock()
  const checks = orderChecks(contact, () => termsAccepted.value)

  /** The one fee of the order: shown, sent as `order_money` and passed on as `money`. */
  const fee = computed(() => orderFee(project.value, orderType.value))

  async function loadProject(): Promise<void> {
    if (projectLoading) return
    projectLoading = true
    const envelope = await postEnvelope(app.apiUrls.get_project_detail, { aid: projectId.value })
    projectLoading = false
    const record = answerRecord(envelope)
    if (record) project.value = record
  }

  function load(query: { id?: string; type?: string }): void {
    projectId.value = query.id ?? ''
    orderType.value = orderTypeOf(query.type)
    contact.mobile = text(store.userInfo?._mobile)
    void loadProject()
  }

  async function confirm(): Promise<void> {
    const money = fee.value
    // Without its price nothing can be ordered. A project that was refused,
    // never answered or came without a fee is asked for again, so the wait can end.
    if (money === '') {
      prompts.info(PROJECT_PENDING_PROMPT)
      void loadProject()
      return
    }
    const envelope = await lock.submit(checks, app.apiUrls.add_order, () => ({
      order_money: money,
      order_type: orderType.value,
      contacts: contact.contacts,
      project_id: projectId.value,
      id_card: contact.idCard,
      email: contact.email,
      mobile: contact.mobile,
    }), (refusal) => {
      // The project's fee changed since it was loaded: the form shows the new one for the next tap.
      if (refusal.msg === ORDER_MONEY_CHANGED_MSG) void loadProject()
    })
    if (!envelope) return
    const orderSn = text(recordOf(envelope.data).order_sn)
    const moved = await router.redirectTo(pageUrl(PAGE.pay, { order_sn: orderSn, type: orderType.value, money })).catch(() => false)
    // The form stays only when the payment page could not open; then it may be sent again.
    if (!moved) lock.release()
  }

  return reactive({ projectId, orderType, project, fee, contact, termsAccepted, load, confirm })
}
