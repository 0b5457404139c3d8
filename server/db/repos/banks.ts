// Banks and their issuer prefixes, the stand-in bank's card holders, members' bound cards with their
// bills, pending bindings and the real-name record. Statements on cards name the owner, so another
// member's card id finds nothing.
import type { Db } from '../index'
import type { BalanceLogEntry, BankLookup, BoundCard, Page, SupportedBank } from '../../../src/api/types'
import { yuan } from '../../money'
import { shopDateTime } from '../../services/shop-time'
import { containing, offsetOf, type PageArgs } from './paging'

export type CardType = 'DC' | 'CC'

/**
 * Keyed by CardType, so a type added to the union fails to compile until it gets a name here.
 */
export const CARD_TYPE_NAMES: Record<CardType, string> = { DC: '储蓄卡', CC: '信用卡' }

export interface BankRow {
  bank_id: number
  bank_short: string
  bank_name: string
  bank_color: string
  /**
   * Both quotas are held in cents, and toLookup and toBoundCard turn them into yuan for the reply.
   */
  single_quota: number
  day_quota: number
}

export interface LookupRow extends BankRow {
  /**
   * Comes from the matched prefix and not from the bank, since one bank can issue both kinds under
   * different prefixes.
   */
  card_type: CardType
}

export interface CardRow extends BankRow {
  card_id: number
  user_id: number
  card_type: CardType
  card_hash: string
  card_masked: string
  /**
   * Null once the card is untied, because untie clears it while card_hash and card_masked stay on
   * the row.
   */
  card_number: string | null
  phone: string
}

export interface BankAccountRow {
  card_hash: string
  holder_name: string
  holder_id_number: string
  phone: string
}

export interface BindRequestRow {
  user_id: number
  card_hash: string
  card_number: string
  bank_short: string
  card_type: CardType
  phone: string
  sms_id: number
  /**
   * The request query doesn't test this, so a reader has to compare it with the clock.
   * dropStaleRequests deletes at expires_at <= now, so a request due at 1000 is already stale at
   * 1000.
   */
  expires_at: number
}

export interface NewCard {
  userId: number
  bankShort: string
  cardType: CardType
  cardHash: string
  cardMasked: string
  cardNumber: string
  phone: string
  now: number
}

export const toLookup = (r: LookupRow): BankLookup => ({
  cardType: r.card_type,
  cardTypeName: CARD_TYPE_NAMES[r.card_type],
  bankName: r.bank_name,
  bankShort: r.bank_short,
  singleQuota: yuan(r.single_quota),
  dayQuota: yuan(r.day_quota),
})

/**
 * `id` is the row's key, while `cardId` carries the masked number. The full number, the hash and
 * the phone stay out of the reply.
 */
export const toBoundCard = (r: CardRow): BoundCard => ({
  id: r.card_id,
  cardId: r.card_masked,
  bankShort: r.bank_short,
  bankName: r.bank_name,
  bankTypeName: CARD_TYPE_NAMES[r.card_type],
  bankColor: r.bank_color,
  singleQuota: yuan(r.single_quota),
  dayQuota: yuan(r.day_quota),
})

interface BillRow {
  remark: string
  amount: number
  add_balance: 0 | 1
  created_at: number
}

const toBill = (r: BillRow): BalanceLogEntry => ({
  remark: r.remark,
  money: yuan(r.amount),
  addBalance: r.add_balance === 1,
  createTime: shopDateTime(r.created_at),
})

/**
 * Needs the banks table aliased as `b` in any query that embeds it.
 */
const BANK_COLUMNS = 'b.bank_id, b.bank_short, b.bank_name, b.bank_color, b.single_quota, b.day_quota'
/**
 * Both tables have bank_short, but the join makes the two values equal, so it doesn't matter which
 * one lands in the row. The inner join drops a card whose bank row is missing.
 */
const CARD_SELECT = `SELECT c.*, ${BANK_COLUMNS} FROM bank_cards c JOIN banks b ON b.bank_short = c.bank_short`

