/*
 * Checks the request client against a fake device that answers by route key and records what was
 * sent. Client and store come from the same framework, built anew before each test, so a token
 * saved in the store shows up in the headers of the next call. The tests separate two outcomes: an
 * answer with a proper envelope resolves, even when it is a refusal, and anything else rejects
 * with NoEnvelopeError and raises a prompt, at most one for a burst.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { NoEnvelopeError, type RequestClient } from '@/framework/request'
import type { AppStore } from '@/framework/store'
import { NETWORK_TROUBLE, TROUBLE_BURST_MS } from '@/framework/network'
import { frameworkOn, settle } from '../fakes/app'
import { apiUrls } from '@/contract/routes'
import { FakePlatform, fail, ok, type FakeAnswer } from '../fakes/platform'

const BACKEND = { baseUrl: 'https://backend.test/api', serial: '0123456789abcdef0123456789abcdef' }

const toasts: string[] = []
vi.mock('vant/es/toast', () => ({ showToast: ({ message }: { message: string }) => toasts.push(message) }))
vi.mock('vant/es/toast/style', () => ({}))

let device: FakePlatform
let request: RequestClient
let store: AppStore
beforeEach(() => {
  device = new FakePlatform()
  ;({ services: { request }, store } = frameworkOn(device, { backend: BACKEND }))
  toasts.length = 0
})
afterEach(() => vi.useRealTimers())

describe('request client', () => {
  it('posts flat fields to the configured backend with the three headers', async () => {
    store.saveToken('secret-token')
    device.route('get_project_list', ok({ data: [], total: 0 }))
    // Numbers are expected as text on the wire, so page 1 goes out as "1".
    await request.post(apiUrls.get_project_list, { page: 1, list_rows: 5, area_id: '3', skipped: undefined })
    expect(device.sent[0]).toEqual({
      key: 'get_project_list',
      url: 'https://backend.test/api/m2141/636a14ec4a8a8',
      method: 'POST',
      fields: { page: '1', list_rows: '5', area_id: '3' },
      headers: { 'user-token': 'secret-token', 'Accept-Language': 'zh', 'Accept-Serial': BACKEND.serial },
    })
  })

  it('sends an empty token for a visitor and uses GET when asked', async () => {
    device.route('get_suggestions', ok([]))
    await request.get(apiUrls.get_suggestions, { page: 1 })
    expect(device.sent[0].method).toBe('GET')
    expect(device.sent[0].headers['user-token']).toBe('')
  })

  // What decides is the body, not the HTTP status or the value of the code: status 500 and code
  // -999 both resolve as long as the envelope is there.
  it.each<[string, FakeAnswer]>([
    ['success', ok({ a: 1 })],
    ['a refusal', fail('手机号已注册')],
    ['a refusal with data null and an odd code', { code: -999, msg: '未绑定', data: null }],
    ['an envelope carried by an HTTP error', { raw: JSON.stringify(fail('服务繁忙')), status: 500 }],
  ])('resolves with the envelope for %s', async (_, answer) => {
    device.route('get_ads', answer)
    // A raw answer is the body as text, so it is parsed to compare it with what the client
    // resolves with.
    const expected = 'raw' in answer ? JSON.parse(answer.raw) : answer
    await expect(request.post(apiUrls.get_ads, { typeid: 1 })).resolves.toEqual({ data: expected })
  })

  // In JavaScript both [1,2] and null have the type "object", so a plain typeof test would let
  // them through. In the last row the code is the text "1", not a number.
  it.each<[string, FakeAnswer]>([
    ['no answer', new Error('network down')],
    ['a time-out', Object.assign(new Error('aborted'), { name: 'AbortError' })],
    ['an HTTP error page', { raw: '<html>502 Bad Gateway</html>', status: 502 }],
    ['a body that is not JSON', { raw: 'not json' }],
    ['JSON that is not an object', { raw: '[1,2]' }],
    ['JSON null', { raw: 'null' }],
    ['an object without a numeric code', { raw: '{"code":"1","msg":"","data":{}}' }],
  ])('rejects on %s, without the token in the error', async (_, answer) => {
    // The token is saved first so that the failing call really carries it, and the error's message
    // could repeat it.
    store.saveToken('secret-token')
    device.route('get_ads', answer)
    const failure = request.post(apiUrls.get_ads)
    await expect(failure).rejects.toBeInstanceOf(NoEnvelopeError)
    await expect(failure).rejects.not.toThrow(/secret-token/)
  })
})

describe('the client\'s own prompt on a call without an envelope', () => {
  it('says "网络不给力，请稍后重试" once for a burst of failures, and again for the next burst', async () => {
    // Only the clock is faked. Timers stay real, so awaited work goes on by itself.
    vi.useFakeTimers({ toFake: ['Date'] })
    const start = Date.now()
    device.route('get_ads', new Error('network down')).route('getCountryList', { raw: '<html>502</html>', status: 502 })
    const burst = () => Promise.allSettled([request.post(apiUrls.get_ads), request.post(apiUrls.getCountryList), request.post(apiUrls.get_ads)])
    await burst()
    // One millisecond before the window ends the second burst stays silent. The third comes just
    // one millisecond later and is announced, so the window counts from the prompt and is not
    // extended by later failures.
    vi.setSystemTime(start + TROUBLE_BURST_MS - 1)
    await burst()
    await settle()
    expect(toasts).toEqual([NETWORK_TROUBLE])
    vi.setSystemTime(start + TROUBLE_BURST_MS)
    await burst()
    await settle()
    expect(toasts).toEqual([NETWORK_TROUBLE, NETWORK_TROUBLE])
  })

  it.each<[string, FakeAnswer]>([
    ['success', ok({})],
    ['a refusal', fail('手机号已注册')],
    ['an envelope carried by an HTTP error', { raw: JSON.stringify(fail('服务繁忙')), status: 500 }],
  ])('stays silent on %s: the page says what it says', async (_, answer) => {
    device.route('get_ads', answer)
    await request.post(apiUrls.get_ads)
    // Gives a late toast time to arrive, as otherwise the empty list would prove little.
    await settle()
    expect(toasts).toEqual([])
  })
})
