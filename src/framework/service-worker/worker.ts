/**
 * The app's service worker, on Workbox, built with the manifest of the
 * build's own files (see build/service-worker.ts). It opens the app without
 * a network and keeps pictures; it never answers for the backend. A new
 * build's worker installs beside the running one and waits: it takes over
 * when every page of the old build is closed, or when the app restarts
 * itself (the page posts TAKE_OVER first), never in the middle of a session.
 */
import { PrecacheController } from 'workbox-precaching'
import { registerRoute } from 'workbox-routing'
import { StaleWhileRevalidate } from 'workbox-strategies'
import type { RouteHandler } from 'workbox-core/types'
import { HOME_PAGE_CACHE, isFormerShellCache, PICTURE_CACHE, SHELL_CACHE, TAKE_OVER } from './cache-names'
import { pictureCap } from './picture-cache'
import { ownBuildPages } from './home-page-cache'
import { routeOf, type Route, type WorkerRules } from './cache-routes'

// Workbox declares the injected manifest as self.__WB_MANIFEST: the build's
// files relative to the worker's scope, each with a revision of its contents.
declare const self: ServiceWorkerGlobalScope

const scope = self.registration.scope
const manifest = self.__WB_MANIFEST
const precached = manifest.map((entry) => new URL(typeof entry === 'string' ? entry : entry.url, scope).href)
const rules: WorkerRules = { scope, precached: new Set(precached) }

// A file missing from the shell (the browser evicted it) comes from the network.
const shell = new PrecacheController({ cacheName: SHELL_CACHE, fallbackToNetwork: true })
shell.precache(manifest)

// Taking over, the home pages drawn for the build before go with it.
self.addEventListener('activate', (event) => {
  const gone = (name: string) => isFormerShellCache(name) || name === HOME_PAGE_CACHE
  event.waitUntil(caches.keys().then((names) => Promise.all(names.filter(gone).map((name) => caches.delete(name)))))
})

self.addEventListener('message', (event) => {
  if (event.data === TAKE_OVER) void self.skipWaiting()
})

/**
 * A kept picture answers at once and is refreshed behind it: pictures keep
 * their address when replaced (an avatar), so the next showing is the new one.
 */
const pictures = new StaleWhileRevalidate({ cacheName: PICTURE_CACHE, plugins: [pictureCap(PICTURE_CACHE)] })

const indexPage = shell.createHandlerBoundToURL(new URL('index.html', scope).href)

/**
 * A launch at the app's address opens at once on the last page the backend
 * drew the home tab in, and the next one is fetched behind; with none kept
 * and no network, on the build's index page.
 */
const homePages = new StaleWhileRevalidate({
  cacheName: HOME_PAGE_CACHE,
  plugins: [ownBuildPages(rules.precached), { handlerDidError: ({ event, request }) => indexPage({ event, request, url: new URL(request.url) }) as Promise<Response> }],
})

const handlers: Record<Exclude<Route, 'network'>, RouteHandler> = {
  home: homePages,
  shell: indexPage,
  precached: (options) => shell.createHandlerBoundToURL(options.url.href)(options),
  picture: pictures,
}
for (const [route, handler] of Object.entries(handlers)) {
  registerRoute(({ request }) => routeOf(request, rules) === route, handler)
}
