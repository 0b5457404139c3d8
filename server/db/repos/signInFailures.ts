/*
 * Keeps one counter row per phone and method: callers read it, write back a whole new row, or
 * delete it. Counting failures and choosing the lock time are the caller's work, since put stores
 * the figures as given.
 */
import type { Db } from '../index'

export interface SignInFailureRow {
  phone: string
  method: string
  failures: number
  last_failure_at: number
  locked_until: number
}

export function signInFailuresRepo(db: Db) {
  const get = db.prepare<[string, string], SignInFailureRow>(
    'SELECT * FROM sign_in_failures WHERE phone = ? AND method = ?',
  )
  // The upsert overwrites the three figures and adds nothing, so pass the new total, not an
  // increment.
  const put = db.prepare(
    `INSERT INTO sign_in_failures (phone, method, failures, last_failure_at, locked_until)
     VALUES (@phone, @method, @failures, @lastFailureAt, @lockedUntil)
     ON CONFLICT (phone, method) DO UPDATE SET failures = excluded.failures,
       last_failure_at = excluded.last_failure_at, locked_until = excluded.locked_until`,
  )
  const clear = db.prepare('DELETE FROM sign_in_failures WHERE phone = ? AND method = ?')
  return {
    get: (phone: string, method: string) => get.get(phone, method),
    put: (row: { phone: string; method: string; failures: number; lastFailureAt: number; lockedUntil: number }) =>
      put.run(row),
    clear: (phone: string, method: string) => clear.run(phone, method),
  }
}
