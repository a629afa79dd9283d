import type { FastifyRequest } from 'fastify'
import { notCrossSite } from '../app-origins'
import type { ServerSettings } from '../settings'

/**
 * The demo's stand-ins for an SMS gateway, for WeChat and for the payment
 * providers. Production has none, so there it sends no codes, accepts no
 * WeChat account and confirms no payment.
 */
export function sandboxesOn(settings: ServerSettings): boolean {
  return settings.MODE === 'demo' || settings.MODE === 'development'
}

const LOOPBACK_ADDRESSES = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1'])
/** Also checked so a foreign site cannot reach the sandboxes by pointing its own name at 127.0.0.1. */
const LOOPBACK_NAMES = new Set(['localhost', '127.0.0.1', '[::1]'])

function fromThisMachine(request: FastifyRequest): boolean {
  return LOOPBACK_ADDRESSES.has(request.ip) && LOOPBACK_NAMES.has(request.hostname.toLowerCase())
}

/**
 * Only the machine the demo runs on may use its sandboxes, and there only
 * the app or a tool: a page of another site open in that machine's browser
 * calls from loopback too.
 */
export function sandboxCaller(request: FastifyRequest, settings: ServerSettings): boolean {
  return sandboxesOn(settings) && fromThisMachine(request) && notCrossSite(request, settings)
}
