/*
 * Checks which security headers go out with the app page, pictures, API answers and the special
 * pages. Tests of the app write a small build into a scratch directory before starting the server
 * with it as APP_DIR, then compare the policy sent back once policy() has split it into
 * directives. Expected hashes are computed here from the same text that was written to disk, so
 * the server has to find the inline blocks and hash them exactly. The other tests run without a
 * build of their own.
 */
import { createHash } from 'node:crypto'
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { CHAT_PAGE_PATH } from '@/contract/chat-address'
import { DEV_SERVER_ORIGIN } from '@/contract/dev-server'
import type { ServerSettings } from '../../server/settings'
import { TEST_ORIGIN, endpointUrl, scratchDir, startServer } from './fixture'

/**
 * Shared by the page and the expected hash. A policy hash covers the exact text between the tags,
 * so one added space would change it.
 */
const LAUNCH_STYLE = '.launch{display:flex}'

function builtApp(): string {
  const dir = scratchDir()
  mkdirSync(join(dir, 'assets'))
  writeFileSync(join(dir, 'index.html'), `<!doctype html><style>${LAUNCH_STYLE}</style><script type="module" src="./assets/index.js"></script>`)
  return dir
}

/** A Content-Security-Policy header by directive. */
function policy(header: unknown): Record<string, string[]> {
  // A missing header would otherwise surface as an unclear error from the split below.
  expect(typeof header).toBe('string')
  // Cuts at semicolons, then at white space: "img-src 'self' data:" becomes img-src with the
  // values 'self' and data:. A directive without values, such as sandbox, gets an empty list. The
  // order of directives is lost but the order of values is kept, so comparisons depend on the
  // latter.
  return Object.fromEntries((header as string).split(';').map((part) => part.trim().split(/\s+/)).map(([name, ...values]) => [name, values]))
}

/**
 * The single quotes belong to the policy's syntax for a hash source.
 */
