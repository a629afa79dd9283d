import { createHash } from 'node:crypto'
import type { Plugin } from 'vite'
import { BUILD_META, launchSnapshotScript } from '../src/framework/platform/snapshot-painter.ts'

/**
 * Names the build in the index page and paints the last launch's snapshot
 * there before any module runs: an inline script right after the app's
 * mount point. The build's name changes with any chunk or stylesheet,
 * since their file names carry their contents' hashes.
 */
export function launchSnapshot(): Plugin {
  return {
    name: 'yuanfan-launch-snapshot',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        const files = Object.keys(context.bundle ?? {}).filter((file) => /\.(js|css)$/.test(file)).sort()
        const build = createHash('sha256').update(files.join('\0')).digest('hex').slice(0, 16)
        return [
          { tag: 'meta', attrs: { name: BUILD_META, content: build }, injectTo: 'head' },
          { tag: 'script', children: launchSnapshotScript(build), injectTo: 'body' },
        ]
      },
    },
  }
}
