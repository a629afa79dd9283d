/*
 * Covers reusing the answers a render received when the same screen starts on a device.
 * `recordingAnswers` wraps the backend and keeps what it returned; `withFirstAnswers` wraps the
 * network and hands those answers out first. Both depend on requests being matched by `answerKey`,
 * whose rules are tested on their own.
 */
import { describe, expect, it, vi } from 'vitest'
import { answerKey, recordingAnswers, withFirstAnswers } from '@/framework/first-answers'
import type { HttpRequest } from '@/framework/platform'

/**
 * `changes` replaces whole properties, so passing `fields` discards the default `typeid` unless it
 * is repeated.
 */
const call = (changes: Partial<HttpRequest> = {}): HttpRequest => ({ url: 'http://127.0.0.1:8080/api/m2141/ads', method: 'POST', fields: { typeid: 1 }, timeout: 1000, ...changes })

describe('which request an answer drawn ahead belongs to', () => {
  const asked = call({ fields: { typeid: 1, b: 2 } })
  it.each([
    ['the same call from another host name', call({ url: 'https://yuanfan.test/api/m2141/ads', fields: { typeid: 1, b: 2 } }), true],
    ['the same call from a relative address', call({ url: '/api/m2141/ads', fields: { typeid: 1, b: 2 } }), true],
    ['fields in another order, one left out as empty', call({ fields: { b: 2, typeid: 1, a: null } }), true],
    ['a number sent as text', call({ fields: { typeid: '1', b: 2 } }), true],
    ['another field value', call({ fields: { typeid: 2, b: 2 } }), false],
    ['another endpoint', call({ url: '/api/m2141/hot', fields: { typeid: 1, b: 2 } }), false],
    ['another method', call({ method: 'GET', fields: { typeid: 1, b: 2 } }), false],
  ])('%s: %s', (_name, request, same) => {
    // Compares two keys with each other instead of a literal, leaving the key's format free to
    // change.
    expect(answerKey(request) === answerKey(asked)).toBe(same)
  })
})

describe('the answers a first screen is drawn from, and taken over with', () => {
  it('records what the render was answered, and answers each of them once, the rest from the network', async () => {
    const backend = vi.fn(async (request: HttpRequest) => ({ status: 200, body: `answer to ${request.url}` }))
    const render = recordingAnswers(backend)
    await render.exchange(call())
    await render.exchange(call({ url: '/api/m2141/hot' }))
    const network = vi.fn(async () => ({ status: 200, body: 'fresh' }))
    const device = withFirstAnswers(network, render.answers())
    expect((await device(call({ url: 'https://other.test/api/m2141/ads' }))).body).toBe('answer to http://127.0.0.1:8080/api/m2141/ads')
    // The recorded answer was used up by the call above, so the same request now goes to the
    // network.
    expect((await device(call())).body).toBe('fresh')
    expect((await device(call({ fields: { typeid: 9 } }))).body).toBe('fresh')
    expect((await device(call({ url: '/api/m2141/hot' }))).body).toBe('answer to /api/m2141/hot')
    // The two network calls are the repeated request and the one with `typeid` 9, which the render
    // never made.
    expect(network).toHaveBeenCalledTimes(2)
  })
})
