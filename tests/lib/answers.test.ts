/*
 * Covers how backend envelopes become usable data. `answerRecord` turns a reply into a record or
 * null and prompts on a refusal, while `parseAnswer` with `isAccepted` judges raw text without
 * showing anything.
 */
import { describe, expect, it, vi } from 'vitest'
import type { Reply } from '@/contract/route-contract'
import { isAccepted, parseAnswer, useAnswers } from '@/lib/answers'
import { frameworkOn, prompts } from '../fakes/app'
import { FakePlatform } from '../fakes/platform'

/** What came over the wire, whatever the contract promises. */
const wire = (envelope: unknown) => envelope as Reply<'contact_us'>

describe('reading an answer', () => {
  it.each([
    ['an accepted record', wire({ code: 1, msg: '', data: { telephone: '400-1' } }), { telephone: '400-1' }, []],
    ['an accepted answer whose data is no record', wire({ code: 1, msg: '', data: ['400-1'] }), {}, []],
    ['an accepted answer without data', wire({ code: 1, msg: '', data: null }), {}, []],
    ['a refusal', wire({ code: 0, msg: '请先登录', data: { telephone: '400-1' } }), null, ['请先登录']],
    ['no answer', null, null, []],
  ])('gives %s as its record or nothing, prompting only a refusal', (_, envelope, record, shown) => {
    // `useAnswers` is called inside an app's context, the way a component's setup would call it.
    const { answerRecord } = frameworkOn(new FakePlatform()).vueApp.runWithContext(useAnswers)
    const info = vi.spyOn(prompts, 'info').mockImplementation(() => undefined)
    // An accepted answer without a usable record gives `{}`, so null is left to mean a refusal or
    // no answer.
    expect(answerRecord(envelope)).toEqual(record)
    expect(info.mock.calls.map(([msg]) => msg)).toEqual(shown)
  })

  it('checks a body fetched past the request client quietly', () => {
    const info = vi.spyOn(prompts, 'info')
    expect(isAccepted(parseAnswer<'publicUpdateAPP'>('{"code":1,"msg":"","data":{"version":3}}'))).toBe(true)
    // HTML must count as not accepted instead of throwing, and `"1"` as text is not the number 1.
    // The second argument of `expect` names the body that failed.
    for (const body of ['{"code":0,"msg":"维护中","data":null}', '<html>502</html>', '{"code":"1","msg":"","data":{}}']) expect(isAccepted(parseAnswer<'publicUpdateAPP'>(body)), body).toBe(false)
    expect(info).not.toHaveBeenCalled()
  })
})
