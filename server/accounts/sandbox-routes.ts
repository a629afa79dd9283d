import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import fastifyFormbody from '@fastify/formbody'
import type Database from 'better-sqlite3'
import { PAY_SANDBOX_CONFIRM_PATH, type PaySandboxVerdict } from '../../src/contract/pay-ticket'
import { allowedOriginHeader } from '../app-origins'
import { formFields } from '../call-input'
import { confirmPayment } from '../orders/payment-sandbox'
import type { ServerSettings } from '../settings'
import { operatorRoutes } from '../support/operator-sandbox'
import { sandboxCaller, sandboxesOn } from './sandbox-mode'
import { sandboxMessages, sandboxPage } from './sms-sandbox'
import { sandboxProfiles } from './wechat-sandbox'

export interface SandboxRouteOptions {
  db: Database.Database
  settings: ServerSettings
  now: () => number
  /** Origin of the picture addresses in the answers. */
  origin: () => string
}

/** Read by the app's demo providers, which may be served from an app origin (the Vite dev server) on another port. */
function readableByTheApp(reply: FastifyReply, request: FastifyRequest, settings: ServerSettings): FastifyReply {
  const allowed = allowedOriginHeader(settings, request.headers.origin)
  if (allowed) reply.header('access-control-allow-origin', allowed)
  return reply.headers({ 'cache-control': 'no-store', vary: 'Origin' })
}

/**
 * The payment sheet's confirm call: a form with the field `payInfo`. Every
 * answer is a verdict with HTTP 200, also for a body that cannot be read, so
 * the sheet always has a message to show.
 */
async function paymentSandboxRoutes(app: FastifyInstance, { db, settings, now }: SandboxRouteOptions): Promise<void> {
  await app.register(fastifyFormbody, { parser: formFields })
  app.setErrorHandler((error, request, reply) => {
    if (((error as { statusCode?: number }).statusCode ?? 500) >= 500) request.log.error(error)
    const verdict: PaySandboxVerdict = { ok: false, message: '支付信息无效' }
    return readableByTheApp(reply.code(200), request, settings).send(verdict)
  })

  app.post(PAY_SANDBOX_CONFIRM_PATH, async (request, reply) => {
    if (!sandboxCaller(request, settings)) return reply.callNotFound()
    const { body } = request
    const payInfo = typeof body === 'object' && body !== null ? (body as Record<string, unknown>).payInfo : undefined
    return readableByTheApp(reply, request, settings).send(confirmPayment(db, settings, payInfo, now()))
  })
}

/** The SMS sandbox page, the WeChat sandbox's profile list, the payment sandbox and the operator view; absent in production. */
export async function sandboxRoutes(app: FastifyInstance, options: SandboxRouteOptions): Promise<void> {
  const { db, settings, origin } = options
  if (!sandboxesOn(settings)) return

  app.get('/sms-sandbox', async (request, reply) => {
    if (!sandboxCaller(request, settings)) return reply.callNotFound()
    return reply
      .type('text/html; charset=utf-8')
      .headers({ 'cache-control': 'no-store', 'content-security-policy': "default-src 'none'; style-src 'unsafe-inline'" })
      .send(sandboxPage(sandboxMessages(db)))
  })

  app.get('/wechat-sandbox/profiles', async (request, reply) => {
    if (!sandboxCaller(request, settings)) return reply.callNotFound()
    return readableByTheApp(reply, request, settings).send(sandboxProfiles(db, origin()))
  })

  await app.register(paymentSandboxRoutes, options)
  await app.register(operatorRoutes, options)
}
