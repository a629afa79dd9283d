/*
 * Checks which answer the service worker chooses for a request, from plain facts and without a
 * running worker. `facts` supplies the request side and `rulesAt` the scope with the addresses
 * precached under it; routeOf combines the two into one route name. Many rows combine two
 * features, such as a picture ending under the backend path, to fix which of them wins.
 */
import { describe, expect, it } from 'vitest'
import { routeOf, type RequestFacts, type Route } from '@/framework/service-worker/cache-routes'

const ORIGIN = 'http://app.test'

/**
 * The defaults describe a picture asked for by an img element: GET in no-cors mode. Navigations
 * and module scripts have to state their mode.
 */
function facts(url: string, options: { method?: string; mode?: string; range?: boolean } = {}): RequestFacts {
  // Only the lower-case name "range" is recognised, whereas the Headers of a real request ignore
  // case.
  return { url, method: options.method ?? 'GET', mode: options.mode ?? 'no-cors', headers: { has: (name) => name === 'range' && !!options.range } }
}

/** A build served at `scope` with an entry, a page chunk, its stylesheet and a manifest icon. */
function rulesAt(scope: string) {
  const files = ['index.html', 'assets/index-abc.js', 'assets/SeeMore-def.js', 'assets/style-123.css', 'static/icons/app-192.png', 'manifest.webmanifest']
  return { scope, precached: new Set(files.map((file) => new URL(file, scope).href)) }
}

describe('which answer a request gets from the service worker', () => {
  // Precached files match by their whole address, so app-192.png?v=2 misses the set and falls
  // through to the picture rule. A picture ending does not help under /api/, nor when a range is
  // asked for: both go to the network. A query on a launch turns "home" into "shell", while a hash
  // changes nothing.
  const cases: Array<[string, RequestFacts, Route]> = [
    ['a launch at the app address', facts(`${ORIGIN}/`, { mode: 'navigate' }), 'home'],
    ['a launch with a page in the hash, which no request carries', facts(`${ORIGIN}/#/pages/x/x`, { mode: 'navigate' }), 'home'],
    ['a launch with launch arguments', facts(`${ORIGIN}/?path=/pages/x/x#/pages/y/y`, { mode: 'navigate' }), 'shell'],
    ['a launch at index.html', facts(`${ORIGIN}/index.html`, { mode: 'navigate' }), 'home'],
    ['the entry script', facts(`${ORIGIN}/assets/index-abc.js`, { mode: 'cors' }), 'precached'],
    ['a page chunk', facts(`${ORIGIN}/assets/SeeMore-def.js`, { mode: 'cors' }), 'precached'],
    ['the stylesheet', facts(`${ORIGIN}/assets/style-123.css`), 'precached'],
    ['the web app manifest', facts(`${ORIGIN}/manifest.webmanifest`, { mode: 'cors' }), 'precached'],
    ['a manifest icon', facts(`${ORIGIN}/static/icons/app-192.png`), 'precached'],
    ['a chunk of another build', facts(`${ORIGIN}/assets/SeeMore-old.js`, { mode: 'cors' }), 'network'],
    ['a precached file asked with a query', facts(`${ORIGIN}/static/icons/app-192.png?v=2`), 'picture'],
    ['a seed picture', facts(`${ORIGIN}/upload/seed/banner-1.webp`), 'picture'],
    ['an uploaded picture', facts(`${ORIGIN}/upload/avatar-7.JPG`), 'picture'],
    ['a picture of the app', facts(`${ORIGIN}/static/images/19.png`), 'picture'],
    ['a backend answer', facts(`${ORIGIN}/api/v1/5f3de8d284639`, { mode: 'cors' }), 'network'],
    ['a backend answer that looks like a picture', facts(`${ORIGIN}/api/v1/upload/x.png`), 'network'],
    ['a backend post', facts(`${ORIGIN}/api/v1/5f3de8d284639`, { method: 'POST', mode: 'cors' }), 'network'],
    ['the HEAD that asks whether the app answers', facts(`${ORIGIN}/`, { method: 'HEAD', mode: 'cors' }), 'network'],
    ['the HEAD, were it a navigation', facts(`${ORIGIN}/`, { method: 'HEAD', mode: 'navigate' }), 'network'],
    ['a sandbox page', facts(`${ORIGIN}/sms-sandbox`, { mode: 'navigate' }), 'network'],
    ['the chat page in its frame', facts(`${ORIGIN}/hybrid/html/meiqia.html`, { mode: 'navigate' }), 'network'],
    ['a video, asked in parts', facts(`${ORIGIN}/static/video/intro.mp4`, { range: true }), 'network'],
    ['a video picture asked in parts', facts(`${ORIGIN}/static/images/19.png`, { range: true }), 'network'],
    ['a file that is no picture under /static/', facts(`${ORIGIN}/static/video/intro.mp4`), 'network'],
    ['a picture of another origin', facts('http://cdn.test/upload/a.png'), 'network'],
    ['the worker script itself', facts(`${ORIGIN}/sw.js`), 'network'],
  ]
  it.each(cases)('%s', (_name, request, route) => {
    expect(routeOf(request, rulesAt(`${ORIGIN}/`))).toBe(route)
  })

  it('under /h5/ the launch is the /h5/ address and the files are those of /h5/', () => {
    // The expected routes line up with the requests by position. The two addresses outside /h5/ go
    // to the network, although a root build would know them, and tab0.png is not among the
    // precached files, so it counts as a picture.
    const rules = rulesAt(`${ORIGIN}/h5/`)
    expect(
      [
        facts(`${ORIGIN}/h5/`, { mode: 'navigate' }),
        facts(`${ORIGIN}/`, { mode: 'navigate' }),
        facts(`${ORIGIN}/h5/assets/SeeMore-def.js`, { mode: 'cors' }),
        facts(`${ORIGIN}/assets/SeeMore-def.js`, { mode: 'cors' }),
        facts(`${ORIGIN}/h5/static/tab/tab0.png`),
      ].map((request) => routeOf(request, rules)),
    ).toEqual(['home', 'network', 'precached', 'network', 'picture'])
  })

  it('a worker at the root does not open the app for a navigation to /h5/, which has its own', () => {
    // The address /h5/ also begins with the root scope, so a prefix test alone would claim this
    // navigation and open the wrong app.
    expect(routeOf(facts(`${ORIGIN}/h5/`, { mode: 'navigate' }), rulesAt(`${ORIGIN}/`))).toBe('network')
  })
})
