// The answers behind the home tab's first screen and the first country's
// projects, fetched once from the demo so that the comparison pages show
// exactly what the app shows.
import { DEMO_SERIAL } from '../src/contract/defaults'
import { ENDPOINT_IDS } from '../src/contract/routes'
import type { Advertisement, Article, Country, HotProject, PagedAnswer, ProjectSummary } from '../src/contract/records'
import type { Envelope } from '../src/contract/envelope'

/** The country whose tab the tap figures press. */
export const TAPPED_COUNTRY = '土耳其'

export interface HomeData {
  countries: Country[]
  ads: Advertisement[]
  hot: HotProject[]
  articles: Article[]
  /** First page of the tapped country's projects. */
  projects: ProjectSummary[]
}

async function call<T>(base: string, id: string, fields: Record<string, string | number>): Promise<T> {
  const body = new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)]))
  const response = await fetch(`${base}/api/m2141/${id}`, { method: 'POST', body, headers: { 'Accept-Serial': DEMO_SERIAL } })
  return ((await response.json()) as Envelope<T>).data
}

export async function homeData(base: string): Promise<HomeData> {
  const [countries, ads, hot, articles] = await Promise.all([
    call<PagedAnswer<Country>>(base, ENDPOINT_IDS.getCountryList, { page: 1, list_rows: 100 }),
    call<Advertisement[]>(base, ENDPOINT_IDS.get_ads, { typeid: 1 }),
    call<PagedAnswer<HotProject>>(base, ENDPOINT_IDS.get_hot_project, { page: 1, list_rows: 4 }),
    call<PagedAnswer<Article>>(base, ENDPOINT_IDS.article_list, { page: 1, list_rows: 10, sort_field: 'aid', sort_type: 'desc', type: 1 }),
  ])
  const tapped = countries.data.find((country) => country.name === TAPPED_COUNTRY)
  if (!tapped) throw new Error(`the seed has no country ${TAPPED_COUNTRY}`)
  const projects = await call<PagedAnswer<ProjectSummary>>(base, ENDPOINT_IDS.get_project_list, { page: 1, list_rows: 5, area_id: tapped.aid })
  return { countries: countries.data, ads, hot: hot.data, articles: articles.data, projects: projects.data }
}
