/*
 * Serves one HTML page with two tables, pending cancellation applications and unanswered feedback,
 * and takes the forms posted from them. A GET draws the page from the database. A POST passes the
 * caller, key and id checks in that order, runs its action and gets the same page back with a
 * notice. The lists are read after the action, so the page shows the state it left behind. Drawing
 * and checking both take the key from `formKey`, which keeps one per database handle.
 */
import { randomBytes, timingSafeEqual } from 'node:crypto'
import type { FastifyInstance, FastifyReply } from 'fastify'
import fastifyFormbody from '@fastify/formbody'
import type Database from 'better-sqlite3'
import { sandboxCaller } from '../accounts/sandbox-mode'
import { escapeHtml } from '../accounts/sms-sandbox'
import { chinaDateTime } from '../china-time'
import { formFields } from '../call-input'
import { cleanText } from '../clean-text'
import type { ServerSettings } from '../settings'
import { decideApplication, pendingApplications } from './cancellations'
import { feedbackTypeTitle, replyToFeedback, unansweredFeedback } from './feedback'

/**
 * The demo's stand-in for the platform staff's console: it approves or
 * refuses cancellation applications and replies to feedback. Like the other
 * sandboxes it exists in demo and development mode only and answers only
 * this machine. Its forms carry a key made at start, so no other site can
 * make a browser on this machine post to it.
 */
export const OPERATOR_PATH = '/operator-sandbox'

/** Longest reply the view accepts. */
const MAX_REPLY_LENGTH = 500

/**
 * Held weakly by database handle, so a key lives as long as its database object and two databases
 * in one process have different keys. After a restart, forms drawn earlier no longer match and get
 * the 403 notice.
 */
const formKeys = new WeakMap<Database.Database, string>()

function formKey(db: Database.Database): string {
  let key = formKeys.get(db)
  if (!key) {
    key = randomBytes(24).toString('base64url')
    formKeys.set(db, key)
  }
  return key
}

function keyMatches(db: Database.Database, sent: string | undefined): boolean {
  const expected = Buffer.from(formKey(db))
  const given = Buffer.from(sent ?? '')
  // `timingSafeEqual` throws on buffers of unequal length, so the lengths are compared first. A
  // missing key becomes an empty buffer and fails there.
  return given.length === expected.length && timingSafeEqual(given, expected)
}

/**
 * `form-action` and `frame-ancestors` do not fall back to `default-src`, so they are named
 * separately. The page's own style block needs 'unsafe-inline'; a script added to the page would
 * not run under this policy.
 */
const POLICY = "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; frame-ancestors 'none'"

/**
 * Each row's form needs both fields: `keyMatches` judges the key, and the id tells the action
 * which record is meant.
 */
function hidden(key: string, id: number): string {
  return `<input type="hidden" name="key" value="${escapeHtml(key)}"><input type="hidden" name="id" value="${id}">`
}

