// The ledger: the one way a member currency moves. Every change of a member's consumption vouchers,
// exchange vouchers, points, task points or seeds goes through `moveCurrency`, which changes the balance
// and writes its ledger row together, so each balance always equals the sum of its rows.
//
// Using it:
//   - Call it inside the transaction of the change it belongs to (marking an order paid, settling a
//     refund, a recharge, a transfer). It opens a savepoint of its own, so a refusal leaves nothing of
//     the move behind, and a refusal of the caller afterwards undoes the move with everything else.
//   - `amount` is signed integer cents (hundredths of a voucher, point or seed): positive credits, negative
//     debits; 0 moves nothing. A debit larger than the balance is refused with `short` (by default the
//     currency's "…不足"), and nothing changes.
//   - `kind` names what moved it and `ref` the thing it moved for (an order sum number, a recharge order,
//     a transfer); `remark` is the line the member reads in the wallet's log, so write it in the shop's
//     words ("订单支付", "订单取消退回", "兑换券转消费券").
//   - A move that must happen once whatever repeats it (a payment confirmed twice, a reward credited on
//     delivery) passes `onceKey`: a second move with the same key changes nothing and answers false.
//     Keys are unique per row, so a change of two currencies under one key uses two keys.
//   - Seed data writes balances straight into `members`; the last seed step opens every balance that its
//     rows do not cover yet with one row, so seeds stay simple and the sums still agree.
//   - Kinds in use: opening, orderPay, orderRefund, orderReward, conversion, recharge, wage, packPay, transfer,
//     videoTask.
import type { Statement } from 'better-sqlite3'
import type { Db } from '../db/index'
import { refused } from '../envelope'
import { yuan } from '../money'
import type { BalanceLogEntry, Page } from '../../src/api/types'
import { shopDateTime } from './shop-time'

export type Currency = 'balance' | 'integral' | 'freeze' | 'freeIntegral' | 'seeds'
export const CURRENCIES: readonly Currency[] = ['balance', 'integral', 'freeze', 'freeIntegral', 'seeds']

/** The column of `members` that holds each currency; fixed names, never input. */
export const COLUMN: Readonly<Record<Currency, string>> = {
  balance: 'balance',
  integral: 'integral',
  freeze: 'freeze',
  freeIntegral: 'free_integral',
  seeds: 'seeds',
}

const SHORT: Readonly<Record<Currency, string>> = {
  balance: '消费券不足',
  integral: '兑换券不足',
  freeze: '积分不足',
  freeIntegral: '任务积分不足',
  seeds: '种子不足',
}

export interface Move {
  userId: number
  currency: Currency
  /** Signed cents: positive credits, negative debits; 0 moves nothing and writes no row. */
  amount: number
  kind: string
  ref?: string | number
  /** The wallet log's line for the member. */
  remark: string
  at: number
  /** Makes the move happen at most once: a repeat with the same key changes nothing. */
  onceKey?: string
  /** The refusal of a debit that finds too little. */
  short?: string
}

export interface LedgerRow {
  id: number
  user_id: number
  currency: Currency
  amount: number
  kind: string
  ref: string
  remark: string
  once_key: string | null
  created_at: number
}

const prepared = new WeakMap<Db, ReturnType<typeof build>>()
function build(db: Db) {
  const apply = Object.fromEntries(
    CURRENCIES.map((c) => [
      c,
      db.prepare<[number, number, number]>(
        `UPDATE members SET ${COLUMN[c]} = ${COLUMN[c]} + ? WHERE user_id = ? AND ${COLUMN[c]} + ? >= 0`,
      ),
    ]),
  ) as Record<Currency, Statement<[number, number, number]>>
  return {
    apply,
    exists: db.prepare<[number], number>('SELECT 1 FROM members WHERE user_id = ?').pluck(),
    seen: db.prepare<[string], number>('SELECT 1 FROM ledger WHERE once_key = ?').pluck(),
    insert: db.prepare(
      `INSERT INTO ledger (user_id, currency, amount, kind, ref, remark, once_key, created_at)
       VALUES (@userId, @currency, @amount, @kind, @ref, @remark, @onceKey, @at)`,
    ),
    page: db.prepare<{ userId: number; currency: Currency; size: number; offset: number }, LedgerRow>(
      `SELECT * FROM ledger WHERE user_id = @userId AND currency = @currency
       ORDER BY created_at DESC, id DESC LIMIT @size OFFSET @offset`,
    ),
    count: db.prepare<{ userId: number; currency: Currency }, number>(
      'SELECT COUNT(*) FROM ledger WHERE user_id = @userId AND currency = @currency',
    ).pluck(),
  }
}
const parts = (db: Db) => {
  let p = prepared.get(db)
  if (!p) prepared.set(db, (p = build(db)))
  return p
}

