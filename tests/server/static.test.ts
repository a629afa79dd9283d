import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { answerOf, scratchDir, startServer } from './fixture'

const INDEX = '<!doctype html><title>远帆移民</title>'
const SCRIPT = 'console.log("app")'

function builtApp(): string {
  const dir = scratchDir()
  mkdirSync(join(dir, 'assets'))
  writeFileSync(join(dir, 'index.html'), INDEX)
  writeFileSync(join(dir, 'assets', 'index.js'), SCRIPT)
  return dir
}

describe('the built app', () => {
  it.each([
    { url: '/', body: INDEX, type: /^text\/html/ },
    { url: '/index.html', body: INDEX, type: /^text\/html/ },
    { url: '/h5/', body: INDEX, type: /^text\/html/ },
    { url: '/h5/index.html', body: INDEX, type: /^text\/html/ },
    { url: '/assets/index.js', body: SCRIPT, type: /javascript/ },
    { url: '/h5/assets/index.js', body: SCRIPT, type: /javascript/ },
  ])('serves $url', async ({ url, body, type }) => {
    const { app } = await startServer({ settings: { APP_DIR: builtApp() } })
    const response = await app.inject({ method: 'GET', url })
    expect(response.statusCode).toBe(200)
    expect(response.headers['content-type']).toMatch(type)
    expect(response.body).toBe(body)
  })

  it('sends /h5 on to /h5/', async () => {
    const { app } = await startServer({ settings: { APP_DIR: builtApp() } })
    const response = await app.inject({ method: 'GET', url: '/h5' })
    expect(response.statusCode).toBe(301)
    expect(response.headers.location).toBe('/h5/')
  })

  it.each(['/missing.js', '/h5/missing/page', '/upload/missing.png', '/upload/seed/missing.png'])(
    'answers 404 for %s', async (url) => {
      const { app } = await startServer({ settings: { APP_DIR: builtApp() } })
      expect((await app.inject({ method: 'GET', url })).statusCode).toBe(404)
    })

  it('leaves API addresses to the API', async () => {
    const { app } = await startServer({ settings: { APP_DIR: builtApp() } })
    const response = await app.inject({ method: 'GET', url: '/api/m2141/000000000000' })
    expect(answerOf(response).body).toEqual({ code: 0, msg: '接口不存在', data: null })
  })

  it('is not served when it has not been built', async () => {
    const { app } = await startServer()
    expect((await app.inject({ method: 'GET', url: '/' })).statusCode).toBe(404)
    expect((await app.inject({ method: 'GET', url: '/h5/' })).statusCode).toBe(404)
  })
})
