/*
 * Runs the password and phone changes of a signed-in user against a fake backend. The FORMS table
 * feeds one shared suite for the three pages that submit a change, and CODE_PAGES feeds another
 * for the two pages that first confirm a code sent to the bound number. Each test prepares a
 * device with a stored session, opens a page, fills it and reads back prompts, requests, stack and
 * session. Answers held open by deferred expose the time between tap and reply, where double taps
 * and closed pages matter. Some tests fake the clock, so both spies and timers are reset after
 * each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { FakePlatform, fail, ok } from '../fakes/platform'
import type { RouteKey } from '@/contract/routes'
import { PAGE } from '@/common/page-paths'
import { catalogueDevice, deferred, useFakeClock } from './catalogue-driver'
import { PHONE, USER, openAccountPage, type AccountPage } from './account-driver'
import { prompts, router, app } from '../fakes/app'

// The password and phone changes of a signed-in user: checks in screen
// order, the request each page sends, the lock, and the sign-out after success.

/** A signed-in user whose change requests all succeed. */
function signedInDevice(): FakePlatform {
  const device = catalogueDevice()
    .route('get_user_info', ok(USER))
    .route('GetVerifyCode', ok({}, '验证码发送成功'))
    .route('check_verify_code', ok(null, '验证通过'))
    .route('post5da9ab4c4c7af', ok(null, '重置密码成功'))
    .route('post5caeeba9866aa', ok(null, '重置密码成功'))
    .route('post5f6c915d69d1f', ok(null, '换绑手机号成功'))
  // Stored values are JSON text, so the token sits in the store with its quotes, and later checks
  // compare against JSON.stringify('token-7'). The session has to be in place before the device is
  // handed to openAccountPage.
  device.store.set('USER_TOKEN', JSON.stringify('token-7'))
  device.store.set('USER_INFO', JSON.stringify(USER))
  return device
}

/**
 * These placeholders double as the keys by which fill and value address the inputs, so they must
 * match the text on the pages exactly.
 */
const OLD = '请输入旧密码'
const NEW = '请输入新密码'
const AGAIN = '请再次输入新密码'
const NEW_PHONE = '请输入新的手机号'
const CODE = '请输入验证码'

interface Form {
  name: string
  address: string
  route: RouteKey
  /**
   * Has to pass all the checks of its page, since the tests that expect a request start from it.
   */
  valid: Record<string, string>
  /**
   * Compared for equality with the request, so a surplus field fails just like a missing one.
   */
  sent: Record<string, string>
  success: string
  /** Values that fail one check, in screen order, each with the prompt that check shows. */
  checks: Array<[Record<string, string>, string]>
}

/**
 * Most failing rows leave later fields bad as well, so the single expected prompt shows which
 * check runs first: with all three passwords empty, only the old one is asked for. The code "13a5"
 * is both too short and not numeric and must give the wrong-code prompt, while "1357" reaches the
 * length prompt. "new_12" has a legal length of six and fails on the underscore alone. The pair
 * new12345 and new12346 satisfies the pattern twice, so only the comparison can reject it.
 */
const FORMS: Form[] = [
  {
    name: 'change by old password',
    address: PAGE.changePasswordOld,
    route: 'post5da9ab4c4c7af',
    valid: { [OLD]: 'old12345', [NEW]: 'new12345', [AGAIN]: 'new12345' },
    sent: { security_code: 'old12345', password_code: 'new12345', password: 'new12345' },
    success: '重置密码成功',
    checks: [
      [{ [OLD]: '', [NEW]: '', [AGAIN]: '' }, '请输入旧密码'],
      [{ [OLD]: 'old_1', [NEW]: '', [AGAIN]: '' }, '请输入密码（6~12位字母+数字）'],
      [{ [OLD]: 'old12345', [NEW]: '', [AGAIN]: 'x' }, '请输入新密码'],
      [{ [OLD]: 'old12345', [NEW]: 'new 1', [AGAIN]: '' }, '请输入新密码（6~12位字母+数字）'],
      [{ [OLD]: 'old12345', [NEW]: 'new12345', [AGAIN]: '' }, '请输入确认密码'],
      [{ [OLD]: 'old12345', [NEW]: 'new12345', [AGAIN]: 'ab' }, '请输入确认密码（6~12位字母+数字）'],
      [{ [OLD]: 'old12345', [NEW]: 'new12345', [AGAIN]: 'new12346' }, '两次输入密码不一致'],
    ],
  },
  {
    name: 'new password after the code',
    address: `${PAGE.changePasswordPhone}?code=246810`,
    route: 'post5caeeba9866aa',
    valid: { [NEW]: 'new12345', [AGAIN]: 'new12345' },
    sent: { type: '2', password: 'new12345', mobile: PHONE, code: '246810', is_check: '2' },
    success: '重置密码成功',
    checks: [
      [{ [NEW]: '', [AGAIN]: '' }, '请输入新密码'],
      [{ [NEW]: 'new_12', [AGAIN]: '' }, '请输入新密码（6~12位字母+数字）'],
      [{ [NEW]: 'new12345', [AGAIN]: '' }, '请输入确认密码'],
      [{ [NEW]: 'new12345', [AGAIN]: '12' }, '请输入确认密码（6~12位字母+数字）'],
      [{ [NEW]: 'new12345', [AGAIN]: 'new1234' }, '两次输入密码不一致'],
    ],
  },
  {
    name: 'new number',
    address: PAGE.inputNewPhone,
    route: 'post5f6c915d69d1f',
    valid: { [NEW_PHONE]: '13912345678', [CODE]: '135790' },
    sent: { mobile: '13912345678', code: '135790', old_mobile: PHONE },
    success: '换绑手机号成功',
    checks: [
      [{ [NEW_PHONE]: '', [CODE]: 'x' }, '请输入手机号'],
      [{ [NEW_PHONE]: '1391234', [CODE]: '' }, '请输入正确的手机号'],
      [{ [NEW_PHONE]: '13912345678', [CODE]: '' }, '请输入验证码'],
      [{ [NEW_PHONE]: '13912345678', [CODE]: '13a5' }, '请输入正确的验证码'],
      [{ [NEW_PHONE]: '13912345678', [CODE]: '1357' }, '请输入6位验证码'],
    ],
  },
]

