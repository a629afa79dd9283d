/*
 * Answers the app's browsing lists: countries, advertisements, projects and articles, plus one
 * country's heading. The paged handlers only describe their SQL in pieces and name their picture
 * columns; a shared helper runs the query and rewrites the pictures. Advertisements and the
 * country heading query the database directly but use the same picture step. Column aliases matter
 * throughout, because rows go out under the names the query gives them.
 */
import type Database from 'better-sqlite3'
import type { ARTICLE_SORT_FIELDS } from '../../src/contract/request-schemas'
import type { Reply } from '../../src/contract/route-contract'
import type {
  Advertisement, AreaDetail, Article, Country, HotProject, PagedAnswer, PageRequest, ProjectSummary,
} from '../../src/contract/records'
import { fail, ok } from '../envelope'
import { seedPictureUrl } from '../pictures'
import { type ListQuery, selectPage } from './paged-query'
import type { EndpointContext, EndpointTable } from './types'

/** Catalogue pictures are all seed pictures, stored as file names. */
function pictured<Row extends object, Key extends keyof Row>(row: Row, origin: string, keys: readonly Key[]): Row {
  // The row is copied before its picture columns are overwritten, so the caller's object stays as
  // read. Each listed column must hold a file name, since String() would turn a null into the text
  // "null".
  const copy = { ...row }
  for (const key of keys) copy[key] = seedPictureUrl(origin, String(row[key])) as Row[Key]
  return copy
}

/**
 * The part of an endpoint's context that paging needs, so handlers whose fields include the page
 * request can pass their context whole.
 */
interface PageContext {
  fields: PageRequest
  db: Database.Database
  origin: string
}

/** One page of a catalogue list, its pictures as full addresses. */
function picturedPage<Row extends object>(
  { fields, db, origin }: PageContext, query: ListQuery, pictures: readonly (keyof Row)[],
): PagedAnswer<Row> {
  const { data, total } = selectPage<Row>(db, query, fields)
  return { data: data.map((row) => pictured(row, origin, pictures)), total }
}

function getCountryList(context: EndpointContext<'getCountryList'>): Reply<'getCountryList'> {
  return ok(picturedPage<Country>(context, {
    columns: 'id AS aid, name, flag AS national_flag, landmark, description AS "desc"',
    from: 'FROM countries',
    orderBy: 'sort_order, id',
  }, ['national_flag', 'landmark']))
}

/**
 * Not paged: every advertisement of the type comes back in one array, and a type without any gives
 * an empty array, not a failure.
 */
function getAds({ fields, db, origin }: EndpointContext<'get_ads'>): Reply<'get_ads'> {
  const rows = db
    .prepare<[number], Advertisement>(
      `SELECT project_id, description AS "desc", picture AS guanggaotupian
       FROM advertisements WHERE typeid = ? ORDER BY sort_order, id`,
    )
    .all(fields.typeid)
  return ok(rows.map((row) => pictured(row, origin, ['guanggaotupian'])))
}

/**
 * Both tables have id and name, hence the prefixes. The inner join leaves out a project whose
 * country row does not exist.
 */
function getHotProject(context: EndpointContext<'get_hot_project'>): Reply<'get_hot_project'> {
  return ok(picturedPage<HotProject>(context, {
    columns: 'p.id AS aid, p.icon, c.name AS area_name, p.name, p.snapshot',
    from: 'FROM projects p JOIN countries c ON c.id = p.country_id WHERE p.is_hot = 1',
    orderBy: 'p.sort_order, p.id',
  }, ['icon']))
}

function getProjectList(context: EndpointContext<'get_project_list'>): Reply<'get_project_list'> {
  return ok(picturedPage<ProjectSummary>(context, {
    columns: 'id AS aid, icon, type, name, handling_period, capital_require, identity_type, service_fees',
    from: 'FROM projects WHERE country_id = ?',
    orderBy: 'sort_order, id',
    params: [context.fields.area_id],
  }, ['icon']))
}

function getAreaDetail({ fields, db, origin }: EndpointContext<'get_area_detail'>): Reply<'get_area_detail'> {
  const row = db.prepare<[number], AreaDetail>('SELECT name, landmark FROM countries WHERE id = ?').get(fields.aid)
  return row ? ok(pictured(row, origin, ['landmark'])) : fail('国家不存在')
}

/** The sort fields the caller may name, mapped to fixed column names. */
const ARTICLE_SORT_COLUMNS: Readonly<Record<(typeof ARTICLE_SORT_FIELDS)[number], string>> = {
  aid: 'id',
  create_time: 'create_time',
  hits: 'hits',
}

function articleList(context: EndpointContext<'article_list'>): Reply<'article_list'> {
  // With no sort fields the order is "id desc", highest id first; hits with asc gives "hits asc,
  // id asc". The type filter and its parameter must appear together: a given type adds one
  // placeholder and one value, none adds neither.
  const { type, sort_field = 'aid', sort_type = 'desc' } = context.fields
  return ok(picturedPage<Article>(context, {
    columns: 'id AS aid, title, create_time, hits, thumb',
    from: type ? 'FROM articles WHERE type = ?' : 'FROM articles',
    // id breaks ties so equal hits or times keep one order across pages.
    orderBy: `${ARTICLE_SORT_COLUMNS[sort_field]} ${sort_type}, id ${sort_type}`,
    params: type ? [type] : [],
  }, ['thumb']))
}

export const catalogueEndpoints = {
  getCountryList: { handle: getCountryList },
  get_ads: { handle: getAds },
  get_hot_project: { handle: getHotProject },
  get_project_list: { handle: getProjectList },
  get_area_detail: { handle: getAreaDetail },
  article_list: { handle: articleList },
} satisfies Partial<EndpointTable>
