import { createHash } from 'node:crypto'
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { build, type Plugin, type ResolvedConfig, type Rolldown } from 'vite'
import { WORKER_FILE } from '../src/contract/worker-file.ts'

const WORKER_SOURCE = 'src/framework/service-worker/worker.ts'
/** The tab bar's pictures are part of the frame every tab shows. */
const TAB_PICTURES = 'static/tab'

/** The files a manifest or page names by relative address ("./static/logo.png"). */
function namedFiles(text: string): string[] {
  return [...text.matchAll(/(?:href|src)="\.\/([^"?#]+)"/g)].map((match) => match[1])
}

function manifestIcons(manifest: string): string[] {
  const icons = (JSON.parse(manifest) as { icons?: Array<{ src: string }> }).icons ?? []
  return icons.map((icon) => icon.src.replace(/^\.\//, ''))
}

/**
 * The shell's files from public/: the web app manifest and its icons, the
 * pictures the index page names, the tab bar's pictures.
 */
function publicShellFiles(publicDir: string, indexHtml: string): string[] {
  const named = namedFiles(indexHtml).filter((file) => existsSync(join(publicDir, file)))
  const manifests = named.filter((file) => file.endsWith('.webmanifest'))
  const icons = manifests.flatMap((file) => manifestIcons(readFileSync(join(publicDir, file), 'utf8')))
  const tab = existsSync(join(publicDir, TAB_PICTURES)) ? readdirSync(join(publicDir, TAB_PICTURES)).map((name) => `${TAB_PICTURES}/${name}`) : []
  return [...new Set([...named, ...icons, ...tab])].sort()
}

/** A revision of a file's contents, so a new build fetches only the files it changed. */
function revisionOf(contents: string | Uint8Array): string {
  return createHash('sha256').update(contents).digest('hex').slice(0, 16)
}

/**
 * Writes the service worker into the build: the worker's source, bundled on
 * its own into one classic script, with the manifest of the shell's files
 * (the index page, every chunk and stylesheet of the bundle, the shell's
 * public files) injected as `self.__WB_MANIFEST`, each with a revision of its
 * contents, so the worker changes with any of them.
 */
export function serviceWorker(): Plugin {
  let config: ResolvedConfig
  return {
    name: 'yuanfan-service-worker',
    apply: 'build',
    configResolved(resolved) {
      config = resolved
    },
    generateBundle: {
      order: 'post',
      async handler(_options, bundle) {
        const index = bundle['index.html']
        if (index?.type !== 'asset') return
        const contents = new Map<string, string | Uint8Array>()
        for (const [file, output] of Object.entries(bundle)) {
          if (output.type === 'chunk') contents.set(file, output.code)
          else if (file === 'index.html' || file.endsWith('.css')) contents.set(file, output.source)
        }
        for (const file of publicShellFiles(config.publicDir, String(index.source))) contents.set(file, readFileSync(join(config.publicDir, file)))
        const manifest = [...contents.keys()].sort().map((url) => ({ url, revision: revisionOf(contents.get(url)!) }))
        this.emitFile({ type: 'asset', fileName: WORKER_FILE, source: await bundleWorker(config, manifest) })
      },
    },
  }
}

async function bundleWorker(config: ResolvedConfig, manifest: ReadonlyArray<{ url: string; revision: string }>): Promise<string> {
  const output = await build({
    configFile: false,
    root: config.root,
    mode: config.mode,
    logLevel: 'warn',
    publicDir: false,
    // Workbox leaves out its development logging and checks for a production build.
    define: { 'self.__WB_MANIFEST': JSON.stringify(manifest), 'process.env.NODE_ENV': JSON.stringify('production') },
    build: {
      write: false,
      target: config.build.target,
      lib: { entry: WORKER_SOURCE, formats: ['iife'], name: 'serviceWorker', fileName: () => WORKER_FILE },
    },
  })
  const chunk = (Array.isArray(output) ? output[0] : (output as Rolldown.RolldownOutput)).output[0]
  return chunk.code
}
