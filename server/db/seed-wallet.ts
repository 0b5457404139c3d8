// Demo data of the wallet: a short history of the ordinary demo member's currencies, the rewards of every
// seeded completed order and the wages paid out of seeded allowance, then one opening row for whatever
// each balance holds beyond its rows, so every seeded balance equals the sum of its ledger rows. Runs
// last, after every step that writes balances (those steps write none of these rows themselves).
import type { Db } from './index'
import type { SeedStep } from './seed'
import { openBalances, type Currency } from '../services/ledger'

const SEED_TIME = Date.UTC(2025, 0, 1, 1, 0, 0)
const DEMO_MEMBER_ID = 10001
const DAY = 86_400_000

interface HistoryRow {
  currency: Currency
  amount: number
  kind: string
  remark: string
  daysBefore: number
}

// Cents. The conversion at 0.9 turns 300.00 exchange vouchers into 270.00 consumption vouchers.
const HISTORY: HistoryRow[] = [
  { currency: 'integral', amount: -30_000, kind: 'conversion', remark: '兑换券转消费券', daysBefore: 20 },
  { currency: 'balance', amount: 27_000, kind: 'conversion', remark: '兑换券转消费券', daysBefore: 20 },
  { currency: 'freeIntegral', amount: -5_000, kind: 'conversion', remark: '任务积分转积分', daysBefore: 12 },
  { currency: 'freeze', amount: 5_000, kind: 'conversion', remark: '任务积分转积分', daysBefore: 12 },
]

function seedLedger(db: Db) {
  const member = db.prepare<[number], { created_at: number }>('SELECT created_at FROM members WHERE user_id = ?').get(DEMO_MEMBER_ID)
  if (member) {
    const insert = db.prepare(
      `INSERT INTO ledger (user_id, currency, amount, kind, remark, created_at)
       VALUES (@userId, @currency, @amount, @kind, @remark, @at)`,
    )
    for (const h of HISTORY) insert.run({ userId: DEMO_MEMBER_ID, ...h, at: SEED_TIME - h.daysBefore * DAY })
  }
  // Completed orders credited their points at completion, once each.
  for (const [currency, column, remark] of [
    ['freeIntegral', 'obtain_integral', '购物获赠任务积分'],
    ['freeze', 'rew_integral', '购物获赠积分'],
  ] as const) {
    db.prepare(
      `INSERT INTO ledger (user_id, currency, amount, kind, ref, remark, once_key, created_at)
       SELECT user_id, '${currency}', ${column}, 'orderReward', order_no, '${remark}', 'orderReward:' || order_no || ':${currency}', completed_at
       FROM orders WHERE status = 4 AND ${column} > 0 AND completed_at IS NOT NULL`,
    ).run()
  }
  // Allowance paid out so far, one payout per member into consumption vouchers.
  db.prepare(
    `INSERT INTO ledger (user_id, currency, amount, kind, ref, remark, created_at)
     SELECT user_id, 'balance', SUM(allowance), 'wage', 'seed', '津贴发放', MAX(sent_at)
     FROM allowance_logs WHERE sent = 1 GROUP BY user_id`,
  ).run()
  // Dated before the history above.
  openBalances(db, SEED_TIME - 60 * DAY)
}

export const walletSeedSteps: SeedStep[] = [{ table: 'ledger', run: seedLedger }]
