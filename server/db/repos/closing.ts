// Closing an account: what stands in its way, and the close itself in one transaction. The account's
// orders, payments and ledger rows stay as they are and keep pointing at it.
import type { Db } from '../index'

/** What keeps an account from closing, if anything. */
export type ClosingBlock = 'store' | 'centre' | 'orders'

// Orders still moving: unpaid (a payment may yet land), paid and not shipped, or on their way.
const OPEN_ORDER_STATES = [1, 2, 3]

export function closingRepo(db: Db) {
  const store = db.prepare<[number], number | null>('SELECT merchant_id FROM members WHERE user_id = ?').pluck()
  // A store still trading (goods on sale, orders under way) needs its owner; an empty one closes with the
  // account and stays tied to it.
  const trading = db
    .prepare<[number, number], number>(
      `SELECT EXISTS (SELECT 1 FROM goods WHERE merchant_id = ? AND on_shelf = 1)
          OR EXISTS (SELECT 1 FROM orders WHERE merchant_id = ? AND status IN (1, 2, 3))`,
    )
    .pluck()
  // A service centre under review (1) or running (3) serves other members.
  const centre = db.prepare<[number], number>('SELECT 1 FROM service_centers WHERE user_id = ? AND status IN (1, 3)').pluck()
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
      const merchantId = store.get(userId)
      if (merchantId != null && trading.get(merchantId, merchantId) === 1) return 'store'
      if (centre.get(userId) !== undefined) return 'centre'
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
