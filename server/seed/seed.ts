import type Database from 'better-sqlite3'
import { advertisements, articles, countries, projects } from './catalogue-data'
import { seedCatalogue } from './seed-catalogue'

/** Fills an empty database with the demo content; returns whether it did. */
export function seedDatabase(db: Database.Database): boolean {
  return seedCatalogue(db, { countries, projects, advertisements, articles })
}
