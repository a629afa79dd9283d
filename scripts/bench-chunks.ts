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
  dynamicImports?: string[]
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

/** The manifest keys a chunk may load, at once or later, itself included; other pages' files are not entered. */
function loadClosure(manifest: Manifest, key: string, pageKeys: Set<string>, seen = new Set<string>()): Set<string> {
  if (seen.has(key)) return seen
  seen.add(key)
  for (const next of [...(manifest[key]?.imports ?? []), ...(manifest[key]?.dynamicImports ?? [])]) {
    if (!pageKeys.has(next)) loadClosure(manifest, next, pageKeys, seen)
  }
  return seen
}

const readManifest = (appDir: string) => JSON.parse(readFileSync(join(appDir, '.vite/manifest.json'), 'utf8')) as Manifest
/** The page registry loads each page from the file that mirrors its path. */
const pageKey = (path: PagePath) => `src${path}.vue`

/**
 * Who loads the source files matching `source` (a package, say): the pages
 * of `paths` that load them, at once or later, and "first screen" when the
 * entry does without any page.
 */
export function loadersOf(appDir: string, paths: readonly PagePath[], source: RegExp): string[] {
  const manifest = readManifest(appDir)
  const pageKeys = new Set(paths.map(pageKey))
  const reaches = (closure: Set<string>) => [...closure].some((key) => source.test(key))
  const entries = Object.keys(manifest).filter((key) => manifest[key].isEntry)
  const firstScreen = entries.some((key) => reaches(staticClosure(manifest, key)))
  return [...(firstScreen ? ['first screen'] : []), ...paths.filter((path) => reaches(loadClosure(manifest, pageKey(path), pageKeys)))]
}

/** The chunks of the pages in a build made with `manifest`; a page file missing from it is an error. */
export function pageChunks(appDir: string, paths: readonly PagePath[]): PageChunk[] {
  const manifest = readManifest(appDir)
  const entries = Object.keys(manifest).filter((key) => manifest[key].isEntry)
  const firstScreen = new Set(entries.flatMap((key) => [...staticClosure(manifest, key)]))
  const gzipBytes = (key: string) => gzipSync(readFileSync(join(appDir, manifest[key].file)), { level: 9 }).length
  return paths.map((path) => {
    const key = pageKey(path)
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
