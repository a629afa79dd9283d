/*
 * Opens the order form on a fake device, works it as a person would and checks what it shows,
 * which inputs it refuses and what it sends to the backend. A test sets the routes of its device
 * first, since the form asks for the project while opening, then opens the page bare or with valid
 * inputs and ticked terms. Spies on the prompts and the router catch what the form says and where
 * it leads. The cases run from plain display through the input checks and the order request to
 * late, failed and malformed answers.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { fail, ok, type FakeAnswer } from '../fakes/platform'
import type { ProjectDetail } from '@/contract/records'
import { REQUEST_SCHEMAS } from '@/contract/request-schemas'
import { deferred, watchConsole } from './catalogue-driver'
import { AGREEMENT, PHONE, USER } from './account-driver'
import { ORDER_FORM, PAY, PROJECT, openOrderPage, orderDevice, signedIn, type OrderPage } from './order-driver'
import { prompts, router } from '../fakes/app'

/**
 * A null type leaves the parameter out of the address, which is a different case from an unknown
 * type such as 7. The default device is evaluated on each call, not once for the file.
 */
const openForm = (type: string | null = '1', device = orderDevice()) =>
  openOrderPage(device, type === null ? `${ORDER_FORM}?id=31` : `${ORDER_FORM}?id=31&type=${type}`)

/**
 * The keys are the labels the page driver finds the inputs by, so they must match the form's text.
 * Their order counts too: a later test compares Object.values of this record with the inputs read
 * as name, ID number, e-mail, mobile.
 */
const VALID = { 姓名: '李四', 身份证号: '11010519491231002X', 电子邮箱: 'lisi@example.com', 手机号码: PHONE }

async function readyForm(type = '1', device = orderDevice()): Promise<OrderPage> {
  const page = await openForm(type, device)
  await page.type(VALID)
  await page.tickTerms()
  return page
}

/** The payment page is another page's work: the redirect is watched, and reported as done. */
const watchRedirect = (opened = true) => vi.spyOn(router, 'redirectTo').mockResolvedValue(opened)

beforeAll(() => import('@/pages/indexHome/AppointmentConsultation/AppointmentConsultation.vue'))
afterEach(() => vi.restoreAllMocks())

describe('order form by order type', () => {
  // Only type 1 counts as a consultation: 2, the unknown 7 and no type at all show the signing,
  // priced by service_fees and not consulting_fees, and with two lines fewer. The complexity line
  // ends at its colon because the level is drawn as stars, which add no text.
  it.each([
    {
      type: '1',
      title: '预约咨询',
      lines: ['预约项目：希腊购房移民', '签证类型：永久居留', '手续复杂度：', '办理周期：3-6个月', '居住要求：无居住要求', '官方及第三方费用：约2万元'],
      feeLabel: '预约咨询费用',
      amount: '￥500.00',
    },
    ...['2', '7', null].map((type) => ({
      type,
      title: '签约办理',
      lines: ['签约项目：希腊购房移民', '签证类型：永久居留', '办理周期：3-6个月', '居住要求：无居住要求'],
      feeLabel: '签约办理费用',
      amount: '￥38000.00',
    })),
  ])('type $type: "$title", its summary lines and the fee "$amount" in the summary and the bar', async ({ type, title, lines, feeLabel, amount }) => {
    const page = await openForm(type)
    expect(page.device.requestsTo('get_project_detail').map((request) => request.fields)).toEqual([{ aid: '31' }])
    expect(page.find('.title-bar__title')!.textContent).toBe(title)
    expect(page.find('.title-bar__back')).not.toBeNull()
    expect(page.lines()).toEqual(lines)
    expect(page.find('.order-summary__fee-label')!.textContent).toBe(feeLabel)
    expect(page.amounts()).toEqual([amount, amount])
    expect(page.find('.checkout-bar__confirm')!.textContent).toBe('确认支付')
    expect(page.find('.contact-form__heading')!.textContent).toBe('联系人')
    expect(page.findAll('.form-row__input').map((input) => input.getAttribute('placeholder'))).toEqual(['请输入', '请输入', '请输入', '请输入'])
    expect(page.find('.terms-row')!.textContent!.trim()).toBe('我已阅读并接收《远帆移民办理服务条款》')
  })

  // The level may come as a number or as numeric text. What cannot be read as a number fills no
  // star, and 9 is cut to the three there are.
  it.each([
    [0, 0],
    [undefined, 0],
    ['难', 0],
    [1, 1],
    ['2', 2],
    [3, 3],
    ['9', 3],
  ])('complexity %j fills %i of the three stars', async (complexity, filled) => {
    const page = await openForm('1', orderDevice({ ...PROJECT, complexity: complexity as ProjectDetail['complexity'] }))
    const stars = page.findAll('.star-rating__star').map((star) => star.getAttribute('src'))
    expect(stars).toEqual([1, 2, 3].map((n) => (n <= filled ? '/static/order/star.png' : '/static/order/star_empty.png')))
  })

  it.each([
    ['ID number', '身份证号', 18],
    ['mobile', '手机号码', 11],
    // As many as the backend keeps.
    ['name', '姓名', (REQUEST_SCHEMAS.add_order.properties.contacts as { maxLength?: number }).maxLength],
  ])('the %s takes at most %s characters; e-mail has no limit', async (_, label, limit) => {
    const page = await openForm()
    expect(page.field(label).maxLength).toBe(limit)
    // The DOM reports -1 for an input without a maxlength attribute.
    expect(page.field('电子邮箱').maxLength).toBe(-1)
    expect(page.field('手机号码').inputMode).toBe('numeric')
  })
})

