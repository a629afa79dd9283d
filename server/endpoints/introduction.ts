import type { Reply } from '../../src/contract/route-contract'
import {
  type EntryLayout, INTRODUCTION_KINDS, type IntroductionDetailKey, type IntroductionListKey, type RowListKey, type TileListKey,
} from '../../src/contract/values'
import type { IntroductionDetail, IntroductionTile, PagedAnswer, PolicyRow } from '../../src/contract/records'
import { fail, ok } from '../envelope'
import { withSeedPictureUrls } from '../html-pictures'
import { seedPictureUrl } from '../pictures'
import { selectPage } from './paged-query'
import type { Endpoint, EndpointContext, EndpointTable } from './types'

/**
 * One page of a country's entries of one kind, in their editors' order. The
 * `kind` column holds the kind's id as a number.
 */
function entriesPage<Row>({ fields, db }: EndpointContext<IntroductionListKey>, kind: number, columns: string): PagedAnswer<Row> {
  return selectPage<Row>(db, {
    columns,
    from: 'FROM introduction_entries WHERE country_id = ? AND kind = ?',
    orderBy: 'sort_order, id',
    params: [fields.area_id, kind],
  }, fields)
}

interface ListEndpoints {
  tile: (kind: number) => Endpoint<TileListKey>
  row: (kind: number) => Endpoint<RowListKey>
}

const LIST_ENDPOINTS: Readonly<ListEndpoints> = {
  tile: (kind) => ({
    handle: (context): Reply<TileListKey> => {
      const { data, total } = entriesPage<IntroductionTile>(context, kind, 'id AS aid, icon, chinese_title, english_title')
      return ok({ data: data.map((row) => ({ ...row, icon: seedPictureUrl(context.origin, row.icon) })), total })
    },
  }),
  row: (kind) => ({
    handle: (context): Reply<RowListKey> => ok(entriesPage<PolicyRow>(context, kind, 'id AS aid, title')),
  }),
}

function detailEndpoint(kind: number): Endpoint<IntroductionDetailKey> {
  return {
    handle: ({ fields, db, origin }) => {
      // The kind is part of the key: an overview entry is no policy entry.
      const row = db
        .prepare<[number, number], IntroductionDetail>(
          `SELECT id AS aid, chinese_title, english_title, title, content
           FROM introduction_entries WHERE id = ? AND kind = ?`,
        )
        .get(fields.aid, kind)
      return row ? ok({ ...row, content: withSeedPictureUrls(row.content, origin) }) : fail('介绍内容不存在')
    },
  }
}

function listEndpoint(layout: EntryLayout, kind: number): Endpoint<IntroductionListKey> {
  return LIST_ENDPOINTS[layout](kind)
}

// Built from the shared table of kinds, which pairs each list key with its layout.
export const introductionEndpoints = Object.fromEntries(
  INTRODUCTION_KINDS.flatMap(({ id, list, detail, layout }) => [
    [list, listEndpoint(layout, Number(id))],
    [detail, detailEndpoint(Number(id))],
  ]),
) as EndpointTable<IntroductionListKey | IntroductionDetailKey>
