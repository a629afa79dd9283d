/*
 * Drives the order list page in a fake platform and checks what it requests and draws. Each test
 * builds a signed-in device whose list comes from a paged backend or a hand-released answer, opens
 * the page, acts on it through the driver, then reads the DOM and the recorded requests. The list
 * and the contact are separate calls: the contact supplies the QR code that the cards share, so
 * either can be late or fail by itself. Spies on the prompts must be set before the page opens,
 * because both calls go out during loading.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { settle, prompts } from '../fakes/app'
import { fail, ok, type FakeAnswer, type FakePlatform } from '../fakes/platform'
import type { ContactRecord, OrderListRow } from '@/contract/records'
import { catalogueDevice, deferred, openPage, type OpenedPage } from './catalogue-driver'
import { pagedBackend, signIn } from './paged-backend'

const ORDERS = '/pages/grzx/projectList/projectList'
const QR = 'http://img/contact-qr.png'
const CONTACT: ContactRecord = { telephone: '400-800-1234', work_time: '9:00-18:00', qr_code: QR }

/**
 * The number fills the serial, name and minute, so rows stay distinguishable: order(7) gives
 * YF20240007, 项目7 and 10:07:00. Changes are spread last and override these defaults.
 */
function order(n: number, changes: Partial<OrderListRow> = {}): OrderListRow {
  return { order_sn: `YF2024${String(n).padStart(4, '0')}`, project_name: `项目${n}`, real_money: '500', pay_time: `2024-05-01 10:${String(n).padStart(2, '0')}:00`, ...changes }
}
const orders = (count: number) => Array.from({ length: count }, (_, i) => order(i + 1))

/**
 * Returns the backend beside the device so that a test can replace its rows between requests. A
 * test may also route a key again afterwards; the later answer then takes the place of the one set
 * here.
 */
function ordersDevice(rows: OrderListRow[] = orders(3), contact: FakeAnswer = ok(CONTACT)) {
  const backend = pagedBackend(rows)
  const device = signIn(catalogueDevice().route('get_order_list', backend.route).route('contact_us', contact))
  return { device, backend }
}

const openOrders = (device: FakePlatform, query = '?type=1') => openPage(device, `${ORDERS}${query}`)
const names = (page: OpenedPage) => page.texts('.order-card__name')
const footer = (page: OpenedPage) => page.find('.load-more')?.textContent?.trim() ?? null
/**
 * Page numbers are sent as text, hence the conversion. Requests made by a pull-down are included,
 * so a restart shows up as a second 1.
 */
const requestedPages = (page: OpenedPage) => page.device.requestsTo('get_order_list').map((request) => Number(request.fields.page))

/**
 * The preview is looked up in the whole document, not through the page. An element that is still
 * present but hidden with display none counts as closed.
 */
const previewShown = () => {
  const preview = document.querySelector<HTMLElement>('.van-image-preview')
  return preview !== null && preview.style.display !== 'none'
}

// Modules that taps load: ready before, so a tap's outcome lands within the driver's settle.
beforeAll(() => Promise.all([import('@/pages/tabBar/home/home.vue'), import('vant/es/image-preview'), import('vant/es/image-preview/style')]))
afterEach(() => vi.restoreAllMocks())

describe('my projects on load', () => {
  it.each([
    ['?type=1', '预约项目', '1'],
    ['?type=2', '在办项目', '2'],
    // Every type but "1" is a signing, filed by the backend as "2".
    ['?type=3', '在办项目', '2'],
    ['', '预约项目', '1'],
  ])('with %j is titled %s and asks for the orders of type %s, ten a page, and the contact without waiting', async (query, title, type) => {
    const { device } = ordersDevice()
    const list = deferred<FakeAnswer>()
    // Holding the list answer back keeps the page in its loading state, so the assertions below
    // see what it does before any order arrives.
    device.route('get_order_list', () => list.promise)
    const page = await openOrders(device, query)
    expect(page.find('.title-bar__title')!.textContent).toBe(title)
    expect(page.find('.title-bar__back')).not.toBeNull()
    // The contact went out while the list was still on its way.
    expect(device.sent.filter((request) => request.key === 'get_order_list' || request.key === 'contact_us').map((request) => [request.key, request.fields])).toEqual([
      ['get_order_list', { page: '1', list_rows: '10', order_type: type }],
      ['contact_us', {}],
    ])
    expect(device.requestsTo('get_order_list')[0].headers['user-token']).toBe('token-7')
    list.release(ok({ data: [order(1)], total: 1 }))
    await settle()
    expect(names(page)).toEqual(['项目1'])
  })

  it('draws each order: name, amount, order number, payment time and the contact QR code', async () => {
    // The amount has one decimal on purpose: 38000.5 must be drawn as 38000.50. Whitespace is
    // stripped before comparing because only the characters of the amount matter.
    const { device } = ordersDevice([order(1, { project_name: '希腊购房移民', real_money: '38000.5', order_sn: 'YF20240501', pay_time: '2024-05-01 10:30:00' })])
    const page = await openOrders(device)
    const card = page.find('.order-card')!
    expect(card.querySelector('.order-card__name')!.textContent).toBe('希腊购房移民')
    expect(card.querySelector('.order-card__amount')!.textContent!.replace(/\s+/g, '')).toBe('￥38000.50')
    expect([...card.querySelectorAll('.order-card__line')].map((line) => line.textContent!.trim())).toEqual(['订单编号：YF20240501', '支付时间：2024-05-01 10:30:00'])
    expect(card.querySelector('.order-card__picture')!.getAttribute('src')).toBe(QR)
    // The card itself is no tap target.
    expect(card.getAttribute('role')).toBeNull()
  })

  it('opens the QR code full screen, and the phone\'s back closes the preview before the page', async () => {
    const { device } = ordersDevice()
    const page = await openOrders(device)
    const picture = page.findAll('.order-card__picture')[1]
    expect(picture.getAttribute('aria-label')).toBe('查看二维码')
    picture.click()
    await settle()
    expect(previewShown()).toBe(true)
    // One picture is expected although three cards are drawn, since they all show the same contact
    // code.
    expect([...document.querySelectorAll('.van-image-preview__image img')].map((img) => img.getAttribute('src'))).toEqual([QR])
    device.pressBack()
    await settle()
    expect(previewShown()).toBe(false)
    expect(page.topPath()).toBe(ORDERS)
  })

  // A refusal carries a msg, which is prompted once; a thrown error has none, so no prompt may
  // appear. In both cases the cards must still be drawn.
  it.each([
    ['refused', fail('联系方式暂不可用'), ['联系方式暂不可用']],
    ['without an answer', new Error('offline'), []],
  ])('shows the cards without QR codes when the contact is %s', async (_, contact, shown) => {
    const info = vi.spyOn(prompts, 'info')
    const page = await openOrders(ordersDevice(orders(2), contact).device)
    expect(names(page)).toEqual(['项目1', '项目2'])
    expect(page.findAll('.order-card__picture')).toEqual([])
    expect(info.mock.calls.map(([msg]) => msg)).toEqual(shown)
  })
})

