/**
 * The launch page with the home tab drawn in it, kept for the next launch.
 * Only a page of the running build is kept: one that names another build's
 * files would start that build at the next launch, which only the app's
 * own restart may do.
 */
import type { WorkboxPlugin } from 'workbox-core/types'

/** The scripts and stylesheets a page names. */
function namedFiles(html: string, base: string): string[] {
  return [...html.matchAll(/(?:src|href)="([^"]+\.(?:js|css))"/g)].map((match) => new URL(match[1], base).href)
}

export function ownBuildPages(precached: ReadonlySet<string>): WorkboxPlugin {
  return {
    async cacheWillUpdate({ request, response }) {
      if (!response.ok || response.type !== 'basic') return null
      const files = namedFiles(await response.clone().text(), response.url || request.url)
      return files.length > 0 && files.every((file) => precached.has(file)) ? response : null
    },
  }
}
