/*
 * Holds the goods lists to slower answers worked out straight from the tables: totals against a
 * COUNT, the guess order against a sort of the whole shelf, search against a LIKE on each joined
 * row. The first and last suites share one server, so rows the first suite changes stay changed
 * for the last; the comparisons therefore read their expected values from the database as they
 * run. The grown catalogue gets a server of its own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { testServer, type TestApp } from '../../test-helpers'
import { inCategory, inZone, MAX_LISTED, named, ofMerchant, type GoodsFilter } from './goods'

let app: TestApp
beforeAll(async () => {
  app = await testServer()
})
// If testServer throws, app is still undefined here, and the optional call keeps that first error
// from being followed by a second.
afterAll(async () => app?.close())

// What each list holds, counted the long way.
const counted = (filter: GoodsFilter | null) => {
  // A null filter leaves only the shelf condition, which also keeps the WHERE valid when a filter
  // brings no conditions.
  const { joins = '', where = [], params = [] } = filter ?? {}
  return app.db
    .prepare(`SELECT COUNT(*) FROM goods g JOIN skus d ON d.goods_id = g.goods_id AND d.is_default = 1 ${joins}
      WHERE ${['g.on_shelf = 1', ...where].join(' AND ')}`)
    .pluck()
    .get(...params) as number
}

/**
 * Ids are read afresh on each call, so a second check after goods have moved covers the lists as
 * they then stand. The text of each pair only names the list in a failure.
 */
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
    // One filter at most is passed, since combine drops the kept count for two or more and page
    // would then count the rows itself, leaving goods_counts untested. A scope without a row there
    // reads as 0.
    const total = app.repos.goods.page(filter ? [filter] : [], 'g.goods_id', { page: 1, size: 1 }).total
    expect(total, name).toBe(counted(filter))
  }
}

describe('kept list sizes', () => {
  it('match a count of every list, from the seed on', () => {
    expectTotalsTrue()
    // Without a floor, an empty shelf would pass with 0 on both sides.
    expect(counted(null)).toBeGreaterThan(100)
  })

  it('follow goods leaving and returning to the shelf, moving category or store, and zones changing', () => {
    const [a, b, c] = app.db.prepare('SELECT goods_id FROM goods WHERE on_shelf = 1 ORDER BY goods_id LIMIT 3').pluck().all() as number[]
    const otherCategory = app.db.prepare('SELECT category_id FROM goods WHERE category_id <> (SELECT category_id FROM goods WHERE goods_id = ?) LIMIT 1').pluck().get(b)
    app.db.prepare('UPDATE goods SET on_shelf = 0 WHERE goods_id = ?').run(a)
    app.db.prepare('UPDATE goods SET category_id = ?, merchant_id = 3 WHERE goods_id = ?').run(otherCategory, b)
    app.db.prepare('INSERT OR IGNORE INTO goods_zones (zone_type, goods_id, sort) VALUES (6, ?, 99)').run(c)
    // The lowest id in zone 1 may be the good just taken off the shelf; its zone total must then
    // not fall a second time.
    app.db.prepare('DELETE FROM goods_zones WHERE zone_type = 1 AND goods_id = (SELECT MIN(goods_id) FROM goods_zones WHERE zone_type = 1)').run()
    // Checked while the first good is still away, so an error on leaving cannot be cancelled by an
    // opposite one on returning.
    expectTotalsTrue()
    app.db.prepare('UPDATE goods SET on_shelf = 1 WHERE goods_id = ?').run(a)
    // A zone row of a good off the shelf counts once the good returns.
    app.db.prepare('UPDATE goods SET on_shelf = 0 WHERE goods_id = ?').run(c)
    app.db.prepare('INSERT OR IGNORE INTO goods_zones (zone_type, goods_id, sort) VALUES (4, ?, 99)').run(c)
    app.db.prepare('UPDATE goods SET on_shelf = 1 WHERE goods_id = ?').run(c)
    expectTotalsTrue()
  })

  it('a page past the deepest one listed answers no records and the true total', () => {
    // MAX_LISTED is 10,000, so this is page 1001 of ten, starting after 10,000 rows. The guard in
    // page answers it before any row query runs.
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
    // The skus query joins on the shelf, so one row also shows that this good is on it.
    expect(big.repos.goods.skus(copy.goods_id)).toHaveLength(1)
    const picture = await big.inject({ method: 'GET', url: `/pics/goods/${copy.goods_id}-1.svg` })
    expect(picture.statusCode).toBe(200)
    // Growing again to the same size adds nothing.
    const { scaleCatalogue } = await import('../seed-scale')
    expect(scaleCatalogue(big.db, 1200)).toBe(0)
  })
})

