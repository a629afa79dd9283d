/*
 * Stores users' feedback in the `suggestions` table and reads it back in two ways: a user's own
 * history, and the queue of entries still waiting for a reply. An empty `replay` marks an entry as
 * unanswered, so storing a reply takes it out of the queue. Screenshots are kept as comma-joined
 * upload ids in one column and become addresses only when the history is read.
 */
import type Database from 'better-sqlite3'
import type { FeedbackRecord } from '../../src/contract/records'
import { FEEDBACK_TYPES } from '../content/support'
import { uploadUrl } from '../pictures'

/** The title of a feedback type, or undefined for an id that names none. */
export function feedbackTypeTitle(id: number): string | undefined {
  return FEEDBACK_TYPES.find((type) => type.id === id)?.title
}

export function feedbackTypeExists(id: number): boolean {
  return feedbackTypeTitle(id) !== undefined
}

/** True when every id names an upload of this user. */
export function ownUploads(db: Database.Database, userId: number, ids: readonly number[]): boolean {
  // Duplicates go first, because the query counts a matching row once: ids [4, 4, 7] must give n =
  // 2, not 3. An unknown id or another user's upload lowers n and fails the whole list.
  const distinct = [...new Set(ids)]
  if (distinct.length === 0) return true
  const { n } = db
    .prepare<unknown[], { n: number }>(`SELECT COUNT(*) AS n FROM uploads WHERE user_id = ? AND id IN (${distinct.map(() => '?').join(',')})`)
    .get(userId, ...distinct)!
  return n === distinct.length
}

export interface NewFeedback {
  typeId: number
  body: string
  thumbIds: readonly number[]
}

export function feedbackSince(db: Database.Database, userId: number, since: number): number {
  return db.prepare<[number, number], { n: number }>('SELECT COUNT(*) AS n FROM suggestions WHERE user_id = ? AND created_at >= ?').get(userId, since)!.n
}

/**
 * Writes what it is given: neither the type nor the ownership of the uploads is checked here, so
 * such checks belong before the call. Ids [3, 8] are stored as "3,8", and no ids as an empty text.
 */
export function addFeedback(db: Database.Database, userId: number, feedback: NewFeedback, now: number): number {
  const { lastInsertRowid } = db
    .prepare('INSERT INTO suggestions (user_id, type_id, body, thumb_ids, created_at) VALUES (?, ?, ?, ?, ?)')
    .run(userId, feedback.typeId, feedback.body, feedback.thumbIds.join(','), now)
  return Number(lastInsertRowid)
}

interface FeedbackRow {
  id: number
  type_id: number
  body: string
  thumb_ids: string
  replay: string
  created_at: number
}

/**
 * Without the test for empty text, ''.split(',') would give [''] and Number('') is 0, so an entry
 * without screenshots would look up upload 0.
 */
const idsOf = (joined: string): number[] => (joined ? joined.split(',').map(Number) : [])

/** The user's feedback, newest first, with its screenshots as addresses on `origin`. */
export function feedbackOf(db: Database.Database, userId: number, origin: string): FeedbackRecord[] {
  const rows = db
    .prepare<[number], FeedbackRow>(
      'SELECT id, type_id, body, thumb_ids, replay, created_at FROM suggestions WHERE user_id = ? ORDER BY created_at DESC, id DESC',
    )
    .all(userId)
  // Prepared once and run for each screenshot. An id that finds no upload of this user becomes ''
  // below and is filtered out, so the list may be shorter than the stored one.
  const fileOf = db.prepare<[number, number], { file_name: string }>('SELECT file_name FROM uploads WHERE id = ? AND user_id = ?')
  return rows.map((row) => ({
    id: row.id,
    body: row.body,
    thumb: idsOf(row.thumb_ids).map((id) => fileOf.get(id, userId)?.file_name ?? '').filter(Boolean).map((file) => uploadUrl(origin, file)),
    type: feedbackTypeTitle(row.type_id) ?? '',
    create_time: Math.floor(row.created_at / 1000),
    replay: row.replay,
  }))
}

export interface UnansweredFeedback {
  id: number
  mobile: string
  type_id: number
  body: string
  created_at: number
}

/** Feedback without a reply yet, oldest first. */
export function unansweredFeedback(db: Database.Database): UnansweredFeedback[] {
  return db
    .prepare<[], UnansweredFeedback>(
      `SELECT s.id, u.mobile, s.type_id, s.body, s.created_at FROM suggestions s JOIN users u ON u.id = s.user_id
       WHERE s.replay = '' ORDER BY s.id`,
    )
    .all()
}

/** Stores the platform's reply; false when there is no such feedback. */
export function replyToFeedback(db: Database.Database, id: number, reply: string, now: number): boolean {
  // An entry that already has a reply matches too, and its reply is replaced.
  return db.prepare('UPDATE suggestions SET replay = ?, replied_at = ? WHERE id = ?').run(reply, now, id).changes === 1
}
