/*
 * Looks up members by id, phone or account, creates them, and changes one column at a time.
 * Closing an account leaves its row in place with `closed_at` set: lookups and updates pass over
 * such rows, but the checks for a taken phone or account still count them. A caller creating a
 * member therefore asks those checks, not the lookups, whether a value is free. `toProfile` turns
 * a found row into what the client sees, replacing the payment password hash with a yes or no.
 */
import type { Db } from '../index'
import type { MemberRow, UserProfile } from '../../types'
import { yuan } from '../../money'

export interface NewMember {
  phone: string
  account: string
  loginPasswordHash: string | null
  inviterId: number | null
  createdAt: number
  nickname?: string
}

export function membersRepo(db: Db) {
  const byId = db.prepare<[number], MemberRow>('SELECT * FROM members WHERE user_id = ? AND closed_at IS NULL')
  const byPhone = db.prepare<[string], MemberRow>('SELECT * FROM members WHERE phone = ? AND closed_at IS NULL')
  const byAccount = db.prepare<[string], MemberRow>('SELECT * FROM members WHERE account = ? AND closed_at IS NULL')
  // No `closed_at` condition here, unlike `byAccount`: a closed member's account name can't be
  // found but still counts as taken.
  const accountTaken = db.prepare<[string], number>('SELECT 1 FROM members WHERE account = ?').pluck()
  const insert = db.prepare(
    `INSERT INTO members (phone, account, login_password_hash, inviter_id, nickname, created_at)
     VALUES (@phone, @account, @loginPasswordHash, @inviterId, @nickname, @createdAt)`,
  )
  const phoneTaken = db.prepare<[string], number>('SELECT 1 FROM members WHERE phone = ?').pluck()
  // SQL can't bind a column name as a parameter, so each changeable column has its own prepared
  // statement. The keys also form the type of `set`'s `column`, which limits callers to these
  // five.
  const setColumn = {
    pay_password_hash: db.prepare('UPDATE members SET pay_password_hash = ? WHERE user_id = ? AND closed_at IS NULL'),
    login_password_hash: db.prepare('UPDATE members SET login_password_hash = ? WHERE user_id = ? AND closed_at IS NULL'),
    phone: db.prepare('UPDATE members SET phone = ? WHERE user_id = ? AND closed_at IS NULL'),
    nickname: db.prepare('UPDATE members SET nickname = ? WHERE user_id = ? AND closed_at IS NULL'),
    head: db.prepare('UPDATE members SET head = ? WHERE user_id = ? AND closed_at IS NULL'),
  }
  return {
    byId: (userId: number) => byId.get(userId),
    byPhone: (phone: string) => byPhone.get(phone),
    byAccount: (account: string) => byAccount.get(account),
    accountTaken: (account: string) => accountTaken.get(account) !== undefined,
    // The empty nickname comes before the spread, so a given one replaces it. The driver throws
    // when a named parameter is missing, so the default is needed.
    create: (m: NewMember) => Number(insert.run({ nickname: '', ...m }).lastInsertRowid),
    /** Closed accounts keep their number, so it counts as taken too. */
    phoneTaken: (phone: string) => phoneTaken.get(phone) !== undefined,
    set: (userId: number, column: keyof typeof setColumn, value: string) => setColumn[column].run(value, userId).changes === 1,
  }
}

export const toProfile = (m: MemberRow): UserProfile => ({
  userId: m.user_id,
  nickname: m.nickname,
  head: m.head,
  phone: m.phone,
  account: m.account,
  balance: yuan(m.balance),
  integral: yuan(m.integral),
  freeze: yuan(m.freeze),
  freeIntegral: yuan(m.free_integral),
  payload: m.pay_password_hash !== null,
  userReal: m.real_verified_at !== null,
  merchantId: m.merchant_id,
})
