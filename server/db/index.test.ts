/*
 * Runs the real migrations and seed against a temporary file, then a faulty migration against an
 * in-memory database. The first case closes and reopens one file, so its second half sees only
 * what reached the disk.
 */
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { migrate, openDb } from './index'
import { migrations } from './migrations/index'
import { seed, seedSteps } from './seed'

describe('database file', () => {
  it('is migrated and seeded once, in WAL mode, across restarts', () => {
    // The "nested" directory does not exist yet, so openDb has to create it.
    const path = join(mkdtempSync(join(tmpdir(), 'lunvela-db-')), 'nested', 'shop.sqlite')
    const first = openDb(path)
    expect(first.pragma('journal_mode', { simple: true })).toBe('wal')
    expect(migrate(first)).toEqual(migrations.map((m) => m.version).sort((a, b) => a - b))
    expect(seed(first)).toEqual(seedSteps.map((s) => s.table))
    first.prepare("UPDATE members SET nickname = 'changed' WHERE user_id = 10001").run()
    first.close()

    const again = openDb(path)
    expect(migrate(again)).toEqual([])
    expect(seed(again)).toEqual([])
    // Seeding again over the existing row could have undone this edit.
    expect(again.prepare('SELECT nickname FROM members WHERE user_id = 10001').pluck().get()).toBe('changed')
    again.close()
  })

  it('rolls back a migration that fails, leaving it to run again', () => {
    const db = openDb(':memory:')
    // CREATE TABLE succeeds before the INSERT fails, so only a rollback removes t.
    const broken = [{ version: 7, name: 'broken', sql: 'CREATE TABLE t (a INTEGER); INSERT INTO nowhere VALUES (1);' }]
    expect(() => migrate(db, broken)).toThrow()
    expect(db.prepare("SELECT COUNT(*) FROM sqlite_master WHERE name = 't'").pluck().get()).toBe(0)
    expect(db.prepare('SELECT COUNT(*) FROM schema_migrations').pluck().get()).toBe(0)
  })
})
