import { afterEach, describe, expect, it, vi } from 'vitest'
import { seedDemoAccounts, DEMO_MOBILE } from '../../server/seed/seed-accounts'
import { seedDemoActivity } from '../../server/seed/demo-activity'
import { demoCatalogue } from '../../server/seed/seed'
import type { OrderDetail, OrderListRow, PagedAnswer } from '@/contract/records'
import { signedIn } from './detail-fixture'
import { TEST_PASSWORD_COST, type TestServer, call, startServer } from './fixture'
import {
  CONSULTING_FEE, ORDER_FORM, SERVICE_FEE, type OrderServer, addOrder, confirm, orderCount, paidOrder,
  payInfoOf, placeOrder, startOrderServer, storedOrder,
} from './order-fixture'

/** The random digits of the next order numbers, when a test sets them. */
const forcedDigits = vi.hoisted((): number[] => [])
vi.mock('node:crypto', async (importOriginal) => {
  const crypto = await importOriginal<typeof import('node:crypto')>()
  const randomInt = ((...args: Parameters<typeof crypto.randomInt>) =>
    forcedDigits.length > 0 ? forcedDigits.shift() : (crypto.randomInt as (...a: unknown[]) => unknown)(...args)) as typeof crypto.randomInt
  return { ...crypto, default: { ...crypto, randomInt }, randomInt }
})

afterEach(() => {
  forcedDigits.length = 0
})

const MINUTE = 60 * 1000

async function orderList(server: TestServer, headers: Record<string, string>, fields: Record<string, number>) {
  return (await call<PagedAnswer<OrderListRow>>(server.app, 'get_order_list', { page: 1, list_rows: 10, ...fields }, { headers })).body
}

async function detailOf(server: TestServer, headers: Record<string, string>, orderSn: string) {
  return (await call<OrderDetail | null>(server.app, 'getOrderDetail', { order_sn: orderSn }, { headers })).body
}

