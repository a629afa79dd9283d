import type Database from 'better-sqlite3'
import { bookings, users } from './booking-data'
import { advertisements, articles, countries, projects } from './catalogue-data'
import type { DetailContent } from './detail-types'
import { introductions } from './introduction-data'
import { projectDetails } from './project-detail-data'
import { type CatalogueContent, seedCatalogue } from './seed-catalogue'
import { seedDetails } from './seed-details'

export const demoCatalogue: CatalogueContent = { countries, projects, advertisements, articles }

export const demoDetails: DetailContent = { introductions, projectDetails, users, bookings }

/** Fills an empty database with the demo content, all or nothing; returns whether it did. */
export function seedDatabase(db: Database.Database): boolean {
  return db.transaction(() => {
    const seeded = seedCatalogue(db, demoCatalogue)
    if (seeded) seedDetails(db, demoDetails)
    return seeded
  })()
}