describe('my projects paging', () => {
  it('brings 25 orders in three pages, ending on "noMore", and asks nothing more after', async () => {
    const page = await openOrders(ordersDevice(orders(25)).device)
    expect([names(page).length, footer(page)]).toEqual([10, '上拉显示更多'])
    await page.scrollToBottom()
    expect([names(page).length, footer(page)]).toEqual([20, '上拉显示更多'])
    await page.scrollToBottom()
    expect(names(page)).toEqual(orders(25).map((row) => row.project_name))
    expect(footer(page)).toBe('没有更多数据了')
    await page.scrollToBottom()
    expect(requestedPages(page)).toEqual([1, 2, 3])
  })

  // Ten rows fill the page exactly, so a full page alone must not be taken as a sign of more. The
  // total of 10 is already reached, and scrolling must not ask for page 2.
  it('needs one request for exactly ten orders', async () => {
    const page = await openOrders(ordersDevice(orders(10)).device)
    await page.scrollToBottom()
    expect([names(page).length, footer(page), requestedPages(page)]).toEqual([10, '没有更多数据了', [1]])
  })

  it('starts again from page 1 on pull-down and shows orders added meanwhile', async () => {
    const { device, backend } = ordersDevice(orders(12))
    const page = await openOrders(device)
    await page.scrollToBottom()
    expect(names(page)).toHaveLength(12)
    // The new order shifts the rest by one: page 1 becomes 99 and 1 to 9, and page 2 holds 10 to
    // 12, 13 in all. Keeping old rows after the pull-down would show duplicates.
    backend.rows = [order(99), ...backend.rows]
    await page.pullDown()
    expect(page.refreshing()).toBe(false)
    expect(names(page)).toEqual(['项目99', ...orders(9).map((row) => row.project_name)])
    expect(footer(page)).toBe('上拉显示更多')
    await page.scrollToBottom()
    expect(names(page)).toHaveLength(13)
    expect(requestedPages(page)).toEqual([1, 2, 1, 2])
  })
})

describe('my projects without orders', () => {
  it('shows the empty state and "去首页" once the answer is in, without a footer; "去首页" shows the immigration tab', async () => {
    const list = deferred<FakeAnswer>()
    const { device } = ordersDevice([])
    device.route('get_order_list', () => list.promise)
    const page = await openOrders(device)
    // Until the answer is in, an empty list is not yet known to be empty, so neither the picture
    // nor the button may appear.
    expect(page.find('.empty-state')).toBeNull()
    expect(page.find('.go-home-button')).toBeNull()
    list.release(ok({ data: [], total: 0 }))
    await settle()
    expect(page.find('.empty-state__text')!.textContent).toBe('暂无数据')
    expect(page.find('.empty-state__picture')!.getAttribute('src')).toBe('/static/images/19.png')
    expect(page.find('.load-more')).toBeNull()
    await page.tap('.go-home-button')
    expect(page.topPath()).toBe('/pages/tabBar/home/home')
  })

  it('shows neither cards nor the empty state after a refused first answer, only its msg', async () => {
    const info = vi.spyOn(prompts, 'info')
    // Only the list is refused; the contact still succeeds, so the single prompt must come from
    // the list. A failed load must not pass for an account without orders.
    const page = await openOrders(ordersDevice().device.route('get_order_list', fail('订单服务繁忙')))
    expect(info.mock.calls.map(([msg]) => msg)).toEqual(['订单服务繁忙'])
    expect([page.findAll('.order-card').length, page.find('.empty-state'), page.find('.go-home-button')]).toEqual([0, null, null])
  })
})
