// Demo data of the plant area and the teams: the ordinary demo member and the merchant have planted and
// hold seeds (the newcomer has not, so it cannot receive a transfer), the demo member's team carries
// sales figures from before the shop's own orders, one of its team members is looked after by another,
// and one holds a position of its own. Runs before the wallet's step, which opens the seeds it writes.
import type { Db } from './index'
import type { SeedStep } from './seed'
import { openBalances } from '../services/ledger'

const SEED_TIME = Date.UTC(2025, 0, 1, 1, 0, 0)
const DAY = 86_400_000
const MEMBER = 10001
const MERCHANT = 10003

/** Who planted, how many days before the seed time, and the seeds held (cents). */
const PLANTERS = [
  { userId: MEMBER, daysBefore: 30, seeds: 12_850 },
  { userId: MERCHANT, daysBefore: 21, seeds: 3_600 },
  { userId: 10004, daysBefore: 9, seeds: 0 },
] as const

/** Sales carried over (cents): enough for gold stars (one per 10 000 yuan) on the demo member. */
const PROMOTION = [
  { userId: MEMBER, person: 1_520_000, team: 3_256_000 },
  { userId: 10004, person: 856_000, team: 0 },
  { userId: 10006, person: 1_230_000, team: 120_000 },
] as const

function exists(db: Db, userId: number) {
  return db.prepare('SELECT 1 FROM members WHERE user_id = ?').pluck().get(userId) !== undefined
}

function seedPlants(db: Db) {
  const plant = db.prepare('INSERT INTO plants (user_id, planted_at) VALUES (?, ?)')
  const seeds = db.prepare('UPDATE members SET seeds = ? WHERE user_id = ?')
  for (const p of PLANTERS) {
    if (!exists(db, p.userId)) continue
    plant.run(p.userId, SEED_TIME - p.daysBefore * DAY)
    seeds.run(p.seeds, p.userId)
  }
  // A database seeded before this step has its ledger opened already: open the seeds written here.
  if (db.prepare('SELECT EXISTS (SELECT 1 FROM ledger)').pluck().get() === 1) openBalances(db, SEED_TIME)
}

function seedTeams(db: Db) {
  const record = db.prepare(
    `INSERT INTO promotion_records (user_id, person_money, team_money, remark, created_at) VALUES (?, ?, ?, '历史业绩', ?)`,
  )
  for (const p of PROMOTION) if (exists(db, p.userId)) record.run(p.userId, p.person, p.team, SEED_TIME - 90 * DAY)
  if (exists(db, 10005) && exists(db, 10004)) {
    db.prepare('INSERT INTO team_points (user_id, point_user_id, set_by, set_at) VALUES (10005, 10004, ?, ?)').run(MEMBER, SEED_TIME - 5 * DAY)
  }
  if (exists(db, 10006)) {
    db.prepare('INSERT INTO member_positions (user_id, emp_grade) VALUES (10006, 1) ON CONFLICT (user_id) DO NOTHING').run()
  }
}

export const plantTeamSeedSteps: SeedStep[] = [
  { table: 'plants', run: seedPlants },
  { table: 'promotion_records', run: seedTeams },
]
