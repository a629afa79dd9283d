import type Database from 'better-sqlite3'
import { CANCELLATION_STATUS } from '../../src/contract/values'
import type { CancellationStatus } from '../../src/contract/records'
import { endSessions } from '../accounts/sessions'

export interface CancellationApplication {
  id: number
  user_id: number
  reason: string
  status: 0 | 1 | 2
  created_at: number
}

/** The user's latest application, which is the account's cancellation status; undefined before the first. */
export function latestApplication(db: Database.Database, userId: number): CancellationApplication | undefined {
  return db
    .prepare<[number], CancellationApplication>(
      'SELECT id, user_id, reason, status, created_at FROM cancellation_applications WHERE user_id = ? ORDER BY id DESC LIMIT 1',
    )
    .get(userId)
}

export function statusOf(application: CancellationApplication | undefined): CancellationStatus {
  return application ? application.status : CANCELLATION_STATUS.none
}

/** Files an application under review; false while another one is under review. */
export function fileApplication(db: Database.Database, userId: number, reason: string, now: number): boolean {
  // The partial unique index refuses a second pending row even if two calls race.
  const { changes } = db
    .prepare(
      `INSERT INTO cancellation_applications (user_id, reason, status, created_at) VALUES (?, ?, 0, ?)
       ON CONFLICT (user_id) WHERE status = 0 DO NOTHING`,
    )
    .run(userId, reason, now)
  return changes === 1
}

/** Applications under review, oldest first, with the number they were filed for. */
export function pendingApplications(db: Database.Database): Array<CancellationApplication & { mobile: string }> {
  return db
    .prepare<[], CancellationApplication & { mobile: string }>(
      `SELECT a.id, a.user_id, a.reason, a.status, a.created_at, u.mobile
       FROM cancellation_applications a JOIN users u ON u.id = a.user_id
       WHERE a.status = 0 ORDER BY a.id`,
    )
    .all()
}

/**
 * The cancelled account keeps its row (its orders stay on the books) but
 * nothing that names its owner: number, password, profile, WeChat binding
 * and sessions go, and the number is free for a new registration. Its
 * orders keep what the accounts need (number, project, type, amount, times,
 * pay type) and lose the contact's name, resident ID number, e-mail and mobile.
 */
function anonymise(db: Database.Database, userId: number, now: number): void {
  db.prepare(
    `UPDATE users SET mobile = ?, password_hash = '', nickname = '已注销用户', head_img = '', user_name = '',
       birthday = '', sex = '', address = '', address_code = '', updated_at = ? WHERE id = ?`,
  ).run(`cancelled-${userId}`, now, userId)
  db.prepare("UPDATE orders SET contacts = '', id_card = '', email = '', mobile = '' WHERE user_id = ?").run(userId)
  db.prepare('DELETE FROM wechat_bindings WHERE user_id = ?').run(userId)
  endSessions(db, userId)
}

/** Approves or refuses an application under review; false when there is none by that id. */
export function decideApplication(db: Database.Database, id: number, approve: boolean, now: number): boolean {
  return db.transaction(() => {
    const application = db
      .prepare<[number], CancellationApplication>('SELECT id, user_id, reason, status, created_at FROM cancellation_applications WHERE id = ? AND status = 0')
      .get(id)
    if (!application) return false
    db.prepare('UPDATE cancellation_applications SET status = ?, decided_at = ? WHERE id = ?')
      .run(approve ? CANCELLATION_STATUS.cancelled : CANCELLATION_STATUS.refused, now, id)
    if (approve) anonymise(db, application.user_id, now)
    return true
  })()
}
