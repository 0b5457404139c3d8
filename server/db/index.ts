/*
 * Opens a SQLite database and brings its schema up to date. The handle from openDb goes to
 * migrate, which keeps the finished versions in the database itself, so a repeated run applies
 * nothing.
 */
import Database from 'better-sqlite3'
import { mkdirSync } from 'node:fs'
import { dirname } from 'node:path'
import { migrations as allMigrations, type Migration } from './migrations/index'

export type Db = Database.Database

export function openDb(path: string): Db {
  const inMemory = path === ':memory:' || path === ''
  if (!inMemory) mkdirSync(dirname(path), { recursive: true })
  const db = new Database(path)
  if (!inMemory) db.pragma('journal_mode = WAL')
  // Unlike WAL mode, this and the timeout last only for the connection, so each open sets them.
  db.pragma('foreign_keys = ON')
  db.pragma('busy_timeout = 5000')
  return db
}

/** Applies the migrations this database has not seen yet; answers the versions applied. */
export function migrate(db: Db, migrations: readonly Migration[] = allMigrations, now = Date.now()): number[] {
  db.exec(`CREATE TABLE IF NOT EXISTS schema_migrations (
    version INTEGER PRIMARY KEY, name TEXT NOT NULL, applied_at INTEGER NOT NULL)`)
  const seen = new Set(
    db.prepare('SELECT version FROM schema_migrations').pluck().all() as number[],
  )
  const record = db.prepare('INSERT INTO schema_migrations (version, name, applied_at) VALUES (?, ?, ?)')
  const applied: number[] = []
  for (const m of [...migrations].sort((a, b) => a.version - b.version)) {
    if (seen.has(m.version)) continue
    // Schema change and record commit together: if version 3 throws, 1 and 2 stay and the next run
    // resumes at 3.
    db.transaction(() => {
      db.exec(m.sql)
      record.run(m.version, m.name, now)
    })()
    applied.push(m.version)
  }
  return applied
}
