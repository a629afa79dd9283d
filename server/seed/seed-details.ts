/*
 * Fills in what depends on countries and projects already in the database: introductions, the
 * detail columns of each project with its advantages, steps and fees, then users and bookings. The
 * content refers to countries by code, projects by name and users by mobile, and idLookup turns
 * each key into a row id or throws. Everything runs in one transaction, so a single unknown key
 * undoes it all. Nothing checks for an earlier run, so the caller must run it once per database.
 */
import type Database from 'better-sqlite3'
import type { DetailContent, SeedIntroductionEntry, SeedProjectDetail } from './detail-types'

/** Seed users were created before their bookings; the time is all the pages ever see of it. */
const USERS_CREATED_AT = Date.UTC(2026, 0, 1)

/**
 * The statement is prepared once and reused for each key. The SQL must take one text parameter and
 * return a column called id; if several rows match, the first one returned is used. The last
 * argument only words the error.
 */
export function idLookup(db: Database.Database, sql: string, what: string): (key: string) => number {
  const statement = db.prepare<[string], { id: number }>(sql)
  return (key) => {
    const row = statement.get(key)
    if (!row) throw new Error(`Seed details name unknown ${what} "${key}"`)
    return row.id
  }
}

function insertIntroductions(db: Database.Database, entries: readonly SeedIntroductionEntry[]): void {
  const countryId = idLookup(db, 'SELECT id FROM countries WHERE code = ?', 'country')
  const insert = db.prepare(
    `INSERT INTO introduction_entries (country_id, kind, sort_order, chinese_title, english_title, title, icon, content)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  // The index runs across all countries and kinds, so one country's entries may have gaps but keep
  // their order: entries at positions 0 and 2 get sort orders 0 and 2.
  entries.forEach((entry, index) => {
    // The four values fill chinese_title, english_title, title and icon in that order, with empty
    // text where a kind has no such field. Testing kind also narrows the union type, so each
    // branch can read its own fields.
    const titles = entry.kind === 2
      ? ['', '', entry.title, '']
      : [entry.chinese_title, entry.english_title, '', entry.icon]
    insert.run(countryId(entry.country), entry.kind, index, ...titles, entry.content)
  })
}

function insertProjectDetails(db: Database.Database, details: readonly SeedProjectDetail[], projectId: (name: string) => number): void {
  const update = db.prepare(
    `UPDATE projects SET residency_require_title = ?, residency_require_content = ?, complexity = ?,
       content = ?, apply_require = ?, consulting_service_fee = ?, official_third_fee = ?, investment_funds = ?
     WHERE id = ?`,
  )
  const insertAdvantage = db.prepare(
    'INSERT INTO project_advantages (project_id, sort_order, content, thumb) VALUES (?, ?, ?, ?)',
  )
  const insertStep = db.prepare(
    'INSERT INTO process_steps (project_id, sort_order, name, cycle, content) VALUES (?, ?, ?, ?, ?)',
  )
  const insertFee = db.prepare(
    `INSERT INTO fee_items (project_id, sort_order, category, organization, amount, chargeable_time)
     VALUES (?, ?, ?, ?, ?, ?)`,
  )
  for (const detail of details) {
    // Resolved before the update, because an UPDATE that matches no row would pass silently,
    // whereas an unknown name throws here.
    const id = projectId(detail.project)
    update.run(
      detail.residency_require_title, detail.residency_require_content, detail.complexity,
      detail.content, detail.apply_require, detail.consulting_service_fee, detail.official_third_fee,
      detail.investment_funds, id,
    )
    // Sort order restarts at 0 for each project, here and for steps and fees.
    detail.advantages.forEach((advantage, index) => insertAdvantage.run(id, index, advantage.content, advantage.thumb))
    detail.steps.forEach((step, index) => insertStep.run(id, index, step.name, step.cycle, step.content))
    detail.fees.forEach((fee, index) => insertFee.run(id, index, fee.category, fee.organization, fee.amount, fee.chargeable_time))
  }
}

/**
 * Adds the details to a freshly seeded catalogue, all or nothing: the
 * introductions, what the project detail page shows, the demo users and
 * their bookings.
 */
export function seedDetails(db: Database.Database, content: DetailContent): void {
  db.transaction(() => {
    const projectId = idLookup(db, 'SELECT id FROM projects WHERE name = ?', 'project')
    insertIntroductions(db, content.introductions)
    insertProjectDetails(db, content.projectDetails, projectId)

    const insertUser = db.prepare('INSERT INTO users (mobile, nickname, head_img, created_at) VALUES (?, ?, ?, ?)')
    for (const user of content.users) insertUser.run(user.mobile, user.nickname, user.head_img, USERS_CREATED_AT)

    // Bookings come after the users, since this lookup has to find the rows just inserted; the
    // same connection sees them before the commit.
    const userId = idLookup(db, 'SELECT id FROM users WHERE mobile = ?', 'user')
    const insertBooking = db.prepare('INSERT INTO bookings (user_id, project_id, created_at) VALUES (?, ?, ?)')
    for (const booking of content.bookings) {
      insertBooking.run(userId(booking.user), projectId(booking.project), booking.created_at)
    }
  })()
}
