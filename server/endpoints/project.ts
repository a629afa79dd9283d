/*
 * Answers the reads about one project (its detail, the users who booked it, its fee items) and
 * lets a signed-in user switch it on or off as a favourite. The reads also serve visitors; only
 * the detail uses the caller's user id, to fill is_collect. That flag is read from the same
 * collections rows that the switch inserts and deletes, so the next detail call shows the change.
 * Stored pictures leave here as addresses built on the request's origin.
 */
import type Database from 'better-sqlite3'
import type { Reply } from '../../src/contract/route-contract'
import type { BookedUser, FeeItem, ProcessStep, ProjectAdvantage, ProjectDetail } from '../../src/contract/records'
import { pictureAddress } from '../accounts/users'
import { fail, ok } from '../envelope'
import { withSeedPictureUrls } from '../html-pictures'
import { seedPictureUrl } from '../pictures'
import { selectPage } from './paged-query'
import type { EndpointContext, EndpointTable, SignedInContext } from './types'

const UNKNOWN_PROJECT = '项目不存在'

/**
 * The statement's get gives undefined when no row matches, so selecting the constant 1 is enough
 * to test for the project.
 */
function projectExists(db: Database.Database, id: number): boolean {
  return db.prepare<[number]>('SELECT 1 FROM projects WHERE id = ?').get(id) !== undefined
}

/**
 * What the single SELECT on projects yields; the two lists come from their own tables and are
 * added when the answer is put together.
 */
type ProjectRow = Omit<ProjectDetail, 'advantage_list' | 'process_list'>

function getProjectDetail({ fields: { aid }, userId, db, origin }: EndpointContext<'get_project_detail'>): Reply<'get_project_detail'> {
  // A visitor's NULL user id matches no favourite, so is_collect is 0.
  const row = db
    .prepare<[number | null, number], ProjectRow>(
      `SELECT id AS aid, name, icon, service_fees, consulting_fees, handling_period, identity_type,
         capital_require, residency_require_title, residency_require_content, snapshot, content,
         apply_require, consulting_service_fee, official_third_fee, investment_funds, complexity,
         EXISTS (SELECT 1 FROM collections WHERE user_id = ? AND project_id = projects.id) AS is_collect
       FROM projects WHERE id = ?`,
    )
    .get(userId, aid)
  if (!row) return fail(UNKNOWN_PROJECT)
  // Read only once the project is known to exist. Equal sort_order values fall back to the id, so
  // the items keep a fixed order between calls.
  const advantages = db
    .prepare<[number], ProjectAdvantage>(
      'SELECT content, thumb FROM project_advantages WHERE project_id = ? ORDER BY sort_order, id',
    )
    .all(aid)
  const steps = db
    .prepare<[number], ProcessStep>(
      'SELECT name, cycle, content FROM process_steps WHERE project_id = ? ORDER BY sort_order, id',
    )
    .all(aid)
  return ok({
    ...row,
    icon: seedPictureUrl(origin, row.icon),
    content: withSeedPictureUrls(row.content, origin),
    apply_require: withSeedPictureUrls(row.apply_require, origin),
    advantage_list: advantages.map((advantage) => ({ ...advantage, thumb: seedPictureUrl(origin, advantage.thumb) })),
    process_list: steps,
  })
}

/** Who booked the project, newest first; an unknown project has nobody. */
function getSubscribeList({ fields, db, origin }: EndpointContext<'get_subscribe_list'>): Reply<'get_subscribe_list'> {
  // The rows are bookings, so total counts bookings, and a user with two of them would appear
  // twice. Only the avatar column is selected: no id or name of a user reaches the answer.
  const { data, total } = selectPage<BookedUser>(db, {
    columns: 'u.head_img AS user_head_img',
    from: 'FROM bookings b JOIN users u ON u.id = b.user_id WHERE b.project_id = ?',
    orderBy: 'b.created_at DESC, b.id DESC',
    params: [fields.project_id],
  }, fields)
  return ok({ data: data.map((row) => ({ user_head_img: pictureAddress(origin, row.user_head_img) })), total })
}

/**
 * An unknown project gets an empty list here, not the refusal that the detail gives.
 */
function getFeesDetail({ fields, db }: EndpointContext<'get_feesdetail'>): Reply<'get_feesdetail'> {
  return ok(db
    .prepare<[number], FeeItem>(
      `SELECT category AS feescategory_name, organization, amount, chargeable_time
       FROM fee_items WHERE project_id = ? ORDER BY sort_order, id`,
    )
    .all(fields.project_id))
}

/** One call adds the favourite, the next one removes it again. */
function setCollection({ fields: { project_id: projectId }, userId, db, now }: SignedInContext<'set_collection'>): Reply<'set_collection'> {
  if (!projectExists(db, projectId)) return fail(UNKNOWN_PROJECT)
  // The DELETE doubles as the test for an existing favourite. On a first call it changes 0 rows,
  // so the INSERT runs and is_collect is 1; on the next it changes 1 row and the result is 0. The
  // transaction keeps both statements together, and the trailing call runs the function that
  // db.transaction returns.
  const added = db.transaction(() => {
    const { changes } = db
      .prepare('DELETE FROM collections WHERE user_id = ? AND project_id = ?')
      .run(userId, projectId)
    if (changes > 0) return false
    db.prepare('INSERT INTO collections (user_id, project_id, created_at) VALUES (?, ?, ?)').run(userId, projectId, now())
    return true
  })()
  return added ? ok({ is_collect: 1 }, '收藏成功') : ok({ is_collect: 0 }, '取消收藏')
}

export const projectEndpoints = {
  get_project_detail: { handle: getProjectDetail },
  get_subscribe_list: { handle: getSubscribeList },
  get_feesdetail: { handle: getFeesDetail },
  set_collection: { needsSignIn: true, handle: setCollection },
} satisfies Partial<EndpointTable>
