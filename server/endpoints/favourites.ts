import type { Reply } from '../../src/contract/route-contract'
import type { CollectionRecord } from '../../src/contract/records'
import { ok } from '../envelope'
import { seedPictureUrl } from '../pictures'
import { selectPage } from './paged-query'
import type { EndpointTable, SignedInContext } from './types'

/** The caller's favourites, newest first, each as the project summary under prefixed names. */
function getCollectionList({ fields, userId, db, origin }: SignedInContext<'get_collection_list'>): Reply<'get_collection_list'> {
  const { data, total } = selectPage<CollectionRecord>(db, {
    columns: `p.id AS project_id, p.icon AS project_icon, p.type AS project_type, p.name AS project_name,
      p.handling_period AS project_handling_period, p.capital_require AS project_capital_require,
      p.identity_type AS project_identity_type, p.service_fees AS project_service_fees`,
    from: 'FROM collections c JOIN projects p ON p.id = c.project_id WHERE c.user_id = ?',
    // A user keeps a project once, so the project id settles ties: pages never overlap or skip.
    orderBy: 'c.created_at DESC, c.project_id DESC',
    params: [userId],
  }, fields)
  return ok({ data: data.map((row) => ({ ...row, project_icon: seedPictureUrl(origin, row.project_icon) })), total })
}

export const favouriteEndpoints = {
  get_collection_list: { needsSignIn: true, handle: getCollectionList },
} satisfies Partial<EndpointTable>
