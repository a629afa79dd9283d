import { existsSync } from 'node:fs'
import type { FastifyInstance } from 'fastify'
import fastifyStatic from '@fastify/static'
import { SEED_IMAGE_DIR, SEED_PICTURE_PREFIX, UPLOAD_PREFIX, uploadDir } from './pictures'
import type { ServerSettings } from './settings'

/** Shared links open the app under /h5/; the app itself is also served at the root. */
export const APP_PREFIXES = ['/', '/h5/'] as const

/** Seed pictures, uploaded pictures and, when it has been built, the app. */
export async function staticFiles(app: FastifyInstance, settings: ServerSettings): Promise<void> {
  const folders = [
    { root: SEED_IMAGE_DIR, prefix: SEED_PICTURE_PREFIX, index: false as const },
    { root: uploadDir(settings.DATA_DIR), prefix: UPLOAD_PREFIX, index: false as const },
    ...(existsSync(settings.APP_DIR)
      ? APP_PREFIXES.map((prefix) => ({ root: settings.APP_DIR, prefix, index: 'index.html' }))
      : []),
  ]
  // Only the first registration may add reply.sendFile.
  for (const [position, folder] of folders.entries()) {
    await app.register(fastifyStatic, { ...folder, redirect: true, decorateReply: position === 0 })
  }
}
