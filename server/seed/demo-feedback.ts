import type Database from 'better-sqlite3'
import { credentialsByMobile } from '../accounts/users'
import { DEMO_MOBILE } from './seed-accounts'

interface SeedFeedback {
  typeId: number
  body: string
  replay: string
  /** "YYYY-MM-DDTHH:mm:ss+08:00". */
  at: string
}

/** Earlier feedback of the demo account, answered by the platform; one long enough to fold. */
export const DEMO_FEEDBACK: readonly SeedFeedback[] = [
  {
    typeId: 3,
    body: '希腊购房移民的页面上写的是25万欧元起，但我听说部分地区已经涨到80万欧元了，能不能把不同地区的最新门槛写清楚一点？另外办理周期里是否包含了购房过户的时间，也希望在页面里说明一下，这样我们比较项目的时候心里更有数。',
    replay: '感谢您的细心反馈！希腊自2024年起按地区执行25万、40万和80万欧元三档门槛，项目页面已经补充了分地区的说明；办理周期从递交申请开始计算，不含选房和过户的时间，我们也会在页面上注明。',
    at: '2026-03-12T10:24:00+08:00',
  },
  {
    typeId: 4,
    body: '预约咨询付款后订单列表里过了几分钟才出现，还以为付款失败了。',
    replay: '您好，支付结果需要等支付平台通知后才会更新，高峰时可能稍有延迟。我们已优化了到账提示，如再遇到请先不要重复付款，联系客服即可为您核实。',
    at: '2026-04-02T21:05:00+08:00',
  },
  {
    typeId: 1,
    body: '希望可以增加按预算筛选项目的功能。',
    replay: '',
    at: '2026-05-18T09:40:00+08:00',
  },
]

/** Gives the demo account its earlier feedback, once: an account with any feedback is left alone. */
export function seedDemoFeedback(db: Database.Database): boolean {
  return db.transaction(() => {
    const account = credentialsByMobile(db, DEMO_MOBILE)
    if (!account) return false
    if (db.prepare<[number]>('SELECT 1 FROM suggestions WHERE user_id = ?').get(account.id)) return false
    const insert = db.prepare('INSERT INTO suggestions (user_id, type_id, body, replay, created_at, replied_at) VALUES (?, ?, ?, ?, ?, ?)')
    for (const entry of DEMO_FEEDBACK) {
      const at = Date.parse(entry.at)
      insert.run(account.id, entry.typeId, entry.body, entry.replay, at, entry.replay ? at + 86_400_000 : null)
    }
    return true
  })()
}