const finish = (page: AccountPage) => page.tap('.change-form__finish')

/**
 * The default device is built anew on each call, so requests and session changes of one test never
 * reach the next.
 */
async function filled(form: Form, values = form.valid, device = signedInDevice()): Promise<AccountPage> {
  const page = await openAccountPage(device, form.address)
  await page.fill(values)
  return page
}

afterEach(() => {
  vi.restoreAllMocks()
  // Puts the real clock back even when a test with the faked one fails halfway; otherwise later
  // waits would hang on timers that nobody advances.
  vi.useRealTimers()
})

describe.each(FORMS)('$name', (form) => {
  it.each(form.checks)('with %o shows "%s" and sends nothing', async (values, prompt) => {
    const info = vi.spyOn(prompts, 'info')
    const page = await filled(form, values)
    await finish(page)
    // Exactly one prompt is expected, so checking has to stop at the first failure.
    expect(info.mock.calls).toEqual([[prompt]])
    expect(page.device.requestsTo(form.route)).toEqual([])
  })

  it('takes at most as many characters as the rule allows', async () => {
    const page = await openAccountPage(signedInDevice(), form.address)
    const limits = page.findAll('.form-row__input').map((input) => (input as HTMLInputElement).maxLength)
    // The phone page allows 11 characters for the number and 6 for the code. The password boxes
    // stop at 12, the upper end of the 6~12 rule.
    expect(limits).toEqual(form.route === 'post5f6c915d69d1f' ? [11, 6] : limits.map(() => 12))
  })

  it('sends its fields; a refusal shows msg and keeps every field; the next tap sends again', async () => {
    const info = vi.spyOn(prompts, 'info')
    const page = await filled(form, form.valid, signedInDevice().route(form.route, fail('验证码错误')))
    await finish(page)
    expect(page.device.requestsTo(form.route).map((request) => request.fields)).toEqual([form.sent])
    expect(info.mock.calls).toEqual([['验证码错误']])
    for (const [placeholder, value] of Object.entries(form.valid)) expect(page.value(placeholder)).toBe(value)
    // A refused change must leave the user signed in.
    expect(page.stored('USER_TOKEN')).toBe(JSON.stringify('token-7'))
    await finish(page)
    // The second request proves that the refusal released the lock taken by the first tap.
    expect(page.device.requestsTo(form.route)).toHaveLength(2)
  })

  it('sends one request for a double tap, and after no answer at all lets the user try again', async () => {
    const answer = deferred<Error>()
    // The request stays pending until the test releases an error, which the route then throws.
    // That gives a window for the second tap and afterwards imitates a failed connection.
    const page = await filled(form, form.valid, signedInDevice().route(form.route, () => answer.promise.then((error) => { throw error })))
    const info = vi.spyOn(prompts, 'info')
    await finish(page)
    await finish(page)
    expect(page.device.requestsTo(form.route)).toHaveLength(1)
    answer.release(new Error('offline'))
    await page.settle()
    // A failed connection shows no prompt through prompts.info from this page, unlike a refusal,
    // whose msg is shown.
    expect(info).not.toHaveBeenCalled()
    for (const [placeholder, value] of Object.entries(form.valid)) expect(page.value(placeholder)).toBe(value)
    // The held answer is used up, so the retry gets an ordinary refusal. The total of two is the
    // request of the double tap plus this one.
    page.device.route(form.route, fail('稍后再试'))
    await finish(page)
    expect(page.device.requestsTo(form.route)).toHaveLength(2)
  })

  it('says nothing of a refusal that comes after the page was closed; a late success still signs out', async () => {
    // The flag tells whether the session must survive: a late refusal leaves it alone, a late
    // success ends it although the page is gone, because the password or number has already
    // changed.
    for (const [late, signedIn] of [[fail('验证码错误'), true], [ok(null, form.success), false]] as const) {
      const answer = deferred<typeof late>()
      const page = await filled(form, form.valid, signedInDevice().route(form.route, () => answer.promise))
      await finish(page)
      void router.back()
      await page.settle()
      // Spying starts only after the page has closed, so the recorded prompts can come from
      // nothing but the late answer.
      const info = vi.spyOn(prompts, 'info')
      answer.release(late)
      await page.settle()
      expect(info.mock.calls).toEqual(signedIn ? [] : [[form.success]])
      // Sign-out follows the success prompt after a delay and this test runs on the real clock, so
      // the token is polled for up to 2000 ms. In the refusal case the first look already matches.
      await vi.waitFor(() => expect(app.token).toBe(signedIn ? 'token-7' : ''), 2000)
      // Without this the second pass would get the same spy back, still holding the calls of the
      // first.
      info.mockRestore()
    }
  })

  it(`says "${form.success}" at once, then 500 ms later signs out and shows the "我的" tab alone`, async () => {
    useFakeClock()
    const shown: Array<[string, number]> = []
    // Keeps the faked time of each prompt, from which the 500 ms are measured.
    vi.spyOn(prompts, 'info').mockImplementation((text) => void shown.push([text, Date.now()]))
    // Starting from the settings page puts something under the form, so the final check for a
    // single tab shows that the lower pages were closed too.
    const page = await openAccountPage(signedInDevice(), PAGE.settings)
    void router.navigateTo(form.address)
    await page.until(form.address.split('?')[0])
    await page.fill(form.valid)
    await finish(page)
    expect(shown.map(([text]) => text)).toEqual([form.success])
    // Moves to 499 ms after the prompt, less whatever the tap already used: if 20 ms have passed,
    // it advances 479. The maximum keeps a late clock from asking for a negative step.
    await vi.advanceTimersByTimeAsync(Math.max(0, shown[0][1] + 499 - Date.now()))
    expect(page.topPath()).toBe(form.address.split('?')[0])
    expect(app.token).toBe('token-7')
    // Still locked: a tap now sends nothing.
    await finish(page)
    await vi.advanceTimersByTimeAsync(Math.max(0, shown[0][1] + 500 - Date.now()))
    await page.until(PAGE.myCenter)
    expect(page.stack.stack.map((open) => open.context.page.path)).toEqual([PAGE.myCenter])
    // Both the running session and its stored copies must be cleared, or the next start could find
    // the old token again.
    expect([app.token, page.stored('USER_TOKEN'), page.stored('USER_INFO')]).toEqual(['', null, null])
    // Counts the tap made during the wait as well, so success must keep the lock until the page is
    // left.
    expect(page.device.requestsTo(form.route)).toHaveLength(1)
    expect(page.texts('.user-card__name')).toContain('登录/注册')
  })
})

