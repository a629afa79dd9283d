import type Database from 'better-sqlite3'
import type {
  BookedUser, Envelope, FeeItem, PagedAnswer, ProcessStep, ProjectAdvantage, ProjectDetail,
} from '../../src/types/records'
import { fail, ok } from '../envelope'
import { integer, paging } from '../fields'
import { withSeedPictureUrls } from '../html-pictures'
import { seedPictureUrl } from '../pictures'
import { selectPage } from './paged-query'
import type { EndpointContext, EndpointTable } from './types'

/** `data` of `set_collection`: the favourite flag after the toggle. */
export interface CollectionState {
  is_collect: 0 | 1
}

const UNKNOWN_PROJECT = '项目不存在'

function projectExists(db: Database.Database, id: number): boolean {
  return db.prepare<[number]>('SELECT 1 FROM projects WHERE id = ?').get(id) !== undefined
}

type ProjectRow = Omit<ProjectDetail, 'advantage_list' | 'process_list'>

function getProjectDetail({ fields, userId, db, origin }: EndpointContext): Envelope<ProjectDetail | null> {
  const aid = integer(fields, 'aid', { min: 1 })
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
function getSubscribeList({ fields, db, origin }: EndpointContext): Envelope<PagedAnswer<BookedUser>> {
  const projectId = integer(fields, 'project_id', { min: 1 })
  const { data, total } = selectPage<BookedUser>(db, {
    columns: 'u.head_img AS user_head_img',
    from: 'FROM bookings b JOIN users u ON u.id = b.user_id WHERE b.project_id = ?',
    orderBy: 'b.created_at DESC, b.id DESC',
    params: [projectId],
  }, paging(fields))
  // Avatars of the demo users are seed pictures.
  return ok({ data: data.map((row) => ({ user_head_img: seedPictureUrl(origin, row.user_head_img) })), total })
}

function getFeesDetail({ fields, db }: EndpointContext): Envelope<FeeItem[]> {
  const projectId = integer(fields, 'project_id', { min: 1 })
  return ok(db
    .prepare<[number], FeeItem>(
      `SELECT category AS feescategory_name, organization, amount, chargeable_time
       FROM fee_items WHERE project_id = ? ORDER BY sort_order, id`,
    )
    .all(projectId))
}

/** One call adds the favourite, the next one removes it again. */
function setCollection({ fields, userId, db, now }: EndpointContext): Envelope<CollectionState | null> {
  if (userId === null) return fail('请先登录')
  const projectId = integer(fields, 'project_id', { min: 1 })
  if (!projectExists(db, projectId)) return fail(UNKNOWN_PROJECT)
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

export const projectEndpoints: EndpointTable = {
  get_project_detail: getProjectDetail,
  get_subscribe_list: getSubscribeList,
  get_feesdetail: getFeesDetail,
  set_collection: setCollection,
}
