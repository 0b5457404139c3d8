// Allowance wages. A member with a position earns, on every completed order of a member it invited, a
// share of that order's money by position; the shop pays the earned allowance out as wages into the
// member's consumption vouchers. The position rises when the member applies for the one its invited
// members' completed orders reach and the shop approves it.
import type { Db } from '../db/index'
import type { AllowanceLogEntry, AllowanceSummary, Page, Position, UpgradeState } from '../../src/api/types'
import { refused } from '../envelope'
import { yuan } from '../money'
import { moveCurrency } from './ledger'
import { shopDateTime, shopMonthStart } from './shop-time'

/**
 * Keyed by the same grade number that indexes GRADE_THRESHOLD and that gradeRate returns as a
 * percent, so the three have to stay in step.
 */
export const GRADE_NAME: Readonly<Record<number, string>> = {
  0: '无职位',
  1: '市场专员',
  2: '市场经理',
  3: '高级经理',
  4: '市场总监',
  5: '高级总监',
}
/**
 * Bounds gradeRate, asPosition and the loop in reachable. Raising it needs a matching
 * GRADE_THRESHOLD entry: comparing turnover with undefined is false, so the new grade could not be
 * reached.
 */
export const TOP_GRADE = 5

/** Cents of completed orders by invited members from which each position can be applied for. */
export const GRADE_THRESHOLD: readonly number[] = [0, 10_000, 50_000, 200_000, 1_000_000, 5_000_000]

/** Percent of an invited member's completed order that a position earns. */
export const gradeRate = (grade: number) => (grade >= 1 && grade <= TOP_GRADE ? grade : 0)

/**
 * The statements in build write these numbers as literals, so a change here has to be made in the
 * SQL too. Approval goes back to none, while a rejection stays recorded until the next
 * application.
 */
export const APPLY_STATE = { none: 0, reviewing: 1, rejected: 2 } as const

interface PositionRow {
  user_id: number
  emp_grade: number
  /**
   * Neither approve nor reject clears this, so it names a pending position only while apply_status
   * is 1.
   */
  apply_grade: number | null
  apply_status: number
  applied_at: number | null
  reviewed_at: number | null
}

interface LogRow {
  id: number
  /**
   * The buyer whose order earned the entry, not the member who is paid.
   */
  away_id: number
  /**
   * The order's goods money in cents, from which the allowance was worked out.
   */
  result: number
  allowance: number
  created_at: number
  sent_at: number | null
}

/**
 * One row per member with unpaid entries: logs counts them and allowance is their sum in cents.
 */
export interface WaitingWage {
  user_id: number
  nickname: string
  phone: string
  logs: number
  allowance: number
}

export interface WaitingApplication {
  user_id: number
  nickname: string
  phone: string
  emp_grade: number
  apply_grade: number
  applied_at: number
}

/**
 * Statements are compiled once per connection. The weak key lets a discarded connection's
 * statements be collected with it.
 */
const prepared = new WeakMap<Db, ReturnType<typeof build>>()
/**
 * Preparing fails if a table is absent, so the schema must exist before the first call. The
 * apply_status conditions in apply, approve and reject guard the state changes: a row in the wrong
 * state is left alone and reports zero changes.
 */