describe('order form ahead of "确认支付"', () => {
  it('fetches the payment page\'s code once it has loaded and the app is idle, not before', async () => {
    const page = await openForm()
    const prefetch = vi.spyOn(page.stack, 'prefetch')
    expect(prefetch).not.toHaveBeenCalled()
    page.device.idle()
    // The home tab under the form fetches its own next page too.
    expect(prefetch.mock.calls).toContainEqual([PAY])
  })
})

describe('order form contact', () => {
  it('starts with the mobile of the signed-in user, in full', async () => {
    const page = await openForm()
    expect([page.value('姓名'), page.value('身份证号'), page.value('电子邮箱'), page.value('手机号码')]).toEqual(['', '', '', PHONE])
  })

  it('starts with an empty mobile for a user whose record has none', async () => {
    // orderDevice has already stored USER, and this second signedIn overwrites it. JSON.stringify
    // drops a field that is undefined, so the stored record has no _mobile at all.
    const page = await openForm('1', signedIn(orderDevice(), { ...USER, _mobile: undefined }))
    expect(page.value('手机号码')).toBe('')
  })

  it('the clear button, named for what it does, empties the mobile and nothing else', async () => {
    const page = await openForm()
    await page.type({ 姓名: '李四', 电子邮箱: 'lisi@example.com' })
    page.control('button', '清空手机号码').click()
    await page.settle()
    expect([page.value('姓名'), page.value('电子邮箱'), page.value('手机号码')]).toEqual(['李四', 'lisi@example.com', ''])
  })

  it('the terms flip on their checkbox and on "我已阅读并接收"; their name opens the immigration service agreement over the form', async () => {
    const page = await openForm()
    const toggle = page.control('checkbox', '同意服务条款')
    expect(page.termsTicked()).toBe(false)
    await page.press(toggle, ' ')
    expect([page.termsTicked(), toggle.getAttribute('src')]).toEqual([true, '/static/images/40.png'])
    await page.tapText('我已阅读并接收')
    expect([page.termsTicked(), toggle.getAttribute('src')]).toEqual([false, '/static/images/47.png'])
    await page.press(page.control('link', '《远帆移民办理服务条款》'), 'Enter')
    await page.until(AGREEMENT)
    expect(page.device.requestsTo('get_system_page').map((request) => request.fields)).toEqual([{ aid: '10' }])
    page.device.pressBack()
    await page.until(ORDER_FORM)
  })
})

/**
 * One input's failing cases. When bad is null the input has no malformed case, only an empty one,
 * and prompts holds a single text; otherwise the second text belongs to bad, and the table below
 * reads it without a check.
 */
interface Step {
  label: keyof typeof VALID
  bad: string | null
  prompts: [string, string?]
}
/**
 * Listed in the order the form checks its inputs, which the table below depends on. The bad ID
 * number has the right length and the same first 17 digits as the valid one: their weighted sum is
 * 167, which leaves 2 when divided by 11 and calls for X as the last character, not 1.
 */
