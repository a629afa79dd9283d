import { createHash } from 'node:crypto'
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { build, type Plugin, type ResolvedConfig, type Rolldown } from 'vite'
import { WORKER_FILE } from '../src/contract/worker-file.ts'
import { API_PREFIX, UPLOAD_PREFIX } from '../src/contract/values.ts'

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

/**
 * Writes the service worker into the build: the worker's source, bundled on
 * its own into one classic script, with the list of the shell's files (the
 * index page, every chunk and stylesheet of the bundle, the shell's public
 * files) and a version that changes with any of their contents.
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
        const files = [...contents.keys()].sort()
        const hash = createHash('sha256')
        for (const file of files) hash.update(file).update('\0').update(contents.get(file)!)
        const version = hash.digest('hex').slice(0, 16)
        this.emitFile({ type: 'asset', fileName: WORKER_FILE, source: await bundleWorker(config, files, version) })
      },
    },
  }
}

async function bundleWorker(config: ResolvedConfig, files: readonly string[], version: string): Promise<string> {
  const output = await build({
    configFile: false,
    root: config.root,
    mode: config.mode,
    logLevel: 'warn',
    publicDir: false,
    define: {
      __SHELL_FILES__: JSON.stringify(files),
      __BUILD_VERSION__: JSON.stringify(version),
      __API_PREFIX__: JSON.stringify(API_PREFIX),
      __UPLOAD_PREFIX__: JSON.stringify(UPLOAD_PREFIX),
    },
    build: {
      write: false,
      target: config.build.target,
      lib: { entry: WORKER_SOURCE, formats: ['iife'], name: 'serviceWorker', fileName: () => WORKER_FILE },
    },
  })
  const chunk = (Array.isArray(output) ? output[0] : (output as Rolldown.RolldownOutput)).output[0]
  return chunk.code
}
