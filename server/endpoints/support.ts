/*
 * Handles account cancellation, feedback and the list of help questions. The calls about a user's
 * own applications and feedback need a sign-in and work on that user's id; the reasons, types and
 * questions come from content modules and are open to visitors. Sending feedback passes a chain of
 * checks, and nothing is stored until the last one has passed.
 */
import type { Reply } from '../../src/contract/route-contract'
import { FEEDBACK_MAX_LENGTH } from '../../src/contract/values'
import { CANCELLATION_REASONS, CANCELLATION_RULES, FEEDBACK_TYPES } from '../content/support'
import { HELP_ENTRIES } from '../content/help-centre'
import { fail, ok } from '../envelope'
import { fileApplication, latestApplication, statusOf } from '../support/cancellations'
import { addFeedback, feedbackOf, feedbackSince, feedbackTypeExists, ownUploads } from '../support/feedback'
import { chinaDayStart } from '../china-time'
import type { EndpointTable, SignedInContext } from './types'

export const CANCELLATION_PENDING = '您的注销申请正在审核中，请耐心等待'
export const FOREIGN_SCREENSHOT = '截图只能使用您本人上传的图片'
/** Feedback one user may send a (China calendar) day. */
export const FEEDBACK_PER_DAY = 10

/**
 * Someone who never applied has no application: the reason is then empty, and statusOf still
 * supplies a status.
 */
function getUnset({ db, userId }: SignedInContext<'get_unset'>): Reply<'get_unset'> {
  const application = latestApplication(db, userId)
  return ok({ status: statusOf(application), rule: CANCELLATION_RULES, reason: application?.reason ?? '' })
}

/**
 * Filing and the test for a pending application are one call; a falsy result is answered as still
 * pending.
 */
function doUnset({ db, userId, fields: { reason }, now }: SignedInContext<'do_unset'>): Reply<'do_unset'> {
  return fileApplication(db, userId, reason, now()) ? ok(null, '注销申请已提交') : fail(CANCELLATION_PENDING)
}

function addSuggestions({ db, userId, fields, now }: SignedInContext<'add_suggestions'>): Reply<'add_suggestions'> {
  // With 9 entries since the start of the China day a tenth is accepted; with 10 the next is
  // refused.
  if (feedbackSince(db, userId, chinaDayStart(now())) >= FEEDBACK_PER_DAY) return fail('今日反馈次数已达上限，请明天再试')
  if (!feedbackTypeExists(fields.operationsuggestionstype_id)) return fail('请选择反馈类型')
  // The same rule as the form's: blanks around the text do not count, but are kept.
  const length = fields.body.trim().length
  if (length === 0) return fail('反馈内容不能为空')
  if (length > FEEDBACK_MAX_LENGTH) return fail(`反馈内容最多${FEEDBACK_MAX_LENGTH}个字`)
  // An empty text must not be split: that gives one empty part, which Number turns into the id 0.
  // "3,8" becomes 3 and 8.
  const thumbIds = fields.thumb ? fields.thumb.split(',').map(Number) : []
  // The ids come from the client, so they are matched against the caller's own uploads before the
  // feedback refers to them.
  if (!ownUploads(db, userId, thumbIds)) return fail(FOREIGN_SCREENSHOT)
  addFeedback(db, userId, { typeId: fields.operationsuggestionstype_id, body: fields.body, thumbIds }, now())
  return ok(null, '提交成功，感谢您的反馈')
}

/**
 * The content lists are spread into new arrays, so an answer never hands out the shared ones.
 */
export const supportEndpoints = {
  get_unset: { needsSignIn: true, handle: getUnset },
  cancel_account_type: { handle: () => ok([...CANCELLATION_REASONS]) },
  do_unset: { needsSignIn: true, handle: doUnset },
  get_suggestion_type: { handle: () => ok([...FEEDBACK_TYPES]) },
  add_suggestions: { needsSignIn: true, multilineFields: ['body'], handle: addSuggestions },
  get_suggestions: { needsSignIn: true, readableWithGet: true, handle: ({ db, userId, origin }) => ok(feedbackOf(db, userId, origin)) },
  get_question_list: { handle: () => ok(HELP_ENTRIES.map(({ aid, name }) => ({ aid, name }))) },
} satisfies Partial<EndpointTable>
