/*
 * Checks how goods are sorted within a zone and how a store's goods divide over its category tabs,
 * partly through the API and partly by asking SQLite for its query plan. One app serves the whole
 * file, so changes made by one test are still there in the next, and the later sales figures are
 * chosen to outdo the earlier ones.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { GoodsCard, MerchantSummary, Page } from '../../src/api/types'
import { post, signIn, testServer, type TestApp } from '../test-helpers'

let app: TestApp
let token: string
beforeAll(async () => {
  app = await testServer()
  token = signIn(app)
})
afterAll(async () => app?.close())

const call = async <T>(path: string, body: object) => {
  const reply = await post<T>(app, path, body, token)
  expect(reply.code, reply.msg).toBe(0)
  return reply.data!
}
/**
 * Tests take the last id as the end of the zone, so the zone must fit into one page of 100.
 */
const zoneIds = async (sortType: number, sortOrder: string, goodsType = 6) =>
  (await call<Page<GoodsCard>>('/goods/search', { page: 1, size: 100, goodsType, sortType, sortOrder, keyName: '' })).records.map((g) => g.goodsId)

describe('zone sorts', () => {
  it.each([
    { sort: 'zone order', order: 'z.sort, z.goods_id' },
    { sort: 'overall', order: 'z.rank DESC, z.goods_id' },
    { sort: 'sales', order: 'z.sale_num DESC, z.goods_id' },
    { sort: 'newest', order: 'z.listed_at DESC, z.goods_id DESC' },
    { sort: 'price up', order: 'z.price, z.goods_id' },
    { sort: 'price down', order: 'z.price DESC, z.goods_id' },
  ])('$sort reads a zone along an index, never sorting it per page', ({ order }) => {
    // ORDER BY columns cannot be bound as parameters, so the order is put into the SQL text.
    const plan = app.db
      .prepare(
        `EXPLAIN QUERY PLAN SELECT g.goods_id FROM goods g JOIN skus d ON d.goods_id = g.goods_id AND d.is_default = 1
         JOIN goods_zones z ON z.goods_id = g.goods_id WHERE g.on_shelf = 1 AND z.zone_type = ? ORDER BY ${order} LIMIT 10`,
      )
      .all(6) as Array<{ detail: string }>
    const text = plan.map((p) => p.detail).join(' | ')
    expect(text).toMatch(/SEARCH z USING (COVERING )?INDEX goods_zones_/)
    // SQLite reports a TEMP B-TREE when it has to sort rows itself. Its absence means the index
    // already delivers them in order.
    expect(text).not.toContain('TEMP B-TREE')
  })

  it('follow sales and price changes of the goods at once', async () => {
    const bySales = await zoneIds(1, '2')
    const last = bySales.at(-1)!
    // The write goes to goods, while the orders planned above read sale_num from goods_zones, so
    // the value there has to follow.
    app.db.prepare('UPDATE goods SET sale_num = sale_num + 1000000 WHERE goods_id = ?').run(last)
    expect((await zoneIds(1, '2'))[0]).toBe(last)

    const byPrice = await zoneIds(3, '1')
    const dearest = byPrice.at(-1)!
    app.db.prepare('UPDATE skus SET sale_price = 0, integral = 1 WHERE goods_id = ? AND is_default = 1').run(dearest)
    expect((await zoneIds(3, '1'))[0]).toBe(dearest)
    expect((await zoneIds(3, '2')).at(-1)).toBe(dearest)
  })

  it('a good put into a zone later carries its sort keys', async () => {
    const outside = app.db.prepare('SELECT goods_id FROM goods WHERE on_shelf = 1 AND goods_id NOT IN (SELECT goods_id FROM goods_zones WHERE zone_type = 6) ORDER BY sale_num DESC LIMIT 1').pluck().get() as number
    // Raised before the good has a zone row, so the insert below, which names no sales figure,
    // must pick it up. The number also has to beat the good given a million extra sales above.
    app.db.prepare('UPDATE goods SET sale_num = 99999999 WHERE goods_id = ?').run(outside)
    app.db.prepare('INSERT INTO goods_zones (zone_type, goods_id, sort) VALUES (6, ?, 999)').run(outside)
    expect((await zoneIds(1, '2'))[0]).toBe(outside)
  })
})

describe('a store front', () => {
  it("has a tab for each first-level category it sells in, which together page through all the store's goods", async () => {
    const summary = await call<MerchantSummary>('/goods/obtainMerchantTop', { merchantId: 1 })
    expect(summary.head).toMatch(/^\/|^https?:/)
    expect(summary.categories!.length).toBeGreaterThan(1)
    let sum = 0
    for (const c of summary.categories!) {
      // Only the total is used, so a page of one is enough.
      const { total } = await call<Page<GoodsCard>>('/goods/obtainMerchantGoodPage', { merchantId: 1, categoryId: c.categoryId, page: 1, size: 1 })
      expect(total, c.categoryName).toBeGreaterThan(0)
      sum += total
    }
    // A good counted under two tabs would push the sum above totalNum, and one under no tab would
    // leave it short.
    expect(sum).toBe(summary.totalNum)
  })
})
