// Rewarded-video views, found by the hash of their ticket.
import type { Db } from '../index'

export interface AdViewRow {
  view_id: number
  ticket_hash: string
  user_id: number
  purpose: string
  seconds: number
  issued_at: number
  started_at: number | null
  completed_at: number | null
  used_at: number | null
}

export interface NewAdView {
  ticketHash: string
  userId: number
  purpose: string
  seconds: number
  issuedAt: number
}

export function adViewsRepo(db: Db) {
  const insert = db.prepare(
    `INSERT INTO ad_views (ticket_hash, user_id, purpose, seconds, issued_at)
     VALUES (@ticketHash, @userId, @purpose, @seconds, @issuedAt)`,
  )
  const byTicket = db.prepare<[string], AdViewRow>('SELECT * FROM ad_views WHERE ticket_hash = ?')
  const start = db.prepare('UPDATE ad_views SET started_at = ? WHERE view_id = ? AND started_at IS NULL')
  const complete = db.prepare('UPDATE ad_views SET completed_at = ? WHERE view_id = ? AND completed_at IS NULL')
  // The oldest finished view not yet spent, so a member who watched twice keeps the later one.
  const take = db.prepare<[number, number, string, number], number>(
    `UPDATE ad_views SET used_at = ? WHERE view_id = (
       SELECT view_id FROM ad_views
       WHERE user_id = ? AND purpose = ? AND completed_at >= ? AND used_at IS NULL
       ORDER BY completed_at, view_id LIMIT 1)
     RETURNING view_id`,
  ).pluck()
  const completedSince = db.prepare<[number, string, number], number>(
    'SELECT COUNT(*) FROM ad_views WHERE user_id = ? AND purpose = ? AND completed_at >= ?',
  ).pluck()
  return {
    insert: (v: NewAdView) => Number(insert.run(v).lastInsertRowid),
    byTicket: (hash: string) => byTicket.get(hash),
    /** Only the first start counts. */
    start: (viewId: number, now: number) => start.run(now, viewId).changes === 1,
    /** True for the one call that finished the view. */
    complete: (viewId: number, now: number) => complete.run(now, viewId).changes === 1,
    /** Spends one finished, unspent view of the purpose finished at `since` or later; true when there was one. */
    spend: (userId: number, purpose: string, since: number, now: number) => take.get(now, userId, purpose, since) !== undefined,
    /** As `spend`, answering the spent view's id; undefined when there was none. */
    take: (userId: number, purpose: string, since: number, now: number) => take.get(now, userId, purpose, since),
    /** Finished views of the purpose since an instant (a day's count for a daily maximum). */
    completedSince: (userId: number, purpose: string, since: number) => completedSince.get(userId, purpose, since) ?? 0,
  }
}
