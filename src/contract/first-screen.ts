/**
 * The home tab's first screen drawn ahead of the app: by the backend per
 * request, from its own answers. The build writes the renderer into its
 * folder (never served); the page carries the markup in its mount point and
 * the answers it was drawn from.
 */

/** The renderer's module, relative to the build's folder. */
export const RENDERER_FILE = 'render/first-screen.js'
/** The folder the static files never serve. */
export const RENDERER_FOLDER = 'render/'
/**
 * The build's plain index page, kept beside the renderer: what every
 * drawing fills, even once a static render has written a drawn page over
 * index.html itself.
 */
export const TEMPLATE_FILE = 'render/index.html'

/** The element of the page that carries the answers, as JSON. */
export const FIRST_ANSWERS_ID = 'first-answers'

/** Where the index page's mount point holds what a drawn first screen replaces (its launch screen). */
const MOUNT_CONTENT = /(<div id="app">)<!--first-screen-->[\s\S]*?<!--\/first-screen-->(<\/div>)/

export interface RenderRequest {
  url: string
  method: 'GET' | 'POST'
  fields?: Record<string, string | number | null | undefined>
  headers?: Record<string, string>
  timeout: number
}

export interface RenderResponse {
  status: number
  body: string
}

export interface FirstScreen {
  html: string
  answers: ReadonlyArray<{ key: string; response: RenderResponse }>
}

export interface FirstScreenRenderer {
  /** The backend the build calls, scheme and host; empty when it calls the origin the page was loaded from. */
  backend: string
  /** Null when the launch arguments (the address's query) open another page: its page carries no home markup. */
  renderFirstScreen(launchArguments: string, exchange: (request: RenderRequest) => Promise<RenderResponse>): Promise<FirstScreen | null>
}

/** The drawing's picture marked to come first (the carousel's first slide, the largest thing on the screen), as its escaped address. */
const FIRST_PICTURE = /<img\b(?=[^>]*\bfetchpriority="high")[^>]*\bsrc="([^"]+)"/
/** Where the head first names one of the page's own files: the picture's preload goes ahead of them. */
const FIRST_HEAD_FILE = /<script\b|<link rel="(?:stylesheet|modulepreload)"|<\/head>/

/** The page with its drawing's first picture fetched from its head, ahead of the app's code: the picture need not wait for the body to be read. */
function withPicturePreload(page: string, html: string): string {
  const picture = FIRST_PICTURE.exec(html)?.[1]
  const at = picture ? page.search(FIRST_HEAD_FILE) : -1
  if (at < 0) return page
  return `${page.slice(0, at)}<link rel="preload" as="image" fetchpriority="high" href="${picture}">${page.slice(at)}`
}

/** A render's call as the backend takes it: the fields form-encoded (the query of a GET, the body of a POST). */
export function renderFields(request: RenderRequest): URLSearchParams {
  const fields = new URLSearchParams()
  for (const [name, value] of Object.entries(request.fields ?? {})) if (value !== null && value !== undefined) fields.append(name, String(value))
  return fields
}

/** JSON that cannot end the script element it stands in. */
function scriptJson(value: unknown): string {
  return JSON.stringify(value).replace(/</g, '\\u003c')
}

/**
 * The index page with the screen in its mount point, its answers beside it
 * and its first picture preloaded; the page as it is when it has no mount
 * point to fill.
 */
export function pageWithFirstScreen(template: string, screen: FirstScreen): string {
  if (!MOUNT_CONTENT.test(template)) return template
  const filled = template.replace(
    MOUNT_CONTENT,
    (_match, open: string, close: string) => `${open}${screen.html}${close}<script type="application/json" id="${FIRST_ANSWERS_ID}">${scriptJson(screen.answers)}</script>`,
  )
  return withPicturePreload(filled, screen.html)
}