const STEPS: Step[] = [
  { label: '姓名', bad: null, prompts: ['请输入联系人'] },
  { label: '身份证号', bad: '110105194912310021', prompts: ['请输入身份证号', '请输入正确的身份证号'] },
  { label: '电子邮箱', bad: 'lisi@example', prompts: ['请输入电子邮箱', '请输入正确的电子邮箱'] },
  { label: '手机号码', bad: '1381234', prompts: ['请输入手机号码', '请输入正确的手机号码'] },
]
/**
 * Gives an input a value that fails, so that inputs after the one under test would prompt too if
 * they were reached. For an empty ID number the form holds 李四, nothing, lisi@example and 1381234,
 * and only the ID number may be named.
 */
const badOrEmpty = (step: Step) => step.bad ?? ''

/**
 * Each check with every field before it valid, every field after it bad and
 * the terms not ticked, so the prompt proves the order; last, all valid but the terms.
 */
const CHECKS = [
  ...STEPS.flatMap((step, at) =>
    [['', step.prompts[0]] as const, ...(step.bad === null ? [] : [[step.bad, step.prompts[1]!] as const])].map(([value, prompt]) => ({
      label: `${step.label} ${value === '' ? 'empty' : `"${value}"`}`,
      values: Object.fromEntries(STEPS.map((other, index) => [other.label, index < at ? VALID[other.label] : index > at ? badOrEmpty(other) : value])),
      ticked: false,
      prompt,
    })),
  ),
  { label: 'terms not ticked', values: VALID, ticked: false, prompt: '请勾选远帆移民办理服务条款' },
  { label: 'a bad e-mail before an empty mobile', values: { ...VALID, 电子邮箱: 'lisi', 手机号码: '' }, ticked: true, prompt: '请输入正确的电子邮箱' },
]

describe('order form checks', () => {
  it('checks seven inputs and the terms, one prompt each', () => {
    // Guards the generated table, where a lost row would go unnoticed. Four empty inputs, three
    // malformed ones and the terms make eight; the ninth row, with two faults at once, is left out
    // here.
    expect(CHECKS.slice(0, 8).map((check) => check.prompt)).toEqual([
      '请输入联系人', '请输入身份证号', '请输入正确的身份证号', '请输入电子邮箱', '请输入正确的电子邮箱', '请输入手机号码', '请输入正确的手机号码', '请勾选远帆移民办理服务条款',
    ])
  })

  it.each(CHECKS)('$label shows only "$prompt" and sends nothing', async ({ values, ticked, prompt }) => {
    const page = await openForm()
    // Typing writes empty values as well, which is what clears the mobile the form had filled in
    // from the user.
    await page.type(values)
    if (ticked) await page.tickTerms()
    const info = vi.spyOn(prompts, 'info')
    await page.confirm()
    expect(info.mock.calls).toEqual([[prompt]])
    expect(page.device.requestsTo('add_order')).toEqual([])
  })
})