/**
 * Moves one currency of one member and writes its ledger row. Answers false when `onceKey` has moved
 * before (nothing changes); refuses a debit beyond the balance.
 */
export function moveCurrency(db: Db, m: Move): boolean {
  if (!Number.isSafeInteger(m.amount)) throw new Error(`ledger amount must be whole cents, got ${m.amount}`)
  if (!CURRENCIES.includes(m.currency)) throw new Error(`unknown currency ${String(m.currency)}`)
  const p = parts(db)
  return db.transaction(() => {
    if (m.onceKey !== undefined && p.seen.get(m.onceKey) !== undefined) return false
    if (m.amount === 0) return true
    if (p.apply[m.currency].run(m.amount, m.userId, m.amount).changes !== 1) {
      if (p.exists.get(m.userId) === undefined) throw new Error(`no member ${m.userId}`)
      throw refused(m.short ?? SHORT[m.currency])
    }
    p.insert.run({
      userId: m.userId,
      currency: m.currency,
      amount: m.amount,
      kind: m.kind,
      ref: m.ref === undefined ? '' : String(m.ref),
      remark: m.remark,
      onceKey: m.onceKey ?? null,
      at: m.at,
    })
    return true
  })()
}

/** Several moves as one: all of them, or (on a refusal) none. */
export function moveAll(db: Db, moves: readonly Move[]): void {
  db.transaction(() => {
    for (const m of moves) moveCurrency(db, m)
  })()
}

/** The member's log of one currency, latest first, as the wallet lists it. */
export function ledgerPage(db: Db, userId: number, currency: Currency, page: number, size: number): Page<BalanceLogEntry> {
  const p = parts(db)
  return {
    records: p.page.all({ userId, currency, size, offset: (page - 1) * size }).map((r) => ({
      remark: r.remark,
      money: yuan(Math.abs(r.amount)),
      addBalance: r.amount > 0,
      createTime: shopDateTime(r.created_at),
    })),
    total: p.count.get({ userId, currency }) ?? 0,
  }
}

export interface Drift {
  user_id: number
  currency: Currency
  held: number
  logged: number
}

/** Every balance that differs from the sum of its rows; empty while the ledger holds. */
export function ledgerDrift(db: Db): Drift[] {
  const sql = CURRENCIES.map(
    (c) =>
      `SELECT m.user_id, '${c}' AS currency, m.${COLUMN[c]} AS held,
         COALESCE((SELECT SUM(l.amount) FROM ledger l WHERE l.user_id = m.user_id AND l.currency = '${c}'), 0) AS logged
       FROM members m`,
  ).join(' UNION ALL ')
  return db.prepare<[], Drift>(`SELECT * FROM (${sql}) WHERE held <> logged ORDER BY user_id, currency`).all()
}

/**
 * Opens with one row, dated `at`, every balance its rows do not cover (seed data writes balances
 * directly). Answers the rows written.
 */
export function openBalances(db: Db, at: number, remark = '期初余额'): number {
  const insert = db.prepare(
    `INSERT INTO ledger (user_id, currency, amount, kind, remark, created_at)
     VALUES (@user_id, @currency, @amount, 'opening', @remark, @at)`,
  )
  const drift = ledgerDrift(db)
  for (const d of drift) insert.run({ user_id: d.user_id, currency: d.currency, amount: d.held - d.logged, remark, at })
  return drift.length
}

/** Sets a balance to `cents` by one logged adjustment (staff corrections, test set-ups). */
export function adjustTo(db: Db, userId: number, currency: Currency, cents: number, at: number, remark = '余额调整'): void {
  db.transaction(() => {
    const held = db.prepare<[number], number>(`SELECT ${COLUMN[currency]} FROM members WHERE user_id = ?`).pluck().get(userId)
    if (held === undefined) throw new Error(`no member ${userId}`)
    moveCurrency(db, { userId, currency, amount: cents - held, kind: 'adjust', remark, at })
  })()
}
