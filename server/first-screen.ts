import { existsSync, readFileSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { pathToFileURL } from 'node:url'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { pageWithFirstScreen, renderFields, RENDERER_FILE, TEMPLATE_FILE, type FirstScreenRenderer, type RenderRequest, type RenderResponse } from '../src/contract/first-screen'
import { API_PREFIX } from './api'
import { compressedPage } from './compressed-page'
import { criticalCssCache, pageWithCriticalCss, type CriticalCss } from './critical-css'
import { allowStyleElement } from './security-headers'
import type { ServerSettings } from './settings'

/**
 * The launch addresses of the app at either of its prefixes. index.html
 * itself is served as it stands (the build's plain page, or one drawn for
 * static hosting): the shell the service worker keeps
 * for launches with arguments and without a network.
 */
const LAUNCH_ADDRESSES = ['/', '/h5/']

/** The build that was there at start: its renderer, and the plain index page it renders into. */
interface Build {
  renderer: FirstScreenRenderer
  template: string
  /** The critical rules of a page drawn into the template. */
  criticalCss: (page: string) => Promise<CriticalCss>
  /** When the template was written: a build deployed over it since is served as its own page, undrawn, until a restart loads its renderer. */
  writtenAt: number
}

async function loadBuild(appDir: string): Promise<Build | null> {
  const rendererFile = join(appDir, RENDERER_FILE)
  const template = join(appDir, TEMPLATE_FILE)
  if (!existsSync(rendererFile) || !existsSync(template)) return null
  const renderer = (await import(pathToFileURL(rendererFile).href)) as FirstScreenRenderer
  return { renderer, template: readFileSync(template, 'utf8'), criticalCss: criticalCssCache(appDir), writtenAt: statSync(template).mtimeMs }
}

/** The backend's own answer to a call of the render, asked in this process as the visitor's browser would ask it. */
function answerInProcess(app: FastifyInstance, visitor: FastifyRequest) {
  return async (request: RenderRequest): Promise<RenderResponse> => {
    const address = new URL(request.url, 'http://render.invalid')
    if (!address.pathname.startsWith(`${API_PREFIX}/`)) return { status: 404, body: '' }
    const fields = renderFields(request)
    const get = request.method === 'GET'
    const response = await app.inject({
      method: request.method,
      url: address.pathname + (get && fields.size ? `?${fields}` : address.search),
      headers: { ...request.headers, ...(get ? {} : { 'content-type': 'application/x-www-form-urlencoded' }) },
      // The visitor's own caps and paces apply to the calls made for them.
      remoteAddress: visitor.ip,
      ...(get ? {} : { payload: fields.toString() }),
    })
    return { status: response.statusCode, body: response.body }
  }
}

function launchArguments(request: FastifyRequest): string {
  const at = request.url.indexOf('?')
  return at < 0 ? '' : request.url.slice(at)
}

/**
 * The app's launch addresses answer the index page with the home tab's
 * first screen drawn in it from the backend's answers of the moment, so a
 * change of content shows at the next launch. Launch arguments that open
 * another page get the page undrawn; so does everyone when the build has no
 * renderer or the render fails.
 */
export async function firstScreenRoutes(app: FastifyInstance, settings: ServerSettings): Promise<void> {
  const build = await loadBuild(settings.APP_DIR)
  if (!build) return
  const template = join(settings.APP_DIR, TEMPLATE_FILE)

  async function page(request: FastifyRequest): Promise<{ page: string; styleHash: string | null } | null> {
    if (!existsSync(template) || statSync(template).mtimeMs !== build!.writtenAt) return null
    try {
      const screen = await build!.renderer.renderFirstScreen(launchArguments(request), answerInProcess(app, request))
      return screen && (await pageWithCriticalCss(pageWithFirstScreen(build!.template, screen), build!.criticalCss))
    } catch (error) {
      request.log.error(error)
      return null
    }
  }

  // The renderer's first run and the first screen's critical rules are worked out once the server
  // listens, in a launch of its own: the first visitor waits for neither (about 100 ms more otherwise).
  app.addHook('onListen', async () => {
    void app.inject({ method: 'GET', url: LAUNCH_ADDRESSES[0] }).catch((error: unknown) => app.log.warn(error))
  })

  for (const url of LAUNCH_ADDRESSES) {
    // A HEAD asks whether the address answers; it gets the plain file, never a render.
    app.get(url, { exposeHeadRoute: false }, async (request, reply: FastifyReply) => {
      const drawn = await page(request)
      reply.header('cache-control', 'no-cache')
      if (drawn === null) return reply.sendFile('index.html', settings.APP_DIR)
      if (drawn.styleHash) allowStyleElement(reply, drawn.styleHash)
      const sent = await compressedPage(drawn.page, request.headers['accept-encoding'])
      reply.header('vary', 'accept-encoding')
      if (sent.encoding) reply.header('content-encoding', sent.encoding)
      return reply.type('text/html; charset=utf-8').send(sent.body)
    })
  }
}