export function operatorPage(db: Database.Database, notice = ''): string {
  const key = formKey(db)
  // Each row is a form of its own, and the button pressed sends its value as `verdict`.
  const applications = pendingApplications(db).map((application) => `<tr class="application">
<td>${escapeHtml(chinaDateTime(application.created_at))}</td><td>${escapeHtml(application.mobile)}</td><td>${escapeHtml(application.reason)}</td>
<td><form method="post" action="${OPERATOR_PATH}/cancellation">${hidden(key, application.id)}
<button name="verdict" value="approve">通过并注销</button> <button name="verdict" value="refuse">拒绝</button></form></td></tr>`)
  const feedback = unansweredFeedback(db).map((entry) => `<tr class="feedback">
<td>${escapeHtml(chinaDateTime(entry.created_at))}</td><td>${escapeHtml(entry.mobile)}</td>
<td>${escapeHtml(feedbackTypeTitle(entry.type_id) ?? '')}</td><td class="body">${escapeHtml(entry.body)}</td>
<td><form method="post" action="${OPERATOR_PATH}/reply">${hidden(key, entry.id)}
<textarea name="replay" maxlength="${MAX_REPLY_LENGTH}" required placeholder="回复内容"></textarea> <button>回复</button></form></td></tr>`)
  // Headings, cells and the empty-list text go in as they stand, so the row builders above must
  // escape whatever comes from the database.
  const table = (heads: string[], rows: string[], none: string) => rows.length > 0
    ? `<table><thead><tr>${heads.map((head) => `<th>${head}</th>`).join('')}</tr></thead><tbody>${rows.join('')}</tbody></table>`
    : `<p>${none}</p>`
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>运营后台 · 远帆移民演示</title>
<style>
body { font-family: system-ui, sans-serif; margin: 24px; color: #222; }
table { border-collapse: collapse; margin-bottom: 24px; }
th, td { border: 1px solid #ccc; padding: 6px 12px; text-align: left; vertical-align: top; }
.body { max-width: 320px; white-space: pre-wrap; word-break: break-word; }
.notice { color: #1e367e; font-weight: 600; }
textarea { width: 240px; height: 48px; }
</style>
</head>
<body>
<h1>运营后台</h1>
<p>演示环境里代替平台工作人员：审核注销申请、回复用户反馈。</p>
${notice ? `<p class="notice">${escapeHtml(notice)}</p>` : ''}
<h2>待审核的注销申请</h2>
${table(['提交时间', '手机号', '注销原因', '审核'], applications, '没有待审核的注销申请。')}
<h2>待回复的反馈</h2>
${table(['提交时间', '手机号', '类型', '内容', '回复'], feedback, '没有待回复的反馈。')}
</body>
</html>
`
}

/** The text fields of a posted form; anything else (a JSON body's numbers, say) counts as missing. */
function fieldsOf(body: unknown): Record<string, string | undefined> {
  // `typeof null` is 'object' too, and `Object.entries(null)` would throw. A post without a body
  // ends up with no fields and so fails the key check.
  if (typeof body !== 'object' || body === null) return {}
  return Object.fromEntries(Object.entries(body).filter((entry): entry is [string, string] => typeof entry[1] === 'string'))
}

export async function operatorRoutes(
  app: FastifyInstance, { db, settings, now }: { db: Database.Database; settings: ServerSettings; now: () => number },
): Promise<void> {
  // Without this parser Fastify would answer the form posts with 415 before a handler runs.
  await app.register(fastifyFormbody, { parser: formFields })

  // The page is drawn at the moment of sending, after the action's notice has been worked out. It
  // holds mobile numbers and the form key, hence `no-store`.
  const send = (reply: FastifyReply, notice = '', status = 200) =>
    reply.code(status).type('text/html; charset=utf-8').headers({ 'cache-control': 'no-store', 'content-security-policy': POLICY }).send(operatorPage(db, notice))

  app.get(OPERATOR_PATH, async (request, reply) => (sandboxCaller(request, settings) ? send(reply) : reply.callNotFound()))

  /** A form's post: refused unless from this machine with the view's key; the view is shown again with the outcome. */
  const action = (path: string, act: (fields: Record<string, string | undefined>, id: number) => string) =>
    app.post(`${OPERATOR_PATH}/${path}`, async (request, reply) => {
      // Comes before the key check, so other callers get the ordinary not-found answer and not a
      // 403 that would show the view exists.
      if (!sandboxCaller(request, settings)) return reply.callNotFound()
      const fields = fieldsOf(request.body)
      if (!keyMatches(db, fields.key)) return send(reply, '页面已过期，请刷新后重试', 403)
      // A missing id gives NaN, '' gives 0 and '1.5' is no integer, so none of them reaches the
      // action; '12' goes on as 12.
      const id = Number(fields.id)
      return send(reply, Number.isSafeInteger(id) && id > 0 ? act(fields, id) : '记录不存在')
    })

  action('cancellation', (fields, id) => {
    // Both verdicts are tested by name, because `approve` below is a plain comparison: without
    // this line a missing or misspelled verdict would count as a refusal.
    if (fields.verdict !== 'approve' && fields.verdict !== 'refuse') return '请选择审核结果'
    const approve = fields.verdict === 'approve'
    if (!decideApplication(db, id, approve, now())) return '该申请已审核过或不存在'
    return approve ? '已通过：账号已注销' : '已拒绝该注销申请'
  })

  action('reply', (fields, id) => {
    // Trimming comes after cleaning, so a reply of nothing but blanks ends up empty and is
    // refused. An empty reply must not be stored: '' in `replay` means unanswered, and the entry
    // would stay in the queue.
    const text = cleanText(fields.replay ?? '', { multiline: true }).trim()
    if (!text || text.length > MAX_REPLY_LENGTH) return `回复内容应为1到${MAX_REPLY_LENGTH}个字`
    return replyToFeedback(db, id, text, now()) ? '已回复' : '记录不存在'
  })
}