const sha256 = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`

describe('the app page', () => {
  it('allows exactly its own files, the backend, data:/blob: pictures, reading back picked blob: pictures and frames of the backend', async () => {
    const { app } = await startServer({ settings: { APP_DIR: builtApp(), PUBLIC_ORIGIN: 'https://api.yuanfan.test' } })
    const response = await app.inject({ method: 'GET', url: '/' })
    expect(response.statusCode).toBe(200)
    // The whole policy is compared, so an extra directive or source fails as surely as a missing
    // one. The inline style gets in by its hash, while the page's script is loaded from a file and
    // is covered by 'self'.
    expect(policy(response.headers['content-security-policy'])).toEqual({
      'default-src': ["'self'"],
      'script-src': ["'self'"],
      'worker-src': ["'self'"],
      'style-src': ["'self'"],
      'style-src-elem': ["'self'", sha256(LAUNCH_STYLE)],
      'style-src-attr': ["'unsafe-inline'"],
      'img-src': ["'self'", 'https://api.yuanfan.test', 'data:', 'blob:'],
      'media-src': ["'self'", 'https://api.yuanfan.test', 'https:'],
      'connect-src': ["'self'", 'https://api.yuanfan.test', 'blob:'],
      'frame-src': ["'self'", 'https://api.yuanfan.test'],
      'font-src': ["'self'", 'data:'],
      'object-src': ["'none'"],
      'base-uri': ["'self'"],
      'form-action': ["'self'"],
      'frame-ancestors': ["'self'"],
    })
    // The last header is expected because PUBLIC_ORIGIN is HTTPS here; 15552000 seconds are 180
    // days.
    expect(response.headers).toMatchObject({
      'x-content-type-options': 'nosniff',
      'referrer-policy': 'no-referrer',
      'x-frame-options': 'SAMEORIGIN',
      'strict-transport-security': 'max-age=15552000',
    })
  })

  // The build holds only index.html, so both script addresses name files that do not exist, and
  // the headers are expected all the same.
  it.each(['/h5/', '/assets/index.js', '/missing.js'])('sends the same headers for %s', async (url) => {
    const { app } = await startServer({ settings: { APP_DIR: builtApp() } })
    const { headers } = await app.inject({ method: 'GET', url })
    expect(policy(headers['content-security-policy'])['script-src']).toEqual(["'self'"])
    expect(headers['x-content-type-options']).toBe('nosniff')
  })

  it('allows the inline styles and scripts of the pages served beside the index page, each once, and no other page\'s', async () => {
    const dir = builtApp()
    // Repeats the launch style of the index page and adds a style and a script, so three style
    // blocks must come out as two hashes.
    writeFileSync(join(dir, 'compare.html'), `<style>${LAUNCH_STYLE}</style><style>.tile{margin:0}</style><script>paint()</script>`)
    mkdirSync(join(dir, 'nested'))
    // A page in a sub-folder lies outside what is collected, so its style must add no hash.
    writeFileSync(join(dir, 'nested', 'page.html'), '<style>.nested{}</style>')
    const { app } = await startServer({ settings: { APP_DIR: dir } })
    const found = policy((await app.inject({ method: 'GET', url: '/compare.html' })).headers['content-security-policy'])
    expect([found['style-src-elem'], found['script-src']]).toEqual([
      ["'self'", sha256(LAUNCH_STYLE), sha256('.tile{margin:0}')],
      ["'self'", sha256('paint()')],
    ])
  })

  it('announces no HTTPS-only rule on a plain-HTTP origin', async () => {
    // Browsers ignore this header when it arrives over plain HTTP, so it would have no use here.
    const { app } = await startServer({ settings: { APP_DIR: builtApp(), PUBLIC_ORIGIN: 'http://127.0.0.1:8080' } })
    expect((await app.inject({ method: 'GET', url: '/' })).headers['strict-transport-security']).toBeUndefined()
  })
})

describe('pictures', () => {
  // One picture is there and the other is missing, and both answers must carry the same headers.
  it.each(['/upload/seed/flag-pt.webp', '/upload/missing.png'])('%s runs as no document, is never sniffed and shows on any site', async (url) => {
    const { app } = await startServer()
    const { headers } = await app.inject({ method: 'GET', url })
    // An empty sandbox list is the strictest form: a picture opened as a page of its own, such as
    // an SVG, can run no script.
    expect(policy(headers['content-security-policy'])).toEqual({ 'default-src': ["'none'"], sandbox: [] })
    expect(headers['x-content-type-options']).toBe('nosniff')
    // Lets a page on another origin embed the picture, even if that page demands such consent from
    // what it loads.
    expect(headers['cross-origin-resource-policy']).toBe('cross-origin')
  })
})

describe('the SMS sandbox page', () => {
  it('keeps its own stricter policy', async () => {
    const { app } = await startServer()
    // The page answers 404 unless both the caller's address and the Host are local.
    const { headers } = await app.inject({ method: 'GET', url: '/sms-sandbox', remoteAddress: '127.0.0.1', headers: { host: 'localhost:8080' } })
    expect(policy(headers['content-security-policy'])).toEqual({ 'default-src': ["'none'"], 'style-src': ["'unsafe-inline'"] })
    expect(headers['x-content-type-options']).toBe('nosniff')
  })
})

describe('API answers', () => {
  it('are never sniffed', async () => {
    const { app } = await startServer()
    // Sent without fields, as the header must be there whatever the body says.
    const { headers } = await app.inject({ method: 'POST', url: endpointUrl('getCountryList') })
    expect(headers['x-content-type-options']).toBe('nosniff')
  })
})

describe('the chat page', () => {
  // Demo mode admits the dev server without any setting. Production admits only the origins listed
  // in APP_ORIGINS, and with none listed the backend stands alone.
  it.each<{ MODE: ServerSettings['MODE']; APP_ORIGINS?: string[]; ancestors: string[] }>([
    { MODE: 'demo', ancestors: ["'self'", DEV_SERVER_ORIGIN] },
    { MODE: 'production', APP_ORIGINS: ['https://m.yuanfan.test'], ancestors: ["'self'", 'https://m.yuanfan.test'] },
    { MODE: 'production', ancestors: ["'self'"] },
  ])('may be framed by the backend and the app origins only ($MODE, $ancestors)', async ({ MODE, APP_ORIGINS, ancestors }) => {
    // APP_ORIGINS is left out altogether when a case has none, so no undefined value can replace a
    // default.
    const { app } = await startServer({ settings: { MODE, ...(APP_ORIGINS ? { APP_ORIGINS } : {}) } })
    const { headers } = await app.inject({ method: 'GET', url: CHAT_PAGE_PATH })
    expect(policy(headers['content-security-policy'])['frame-ancestors']).toEqual(ancestors)
    // "SAMEORIGIN" would keep an app on its own origin from framing it, whatever the policy says.
    expect(headers['x-frame-options']).toBeUndefined()
  })
})

describe('addresses the router cannot decode', () => {
  // %zz is not hexadecimal and the last address breaks off inside an escape, so decoding fails
  // before a route is chosen. Headers set only by a route's own handler would be missing here.
  it.each(['/%zz', '/api/%zz', '/upload/%E0%A4%A'])('are answered %s with the security headers all the same', async (url) => {
    const { app } = await startServer()
    const { headers } = await app.inject({ method: 'GET', url })
    // Nothing needs to frame an error answer, hence DENY where the app page has SAMEORIGIN.
    expect(headers).toMatchObject({ 'x-content-type-options': 'nosniff', 'x-frame-options': 'DENY', 'referrer-policy': 'no-referrer' })
    expect(policy(headers['content-security-policy'])).toMatchObject({ 'default-src': ["'none'"], 'frame-ancestors': ["'none'"] })
  })
})

describe('origin of the policy', () => {
  it('is the configured public origin, whatever Host the caller sends', async () => {
    const { app } = await startServer({ settings: { APP_DIR: builtApp() } })
    const { headers } = await app.inject({ method: 'GET', url: '/', headers: { host: 'evil.test' } })
    // A policy built from the Host header would let the caller name an origin the page may connect
    // to.
    expect(policy(headers['content-security-policy'])['connect-src']).toEqual(["'self'", TEST_ORIGIN, 'blob:'])
  })
})
