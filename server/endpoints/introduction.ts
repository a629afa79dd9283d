import type { RouteKey } from '../../src/common/routes'
import type { Envelope, Id, PagedAnswer } from '../../src/types/records'
import { fail, ok } from '../envelope'
import { integer, paging } from '../fields'
import { withSeedPictureUrls } from '../html-pictures'
import { seedPictureUrl } from '../pictures'
import { selectPage } from './paged-query'
import type { EndpointContext, EndpointHandler, EndpointTable } from './types'

/** A tile of the overview, life, welfare, education and investment lists. */
export interface IntroductionTile {
  aid: Id
  icon: string
  chinese_title: string
  english_title: string
}

/** A row of the policy list. */
export interface PolicyRow {
  aid: Id
  title: string
}

export interface IntroductionDetail {
  aid: Id
  chinese_title: string
  english_title: string
  title: string
  content: string
}

type Layout = 'tile' | 'row'

interface IntroductionKind {
  /** The `kind` column: 1 overview, 2 policy, 3 life, 4 welfare, 5 education, 6 investment. */
  kind: number
  list: RouteKey
  detail: RouteKey
  layout: Layout
}

export const INTRODUCTION_KINDS: readonly IntroductionKind[] = [
  { kind: 1, list: 'get_overview_list', detail: 'get_overview_detail', layout: 'tile' },
  { kind: 2, list: 'get_policy_list', detail: 'get_policy_detail', layout: 'row' },
  { kind: 3, list: 'get_life_list', detail: 'get_life_detail', layout: 'tile' },
  { kind: 4, list: 'get_welfare_list', detail: 'get_welfare_detail', layout: 'tile' },
  { kind: 5, list: 'get_education_list', detail: 'get_education_detail', layout: 'tile' },
  { kind: 6, list: 'get_investment_list', detail: 'get_investment_detail', layout: 'tile' },
]

/** One page of a country's entries of one kind, in their editors' order. */
function entriesPage<Row>({ fields, db }: EndpointContext, kind: number, columns: string): PagedAnswer<Row> {
  const areaId = integer(fields, 'area_id', { min: 0 })
  return selectPage<Row>(db, {
    columns,
    from: 'FROM introduction_entries WHERE country_id = ? AND kind = ?',
    orderBy: 'sort_order, id',
    params: [areaId, kind],
  }, paging(fields))
}

const LIST_HANDLERS: Readonly<Record<Layout, (kind: number) => EndpointHandler>> = {
  tile: (kind) => (context): Envelope<PagedAnswer<IntroductionTile>> => {
    const { data, total } = entriesPage<IntroductionTile>(context, kind, 'id AS aid, icon, chinese_title, english_title')
    return ok({ data: data.map((row) => ({ ...row, icon: seedPictureUrl(context.origin, row.icon) })), total })
  },
  row: (kind) => (context): Envelope<PagedAnswer<PolicyRow>> =>
    ok(entriesPage<PolicyRow>(context, kind, 'id AS aid, title')),
}

function detailHandler(kind: number): EndpointHandler {
  return ({ fields, db, origin }): Envelope<IntroductionDetail | null> => {
    const aid = integer(fields, 'aid', { min: 1 })
    // The kind is part of the key: an overview entry is no policy entry.
    const row = db
      .prepare<[number, number], IntroductionDetail>(
        `SELECT id AS aid, chinese_title, english_title, title, content
         FROM introduction_entries WHERE id = ? AND kind = ?`,
      )
      .get(aid, kind)
    return row ? ok({ ...row, content: withSeedPictureUrls(row.content, origin) }) : fail('介绍内容不存在')
  }
}

export const introductionEndpoints: EndpointTable = Object.fromEntries(
  INTRODUCTION_KINDS.flatMap(({ kind, list, detail, layout }) => [
    [list, LIST_HANDLERS[layout](kind)],
    [detail, detailHandler(kind)],
  ]),
)
