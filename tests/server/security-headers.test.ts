import { createHash } from 'node:crypto'
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { pageWithScripts } from '../../server/security-headers'
import type { ServerSettings } from '../../server/settings'
import { TEST_ORIGIN, endpointUrl, scratchDir, startServer } from './fixture'

const LAUNCH_STYLE = '.launch{display:flex}'

function builtApp(): string {
  const dir = scratchDir()
  mkdirSync(join(dir, 'assets'))
  writeFileSync(join(dir, 'index.html'), `<!doctype html><style>${LAUNCH_STYLE}</style><script type="module" src="./assets/index.js"></script>`)
  return dir
}

/** A Content-Security-Policy header by directive. */
function policy(header: unknown): Record<string, string[]> {
  expect(typeof header).toBe('string')
  return Object.fromEntries((header as string).split(';').map((part) => part.trim().split(/\s+/)).map(([name, ...values]) => [name, values]))
}

const sha256 = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`

describe('the app page', () => {
  it('allows exactly its own files, the backend, data:/blob: pictures, reading back picked blob: pictures and frames of the backend', async () => {
    const { app } = await startServer({ settings: { APP_DIR: builtApp(), PUBLIC_ORIGIN: 'https://api.yuanfan.test' } })
    const response = await app.inject({ method: 'GET', url: '/' })
    expect(response.statusCode).toBe(200)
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
    expect(response.headers).toMatchObject({
      'x-content-type-options': 'nosniff',
      'referrer-policy': 'no-referrer',
      'x-frame-options': 'SAMEORIGIN',
      'strict-transport-security': 'max-age=15552000',
    })
  })

  it.each(['/h5/', '/assets/index.js', '/missing.js'])('sends the same headers for %s', async (url) => {
    const { app } = await startServer({ settings: { APP_DIR: builtApp() } })
    const { headers } = await app.inject({ method: 'GET', url })
    expect(policy(headers['content-security-policy'])['script-src']).toEqual(["'self'"])
    expect(headers['x-content-type-options']).toBe('nosniff')
  })

  it('announces no HTTPS-only rule on a plain-HTTP origin', async () => {
    const { app } = await startServer({ settings: { APP_DIR: builtApp(), PUBLIC_ORIGIN: 'http://127.0.0.1:8080' } })
    expect((await app.inject({ method: 'GET', url: '/' })).headers['strict-transport-security']).toBeUndefined()
  })
})

describe('pictures', () => {
  it.each(['/upload/seed/flag-pt.webp', '/upload/missing.png'])('%s runs as no document, is never sniffed and shows on any site', async (url) => {
    const { app } = await startServer()
    const { headers } = await app.inject({ method: 'GET', url })
    expect(policy(headers['content-security-policy'])).toEqual({ 'default-src': ["'none'"], sandbox: [] })
    expect(headers['x-content-type-options']).toBe('nosniff')
    expect(headers['cross-origin-resource-policy']).toBe('cross-origin')
  })
})

describe('the SMS sandbox page', () => {
  it('keeps its own stricter policy', async () => {
    const { app } = await startServer()
    const { headers } = await app.inject({ method: 'GET', url: '/sms-sandbox', remoteAddress: '127.0.0.1', headers: { host: 'localhost:8080' } })
    expect(policy(headers['content-security-policy'])).toEqual({ 'default-src': ["'none'"], 'style-src': ["'unsafe-inline'"] })
    expect(headers['x-content-type-options']).toBe('nosniff')
  })
})

describe('API answers', () => {
  it('are never sniffed', async () => {
    const { app } = await startServer()
    const { headers } = await app.inject({ method: 'POST', url: endpointUrl('getCountryList') })
    expect(headers['x-content-type-options']).toBe('nosniff')
  })
})

describe('a backend page with an inline script', () => {
  const SCRIPT = 'window._queue = []'
  const WIDGET = 'https://widget.example.test'

  async function servePage(overrides: Partial<ServerSettings>) {
    const server = await startServer({ settings: overrides })
    server.app.get('/hybrid/html/page.html', { helmet: pageWithScripts(server.settings, { inline: [SCRIPT], origins: [WIDGET] }) },
      async (_request, reply) => reply.type('text/html').send(`<script>${SCRIPT}</script>`))
    return (await server.app.inject({ method: 'GET', url: '/hybrid/html/page.html' })).headers
  }

  it.each<{ MODE: ServerSettings['MODE']; ancestors: string[] }>([
    { MODE: 'demo', ancestors: ['*'] },
    { MODE: 'production', ancestors: ["'self'", 'https://m.yuanfan.test'] },
  ])('runs only its own script and the widget, framed by the app ($MODE)', async ({ MODE, ancestors }) => {
    const headers = await servePage({ MODE, APP_ORIGINS: ['https://m.yuanfan.test'] })
    const directives = policy(headers['content-security-policy'])
    expect(directives['script-src']).toEqual([sha256(SCRIPT), WIDGET])
    expect(directives['frame-ancestors']).toEqual(ancestors)
    expect(directives['object-src']).toEqual(["'none'"])
    expect(headers['x-frame-options']).toBeUndefined()
  })
})

describe('origin of the policy', () => {
  it('is the configured public origin, whatever Host the caller sends', async () => {
    const { app } = await startServer({ settings: { APP_DIR: builtApp() } })
    const { headers } = await app.inject({ method: 'GET', url: '/', headers: { host: 'evil.test' } })
    expect(policy(headers['content-security-policy'])['connect-src']).toEqual(["'self'", TEST_ORIGIN, 'blob:'])
  })
})
