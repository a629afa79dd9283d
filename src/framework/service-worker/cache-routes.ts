/**
 * Which of the worker's answers a request gets. A pure function of the
 * request, so the rules are testable without a browser:
 * - 'home': a launch at the app's address itself, whose page carries the
 *   home tab drawn by the backend: the last such page of this build at once,
 *   refreshed behind; the build's index page when there is none;
 * - 'shell': a launch with launch arguments opens the build's own index
 *   page, with or without a network;
 * - 'precached': the build's files, from its shell cache;
 * - 'picture': the backend's and the app's pictures, kept under a cap;
 * - 'network': everything else goes on untouched, above all the backend's
 *   answers, the pages of the backend's own (sandboxes, chat) and the HEAD
 *   that asks whether the app's address answers: a cached answer there would
 *   make an offline device look reachable.
 */
// eslint-disable-next-line no-restricted-imports -- the prefixes come here until the build defines them for the worker
import { API_PREFIX, UPLOAD_PREFIX } from '@/contract/values'

export type Route = 'home' | 'shell' | 'precached' | 'picture' | 'network'

/** The parts of a request the rules read (a Fetch API Request has them all). */
export interface RequestFacts {
  url: string
  method: string
  mode: string
  headers: { has(name: string): boolean }
}

export interface WorkerRules {
  /** The worker's scope: the app's address, ending in "/". */
  scope: string
  /** Absolute addresses of the build's files. */
  precached: ReadonlySet<string>
}

/** The backend's pictures, and the app's own under /static/. */
const PICTURE_FOLDERS = [UPLOAD_PREFIX, '/static/']
const PICTURE_FILE = /\.(?:png|jpe?g|webp|gif|svg|avif|ico)$/i

export function routeOf(request: RequestFacts, rules: WorkerRules): Route {
  // Part requests are a video's; the cache keeps whole answers only.
  if (request.method !== 'GET' || request.headers.has('range')) return 'network'
  const url = new URL(request.url)
  const scope = new URL(rules.scope)
  if (url.origin !== scope.origin || url.pathname.includes(`${API_PREFIX}/`)) return 'network'
  const address = url.origin + url.pathname
  if (request.mode === 'navigate') {
    if (address !== scope.href && address !== `${scope.href}index.html`) return 'network'
    return url.search ? 'shell' : 'home'
  }
  if (!url.search && rules.precached.has(address)) return 'precached'
  return PICTURE_FOLDERS.some((folder) => url.pathname.includes(folder)) && PICTURE_FILE.test(url.pathname) ? 'picture' : 'network'
}
