/*
 * Checks the real demo catalogue instead of a small test set: that it seeds completely and once,
 * that the countries lead to all projects, and that its pictures exist and are served as WebP.
 * Expected numbers come from the seed arrays themselves, so adding records needs no change here.
 */
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { openDatabase } from '../../server/db'
import { SEED_IMAGE_DIR } from '../../server/pictures'
import { advertisements, articles, countries, projects } from '../../server/seed/catalogue-data'
import { seedDatabase } from '../../server/seed/seed'
import { flagFile, landmarkFile } from '../../server/seed/seed-catalogue'
import type { PagedAnswer, ProjectSummary } from '@/contract/records'
import { call, startServer } from './fixture'

/**
 * Gathered when the module loads, as it.each needs the list up front. The set drops files used by
 * several records, so each is tested once.
 */
const PICTURES = [...new Set([
  ...countries.flatMap((country) => [flagFile(country), landmarkFile(country)]),
  ...projects.map((project) => project.icon),
  ...advertisements.map((ad) => ad.picture),
  ...articles.map((article) => article.thumb),
])].sort()

describe('the demo catalogue', () => {
  it('seeds a new database once, keeping every record', () => {
    const db = openDatabase(':memory:')
    // The result tells whether seeding took place. The second call must leave the filled database
    // alone, otherwise the counts below would double.
    expect(seedDatabase(db)).toBe(true)
    expect(seedDatabase(db)).toBe(false)
    // The table name is put into the text because SQL parameters can stand for values but not for
    // identifiers.
    const count = (table: string) => (db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n
    expect([count('countries'), count('projects'), count('advertisements'), count('articles')])
      .toEqual([countries.length, projects.length, advertisements.length, articles.length])
    db.close()
  })

  it('answers every project through its country', async () => {
    const { app } = await startServer({ content: { countries, projects, advertisements, articles } })
    const totals = await Promise.all(countries.map(async (_country, index) => {
      // Relies on country ids running from 1 in array order. One row per page is enough, since the
      // total is what gets added up; a project tied to no listed country would make the sum fall
      // short.
      const { body } = await call<PagedAnswer<ProjectSummary>>(app, 'get_project_list', { page: 1, list_rows: 1, area_id: index + 1 })
      return body.data.total
    }))
    expect(totals.reduce((sum, total) => sum + total, 0)).toBe(projects.length)
  })

  it.each(PICTURES)('has and serves the picture %s', async (file) => {
    expect(existsSync(join(SEED_IMAGE_DIR, file))).toBe(true)
    const { app } = await startServer()
    const response = await app.inject({ method: 'GET', url: `/upload/seed/${file}` })
    expect(response.statusCode).toBe(200)
    expect(response.headers['content-type']).toBe('image/webp')
    // Looks at the bytes themselves, as the content type could come from the file name alone. A
    // WebP file starts with RIFF, then four bytes of size, then WEBP at offset 8.
    expect([response.rawPayload.subarray(0, 4).toString('latin1'), response.rawPayload.subarray(8, 12).toString('latin1')]).toEqual(['RIFF', 'WEBP'])
  })
})
