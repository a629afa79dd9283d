/**
 * The caches the app keeps in Cache Storage. The shell is what lets the app
 * open without a network, so clearing the cache leaves it; the pictures and
 * the downloaded files are the user's to clear.
 */

/**
 * The shell: the index page, entry, page chunks, manifest and icons, one
 * entry per file and revision. A waiting build adds its files beside the
 * running one's and drops those of the old build when it takes over.
 */
export const SHELL_CACHE = 'shell'

/** The last launch page of this build with the home tab drawn in it: part of the shell, gone with its build. */
export const HOME_PAGE_CACHE = 'home-page'

/** The shells of the workers before Workbox, one cache per build. */
const FORMER_SHELL_PREFIX = 'shell-'

export function isShellCache(name: string): boolean {
  return name === SHELL_CACHE || name === HOME_PAGE_CACHE
}

export function isFormerShellCache(name: string): boolean {
  return name.startsWith(FORMER_SHELL_PREFIX)
}

/** Pictures kept as they are shown, under a cap. */
export const PICTURE_CACHE = 'pictures'

/** The files the app downloads, by their address. */
export const DOWNLOADS_CACHE = 'downloads'

/** What a page posts to a waiting worker when the app restarts: take over now. */
export const TAKE_OVER = 'take-over'
