import type { FastifyInstance, FastifyRequest } from 'fastify'
import type Database from 'better-sqlite3'
import type { ServerSettings } from '../settings'
import { sandboxesOn } from './sandbox-mode'
import { sandboxMessages, sandboxPage } from './sms-sandbox'
import { sandboxProfiles } from './wechat-sandbox'

const LOOPBACK_ADDRESSES = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1'])
/** Also checked so a foreign site cannot reach the pages by pointing its own name at 127.0.0.1. */
const LOOPBACK_NAMES = new Set(['localhost', '127.0.0.1', '[::1]'])

/** Only the machine the demo runs on may look inside its sandboxes. */
function fromThisMachine(request: FastifyRequest): boolean {
  return LOOPBACK_ADDRESSES.has(request.ip) && LOOPBACK_NAMES.has(request.hostname.toLowerCase())
}

export interface SandboxRouteOptions {
  db: Database.Database
  settings: ServerSettings
}

/** The SMS sandbox page and the WeChat sandbox's profile list; absent in production. */
export async function sandboxRoutes(app: FastifyInstance, { db, settings }: SandboxRouteOptions): Promise<void> {
  if (!sandboxesOn(settings)) return

  app.get('/sms-sandbox', async (request, reply) => {
    if (!fromThisMachine(request)) return reply.callNotFound()
    return reply
      .type('text/html; charset=utf-8')
      .headers({ 'cache-control': 'no-store', 'content-security-policy': "default-src 'none'; style-src 'unsafe-inline'" })
      .send(sandboxPage(sandboxMessages(db)))
  })

  // Read by the app's demo WeChat provider, which may be served by the Vite dev server on another port.
  app.get('/wechat-sandbox/profiles', async (request, reply) => {
    if (!fromThisMachine(request)) return reply.callNotFound()
    return reply
      .headers({ 'cache-control': 'no-store', 'access-control-allow-origin': '*' })
      .send(sandboxProfiles(db, `${request.protocol}://${request.host}`))
  })
}
