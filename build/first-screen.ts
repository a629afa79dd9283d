import { join } from 'node:path'
import { build, type Plugin, type ResolvedConfig } from 'vite'
import { RENDERER_FILE } from '../src/contract/first-screen.ts'
import { PAGE } from '../src/common/page-paths.ts'

const RENDERER_SOURCE = 'src/entry-server.ts'

/**
 * A launch at a link to an inner page ("#/pages/…", which no server sees)
 * never shows the home tab drawn for the address without it: the mount
 * point stays unseen until the app has mounted its own page there.
 */
function innerPageGuard(): { script: string; style: string } {
  const script = `(function(){var p=location.hash.replace(/^#/,'').split('?')[0];if(p&&p!=='/'&&p!==${JSON.stringify(PAGE.home)})document.documentElement.setAttribute('data-inner-page','')})()`
  return { script, style: '[data-inner-page] #app:not([data-v-app]){visibility:hidden}' }
}

/**
 * The first screen drawn ahead of the app: the guard in the index page's
 * head, and, after the app's build, the renderer the backend draws the home
 * tab with, bundled whole for Node into the build's folder.
 */
export function firstScreen(): Plugin {
  let config: ResolvedConfig
  const guard = innerPageGuard()
  return {
    name: 'yuanfan-first-screen',
    configResolved(resolved) {
      config = resolved
    },
    transformIndexHtml: () => [
      { tag: 'style', children: guard.style, injectTo: 'head' },
      { tag: 'script', children: guard.script, injectTo: 'head' },
    ],
    async closeBundle() {
      if (config.command !== 'build' || config.build.ssr) return
      const [folder, file] = [join(config.build.outDir, RENDERER_FILE, '..'), RENDERER_FILE.split('/').pop()!]
      await build({
        configFile: config.configFile,
        mode: config.mode,
        logLevel: 'warn',
        build: { ssr: RENDERER_SOURCE, outDir: folder, emptyOutDir: true, copyPublicDir: false, rollupOptions: { output: { entryFileNames: file } } },
        ssr: { noExternal: true },
      })
    },
  }
}
