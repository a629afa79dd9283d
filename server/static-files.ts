import { existsSync } from 'node:fs'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import fastifyStatic, { type FastifyStaticOptions } from '@fastify/static'
import { SEED_IMAGE_DIR, SEED_PICTURE_PREFIX, UPLOAD_PREFIX, uploadDir } from './pictures'
import type { ServerSettings } from './settings'

/** Shared links open the app under /h5/ (/h5 is sent on there); it is also served at the root. */
const APP_PREFIXES = ['/', '/h5'] as const

/** Seed pictures, uploaded pictures and, when it has been built, the app. */
export async function staticFiles(app: FastifyInstance, settings: ServerSettings): Promise<void> {
  const folders: FastifyStaticOptions[] = [
    { root: SEED_IMAGE_DIR, prefix: SEED_PICTURE_PREFIX, index: false },
    { root: uploadDir(settings.DATA_DIR), prefix: UPLOAD_PREFIX, index: false },
    ...(existsSync(settings.APP_DIR)
      ? APP_PREFIXES.flatMap((prefix): FastifyStaticOptions[] => [
          { root: settings.APP_DIR, prefix, index: 'index.html', redirect: true },
          // The build writes gzip copies of its assets; the index page has none.
          { root: join(settings.APP_DIR, 'assets'), prefix: `${prefix.replace(/\/$/, '')}/assets/`, index: false, preCompressed: true },
        ])
      : []),
  ]
  // Only the first registration may add reply.sendFile.
  for (const [position, folder] of folders.entries()) {
    await app.register(fastifyStatic, { ...folder, decorateReply: position === 0 })
  }
}
