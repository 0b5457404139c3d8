/*
 * Reads and writes named settings kept as rows of system_config, through statements prepared once
 * when the repo is made. Reading a name with no row gives undefined; writing one inserts it or
 * overwrites its value, so callers need not check first.
 */
import type { Db } from '../index'
import type { ConfigEntry } from '../../types'

export function configRepo(db: Db) {
  const get = db.prepare<[string], ConfigEntry>(
    'SELECT system_name AS systemName, system_value AS systemValue FROM system_config WHERE system_name = ?',
  )
  const all = db.prepare<[], ConfigEntry>(
    'SELECT system_name AS systemName, system_value AS systemValue FROM system_config ORDER BY system_name',
  )
  const set = db.prepare(
    `INSERT INTO system_config (system_name, system_value) VALUES (?, ?)
     ON CONFLICT (system_name) DO UPDATE SET system_value = excluded.system_value`,
  )
  return {
    get: (name: string) => get.get(name),
    all: () => all.all(),
    set: (name: string, value: string) => set.run(name, value),
  }
}
