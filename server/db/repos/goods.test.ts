import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { testServer, type TestApp } from '../../test-helpers'
import { inCategory, inZone, MAX_LISTED, ofMerchant, type GoodsFilter } from './goods'

let app: TestApp
beforeAll(async () => {
  app = await testServer()
})
afterAll(async () => app?.close())

// What each list holds, counted the long way.
const counted = (filter: GoodsFilter | null) => {
  const { joins = '', where = [], params = [] } = filter ?? {}
  return app.db
    .prepare(`SELECT COUNT(*) FROM goods g JOIN skus d ON d.goods_id = g.goods_id AND d.is_default = 1 ${joins}
      WHERE ${['g.on_shelf = 1', ...where].join(' AND ')}`)
    .pluck()
    .get(...params) as number
}

function lists(): Array<[string, GoodsFilter | null]> {
  const ids = (sql: string) => app.db.prepare(sql).pluck().all() as number[]
  return [
    ['shelf', null],
    ...ids('SELECT id FROM categories WHERE level = 1 LIMIT 3').map((id): [string, GoodsFilter] => [`level-1 category ${id}`, inCategory(id)]),
    ...ids('SELECT id FROM categories WHERE level = 2 LIMIT 3').map((id): [string, GoodsFilter] => [`level-2 category ${id}`, inCategory(id)]),
    ...ids('SELECT category_id FROM goods GROUP BY category_id LIMIT 3').map((id): [string, GoodsFilter] => [`level-3 category ${id}`, inCategory(id)]),
    ...[1, 4, 5, 6].map((t): [string, GoodsFilter] => [`zone ${t}`, inZone(t)]),
    ...ids('SELECT merchant_id FROM merchants LIMIT 3').map((id): [string, GoodsFilter] => [`store ${id}`, ofMerchant(id)]),
  ]
}

const expectTotalsTrue = () => {
  for (const [name, filter] of lists()) {
    const total = app.repos.goods.page(filter ? [filter] : [], 'g.goods_id', { page: 1, size: 1 }).total
    expect(total, name).toBe(counted(filter))
  }
}

describe('kept list sizes', () => {
  it('match a count of every list, from the seed on', () => {
    expectTotalsTrue()
    expect(counted(null)).toBeGreaterThan(100)
  })

  it('follow goods leaving and returning to the shelf, moving category or store, and zones changing', () => {
    const [a, b, c] = app.db.prepare('SELECT goods_id FROM goods WHERE on_shelf = 1 ORDER BY goods_id LIMIT 3').pluck().all() as number[]
    const otherCategory = app.db.prepare('SELECT category_id FROM goods WHERE category_id <> (SELECT category_id FROM goods WHERE goods_id = ?) LIMIT 1').pluck().get(b)
    app.db.prepare('UPDATE goods SET on_shelf = 0 WHERE goods_id = ?').run(a)
    app.db.prepare('UPDATE goods SET category_id = ?, merchant_id = 3 WHERE goods_id = ?').run(otherCategory, b)
    app.db.prepare('INSERT OR IGNORE INTO goods_zones (zone_type, goods_id, sort) VALUES (6, ?, 99)').run(c)
    app.db.prepare('DELETE FROM goods_zones WHERE zone_type = 1 AND goods_id = (SELECT MIN(goods_id) FROM goods_zones WHERE zone_type = 1)').run()
    expectTotalsTrue()
    app.db.prepare('UPDATE goods SET on_shelf = 1 WHERE goods_id = ?').run(a)
    // A zone row of a good off the shelf counts once the good returns.
    app.db.prepare('UPDATE goods SET on_shelf = 0 WHERE goods_id = ?').run(c)
    app.db.prepare('INSERT OR IGNORE INTO goods_zones (zone_type, goods_id, sort) VALUES (4, ?, 99)').run(c)
    app.db.prepare('UPDATE goods SET on_shelf = 1 WHERE goods_id = ?').run(c)
    expectTotalsTrue()
  })

  it('a page past the deepest one listed answers no records and the true total', () => {
    const deep = app.repos.goods.page([], 'g.goods_id', { page: MAX_LISTED / 10 + 1, size: 10 })
    expect(deep).toEqual({ records: [], total: counted(null) })
  })
})

describe('a catalogue grown to a set size', () => {
  let big: TestApp
  beforeAll(async () => {
    big = await testServer({ seedGoods: 1200 })
  })
  afterAll(async () => big?.close())

  it('holds that many goods, each listed with its own pictures and one variant', async () => {
    expect(big.db.prepare('SELECT COUNT(*) FROM goods').pluck().get()).toBe(1200)
    const shelf = big.db.prepare('SELECT COUNT(*) FROM goods WHERE on_shelf = 1').pluck().get()
    expect(big.repos.goods.page([], 'g.goods_id', { page: 1, size: 1 }).total).toBe(shelf)
    const copy = big.db.prepare('SELECT goods_id, goods_name, pics FROM goods ORDER BY goods_id DESC LIMIT 1').get() as { goods_id: number; goods_name: string; pics: string }
    expect(copy.pics.split(',')[0]).toBe(`/pics/goods/${copy.goods_id}-1.svg`)
    expect(big.repos.goods.skus(copy.goods_id)).toHaveLength(1)
    const picture = await big.inject({ method: 'GET', url: `/pics/goods/${copy.goods_id}-1.svg` })
    expect(picture.statusCode).toBe(200)
    // Growing again to the same size adds nothing.
    const { scaleCatalogue } = await import('../seed-scale')
    expect(scaleCatalogue(big.db, 1200)).toBe(0)
  })
})
