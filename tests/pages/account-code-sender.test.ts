/*
 * Exercises the button that requests a verification code, on the account pages that carry it. Each
 * test opens a page on a fake device, types a phone number, taps the sender and then reads its
 * text, the prompts and the requests the device received. The first group covers sending, refusals
 * and double taps; the second runs on a faked clock and follows the countdown second by second.
 * Times there are measured from the answer or the send, because opening and settling a page also
 * use up faked time.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { fail, ok } from '../fakes/platform'
import { deferred, useFakeClock } from './catalogue-driver'
import { AGREEMENT, BIND_PHONE, CODE_LOGON, FORGET_PASSWORD, PHONE, REGISTERS, accountDevice, openAccountPage } from './account-driver'
import { prompts, router, testStore } from '../fakes/app'

const CODE_INPUT = '请输入验证码'

/** The page's code sender with a valid phone typed. */
async function senderPage(address = CODE_LOGON, device = accountDevice()) {
  const page = await openAccountPage(device, address)
  await page.fill({ 请输入手机号: PHONE })
  return page
}

afterEach(() => {
  vi.restoreAllMocks()
  vi.useRealTimers()
})

describe('code sender', () => {
  it.each([
    ['code login', '3', CODE_LOGON],
    ['registration', '1', REGISTERS],
    ['forgotten password', '2', FORGET_PASSWORD],
    ['phone binding', '5', BIND_PHONE],
  ])('on the %s page asks for a code of type %s for the typed phone', async (_, type, address) => {
    const page = await senderPage(address)
    expect(page.senderText()).toBe('获取验证码')
    await page.sendCode()
    // The whole list is compared, so a second request or an extra field fails the test. Field
    // values arrive as text.
    expect(page.device.requestsTo('GetVerifyCode').map((request) => request.fields)).toEqual([{ is_test: '0', mobile: PHONE, type }])
  })

  it('sends on Enter as on a tap, and is announced as unavailable while counting', async () => {
    const page = await senderPage()
    const sender = page.control('button', '获取验证码')
    expect(sender.getAttribute('aria-disabled')).toBe('false')
    await page.press(sender, 'Enter')
    expect(page.device.requestsTo('GetVerifyCode')).toHaveLength(1)
    expect(sender.getAttribute('aria-disabled')).toBe('true')
  })

  it.each([
    ['an empty phone', '请输入手机号', ''],
    ['a four-digit number', '请正确输入手机号', '1381'],
    ['a number of twelve digits', '请正确输入手机号', '138123456789'],
  ])('refuses %s with "%s" and sends nothing', async (_, prompt, phone) => {
    const info = vi.spyOn(prompts, 'info')
    const page = await openAccountPage(accountDevice(), CODE_LOGON)
    await page.fill({ 请输入手机号: phone })
    await page.sendCode()
    // One prompt and no more: the phone check has to stop the send, leaving no success message to
    // follow.
    expect(info.mock.calls).toEqual([[prompt]])
    expect(page.device.requestsTo('GetVerifyCode')).toEqual([])
  })

  it('in production says "验证码发送成功" and clears the code typed so far', async () => {
    const info = vi.spyOn(prompts, 'info')
    const page = await senderPage()
    await page.fill({ [CODE_INPUT]: '1234' })
    await page.sendCode()
    expect(info.mock.calls).toEqual([['验证码发送成功']])
    // The code typed earlier belongs to a previous message, so a successful send empties the
    // field.
    expect(page.value(CODE_INPUT)).toBe('')
    expect(page.senderText()).toBe('60s后重新获取')
  })

  it('in the development setting asks for the code, shows it and fills it in', async () => {
    const info = vi.spyOn(prompts, 'info')
    const page = await senderPage(REGISTERS, accountDevice().route('GetVerifyCode', ok({ code: '135790' }, '验证码发送成功')))
    // Switched on after the page is open, so the sender has to read the setting when it is tapped,
    // not when it is set up.
    testStore().values.IS_DEV = 1
    await page.sendCode()
    expect(page.device.requestsTo('GetVerifyCode')[0].fields.is_test).toBe('1')
    expect(info.mock.calls).toEqual([['135790']])
    expect(page.value(CODE_INPUT)).toBe('135790')
  })

  it('sends once for a double tap while the request is under way', async () => {
    const answer = deferred<ReturnType<typeof ok>>()
    const page = await senderPage(CODE_LOGON, accountDevice().route('GetVerifyCode', () => answer.promise))
    // Settling does not finish the request, since the route's promise is still held; the second
    // tap therefore falls while the first is under way.
    await page.sendCode()
    await page.sendCode()
    answer.release(ok({}))
    await page.settle()
    expect(page.device.requestsTo('GetVerifyCode')).toHaveLength(1)
    expect(page.senderText()).toBe('60s后重新获取')
  })

  it.each([
    ['a refusal shows msg', fail('验证码已发送，请42秒后再获取'), [['验证码已发送，请42秒后再获取']]],
    ['no answer shows nothing', new Error('offline'), []],
  ])('stays idle after a failed send: %s, and the next tap sends again', async (_, answer, shown) => {
    const info = vi.spyOn(prompts, 'info')
    const page = await senderPage(CODE_LOGON, accountDevice().route('GetVerifyCode', answer))
    await page.fill({ [CODE_INPUT]: '1234' })
    await page.sendCode()
    expect(info.mock.calls).toEqual(shown)
    expect(page.senderText()).toBe('获取验证码')
    // Unlike a successful send, a failed one keeps the typed code.
    expect(page.value(CODE_INPUT)).toBe('1234')
    await page.sendCode()
    // Two requests show that the failure released the guard against double taps and started no
    // countdown.
    expect(page.device.requestsTo('GetVerifyCode')).toHaveLength(2)
  })
})

