// Which chunk of a build holds a page, read from Vite's manifest, and what
// the chunk weighs gzipped.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import type { PagePath } from '../src/common/page-paths'

interface ManifestChunk {
  file: string
  isEntry?: boolean
  isDynamicEntry?: boolean
  imports?: string[]
}

type Manifest = Record<string, ManifestChunk>

export interface PageChunk {
  path: PagePath
  /** gzip bytes of the page's own chunk. */
  bytes: number
  /** gzip bytes of the page's chunk and the chunks it imports that the first screen does not load. */
  withImportsBytes: number
  /** Loaded on first use only: a dynamic import, outside the entry's static imports. */
  lazy: boolean
}

/** The manifest keys a chunk pulls in statically, itself included. */
function staticClosure(manifest: Manifest, key: string, seen = new Set<string>()): Set<string> {
  if (seen.has(key)) return seen
  seen.add(key)
  for (const imported of manifest[key]?.imports ?? []) staticClosure(manifest, imported, seen)
  return seen
}

/** The chunks of the pages in a build made with `manifest`; a page file missing from it is an error. */
export function pageChunks(appDir: string, paths: readonly PagePath[]): PageChunk[] {
  const manifest = JSON.parse(readFileSync(join(appDir, '.vite/manifest.json'), 'utf8')) as Manifest
  const entries = Object.keys(manifest).filter((key) => manifest[key].isEntry)
  const firstScreen = new Set(entries.flatMap((key) => [...staticClosure(manifest, key)]))
  const gzipBytes = (key: string) => gzipSync(readFileSync(join(appDir, manifest[key].file)), { level: 9 }).length
  return paths.map((path) => {
    // The page registry loads each page from the file that mirrors its path.
    const key = `src${path}.vue`
    if (!manifest[key]) throw new Error(`no chunk for ${key} in the build manifest`)
    const own = [...staticClosure(manifest, key)].filter((chunk) => !firstScreen.has(chunk))
    return {
      path,
      bytes: gzipBytes(key),
      withImportsBytes: own.reduce((total, chunk) => total + gzipBytes(chunk), 0),
      lazy: manifest[key].isDynamicEntry === true && !firstScreen.has(key),
    }
  })
}
