// Payments handed to the stand-in processor. A pending payment settles once: every change of state
// is conditional on `status = 'pending'`, so two confirmations of one payment cannot both win.
import type { Db } from '../index'

/**
 * The method is fixed when the payment is inserted; no statement here changes it later.
 */
export type PaymentMethod = 'card' | 'cashier' | 'transfer'
export type PaymentStatus = 'pending' | 'paid' | 'closed'

export interface PaymentRow {
  payment_id: number
  token: string
  method: PaymentMethod
  purpose: string
  ref: string
  user_id: number
  amount: number
  card_id: number | null
  phone: string | null
  sms_id: number | null
  payer_name: string | null
  payer_account: string | null
  status: PaymentStatus
  closed_msg: string
  created_at: number
  expires_at: number
  /**
   * Written on closing as well as on payment, so it is the time the payment left pending; null
   * until then.
   */
  settled_at: number | null
}

export interface NewPayment {
  token: string
  method: PaymentMethod
  purpose: string
  ref: string
  userId: number
  amount: number
  cardId?: number | null
  phone?: string | null
  smsId?: number | null
  payerName?: string | null
  payerAccount?: string | null
  now: number
  expiresAt: number
}

export function paymentsRepo(db: Db) {
  const insert = db.prepare(
    `INSERT INTO payments (token, method, purpose, ref, user_id, amount, card_id, phone, sms_id, payer_name, payer_account,
       created_at, expires_at)
     VALUES (@token, @method, @purpose, @ref, @userId, @amount, @cardId, @phone, @smsId, @payerName, @payerAccount,
       @now, @expiresAt)`,
  )
  const byToken = db.prepare<[string], PaymentRow>('SELECT * FROM payments WHERE token = ?')
  const latest = db.prepare<[string, string, number], PaymentRow>(
    'SELECT * FROM payments WHERE purpose = ? AND ref = ? AND user_id = ? ORDER BY payment_id DESC LIMIT 1',
  )
  // No statement here changes the status when expires_at passes, so an unsettled payment past its
  // time still reads as pending. The time test keeps such a payment from being picked up again;
  // one expiring exactly at now is already out.
  const pending = db.prepare<[string, string, number, string, number], PaymentRow>(
    `SELECT * FROM payments WHERE purpose = ? AND ref = ? AND user_id = ? AND method = ? AND status = 'pending'
       AND expires_at > ? ORDER BY payment_id DESC LIMIT 1`,
  )
  const markPaid = db.prepare("UPDATE payments SET status = 'paid', settled_at = ? WHERE payment_id = ? AND status = 'pending'")
  const close = db.prepare(
    "UPDATE payments SET status = 'closed', closed_msg = ?, settled_at = ? WHERE payment_id = ? AND status = 'pending'",
  )
  // The condition leaves out user_id, so it reaches pending payments for the same purpose and ref
  // whoever started them.
  const closeOthers = db.prepare(
    `UPDATE payments SET status = 'closed', closed_msg = ?, settled_at = ?
     WHERE purpose = ? AND ref = ? AND payment_id <> ? AND status = 'pending'`,
  )
  const closeOfCard = db.prepare(
    "UPDATE payments SET status = 'closed', closed_msg = ?, settled_at = ? WHERE card_id = ? AND status = 'pending'",
  )
  // SUM over no rows is NULL, which COALESCE turns into 0. The window goes by settled_at, so a
  // payment started before the limit but paid after it counts, and so does one paid exactly at it.
  const cardPaidSince = db.prepare<[number, number], number>(
    "SELECT COALESCE(SUM(amount), 0) FROM payments WHERE card_id = ? AND status = 'paid' AND settled_at >= ?",
  ).pluck()
  const pendingTransfers = db.prepare<[number], PaymentRow>(
    "SELECT * FROM payments WHERE method = 'transfer' AND status = 'pending' AND expires_at > ? ORDER BY payment_id DESC LIMIT 50",
  )
  // Payer details can be written or overwritten while the payment is pending and stay fixed
  // afterwards.
  const setPayer = db.prepare("UPDATE payments SET payer_name = ?, payer_account = ? WHERE payment_id = ? AND status = 'pending'")
  return {
    // The null defaults come before the spread, so a field the caller gives wins and one left out
    // is stored as NULL. better-sqlite3 throws when a named parameter is missing, so a new
    // optional field needs a default here too.
    insert: (p: NewPayment) =>
      Number(
        insert.run({ cardId: null, phone: null, smsId: null, payerName: null, payerAccount: null, ...p }).lastInsertRowid,
      ),
    byToken: (token: string) => byToken.get(token),
    /** The member's latest payment of what `purpose` and `ref` name, in whatever state. */
    latest: (purpose: string, ref: string, userId: number) => latest.get(purpose, ref, userId),
    pending: (purpose: string, ref: string, userId: number, method: PaymentMethod, now: number) =>
      pending.get(purpose, ref, userId, method, now),
    // Of two calls for one pending payment, the first changes 1 row and gets true; the second
    // finds it no longer pending, changes 0 rows and gets false. What follows from a payment
    // should hang on true.
    markPaid: (paymentId: number, now: number) => markPaid.run(now, paymentId).changes === 1,
    // False when the payment had settled or closed before, or the id is unknown; a message stored
    // earlier then stays.
    close: (paymentId: number, msg: string, now: number) => close.run(msg, now, paymentId).changes === 1,
    /** Once one payment settles, the others started for the same thing can no longer go through. */
    closeOthers: (purpose: string, ref: string, exceptId: number, msg: string, now: number) =>
      closeOthers.run(msg, now, purpose, ref, exceptId).changes,
    closeOfCard: (cardId: number, msg: string, now: number) => closeOfCard.run(msg, now, cardId).changes,
    cardPaidSince: (cardId: number, since: number) => cardPaidSince.get(cardId, since) ?? 0,
    pendingTransfers: (now: number) => pendingTransfers.all(now),
    setPayer: (paymentId: number, name: string, account: string) => setPayer.run(name, account, paymentId).changes === 1,
  }
}
