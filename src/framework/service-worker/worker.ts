/**
 * The app's service worker, built with the list of the build's own files
 * (see build/service-worker.ts). It opens the app without a network and
 * keeps pictures; it never answers for the backend. A new build's worker
 * installs beside the running one and waits: it takes over when every page
 * of the old build is closed, or when the app restarts itself (the page
 * posts TAKE_OVER first), never in the middle of a session.
 */
import { isShellCache, PICTURE_CACHE, shellCacheName, TAKE_OVER } from './cache-names'
import { keepPicture } from './picture-cache'
import { routeOf, type Route, type WorkerRules } from './cache-routes'

declare const self: ServiceWorkerGlobalScope
/** The build's files, relative to the worker's scope. */
declare const __SHELL_FILES__: readonly string[]
/** Changes with any of those files. */
declare const __BUILD_VERSION__: string
/** The backend's call and upload prefixes, which the worker never answers for and keeps pictures of. */
declare const __API_PREFIX__: string
declare const __UPLOAD_PREFIX__: string

const SHELL_CACHE = shellCacheName(__BUILD_VERSION__)
const shellAddresses = __SHELL_FILES__.map((file) => new URL(file, self.registration.scope).href)
const rules: WorkerRules = { scope: self.registration.scope, precached: new Set(shellAddresses), apiPrefix: __API_PREFIX__, uploadPrefix: __UPLOAD_PREFIX__ }
const indexAddress = new URL('index.html', self.registration.scope).href

self.addEventListener('install', (event) => {
  event.waitUntil(caches.open(SHELL_CACHE).then((cache) => cache.addAll(shellAddresses)))
})

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches.keys().then((names) => Promise.all(names.filter((name) => isShellCache(name) && name !== SHELL_CACHE).map((name) => caches.delete(name)))),
  )
})

self.addEventListener('message', (event) => {
  if (event.data === TAKE_OVER) void self.skipWaiting()
})

self.addEventListener('fetch', (event) => {
  const route = routeOf(event.request, rules)
  if (route !== 'network') event.respondWith(answer(route, event))
})

/** From the shell cache; a file missing there (the browser evicted it) comes from the network. */
async function fromShell(request: Request | string): Promise<Response> {
  return (await caches.match(request, { cacheName: SHELL_CACHE })) ?? fetch(request)
}

function answer(route: Exclude<Route, 'network'>, event: FetchEvent): Promise<Response> {
  if (route === 'shell') return fromShell(indexAddress)
  if (route === 'precached') return fromShell(event.request)
  return picture(event)
}

/**
 * A kept picture answers at once and is refreshed behind it: pictures keep
 * their address when replaced (an avatar), so the next showing is the new one.
 * The page never waits for the keeping.
 */
async function picture(event: FetchEvent): Promise<Response> {
  const cache = await caches.open(PICTURE_CACHE)
  const kept = await cache.match(event.request)
  const fresh = fetch(event.request).then((response) => {
    const etag = response.headers.get('etag')
    const changed = !kept || !etag || etag !== kept.headers.get('etag')
    if (response.ok && response.type === 'basic' && changed) event.waitUntil(keepPicture(cache, event.request, response.clone()))
    return response
  })
  if (!kept) return fresh
  event.waitUntil(fresh.catch(() => undefined))
  return kept
}
