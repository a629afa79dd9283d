/**
 * The caches the app keeps in Cache Storage. The shell (one per build) is
 * what lets the app open without a network, so clearing the cache leaves it;
 * the pictures and the downloaded files are the user's to clear.
 */

const SHELL_PREFIX = 'shell-'

/** The shell of one build: its index page, entry, page chunks, manifest and icons. */
export function shellCacheName(version: string): string {
  return SHELL_PREFIX + version
}

export function isShellCache(name: string): boolean {
  return name.startsWith(SHELL_PREFIX)
}

/** Pictures kept as they are shown, under a cap. */
export const PICTURE_CACHE = 'pictures'

/** The files the app downloads, by their address. */
export const DOWNLOADS_CACHE = 'downloads'

/** What a page posts to a waiting worker when the app restarts: take over now. */
export const TAKE_OVER = 'take-over'
