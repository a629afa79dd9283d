/*
 * Checks the demo content and the functions that write it to a database: the content is complete
 * and consistent, bad content is turned away whole, and the XSS payloads land only where they
 * should. The demo details are seeded into an in-memory database and queried with SQL through
 * `seeded` and `all`. The payload tests use a started server instead, because they also compare
 * what the endpoints return with what was stored.
 */
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import type Database from 'better-sqlite3'
import { describe, expect, it } from 'vitest'
import { openDatabase } from '../../server/db'
import { seedPicturesIn } from '../../server/html-pictures'
import { SEED_IMAGE_DIR } from '../../server/pictures'
import { bookings } from '../../server/seed/booking-data'
import { countries, projects } from '../../server/seed/catalogue-data'
import type { DetailContent } from '../../server/seed/detail-types'
import { projectDetails } from '../../server/seed/project-detail-data'
import { demoCatalogue, demoDetails, seedDatabase } from '../../server/seed/seed'
import { INTRODUCTION_KINDS } from '@/contract/values'
import { seedCatalogue } from '../../server/seed/seed-catalogue'
import { seedDetails } from '../../server/seed/seed-details'
import { XSS_AFTER, XSS_BEFORE, XSS_HTML, XSS_PAYLOADS, plantXssPayloads } from '../../server/seed/xss-fixture'
import type { Article, ProjectDetail } from '@/contract/records'
import { call, fixtureContent, startServer } from './fixture'
import { fixtureDetails } from './detail-fixture'

/**
 * The order here is the order of the numbers `counts` returns. Seeding the catalogue alone leaves
 * all six tables empty, which the tests of failed seeding rely on. The names go into the SQL text
 * as they are, so they must remain constants.
 */
const DETAIL_TABLES = ['introduction_entries', 'project_advantages', 'process_steps', 'fee_items', 'users', 'bookings'] as const

/**
 * The caller owns the returned database and closes it.
 */
function seeded(): Database.Database {
  const db = openDatabase(':memory:')
  seedDatabase(db)
  return db
}

/**
 * `Row` is the caller's word for the shape of the result; nothing checks it at run time. The empty
 * tuple means the SQL takes no parameters.
 */