export function banksRepo(db: Db) {
  // Prefixes hold digits only (a CHECK of the table), so LIKE sees no wildcard in them.
  const lookup = db.prepare<[string], LookupRow>(
    `SELECT ${BANK_COLUMNS}, p.card_type FROM bank_bins p JOIN banks b ON b.bank_short = p.bank_short
     WHERE ? LIKE p.prefix || '%' ORDER BY length(p.prefix) DESC LIMIT 1`,
  )
  // Inside the template literal `\\` yields a single backslash, and SQLite accepts only a
  // one-character ESCAPE.
  const supported = db.prepare<[string, string, number], SupportedBank>(
    `SELECT bank_id AS id, bank_short AS bankShort, bank_name AS bankName FROM banks
     WHERE bank_name LIKE ? ESCAPE '\\' OR bank_short LIKE ? ESCAPE '\\' ORDER BY sort, bank_id LIMIT ?`,
  )
  const largePersonal = db.prepare<[number], SupportedBank>(
    `SELECT bank_id AS id, bank_short AS bankShort, bank_name AS bankName FROM banks
     WHERE large_personal = 1 ORDER BY sort, bank_id LIMIT ?`,
  )
  const largeCorporate = db.prepare<[number], SupportedBank>(
    `SELECT bank_id AS id, bank_short AS bankShort, bank_name AS bankName FROM banks
     WHERE large_corporate = 1 ORDER BY sort, bank_id LIMIT ?`,
  )

  const cards = db.prepare<[number], CardRow>(`${CARD_SELECT} WHERE c.user_id = ? AND c.untied_at IS NULL ORDER BY c.card_id`)
  const card = db.prepare<[number, number], CardRow>(`${CARD_SELECT} WHERE c.user_id = ? AND c.card_id = ? AND c.untied_at IS NULL`)
  const everOwned = db.prepare<[number, number], number>('SELECT 1 FROM bank_cards WHERE user_id = ? AND card_id = ?').pluck()
  // Searches across members by hash. Untied rows are skipped, so a card becomes free for a new
  // binding once its holder unties it.
  const boundBy = db.prepare<[string], number>('SELECT user_id FROM bank_cards WHERE card_hash = ? AND untied_at IS NULL').pluck()
  const countBound = db.prepare<[number], number>('SELECT COUNT(*) FROM bank_cards WHERE user_id = ? AND untied_at IS NULL').pluck()
  const insertCard = db.prepare(
    `INSERT INTO bank_cards (user_id, bank_short, card_type, card_hash, card_masked, card_number, phone, bound_at)
     VALUES (@userId, @bankShort, @cardType, @cardHash, @cardMasked, @cardNumber, @phone, @now)`,
  )
  // The full number goes with the binding.
  const untie = db.prepare(
    'UPDATE bank_cards SET untied_at = ?, card_number = NULL WHERE user_id = ? AND card_id = ? AND untied_at IS NULL',
  )

  const account = db.prepare<[string], BankAccountRow>('SELECT * FROM bank_accounts WHERE card_hash = ?')
  // An account already stored under the hash keeps its holder and phone; the insert then changes
  // nothing and raises no error.
  const insertAccount = db.prepare(
    `INSERT INTO bank_accounts (card_hash, holder_name, holder_id_number, phone, created_at)
     VALUES (@cardHash, @holderName, @holderIdNumber, @phone, @now) ON CONFLICT (card_hash) DO NOTHING`,
  )

  // One pending binding per member and card: asking again overwrites the earlier row, including
  // sms_id and expiry, so only the latest message counts. The upsert relies on a unique key over
  // (user_id, card_hash).
  const putRequest = db.prepare(
    `INSERT INTO bank_bind_requests (user_id, card_hash, card_number, bank_short, card_type, phone, sms_id, created_at, expires_at)
     VALUES (@userId, @cardHash, @cardNumber, @bankShort, @cardType, @phone, @smsId, @now, @expiresAt)
     ON CONFLICT (user_id, card_hash) DO UPDATE SET card_number = excluded.card_number, bank_short = excluded.bank_short,
       card_type = excluded.card_type, phone = excluded.phone, sms_id = excluded.sms_id,
       created_at = excluded.created_at, expires_at = excluded.expires_at`,
  )
  const request = db.prepare<[number, string], BindRequestRow>('SELECT * FROM bank_bind_requests WHERE user_id = ? AND card_hash = ?')
  const dropRequest = db.prepare('DELETE FROM bank_bind_requests WHERE user_id = ? AND card_hash = ?')
  const dropStaleRequests = db.prepare('DELETE FROM bank_bind_requests WHERE expires_at <= ?')

  // The range includes its start and excludes its end, so adjoining periods never share a bill:
  // one created at 200 falls in 200–300, not in 100–200. bill_id settles equal times, which keeps
  // rows from swapping between pages.
  const bills = db.prepare<[number, number, number, number, number], BillRow>(
    `SELECT remark, amount, add_balance, created_at FROM bank_card_bills
     WHERE card_id = ? AND created_at >= ? AND created_at < ? ORDER BY created_at DESC, bill_id DESC LIMIT ? OFFSET ?`,
  )
  const countBills = db.prepare<[number, number, number], number>(
    'SELECT COUNT(*) FROM bank_card_bills WHERE card_id = ? AND created_at >= ? AND created_at < ?',
  ).pluck()
  const addBill = db.prepare(
    'INSERT INTO bank_card_bills (card_id, remark, amount, add_balance, created_at) VALUES (?, ?, ?, ?, ?)',
  )

  // Writes only while the member is unverified and the account open, so a verified identity can't
  // be overwritten by a second call; that call reports false.
  const setRealName = db.prepare(
    `UPDATE members SET real_name = @name, real_id_number = @idNumber, real_phone = @phone, real_verified_at = @now
     WHERE user_id = @userId AND real_verified_at IS NULL AND closed_at IS NULL`,
  )
  // Has no closed_at condition, so a closed member whose row still holds the number is found too.
  const identityHolder = db.prepare<[string], number>('SELECT user_id FROM members WHERE real_id_number = ?').pluck()

  return {
    // The longest matching prefix wins: with 12 and 1234 stored, a number starting 12345 matches
    // both and takes the bank and type of 1234. Undefined when no prefix matches.
    lookup: (cardNumber: string) => lookup.get(cardNumber),
    supported: (search: string, limit: number) => {
      // One pattern is bound twice, for the bank's name and for its short code.
      const like = containing(search)
      return supported.all(like, like, limit)
    },
    largeBanks: (type: 1 | 2, limit: number) => (type === 1 ? largePersonal : largeCorporate).all(limit),

    cards: (userId: number) => cards.all(userId),
    card: (userId: number, cardId: number) => card.get(userId, cardId),
    /** The card is or was the member's (its bills stay readable after unbinding). */
    everOwned: (userId: number, cardId: number) => everOwned.get(userId, cardId) !== undefined,
    boundBy: (cardHash: string) => boundBy.get(cardHash),
    countBound: (userId: number) => countBound.get(userId) ?? 0,
    // lastInsertRowid may be a number or a bigint by its type, hence the conversion.
    insertCard: (c: NewCard) => Number(insertCard.run(c).lastInsertRowid),
    // False when the card isn't the member's or is already untied, so a repeated call leaves the
    // first untying time in place.
    untie: (userId: number, cardId: number, now: number) => untie.run(now, userId, cardId).changes === 1,

    account: (cardHash: string) => account.get(cardHash),
    insertAccount: (a: { cardHash: string; holderName: string; holderIdNumber: string; phone: string; now: number }) =>
      insertAccount.run(a),

    putRequest: (r: Omit<NewCard, 'cardMasked'> & { smsId: number; expiresAt: number }) => putRequest.run(r),
    request: (userId: number, cardHash: string) => request.get(userId, cardHash),
    dropRequest: (userId: number, cardHash: string) => dropRequest.run(userId, cardHash),
    dropStaleRequests: (now: number) => dropStaleRequests.run(now),

    // Selects by card id alone, so the caller has to settle ownership first; everOwned does that
    // and also admits untied cards. `total` counts the whole range, not just the page.
    bills(cardId: number, from: number, to: number, paging: PageArgs): Page<BalanceLogEntry> {
      return {
        records: bills.all(cardId, from, to, paging.size, offsetOf(paging)).map(toBill),
        total: countBills.get(cardId, from, to) ?? 0,
      }
    },
    // The direction lives in the flag and not in the sign: 1050 cents with `back` true is stored
    // as amount 1050, add_balance 1, and read back with addBalance true.
    addBill: (cardId: number, remark: string, cents: number, back: boolean, now: number) =>
      addBill.run(cardId, remark, cents, back ? 1 : 0, now),

    setRealName: (r: { userId: number; name: string; idNumber: string; phone: string; now: number }) =>
      setRealName.run(r).changes === 1,
    identityHolder: (idNumber: string) => identityHolder.get(idNumber),
  }
}
