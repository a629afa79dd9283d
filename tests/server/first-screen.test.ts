/*
 * Checks the launch page that the server draws for each request. A small build is written to disk
 * and handed over as APP_DIR; its renderer asks for the hot projects through the exchange it is
 * given, so a changed row reaches the markup by way of the API answer. builtApp makes the bare
 * build, and styledApp adds stylesheets for the tests of inlined rules, policy hashes and
 * compression. The build must exist before the server starts; tests that write to it later do so
 * to see what the running server has kept.
 */
import { createHash } from 'node:crypto'
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { describe, expect, it } from 'vitest'
import { FIRST_ANSWERS_ID, RENDERER_FILE, TEMPLATE_FILE } from '@/contract/first-screen'
import { API_VERSION, ENDPOINT_IDS } from '@/contract/routes'
import { scratchDir, startServer, testSettings } from './fixture'

/**
 * The two first-screen comments bound the part a drawing replaces. The launch block stands between
 * them, so finding it in a page tells a plain one from a drawn one.
 */
const TEMPLATE = '<!doctype html><title>app</title><div id="app"><!--first-screen--><div class="launch">远帆移民</div><!--/first-screen--></div>'

/**
 * A build with a stand-in renderer: it draws the names of the hot projects
 * it is answered, as the app's renderer asks them; arguments naming a page
 * get no drawing; a project named "崩溃" makes it fail.
 */
function builtApp(template = TEMPLATE): string {
  const dir = scratchDir()
  // Joining '..' to the file's path gives its directory. With recursive set, a directory that
  // already exists is no error.
  mkdirSync(join(dir, RENDERER_FILE, '..'), { recursive: true })
  // Both files start out identical; later tests change one or both to learn which of them the
  // server reads.
  for (const file of ['index.html', TEMPLATE_FILE]) writeFileSync(join(dir, file), template)
  // The placeholders are filled in now, while the text is written, so the module on disk has a
  // fixed address and serial and imports nothing. Its own strings are joined with plus signs to
  // keep them apart from those placeholders. Only index 0 is falsy, so the first picture gets high
  // priority and the others low.
  writeFileSync(join(dir, RENDERER_FILE), `export async function renderFirstScreen(launchArguments, exchange) {
    if (launchArguments.includes('path=')) return null
    const request = { method: 'POST', url: '/api/${API_VERSION}/${ENDPOINT_IDS.get_hot_project}', fields: { page: 1, list_rows: 4 }, headers: { 'Accept-Serial': '${testSettings().SERIAL}' }, timeout: 1000 }
    const response = await exchange(request)
    const names = JSON.parse(response.body).data.data.map((project) => project.name)
    if (names.includes('崩溃')) throw new Error('render failed')
    const picture = (index) => '<img src="/upload/hot-' + index + '.webp?w=1&amp;h=2" fetchpriority="' + (index ? 'low' : 'high') + '">'
    return { html: '<ul class="hot">' + names.map((name, index) => '<li class="hot__name">' + name + picture(index) + '</li>').join('') + '</ul>', answers: [{ key: 'hot', response }] }
  }`)
  return dir
}

/**
 * The tests take the first row to be the project drawn first, so this order has to agree with that
 * of the hot project endpoint.
 */
const hotNames = (db: Awaited<ReturnType<typeof startServer>>['db']) => db.prepare('SELECT id, name FROM projects WHERE is_hot = 1 ORDER BY sort_order, id').all() as Array<{ id: number; name: string }>

