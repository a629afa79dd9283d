import type { FastifyInstance, FastifyRequest } from 'fastify'
import fastifyMultipart from '@fastify/multipart'
import type Database from 'better-sqlite3'
import { API_VERSION, ENDPOINT_IDS, type RouteKey } from '../src/common/routes'
import type { Envelope } from '../src/types/records'
import type { ScryptCost } from './accounts/passwords'
import { INTERNAL_ERROR, requestErrorMessage } from './api-errors'
import { userIdForToken } from './auth'
import { endpoints } from './endpoints'
import { ENDPOINTS_WITHOUT_SERIAL } from './endpoints/system'
import { fail } from './envelope'
import { readCall, registerBodyParsers } from './request-body'
import type { ServerSettings } from './settings'

export const API_PREFIX = '/api'

export function isApiUrl(url: string): boolean {
  return url === API_PREFIX || url.startsWith(`${API_PREFIX}/`) || url.startsWith(`${API_PREFIX}?`)
}

export interface ApiOptions {
  db: Database.Database
  settings: ServerSettings
  now: () => number
  passwordCost: ScryptCost
}

const ROUTE_KEYS_BY_ID: ReadonlyMap<string, RouteKey> = new Map(
  (Object.entries(ENDPOINT_IDS) as [RouteKey, string][]).map(([key, id]) => [id, key]),
)

/** Lets the Vite dev server, on another port, call the API. */
export const CORS_HEADERS = {
  'access-control-allow-origin': '*',
  'access-control-allow-methods': 'GET, POST, OPTIONS',
  'access-control-allow-headers': 'user-token, Accept-Language, Accept-Serial, Content-Type',
  'access-control-max-age': '86400',
}

function singleHeader(value: string | string[] | undefined): string | undefined {
  return Array.isArray(value) ? value[0] : value
}

/**
 * The API: every call is answered with HTTP 200 and an envelope, whatever
 * went wrong, so the app always has a message to show.
 */
export async function apiRoutes(api: FastifyInstance, { db, settings, now, passwordCost }: ApiOptions): Promise<void> {
  registerBodyParsers(api)
  await api.register(fastifyMultipart)

  api.addHook('onRequest', async (request, reply) => {
    reply.headers(CORS_HEADERS)
    if (request.method === 'OPTIONS') return reply.code(204).send()
  })

  api.setErrorHandler((error, request, reply) => {
    const message = requestErrorMessage(error)
    if (message === null) request.log.error(error)
    return reply.code(200).send(fail(message ?? INTERNAL_ERROR))
  })

  const unknownEndpoint = async (): Promise<Envelope> => fail('接口不存在')
  api.setNotFoundHandler(unknownEndpoint)

  async function dispatch(request: FastifyRequest<{ Params: { id: string } }>): Promise<Envelope> {
    const routeKey = ROUTE_KEYS_BY_ID.get(request.params.id)
    const handler = routeKey && endpoints[routeKey]
    if (!routeKey || !handler) return unknownEndpoint()
    if (!ENDPOINTS_WITHOUT_SERIAL.has(routeKey) && singleHeader(request.headers['accept-serial']) !== settings.SERIAL) {
      return fail('项目标识无效')
    }
    const { fields, file } = await readCall(request)
    return handler({
      fields,
      file,
      userId: userIdForToken(db, singleHeader(request.headers['user-token'])),
      db,
      settings,
      origin: `${request.protocol}://${request.host}`,
      clientAddress: request.ip,
      now,
      passwordCost,
    })
  }

  api.route({ method: ['GET', 'POST'], url: `/${API_VERSION}/:id`, handler: dispatch })
  // Claims the whole prefix, so the built app's catch-all route never answers an API address.
  api.all('/*', unknownEndpoint)
}
