/*
 * Serves a single article with its content and counts hits on it. Both handlers look the row up by
 * the aid field and share one failure message for an id with no row. Reading an article leaves its
 * count alone; counting is a separate call.
 */
import type { Article, HitCount } from '../../src/contract/records'
import type { Reply } from '../../src/contract/route-contract'
import { fail, ok } from '../envelope'
import { withSeedPictureUrls } from '../html-pictures'
import { seedPictureUrl } from '../pictures'
import type { EndpointContext, EndpointTable } from './types'

const UNKNOWN_ARTICLE = '文章不存在'

function articleDetail({ fields, db, origin }: EndpointContext<'article_detail'>): Reply<'article_detail'> {
  const row = db
    .prepare<[number], Required<Article>>(
      'SELECT id AS aid, title, create_time, hits, thumb, content FROM articles WHERE id = ?',
    )
    .get(fields.aid)
  if (!row) return fail(UNKNOWN_ARTICLE)
  return ok({ ...row, thumb: seedPictureUrl(origin, row.thumb), content: withSeedPictureUrls(row.content, origin) })
}

function addHits({ fields, db }: EndpointContext<'add_hits'>): Reply<'add_hits'> {
  // One statement, so calls arriving together each count.
  const row = db
    .prepare<[number], HitCount>('UPDATE articles SET hits = hits + 1 WHERE id = ? RETURNING hits')
    .get(fields.aid)
  // RETURNING yields the count after the increment, so 7 stored hits answer 8; an unknown id
  // updates nothing and yields no row.
  return row ? ok(row) : fail(UNKNOWN_ARTICLE)
}

export const articleEndpoints = {
  article_detail: { handle: articleDetail },
  add_hits: { handle: addHits },
} satisfies Partial<EndpointTable>
