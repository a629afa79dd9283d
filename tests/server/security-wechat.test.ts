/*
 * Checks that binding a phone needs the ticket from a sign-in with the same WeChat account, used
 * by the same client and within its lifetime. The tests get a ticket from `bindTicket`, build the
 * form with `bindFields`, which asks for a verification code, and send it through `callFrom` with
 * a chosen address and host. Every refusal is the same answer, so it does not tell the caller
 * which condition failed.
 */
import { describe, expect, it } from 'vitest'
import { NEW_UNION_ID } from '../../server/accounts/wechat-sandbox'
import { BIND_TICKET_LIFETIME } from '../../server/accounts/wechat-tickets'
import type { RouteKey } from '@/contract/routes'
import { type AccountServer, MINUTE, SECOND, bindTicket, requestCode, startAccountServer } from './account-fixture'
import { TEST_SERIAL, answerOf, endpointUrl } from './fixture'

const VICTIM_PHONE = '13712345678'
const REFUSED = { code: 0, msg: '微信授权信息无效，请重新授权', data: null }

interface Visit {
  remoteAddress?: string
  host?: string
}

function callFrom(server: AccountServer, key: RouteKey, fields: Record<string, string | number>, { remoteAddress = '127.0.0.1', host = 'localhost:8080' }: Visit = {}) {
  return server.app.inject({
    method: 'POST', url: endpointUrl(key), remoteAddress,
    headers: { host, 'accept-serial': TEST_SERIAL, 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams(Object.entries(fields).map(([name, value]) => [name, String(value)])).toString(),
  }).then((response) => answerOf(response).body)
}

/**
 * The code is freshly requested for the same phone and type that the form names, so a refusal
 * cannot be put down to a bad code. An undefined ticket leaves `bind_ticket` out altogether, while
 * an empty string is sent as an empty field.
 */
async function bindFields(server: AccountServer, ticket: string | undefined) {
  const code = await requestCode(server, VICTIM_PHONE, 5)
  return { unionId: NEW_UNION_ID, mobile: VICTIM_PHONE, code, type: 5, password: 'victim1', ...(ticket === undefined ? {} : { bind_ticket: ticket }) }
}

describe('binding a phone to a WeChat account', () => {
  it.each([
    { why: 'no ticket, as in a link naming only the union id', ticket: () => undefined },
    { why: 'a made-up ticket', ticket: () => `${Date.UTC(2030, 0, 1)}.${'A'.repeat(43)}` },
  ])('is refused with $why', async ({ ticket }) => {
    const server = await startAccountServer()
    expect(await callFrom(server, 'bind_wechat_account', await bindFields(server, ticket()))).toEqual(REFUSED)
    expect(server.db.prepare('SELECT COUNT(*) FROM wechat_bindings WHERE union_id = ?').pluck().get(NEW_UNION_ID)).toBe(0)
  })

  it('is refused with the ticket of another WeChat account', async () => {
    const server = await startAccountServer()
    // A genuine ticket, but issued for another union id than the `NEW_UNION_ID` the form names.
    const ticket = await bindTicket(server, 'sandbox-union-guest')
    expect(await callFrom(server, 'bind_wechat_account', await bindFields(server, ticket))).toEqual(REFUSED)
  })

  it('is refused ten minutes after the WeChat sign-in', async () => {
    const server = await startAccountServer()
    const ticket = await bindTicket(server)
    // The code is requested one minute before the ticket ends, so that only the ticket is old when
    // the form is sent.
    server.clock.advance(BIND_TICKET_LIFETIME - MINUTE)
    const fields = await bindFields(server, ticket)
    server.clock.advance(MINUTE)
    expect(await callFrom(server, 'bind_wechat_account', fields)).toEqual(REFUSED)
    // One second earlier the same fields work. The limit is therefore exact, and the refused
    // attempt used up neither the ticket nor the code.
    server.clock.advance(-SECOND)
    expect((await callFrom(server, 'bind_wechat_account', fields)).code).toBe(1)
  })

  it('is refused to a client other than the one that signed in with WeChat, even with its ticket', async () => {
    const server = await startAccountServer()
    const ticket = await bindTicket(server)
    const fields = await bindFields(server, ticket)
    expect(await callFrom(server, 'bind_wechat_account', fields, { remoteAddress: '::1', host: '[::1]:8080' })).toEqual(REFUSED)
    // The same form succeeds from the client that signed in, so the attempt from elsewhere did not
    // spend the ticket.
    expect((await callFrom(server, 'bind_wechat_account', fields)).code).toBe(1)
  })
})

describe('the WeChat sandbox sign-in', () => {
  // The first visit has a foreign address under a local host name, the second a local address
  // under a foreign one, so neither check can stand in for the other.
  it.each<{ why: string; visit: Visit }>([
    { why: 'from another machine', visit: { remoteAddress: '192.168.1.20' } },
    { why: 'under a foreign host name pointed at 127.0.0.1', visit: { host: 'evil.example:8080' } },
  ])('knows no account $why', async ({ visit }) => {
    const server = await startAccountServer()
    expect(await callFrom(server, 'postUserSocialLogin', { type: 1, wx_unionid: NEW_UNION_ID }, visit)).toEqual(REFUSED)
    expect(await callFrom(server, 'bind_wechat_account', await bindFields(server, ''), visit)).toEqual(REFUSED)
  })
})
