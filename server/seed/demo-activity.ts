/**
 * What the demo account has done before anyone signs in: paid orders of both
 * types, more consultations than one page of the order list holds, and a few
 * favourites. Fixed values, so every reset seeds the same.
 */
import type Database from 'better-sqlite3'
import type { OrderType, PayMethod } from '../../src/contract/values'
import { credentialsByMobile } from '../accounts/users'
import { amountInCents } from '../orders/amounts'
import { DEMO_MOBILE } from './seed-accounts'
import { idLookup } from './seed-details'
import { chinaDate, chinaInstant } from '../china-time'

interface SeedOrder {
  project: string
  type: OrderType
  method: PayMethod
  /** "YYYY-MM-DD HH:mm:ss", server local time; each one different. */
  pay_time: string
}

const consultation = (project: string, method: PayMethod, pay_time: string): SeedOrder => ({ project, type: 1, method, pay_time })
const signing = (project: string, method: PayMethod, pay_time: string): SeedOrder => ({ project, type: 2, method, pay_time })

export const DEMO_ORDERS: readonly SeedOrder[] = [
  consultation('土耳其购房入籍', 1, '2026-01-08 10:12:45'),
  consultation('希腊黄金居留', 2, '2026-01-19 15:40:03'),
  consultation('葡萄牙基金移民', 1, '2026-02-02 09:05:27'),
  consultation('美国EB-5投资移民', 1, '2026-02-14 20:31:58'),
  consultation('马耳他永居', 2, '2026-02-27 11:18:36'),
  consultation('西班牙非盈利居留', 1, '2026-03-09 14:02:11'),
  consultation('加拿大联邦自雇移民', 2, '2026-03-21 16:47:50'),
  consultation('澳洲188C重大投资者签证', 1, '2026-04-03 10:29:14'),
  consultation('塞浦路斯购房永居', 1, '2026-04-16 19:55:42'),
  consultation('葡萄牙D7被动收入签证', 2, '2026-04-28 08:43:09'),
  consultation('土耳其国债入籍', 1, '2026-05-11 13:16:25'),
  consultation('美国EB-1A杰出人才', 2, '2026-05-25 17:08:33'),
  signing('希腊黄金居留', 1, '2026-02-06 16:22:18'),
  signing('土耳其购房入籍', 2, '2026-03-30 10:51:07'),
  signing('马耳他永居', 1, '2026-06-02 15:34:46'),
]

/** Projects the demo account keeps as favourites, the last one added most recently. */
export const DEMO_FAVOURITES: readonly string[] = [
  '葡萄牙基金移民', '希腊黄金居留', '马耳他永居', '美国EB-5投资移民', '加拿大BC省企业家移民',
]

/** The contact person the demo account books with, its resident ID with a valid check character. */
const DEMO_CONTACT = { contacts: '李远帆', id_card: '310115199005203215', email: 'liyuanfan@example.com', mobile: DEMO_MOBILE }

const FAVOURITES_FROM = Date.UTC(2026, 5, 10)
const DAY = 24 * 60 * 60 * 1000
/** The order was placed a few minutes before it was paid. */
const PLACED_BEFORE_PAID = 3 * 60 * 1000

function feeInCents(db: Database.Database, projectId: number, type: OrderType): number {
  const fees = db.prepare<[number], { consulting_fees: string; service_fees: string }>(
    'SELECT consulting_fees, service_fees FROM projects WHERE id = ?',
  ).get(projectId)!
  const cents = amountInCents(type === 1 ? fees.consulting_fees : fees.service_fees)
  if (cents === null) throw new Error(`Seed order of project ${projectId} has no fee to charge`)
  return cents
}

/**
 * Gives the demo account its orders and favourites, once: an account that
 * has any order is left alone. Returns whether it seeded.
 */
export function seedDemoActivity(db: Database.Database): boolean {
  return db.transaction(() => {
    const account = credentialsByMobile(db, DEMO_MOBILE)
    if (!account) return false
    if (db.prepare<[number]>('SELECT 1 FROM orders WHERE user_id = ?').get(account.id)) return false

    const projectId = idLookup(db, 'SELECT id FROM projects WHERE name = ?', 'project')
    const insertOrder = db.prepare(
      `INSERT INTO orders (order_sn, user_id, project_id, order_type, amount_cents, contacts, id_card, email, mobile,
         pay_type, pay_time, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    DEMO_ORDERS.forEach((order, index) => {
      const project = projectId(order.project)
      const paidAt = chinaInstant(order.pay_time)
      insertOrder.run(
        `YF${chinaDate(paidAt)}${String(index + 1).padStart(8, '0')}`, account.id, project, order.type,
        feeInCents(db, project, order.type), DEMO_CONTACT.contacts, DEMO_CONTACT.id_card, DEMO_CONTACT.email,
        DEMO_CONTACT.mobile, order.method, order.pay_time, paidAt - PLACED_BEFORE_PAID,
      )
    })

    const insertFavourite = db.prepare('INSERT OR IGNORE INTO collections (user_id, project_id, created_at) VALUES (?, ?, ?)')
    DEMO_FAVOURITES.forEach((name, index) => insertFavourite.run(account.id, projectId(name), FAVOURITES_FROM + index * DAY))
    return true
  })()
}