const all = <Row>(db: Database.Database, sql: string) => db.prepare<[], Row>(sql).all()
const counts = (db: Database.Database) =>
  DETAIL_TABLES.map((table) => (db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n)

/**
 * One row of the query below, whose column names and aliases must match these fields. A string
 * field added here is tested for blank text without further work, but a number must be taken out
 * of the row first, as the counts are, because `trim` fails on it.
 */
interface ProjectFacts {
  name: string
  residency_require_title: string
  residency_require_content: string
  complexity: string
  content: string
  apply_require: string
  consulting_service_fee: string
  official_third_fee: string
  investment_funds: string
  advantages: number
  steps: number
  fees: number
}

/**
 * Counts in subqueries because joining three child tables would multiply their rows: 3 advantages,
 * 4 steps and 2 fees would come out as 24. A project without children still appears, with zeros.
 */
const PROJECT_FACTS = `
  SELECT name, residency_require_title, residency_require_content, complexity, content, apply_require,
    consulting_service_fee, official_third_fee, investment_funds,
    (SELECT COUNT(*) FROM project_advantages a WHERE a.project_id = p.id) AS advantages,
    (SELECT COUNT(*) FROM process_steps s WHERE s.project_id = p.id) AS steps,
    (SELECT COUNT(*) FROM fee_items f WHERE f.project_id = p.id) AS fees
  FROM projects p ORDER BY p.id`

describe('the demo details', () => {
  it('describe every catalogue project exactly once', () => {
    // Comparing ordered lists catches a missing, a doubled and a misplaced detail alike.
    expect(projectDetails.map((detail) => detail.project)).toEqual(projects.map((project) => project.name))
  })

  it('give every project its texts, advantages, steps and fee items', () => {
    const db = seeded()
    const facts = all<ProjectFacts>(db, PROJECT_FACTS)
    expect(facts).toHaveLength(projects.length)
    for (const project of facts) {
      // What remains in `texts` are the seven text columns.
      const { name, complexity, advantages, steps, fees, ...texts } = project
      // Comparing the blank entries with an empty list makes a failure show which field is blank,
      // and the message names the project.
      expect(Object.entries(texts).filter(([, text]) => text.trim() === ''), name).toEqual([])
      // The order form fills that many of its three stars.
      expect(['1', '2', '3'], name).toContain(complexity)
      expect([advantages, fees].every((count) => count >= 2 && count <= 4), name).toBe(true)
      // One step or three to six are accepted, two are not; the check after the loop allows the
      // single step to just one project.
      expect(steps === 1 || (steps >= 3 && steps <= 6), name).toBe(true)
    }
    expect(facts.filter((project) => project.steps === 1)).toHaveLength(1)
    // With values limited to '1', '2' and '3' above, a size of 3 means that each level occurs.
    expect(new Set(facts.map((project) => project.complexity)).size).toBe(3)
    db.close()
  })

  it('write the rich text of projects with paragraphs and lists, some with tables and pictures', () => {
    const db = seeded()
    const html = all<{ content: string; apply_require: string }>(db, 'SELECT content, apply_require FROM projects')
      .flatMap(({ content, apply_require }) => [content, apply_require])
    // Each text must meet this by itself, so a project's `content` cannot make up for a bare
    // `apply_require`. The pattern accepts `<ul>` and `<ol>`.
    expect(html.every((text) => text.includes('<p>') && /<[uo]l>/.test(text))).toBe(true)
    expect(html.filter((text) => text.includes('<table>')).length).toBeGreaterThan(0)
    expect(html.filter((text) => text.includes('<img ')).length).toBeGreaterThan(0)
    // Each advantage becomes true if it has no picture and false if it has one; asking for both
    // values means that some have a picture and some do not.
    expect(all<{ thumb: string }>(db, 'SELECT thumb FROM project_advantages').map(({ thumb }) => thumb === ''))
      .toEqual(expect.arrayContaining([true, false]))
    db.close()
  })

  it('give every country entries of all six kinds, none without content', () => {
    const db = seeded()
    // DISTINCT folds several entries of one kind into one row, and the sorting by kind lets the
    // result be compared with 1 to 6 directly.
    const rows = all<{ name: string; kind: number }>(db,
      `SELECT DISTINCT c.name, e.kind FROM countries c JOIN introduction_entries e ON e.country_id = c.id
       WHERE e.content <> '' ORDER BY c.id, e.kind`)
    const kindsOf = (name: string) => rows.filter((row) => row.name === name).map((row) => row.kind)
    expect(countries.map(({ name }) => [name, kindsOf(name)])).toEqual(countries.map(({ name }) => [name, [1, 2, 3, 4, 5, 6]]))
    // The query above can be satisfied by one good entry per kind, so this one looks for blank
    // entries beside it, including those made of spaces.
    expect(all(db, "SELECT id FROM introduction_entries WHERE trim(content) = ''")).toEqual([])
    db.close()
  })

  it('name only pictures the backend has', () => {
    const db = seeded()
    const html = all<{ html: string }>(db,
      `SELECT content AS html FROM projects UNION ALL SELECT apply_require FROM projects
       UNION ALL SELECT content FROM introduction_entries UNION ALL SELECT content FROM articles`)
    // Merges the pictures named inside HTML with those in the picture columns, so a file used many
    // times is looked up once. An empty `thumb` or `icon` means no picture and is left out.
    const pictures = new Set([
      ...html.flatMap((row) => seedPicturesIn(row.html)),
      ...all<{ file: string }>(db,
        `SELECT thumb AS file FROM project_advantages WHERE thumb <> '' UNION SELECT icon FROM introduction_entries WHERE icon <> ''
         UNION SELECT head_img FROM users`).map((row) => row.file),
    ])
    // Without this, a search that found too little would let the next check pass on an almost
    // empty set.
    expect(pictures.size).toBeGreaterThan(12)
    expect([...pictures].filter((file) => !existsSync(join(SEED_IMAGE_DIR, file)))).toEqual([])
    db.close()
  })

  it('let 60 demo users book: the flagship over 50 times, the others at most 20, each user once per project, all in 2026', () => {
    const db = seeded()
    // The LEFT JOIN keeps projects nobody booked, and `COUNT(b.id)` gives them 0 because it skips
    // NULL. Sorting by id puts the flagship first.
    const perProject = all<{ booked: number; users: number }>(db,
      `SELECT COUNT(b.id) AS booked, COUNT(DISTINCT b.user_id) AS users FROM projects p
       LEFT JOIN bookings b ON b.project_id = p.id GROUP BY p.id ORDER BY p.id`)
    expect(perProject[0].booked).toBeGreaterThan(50)
    expect(perProject.slice(1).every(({ booked }) => booked <= 20)).toBe(true)
    // Equal counts mean that no user booked a project twice: five bookings by four users would
    // give 5 and 4.
    expect(perProject.every(({ booked, users }) => booked === users)).toBe(true)
    // Each `_` matches exactly one character, so the pattern takes numbers with this prefix and
    // four more digits. Equal counts also show that no nickname is used twice.
    expect(all(db, "SELECT COUNT(DISTINCT nickname) AS nicknames, COUNT(*) AS users FROM users WHERE mobile LIKE '1390000____'"))
      .toEqual([{ nicknames: 60, users: 60 }])
    // The UTC year keeps the result independent of the machine's time zone.
    const years = new Set(bookings.map((booking) => new Date(booking.created_at).getUTCFullYear()))
    expect([...years]).toEqual([2026])
    db.close()
  })

  it('are seeded along with the catalogue, once', () => {
    const db = seeded()
    const before = counts(db)
    // The return value false reports that nothing was seeded; the equal counts confirm that no
    // rows were added.
    expect(seedDatabase(db)).toBe(false)
    expect(counts(db)).toEqual(before)
    db.close()
  })
})

describe('seedDetails', () => {
  const [portugal] = fixtureDetails.projectDetails
  // Each case is the valid fixture with one bad reference appended after good rows, so refusing
  // the bad row alone would leave the good ones behind.
  it.each<{ why: string; content: DetailContent }>([
    { why: 'a detail of an unknown project', content: { ...fixtureDetails, projectDetails: [portugal, { ...portugal, project: '无此项目' }] } },
    { why: 'an entry of a country not in the catalogue', content: { ...fixtureDetails, introductions: [...fixtureDetails.introductions, { country: 'us', kind: 2, title: '美国政策', content: '<p>无</p>' }] } },
    { why: 'a booking by an unknown user', content: { ...fixtureDetails, bookings: [...fixtureDetails.bookings, { project: portugal.project, user: '13999999999', created_at: 0 }] } },
    { why: 'a booking of an unknown project', content: { ...fixtureDetails, bookings: [...fixtureDetails.bookings, { project: '无此项目', user: '13900000001', created_at: 0 }] } },
  ])('inserts nothing when the content has $why', ({ content }) => {
    const db = openDatabase(':memory:')
    // Details refer to projects and countries of the catalogue, so it has to be there first.
    seedCatalogue(db, fixtureContent)
    expect(() => seedDetails(db, content)).toThrow(/unknown/)
    expect(counts(db)).toEqual([0, 0, 0, 0, 0, 0])
    // Project rows come from the catalogue and stay, so the counts cannot show a half-done run
    // there; their still empty `content` does.
    expect(all(db, "SELECT id FROM projects WHERE content <> ''")).toEqual([])
    db.close()
  })
})

describe('plantXssPayloads', () => {
  // Brings every rich text column into one shape. Sorting by kind and id gives two snapshots the
  // same row order, so they can be compared by index, and puts the kinds in the order of the
  // expected list: apply_require, article, content, entry.
  const RICH_TEXT = `
    SELECT 'article' AS kind, id, content AS html FROM articles
    UNION ALL SELECT 'entry', id, content FROM introduction_entries
    UNION ALL SELECT 'content', id, content FROM projects
    UNION ALL SELECT 'apply_require', id, apply_require FROM projects
    ORDER BY 1, 2`

  it('puts the payload table into one article, one entry and one project, and nowhere else', async () => {
    const server = await startServer({ content: demoCatalogue })
    seedDetails(server.db, demoDetails)
    const before = all<{ kind: string; id: number; html: string }>(server.db, RICH_TEXT)

    const planted = plantXssPayloads(server.db)

    // Comparing by index holds because planting replaces texts and neither adds nor removes rows.
    const changed = all<{ kind: string; id: number; html: string }>(server.db, RICH_TEXT)
      .filter((row, index) => row.html !== before[index].html)
    expect(changed).toEqual([
      { kind: 'apply_require', id: planted.projectId, html: XSS_HTML },
      { kind: 'article', id: planted.articleId, html: XSS_HTML },
      { kind: 'content', id: planted.projectId, html: XSS_HTML },
      { kind: 'entry', id: planted.entryId, html: XSS_HTML },
    ])
    expect(server.db.prepare('SELECT kind FROM introduction_entries WHERE id = ?').get(planted.entryId)).toEqual({ kind: planted.entryKind })

    // The backend hands the payloads out verbatim: keeping them harmless is the pages' job.
    const { detail } = INTRODUCTION_KINDS.find(({ id }) => Number(id) === planted.entryKind)!
    // Which endpoint serves an entry depends on its kind, so `detail` is looked up from the
    // planted entry's kind.
    const answers = await Promise.all([
      call<Article>(server.app, 'article_detail', { aid: planted.articleId }),
      call<{ content: string }>(server.app, detail, { aid: planted.entryId }),
      call<ProjectDetail>(server.app, 'get_project_detail', { aid: planted.projectId }),
    ])
    const served = answers.flatMap(({ body }) => {
      const data = body.data as { content?: string; apply_require?: string }
      return [data.content, data.apply_require].filter((html) => html !== undefined)
    })
    // The article and the entry give one text each and the project two; a field an answer lacks
    // was filtered out as undefined.
    expect(served).toHaveLength(4)
    for (const html of served) {
      // The markers at both ends show that the text was not cut short, and the next line lists any
      // payload that is missing in between.
      expect(html.startsWith(`<p>${XSS_BEFORE}</p>`) && html.endsWith(`<p>${XSS_AFTER}</p>`)).toBe(true)
      expect(XSS_PAYLOADS.filter(([, payload]) => !html.includes(payload))).toEqual([])
    }
  })

  it('refuses a database without introduction entries and changes nothing', async () => {
    const { db } = await startServer()
    const before = all(db, 'SELECT id, content FROM articles')
    // Planting also writes to an article, so a refusal over the missing entry must leave the
    // articles as they were, which the comparison after it confirms.
    expect(() => plantXssPayloads(db)).toThrow(/introduction entry/)
    expect(all(db, 'SELECT id, content FROM articles')).toEqual(before)
  })
})