/** The two pages that prove the bound number, and where their "下一步" leads. */
const CODE_PAGES = [
  { name: 'password change', address: PAGE.changePasswordPhoneCode, next: (code: string) => `${PAGE.changePasswordPhone}?code=${code}` },
  { name: 'phone change', address: PAGE.changeBoundPhone, next: () => PAGE.inputNewPhone },
]

describe.each(CODE_PAGES)('bound number check of the $name', ({ address, next }) => {
  async function codePage(device = signedInDevice()) {
    const page = await openAccountPage(device, address)
    // Empty boxes contribute nothing, so the joined text is just the digits entered so far.
    const boxes = () => page.texts('.code-boxes__box').join('')
    const enter = async (value: string) => {
      const input = page.find<HTMLInputElement>('.code-boxes__input')!
      input.value = value
      // Assigning value from a script fires no event, so the page would not notice the new text
      // without this one.
      input.dispatchEvent(new Event('input'))
      await page.settle()
    }
    // The added next presses the button, whereas the bare next(code) of the enclosing table gives
    // the address expected afterwards. Tests below use both.
    return { ...page, boxes, enter, next: () => page.tap('.bound-phone-check__next') }
  }

  it('shows the bound number and fills the six boxes with digits only, six at most (a pasted code too)', async () => {
    const page = await codePage()
    expect(page.texts('.bound-phone-check__mobile')).toEqual([USER.mobile])
    expect(page.find('.code-boxes__input')!.getAttribute('autocomplete')).toBe('one-time-code')
    // Dropping the blanks and the dash leaves 24681099, and the first six digits are 246810. The
    // input itself must be cut to the same text, not only the boxes.
    await page.enter('24 68-10 99')
    expect(page.boxes()).toBe('246810')
    expect(page.find<HTMLInputElement>('.code-boxes__input')!.value).toBe('246810')
  })

  it.each([
    ['', '请输入验证码'],
    ['2468', '请输入6位验证码'],
  ])('"下一步" with "%s" shows "%s" and sends nothing', async (code, prompt) => {
    const info = vi.spyOn(prompts, 'info')
    const page = await codePage()
    await page.enter(code)
    await page.next()
    expect(info.mock.calls).toEqual([[prompt]])
    expect(page.device.requestsTo('check_verify_code')).toEqual([])
  })

  it('sends a type-2 code to the bound number, and a sent code clears the boxes', async () => {
    const page = await codePage()
    // Some digits have to be present first, or the clearing could not be observed.
    await page.enter('111')
    await page.tap('.code-sender')
    expect(page.device.requestsTo('GetVerifyCode').map((request) => request.fields)).toEqual([{ is_test: '0', mobile: PHONE, type: '2' }])
    expect(page.boxes()).toBe('')
  })

  it('has the code confirmed; a refusal stays with the code; a double tap opens the next page once', async () => {
    const info = vi.spyOn(prompts, 'info')
    const page = await codePage(signedInDevice().route('check_verify_code', fail('验证码错误')))
    await page.enter('246810')
    await page.next()
    expect(page.device.requestsTo('check_verify_code').map((request) => request.fields)).toEqual([{ mobile: PHONE, code: '246810', type: '2' }])
    expect(info.mock.calls).toEqual([['验证码错误']])
    // A refusal keeps the code in place, so the user can correct it instead of typing it again.
    expect([page.topPath(), page.boxes()]).toEqual([address, '246810'])

    const answer = deferred<ReturnType<typeof ok>>()
    // The second attempt is held open so that both taps fall before its answer.
    page.device.route('check_verify_code', () => answer.promise)
    await page.next()
    await page.next()
    answer.release(ok(null, '验证通过'))
    // The password change address carries "?code=246810", the phone change has no query. The
    // default turns the latter into an empty string, which parses to an empty object below.
    const [path, query = ''] = next('246810').split('?')
    await page.until(path)
    await page.settle()
    // One request was refused earlier and one belongs to the double tap.
    expect(page.device.requestsTo('check_verify_code')).toHaveLength(2)
    // Opening the next page twice would put its path in both of the last two places.
    expect(page.stack.stack.map((open) => open.context.page.path).slice(-2)).toEqual([address, path])
    expect(page.stack.top.value!.context.query).toEqual(Object.fromEntries(new URLSearchParams(query)))
  })

  it.each([
    ['an acceptance', ok(null, '验证通过')],
    ['a refusal', fail('验证码错误')],
  ])('opens nothing and shows nothing for %s that comes after the page was closed', async (_, late) => {
    const answer = deferred<typeof late>()
    const page = await codePage(signedInDevice().route('check_verify_code', () => answer.promise))
    await page.enter('246810')
    await page.next()
    void router.back()
    await page.settle()
    // Remembers the page revealed by going back, which the late answer must leave on top.
    const below = page.topPath()
    const info = vi.spyOn(prompts, 'info')
    answer.release(late)
    await page.settle()
    expect(page.topPath()).toBe(below)
    expect(info).not.toHaveBeenCalled()
  })
})

describe('new number page', () => {
  it('asks for a type-5 code for the number typed at the moment of the tap', async () => {
    const page = await openAccountPage(signedInDevice(), PAGE.inputNewPhone)
    expect(page.senderText()).toBe('获取短信验证')
    await page.fill({ [NEW_PHONE]: '13912345678' })
    await page.sendCode()
    // The number changes by its last digit after the code was requested. The code request must
    // keep 13912345678 while the change itself sends 13912345679, so each reads the field at its
    // own tap.
    await page.fill({ [NEW_PHONE]: '13912345679', [CODE]: '135790' })
    await finish(page)
    expect(page.device.requestsTo('GetVerifyCode').map((request) => request.fields)).toEqual([{ is_test: '0', mobile: '13912345678', type: '5' }])
    expect(page.device.requestsTo('post5f6c915d69d1f').map((request) => request.fields)).toEqual([
      { mobile: '13912345679', code: '135790', old_mobile: PHONE },
    ])
  })
})
