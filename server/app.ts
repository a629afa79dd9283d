import { mkdirSync } from 'node:fs'
import { STATUS_CODES } from 'node:http'
import Fastify, { type FastifyInstance, type FastifyReply } from 'fastify'
import type Database from 'better-sqlite3'
import { isResidentId, RESIDENT_ID_FORMAT } from '../src/contract/contact-rules'
import { passwordWork } from './accounts/password-work'
import { PASSWORD_COST, type ScryptCost } from './accounts/passwords'
import type { WorkQueue } from './accounts/work-queue'
import { sandboxRoutes } from './accounts/sandbox-routes'
import { API_PREFIX, apiRoutes, isApiUrl } from './api'
import { allowedOriginHeader } from './app-origins'
import { formFields } from './call-input'
import { chatPageRoutes } from './chat/chat-page'
import { fail } from './envelope'
import { uploadDir } from './pictures'
import { publicOrigin } from './public-origin'
import { ERROR_ANSWER_HEADERS, securityHeaders } from './security-headers'
import type { ServerSettings } from './settings'
import { staticFiles } from './static-files'
import { firstScreenRoutes } from './first-screen'

/** Outside the API errors are answered by status alone, never with internal details. */
function plainError(statusCode: number) {
  return { statusCode, message: STATUS_CODES[statusCode] ?? 'Error' }
}

export interface AppOptions {
  db: Database.Database
  settings: ServerSettings
  /** Milliseconds since the epoch; tests pass a fixed clock. */
  now?: () => number
  /** Tests pass a cheap one; everyone else gets the ASVS cost. */
  passwordCost?: ScryptCost
  /** The line password hashes wait in; tests pass a small one to fill. */
  passwordQueue?: WorkQueue
  /** Where Fastify's log lines go and from which level; standard output from "error" otherwise. */
  log?: { level: string; stream?: { write(line: string): void } }
}

export async function buildApp(
  { db, settings, now = Date.now, passwordCost = PASSWORD_COST, passwordQueue, log = { level: 'error' } }: AppOptions,
): Promise<FastifyInstance> {
  mkdirSync(uploadDir(settings.DATA_DIR), { recursive: true })
  const app = Fastify({
    logger: log,
    // Query strings read like form bodies: a repeated name keeps its last value.
    routerOptions: { querystringParser: formFields },
    ajv: {
      customOptions: {
        // Form fields are texts; the API turns the ones meant as integers into numbers itself, from digits only.
        coerceTypes: false,
        // The message a field's schema gives for itself (see field-messages.ts).
        keywords: ['errorMessage'],
        // Rules no pattern can express, shared with the app's validator.
        formats: { [RESIDENT_ID_FORMAT]: (value: string) => isResidentId(value) },
      },
    },
    // Addresses the router cannot even decode, such as a broken percent escape.
    frameworkErrors: (_error, request, genericReply) => {
      // Typed for every route generic; this answer needs none of them.
      const reply = (genericReply as unknown as FastifyReply).headers(ERROR_ANSWER_HEADERS)
      if (isApiUrl(request.url)) {
        const allowed = allowedOriginHeader(settings, request.headers.origin)
        if (allowed) reply.header('access-control-allow-origin', allowed).header('vary', 'Origin')
        return reply.code(200).send(fail('请求地址无效'))
      }
      return reply.code(400).send(plainError(400))
    },
  })

  app.setErrorHandler((error, request, reply) => {
    const status = (error as { statusCode?: number }).statusCode ?? 500
    if (status >= 500) request.log.error(error)
    return reply.code(status).send(plainError(status))
  })

  const origin = publicOrigin(settings, app.server)
  await securityHeaders(app, settings, origin)
  await app.register(apiRoutes, { prefix: API_PREFIX, db, settings, now, passwords: passwordWork(passwordCost, passwordQueue), origin })
  await app.register(sandboxRoutes, { db, settings, now, origin })
  await app.register(chatPageRoutes, { settings })
  await staticFiles(app, settings)
  await firstScreenRoutes(app, settings)
  return app
}