describe('order form "确认支付"', () => {
  it.each([
    ['1', '500', '1'],
    ['2', '38000', '2'],
    // Shown as a signing, so filed and paid as one.
    ['7', '38000', '2'],
  ])('type %s sends the inputs as typed with the fee %s as type %s, and the payment page replaces the form with order_sn, type and money in that order', async (type, fee, filed) => {
    const device = orderDevice().route('add_order', ok({ order_sn: 'YF20240301001' }))
    const page = await openForm(type, device)
    // These values pass the checks yet differ from a tidied form: outer and inner spaces, a small
    // x, capitals in the e-mail. A form that trimmed or changed case before sending would fail the
    // comparison below.
    const typed = { 姓名: ' 李 四 ', 身份证号: '11010519491231002x', 电子邮箱: 'Li.Si@Example.COM', 手机号码: '13912345678' }
    await page.type(typed)
    await page.tickTerms()
    const redirect = watchRedirect()
    await page.confirm()
    // The fee goes out as the project record holds it, '500' and not the 500.00 shown on the page;
    // the address of the payment page carries the same text.
    expect(device.requestsTo('add_order').map((request) => request.fields)).toEqual([
      { order_money: fee, order_type: filed, contacts: ' 李 四 ', project_id: '31', id_card: '11010519491231002x', email: 'Li.Si@Example.COM', mobile: '13912345678' },
    ])
    expect(redirect.mock.calls).toEqual([[`${PAY}?order_sn=YF20240301001&type=${filed}&money=${fee}`]])
  })

  it('sends one order for a double tap, and none after the payment page has opened', async () => {
    const page = await readyForm()
    const answer = deferred<FakeAnswer>()
    // Held open, so the second tap falls while the first request is still under way.
    page.device.route('add_order', () => answer.promise)
    const redirect = watchRedirect()
    const info = vi.spyOn(prompts, 'info')
    await page.confirm()
    await page.confirm()
    expect(page.device.requestsTo('add_order')).toHaveLength(1)
    answer.release(ok({ order_sn: 'YF1' }))
    await page.settle()
    // The mocked redirect reports success without leaving the form, so this tap still reaches the
    // button and has to be ignored by the form itself.
    await page.confirm()
    expect(page.device.requestsTo('add_order')).toHaveLength(1)
    expect(redirect).toHaveBeenCalledTimes(1)
    expect(info).not.toHaveBeenCalled()
  })

  it('lets the order be sent again when the payment page could not open', async () => {
    const page = await readyForm('1', orderDevice().route('add_order', ok({ order_sn: 'YF1' })))
    // False stands for a page that did not open. The form must then drop its guard against double
    // taps, or the user would be stuck on it with a dead button.
    watchRedirect(false)
    await page.confirm()
    await page.confirm()
    expect(page.device.requestsTo('add_order')).toHaveLength(2)
  })

  it.each([
    ['refused', fail('身份证号与姓名不符'), [['身份证号与姓名不符']]],
    ['without an answer', new Error('offline'), []],
  ])('%s keeps every input and the ticked terms, and the user can send again', async (_, answer, shown) => {
    const page = await readyForm('1', orderDevice().route('add_order', answer))
    const redirect = watchRedirect()
    const info = vi.spyOn(prompts, 'info')
    await page.confirm()
    expect(info.mock.calls).toEqual(shown)
    expect(redirect).not.toHaveBeenCalled()
    expect(page.topPath()).toBe(ORDER_FORM)
    expect([page.value('姓名'), page.value('身份证号'), page.value('电子邮箱'), page.value('手机号码')]).toEqual(Object.values(VALID))
    expect(page.termsTicked()).toBe(true)
    await page.confirm()
    expect(page.device.requestsTo('add_order')).toHaveLength(2)
  })
})

describe('order form after the fee has changed', () => {
  it('asks for the project again on the refusal, shows the new fee, and the next tap orders at it', async () => {
    const fees = ['500', '650']
    // The answer depends on how many requests have arrived, the current one included: the first
    // gives index 0 and 500, the second index 1 and 650. Math.min keeps 650 for later requests.
    const device = orderDevice().route('get_project_detail', () => ok({ ...PROJECT, consulting_fees: fees[Math.min(1, device.requestsTo('get_project_detail').length - 1)] }))
    device.route('add_order', () => (device.requestsTo('add_order').length === 1 ? fail('订单金额与项目费用不符，请刷新后重试') : ok({ order_sn: 'YF2' })))
    const page = await readyForm('1', device)
    const redirect = watchRedirect()
    await page.confirm()
    expect(device.requestsTo('get_project_detail')).toHaveLength(2)
    expect(page.amounts()).toEqual(['￥650.00', '￥650.00'])
    await page.confirm()
    expect(device.requestsTo('add_order').map((request) => request.fields.order_money)).toEqual(['500', '650'])
    expect(redirect.mock.calls).toEqual([[`${PAY}?order_sn=YF2&type=1&money=650`]])
  })

  it('another refusal asks for nothing more', async () => {
    // Differs from the refusal above only in its text, so that text is what makes the form fetch
    // the project again. The one request counted here is from opening the page.
    const page = await readyForm('1', orderDevice().route('add_order', fail('身份证号与姓名不符')))
    await page.confirm()
    expect(page.device.requestsTo('get_project_detail')).toHaveLength(1)
  })
})

