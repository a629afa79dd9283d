import { createHash } from 'node:crypto'
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { FastifyHelmetOptions } from '@fastify/helmet'
import fastifyHelmet from '@fastify/helmet'
import type { FastifyInstance, FastifyReply } from 'fastify'
import { UPLOAD_PREFIX } from './pictures'
import type { ServerSettings } from './settings'

/**
 * Security headers of everything the backend serves. The rule, by address:
 * - pictures (under UPLOAD_PREFIX): no document may run as them, and any
 *   site may show them;
 * - the chat page: a policy of its own (chat/chat-page.ts), framed by the app;
 * - everything else, the app above all: `appPolicy`.
 */

type Directives = Record<string, Iterable<string | (() => string)>>

/** "'sha256-…'" of an inline script or style, as the CSP names it. */
export function sourceHash(text: string): string {
  return `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`
}

/**
 * Hashes of the inline elements of one kind of the built app's pages (the
 * HTML files at the top of its folder): the index page's launch screen
 * style and the script that paints the last launch's snapshot, and those of
 * any page served beside it.
 */
function appInlineHashes(appDir: string, tag: 'style' | 'script'): string[] {
  if (!existsSync(appDir)) return []
  const inline = new RegExp(`<${tag}>([\\s\\S]*?)</${tag}>`, 'g')
  const pages = readdirSync(appDir).filter((name) => name.endsWith('.html')).sort()
  const hashes = pages.flatMap((page) => [...readFileSync(join(appDir, page), 'utf8').matchAll(inline)].map((match) => sourceHash(match[1])))
  return [...new Set(hashes)]
}

/**
 * What the app loads: its own files, the backend's answers, pictures and
 * the chat page, cropping previews as data:/blob: pictures, picked and
 * cropped pictures read back from their blob: addresses (the cropper's
 * copy, the upload), the video page's video from any https address (the
 * consultancy's videos live on a CDN of their own). Style attributes
 * stay allowed: Vant and the rich-text content set them; styles elements
 * only the app's own.
 */
function appPolicy(settings: ServerSettings, backend: () => string): Directives {
  const own = ["'self'", backend]
  return {
    'default-src': ["'self'"],
    'script-src': ["'self'", ...appInlineHashes(settings.APP_DIR, 'script')],
    // The service worker that opens the app offline.
    'worker-src': ["'self'"],
    'style-src': ["'self'"],
    'style-src-elem': ["'self'", ...appInlineHashes(settings.APP_DIR, 'style')],
    'style-src-attr': ["'unsafe-inline'"],
    'img-src': [...own, 'data:', 'blob:'],
    'media-src': [...own, 'https:'],
    // The upload reads a picked or cropped picture back from its blob: address; only the app's own script can make one.
    'connect-src': [...own, 'blob:'],
    'frame-src': own,
    'font-src': ["'self'", 'data:'],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
    'frame-ancestors': ["'self'"],
  }
}

/**
 * Lets one answer's page carry one more inline style element, drawn for
 * that answer alone (the first screen's critical rules): its hash joins the
 * policy's style elements, on that answer only.
 */
export function allowStyleElement(reply: FastifyReply, hash: string): void {
  const policy = reply.raw.getHeader('content-security-policy')
  if (typeof policy !== 'string') return
  reply.header('content-security-policy', policy.replace(/(^|;)(\s*style-src-elem )/, `$1$2${hash} `))
}

/** A picture opened on its own is no document that could run anything. */
const PICTURE_HEADERS: FastifyHelmetOptions = {
  contentSecurityPolicy: { useDefaults: false, directives: { 'default-src': ["'none'"], sandbox: [] } },
  // The app may run on another origin than the backend (the Vite dev server, a separate app host).
  crossOriginResourcePolicy: { policy: 'cross-origin' },
}

/** Who may frame a backend page the app shows in a frame (the chat page): the backend's own pages and the app's origins. */
export function frameAncestors(settings: ServerSettings): string[] {
  return ["'self'", ...settings.APP_ORIGINS]
}

/**
 * Headers of the answers to addresses the router cannot even decode, which
 * no route's hooks see: an error message is no document, nothing may frame
 * or run it.
 */
export const ERROR_ANSWER_HEADERS: Readonly<Record<string, string>> = {
  'content-security-policy': "default-src 'none'; frame-ancestors 'none'; base-uri 'none'; form-action 'none'",
  'x-content-type-options': 'nosniff',
  'x-frame-options': 'DENY',
  'referrer-policy': 'no-referrer',
  'cross-origin-resource-policy': 'same-origin',
}

export async function securityHeaders(app: FastifyInstance, settings: ServerSettings, backend: () => string): Promise<void> {
  // Added before the plugin's own hook, which reads a route's `helmet` option.
  app.addHook('onRoute', (route) => {
    if (route.url.startsWith(UPLOAD_PREFIX)) route.helmet = PICTURE_HEADERS
  })
  await app.register(fastifyHelmet, {
    contentSecurityPolicy: { useDefaults: false, directives: appPolicy(settings, backend) },
    referrerPolicy: { policy: 'no-referrer' },
    // Sent only when the backend is reached over HTTPS; browsers ignore it on plain HTTP anyway.
    strictTransportSecurity: settings.PUBLIC_ORIGIN.startsWith('https:') ? { maxAge: 180 * 24 * 3600, includeSubDomains: false } : false,
  })
}
