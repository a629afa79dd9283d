import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { FIRST_ANSWERS_ID, RENDERER_FILE } from '@/contract/first-screen'
import { API_VERSION, ENDPOINT_IDS } from '@/contract/routes'
import { scratchDir, startServer, testSettings } from './fixture'

const TEMPLATE = '<!doctype html><title>app</title><div id="app"><!--first-screen--><div class="launch">远帆移民</div><!--/first-screen--></div>'

/**
 * A build with a stand-in renderer: it draws the names of the hot projects
 * it is answered, as the app's renderer asks them; arguments naming a page
 * get no drawing; a project named "崩溃" makes it fail.
 */
function builtApp(): string {
  const dir = scratchDir()
  writeFileSync(join(dir, 'index.html'), TEMPLATE)
  mkdirSync(join(dir, RENDERER_FILE, '..'), { recursive: true })
  writeFileSync(join(dir, RENDERER_FILE), `export async function renderFirstScreen(launchArguments, exchange) {
    if (launchArguments.includes('path=')) return null
    const request = { method: 'POST', url: '/api/${API_VERSION}/${ENDPOINT_IDS.get_hot_project}', fields: { page: 1, list_rows: 4 }, headers: { 'Accept-Serial': '${testSettings().SERIAL}' }, timeout: 1000 }
    const response = await exchange(request)
    const names = JSON.parse(response.body).data.data.map((project) => project.name)
    if (names.includes('崩溃')) throw new Error('render failed')
    return { html: '<ul>' + names.map((name) => '<li>' + name + '</li>').join('') + '</ul>', answers: [{ key: 'hot', response }] }
  }`)
  return dir
}

const hotNames = (db: Awaited<ReturnType<typeof startServer>>['db']) => db.prepare('SELECT id, name FROM projects WHERE is_hot = 1 ORDER BY sort_order, id').all() as Array<{ id: number; name: string }>

describe('the launch page with the home tab drawn in it', () => {
  it('is drawn per request from the database, with the answers it was drawn from beside it', async () => {
    const { app, db } = await startServer({ settings: { APP_DIR: builtApp() } })
    const [first] = hotNames(db)
    const page = (await app.inject({ method: 'GET', url: '/' })).body
    expect(page).toContain(`<div id="app"><ul><li>${first.name}</li>`)
    expect(page).not.toContain('class="launch"')

    db.prepare('UPDATE projects SET name = ? WHERE id = ?').run('希腊</script><script>alert(1)</script>', first.id)
    const changed = await app.inject({ method: 'GET', url: '/h5/' })
    expect(changed.headers['cache-control']).toBe('no-cache')
    // The answers cannot end their element, whatever the content: it runs to its own end and reads back whole.
    const opening = `<script type="application/json" id="${FIRST_ANSWERS_ID}">`
    const element = changed.body.slice(changed.body.indexOf(opening) + opening.length)
    expect(element.indexOf('</script>')).toBe(element.length - '</script>'.length)
    const kept = JSON.parse(element.slice(0, -'</script>'.length))
    expect(JSON.parse(kept[0].response.body).data.data[0].name).toBe('希腊</script><script>alert(1)</script>')
  })

  it.each([
    ['launch arguments that open another page', { method: 'GET' as const, url: '/?path=/pages/xtsz/QXSZ/QXSZ' }],
    ['the HEAD that asks whether the address answers', { method: 'HEAD' as const, url: '/' }],
    ['index.html, the shell the service worker keeps', { method: 'GET' as const, url: '/index.html' }],
  ])('is the plain index page for %s', async (_name, request) => {
    const { app } = await startServer({ settings: { APP_DIR: builtApp() } })
    const response = await app.inject(request)
    expect(response.statusCode).toBe(200)
    expect(response.body).toBe(request.method === 'HEAD' ? '' : TEMPLATE)
    expect(response.headers['content-length']).toBe(String(Buffer.byteLength(TEMPLATE)))
  })

  it('falls back to the plain index page when the render fails', async () => {
    const { app, db } = await startServer({ settings: { APP_DIR: builtApp() } })
    db.prepare('UPDATE projects SET name = ? WHERE id = ?').run('崩溃', hotNames(db)[0].id)
    expect((await app.inject({ method: 'GET', url: '/' })).body).toBe(TEMPLATE)
  })

  it('serves the plain new index page once another build is written over it, until a restart loads its renderer', async () => {
    const dir = builtApp()
    const { app } = await startServer({ settings: { APP_DIR: dir } })
    const next = TEMPLATE.replace('<title>app</title>', '<title>next</title>')
    writeFileSync(join(dir, 'index.html'), next)
    expect((await app.inject({ method: 'GET', url: '/' })).body).toBe(next)
  })

  it('never serves the renderer, which is the backend\'s code', async () => {
    const { app } = await startServer({ settings: { APP_DIR: builtApp() } })
    for (const url of [`/${RENDERER_FILE}`, `/h5/${RENDERER_FILE}`]) expect((await app.inject({ method: 'GET', url })).statusCode).toBe(404)
  })
})
