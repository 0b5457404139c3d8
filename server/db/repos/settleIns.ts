// Merchant settle-in applications: what a member filed, and the operators' review. An approval opens the
// store and hands it to the member in the same transaction.
import type { Db } from '../index'
import type { SettleInApplication, SettleInBody } from '../../../src/api/types'
import { shopDateTime } from '../../services/shop-time'

/**
 * The value 1 is also written out in the SQL below that looks for open applications, lists the
 * waiting ones and decides, so it has to change there as well.
 */
export const SETTLE_IN = { review: 1, approved: 2, rejected: 3 } as const

export interface SettleInRow {
  application_id: number
  user_id: number
  merchant_name: string
  phone: string
  city_info: string
  address: string
  merchant_desc: string
  online: number
  merchant_info: string
  head: string
  longitude: number
  latitude: number
  status: number
  review_remark: string
  /**
   * The store opened on approval; null while under review and after a rejection.
   */
  merchant_id: number | null
  created_at: number
  reviewed_at: number | null
}

/** An application waiting for review, with who filed it. */
export interface WaitingApplication extends SettleInRow {
  member_phone: string
  nickname: string
}

/** As the settle-in screen reads it. */
export interface SettleInReply extends SettleInApplication {
  id: number
  createTime: string
  /** Why it was rejected; empty otherwise. */
  remark: string
}

/**
 * SQLite holds online as a number; the comparison turns it back into a boolean.
 */
const toReply = (r: SettleInRow): SettleInReply => ({
  id: r.application_id,
  merchantName: r.merchant_name,
  phone: r.phone,
  cityInfo: r.city_info,
  address: r.address,
  merchantDesc: r.merchant_desc,
  online: r.online === 1,
  merchantInfo: r.merchant_info,
  head: r.head,
  longitude: r.longitude,
  latitude: r.latitude,
  status: r.status,
  remark: r.review_remark,
  createTime: shopDateTime(r.created_at),
})

/**
 * 'gone' means no such application and 'decided' one no longer under review. 'closed' means the
 * member is missing or has closed the account, and 'hasStore' that the member already has a store;
 * these two leave the application under review.
 */
export type Decision = 'approved' | 'rejected' | 'gone' | 'decided' | 'closed' | 'hasStore'

export function settleInsRepo(db: Db) {
  const ofMember = db.prepare<[number, number], SettleInRow>(
    'SELECT * FROM settle_in_applications WHERE user_id = ? ORDER BY created_at DESC, application_id DESC LIMIT ?',
  )
  const open = db.prepare<[number], number>('SELECT 1 FROM settle_in_applications WHERE user_id = ? AND status = 1').pluck()
  const insert = db.prepare(
    `INSERT INTO settle_in_applications (user_id, merchant_name, phone, city_info, address, merchant_desc, online,
       merchant_info, head, longitude, latitude, created_at)
     VALUES (@userId, @merchantName, @phone, @cityInfo, @address, @merchantDesc, @online, @merchantInfo, @head,
       @longitude, @latitude, @now)`,
  )
  // Oldest first, so those who have waited longest come up first; a member's own list runs the
  // other way.
  const waiting = db.prepare<[number], WaitingApplication>(
    `SELECT a.*, m.phone AS member_phone, m.nickname FROM settle_in_applications a JOIN members m ON m.user_id = a.user_id
     WHERE a.status = 1 ORDER BY a.created_at, a.application_id LIMIT ?`,
  )
  const byId = db.prepare<[number], SettleInRow>('SELECT * FROM settle_in_applications WHERE application_id = ?')
  const memberOf = db.prepare<[number], { closed_at: number | null; merchant_id: number | null }>(
    'SELECT closed_at, merchant_id FROM members WHERE user_id = ?',
  )
  // The parameters carry the column names of the application because the whole row is passed in. A
  // renamed column has to be renamed here too.
  const openStore = db.prepare(
    `INSERT INTO merchants (merchant_name, head, merchant_type, merchant_desc, phone, city_address, address, latitude,
       longitude, merchant_info, online, opened_at)
     VALUES (@merchant_name, @head, 2, @merchant_desc, @phone, @city_info, @address, @latitude, @longitude,
       @merchant_info, @online, @now)`,
  )
  // The NULL test keeps a store the member already has from being replaced.
  const giveStore = db.prepare('UPDATE members SET merchant_id = ? WHERE user_id = ? AND merchant_id IS NULL')
  const decide = db.prepare(
    `UPDATE settle_in_applications SET status = @status, review_remark = @remark, merchant_id = @merchantId, reviewed_at = @now
     WHERE application_id = @id AND status = 1`,
  )

  return {
    /** The member's applications, newest first. */
    ofMember: (userId: number, limit = 20): SettleInReply[] => ofMember.all(userId, limit).map(toReply),
    hasOpen: (userId: number) => open.get(userId) !== undefined,
    // better-sqlite3 does not bind booleans, so online becomes 1 or 0; it stands after the spread
    // to override the boolean in the body.
    file: (userId: number, a: SettleInBody, now: number) =>
      Number(insert.run({ userId, ...a, online: a.online ? 1 : 0, now }).lastInsertRowid),
    waiting: (limit = 50) => waiting.all(limit),
    byId: (id: number) => byId.get(id),

    /** Approves (opening the store) or rejects an application under review; answers what came of it. */
    review: db.transaction((id: number, approve: boolean, remark: string, now: number): Decision => {
      // Read inside the transaction, so the status tested is the one the later writes build on.
      const row = byId.get(id)
      if (!row) return 'gone'
      if (row.status !== SETTLE_IN.review) return 'decided'
      // Comes before the checks on the member, so an application can be rejected even when the
      // member has closed the account or has a store.
      if (!approve) {
        decide.run({ id, status: SETTLE_IN.rejected, remark, merchantId: null, now })
        return 'rejected'
      }
      const member = memberOf.get(row.user_id)
      if (!member || member.closed_at !== null) return 'closed'
      if (member.merchant_id !== null) return 'hasStore'
      // The store is inserted first because the next two writes need its id. If one of them
      // throws, the transaction rolls back and no store is left without an owner.
      const merchantId = Number(openStore.run({ ...row, now }).lastInsertRowid)
      giveStore.run(merchantId, row.user_id)
      decide.run({ id, status: SETTLE_IN.approved, remark, merchantId, now })
      return 'approved'
    }),
  }
}
