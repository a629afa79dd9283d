import type { FastifyInstance, FastifyReply, FastifyRequest, FastifySchemaValidationError } from 'fastify'
import fastifyCors, { type FastifyCorsOptions } from '@fastify/cors'
import fastifyFormbody from '@fastify/formbody'
import fastifyMultipart from '@fastify/multipart'
import type Database from 'better-sqlite3'
import { apiUrls } from '../src/contract/routes'
import { REQUEST_SCHEMAS } from '../src/contract/request-schemas'
import type { ContractKey, RequestOf } from '../src/contract/route-contract'
import type { Envelope } from '../src/contract/envelope'
import fastifyRateLimit from '@fastify/rate-limit'
import type { PasswordWork } from './accounts/password-work'
import { INTERNAL_ERROR, RequestError, requestErrorMessage } from './api-errors'
import { sandboxCaller } from './accounts/sandbox-mode'
import { sessionLimits } from './accounts/sessions'
import { userIdForToken } from './auth'
import { MAX_BODY_BYTES, type ReceivedFile, formFields, readCall } from './call-input'
import { endpoints } from './endpoints'
import type { EndpointContext } from './endpoints/types'
import { fail } from './envelope'
import { fieldErrorMessage } from './field-messages'
import type { ServerSettings } from './settings'
import { API_PREFIX, NOT_SIGNED_IN_MSG } from '../src/contract/values'

export { API_PREFIX }

/** The window of the per-address caps on account calls. */
const RATE_WINDOW = 60 * 1000

export function isApiUrl(url: string): boolean {
  return url === API_PREFIX || url.startsWith(`${API_PREFIX}/`) || url.startsWith(`${API_PREFIX}?`)
}

export interface ApiOptions {
  db: Database.Database
  settings: ServerSettings
  now: () => number
  passwords: PasswordWork
  /** Origin of the picture addresses in the answers. */
  origin: () => string
}

/** Only the app's origins may read the answers, in every mode: the demo machine's browser holds other sites' pages too. */
const corsOptions = (settings: ServerSettings): FastifyCorsOptions => ({
  origin: [...settings.APP_ORIGINS],
  methods: ['GET', 'POST', 'OPTIONS'],
  allowedHeaders: ['user-token', 'Accept-Language', 'Accept-Serial', 'Content-Type'],
  maxAge: 86400,
  // Every OPTIONS call gets the preflight answer, not a plain-text 400.
  strictPreflight: false,
})

function singleHeader(value: string | string[] | undefined): string | undefined {
  return Array.isArray(value) ? value[0] : value
}

const unknownEndpoint = async (): Promise<Envelope> => fail('接口不存在')

/** Where Fastify validates a call's fields: a POST call's body; a GET (or HEAD) call's query string. */
function holdsFieldsInBody(request: FastifyRequest): boolean {
  return request.method === 'POST'
}

/**
 * One Fastify route per endpoint and method: the schema of its route key
 * validates the fields before the handler runs, and the endpoint's table
 * entry says which checks come first.
 */
function registerEndpoint<K extends ContractKey>(
  api: FastifyInstance, key: K, options: ApiOptions, accountCallCap: (request: FastifyRequest) => Promise<void>,
): void {
  const { db, settings, now, passwords, origin } = options
  const endpoint = endpoints[key]
  const schema = REQUEST_SCHEMAS[key]
  const files = new WeakMap<FastifyRequest, ReceivedFile>()

  async function checkSerial(request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply | undefined> {
    if (singleHeader(request.headers['accept-serial']) !== settings.SERIAL) return reply.send(fail('项目标识无效'))
  }

  async function readFields(request: FastifyRequest): Promise<void> {
    const { fields, file } = await readCall(request, schema, endpoint.multilineFields)
    if (holdsFieldsInBody(request)) request.body = fields
    else request.query = fields
    if (file) files.set(request, file)
  }

  async function handler(request: FastifyRequest): Promise<Envelope> {
    const context: EndpointContext<K> = {
      // Validated against `schema` before this handler runs.
      fields: (holdsFieldsInBody(request) ? request.body : request.query) as RequestOf<K>,
      file: files.get(request) ?? null,
      userId: userIdForToken(db, singleHeader(request.headers['user-token']), { now: now(), ...sessionLimits(settings) }),
      db,
      settings,
      origin: origin(),
      clientAddress: request.ip,
      sandboxCaller: sandboxCaller(request, settings),
      now,
      passwords,
    }
    if (!endpoint.needsSignIn) return endpoint.handle(context)
    const { userId } = context
    return userId === null ? fail(NOT_SIGNED_IN_MSG) : endpoint.handle({ ...context, userId })
  }

  const shared = {
    url: apiUrls[key],
    schemaErrorFormatter: (errors: FastifySchemaValidationError[]) => new RequestError(fieldErrorMessage(errors, schema)),
    preValidation: endpoint.withoutSerial ? [readFields] : [checkSerial, readFields],
    handler,
    // Counted before the body is read, so a refused call costs no parsing.
    onRequest: endpoint.limitedPerAddress ? [accountCallCap] : [],
  }
  api.route({ ...shared, method: 'POST', schema: { body: schema } })
  // A password or a change in a query string would be logged and cached on the way; only reads take GET.
  if (endpoint.readableWithGet) api.route({ ...shared, method: 'GET', schema: { querystring: schema } })
}

/**
 * The API: every call is answered with HTTP 200 and an envelope, whatever
 * went wrong, so the app always has a message to show.
 */
export async function apiRoutes(api: FastifyInstance, options: ApiOptions): Promise<void> {
  // Forms, flat JSON objects and multipart only; any other body is refused by its type.
  api.removeAllContentTypeParsers()
  api.addContentTypeParser('application/json', { parseAs: 'string', bodyLimit: MAX_BODY_BYTES }, api.getDefaultJsonParser('error', 'error'))
  await api.register(fastifyFormbody, { parser: formFields, bodyLimit: MAX_BODY_BYTES })
  await api.register(fastifyMultipart)
  await api.register(fastifyCors, corsOptions(options.settings))
  await api.register(fastifyRateLimit, { global: false })
  // One count per client address for every account call together, whichever endpoint and method.
  const accountCalls = api.createRateLimit({ max: options.settings.ACCOUNT_CALLS_PER_MINUTE, timeWindow: RATE_WINDOW })
  async function accountCallCap(request: FastifyRequest): Promise<void> {
    const limit = await accountCalls(request)
    if (!limit.isAllowed && limit.isExceeded) throw new RequestError('操作过于频繁，请稍后再试')
  }

  api.setErrorHandler((error, request, reply) => {
    const message = requestErrorMessage(error)
    if (message === null) request.log.error(error)
    return reply.code(200).send(fail(message ?? INTERNAL_ERROR))
  })
  api.setNotFoundHandler(unknownEndpoint)

  for (const key of Object.keys(endpoints) as ContractKey[]) registerEndpoint(api, key, options, accountCallCap)
  // Claims the whole prefix, so the built app's catch-all route never answers an API address;
  // OPTIONS belongs to the CORS preflight.
  api.route({ method: api.supportedMethods.filter((method) => method !== 'OPTIONS'), url: '/*', handler: unknownEndpoint })
}
