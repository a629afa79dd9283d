// Builds the app with the demo settings and writes brotli and gzip copies
// beside the text assets, which the demo backend serves to browsers that
// accept them.
import { spawnSync } from 'node:child_process'
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'

export const root = fileURLToPath(new URL('../..', import.meta.url))
export const bin = (name) => join(root, 'node_modules/.bin', name)

export function run(command, args, env = {}) {
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } })
  if (result.status !== 0) process.exit(result.status ?? 1)
}

function compressTree(folder) {
  for (const name of readdirSync(folder)) {
    const path = join(folder, name)
    if (statSync(path).isDirectory()) compressTree(path)
    else if (/\.(js|css|svg|json)$/.test(name)) {
      const content = readFileSync(path)
      writeFileSync(`${path}.gz`, gzipSync(content, { level: 9 }))
      writeFileSync(`${path}.br`, brotliCompressSync(content, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }))
    }
  }
}

/**
 * `mockHost` '' makes the build address whichever backend serves it.
 * `manifest` writes Vite's manifest (`.vite/manifest.json`), which names the
 * chunk of every source file.
 */
export function buildDemoApp({ outDir = 'dist', mockHost, manifest = false }) {
  const args = ['build', '--mode', 'demo', '--logLevel', 'warn', '--outDir', outDir, '--emptyOutDir', ...(manifest ? ['--manifest'] : [])]
  run(bin('vite'), args, { VITE_MOCK_HOST: mockHost })
  compressTree(join(root, outDir))
}
