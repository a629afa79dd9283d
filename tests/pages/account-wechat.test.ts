/*
 * Tests the WeChat quick login on both login pages, from whether its button is shown to the page
 * it leads to. A tap passes the agreement check, the WeChat client and then the backend, and each
 * test stops or answers that chain at one point. A bound account is signed in, the code -999 leads
 * to the binding page, and the other outcomes stay where they are. The suite runs once per login
 * page, so the two must behave alike. Fake device state can change after the page has opened,
 * since it is read at the tap.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { fail, ok, type FakeAnswer } from '../fakes/platform'
import { deferred, useFakeClock } from './catalogue-driver'
import { BIND_PHONE, CODE_LOGON, IMMIGRATION_TAB, LOGON, accountDevice, openAccountPage } from './account-driver'
import { prompts, router } from '../fakes/app'

/**
 * A refusal by its code, but one that carries data: the ticket has to travel through the binding
 * page into the binding request.
 */
const NOT_BOUND = { code: -999, msg: '该微信尚未绑定手机号，请先绑定', data: { bind_ticket: 'ticket-9' } }

/** A login page with the agreement ticked, ready for the quick login. */
async function quickLoginPage(address = LOGON, answer: FakeAnswer = ok(null)) {
  const page = await openAccountPage(accountDevice().route('postUserSocialLogin', answer), address)
  // Without the tick a tap would end at the agreement prompt and never reach WeChat.
  await page.tickAgreement()
  return page
}

afterEach(() => {
  vi.restoreAllMocks()
  vi.useRealTimers()
})

