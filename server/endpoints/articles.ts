import type { Article, Envelope } from '../../src/types/records'
import { fail, ok } from '../envelope'
import { integer } from '../fields'
import { withSeedPictureUrls } from '../html-pictures'
import { seedPictureUrl } from '../pictures'
import type { EndpointContext, EndpointTable } from './types'

/** `data` of `add_hits`: the view count after this view. */
export interface HitCount {
  hits: number
}

const UNKNOWN_ARTICLE = '文章不存在'

function articleDetail({ fields, db, origin }: EndpointContext): Envelope<Required<Article> | null> {
  const aid = integer(fields, 'aid', { min: 1 })
  const row = db
    .prepare<[number], Required<Article>>(
      'SELECT id AS aid, title, create_time, hits, thumb, content FROM articles WHERE id = ?',
    )
    .get(aid)
  if (!row) return fail(UNKNOWN_ARTICLE)
  return ok({ ...row, thumb: seedPictureUrl(origin, row.thumb), content: withSeedPictureUrls(row.content, origin) })
}

function addHits({ fields, db }: EndpointContext): Envelope<HitCount | null> {
  const aid = integer(fields, 'aid', { min: 1 })
  // One statement, so calls arriving together each count.
  const row = db
    .prepare<[number], HitCount>('UPDATE articles SET hits = hits + 1 WHERE id = ? RETURNING hits')
    .get(aid)
  return row ? ok(row) : fail(UNKNOWN_ARTICLE)
}

export const articleEndpoints: EndpointTable = {
  article_detail: articleDetail,
  add_hits: addHits,
}