describe('add_order', () => {
  it('stores an unpaid order of the caller at the project\'s fee, under a new number each time', async () => {
    const server = await startOrderServer()
    const first = await addOrder(server, server.lily)
    const second = await addOrder(server, server.lily, { order_type: 2, order_money: SERVICE_FEE })
    expect(first).toMatchObject({ code: 1, data: { order_sn: expect.stringMatching(/^YF20260115\d{8}$/) } })
    expect(second.data!.order_sn).not.toBe(first.data!.order_sn)
    const lily = server.db.prepare('SELECT id FROM users WHERE mobile = ?').pluck().get('13900000001')
    expect(storedOrder(server, first.data!.order_sn)).toEqual({ user_id: lily, order_type: 1, amount_cents: 200000, pay_type: null, pay_time: '' })
    expect(storedOrder(server, second.data!.order_sn)).toMatchObject({ order_type: 2, amount_cents: 3800000, pay_type: null })
  })

  it.each([
    { order_type: 1, order_money: '2000' },
    { order_type: 1, order_money: '2000.0' },
    { order_type: 2, order_money: '38000' },
  ])('takes $order_money for order type $order_type as the same amount as the fee', async (fields) => {
    const server = await startOrderServer()
    expect((await addOrder(server, server.lily, fields)).code).toBe(1)
  })

  it('keeps the contact fields as typed, a name of 50 characters included', async () => {
    const server = await startOrderServer()
    const contacts = ` ${'远'.repeat(48)} `
    const orderSn = await placeOrder(server, server.lily, { contacts, id_card: '11010519491231002x', email: 'A.B@Example.com' })
    const { data } = await detailOf(server, server.lily, orderSn)
    expect(data).toMatchObject({ contacts, id_card: '11010519491231002x', email: 'A.B@Example.com', mobile: ORDER_FORM.mobile })
  })

  it.each<{ why: string; fields: Record<string, string | number>; msg: string }>([
    { why: 'the fee of the other order type', fields: { order_money: SERVICE_FEE }, msg: '订单金额与项目费用不符，请刷新后重试' },
    { why: 'a lower amount', fields: { order_money: '1999.99' }, msg: '订单金额与项目费用不符，请刷新后重试' },
    { why: 'nothing to pay', fields: { order_money: '0' }, msg: '订单金额与项目费用不符，请刷新后重试' },
    { why: 'a third decimal', fields: { order_money: '2000.001' }, msg: '订单金额不正确' },
    { why: 'a negative amount', fields: { order_money: '-2000' }, msg: '订单金额不正确' },
    { why: 'an unknown project', fields: { project_id: 99 }, msg: '项目不存在' },
    { why: 'a third order type', fields: { order_type: 3 }, msg: '参数错误：order_type 只能是 1、2 之一' },
    { why: 'a name of blanks', fields: { contacts: '   ' }, msg: '请输入联系人（最多50个字）' },
    { why: 'a name of 51 characters', fields: { contacts: '远'.repeat(51) }, msg: '请输入联系人（最多50个字）' },
    { why: 'a resident ID with a wrong check character', fields: { id_card: '110105194912310021' }, msg: '请输入正确的身份证号' },
    { why: 'a resident ID with an impossible birth date', fields: { id_card: '110105194902300027' }, msg: '请输入正确的身份证号' },
    { why: 'a resident ID of 17 digits', fields: { id_card: '11010519491231002' }, msg: '请输入正确的身份证号' },
    { why: 'an e-mail without its domain', fields: { email: 'li.chen@' }, msg: '请输入正确的电子邮箱' },
    { why: 'a mobile that is no mainland number', fields: { mobile: '12812345678' }, msg: '请输入正确的手机号' },
    { why: 'no mobile', fields: { mobile: '' }, msg: '参数错误：缺少 mobile' },
  ])('refuses $why and stores nothing', async ({ fields, msg }) => {
    const server = await startOrderServer()
    expect(await addOrder(server, server.lily, fields)).toEqual({ code: 0, msg, data: null })
    expect(orderCount(server)).toBe(0)
  })

  it('refuses a project whose fee is no amount', async () => {
    const server = await startOrderServer()
    server.db.prepare("UPDATE projects SET consulting_fees = '面议' WHERE id = 1").run()
    expect(await addOrder(server, server.lily, { order_money: '0' })).toEqual({ code: 0, msg: '该项目暂不支持在线下单', data: null })
  })

  it('asks a visitor to sign in and stores nothing', async () => {
    const server = await startOrderServer()
    expect(await addOrder(server, { 'user-token': '' })).toEqual({ code: 0, msg: '请先登录', data: null })
    expect(orderCount(server)).toBe(0)
  })

  it('draws another number when the one drawn is taken', async () => {
    const server = await startOrderServer()
    forcedDigits.push(42, 42, 43)
    const first = await placeOrder(server, server.lily)
    const second = await placeOrder(server, server.wang)
    expect([first, second]).toEqual(['YF2026011500000042', 'YF2026011500000043'])
  })
})

describe('getOrderDetail', () => {
  it('answers the caller\'s order, unpaid and then paid', async () => {
    const server = await startOrderServer()
    const orderSn = await placeOrder(server, server.lily)
    const unpaid = await detailOf(server, server.lily, orderSn)
    expect(unpaid).toEqual({
      code: 1,
      msg: expect.any(String),
      data: {
        order_sn: orderSn, order_type: '1', order_money: CONSULTING_FEE, real_money: CONSULTING_FEE, project_id: 1,
        project_name: '葡萄牙基金移民', contacts: '陈丽', id_card: '11010519491231002X', email: 'li.chen@example.com',
        mobile: '13712345678', pay_type: 0, pay_time: '',
      },
    })

    server.clock.advance(MINUTE)
    await confirm(server, await payInfoOf(server, server.lily, orderSn, 2))
    expect((await detailOf(server, server.lily, orderSn)).data).toMatchObject({ pay_type: 2, pay_time: '2026-01-15 16:31:00' })
  })

  it('answers another user\'s order exactly as a number never given out', async () => {
    const server = await startOrderServer()
    const lilys = await paidOrder(server, server.lily)
    const foreign = await detailOf(server, server.wang, lilys)
    expect(foreign).toEqual({ code: 0, msg: '订单不存在', data: null })
    expect(await detailOf(server, server.wang, 'YF2026011599999999')).toEqual(foreign)
  })

  it('asks a visitor to sign in', async () => {
    const server = await startOrderServer()
    const orderSn = await placeOrder(server, server.lily)
    expect(await detailOf(server, { 'user-token': '' }, orderSn)).toEqual({ code: 0, msg: '请先登录', data: null })
  })
})

