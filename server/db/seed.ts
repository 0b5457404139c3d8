// The deterministic demo data of a fresh database. Each step runs only while its table is empty,
// so steps added later also fill databases that were seeded before them.
import type { Db } from './index'
import { DEMO_MEMBERS } from '../settings'
import { hashPassword } from '../services/passwords'
import { seedCatalogue } from './seed-catalogue'
import { shoppingSeedSteps } from './seed-shopping'
import { seedBanks } from './seed-banks'
import { orderSeedSteps } from './seed-orders'
import { memberCentreSeedSteps } from './seed-member-centre'
import { walletSeedSteps } from './seed-wallet'
import { seedForum } from './seed-forum'
import { packSeedSteps } from './seed-packs'
import { plantTeamSeedSteps } from './seed-plant-team'

/**
 * A constant instead of the clock, which keeps the members' dates equal in every database built.
 */
export const SEED_TIME = Date.UTC(2025, 0, 1, 1, 0, 0)

// scrypt is slow on purpose; tests build many fresh databases, so each demo hash is made once per process.
const hashes = new Map<string, string>()
/**
 * The cache looks at the key alone: once a key has a hash, a different password passed with it
 * still gets the first one. Each key must therefore stand for a single password, as in
 * 'member:pay' and 'member:login'.
 */
const demoHash = (key: string, password: string) => {
  let hash = hashes.get(key)
  if (!hash) hashes.set(key, (hash = hashPassword(password)))
  return hash
}

/**
 * Seed files for orders, coupons, plants and the wallet repeat these numbers as constants of their
 * own, so a change here has to be made there as well.
 */
export const DEMO_USER_IDS = { member: 10001, newcomer: 10002, merchant: 10003 } as const
export const DEMO_MERCHANT_ID = 1

/**
 * The member goes in first because the other two rows name it as their inviter. Balances are set
 * directly on the rows with no ledger entry; the wallet step at the end accounts for them.
 */
function seedMembers(db: Db) {
  const insert = db.prepare(
    `INSERT INTO members (user_id, nickname, head, phone, account, balance, integral, freeze, free_integral,
       pay_password_hash, login_password_hash, real_name, real_id_number, real_phone, real_verified_at,
       merchant_id, inviter_id, created_at)
     VALUES (@userId, @nickname, '', @phone, @account, @balance, @integral, @freeze, @freeIntegral,
       @payHash, @loginHash, @realName, @realIdNumber, @realPhone, @realVerifiedAt, @merchantId, @inviterId, @createdAt)`,
  )
  const { member, newcomer, merchant } = DEMO_MEMBERS
  // Phone and passwords come from the settings, so the demo sign-in follows them; the payment and
  // the login password are hashed under separate keys.
  insert.run({
    userId: DEMO_USER_IDS.member,
    nickname: '伦小维',
    phone: member.phone,
    account: 'LV6Q8K',
    balance: 128_800,
    integral: 56_050,
    freeze: 32_000,
    freeIntegral: 12_500,
    payHash: demoHash('member:pay', member.payPassword),
    loginHash: demoHash('member:login', member.password),
    realName: '张晓明',
    realIdNumber: '110105199003071239',
    realPhone: member.phone,
    realVerifiedAt: SEED_TIME,
    merchantId: null,
    inviterId: null,
    createdAt: SEED_TIME,
  })
  // The bare case: no payment password, no verified identity and zero balances. Only the login
  // hash is set, and the account dates from a day after its inviter's.
  insert.run({
    userId: DEMO_USER_IDS.newcomer,
    nickname: '',
    phone: newcomer.phone,
    account: 'LV3M7P',
    balance: 0,
    integral: 0,
    freeze: 0,
    freeIntegral: 0,
    payHash: null,
    loginHash: demoHash('newcomer:login', newcomer.password),
    realName: null,
    realIdNumber: null,
    realPhone: null,
    realVerifiedAt: null,
    merchantId: null,
    inviterId: DEMO_USER_IDS.member,
    createdAt: SEED_TIME + 86_400_000,
  })
  // merchantId is what ties this account to the demo store; the other two members carry null
  // there.
  insert.run({
    userId: DEMO_USER_IDS.merchant,
    nickname: '维拉优选店',
    phone: merchant.phone,
    account: 'LV9T2W',
    balance: 52_000,
    integral: 8_800,
    freeze: 1_000,
    freeIntegral: 0,
    payHash: demoHash('merchant:pay', merchant.payPassword),
    loginHash: demoHash('merchant:login', merchant.password),
    realName: '李维拉',
    realIdNumber: '440304198806152418',
    realPhone: merchant.phone,
    realVerifiedAt: SEED_TIME,
    merchantId: DEMO_MERCHANT_ID,
    inviterId: DEMO_USER_IDS.member,
    createdAt: SEED_TIME,
  })
}

// Every key the app reads through obtainSystemConfig.
export const SEED_CONFIG: Readonly<Record<string, string>> = {
  BALANCE_TRAN: 'true',
  'INTEGRAL-TRAN-BALANCE': '0.9',
  CUSTOMER_PHONE: '4008806868',
}

/**
 * Values are stored as text, '0.9' and 'true' included. The step is skipped once the table has a
 * row, so a key added to SEED_CONFIG later does not reach a database already seeded.
 */
function seedConfig(db: Db) {
  const insert = db.prepare('INSERT INTO system_config (system_name, system_value) VALUES (?, ?)')
  for (const [name, value] of Object.entries(SEED_CONFIG)) insert.run(name, value)
}

/**
 * The table is the gate: run is called only while it is empty. A step that leaves it empty is
 * therefore run again on the next seeding, and further tables it fills are not checked.
 */
export interface SeedStep {
  table: string
  run: (db: Db) => void
}

/**
 * Order matters: the pickup orders read goods, addresses and centres written by earlier steps, and
 * the plant step updates members. A new step that writes balances belongs before the wallet's.
 */
export const seedSteps: SeedStep[] = [
  { table: 'members', run: seedMembers },
  { table: 'system_config', run: seedConfig },
  { table: 'categories', run: seedCatalogue },
  ...shoppingSeedSteps,
  { table: 'banks', run: seedBanks },
  ...orderSeedSteps,
  { table: 'forum_posts', run: seedForum },
  ...memberCentreSeedSteps,
  ...packSeedSteps,
  ...plantTeamSeedSteps,
  // Last: opens every balance the steps above wrote.
  ...walletSeedSteps,
]

/** Answers the tables that were filled. */
export function seed(db: Db, steps: readonly SeedStep[] = seedSteps): string[] {
  const filled: string[] = []
  // One transaction spans all the steps, so an error in any of them undoes the whole run and
  // reaches the caller; no half-seeded database remains.
  db.transaction(() => {
    // Emptiness is tested just before each step, not once up front, so a table that an earlier
    // step of the same run has filled counts as full.
    for (const step of steps) {
      // Table names come from the step list above, never from input.
      const empty = db.prepare(`SELECT NOT EXISTS (SELECT 1 FROM "${step.table}")`).pluck().get() === 1
      if (!empty) continue
      step.run(db)
      filled.push(step.table)
    }
  })()
  return filled
}
