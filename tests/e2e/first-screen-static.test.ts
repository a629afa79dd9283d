/*
 * Runs the static render script as a child process on a temporary copy of the built app, with a
 * demo backend to draw from, and inspects the index.html it leaves. The copy and the backend are
 * shared by the tests, so the first one leaves a drawn page and a renamed project behind it.
 */
import { execFile } from 'node:child_process'
import { cpSync, mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { promisify } from 'node:util'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { FIRST_ANSWERS_ID, TEMPLATE_FILE } from '@/contract/first-screen'
import { APP_DIR, freePort, startDemo, type Demo } from './harness'

const run = promisify(execFile)
const TSX = resolve('node_modules/.bin/tsx')

let demo: Demo
let appDir: string
// The script rewrites index.html in the directory it is given, so it gets a copy and the build in
// APP_DIR stays unchanged.
beforeAll(async () => {
  demo = await startDemo()
  appDir = mkdtempSync(join(tmpdir(), 'yuanfan-static-'))
  cpSync(APP_DIR, appDir, { recursive: true })
})
// Either value may still be unset if the setup failed halfway, hence the guards.
afterAll(async () => {
  await demo?.stop()
  if (appDir) rmSync(appDir, { recursive: true, force: true })
})

/** The static render, as a deployment runs it; resolves with its exit code and what it said. */
function renderFirstScreen(...args: string[]): Promise<{ code: number; output: string }> {
  // The promisified execFile rejects on a non-zero exit. Both outcomes become the same shape, so a
  // test can assert on a failing run's code and output without catching.
  return run(TSX, ['scripts/render-first-screen.ts', '--app-dir', appDir, ...args]).then(
    ({ stdout, stderr }) => ({ code: 0, output: stdout + stderr }),
    (error: { code: number; stdout: string; stderr: string }) => ({ code: error.code, output: error.stdout + error.stderr }),
  )
}

const indexPage = () => readFileSync(join(appDir, 'index.html'), 'utf8')
/**
 * Queried at each call, so after the rename below it returns the new name.
 */
const hotName = () => (demo.db.prepare('SELECT name FROM projects WHERE is_hot = 1 ORDER BY sort_order, id LIMIT 1').get() as { name: string }).name

describe('the first screen drawn into the build for static hosting', () => {
  it('writes the home tab as the backend draws it, critical rules inline, and draws it anew from the plain template', async () => {
    // Kept from before the first run, to compare with the file after two runs.
    const template = readFileSync(join(appDir, TEMPLATE_FILE), 'utf8')
    expect(template).toContain('<!--first-screen-->')
    expect(await renderFirstScreen('--backend', demo.url)).toMatchObject({ code: 0 })
    const page = indexPage()
    const head = page.split('</head>')[0]
    expect(page).toContain('class="hot-tile')
    expect(page).toContain(hotName())
    expect(page).toContain(`<script type="application/json" id="${FIRST_ANSWERS_ID}">`)
    expect(page).not.toContain('<!--first-screen-->')
    expect(head).toContain('<style>:root{')
    expect(head).toMatch(/<link rel="preload" as="image" fetchpriority="high" href="[^"]+\/upload\//)
    // A stylesheet linked in the head would hold up the first paint; the next check wants it as
    // the last thing in the body.
    expect(head).not.toMatch(/<link rel="stylesheet"/)
    expect(page).toMatch(/<link rel="stylesheet"[^>]*><\/body>/)

    // The home content changed on the backend: the next run draws it, from the template kept as it was.
    demo.db.prepare('UPDATE projects SET name = ? WHERE name = ?').run('马耳他永居新版', hotName())
    expect(await renderFirstScreen('--backend', demo.url)).toMatchObject({ code: 0 })
    expect(indexPage()).toContain('马耳他永居新版')
    expect(readFileSync(join(appDir, TEMPLATE_FILE), 'utf8')).toBe(template)
  })

  // The arguments come from a function because the port has to be awaited, which happens inside
  // the test.
  it.each([
    ['no backend to ask (the build calls the origin it is served from)', async () => [] as string[], /--backend/],
    ['a backend that does not answer', async () => ['--backend', `http://127.0.0.1:${await freePort()}`], /did not answer/],
  ])('leaves index.html as it was with %s', async (_name, args, said) => {
    // The baseline is whatever page stands at this point, drawn or plain; only a change to it
    // matters.
    const before = indexPage()
    const { code, output } = await renderFirstScreen(...(await args()))
    expect(code).toBe(1)
    expect(output).toMatch(said)
    expect(indexPage()).toBe(before)
  })
})
