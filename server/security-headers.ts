import { createHash } from 'node:crypto'
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { FastifyHelmetOptions } from '@fastify/helmet'
import fastifyHelmet from '@fastify/helmet'
import type { FastifyInstance } from 'fastify'
import { allowsAnyAppOrigin } from './app-origins'
import { UPLOAD_PREFIX } from './pictures'
import type { ServerSettings } from './settings'

/**
 * Security headers of everything the backend serves. The rule, by address:
 * - pictures (under UPLOAD_PREFIX): no document may run as them, and any
 *   site may show them;
 * - a page of its own with inline scripts (the chat page): `pageWithScripts`,
 *   given to the route as its `helmet` option;
 * - everything else, the app above all: `appPolicy`.
 */

type Directives = Record<string, Iterable<string | (() => string)>>

/** "'sha256-…'" of an inline script or style, as the CSP names it. */
export function sourceHash(text: string): string {
  return `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`
}

/**
 * Hashes of the inline elements of one kind of the built app's index page:
 * its launch screen's style, the script that paints the last launch's
 * snapshot.
 */
function appInlineHashes(appDir: string, tag: 'style' | 'script'): string[] {
  const index = join(appDir, 'index.html')
  if (!existsSync(index)) return []
  const inline = new RegExp(`<${tag}>([\\s\\S]*?)</${tag}>`, 'g')
  return [...readFileSync(index, 'utf8').matchAll(inline)].map((match) => sourceHash(match[1]))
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

/** A picture opened on its own is no document that could run anything. */
const PICTURE_HEADERS: FastifyHelmetOptions = {
  contentSecurityPolicy: { useDefaults: false, directives: { 'default-src': ["'none'"], sandbox: [] } },
  // The app may run on another origin than the backend (the Vite dev server, a separate app host).
  crossOriginResourcePolicy: { policy: 'cross-origin' },
}

export interface PageScripts {
  /** Texts of the page's inline <script> elements, exactly as served. */
  inline: readonly string[]
  /** Origins the page loads scripts from ('self' for the backend's own). */
  origins: readonly string[]
}

/**
 * The `helmet` route option of a backend page with inline scripts that the
 * app shows in a frame: only those scripts run, and the app may frame it.
 */
export function pageWithScripts(settings: ServerSettings, scripts: PageScripts): FastifyHelmetOptions {
  const sources = [...scripts.inline.map(sourceHash), ...scripts.origins]
  return {
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        'default-src': ["'self'", ...scripts.origins],
        'script-src': sources,
        // Chat widgets add their own style elements and attributes.
        'style-src': ["'self'", "'unsafe-inline'", ...scripts.origins],
        'img-src': ["'self'", 'data:', ...scripts.origins],
        'object-src': ["'none'"],
        'base-uri': ["'none'"],
        'frame-ancestors': allowsAnyAppOrigin(settings) ? ['*'] : ["'self'", ...settings.APP_ORIGINS],
      },
    },
    // frame-ancestors says who may frame the page.
    xFrameOptions: false,
  }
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