describe('the launch page with the home tab drawn in it', () => {
  it('is drawn per request from the database, with the answers it was drawn from beside it', async () => {
    const { app, db } = await startServer({ settings: { APP_DIR: builtApp() } })
    const [first] = hotNames(db)
    const page = (await app.inject({ method: 'GET', url: '/' })).body
    expect(page).toContain(`<div id="app"><ul class="hot"><li class="hot__name">${first.name}<img`)
    expect(page).not.toContain('class="launch"')

    // The name contains a closing script tag, which would cut the JSON element short if it were
    // written into the page as it stands.
    db.prepare('UPDATE projects SET name = ? WHERE id = ?').run('希腊</script><script>alert(1)</script>', first.id)
    const changed = await app.inject({ method: 'GET', url: '/h5/' })
    expect(changed.headers['cache-control']).toBe('no-cache')
    // The answers cannot end their element, whatever the content: it runs to its own end and reads back whole.
    const opening = `<script type="application/json" id="${FIRST_ANSWERS_ID}">`
    // Runs from the opening tag to the end of the page. This template has no closing body tag, so
    // the answers come last and the first closing tag found must also be the final characters.
    const element = changed.body.slice(changed.body.indexOf(opening) + opening.length)
    expect(element.indexOf('</script>')).toBe(element.length - '</script>'.length)
    // Two layers of JSON: the element holds a list of keys with responses, and each response body
    // is again JSON text, parsed separately below.
    const kept = JSON.parse(element.slice(0, -'</script>'.length))
    expect(JSON.parse(kept[0].response.body).data.data[0].name).toBe('希腊</script><script>alert(1)</script>')
  })

  // Three requests that must leave the template untouched, each for a different cause: the
  // arguments, the method and the path.
  it.each([
    ['launch arguments that open another page', { method: 'GET' as const, url: '/?path=/pages/xtsz/QXSZ/QXSZ' }],
    ['the HEAD that asks whether the address answers', { method: 'HEAD' as const, url: '/' }],
    ['index.html, the shell the service worker keeps', { method: 'GET' as const, url: '/index.html' }],
  ])('is the plain index page for %s', async (_name, request) => {
    const { app } = await startServer({ settings: { APP_DIR: builtApp() } })
    const response = await app.inject(request)
    expect(response.statusCode).toBe(200)
    expect(response.body).toBe(request.method === 'HEAD' ? '' : TEMPLATE)
    // A HEAD answer has no body but still states the length a GET would have. Counted in bytes,
    // because the Chinese characters take three each in UTF-8 and the string length would be too
    // small.
    expect(response.headers['content-length']).toBe(String(Buffer.byteLength(TEMPLATE)))
  })

  it('falls back to the plain index page when the render fails', async () => {
    const { app, db } = await startServer({ settings: { APP_DIR: builtApp() } })
    // The renderer throws on this name, and the first hot project is sure to be among the four it
    // asks for.
    db.prepare('UPDATE projects SET name = ? WHERE id = ?').run('崩溃', hotNames(db)[0].id)
    expect((await app.inject({ method: 'GET', url: '/' })).body).toBe(TEMPLATE)
  })

  it('serves the plain new index page once another build is written over it, until a restart loads its renderer', async () => {
    const dir = builtApp()
    const { app } = await startServer({ settings: { APP_DIR: dir } })
    // Only the title differs, which is enough to tell the two builds apart.
    const next = TEMPLATE.replace('<title>app</title>', '<title>next</title>')
    for (const file of ['index.html', TEMPLATE_FILE]) writeFileSync(join(dir, file), next)
    // The renderer in memory belongs to the earlier build. Equality with the whole new page shows
    // that nothing was drawn into it.
    expect((await app.inject({ method: 'GET', url: '/' })).body).toBe(next)
  })

  it('never serves the renderer, which is the backend\'s code, nor its template', async () => {
    const { app } = await startServer({ settings: { APP_DIR: builtApp() } })
    // Two files under two prefixes make four addresses, since the app is served from the root and
    // from /h5/ alike.
    for (const file of [RENDERER_FILE, TEMPLATE_FILE]) for (const url of [`/${file}`, `/h5/${file}`]) expect((await app.inject({ method: 'GET', url })).statusCode).toBe(404)
  })

  it('draws into the plain template even once index.html carries a drawing for static hosting', async () => {
    const dir = builtApp()
    // The replacement takes the marker comments away too, so index.html no longer has a place to
    // draw into and a fresh drawing can only come from the template file. The dot suffices because
    // the template is a single line.
    const drawnForStaticHosting = TEMPLATE.replace(/<!--first-screen-->.*<!--\/first-screen-->/, '<ul class="hot"><li>旧的名字</li></ul>')
    writeFileSync(join(dir, 'index.html'), drawnForStaticHosting)
    const { app, db } = await startServer({ settings: { APP_DIR: dir } })
    const page = (await app.inject({ method: 'GET', url: '/' })).body
    expect(page).toContain(`<li class="hot__name">${hotNames(db)[0].name}<img`)
    expect(page).not.toContain('旧的名字')
    // Asked for by name, index.html is still sent as it lies on disk, static drawing included.
    expect((await app.inject({ method: 'GET', url: '/index.html' })).body).toBe(drawnForStaticHosting)
  })
})