describe.each([
  ['password login', LOGON],
  ['code login', CODE_LOGON],
])('WeChat quick login on the %s page', (_, address) => {
  // The status may come as a number or as text, and the text "0" has to count as zero although it
  // is truthy in JavaScript.
  it.each([
    [0, true],
    ['0', true],
    [1, false],
    [2, false],
  ])('with the review status %j is shown: %s', async (status, shown) => {
    const page = await openAccountPage(accountDevice(status), address)
    expect(!!page.find('.quick-login')).toBe(shown)
  })

  it('reads the review status on load only: 0 before the answer, the answer on the next visit', async () => {
    const review = deferred<FakeAnswer>()
    // The answer is held back so the page is first seen without one, when the button counts as
    // allowed.
    const page = await openAccountPage(accountDevice().route('grounding_info', () => review.promise), address)
    expect(page.find('.quick-login')).not.toBeNull()
    review.release(ok({ ios_version: 0, ios_grounding: 0, android_version: 200, android_grounding: 1 }))
    await page.settle()
    // The released answer turns the button off, but only for pages loaded later; the open one
    // keeps it, so it does not vanish under the user's finger.
    expect(page.find('.quick-login')).not.toBeNull()
    void router.redirectTo(address === LOGON ? CODE_LOGON : LOGON)
    await page.until(address === LOGON ? CODE_LOGON : LOGON)
    expect(page.find('.quick-login')).toBeNull()
  })

  it('asks for the agreement first, before WeChat is asked anything, tapped or pressed', async () => {
    const info = vi.spyOn(prompts, 'info')
    const page = await openAccountPage(accountDevice(), address)
    const installed = vi.spyOn(page.device.wechat, 'isInstalled')
    await page.tap('.quick-login')
    await page.press(page.control('button', '微信快捷登录'), 'Enter')
    expect(info.mock.calls).toEqual([['请勾选协议'], ['请勾选协议']])
    // The agreement check comes before any contact with WeChat, so even the question whether it is
    // installed must not be asked.
    expect(installed).not.toHaveBeenCalled()
  })

  it('signs a bound account in with type 1 and its union id: msg, "登录成功", then the immigration tab', async () => {
    useFakeClock()
    // Vant's toasts would outlive the faked clock; only the calls matter here.
    const info = vi.spyOn(prompts, 'info').mockImplementation(() => undefined)
    const hide = vi.spyOn(prompts, 'hideLoading').mockImplementation(() => undefined)
    const show = vi.spyOn(prompts, 'showLoading').mockImplementation(() => undefined)
    const page = await quickLoginPage(address, ok({ userinfo: { id: 3, user_token: 'token-wechat' } }, '微信登录成功'))
    await page.tap('.quick-login')
    expect(page.device.requestsTo('postUserSocialLogin').map((request) => request.fields)).toEqual([{ type: '1', wx_unionid: 'union-1' }])
    expect(show.mock.calls).toEqual([['加载中...']])
    expect(info.mock.calls).toEqual([['微信登录成功'], ['登录成功']])
    expect(page.stored('USER_TOKEN')).toBe(JSON.stringify('token-wechat'))
    // On success the loading indicator stays up through the 500 ms wait and is hidden once the
    // switch happens.
    expect(hide).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(500)
    await page.until(IMMIGRATION_TAB)
    expect(hide).toHaveBeenCalledTimes(1)
  })

  it('takes an account without a phone (-999) to the binding page with the five profile fields and the binding ticket, keeping nothing', async () => {
    const hide = vi.spyOn(prompts, 'hideLoading')
    const info = vi.spyOn(prompts, 'info')
    const page = await quickLoginPage(address, NOT_BOUND)
    // Values differ from the default profile, so the checks below cannot pass on leftovers of the
    // fake device.
    page.device.wechatState.profile = { unionId: 'u-9', openId: 'o-9', gender: 2, nickName: '海风', avatarUrl: 'http://img/wx9.png' }
    await page.tap('.quick-login')
    await page.until(BIND_PHONE)
    // The numeric gender 2 becomes the text "2" in the query and is called sex there. The binding
    // request further down sends it as gender, and bindTicket as bind_ticket.
    expect(page.stack.top.value!.context.query).toEqual({
      unionId: 'u-9', openId: 'o-9', sex: '2', nickName: '海风', avatarUrl: 'http://img/wx9.png', bindTicket: 'ticket-9',
    })
    expect(hide).toHaveBeenCalled()
    expect(info).not.toHaveBeenCalled()
    expect(page.stored('USER_TOKEN')).toBeNull()
    expect(page.stored('USER_INFO')).toBeNull()
    // The binding page sends what it was handed.
    await page.fill({ 请输入手机号: '13812345678', 请输入验证码: '246810', '请输入新密码(6~12位字母+数字)': 'abc12345' })
    await page.submit()
    expect(page.device.requestsTo('bind_wechat_account')[0].fields).toMatchObject({
      unionId: 'u-9', bind_ticket: 'ticket-9', openId: 'o-9', gender: '2', nickName: '海风', avatarUrl: 'http://img/wx9.png',
    })
    await page.until(IMMIGRATION_TAB)
  })

  // Codes other than -999 show their msg, while a connection failure adds no prompt here. Both
  // must still hide the indicator, or it would cover the page for good.
  it.each([
    ['another code', fail('微信授权信息无效，请重新授权', -888), [['微信授权信息无效，请重新授权']]],
    ['no answer', new Error('offline'), []],
  ])('after %s hides the loading indicator and stays, signed out', async (_, answer, shown) => {
    const info = vi.spyOn(prompts, 'info')
    const hide = vi.spyOn(prompts, 'hideLoading')
    const page = await quickLoginPage(address, answer)
    await page.tap('.quick-login')
    expect(info.mock.calls).toEqual(shown)
    expect(hide).toHaveBeenCalled()
    expect(page.topPath()).toBe(address)
    expect(page.stored('USER_TOKEN')).toBeNull()
  })

  // Each state breaks the chain at a later step: installation, provider, login, profile. Only the
  // missing app is explained to the user.
  it.each([
    ['WeChat is not installed', { installed: false }, [['请安装微信后再使用此功能']]],
    ['the device offers no "weixin" provider', { providers: ['qq'] }, []],
    ['the user cancels the WeChat login', { loginFails: true }, []],
    ['the profile cannot be read', { profile: null }, []],
  ])('asks the backend nothing when %s', async (_, state, shown) => {
    const info = vi.spyOn(prompts, 'info')
    const page = await quickLoginPage(address)
    // Changes the state object in place, so the fields not named keep their working defaults.
    Object.assign(page.device.wechatState, state)
    await page.tap('.quick-login')
    expect(info.mock.calls).toEqual(shown)
    expect(page.device.requestsTo('postUserSocialLogin')).toEqual([])
  })

  it('walks the road once for a double tap', async () => {
    const answer = deferred<FakeAnswer>()
    const page = await quickLoginPage(address)
    // Replaces the default answer with a pending one before the first tap, so the second tap meets
    // a login still under way.
    page.device.route('postUserSocialLogin', () => answer.promise)
    await page.tap('.quick-login')
    await page.tap('.quick-login')
    answer.release(fail('稍后再试'))
    await page.settle()
    await page.tap('.quick-login')
    // The double tap accounts for one request and the tap after the refusal for the other, so the
    // lock holds during the login and opens again afterwards.
    expect(page.device.requestsTo('postUserSocialLogin')).toHaveLength(2)
  })
})