/** The countdown is drawn on animation frames: what the clock says shows on the next one. */
const FRAME = 16
const nextFrame = () => vi.advanceTimersByTimeAsync(FRAME)

describe('code sender countdown', () => {
  it('counts 60 down to 1, ignores taps meanwhile, and is idle again 60 s after the answer', async () => {
    useFakeClock()
    let answeredAt = 0
    // Notes the faked time at which the answer is given, the zero point for every later reading.
    const page = await senderPage(CODE_LOGON, accountDevice().route('GetVerifyCode', () => ((answeredAt = Date.now()), ok({}))))
    await page.sendCode()
    // `ms` counts from the answer, not from the previous call: `at(1000 + FRAME)` after `at(999)`
    // moves the clock by 17 ms. Readings must therefore go forward in time.
    const at = async (ms: number) => {
      await vi.advanceTimersByTimeAsync(answeredAt + ms - Date.now())
      return page.senderText()
    }
    expect(page.senderText()).toBe('60s后重新获取')
    // The label shows the remaining time rounded up: at 999 ms, 59.001 s are left and it still
    // reads 60. At 1016 ms, 58.984 s are left and it reads 59.
    expect(await at(999)).toBe('60s后重新获取')
    expect(await at(1000 + FRAME)).toBe('59s后重新获取')
    expect(await at(58999)).toBe('2s后重新获取')
    expect(await at(59000 + FRAME)).toBe('1s后重新获取')
    // The spy starts after the first send, so that send's success prompt is not counted against
    // the ignored tap.
    const info = vi.spyOn(prompts, 'info')
    await page.sendCode()
    expect(page.device.requestsTo('GetVerifyCode')).toHaveLength(1)
    expect(info).not.toHaveBeenCalled()
    // One millisecond before the end the label still reads 1, never 0.
    expect(await at(59999)).toBe('1s后重新获取')
    expect(await at(60000 + FRAME)).toBe('获取验证码')
    await page.sendCode()
    expect(page.device.requestsTo('GetVerifyCode')).toHaveLength(2)
    expect(page.senderText()).toBe('60s后重新获取')
  })

  it('keeps to the wall clock while the app is hidden and its timers are held back', async () => {
    useFakeClock()
    const page = await senderPage()
    await page.sendCode()
    const sentAt = Date.now()
    page.device.setVisible(false)
    // A hidden browser tab runs no timers or frames: the clock moves on without them.
    vi.setSystemTime(sentAt + 30000)
    page.device.setVisible(true)
    // Moving the system time fires no timers, so one frame has to run before the label can catch
    // up. A countdown that subtracted one per tick would still be near 60 here.
    await nextFrame()
    expect(page.senderText()).toBe('30s后重新获取')
    await vi.advanceTimersByTimeAsync(sentAt + 60000 + FRAME - Date.now())
    expect(page.senderText()).toBe('获取验证码')
  })

  it.each([
    ['20 s later', 20000, '40s后重新获取'],
    ['after its end', 70000, '获取验证码'],
  ])('keeps its time while another page covers it: back %s it shows %s', async (_, covered, shown) => {
    useFakeClock()
    const page = await senderPage()
    await page.sendCode()
    const sentAt = Date.now()
    await page.tapText('《用户注册协议》')
    await page.until(AGREEMENT)
    // Opening the agreement already used some faked time, so the wait is worked out from `sentAt`
    // to make the absence last as long as the row says.
    await vi.advanceTimersByTimeAsync(sentAt + covered - Date.now())
    // The navigation promise is not awaited here; the next line waits until the page is back on
    // top.
    void router.back()
    await page.until(CODE_LOGON)
    await nextFrame()
    expect(page.senderText()).toBe(shown)
    // In the 70 s row the end has already passed and the difference is about minus 10000, so it is
    // held at zero.
    await vi.advanceTimersByTimeAsync(Math.max(0, sentAt + 60000 + FRAME - Date.now()))
    expect(page.senderText()).toBe('获取验证码')
    await page.sendCode()
    expect(page.device.requestsTo('GetVerifyCode')).toHaveLength(2)
  })

  it('starts idle on a page opened anew', async () => {
    useFakeClock()
    const page = await senderPage()
    await page.sendCode()
    // `redirectTo` opens a fresh page, whose sender must not inherit the running countdown.
    void router.redirectTo(REGISTERS)
    await page.until(REGISTERS)
    expect(page.senderText()).toBe('获取验证码')
  })
})