/**
 * Kept apart from the template because its hash is expected in the policy, and a hash matches only
 * the exact text between the style tags.
 */
const LAUNCH_STYLE = '.launch{color:gray}'
/**
 * Reuses the app element of TEMPLATE, markers included, and adds a head with two linked
 * stylesheets and a closing body tag, so the place of each inserted piece can be checked.
 */
const STYLED_TEMPLATE = `<!doctype html><html><head><style>${LAUNCH_STYLE}</style><link rel="stylesheet" crossorigin href="./assets/index.css"><link rel="stylesheet" crossorigin href="./assets/tabs.css"></head><body>${TEMPLATE.slice(TEMPLATE.indexOf('<div id="app">'))}</body></html>`
/** Rules the stand-in's drawing uses (the theme's root, its list, its names) and rules of other pages. */
const STYLESHEETS = {
  'index.css': ':root{--tint:#c00}.hot{display:grid}.hot__name{color:var(--tint)}:where(.hot__name){text-decoration:none}.detail{margin:4px}',
  'tabs.css': '.hot .hot__name:hover{color:red}.tab-bar{height:50px}@media (min-width:600px){.hot{gap:8px}.wide{gap:1px}}',
}

/**
 * The file names must be those the template links under ./assets/, or the server would find no
 * rules to choose from.
 */
function styledApp(): string {
  const dir = builtApp(STYLED_TEMPLATE)
  mkdirSync(join(dir, 'assets'))
  for (const [name, css] of Object.entries(STYLESHEETS)) writeFileSync(join(dir, 'assets', name), css)
  return dir
}

/**
 * A hash source as Content-Security-Policy writes it: base64 digest, algorithm prefix and single
 * quotes, the quotes being part of the value.
 */
