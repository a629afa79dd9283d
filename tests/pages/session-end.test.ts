/*
 * Checks when a refused call ends the session on the phone and when it must not. Tests seed a
 * stored token and user, open the personal tab, whose get_user_info call gets a chosen answer, and
 * then compare device storage with the app store, since the two have to change together.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { fail, ok, type FakeAnswer, type FakePlatform, type FakeRoute } from '../fakes/platform'
import { prompts } from '../fakes/app'
import { useAppStore } from '@/framework/store'
import { SESSION_ENDED_NOTICE } from '@/common/session-end'
import { USER, WELCOME, accountDevice, openAccountPage } from './account-driver'
import { MY_CENTER, signedIn } from './order-driver'

const openTab = (device: FakePlatform) => openAccountPage(device, MY_CENTER)
const userDevice = (answer: FakeAnswer | FakeRoute) => accountDevice().route('get_user_info', answer)
/**
 * Values are the raw stored strings, so expectations use JSON text, and a missing key reads as
 * null.
 */
const kept = (device: FakePlatform) => [device.store.get('USER_TOKEN') ?? null, device.store.get('USER_INFO') ?? null]

// Loads the welcome page's module beforehand, so the wait for that page does not include its
// import.
beforeAll(() => import('@/pages/tabBar/welcome/welcome.vue'))
afterEach(() => vi.restoreAllMocks())

describe('a session the backend has ended', () => {
  it('signs the phone out at its next call: storage and store emptied, the visitor card, one notice, and gated rows lead to the welcome page', async () => {
    // Spied before the tab opens, because the notice already comes from the call made during
    // opening.
    const info = vi.spyOn(prompts, 'info')
    const page = await openTab(signedIn(userDevice(fail('请先登录'))))
    expect(kept(page.device)).toEqual([null, null])
    expect([useAppStore().token, useAppStore().userInfo]).toEqual(['', null])
    expect(page.find('.user-card__name')!.textContent).toBe('登录/注册')
    expect(info.mock.calls.map(([text]) => text)).toEqual([SESSION_ENDED_NOTICE])

    await page.press(page.control('link', '系统设置'), 'Enter')
    await page.until(WELCOME)
    // The later calls go out as a visitor's: nothing more to end, nothing more said.
    await page.device.pressBack()
    await page.until(MY_CENTER)
    expect(info.mock.calls.map(([text]) => text)).toEqual([SESSION_ENDED_NOTICE])
  })

  // Only the sign-in refusal ends a session. A refusal with other words, a lost connection and a
  // success all leave storage and store as they were.
  it.each([
    ['another refusal', fail('服务繁忙')],
    ['no answer', new Error('offline')],
    ['success', ok(USER)],
  ])('%s to a signed-in call keeps the session', async (_, answer) => {
    const info = vi.spyOn(prompts, 'info')
    const page = await openTab(signedIn(userDevice(answer), USER, 'token-8'))
    expect(kept(page.device)).toEqual([JSON.stringify('token-8'), JSON.stringify(USER)])
    expect(useAppStore().token).toBe('token-8')
    expect(info.mock.calls.map(([text]) => text)).not.toContain(SESSION_ENDED_NOTICE)
  })

  it('an answer to the token of a session already replaced leaves the new session alone', async () => {
    // Replaced by the promise's own resolver when get_user_info is called, so the test decides
    // when the answer arrives.
    let release: (answer: FakeAnswer) => void = () => undefined
    const device = signedIn(userDevice(() => new Promise<FakeAnswer>((resolve) => (release = resolve))), USER, 'token-old')
    const page = await openTab(device)
    // The order matters: the request went out with token-old, the token changes while it is
    // pending, and only then does the refusal arrive. Acting on it without comparing tokens would
    // sign out token-new.
    useAppStore().saveToken('token-new')
    release(fail('请先登录'))
    await page.settle()
    expect(useAppStore().token).toBe('token-new')
    expect(device.store.get('USER_TOKEN')).toBe(JSON.stringify('token-new'))
  })
})
