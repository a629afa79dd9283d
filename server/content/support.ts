/*
 * Fixed wording for the account cancellation notice, plus the choices offered for cancelling and
 * for feedback, typed against the client contract.
 */
import type { CancellationReason, FeedbackType } from '../../src/contract/records'

/** The rules the cancellation notice page shows. */
export const CANCELLATION_RULES = `
<h2>注销须知</h2>
<p>账号注销是不可恢复的操作。提交申请前，请确认以下事项：</p>
<p><strong>1. 账号处于安全状态。</strong>近期没有修改密码、更换绑定手机号等敏感操作，也没有被盗用的迹象。</p>
<p><strong>2. 没有进行中的业务。</strong>账号下没有待处理的预约咨询、正在办理的签约项目，也没有未完成的退款。</p>
<p><strong>3. 已妥善保存所需资料。</strong>注销后，订单记录、收藏、反馈和个人资料都将被清除，无法再查看或找回。</p>
<h2>审核与生效</h2>
<p>提交申请后，工作人员会在三个工作日内完成审核，审核期间您可以照常使用本应用。审核通过后账号即被注销，所有登录状态随之失效；审核未通过的，您可以重新提交申请。</p>
<p>注销完成后，您的手机号可以重新注册，新账号与原账号没有任何关联。</p>
`.trim()

/**
 * Reasons carry no id, so the text itself is all that tells one entry from another.
 */
export const CANCELLATION_REASONS: readonly CancellationReason[] = [
  { reason: '已完成移民办理，不再需要' },
  { reason: '暂时没有移民计划' },
  { reason: '需要解绑手机号' },
  { reason: '担心个人信息安全' },
  { reason: '账号使用体验不好' },
  { reason: '其他原因' },
]

/**
 * Ids are written out rather than taken from position, so reordering entries leaves each title's
 * id unchanged.
 */
export const FEEDBACK_TYPES: readonly FeedbackType[] = [
  { id: 1, title: '功能建议' },
  { id: 2, title: '页面问题' },
  { id: 3, title: '项目信息' },
  { id: 4, title: '订单支付' },
  { id: 5, title: '其他' },
]
