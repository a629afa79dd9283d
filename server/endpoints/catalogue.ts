import type {
  Advertisement, AreaDetail, Article, Country, Envelope, HotProject, PagedAnswer, ProjectSummary,
} from '../../src/types/records'
import { fail, ok } from '../envelope'
import { choice, integer, optionalChoice, paging } from '../fields'
import { seedPictureUrl } from '../pictures'
import { selectPage } from './paged-query'
import type { EndpointContext, EndpointTable } from './types'

/** Catalogue pictures are all seed pictures, stored as file names. */
function withPictures<Row extends object, Key extends keyof Row>(
  { data, total }: PagedAnswer<Row>, origin: string, keys: readonly Key[],
): PagedAnswer<Row> {
  return { data: data.map((row) => pictured(row, origin, keys)), total }
}

function pictured<Row extends object, Key extends keyof Row>(row: Row, origin: string, keys: readonly Key[]): Row {
  const copy = { ...row }
  for (const key of keys) copy[key] = seedPictureUrl(origin, String(row[key])) as Row[Key]
  return copy
}

function getCountryList({ fields, db, origin }: EndpointContext): Envelope<PagedAnswer<Country>> {
  const page = selectPage<Country>(db, {
    columns: 'id AS aid, name, flag AS national_flag, landmark, description AS "desc"',
    from: 'FROM countries',
    orderBy: 'sort_order, id',
  }, paging(fields))
  return ok(withPictures(page, origin, ['national_flag', 'landmark']))
}

function getAds({ fields, db, origin }: EndpointContext): Envelope<Advertisement[]> {
  const typeid = integer(fields, 'typeid', { min: 0 })
  const rows = db
    .prepare<[number], Advertisement>(
      `SELECT project_id, description AS "desc", picture AS guanggaotupian
       FROM advertisements WHERE typeid = ? ORDER BY sort_order, id`,
    )
    .all(typeid)
  return ok(rows.map((row) => pictured(row, origin, ['guanggaotupian'])))
}

function getHotProject({ fields, db, origin }: EndpointContext): Envelope<PagedAnswer<HotProject>> {
  const page = selectPage<HotProject>(db, {
    columns: 'p.id AS aid, p.icon, c.name AS area_name, p.name, p.snapshot',
    from: 'FROM projects p JOIN countries c ON c.id = p.country_id WHERE p.is_hot = 1',
    orderBy: 'p.sort_order, p.id',
  }, paging(fields))
  return ok(withPictures(page, origin, ['icon']))
}

function getProjectList({ fields, db, origin }: EndpointContext): Envelope<PagedAnswer<ProjectSummary>> {
  const areaId = integer(fields, 'area_id', { min: 0 })
  const page = selectPage<ProjectSummary>(db, {
    columns: `id AS aid, icon, type, name, handling_period, capital_require, identity_type, service_fees`,
    from: 'FROM projects WHERE country_id = ?',
    orderBy: 'sort_order, id',
    params: [areaId],
  }, paging(fields))
  return ok(withPictures(page, origin, ['icon']))
}

function getAreaDetail({ fields, db, origin }: EndpointContext): Envelope<(AreaDetail & { name: string }) | null> {
  const aid = integer(fields, 'aid', { min: 1 })
  const row = db
    .prepare<[number], AreaDetail & { name: string }>('SELECT name, landmark FROM countries WHERE id = ?')
    .get(aid)
  return row ? ok(pictured(row, origin, ['landmark'])) : fail('国家不存在')
}

const ARTICLE_TYPES = ['1', '2'] as const
/** Sort fields the caller may name, mapped to fixed column names. */
const ARTICLE_SORT_COLUMNS = { aid: 'id', create_time: 'create_time', hits: 'hits' } as const
const ARTICLE_SORT_FIELDS = Object.keys(ARTICLE_SORT_COLUMNS) as (keyof typeof ARTICLE_SORT_COLUMNS)[]
const SORT_DIRECTIONS = ['asc', 'desc'] as const

function articleList({ fields, db, origin }: EndpointContext): Envelope<PagedAnswer<Article>> {
  const type = optionalChoice(fields, 'type', ARTICLE_TYPES)
  const column = ARTICLE_SORT_COLUMNS[choice(fields, 'sort_field', ARTICLE_SORT_FIELDS, 'aid')]
  const direction = choice(fields, 'sort_type', SORT_DIRECTIONS, 'desc')
  const page = selectPage<Article>(db, {
    columns: 'id AS aid, title, create_time, hits, thumb',
    from: type ? 'FROM articles WHERE type = ?' : 'FROM articles',
    // id breaks ties so equal hits or times keep one order across pages.
    orderBy: `${column} ${direction}, id ${direction}`,
    params: type ? [Number(type)] : [],
  }, paging(fields))
  return ok(withPictures(page, origin, ['thumb']))
}

export const catalogueEndpoints: EndpointTable = {
  getCountryList,
  get_ads: getAds,
  get_hot_project: getHotProject,
  get_project_list: getProjectList,
  get_area_detail: getAreaDetail,
  article_list: articleList,
}
