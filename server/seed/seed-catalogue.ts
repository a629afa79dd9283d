/*
 * Writes countries, projects, advertisements and articles into the database in one transaction,
 * and does nothing when a country row already exists. Parents go in first: new country ids are
 * kept by country code and new project ids by position, so that later rows can point at them. A
 * reference that resolves to nothing throws, which rolls back the rows already inserted.
 * Countries, projects and advertisements take their array position as sort order, while articles
 * are stored without one.
 */
import type Database from 'better-sqlite3'
import type { SeedAdvertisement, SeedArticle, SeedCountry, SeedProject } from './catalogue-types'

/** The whole published content the backend starts with. */
export interface CatalogueContent {
  countries: readonly SeedCountry[]
  projects: readonly SeedProject[]
  advertisements: readonly SeedAdvertisement[]
  articles: readonly SeedArticle[]
}

/** Home slides of the seed content are all of this advertisement type. */
const SEED_AD_TYPE = 1

export function flagFile(country: SeedCountry): string {
  return `flag-${country.code}.webp`
}

export function landmarkFile(country: SeedCountry): string {
  return `landmark-${country.code}.webp`
}

function insertAll(db: Database.Database, content: CatalogueContent): void {
  const insertCountry = db.prepare(
    `INSERT INTO countries (code, name, sort_order, flag, landmark, description)
     VALUES (?, ?, ?, ?, ?, ?)`,
  )
  const insertProject = db.prepare(
    `INSERT INTO projects (country_id, sort_order, name, type, icon, handling_period, capital_require,
       identity_type, service_fees, consulting_fees, snapshot, is_hot)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const insertAd = db.prepare(
    'INSERT INTO advertisements (typeid, project_id, sort_order, description, picture) VALUES (?, ?, ?, ?, ?)',
  )
  const insertArticle = db.prepare(
    'INSERT INTO articles (type, title, create_time, hits, thumb, content) VALUES (?, ?, ?, ?, ?, ?)',
  )

  const countryIds = new Map<string, number>()
  content.countries.forEach((country, index) => {
    const { lastInsertRowid } = insertCountry.run(
      country.code, country.name, index, flagFile(country), landmarkFile(country), country.desc,
    )
    // better-sqlite3 types the row id as number or bigint, so it is converted to a plain number
    // before it serves as a foreign key.
    countryIds.set(country.code, Number(lastInsertRowid))
  })

  // Stays in the order of content.projects, because an advertisement names its project by
  // zero-based position: ad.project 2 gets the id of the third project. Reordering the projects
  // points advertisements elsewhere unless their numbers change too.
  const projectIds = content.projects.map((project, index) => {
    const countryId = countryIds.get(project.country)
    if (countryId === undefined) throw new Error(`Project "${project.name}" names unknown country "${project.country}"`)
    // better-sqlite3 refuses to bind JavaScript booleans, hence the 1 or 0 for hot.
    const { lastInsertRowid } = insertProject.run(
      countryId, index, project.name, project.type, project.icon, project.handling_period,
      project.capital_require, project.identity_type, project.service_fees, project.consulting_fees,
      project.snapshot, project.hot ? 1 : 0,
    )
    return Number(lastInsertRowid)
  })

  content.advertisements.forEach((ad, index) => {
    const projectId = projectIds[ad.project]
    if (projectId === undefined) throw new Error(`Advertisement "${ad.desc}" names unknown project ${ad.project}`)
    insertAd.run(SEED_AD_TYPE, projectId, index, ad.desc, ad.picture)
  })

  for (const article of content.articles) {
    insertArticle.run(article.type, article.title, article.create_time, article.hits, article.thumb, article.content)
  }
}

/**
 * Inserts the content into an empty catalogue, all or nothing. A catalogue
 * that already has countries is left alone. Returns whether it inserted.
 */
export function seedCatalogue(db: Database.Database, content: CatalogueContent): boolean {
  return db.transaction(() => {
    const { count } = db.prepare<[], { count: number }>('SELECT COUNT(*) AS count FROM countries').get()!
    if (count > 0) return false
    insertAll(db, content)
    return true
  })()
}
