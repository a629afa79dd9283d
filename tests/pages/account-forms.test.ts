/*
 * Puts every account form through the same tests, driven by the `FORMS` table, so a new form needs
 * a table entry rather than new tests. `CHECKS` is derived from that table and covers the prompts
 * before sending; the second group covers refusal, silence and double taps. By default
 * `filledForm` opens the page with a backend that refuses, which keeps the form on screen and
 * leaves it ready for another try.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { fail } from '../fakes/platform'
import type { RouteKey } from '@/contract/routes'
import { deferred } from './catalogue-driver'
import { BIND_PHONE, CODE_LOGON, FORGET_PASSWORD, LOGON, PHONE, REGISTERS, accountDevice, openAccountPage, type AccountPage } from './account-driver'
import { prompts } from '../fakes/app'

// Every account form: its checks in screen order with their prompts, the
// request it sends, and how it behaves when the request is refused, gets no
// answer or is still under way.

interface Step {
  placeholder: string
  valid: string
  /**
   * Must fail the field's format check without being empty, because it also fills the later fields
   * while an earlier one is tested.
   */
  bad: string
  /** Prompt for the empty field, then for the bad value. */
  prompts: [string, string]
}

/**
 * The prompt for a bad number is worded differently from the code sender's, so the two texts
 * cannot be shared.
 */
const PHONE_STEP: Step = { placeholder: '请输入手机号', valid: PHONE, bad: '1381234', prompts: ['请输入手机号', '请输入正确的手机号'] }
const CODE_STEP: Step = { placeholder: '请输入验证码', valid: '246810', bad: '24a8', prompts: ['请输入验证码', '请输入正确的验证码'] }
/**
 * `abc_1` breaks the rule twice, with five characters and an underscore.
 */
const passwordStep = (placeholder: string): Step => ({ placeholder, valid: 'abc12345', bad: 'abc_1', prompts: ['请输入密码', '请输入正确的密码'] })
const PASSWORD_STEP = passwordStep('请输入密码(6~12位字母+数字)')
const NEW_PASSWORD_STEP = passwordStep('请输入新密码(6~12位字母+数字)')

interface Form {
  name: string
  address: string
  route: RouteKey
  steps: Step[]
  agreement: boolean
  /** The prompt for a tap while the request is under way; none means the tap is ignored silently. */
  busyPrompt: string | null
  /**
   * The exact fields of the request, all as text; a missing or additional one fails the
   * comparison.
   */
  sent: Record<string, string>
}

/**
 * The page renames some of these on the way to the request: `sex` is sent as `gender` and
 * `bindTicket` as `bind_ticket`. `user_type` is sent too, although the address does not carry it.
 */
const WECHAT_QUERY = { unionId: 'union-7', openId: 'open-7', sex: '2', nickName: '海风', avatarUrl: 'http://img/wx7.png', bindTicket: 'ticket-7' }

const FORMS: Form[] = [
  {
    name: 'password login',
    address: LOGON,
    route: 'user_name_login',
    steps: [PHONE_STEP, PASSWORD_STEP],
    agreement: true,
    busyPrompt: '请不要重复点击登录',
    sent: { mobile: PHONE, password: 'abc12345' },
  },
  {
    name: 'code login',
    address: CODE_LOGON,
    route: 'user_mobile_login',
    steps: [PHONE_STEP, CODE_STEP],
    agreement: true,
    busyPrompt: null,
    sent: { mobile: PHONE, code: '246810', type: '3' },
  },
  {
    name: 'registration',
    address: REGISTERS,
    route: 'registerUser',
    steps: [PHONE_STEP, CODE_STEP, PASSWORD_STEP],
    agreement: true,
    busyPrompt: null,
    sent: { mobile: PHONE, code: '246810', type: '1', password: 'abc12345' },
  },
  {
    name: 'forgotten password',
    address: FORGET_PASSWORD,
    route: 'post5caeeba9866aa',
    steps: [PHONE_STEP, CODE_STEP, NEW_PASSWORD_STEP],
    agreement: false,
    busyPrompt: null,
    sent: { type: '2', password: 'abc12345', mobile: PHONE, code: '246810' },
  },
  {
    name: 'phone binding',
    address: `${BIND_PHONE}?${new URLSearchParams(WECHAT_QUERY)}`,
    route: 'bind_wechat_account',
    steps: [PHONE_STEP, CODE_STEP, NEW_PASSWORD_STEP],
    agreement: false,
    busyPrompt: null,
    sent: {
      unionId: 'union-7',
      bind_ticket: 'ticket-7',
      mobile: PHONE,
      code: '246810',
      type: '5',
      openId: 'open-7',
      password: 'abc12345',
      user_type: '2',
      nickName: '海风',
      avatarUrl: 'http://img/wx7.png',
      gender: '2',
    },
  },
]

