// Planted trees, the seeds a member holds, and the record of transfers between members.
import type { Db } from '../index'

export interface NewTransfer {
  fromUserId: number
  toUserId: number
  currency: 'balance' | 'integral' | 'seeds'
  amount: number
  at: number
}

export function plantsRepo(db: Db) {
  const planted = db.prepare<[number], number>('SELECT 1 FROM plants WHERE user_id = ?').pluck()
  const plant = db.prepare('INSERT INTO plants (user_id, planted_at) VALUES (?, ?) ON CONFLICT (user_id) DO NOTHING')
  const seeds = db.prepare<[number], number>('SELECT seeds FROM members WHERE user_id = ?').pluck()
  const insertTransfer = db.prepare(
    `INSERT INTO transfers (from_user_id, to_user_id, currency, amount, created_at)
     VALUES (@fromUserId, @toUserId, @currency, @amount, @at)`,
  )
  return {
    planted: (userId: number) => planted.get(userId) !== undefined,
    /** True when this call planted the tree; a member plants once. */
    plant: (userId: number, at: number) => plant.run(userId, at).changes === 1,
    /** Seeds in cents. */
    seeds: (userId: number) => seeds.get(userId) ?? 0,
    /** Answers the transfer's id. */
    recordTransfer: (t: NewTransfer) => Number(insertTransfer.run(t).lastInsertRowid),
  }
}
