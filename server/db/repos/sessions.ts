/*
 * Stores sessions under token_hash and ends them by moving expires_at earlier instead of deleting
 * the row. Renewing and ending both go through MIN, so they can shorten a session but not lengthen
 * it. A lookup does not test expires_at: a lapsed session is still found until the purge deletes
 * it, so the caller has to compare the time.
 */
import type { Db } from '../index'

export interface SessionRow {
  token_hash: string
  user_id: number
  created_at: number
  expires_at: number
  renewed_at: number | null
}

export function sessionsRepo(db: Db) {
  const insert = db.prepare(
    'INSERT INTO sessions (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
  )
  const find = db.prepare<[string], SessionRow>('SELECT * FROM sessions WHERE token_hash = ?')
  // Only the first request to notice the nearing end renews; the others see renewed_at set.
  const markRenewed = db.prepare(
    `UPDATE sessions SET renewed_at = @now, expires_at = MIN(expires_at, @graceUntil)
     WHERE token_hash = @hash AND renewed_at IS NULL`,
  )
  const purge = db.prepare('DELETE FROM sessions WHERE expires_at < ?')
  // Ending at 100 turns an expiry of 500 into 100 and leaves one of 80 alone.
  const endAll = db.prepare('UPDATE sessions SET expires_at = MIN(expires_at, @now) WHERE user_id = @userId')
  const endOne = db.prepare('UPDATE sessions SET expires_at = MIN(expires_at, @now) WHERE token_hash = @hash')
  return {
    insert: (hash: string, userId: number, now: number, expiresAt: number) => insert.run(hash, userId, now, expiresAt),
    find: (hash: string) => find.get(hash),
    markRenewed: (hash: string, now: number, graceUntil: number) =>
      markRenewed.run({ hash, now, graceUntil }).changes === 1,
    purgeExpiredBefore: (time: number) => purge.run(time).changes,
    // Counts sessions that had already lapsed too.
    endAllOf: (userId: number, now: number) => endAll.run({ userId, now }).changes,
    /** Ends one session; its token then lapses at once. */
    end: (hash: string, now: number) => endOne.run({ hash, now }).changes === 1,
  }
}