describe('get_order_list', () => {
  it('lists the caller\'s paid orders of the type, newest payment first', async () => {
    const server = await startOrderServer()
    const older = await paidOrder(server, server.lily)
    server.clock.advance(MINUTE)
    const newer = await paidOrder(server, server.lily, { project_id: 2 })
    await placeOrder(server, server.lily)
    const signing = await paidOrder(server, server.lily, { order_type: 2, order_money: SERVICE_FEE })
    await paidOrder(server, server.wang)

    expect((await orderList(server, server.lily, { order_type: 1 })).data).toEqual({
      total: 2,
      data: [
        { order_sn: newer, project_name: '希腊购房移民', real_money: CONSULTING_FEE, pay_time: '2026-01-15 16:31:00' },
        { order_sn: older, project_name: '葡萄牙基金移民', real_money: CONSULTING_FEE, pay_time: '2026-01-15 16:30:00' },
      ],
    })
    expect((await orderList(server, server.lily, { order_type: 2 })).data).toEqual({
      total: 1,
      data: [{ order_sn: signing, project_name: '葡萄牙基金移民', real_money: SERVICE_FEE, pay_time: '2026-01-15 16:31:00' }],
    })
  })

  it('keeps orders paid in the same second in one order across pages', async () => {
    const server = await startOrderServer()
    const orders: string[] = []
    for (let index = 0; index < 5; index += 1) orders.push(await paidOrder(server, server.lily))
    const pages = await Promise.all([1, 2, 3].map((page) => orderList(server, server.lily, { order_type: 1, page, list_rows: 2 })))
    expect(pages.map(({ data }) => data.total)).toEqual([5, 5, 5])
    expect(pages.flatMap(({ data }) => data.data.map((row) => row.order_sn))).toEqual([...orders].reverse())
  })

  it('pages the demo account\'s seeded consultations over more than one page', async () => {
    const server = await startServer({ content: demoCatalogue })
    await seedDemoAccounts(server.db, TEST_PASSWORD_COST)
    seedDemoActivity(server.db)
    const { headers } = signedIn(server, DEMO_MOBILE)
    const [first, second] = await Promise.all([1, 2].map((page) => orderList(server, headers, { order_type: 1, page })))
    expect([first.data.total, first.data.data.length, second.data.data.length]).toEqual([12, 10, 2])
    const times = [...first.data.data, ...second.data.data].map((row) => row.pay_time)
    expect(times).toEqual([...times].sort().reverse())
    expect(new Set(times).size).toBe(12)
    expect((await orderList(server, headers, { order_type: 2 })).data.total).toBe(3)
  })

  it.each<{ why: string; fields: Record<string, number | string>; msg: string }>([
    { why: 'no order type', fields: { order_type: '' }, msg: '参数错误：缺少 order_type' },
    { why: 'a third order type', fields: { order_type: 3 }, msg: '参数错误：order_type 只能是 1、2 之一' },
    { why: 'page 0', fields: { order_type: 1, page: 0 }, msg: '参数错误：page 应为不小于 1 的整数' },
  ])('refuses $why', async ({ fields, msg }) => {
    const server = await startOrderServer()
    const { body } = await call(server.app, 'get_order_list', { page: 1, list_rows: 10, ...fields }, { headers: server.lily })
    expect(body).toEqual({ code: 0, msg, data: null })
  })

  it('asks a visitor to sign in', async () => {
    const server: OrderServer = await startOrderServer()
    expect(await orderList(server, { 'user-token': '' }, { order_type: 1 })).toEqual({ code: 0, msg: '请先登录', data: null })
  })
})