/**
 * For every field: left empty, then given a bad value, with the fields
 * before it valid and every later field bad and the agreement not ticked,
 * so the prompt proves the order. Last, everything valid but the agreement.
 */
const CHECKS = FORMS.flatMap((form) => [
  ...form.steps.flatMap((step, at) =>
    (['', step.bad] as const).map((value, kind) => ({
      form,
      label: `${form.name}: ${step.placeholder} ${value === '' ? 'empty' : `"${value}"`}`,
      values: Object.fromEntries(form.steps.map((other, index) => [other.placeholder, index < at ? other.valid : index > at ? other.bad : value])),
      agreed: false,
      prompt: step.prompts[kind],
    })),
  ),
  ...(form.agreement ? [{ form, label: `${form.name}: agreement not ticked`, values: validValues(form), agreed: false, prompt: '请勾选协议' }] : []),
])

/**
 * `CHECKS` calls this while the module is still loading, which works because function declarations
 * are hoisted. As a `const` arrow at this spot it would throw.
 */
function validValues(form: Form): Record<string, string> {
  return Object.fromEntries(form.steps.map((step) => [step.placeholder, step.valid]))
}

/**
 * With the defaults the form is ready to send: valid values, and the agreement ticked where the
 * form has one.
 */
async function filledForm(form: Form, values = validValues(form), agreed = form.agreement): Promise<AccountPage> {
  // If a check let a request through, this refusal would add a prompt of its own and the test
  // would fail.
  const page = await openAccountPage(accountDevice().route(form.route, fail('验证码错误')), form.address)
  await page.fill(values)
  if (agreed) await page.tickAgreement()
  return page
}

afterEach(() => vi.restoreAllMocks())

describe('account form checks', () => {
  // Each field gives two rows and an agreement one more, so registration has seven. In its row for
  // the code `24a8`, the phone is valid, the password is `abc_1` and the agreement is unticked,
  // yet only the code's prompt may appear.
  it.each(CHECKS)('$label shows $prompt and sends nothing', async ({ form, values, agreed, prompt }) => {
    const info = vi.spyOn(prompts, 'info')
    const page = await filledForm(form, values, agreed)
    await page.submit()
    // Exactly one prompt: checking stops at the first failure.
    expect(info.mock.calls).toEqual([[prompt]])
    expect(page.device.requestsTo(form.route)).toEqual([])
  })
})

describe.each(FORMS)('$name form', (form) => {
  it('sends its fields once the checks pass; a refusal shows msg, keeps the form and lets the user try again', async () => {
    const info = vi.spyOn(prompts, 'info')
    const page = await filledForm(form)
    await page.submit()
    expect(page.device.requestsTo(form.route).map((request) => request.fields)).toEqual([form.sent])
    expect(info.mock.calls).toEqual([['验证码错误']])
    for (const step of form.steps) expect(page.value(step.placeholder)).toBe(step.valid)
    expect(page.stored('USER_TOKEN')).toBeNull()
    // The binding address carries a query, which is cut off before comparing it with the page's
    // path.
    expect(page.topPath()).toBe(form.address.split('?')[0])
    await page.submit()
    expect(page.device.requestsTo(form.route)).toHaveLength(2)
  })

  it('shows nothing when the request gets no answer, and lets the user try again', async () => {
    const info = vi.spyOn(prompts, 'info')
    const page = await filledForm(form)
    // Replaces the refusing route after the page is open, so the next request fails without an
    // answer.
    page.device.route(form.route, new Error('offline'))
    await page.submit()
    await page.submit()
    // The second request shows that the form is released even when the first one ends in an error.
    expect(page.device.requestsTo(form.route)).toHaveLength(2)
    expect(info).not.toHaveBeenCalled()
    for (const step of form.steps) expect(page.value(step.placeholder)).toBe(step.valid)
  })

  it(`sends one request for a double tap${form.busyPrompt ? ` and says "${form.busyPrompt}"` : ', silently'}`, async () => {
    const page = await filledForm(form)
    const answer = deferred<ReturnType<typeof fail>>()
    // The request stays open until `release`, so the second tap surely falls while the first is
    // pending.
    page.device.route(form.route, () => answer.promise)
    const info = vi.spyOn(prompts, 'info')
    await page.submit()
    await page.submit()
    expect(page.device.requestsTo(form.route)).toHaveLength(1)
    expect(info.mock.calls).toEqual(form.busyPrompt ? [[form.busyPrompt]] : [])
    // A refusal, not a success, keeps the form on screen for the third tap.
    answer.release(fail('手机号或密码错误'))
    await page.settle()
    await page.submit()
    // The route hands out the same promise, by now settled, so the third tap is answered at once.
    // The two requests are those of the first and third taps.
    expect(page.device.requestsTo(form.route)).toHaveLength(2)
  })
})
