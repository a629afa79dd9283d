/*
 * Covers a page that shows a fixed sample order: its inputs are never checked or sent, and only
 * the ticked terms decide whether payment opens. Each test opens it as a visitor through
 * openSigning, acts through the order-page helpers, and watches router and prompts for the
 * outcome.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { deferred } from './catalogue-driver'
import { accountDevice } from './account-driver'
import { PAY, SIGNING, openOrderPage } from './order-driver'
import { prompts, router } from '../fakes/app'

/** What start-up and the home tab under the page ask for. */
const UNDERLYING_CALLS = ['grounding_info', 'publicUpdateAPP', 'getCountryList', 'get_ads', 'get_hot_project', 'article_list']
const openSigning = () => openOrderPage(accountDevice(), SIGNING)

afterEach(() => vi.restoreAllMocks())

describe('signing sample', () => {
  it('shows its fixed sample to a visitor, with four empty inputs, and asks the backend nothing', async () => {
    const page = await openSigning()
    expect(page.topPath()).toBe(SIGNING)
    expect(page.find('.title-bar__title')!.textContent).toBe('签约办理')
    expect(page.lines()).toEqual(['预约项目：土耳其护照（购房）', '签证类型：护照', '办理周期：6-9月', '居住要求：无居住要求'])
    expect(page.find('.order-summary__fee-label')!.textContent).toBe('签约办理费用')
    expect(page.amounts()).toEqual(['￥100.00', '￥100.00'])
    // Reads value, placeholder and length limit for each label. A maxLength of -1 is what the DOM
    // reports when no limit is set, as for the e-mail field.
    expect(['姓名', '身份证号', '电子邮箱', '手机号码'].map((label) => [page.value(label), page.field(label).placeholder, page.field(label).maxLength])).toEqual([
      ['', '请输入', 50],
      ['', '请输入', 18],
      ['', '请输入', -1],
      ['', '请输入', 11],
    ])
    expect(page.find('.terms-row')!.textContent!.trim()).toBe('我已阅读并接收《远帆移民办理服务条款》')
    // Typing and ticking come before the request check, so it also covers anything they might have
    // sent.
    await page.type({ 姓名: '李四', 手机号码: '13812345678' })
    await page.tickTerms()
    // Leaves out the calls of start-up and the home tab. A request without a key is turned into an
    // empty string, which is not in that list, so it would still count against the page.
    expect(page.device.sent.filter((request) => !UNDERLYING_CALLS.includes(request.key ?? ''))).toEqual([])
  })

  it('has a clear icon and the terms name, neither of them a control', async () => {
    const page = await openSigning()
    // The number is typed first, so that a working clear icon would have something to remove.
    await page.type({ 手机号码: '13812345678' })
    const icon = page.find('.contact-form__clear-icon')!
    expect(icon.getAttribute('src')).toBe('/static/order/clear.png')
    icon.click()
    await page.settle()
    expect(page.value('手机号码')).toBe('13812345678')
    // Neither a button in the form nor a role on the terms name may exist, so assistive technology
    // is not offered controls that do nothing.
    expect(page.findAll('.contact-form button, .terms-row__name[role]')).toEqual([])
    const navigate = vi.spyOn(router, 'navigateTo')
    await page.tap('.terms-row__name')
    expect(navigate).not.toHaveBeenCalled()
  })

  // Both rows expect the same message, which shows that the terms are checked whatever the inputs
  // contain, even values as malformed as 'x' for the identity number.
  it.each([
    ['empty', {}],
    ['filled', { 姓名: '李四', 身份证号: 'x', 电子邮箱: 'y', 手机号码: '1' }],
  ])('"确认支付" without the terms ticked says "请先勾选协议" and goes nowhere, the inputs %s', async (_, values) => {
    const page = await openSigning()
    await page.type(values)
    const navigate = vi.spyOn(router, 'navigateTo')
    const info = vi.spyOn(prompts, 'info')
    await page.confirm()
    expect(info.mock.calls).toEqual([['请先勾选协议']])
    expect(navigate).not.toHaveBeenCalled()
  })

  it('"确认支付" with the terms ticked opens the payment page without a query, whatever the inputs hold, once per tap', async () => {
    const page = await openSigning()
    await page.tickTerms()
    // Holds the first navigation open, so the second confirm falls while it is still under way and
    // must be ignored. Once released, a third confirm navigates again, which shows the guard is
    // lifted and not permanent.
    const opened = deferred<boolean>()
    const navigate = vi.spyOn(router, 'navigateTo').mockReturnValue(opened.promise)
    const info = vi.spyOn(prompts, 'info')
    await page.confirm()
    await page.confirm()
    expect(navigate.mock.calls).toEqual([[PAY]])
    opened.release(true)
    await page.settle()
    await page.confirm()
    expect(navigate.mock.calls).toEqual([[PAY], [PAY]])
    expect(info).not.toHaveBeenCalled()
  })
})
