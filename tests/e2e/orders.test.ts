/*
 * Books and pays for a project in a browser page and checks that the screens, the page addresses,
 * the captured requests and the order held by the demo backend agree. One sign-in is made before
 * the tests; keepSession puts it into each test's page before openAt loads the app. The first test
 * walks the whole road once per order type. The others start at the order form with a project from
 * hotProject, one for double taps and one for an order that is refused and sent again.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { PAGE } from '@/common/page-paths'
import { DEMO_MOBILE, calmScreenshot, expectPrompt } from './account-journey'
import { demoWithFreshPhone, expectClean, waitForTopPage } from './harness'
import {
  CONTACT, amountOf, demoSession, field, fillOrderForm, hotProject, keepSession, openAt, orderOf, projectOf, sandboxSheet,
  sheetDetails, shownQuery, slowDown, startPayment, type DemoSession,
} from './orders-journey'

// From the home tab through the order form, the payment page and the
// demo's payment sheet to the result and the list of orders, as the demo
// account, against the demo backend.

const session = demoWithFreshPhone()
let signedIn: DemoSession
beforeAll(async () => {
  signedIn = await demoSession(session.demo)
})

describe('booking and paying from the home tab', () => {
  // The order types are strings because they are compared with form fields and address queries.
  // The const assertion keeps each fee a literal type, so project[road.fee] is checked against the
  // project's own keys.
  it.each([
    { button: '预约咨询', orderType: '1', fee: 'consulting_fees', feeLabel: '预约咨询费用', feeName: '预约咨询费', method: '支付宝支付', sheet: '支付宝', list: '预约项目' },
    { button: '签约办理', orderType: '2', fee: 'service_fees', feeLabel: '签约办理费用', feeName: '签约办理费', method: '微信支付', sheet: '微信支付', list: '在办项目' },
  ] as const)('$button: card → detail → form → payment → sheet → result → $list with the order first; back goes to the detail', async (road) => {
    const { page } = session.phone
    // The order type in the file name keeps the two rows apart: shot('home') gives order-1-home in
    // the first and order-2-home in the second.
    const shot = (name: string) => calmScreenshot(session.phone, `order-${road.orderType}-${name}`)
    await keepSession(page, signedIn)
    await openAt(page, session.demo.url, PAGE.home)
    await page.locator('.country-strip__tab', { hasText: '土耳其' }).tap()
    const card = page.locator('.project-card').first()
    await card.waitFor()
    // Read from the card once and expected again on the detail, in the order list and on the
    // detail after going back, so the whole road is about one project.
    const name = await card.locator('.project-card__name').innerText()
    await shot('home')

    await card.tap()
    await waitForTopPage(page, PAGE.itemDetail)
    await expect.poll(() => page.locator('.project-hero__name').innerText()).toBe(name)
    // The project is looked up by the id in the address, so the fee and the stars expected below
    // come from the backend and not from constants here.
    const projectId = new URLSearchParams(shownQuery(page)).get('id')!
    const project = await projectOf(session.demo, projectId)
    await shot('detail')

    // The order form: titled by its type, the fee of the type, the mobile of the account.
    await page.getByRole('button', { name: road.button }).tap()
    await waitForTopPage(page, PAGE.appointmentConsultation)
    expect(await page.locator('.title-bar__title').innerText()).toBe(road.button)
    const fee = `￥${project[road.fee]}`
    // Polled because the amount may come after the page itself; the single reads that follow rely
    // on this wait.
    await expect.poll(() => amountOf(page.locator('.order-summary__amount'))).toBe(fee)
    expect(await page.locator('.order-summary__fee-label').innerText()).toBe(road.feeLabel)
    expect(await amountOf(page.locator('.checkout-bar__amount'))).toBe(fee)
    // Stars for how hard the formalities are, on the consultation only.
    expect(await page.locator('.star-rating__star--on').count()).toBe(road.orderType === '1' ? Number(project.complexity) : 0)
    // Without this a complexity of 0 would let the star count pass in both rows while showing
    // nothing.
    expect(Number(project.complexity)).toBeGreaterThan(0)
    // Must be read before fillOrderForm, so that the number can only be what the page filled in by
    // itself.
    expect(await field(page, '手机号码').inputValue()).toBe(DEMO_MOBILE)
    await fillOrderForm(page)
    await shot('form')

    await page.getByRole('button', { name: '确认支付' }).tap()
    await waitForTopPage(page, PAGE.pay)
    const [sent] = session.phone.callsOf('add_order')
    // The whole set of fields is compared, so an additional field with a value fails as well as a
    // wrong one.
    expect(sent.fields).toEqual({
      order_money: project[road.fee], order_type: road.orderType, contacts: CONTACT.name, project_id: projectId,
      id_card: CONTACT.idCard, email: CONTACT.email, mobile: DEMO_MOBILE,
    })
    const query = shownQuery(page)
    // The order of the keys matters here: the next line takes the order number from the first pair
    // by position.
    expect(query.map(([key]) => key)).toEqual(['order_sn', 'type', 'money'])
    const orderSn = query[0][1]
    expect(query.slice(1)).toEqual([['type', road.orderType], ['money', project[road.fee]]])
    expect(await page.locator('.title-bar__title').innerText()).toBe('立即支付')
    await expect.poll(() => amountOf(page.locator('.pay-page__money'))).toBe(fee)
    expect(await page.locator('.pay-page__fee').innerText()).toBe(road.feeName)
    await shot('pay')

    // The sheet shows what the backend signed: the order of this payment at its amount.
    const sheet = await startPayment(page, road.method)
    // The sheet writes the amount with two decimals: a fee of 500 is ￥500 on the pages and ￥500.00
    // here. The order number is the one from the payment page's address.
    expect(await sheetDetails(sheet)).toEqual(['远帆移民咨询有限公司', `￥${Number(project[road.fee]).toFixed(2)}`, orderSn])
    await session.phone.screenshot(`order-${road.orderType}-sheet`)
    await sheet.getByRole('button', { name: '确认付款' }).tap()

    await waitForTopPage(page, PAGE.payResult)
    expect(await page.locator('.title-bar__title').innerText()).toBe('结果')
    expect(await page.locator('.pay-result__title').innerText()).toBe('支付成功')
    const paid = await orderOf(session.demo, signedIn, orderSn)
    // An unpaid order has an empty pay_time, so the format is checked before the result page is
    // compared with it.
    expect(paid.pay_time).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    await expect.poll(() => page.locator('.pay-result__line').allInnerTexts()).toEqual([`支付方式：${road.method}`, `支付时间：${paid.pay_time}`])
    // An image that failed to load is also complete; only a natural width above 0 shows that there
    // is a picture.
    await expect.poll(() => page.locator('.pay-result__qr-picture').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0)
    await shot('result')

    await page.getByRole('button', { name: '查看订单' }).tap()
    await waitForTopPage(page, PAGE.projectList)
    expect(shownQuery(page)).toEqual([['type', road.orderType]])
    expect(await page.locator('.title-bar__title').innerText()).toBe(road.list)
    const first = page.locator('.order-card').first()
    // Waiting for the new order's number at the top makes the single reads of name and amount
    // below belong to that order.
    await expect.poll(() => first.locator('.order-card__line dd').first().innerText()).toBe(orderSn)
    expect(await first.locator('.order-card__name').innerText()).toBe(name)
    expect(await amountOf(first.locator('.order-card__amount'))).toBe(`￥${paid.real_money}`)
    await shot('list')

    // The form, the payment page and the result were each replaced: back is the detail.
    await page.getByRole('button', { name: '返回', exact: true }).tap()
    await waitForTopPage(page, PAGE.itemDetail)
    expect(await page.locator('.project-hero__name').innerText()).toBe(name)
    expectClean(session.phone)
  })
})

describe('one request per tap', () => {
  it('sends one add_order for a double tap on "确认支付" and one online_pay for a double tap on "立即支付"', async () => {
    const { page } = session.phone
    const project = await hotProject(session.demo)
    await keepSession(page, signedIn)
    await openAt(page, session.demo.url, PAGE.appointmentConsultation, { id: project.aid, type: 1 })
    // A bare currency sign means there is no amount yet; the form is filled only once a figure
    // follows it.
    await expect.poll(() => amountOf(page.locator('.checkout-bar__amount'))).not.toBe('￥')
    await fillOrderForm(page)
    // Each answer keeps the page waiting long enough for the second tap to land meanwhile.
    await slowDown(page, 'add_order')
    await slowDown(page, 'online_pay')

    await page.getByRole('button', { name: '确认支付' }).dblclick()
    await waitForTopPage(page, PAGE.pay)
    await page.getByRole('button', { name: '立即支付' }).dblclick()
    // No method is chosen before the tap, so this also expects WeChat to be the preselected one.
    const sheet = sandboxSheet(page, '微信支付')
    await sheet.waitFor()
    // Counting earlier could miss a second request that is still under way.
    await session.phone.requestsSettled()
    expect(session.phone.callsOf('add_order')).toHaveLength(1)
    expect(session.phone.callsOf('online_pay')).toHaveLength(1)
    expect(await page.locator('.payment-sandbox').count()).toBe(1)
    await session.phone.screenshot('order-double-tap-sheet')
    await sheet.getByRole('button', { name: '取消' }).tap()
    await expectPrompt(page, '取消支付')
    expectClean(session.phone)
  })
})

describe('nothing lost', () => {
  it('keeps every input and the ticked terms when the backend refuses the order, and sends it once corrected', async () => {
    const { page } = session.phone
    const project = await hotProject(session.demo)
    await keepSession(page, signedIn)
    await openAt(page, session.demo.url, PAGE.appointmentConsultation, { id: project.aid, type: 2 })
    await expect.poll(() => amountOf(page.locator('.checkout-bar__amount'))).not.toBe('￥')
    // The name takes no more than the backend keeps: 50 characters.
    const longName = '远'.repeat(50)
    // 51 characters go in and the field must hold the first 50.
    await fillOrderForm(page, { ...CONTACT, name: `${longName}远` })
    expect(await field(page, '姓名').inputValue()).toBe(longName)
    // Typed over the number the page fills in by itself, so the check after the refusal covers an
    // edited default as well.
    await field(page, '手机号码').fill('13912345678')

    // The backend is busy once.
    let refused = false
    await page.route(/\/api\//, (route) => {
      // The pattern matches every API call, so the order is recognised by a field in its body.
      // Other requests, and each order after the first, fall through to the backend.
      if (refused || !route.request().postData()?.includes('order_money')) return route.fallback()
      refused = true
      // The refusal is in the body's code, under the default HTTP status 200; the backend never
      // sees this order.
      return route.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 0, msg: '服务繁忙，请稍后重试', data: null }) })
    })
    await page.getByRole('button', { name: '确认支付' }).tap()
    await expectPrompt(page, '服务繁忙，请稍后重试')
    await calmScreenshot(session.phone, 'order-refused')
    await waitForTopPage(page, PAGE.appointmentConsultation)
    expect(await Promise.all(['姓名', '身份证号', '电子邮箱', '手机号码'].map((label) => field(page, label).inputValue())))
      .toEqual([longName, CONTACT.idCard, CONTACT.email, '13912345678'])
    expect(await page.getByRole('checkbox', { name: '同意服务条款' }).getAttribute('aria-checked')).toBe('true')

    // Only the name is changed. The second order goes through on the kept mobile, card number,
    // email and ticked terms.
    await field(page, '姓名').fill(CONTACT.name)
    await page.getByRole('button', { name: '确认支付' }).tap()
    await waitForTopPage(page, PAGE.pay)
    // The refused attempt was answered by the route but still counts as a call, so two are
    // expected, in the order they were sent.
    expect(session.phone.callsOf('add_order').map((call) => [call.fields.contacts, call.fields.mobile])).toEqual([[longName, '13912345678'], [CONTACT.name, '13912345678']])
    await page.unrouteAll()
    expectClean(session.phone)
  })
})
