/*
 * Puts small made-up builds on disk and checks how the server hands them out: at the root and
 * under /h5, with cache headers, compressed copies, a redirect and 404s. builtApp writes the basic
 * files, a case adds what else it needs, and only then does startServer receive the directory as
 * APP_DIR. Requests go through inject, so no network port is involved.
 */
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { answerOf, scratchDir, startServer } from './fixture'

/**
 * The three texts differ, so a response body tells which file was served.
 */
const INDEX = '<!doctype html><title>远帆移民</title>'
const SCRIPT = 'console.log("app")'
const WORKER = 'self.addEventListener("fetch", () => {})'

function builtApp(): string {
  const dir = scratchDir()
  // writeFileSync does not create missing folders, so assets has to exist before the script is
  // written into it.
  mkdirSync(join(dir, 'assets'))
  writeFileSync(join(dir, 'index.html'), INDEX)
  writeFileSync(join(dir, 'assets', 'index.js'), SCRIPT)
  writeFileSync(join(dir, 'sw.js'), WORKER)
  return dir
}

describe('the built app', () => {
  // Each file is asked for at the root and under /h5 and must come back the same. The type is a
  // pattern because the header may also name a character set.
  it.each([
    { url: '/', body: INDEX, type: /^text\/html/ },
    { url: '/index.html', body: INDEX, type: /^text\/html/ },
    { url: '/h5/', body: INDEX, type: /^text\/html/ },
    { url: '/h5/index.html', body: INDEX, type: /^text\/html/ },
    { url: '/assets/index.js', body: SCRIPT, type: /javascript/ },
    { url: '/h5/assets/index.js', body: SCRIPT, type: /javascript/ },
    { url: '/sw.js', body: WORKER, type: /javascript/ },
    { url: '/h5/sw.js', body: WORKER, type: /javascript/ },
  ])('serves $url', async ({ url, body, type }) => {
    const { app } = await startServer({ settings: { APP_DIR: builtApp() } })
    const response = await app.inject({ method: 'GET', url })
    expect(response.statusCode).toBe(200)
    expect(response.headers['content-type']).toMatch(type)
    expect(response.body).toBe(body)
  })

  // no-cache still lets a browser store the file but makes it ask before each use, so a new index
  // page is noticed at once. Files under assets are marked immutable and are not asked for again
  // while fresh; pictures under static stay fresh for 3600 seconds, an hour.
  it.each([
    { url: '/', cache: 'no-cache' },
    { url: '/h5/index.html', cache: 'no-cache' },
    { url: '/assets/index.js', cache: 'public, max-age=31536000, immutable' },
    { url: '/h5/assets/index.js', cache: 'public, max-age=31536000, immutable' },
    { url: '/static/logo.png', cache: 'public, max-age=3600' },
    // The worker names the build: a new one is found at the next launch.
    { url: '/sw.js', cache: 'no-cache' },
    { url: '/h5/sw.js', cache: 'no-cache' },
  ])('lets browsers keep $url as "$cache"', async ({ url, cache }) => {
    const dir = builtApp()
    mkdirSync(join(dir, 'static'))
    writeFileSync(join(dir, 'static', 'logo.png'), 'png')
    const { app } = await startServer({ settings: { APP_DIR: dir } })
    const response = await app.inject({ method: 'GET', url })
    expect(response.statusCode).toBe(200)
    expect(response.headers['cache-control']).toBe(cache)
  })

  it('answers a revalidated picture with 304 from its ETag', async () => {
    const dir = builtApp()
    mkdirSync(join(dir, 'static'))
    writeFileSync(join(dir, 'static', 'logo.png'), 'png')
    const { app } = await startServer({ settings: { APP_DIR: dir } })
    const first = await app.inject({ method: 'GET', url: '/static/logo.png' })
    expect(first.headers.etag).toBeTruthy()
    // Sends the tag back as a browser does once its copy is stale. A 304 has no body, so an
    // unchanged picture is not transferred again.
    const again = await app.inject({ method: 'GET', url: '/static/logo.png', headers: { 'if-none-match': String(first.headers.etag) } })
    expect(again.statusCode).toBe(304)
  })

  // Both copies lie on disk in both cases, so the accept-encoding header alone makes the
  // difference; where both are accepted, br wins.
  it.each([
    { accepts: 'br, gzip', encoding: 'br' },
    { accepts: 'gzip', encoding: 'gzip' },
  ])('sends the $encoding copy of an asset to a browser accepting $accepts', async ({ accepts, encoding }) => {
    const dir = builtApp()
    // Plain words will do in place of compressed data, since only the content-encoding header is
    // read and the body is never decoded.
    writeFileSync(join(dir, 'assets', 'index.js.br'), 'brotli copy')
    writeFileSync(join(dir, 'assets', 'index.js.gz'), 'gzip copy')
    const { app } = await startServer({ settings: { APP_DIR: dir } })
    const response = await app.inject({ method: 'GET', url: '/assets/index.js', headers: { 'accept-encoding': accepts } })
    expect(response.headers['content-encoding']).toBe(encoding)
  })

  it('sends /h5 on to /h5/', async () => {
    const { app } = await startServer({ settings: { APP_DIR: builtApp() } })
    const response = await app.inject({ method: 'GET', url: '/h5' })
    // The slash matters to relative addresses: "assets/index.js" on a page at /h5/ leads to
    // /h5/assets/index.js, but at /h5 it would lead to /assets/index.js.
    expect(response.statusCode).toBe(301)
    expect(response.headers.location).toBe('/h5/')
  })

  // An unknown page under /h5 is a 404 too: the index page is not sent in place of paths the
  // server does not know.
  it.each(['/missing.js', '/h5/missing/page', '/upload/missing.png', '/upload/seed/missing.png'])(
    'answers 404 for %s', async (url) => {
      const { app } = await startServer({ settings: { APP_DIR: builtApp() } })
      expect((await app.inject({ method: 'GET', url })).statusCode).toBe(404)
    })

  it('leaves API addresses to the API', async () => {
    const { app } = await startServer({ settings: { APP_DIR: builtApp() } })
    const response = await app.inject({ method: 'GET', url: '/api/m2141/000000000000' })
    // The refusal has the API's own form of code, msg and data, so a client can read it like any
    // other answer even with a built app being served.
    expect(answerOf(response).body).toEqual({ code: 0, msg: '接口不存在', data: null })
  })

  it('is not served when it has not been built', async () => {
    const { app } = await startServer()
    expect((await app.inject({ method: 'GET', url: '/' })).statusCode).toBe(404)
    expect((await app.inject({ method: 'GET', url: '/h5/' })).statusCode).toBe(404)
  })
})
