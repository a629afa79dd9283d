import type Database from 'better-sqlite3'
import type { VerifyType } from '../../src/contract/values'
import { PURPOSE_NAMES } from './codes'
import { chinaDateTime } from '../china-time'

export interface SandboxMessage {
  mobile: string
  purpose: VerifyType
  code: string
  sentAt: number
}

const KEPT_MESSAGES = 50

/**
 * Kept in memory, never in the database, which holds no code in clear; one
 * outbox per database, so each server (and each test) sees only its own.
 */
const outboxes = new WeakMap<Database.Database, SandboxMessage[]>()

/** Newest first. */
export function sandboxMessages(db: Database.Database): readonly SandboxMessage[] {
  return outboxes.get(db) ?? []
}

/** "Sends" a code: one log line on the console and an entry on the sandbox page. */
export function deliverToSandbox(db: Database.Database, message: SandboxMessage): void {
  const outbox = outboxes.get(db) ?? []
  outbox.unshift(message)
  outbox.length = Math.min(outbox.length, KEPT_MESSAGES)
  outboxes.set(db, outbox)
  console.info(`[短信沙箱] ${message.mobile} ${PURPOSE_NAMES[message.purpose]} 验证码 ${message.code}`)
}

const HTML_ESCAPES: Readonly<Record<string, string>> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' }

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (character) => HTML_ESCAPES[character])
}

export function sandboxPage(messages: readonly SandboxMessage[]): string {
  const rows = messages.map((message) => `<tr><td>${escapeHtml(chinaDateTime(message.sentAt))}</td>` +
    `<td>${escapeHtml(message.mobile)}</td><td>${escapeHtml(PURPOSE_NAMES[message.purpose])}</td>` +
    `<td class="code">${escapeHtml(message.code)}</td></tr>`)
  const body = rows.length > 0
    ? `<table><thead><tr><th>发送时间</th><th>手机号</th><th>用途</th><th>验证码</th></tr></thead><tbody>${rows.join('')}</tbody></table>`
    : '<p>还没有发出的验证码。</p>'
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta http-equiv="refresh" content="5">
<title>短信沙箱 · 远帆移民演示</title>
<style>
body { font-family: system-ui, sans-serif; margin: 24px; color: #222; }
table { border-collapse: collapse; }
th, td { border: 1px solid #ccc; padding: 6px 12px; text-align: left; }
.code { font-family: monospace; font-size: 1.2em; letter-spacing: 2px; }
</style>
</head>
<body>
<h1>短信沙箱</h1>
<p>演示环境不发真实短信，验证码显示在这里（最新的在最上面，每 5 秒刷新）。</p>
${body}
</body>
</html>
`
}
