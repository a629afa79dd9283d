import { readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { pathToFileURL } from 'node:url'
import { pageWithFirstScreen, renderFields, RENDERER_FILE, TEMPLATE_FILE, type FirstScreenRenderer, type RenderRequest, type RenderResponse } from '../src/contract/first-screen.ts'
import { criticalCssOf, withCriticalCss } from '../server/critical-css.ts'

/**
 * The home tab's first screen drawn into a build's index.html, for a host
 * that serves the build's files and nothing else: the demo backend's own
 * drawing (same renderer, same embedding, same critical rules), made once
 * from the backend's answers of the moment instead of per request.
 */

/** A render's call, sent to the backend over the network; a call that fails is noted (the drawing would show the failure). */
function answerFrom(backend: string, failures: string[]) {
  return async (request: RenderRequest): Promise<RenderResponse> => {
    const fields = renderFields(request)
    const get = request.method === 'GET'
    const address = new URL(request.url, backend)
    if (get) for (const [name, value] of fields) address.searchParams.append(name, value)
    try {
      const response = await fetch(address, {
        method: request.method,
        headers: { ...request.headers, ...(get ? {} : { 'content-type': 'application/x-www-form-urlencoded' }) },
        body: get ? undefined : fields.toString(),
        signal: AbortSignal.timeout(request.timeout),
      })
      if (!response.ok) failures.push(`${address.pathname}: HTTP ${response.status}`)
      return { status: response.status, body: await response.text() }
    } catch (error) {
      failures.push(`${address.pathname}: ${(error as Error).message}`)
      throw error
    }
  }
}

/** The backend the build's renderer calls: its own, or the one named for a build that calls its page's origin. */
export function backendOf(renderer: FirstScreenRenderer, named?: string): string {
  const backend = named || renderer.backend
  if (!backend) throw new Error('this build calls the backend at the origin it is served from: name that backend (--backend <url>)')
  return backend
}

export function loadRenderer(appDir: string): Promise<FirstScreenRenderer> {
  return import(pathToFileURL(join(appDir, RENDERER_FILE)).href) as Promise<FirstScreenRenderer>
}

/**
 * Draws the first screen into the build's index.html from its template;
 * resolves with the backend it was drawn from. Rejects, leaving index.html
 * as it was, when any of the backend's answers failed: a drawing of a
 * failure is no page to serve to everyone.
 */
export async function renderIntoIndex(appDir: string, named?: string): Promise<string> {
  const renderer = await loadRenderer(appDir)
  const backend = backendOf(renderer, named)
  const failures: string[] = []
  const screen = await renderer.renderFirstScreen('', answerFrom(backend, failures)).catch((error: Error) => {
    throw failures.length ? new Error(failures.join('; ')) : error
  })
  if (failures.length) throw new Error(`the backend at ${backend} did not answer: ${failures.join('; ')}`)
  if (!screen) throw new Error('the renderer drew nothing for the home address')
  const page = pageWithFirstScreen(readFileSync(join(appDir, TEMPLATE_FILE), 'utf8'), screen)
  writeFileSync(join(appDir, 'index.html'), withCriticalCss(page, await criticalCssOf(page, appDir)))
  return backend
}