function build(db: Db) {
  return {
    position: db.prepare<[number], PositionRow>('SELECT * FROM member_positions WHERE user_id = ?'),
    ensure: db.prepare<[number]>('INSERT INTO member_positions (user_id) VALUES (?) ON CONFLICT (user_id) DO NOTHING'),
    apply: db.prepare<[number, number, number]>(
      'UPDATE member_positions SET apply_grade = ?, apply_status = 1, applied_at = ? WHERE user_id = ? AND apply_status <> 1',
    ),
    approve: db.prepare<[number, number]>(
      'UPDATE member_positions SET emp_grade = apply_grade, apply_status = 0, reviewed_at = ? WHERE user_id = ? AND apply_status = 1',
    ),
    reject: db.prepare<[number, number]>(
      'UPDATE member_positions SET apply_status = 2, reviewed_at = ? WHERE user_id = ? AND apply_status = 1',
    ),
    teamTurnover: db.prepare<[number], number>(
      `SELECT COALESCE(SUM(o.goods_money), 0) FROM members m JOIN orders o ON o.user_id = m.user_id AND o.status = 4
       WHERE m.inviter_id = ?`,
    ).pluck(),
    inviterOf: db.prepare<[number], { user_id: number; emp_grade: number }>(
      `SELECT p.user_id, p.emp_grade FROM members b JOIN member_positions p ON p.user_id = b.inviter_id
       WHERE b.user_id = ? AND p.emp_grade > 0`,
    ),
    earn: db.prepare(
      `INSERT INTO allowance_logs (user_id, away_id, order_no, result, allowance, created_at)
       VALUES (@userId, @awayId, @orderNo, @result, @allowance, @at) ON CONFLICT (user_id, order_no) DO NOTHING`,
    ),
    sums: db.prepare<[number, number], { sent: number; unsent: number; month: number }>(
      `SELECT COALESCE(SUM(CASE WHEN sent = 1 THEN allowance END), 0) AS sent,
              COALESCE(SUM(CASE WHEN sent = 0 THEN allowance END), 0) AS unsent,
              COALESCE(SUM(CASE WHEN created_at >= ? THEN allowance END), 0) AS month
       FROM allowance_logs WHERE user_id = ?`,
    ),
    logs: db.prepare<{ userId: number; sent: number; size: number; offset: number }, LogRow>(
      `SELECT id, away_id, result, allowance, created_at, sent_at FROM allowance_logs
       WHERE user_id = @userId AND sent = @sent ORDER BY created_at DESC, id DESC LIMIT @size OFFSET @offset`,
    ),
    logCount: db.prepare<{ userId: number; sent: number }, number>(
      'SELECT COUNT(*) FROM allowance_logs WHERE user_id = @userId AND sent = @sent',
    ).pluck(),
    unsentOf: db.prepare<[number], { n: number; total: number }>(
      'SELECT COUNT(*) AS n, COALESCE(SUM(allowance), 0) AS total FROM allowance_logs WHERE user_id = ? AND sent = 0',
    ),
    markSent: db.prepare<[number, number]>('UPDATE allowance_logs SET sent_at = ? WHERE user_id = ? AND sent = 0'),
    waitingWages: db.prepare<[number], WaitingWage>(
      `SELECT a.user_id, m.nickname, m.phone, COUNT(*) AS logs, SUM(a.allowance) AS allowance
       FROM allowance_logs a JOIN members m ON m.user_id = a.user_id
       WHERE a.sent = 0 GROUP BY a.user_id ORDER BY MIN(a.created_at) LIMIT ?`,
    ),
    applications: db.prepare<[number], WaitingApplication>(
      `SELECT p.user_id, m.nickname, m.phone, p.emp_grade, p.apply_grade, p.applied_at
       FROM member_positions p JOIN members m ON m.user_id = p.user_id
       WHERE p.apply_status = 1 ORDER BY p.applied_at LIMIT ?`,
    ),
  }
}
const parts = (db: Db) => {
  let p = prepared.get(db)
  if (!p) prepared.set(db, (p = build(db)))
  return p
}

/**
 * A stored grade outside 0 to 5 is shown as 0 instead of reaching the client.
 */
const asPosition = (grade: number): Position => (grade >= 0 && grade <= TOP_GRADE ? grade : 0) as Position

/** The highest position the completed orders of the member's invited members reach. */
function reachable(db: Db, userId: number): number {
  const turnover = parts(db).teamTurnover.get(userId) ?? 0
  let grade = 0
  // Thresholds rise with the grade, so the last one met is the highest. A turnover of 60,000 cents
  // passes 10,000 and 50,000 but not 200,000, which gives grade 2.
  for (let g = 1; g <= TOP_GRADE; g++) if (turnover >= GRADE_THRESHOLD[g]) grade = g
  return grade
}

/**
 * The grade in the answer depends on the state: the one applied for during a review, the reachable
 * one when the member can apply, otherwise the current one. A member without a row counts as grade
 * 0 with no application.
 */
export function upgradeState(db: Db, userId: number): UpgradeState {
  const row = parts(db).position.get(userId)
  const empGrade = row?.emp_grade ?? 0
  const apply = row?.apply_status ?? APPLY_STATE.none
  const reach = reachable(db, userId)
  if (apply === APPLY_STATE.reviewing) return { canApply: false, apply, grade: asPosition(row?.apply_grade ?? empGrade) }
  // Grades can be skipped, and an earlier rejection does not block a new application.
  const canApply = reach > empGrade
  return { canApply, apply, grade: asPosition(canApply ? reach : empGrade) }
}

