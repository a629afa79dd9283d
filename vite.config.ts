import { fileURLToPath } from 'node:url'
import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { postcssRpx } from './build/postcss-rpx.ts'
import { serviceWorker } from './build/service-worker.ts'
import { firstScreen } from './build/first-screen.ts'

/** Vant's components import its icon font stylesheet; this app uses none of its icons. */
function withoutVantIconFont(): Plugin {
  const standIn = fileURLToPath(new URL('./src/styles/vant-icon.css', import.meta.url))
  return {
    name: 'without-vant-icon-font',
    enforce: 'pre',
    resolveId(source, importer) {
      if (importer?.includes('/vant/es/') && /(^|\/)icon\/index\.css$/.test(source)) return standIn
      return null
    },
  }
}

export default defineConfig({
  // Relative asset paths let the same build serve at "/" and at "/h5/".
  base: './',
  resolve: { alias: { '@/': fileURLToPath(new URL('./src/', import.meta.url)) } },
  plugins: [
    withoutVantIconFont(),
    vue(),
    // Vant components are imported per use, with their own styles only.
    Components({ resolvers: [VantResolver()], dts: 'src/components.d.ts', dirs: [] }),
    serviceWorker(),
    firstScreen(),
  ],
  css: { postcss: { plugins: [postcssRpx()] } },
  // Every component here, Vant's too, is written with setup(): Vue's options API stays out of the bundle.
  define: { __VUE_OPTIONS_API__: 'false', __VUE_PROD_DEVTOOLS__: 'false', __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false' },
  build: {
    target: 'es2020',
    // One stylesheet: a page's own CSS arriving later would restyle every page under it.
    cssCodeSplit: false,
    modulePreload: { polyfill: false },
  },
  server: { host: '127.0.0.1' },
})
