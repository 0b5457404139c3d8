// Closing an account: what stands in its way, and the close itself in one transaction. The account's
// orders, payments and ledger rows stay as they are and keep pointing at it.
import type { Db } from '../index'

/** What keeps an account from closing, if anything. */
export type ClosingBlock = 'store' | 'orders'

// Orders still moving: unpaid (a payment may yet land), paid and not shipped, or on their way.
const OPEN_ORDER_STATES = [1, 2, 3]

export function closingRepo(db: Db) {
  const store = db.prepare<[number], number | null>('SELECT merchant_id FROM members WHERE user_id = ?').pluck()
  const openOrders = db
    .prepare<[number, string], number>(
      'SELECT COUNT(*) FROM orders WHERE user_id = ? AND status IN (SELECT value FROM json_each(?))',
    )
    .pluck()
  // The number is given up (a tombstone no mobile number matches), and so is the identity it verified, so
  // both may start a new account; the invitation code stays taken, so nobody else is ever handed it.
  const close = db.prepare(
    `UPDATE members SET closed_at = @now, closed_phone = phone, phone = 'closed:' || user_id, real_id_number = NULL
     WHERE user_id = @userId AND closed_at IS NULL`,
  )
  const endSessions = db.prepare('UPDATE sessions SET expires_at = MIN(expires_at, @now) WHERE user_id = @userId')
  const withdraw = db.prepare(
    `UPDATE settle_in_applications SET status = 3, review_remark = '账号已注销', reviewed_at = @now WHERE user_id = @userId AND status = 1`,
  )

  return {
    blockOf(userId: number): ClosingBlock | null {
      if (store.get(userId) != null) return 'store'
      if ((openOrders.get(userId, JSON.stringify(OPEN_ORDER_STATES)) ?? 0) > 0) return 'orders'
      return null
    },

    /** Closes the account and ends every session of it; false when it was closed already. */
    close: db.transaction((userId: number, now: number): boolean => {
      if (close.run({ userId, now }).changes !== 1) return false
      endSessions.run({ userId, now })
      withdraw.run({ userId, now })
      return true
    }),
  }
}
