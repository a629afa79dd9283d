import type Database from 'better-sqlite3'
import type { PagedAnswer, PageRequest } from '../../src/contract/records'

/** Parts of a list query; all fixed SQL text, the caller's values go in `params`. */
export interface ListQuery {
  columns: string
  /** FROM … WHERE … */
  from: string
  orderBy: string
  params?: readonly unknown[]
}

/** One page of rows plus the count of all rows the query matches; `page` counts from 1. */
export function selectPage<Row>(db: Database.Database, query: ListQuery, { page, list_rows }: PageRequest): PagedAnswer<Row> {
  const params = query.params ?? []
  const { total } = db.prepare(`SELECT COUNT(*) AS total ${query.from}`).get(...params) as { total: number }
  const data = db
    .prepare(`SELECT ${query.columns} ${query.from} ORDER BY ${query.orderBy} LIMIT ? OFFSET ?`)
    .all(...params, list_rows, (page - 1) * list_rows) as Row[]
  return { data, total }
}
