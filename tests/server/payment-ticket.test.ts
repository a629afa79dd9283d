/*
 * Checks the text form of a payment ticket: an encoded payload, a dot and a signature. Malformed
 * input must come back as null instead of throwing.
 */
import { describe, expect, it } from 'vitest'
import { decodePayInfo, encodePayload, type PaySandboxTicket } from '@/contract/pay-ticket'

const ticket: PaySandboxTicket = { order_sn: 'YF20261224000001', amount: '1000.00', provider: 'alipay', payee: '远帆移民咨询有限公司', expires_at: 1798100000000 }

describe('payment sandbox ticket', () => {
  it('reads back what was encoded, Chinese payee included', () => {
    // The suffix is a fixed text not computed from the ticket, so decoding depends on the two-part
    // shape, not on a matching signature.
    expect(decodePayInfo(`${encodePayload(ticket)}.00ff`)).toEqual(ticket)
  })

  it('encodes base64url without padding', () => {
    expect(encodePayload(ticket)).toMatch(/^[A-Za-z0-9_-]+$/)
  })

  // The cases ending in .ab keep the two-part shape, so the payload itself must cause the null.
  it.each([
    ['no signature', encodePayload(ticket)],
    ['an extra part', `${encodePayload(ticket)}.ab.cd`],
    ['not base64url', '@@@.ab'],
    ['not JSON', `${btoa('hello')}.ab`],
    ['not UTF-8', `${btoa('\xff\xfe')}.ab`],
    ['a ticket without its order', `${encodePayload({ ...ticket, order_sn: '' })}.ab`],
    ['an unknown provider', `${encodePayload({ ...ticket, provider: 'paypal' as 'wxpay' })}.ab`],
    ['a number', 12],
  ])('reads %s as no ticket', (_, payInfo) => {
    expect(decodePayInfo(payInfo)).toBeNull()
  })
})