const sha256 = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`
/**
 * Returns the contents in page order. The lazy match ends each element at its own closing tag
 * instead of running on to the last one.
 */
const styleElements = (page: string) => [...page.matchAll(/<style>([\s\S]*?)<\/style>/g)].map((match) => match[1])
/**
 * Finds one directive's sources: "script-src 'self'; style-src-elem 'self' x" asked for
 * style-src-elem gives ["'self'", "x"]. A directive that is absent gives undefined.
 */
const policyOf = (header: unknown, directive: string) => String(header).split(';').map((part) => part.trim().split(/\s+/)).find(([name]) => name === directive)?.slice(1)

describe('the launch page drawn with its critical rules', () => {
  it('inlines the rules its markup uses, allowed by the policy, and applies the stylesheets behind the drawing', async () => {
    const { app, db } = await startServer({ settings: { APP_DIR: styledApp() } })
    const response = await app.inject({ method: 'GET', url: '/' })
    const page = response.body
    // The template's own style element comes first and the inlined rules second; later tests rely
    // on that position as well.
    const [launch, critical] = styleElements(page)
    expect(launch).toBe(LAUNCH_STYLE)
    // Beyond plain matches, this covers the root variable that the name's colour needs, a hover
    // rule from the second stylesheet and a rule inside a media query. That query is split: .hot
    // stays while .wide, next to it, is dropped.
    for (const used of [':root{--tint:#c00}', '.hot{display:grid}', '.hot__name{color:var(--tint)}', ':where(.hot__name)', '.hot .hot__name:hover', '.hot{gap:8px}']) expect(critical).toContain(used)
    for (const unused of ['.detail', '.tab-bar', '.wide']) expect(critical).not.toContain(unused)
    const policy = policyOf(response.headers['content-security-policy'], 'style-src-elem')
    // The inlined rules vary with the drawing, so their hash is worked out from the page received.
    // Without it in the policy, the browser would refuse to apply the element.
    expect(policy).toEqual(expect.arrayContaining(["'self'", sha256(LAUNCH_STYLE), sha256(critical)]))
    // A hash for styles must not widen what may run as a script.
    expect(policyOf(response.headers['content-security-policy'], 'script-src')).not.toContain(sha256(critical))

    // The head only fetches the stylesheets; they apply from the end of the body, after the drawing and its answers.
    const head = page.slice(0, page.indexOf('</head>'))
    // A stylesheet link in the head would hold back the first paint until it had loaded; a preload
    // fetches it without that wait.
    expect(head).not.toContain('rel="stylesheet"')
    expect(head).toContain('<link rel="preload" as="style" crossorigin href="./assets/index.css">')
    // One pattern fixes the whole order: answers, both stylesheets as the template lists them,
    // then the end of the body.
    expect(page).toMatch(new RegExp(`id="${FIRST_ANSWERS_ID}">.*</script><link rel="stylesheet" crossorigin href="./assets/index.css"><link rel="stylesheet" crossorigin href="./assets/tabs.css"></body>`))
    expect(page).toContain(`<li class="hot__name">${hotNames(db)[0].name}<img`)
    // The picture marked to come first is fetched from the head, ahead of the page's own files.
    expect(head).toMatch(/<\/style><link rel="preload" as="image" fetchpriority="high" href="\/upload\/hot-0\.webp\?w=1&amp;h=2"><style>:root/)
    // The renderer draws a picture for every name, yet only the one marked high is preloaded.
    expect(head.match(/as="image"/g)).toHaveLength(1)
  })

  // Each row pairs an Accept-Encoding value with the encoding expected and its decoder. In the
  // second, q=0 forbids br, so gzip is used although br is named too.
  it.each([
    ['br, gzip, deflate', 'br', brotliDecompressSync],
    ['gzip;q=1, br;q=0', 'gzip', gunzipSync],
    ['identity', undefined, (body: Buffer) => body],
  ])('comes compressed for a browser that takes %s', async (accepted, encoding, decompress) => {
    const { app } = await startServer({ settings: { APP_DIR: styledApp() } })
    const response = await app.inject({ method: 'GET', url: '/', headers: { 'accept-encoding': accepted } })
    expect(response.headers['content-encoding']).toBe(encoding)
    // Expected for the uncompressed answer too, so that a cache keeps the variants apart and does
    // not hand a br body to a browser that cannot read it.
    expect(response.headers.vary).toContain('accept-encoding')
    const page = decompress(response.rawPayload).toString('utf8')
    expect(page).toContain('<ul class="hot">')
    // The closing tag at the very end shows that the compressed stream was finished and not cut
    // off.
    expect(page).toMatch(/<\/html>$/)
  })

  it('works the rules out once per shape of the drawing, not per content', async () => {
    const dir = styledApp()
    const { app, db } = await startServer({ settings: { APP_DIR: dir } })
    // Takes the second style element, the inlined rules, from a newly requested page on each call.
    const criticalOf = async () => styleElements((await app.inject({ method: 'GET', url: '/' })).body)[1]
    const before = await criticalOf()
    // Rules read again would show the change; a drawing of the same shape with other names keeps the rules worked out.
    writeFileSync(join(dir, 'assets', 'index.css'), `${STYLESHEETS['index.css']}.hot__name{font-weight:bold}`)
    const [first] = hotNames(db)
    db.prepare('UPDATE projects SET name = ? WHERE id = ?').run('另一个名字', first.id)
    // Another name leaves tags and classes as they were, so the rules are the kept ones, without
    // the bold rule just written to disk.
    expect(await criticalOf()).toBe(before)
    // A drawing of another shape (no hot projects: the list is drawn empty) gets its own.
    db.prepare('UPDATE projects SET is_hot = 0').run()
    const empty = await criticalOf()
    // With no list items drawn, .hot still matches the empty list while .hot__name matches
    // nothing, so only the former's rule remains.
    expect(empty).toContain('.hot{display:grid}')
    expect(empty).not.toContain('.hot__name{color')
  })
})
