import { copyFileSync } from 'node:fs'
import { join } from 'node:path'
import { build, type Plugin, type ResolvedConfig } from 'vite'
import { RENDERER_FILE, TEMPLATE_FILE } from '../src/contract/first-screen.ts'
import { PAGE } from '../src/common/page-paths.ts'
import { backendOf, loadRenderer, renderIntoIndex } from './static-first-screen.ts'

const RENDERER_SOURCE = 'src/entry-server.ts'

/**
 * A launch at a link to an inner page ("#/pages/…", which no server sees),
 * or with launch arguments that open one ("?path=…", which a static host
 * answers with the same drawn page), never shows the home tab drawn for the
 * address without it: the mount point stays unseen until the app has
 * mounted its own page there.
 */
function innerPageGuard(): { script: string; style: string } {
  const script = `(function(){var p=location.hash.replace(/^#/,'').split('?')[0];if(p&&p!=='/'&&p!==${JSON.stringify(PAGE.home)}||/[?&]path=[^&]/.test(location.search))document.documentElement.setAttribute('data-inner-page','')})()`
  return { script, style: '[data-inner-page] #app:not([data-v-app]){visibility:hidden}' }
}

/** The built page's entry script, as Vite writes it into the head. */
const ENTRY_SCRIPT = /<script type="module" crossorigin src="([^"]+)"><\/script>/
/** The longest wait for the first paint (a page opened in the background paints none) before the app starts anyway. */
const START_WITHIN_MS = 500

/**
 * The app's code is fetched once the page is read whole (its stylesheets
 * with it) and its first paint is on the screen: the drawn first screen
 * paints without waiting for it, and on a slow network its bytes do not
 * compete with the page's, its styles' and the first screen's pictures. A
 * later launch has the code in the worker's cache, where it would otherwise
 * run (and take the markup over) ahead of that first paint. A browser
 * without paint timing starts it after the first frame.
 */
function appStarter(entry: string): string {
  return `(function(){var started=false;function start(){if(started)return;started=true;var s=document.createElement('script');s.type='module';s.crossOrigin='';s.src=${JSON.stringify(entry)};document.head.appendChild(s)}function afterFirstPaint(){var types=window.PerformanceObserver&&PerformanceObserver.supportedEntryTypes||[];if(types.indexOf('paint')>=0)new PerformanceObserver(function(_,observer){observer.disconnect();setTimeout(start)}).observe({type:'paint',buffered:true});else requestAnimationFrame(function(){setTimeout(start)});setTimeout(start,${START_WITHIN_MS})}if(document.readyState==='loading')document.addEventListener('DOMContentLoaded',afterFirstPaint);else afterFirstPaint()})()`
}

/** The page with its entry script started by `appStarter`, in the same place; a page without the script Vite writes fails the build. */
function startedAfterFirstPaint(html: string): string {
  if (!ENTRY_SCRIPT.test(html)) throw new Error('index.html: no entry script for the app starter to start')
  return html.replace(ENTRY_SCRIPT, (_tag, entry: string) => `<script>${appStarter(entry)}</script>`)
}

/** How long the build waits for its backend to answer at all before it leaves the plain page. */
const REACHABLE_MS = 3000

/** Draws the first screen into the built index.html when the build names a backend that answers; the plain page stays otherwise. */
async function drawIntoIndex(config: ResolvedConfig): Promise<void> {
  const outDir = config.build.outDir
  const renderer = await loadRenderer(outDir)
  if (!renderer.backend) return
  try {
    await fetch(backendOf(renderer), { method: 'HEAD', signal: AbortSignal.timeout(REACHABLE_MS) })
    config.logger.info(`first screen drawn into index.html from ${await renderIntoIndex(outDir)}`)
  } catch (error) {
    config.logger.warn(`index.html stays the plain page, no first screen drawn from ${renderer.backend}: ${(error as Error).message}`)
  }
}

/**
 * The first screen drawn ahead of the app: the guard in the index page's
 * head, the app's code started after the first paint, and, after the app's
 * build, the renderer the backend draws the home tab with, bundled whole for
 * Node into the build's folder, beside the plain index page it fills; with a
 * backend that answers, the first screen drawn into index.html for static
 * hosting.
 */
export function firstScreen(): Plugin {
  let config: ResolvedConfig
  const guard = innerPageGuard()
  return {
    name: 'yuanfan-first-screen',
    configResolved(resolved) {
      config = resolved
    },
    transformIndexHtml: {
      order: 'post',
      handler: (html) => ({
        html: config.command === 'build' ? startedAfterFirstPaint(html) : html,
        tags: [
          { tag: 'style', children: guard.style, injectTo: 'head' },
          { tag: 'script', children: guard.script, injectTo: 'head' },
        ],
      }),
    },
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
      copyFileSync(join(config.build.outDir, 'index.html'), join(config.build.outDir, TEMPLATE_FILE))
      await drawIntoIndex(config)
    },
  }
}
