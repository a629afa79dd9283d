import { CANCELLATION_STATUS } from '@/contract/values'

/** What the notice page's button does: open the reason page, or only prompt. */
export type CancelButtonAction = { open: true } | { open: false; prompt: string }

const PENDING_PROMPT = '注销审核中，请等待审核...'
const CANCELLED_PROMPT = '注销成功，退出登录'

const TEXTS = new Map<number, string>([
  [CANCELLATION_STATUS.none, '填写注销申请'],
  [CANCELLATION_STATUS.pending, '注销审核中'],
  [CANCELLATION_STATUS.cancelled, '注销成功'],
  [CANCELLATION_STATUS.refused, '注销拒绝，重新申请'],
])

/** The status as a whole number compared by value ("0" and 0 alike); null before it arrived or when unreadable. */
function statusNumber(status: unknown): number | null {
  if (typeof status !== 'number' && typeof status !== 'string') return null
  if (typeof status === 'string' && !/^-?\d+$/.test(status)) return null
  return Number(status)
}

/** The button's text: none before the status arrived, and none for a status the app does not know. */
export function cancelButtonText(status: unknown): string {
  const value = statusNumber(status)
  return value === null ? '' : (TEXTS.get(value) ?? '')
}

/**
 * A tap: no application yet, or a refused one, opens the reason page. Before
 * the status arrived it reads as under review; any other status as cancelled.
 * A prompt is all that happens: the user stays signed in.
 */
export function cancelButtonAction(status: unknown): CancelButtonAction {
  const value = statusNumber(status)
  if (value === CANCELLATION_STATUS.none || value === CANCELLATION_STATUS.refused) return { open: true }
  return { open: false, prompt: value === null || value === CANCELLATION_STATUS.pending ? PENDING_PROMPT : CANCELLED_PROMPT }
}
