import { createHash } from 'node:crypto'
import { readFileSync } from 'node:fs'
import type { FastifyInstance } from 'fastify'
import { CHAT_PAGE_PATH } from '../../src/contract/chat-address'
import { sandboxesOn } from '../accounts/sandbox-mode'
import { notCrossSite } from '../app-origins'
import { frameAncestors } from '../security-headers'
import { CHAT_SANDBOX_WIDGET_PATH, type ServerSettings } from '../settings'

/**
 * The chat page's one script. It is the same text whatever the settings (it
 * reads them from its own data attributes), so a content security policy
 * can allow it by its hash. It queues the widget's commands on the global
 * "_MEIQIA" until the widget script arrives (the widget reads the queue from
 * `_MEIQIA.a`), loads that script before the first script of the page, names
 * the account, hides the widget's own button and opens the panel once the
 * widget is ready.
 */
export const CHAT_PAGE_SCRIPT = `(function (w, d, name) {
  var settings = d.currentScript.dataset;
  w[name] = w[name] || function () { (w[name].a = w[name].a || []).push(arguments); };
  var widget = d.createElement('script');
  widget.async = true;
  widget.charset = 'UTF-8';
  widget.src = settings.widget;
  var first = d.getElementsByTagName('script')[0];
  first.parentNode.insertBefore(widget, first);
  w[name]('entId', settings.entId);
  w[name]('withoutBtn');
  w[name]('allSet', function () { w[name]('showPanel'); });
})(window, document, '_MEIQIA');`

/** The CSP source that allows the page's script. */
export const CHAT_PAGE_SCRIPT_HASH = `'sha256-${createHash('sha256').update(CHAT_PAGE_SCRIPT).digest('base64')}'`

const ATTRIBUTE_ESCAPES: Readonly<Record<string, string>> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' }
const attribute = (value: string) => value.replace(/[&<>"]/g, (character) => ATTRIBUTE_ESCAPES[character])

export interface ChatPageSettings {
  widgetUrl: string
  entId: string
}

export function chatPageHtml({ widgetUrl, entId }: ChatPageSettings): string {
  return `<!DOCTYPE html>
<html lang="zh-CN">
<head>
<meta charset="UTF-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>客服</title>
</head>
<body>
<script data-widget="${attribute(widgetUrl)}" data-ent-id="${attribute(entId)}">${CHAT_PAGE_SCRIPT}</script>
</body>
</html>
`
}

/**
 * The page's policy: scripts only from its own text and the widget's origin
 * (the widget loads its further scripts from there), framed only by the app.
 * The rest of what the widget loads (frames, pictures, connections) is the
 * chat service's and is left open.
 */
export function chatPagePolicy(settings: ServerSettings): string {
  const widgetUrl = settings.CHAT_WIDGET_URL
  const widgetOrigin = widgetUrl.startsWith('/') ? "'self'" : new URL(widgetUrl).origin
  return `script-src ${CHAT_PAGE_SCRIPT_HASH} ${widgetOrigin}; object-src 'none'; base-uri 'none'; frame-ancestors ${frameAncestors(settings).join(' ')}`
}

const SANDBOX_WIDGET = readFileSync(new URL('./sandbox-widget.js', import.meta.url), 'utf8')

/** The chat page, and in demo and development the stand-in for the chat service's widget. */
export async function chatPageRoutes(app: FastifyInstance, { settings }: { settings: ServerSettings }): Promise<void> {
  const page = chatPageHtml({ widgetUrl: settings.CHAT_WIDGET_URL, entId: settings.CHAT_ENT_ID })
  const policy = chatPagePolicy(settings)
  // The policy's frame-ancestors says who may frame it; X-Frame-Options could only say "this origin".
  app.get(CHAT_PAGE_PATH, { helmet: { contentSecurityPolicy: false, xFrameOptions: false } }, async (_request, reply) =>
    reply.type('text/html; charset=utf-8').headers({ 'cache-control': 'no-cache', 'content-security-policy': policy }).send(page),
  )

  if (!sandboxesOn(settings)) return
  // Any device may chat with the stand-in (a phone on the demo's network), but only through the chat page.
  app.get(CHAT_SANDBOX_WIDGET_PATH, async (request, reply) => !notCrossSite(request, settings) ? reply.callNotFound() :
    reply.type('text/javascript; charset=utf-8').header('cache-control', 'no-cache').send(SANDBOX_WIDGET),
  )
}
