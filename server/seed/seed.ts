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

/**
 * Fills an empty database with the demo content, all or nothing; returns
 * whether it did. The users who booked consultations, and their bookings,
 * come only `withDemoUsers`: they are accounts, which production starts without.
 */
export function seedDatabase(db: Database.Database, { withDemoUsers = true } = {}): boolean {
  return db.transaction(() => {
    const seeded = seedCatalogue(db, demoCatalogue)
    if (seeded) seedDetails(db, withDemoUsers ? demoDetails : { ...demoDetails, users: [], bookings: [] })
    return seeded
  })()
}