/** Files the member's application for the position it may rise to. */
export function applyForGrade(db: Db, userId: number, now: number) {
  const p = parts(db)
  // The state is read and written in one transaction, so the grade filed is the one that was just
  // checked.
  db.transaction(() => {
    const state = upgradeState(db, userId)
    if (state.apply === APPLY_STATE.reviewing) throw refused('职务申请审核中，请耐心等待')
    if (!state.canApply) throw refused('暂未达到升级条件')
    // The update in apply needs an existing row, and a member applying for the first time may have
    // none.
    p.ensure.run(userId)
    p.apply.run(state.grade, now, userId)
  })()
}

/** The shop's decision on a member's position application. */
export function reviewGrade(db: Db, userId: number, approve: boolean, now: number) {
  const p = parts(db)
  // Approval copies apply_grade as filed and does not work out the turnover again. A second
  // decision on the same application matches no row, so it is refused below.
  const changed = approve ? p.approve.run(now, userId) : p.reject.run(now, userId)
  if (changed.changes !== 1) throw refused('该会员没有待审核的职务申请')
}

/** The start of the shop's month that `now` falls in. */
function monthStartOf(now: number): number {
  // Shifting by eight hours makes the UTC getters read UTC+8 time. At 20:00 UTC on 31 January the
  // shifted date is already 1 February, so the month passed on is 2.
  const shifted = new Date(now + 8 * 3_600_000)
  return shopMonthStart(shifted.getUTCFullYear(), shifted.getUTCMonth() + 1)
}

export function allowanceSummary(db: Db, userId: number, now: number): AllowanceSummary {
  const p = parts(db)
  // The month start binds first because its placeholder comes before the one in WHERE. An
  // aggregate without GROUP BY returns a row even when there are no entries, hence the non-null
  // assertion.
  const sums = p.sums.get(monthStartOf(now), userId)!
  return {
    empGrade: asPosition(p.position.get(userId)?.emp_grade ?? 0),
    monthNum: yuan(sums.month),
    sendMoney: yuan(sums.sent),
    notSendMoney: yuan(sums.unsent),
  }
}

export function allowanceLogPage(db: Db, userId: number, sent: boolean, page: number, size: number): Page<AllowanceLogEntry> {
  const p = parts(db)
  // SQLite bindings take no booleans, so the flag becomes 1 or 0.
  const args = { userId, sent: sent ? 1 : 0 }
  return {
    records: p.logs.all({ ...args, size, offset: (page - 1) * size }).map((r) => ({
      id: r.id,
      allowance: yuan(r.allowance),
      result: yuan(r.result),
      awayId: r.away_id,
      sendTime: r.sent_at === null ? '' : shopDateTime(r.sent_at),
      createTime: shopDateTime(r.created_at),
    })),
    total: p.logCount.get(args) ?? 0,
  }
}

/** Records the allowance the buyer's inviter earns on a completed order, once per order. */
export function earnAllowance(db: Db, order: { order_no: string; user_id: number; goods_money: number }, at: number) {
  const p = parts(db)
  const inviter = p.inviterOf.get(order.user_id)
  // Buyers without an inviter, or whose inviter holds no position, produce no entry.
  if (!inviter) return
  // Uses the grade held now, so a later promotion leaves earlier entries unchanged. Fractions of a
  // cent are dropped: 1,999 cents at grade 3 gives 59.97, stored as 59.
  const allowance = Math.floor((order.goods_money * gradeRate(inviter.emp_grade)) / 100)
  if (allowance <= 0) return
  p.earn.run({ userId: inviter.user_id, awayId: order.user_id, orderNo: order.order_no, result: order.goods_money, allowance, at })
}

/** Pays out everything the member has earned and not been paid, into its consumption vouchers; answers the cents paid. */
export function payWages(db: Db, userId: number, now: number): number {
  const p = parts(db)
  // Marking the entries and crediting the vouchers succeed or fail together: if moveCurrency
  // throws, the entries stay unpaid.
  return db.transaction(() => {
    // The total is taken before markSent, while the entries still count as unpaid.
    const { n, total } = p.unsentOf.get(userId)!
    if (n === 0 || total <= 0) throw refused('该会员暂无待发放的津贴')
    p.markSent.run(now, userId)
    moveCurrency(db, { userId, currency: 'balance', amount: total, kind: 'wage', ref: `${userId}:${now}`, remark: '津贴发放', at: now })
    return total
  })()
}

/**
 * The limit counts members, not entries, and whoever has the oldest unpaid entry comes first.
 */
export const waitingWages = (db: Db, limit = 50) => parts(db).waitingWages.all(limit)
export const gradeApplications = (db: Db, limit = 50) => parts(db).applications.all(limit)
