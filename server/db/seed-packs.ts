// The gift packs on sale: a few price steps, from a starter pack to the one a flagship store opens with.
import type { Db } from './index'
import type { SeedStep } from './seed'

export const PACKS = [
  { name: '健康生活礼包', price: 19_900 },
  { name: '家庭好物礼包', price: 39_900 },
  { name: '服务中心开业大礼包', price: 99_900 },
  { name: '品质臻选尊享礼包', price: 198_000 },
] as const

function seedPacks(db: Db) {
  const insert = db.prepare('INSERT INTO gift_packs (bag_name, bag_price, sort) VALUES (?, ?, ?)')
  PACKS.forEach((p, i) => insert.run(p.name, p.price, i))
}

export const packSeedSteps: SeedStep[] = [{ table: 'gift_packs', run: seedPacks }]