describe('lists read along their own indexes', () => {
  // The orders as they read when every page sorted the whole shelf.
  const sortedGuess = (userId: number) =>
    app.db
      .prepare(
        `SELECT g.goods_id FROM goods g JOIN skus d ON d.goods_id = g.goods_id AND d.is_default = 1
         JOIN categories gc3 ON gc3.id = g.category_id JOIN categories gc2 ON gc2.id = gc3.parent_id
         WHERE g.on_shelf = 1
         ORDER BY gc2.parent_id IN (
           SELECT k2.parent_id FROM kept_goods k JOIN goods kg ON kg.goods_id = k.goods_id
           JOIN categories k3 ON k3.id = kg.category_id JOIN categories k2 ON k2.id = k3.parent_id
           WHERE k.user_id = ?) DESC, (g.goods_id * 7919 + ?) % 10007, g.goods_id`,
      )
      .pluck()
      .all(userId, userId % 10007) as number[]
  // Reads pages from 1 until one comes back empty, so the total returned is the one given with
  // that empty page. The list must run dry at some point, as nothing else ends the loop.
  const walk = (list: (page: number) => { records: Array<{ goodsId: number }>; total: number }) => {
    const ids: number[] = []
    let total = -1
    for (let page = 1; ; page++) {
      const p = list(page)
      total = p.total
      if (p.records.length === 0) break
      ids.push(...p.records.map((r) => r.goodsId))
    }
    return { ids, total }
  }

  it('"guess you like" gives each member the same order as a sort of the whole shelf, kept categories first', () => {
    // A member with kept goods makes guess read two groups, kept categories and the others; the
    // member without any, below, takes the single ungrouped path.
    const keeper = app.db.prepare('SELECT user_id FROM kept_goods GROUP BY user_id ORDER BY COUNT(*) DESC LIMIT 1').pluck().get() as number
    const none = app.db.prepare('SELECT user_id FROM members WHERE user_id NOT IN (SELECT user_id FROM kept_goods) LIMIT 1').pluck().get() as number
    // A seed of 0 turns nothing; a seed just below the span turns almost everything.
    for (const userId of [keeper, none, 10007 * 2, 10006]) {
      // For 10007 * 2 the seed is 0 and the turn 10007, so the first part is empty and the shuffle
      // runs from 0. For 10006 the turn is 1: shuffles 1 to 10006 come first and 0 last.
      const expected = sortedGuess(userId)
      // Two sizes put the page edges at different places, so pages also straddle the parts that
      // guess joins together.
      for (const size of [7, 10]) {
        const { ids, total } = walk((page) => app.repos.goods.guess(userId, { page, size }))
        expect(ids, `member ${userId}, pages of ${size}`).toEqual(expected)
        expect(total).toBe(expected.length)
      }
    }
    // If both orders began alike, the comparisons above could pass with members sharing one order.
    expect(sortedGuess(keeper).slice(0, 3)).not.toEqual(sortedGuess(none).slice(0, 3))
  })

  // Each inner array is spread into words, so the second case needs both words in a name. The
  // wildcards % and _ must match only as themselves.
  it.each([['茶'], ['T恤', '纯棉'], ['%'], ['_'], ['zz-nothing']])('search for %s finds what a substring match of every word finds', (...words) => {
    const like = words.map(() => "g.goods_name LIKE ? ESCAPE '\\'").join(' AND ')
    const expected = app.db
      .prepare(`SELECT g.goods_id FROM goods g JOIN skus d ON d.goods_id = g.goods_id AND d.is_default = 1 WHERE g.on_shelf = 1 AND ${like} ORDER BY g.rank DESC, g.goods_id`)
      .pluck()
      .all(...words.map((w) => `%${w.replace(/[\\%_]/g, (c) => `\\${c}`)}%`)) as number[]
    // A search has no kept count, so its total is a live COUNT over the same conditions as its
    // rows.
    const { ids, total } = walk((page) => app.repos.goods.sorted([named(words)], 'overall', { page, size: 10 }))
    expect(ids).toEqual(expected)
    expect(total).toBe(expected.length)
  })
})