describe('order form before the project has arrived', () => {
  it('says the project is loading and sends nothing; once it arrives the order goes out at its fee', async () => {
    const detail = deferred<FakeAnswer>()
    const device = orderDevice().route('add_order', ok({ order_sn: 'YF1' }))
    device.route('get_project_detail', () => detail.promise)
    const page = await readyForm('1', device)
    const info = vi.spyOn(prompts, 'info')
    const redirect = watchRedirect()
    await page.confirm()
    await page.confirm()
    // Two taps, two prompts: a tap stopped for want of a project must not leave the form locked as
    // if an order were under way.
    expect(info.mock.calls).toEqual([['项目信息加载中，请稍候'], ['项目信息加载中，请稍候']])
    expect(device.requestsTo('add_order')).toEqual([])
    // The detail still on its way is not asked for again.
    expect(device.requestsTo('get_project_detail')).toHaveLength(1)
    expect(page.amounts()).toEqual(['￥', '￥'])
    detail.release(ok(PROJECT))
    await page.settle()
    await page.confirm()
    expect(device.requestsTo('add_order').map((request) => request.fields.order_money)).toEqual(['500'])
    expect(redirect.mock.calls).toEqual([[`${PAY}?order_sn=YF1&type=1&money=500`]])
  })

  it.each([
    ['refused', fail('项目不存在'), [['项目不存在']]],
    ['without an answer', new Error('offline'), []],
    ['answered without a record', ok(null), []],
  ])('with the project %s, the form stays usable and "确认支付" asks for the project again', async (_, answer, shown) => {
    const info = vi.spyOn(prompts, 'info')
    const device = orderDevice().route('get_project_detail', answer)
    const page = await readyForm('1', device)
    expect(info.mock.calls).toEqual(shown)
    expect(page.lines()).toEqual(['预约项目：', '签证类型：', '手续复杂度：', '办理周期：', '居住要求：', '官方及第三方费用：'])
    expect(page.value('姓名')).toBe('李四')
    device.route('get_project_detail', ok(PROJECT))
    // This tap only fetches the project and shows its fee; the order takes a second tap.
    await page.confirm()
    expect(device.requestsTo('add_order')).toEqual([])
    expect(page.amounts()).toEqual(['￥500.00', '￥500.00'])
    await page.confirm()
    expect(device.requestsTo('add_order')).toHaveLength(1)
  })
})

describe('order form fed answers it does not expect', () => {
  // Objects and arrays where text or a number belongs. Plain conversion would mislead: an object
  // turns into [object Object] and Number([]) is 0. Even { v: 500 } must not be read as a fee.
  const WRONG_TYPES = { name: {}, identity_type: [], complexity: { n: 2 }, handling_period: {}, residency_require_title: [], official_third_fee: {}, consulting_fees: { v: 500 }, service_fees: [] }

  // The second answer carries a name, yet its code is the text 1 and not the number, so its data
  // is not used.
  it.each([
    ['an HTML page', { raw: '<html>502</html>', status: 502 }],
    ['a text code', { raw: '{"code":"1","msg":"","data":{"name":"x"}}' }],
    ['a refusal with an unreadable msg', { code: 0, msg: { text: '失败' } as unknown as string, data: 'x' }],
  ] as Array<[string, FakeAnswer]>)('survives a project detail that is %s, quietly', async (_, answer) => {
    const console = watchConsole()
    const info = vi.spyOn(prompts, 'info')
    const page = await readyForm('1', orderDevice().route('get_project_detail', answer))
    expect(page.lines().every((line) => line.endsWith('：'))).toBe(true)
    expect(info.mock.calls.filter(([msg]) => msg !== '')).toEqual([])
    console.expectQuiet()
  })

  it('shows fields of the wrong type as empty and orders nothing at a price it could not read', async () => {
    const console = watchConsole()
    const device = orderDevice(WRONG_TYPES as unknown as Partial<ProjectDetail>)
    const page = await readyForm('1', device)
    expect(page.lines()).toEqual(['预约项目：', '签证类型：', '手续复杂度：', '办理周期：', '居住要求：', '官方及第三方费用：'])
    expect(page.findAll('.star-rating__star--on')).toEqual([])
    expect(page.amounts()).toEqual(['￥', '￥'])
    const info = vi.spyOn(prompts, 'info')
    await page.confirm()
    expect(info.mock.calls).toEqual([['项目信息加载中，请稍候']])
    expect(device.requestsTo('add_order')).toEqual([])
    console.expectQuiet()
  })

  // The order was accepted, so the form must not stay open for a second one. An order number that
  // is missing or not text becomes an empty parameter, not [object Object]; the payment page can
  // be opened that way.
  it.each([
    ['without data', ok(null)],
    ['with an order number that is not text', ok({ order_sn: { sn: 'YF1' } })],
  ])('moves on to the payment page, without an order number, for an accepted order %s', async (_, answer) => {
    const page = await readyForm('1', orderDevice().route('add_order', answer))
    const redirect = watchRedirect()
    await page.confirm()
    expect(redirect.mock.calls).toEqual([[`${PAY}?order_sn=&type=1&money=500`]])
  })
})
