// Builds the plain Vue + Vant page into a folder the demo serves.
import { fileURLToPath } from 'node:url'
import { build } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import type { HomeData } from '../bench-home-data'

/**
 * The data is compiled in: Vite replaces the name `BENCH_HOME` in the sources with its JSON, so
 * the built page needs no fetch. `outDir` is emptied first and must therefore be a folder of its
 * own.
 */
export async function buildPlainHome(outDir: string, data: HomeData): Promise<void> {
  await build({
    configFile: false,
    root: fileURLToPath(new URL('.', import.meta.url)),
    base: './',
    logLevel: 'warn',
    define: { BENCH_HOME: JSON.stringify(data) },
    plugins: [vue(), Components({ resolvers: [VantResolver()], dts: false, dirs: [] })],
    build: { outDir, emptyOutDir: true, target: 'es2020', modulePreload: { polyfill: false } },
  })
}
