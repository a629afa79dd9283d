import type Database from 'better-sqlite3'

/** Whether the demo seed has filled this database (see 012_demo_mark.sql). */
export function isDemoDatabase(db: Database.Database): boolean {
  return db.prepare("SELECT 1 FROM database_marks WHERE name = 'demo'").get() !== undefined
}

export function markDemoDatabase(db: Database.Database, now: number): void {
  db.prepare("INSERT OR IGNORE INTO database_marks (name, marked_at) VALUES ('demo', ?)").run(now)
}
