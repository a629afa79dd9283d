/*
 * Checks limits on what users write: how many unpaid orders and how much feedback one user may
 * send, what is left of an order after its owner's account is cancelled, and which characters are
 * dropped from stored text. The tests send requests with the headers of two signed-in users,
 * `lily` and `wang`; the second shows that the caps count per user. The caps are imported from the
 * endpoints, so loops and test titles follow a changed limit.
 */
import { describe, expect, it } from 'vitest'
import { decideApplication } from '../../server/support/cancellations'
import { FEEDBACK_PER_DAY } from '../../server/endpoints/support'
import { UNPAID_ORDERS_PER_HOUR } from '../../server/endpoints/orders'
import type { FeedbackRecord, UserInfo } from '@/contract/records'
import { MINUTE } from './account-fixture'
import { call } from './fixture'
import { LILY, ORDER_FORM, addOrder, paidOrder, placeOrder, startOrderServer } from './order-fixture'

const HOUR = 60 * MINUTE
const feedback = (body: string) => ({ operationsuggestionstype_id: 1, body })

describe('per-user caps on writes', () => {
  it(`take ${UNPAID_ORDERS_PER_HOUR} unpaid orders an hour, and more once paid or later`, async () => {
    const server = await startOrderServer()
    // Fills the cap exactly, so the next order is the first to be refused.
    for (let index = 0; index < UNPAID_ORDERS_PER_HOUR; index += 1) await placeOrder(server, server.lily)
    expect(await addOrder(server, server.lily)).toEqual({ code: 0, msg: '未支付的订单过多，请先完成支付或稍后再试', data: null })
    // Another user is not held back.
    expect((await addOrder(server, server.wang)).code).toBe(1)
    // An hour after the last of them, the earlier unpaid orders no longer count.
    server.clock.advance(HOUR)
    expect((await addOrder(server, server.lily)).code).toBe(1)
    await paidOrder(server, server.lily)
    expect((await addOrder(server, server.lily)).code).toBe(1)
  })

  it(`take ${FEEDBACK_PER_DAY} feedback a day`, async () => {
    const server = await startOrderServer()
    for (let index = 0; index < FEEDBACK_PER_DAY; index += 1) {
      expect((await call(server.app, 'add_suggestions', feedback(`反馈${index}`), { headers: server.lily })).body.code).toBe(1)
    }
    expect((await call(server.app, 'add_suggestions', feedback('再来一条'), { headers: server.lily })).body)
      .toEqual({ code: 0, msg: '今日反馈次数已达上限，请明天再试', data: null })
    expect((await call(server.app, 'add_suggestions', feedback('别人的'), { headers: server.wang })).body.code).toBe(1)
    server.clock.advance(24 * HOUR)
    expect((await call(server.app, 'add_suggestions', feedback('第二天'), { headers: server.lily })).body.code).toBe(1)
  })
})

describe('a cancelled account\'s orders', () => {
  it('keep what the accounts need and lose the contact\'s personal details', async () => {
    const server = await startOrderServer()
    const orderSn = await paidOrder(server, server.lily)
    expect((await call(server.app, 'do_unset', { reason: '不再需要' }, { headers: server.lily })).body.code).toBe(1)
    // Names the columns that must stay beside the four that must be emptied, so one comparison
    // covers both.
    const columns = 'order_sn, project_id, order_type, amount_cents, pay_type, pay_time, created_at, contacts, id_card, email, mobile'
    const stored = () => server.db.prepare(`SELECT ${columns} FROM orders WHERE order_sn = ?`).get(orderSn) as Record<string, unknown>
    // Taken after the user's request but before the decision, so a difference found later comes
    // from the decision.
    const before = stored()
    const applicationId = server.db.prepare('SELECT id FROM cancellation_applications').pluck().get() as number
    expect(decideApplication(server.db, applicationId, true, server.clock.now())).toBe(true)
    expect(stored()).toEqual({ ...before, contacts: '', id_card: '', email: '', mobile: '' })
    // Searches every column of the orders as JSON, which also catches a copy of the id card, the
    // email or `LILY` in a column not listed above.
    expect(JSON.stringify(server.db.prepare('SELECT * FROM orders').all())).not.toMatch(new RegExp(`${ORDER_FORM.id_card}|${ORDER_FORM.email}|${LILY}`))
  })
})

describe('stored text', () => {
  it('keeps no control or bidi-override characters in a nickname', async () => {
    const server = await startOrderServer()
    // Holds NUL, tab and newline as control characters, and U+202E and U+2066, which change the
    // direction of text. A name is a single line, so even the tab and the newline go, and the
    // letters on both sides close up to 'abcdef'.
    const sent = await call(server.app, 'edit_user_info', { user_nickname: 'ab\u0000c\u202Ed\te\nf', user_name: '陈\u2066丽' }, { headers: server.lily })
    expect(sent.body.code).toBe(1)
    const { body } = await call<UserInfo>(server.app, 'get_user_info', {}, { headers: server.lily })
    expect([body.data.user_nickname, body.data.user_name]).toEqual(['abcdef', '陈丽'])
  })

  it('keeps a feedback\'s lines but nothing hidden between them', async () => {
    const server = await startOrderServer()
    // Here line breaks are kept but made uniform: `\r\n` and a lone `\r` both become `\n`. The
    // NUL, the U+202E and the bell character disappear without leaving a gap.
    expect((await call(server.app, 'add_suggestions', feedback('第一行\r\n第二\u0000行\u202E\r第三行\u0007'), { headers: server.lily })).body.code).toBe(1)
    const { body } = await call<FeedbackRecord[]>(server.app, 'get_suggestions', {}, { headers: server.lily })
    expect(body.data[0].body).toBe('第一行\n第二行\n第三行')
  })
})
