import { existsSync } from 'node:fs'
import { join } from 'node:path'
import type { FastifyInstance, FastifyReply } from 'fastify'
import fastifyStatic, { type FastifyStaticOptions } from '@fastify/static'
import { SEED_IMAGE_DIR, SEED_PICTURE_PREFIX, UPLOAD_PREFIX, uploadDir } from './pictures'
import type { ServerSettings } from './settings'
import { WORKER_FILE } from '../src/contract/worker-file'
import { RENDERER_FOLDER } from '../src/contract/first-screen'

/** Shared links open the app under /h5/ (/h5 is sent on there); it is also served at the root. */
const APP_PREFIXES = ['/', '/h5'] as const

/** Hashed asset names change with their content: a copy never goes stale. */
const ASSET_CACHE = { maxAge: '365d', immutable: true }
/** Pictures keep their address when replaced: kept a while, then revalidated by their ETag and date. */
const PICTURE_MAX_AGE_S = 3600
const PICTURE_CACHE = { maxAge: PICTURE_MAX_AGE_S * 1000 }

/**
 * The index page names the current assets and the service worker names the
 * current build, so both are revalidated on every launch; the app's other
 * files (its own pictures) are cached like pictures.
 */
function appRootHeaders(reply: FastifyReply, path: string) {
  reply.header('cache-control', path.endsWith('.html') || path.endsWith(`/${WORKER_FILE}`) ? 'no-cache' : `public, max-age=${PICTURE_MAX_AGE_S}`)
}

/** Seed pictures, uploaded pictures and, when it has been built, the app. */
export async function staticFiles(app: FastifyInstance, settings: ServerSettings): Promise<void> {
  const folders: FastifyStaticOptions[] = [
    { root: SEED_IMAGE_DIR, prefix: SEED_PICTURE_PREFIX, index: false, ...PICTURE_CACHE },
    { root: uploadDir(settings.DATA_DIR), prefix: UPLOAD_PREFIX, index: false, ...PICTURE_CACHE },
    ...(existsSync(settings.APP_DIR)
      ? APP_PREFIXES.flatMap((prefix): FastifyStaticOptions[] => [
          // The renderer is the backend's code, not the app's.
          { root: settings.APP_DIR, prefix, index: 'index.html', redirect: true, cacheControl: false, setHeaders: appRootHeaders, allowedPath: (path) => !path.startsWith(`/${RENDERER_FOLDER}`) },
          // The build writes brotli and gzip copies of its assets; the index page has none.
          { root: join(settings.APP_DIR, 'assets'), prefix: `${prefix.replace(/\/$/, '')}/assets/`, index: false, preCompressed: true, ...ASSET_CACHE },
        ])
      : []),
  ]
  // Only the first registration may add reply.sendFile.
  for (const [position, folder] of folders.entries()) {
    await app.register(fastifyStatic, { ...folder, decorateReply: position === 0 })
  }
}
