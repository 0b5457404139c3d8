/*
 * Checks the seeded catalogue through SQL on an in-memory database that is migrated and seeded
 * once, before the first test. The tests only read from it, so their order does not matter. A
 * table of counts covers sizes and missing links, a longer test matches variants to options, and
 * the last one compares two freshly built plans without the database.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { migrate, openDb, type Db } from './index'
import { seed } from './seed'
import { buildCataloguePlan } from './seed-catalogue'

let db: Db
beforeAll(() => {
  db = openDb(':memory:')
  migrate(db)
  seed(db)
})
afterAll(() => db.close())

/**
 * Fits queries that give a single number, as pluck takes the first column of the first row.
 */
const count = (sql: string) => db.prepare(sql).pluck().get() as number

describe('catalogue seed', () => {
  it.each([
    { what: 'first-level categories', sql: 'SELECT COUNT(*) FROM categories WHERE level = 1', least: 12 },
    { what: 'goods on the shelf', sql: 'SELECT COUNT(*) FROM goods WHERE on_shelf = 1', least: 300 },
    { what: 'stores', sql: 'SELECT COUNT(*) FROM merchants', least: 20 },
    { what: 'stores without goods', sql: 'SELECT COUNT(*) FROM merchants m WHERE NOT EXISTS (SELECT 1 FROM goods g WHERE g.merchant_id = m.merchant_id)', most: 0 },
    { what: 'third-level categories without goods', sql: 'SELECT COUNT(*) FROM categories c WHERE level = 3 AND NOT EXISTS (SELECT 1 FROM goods g WHERE g.category_id = c.id)', most: 0 },
    { what: 'goods hung on a category that is not third-level', sql: 'SELECT COUNT(*) FROM goods g JOIN categories c ON c.id = g.category_id WHERE c.level <> 3', most: 0 },
    { what: 'goods without a default variant', sql: 'SELECT COUNT(*) FROM goods g WHERE NOT EXISTS (SELECT 1 FROM skus s WHERE s.goods_id = g.goods_id AND s.is_default = 1)', most: 0 },
    { what: 'flash-sale goods in each slot', sql: 'SELECT MIN(n) FROM (SELECT COUNT(*) AS n FROM flash_slots s LEFT JOIN flash_goods f USING (slot_id) GROUP BY s.slot_id)', least: 3 },
    { what: 'notices', sql: 'SELECT COUNT(*) FROM notices', least: 20 },
  ])('holds $what', ({ sql, least, most }) => {
    // Bounds are compared with undefined because 0 is a real bound here: a plain truth test would
    // skip every `most: 0` case.
    const n = count(sql)
    if (least !== undefined) expect(n).toBeGreaterThanOrEqual(least)
    if (most !== undefined) expect(n).toBeLessThanOrEqual(most)
  })

  it("includes the demo merchant member's store", () => {
    expect(count('SELECT COUNT(*) FROM members m JOIN merchants s ON s.merchant_id = m.merchant_id')).toBe(1)
  })

  it('every variant names one option of each attribute of its good, in order, and every option is on offer', () => {
    const options = db.prepare(
      `SELECT a.goods_id, a.position, o.option_id FROM goods_attributes a
       JOIN goods_attribute_options o ON o.attribute_id = a.attribute_id ORDER BY a.goods_id, a.position`,
    ).all() as Array<{ goods_id: number; position: number; option_id: number }>
    // For each good, a list indexed by attribute position that holds the option ids allowed there.
    const choices = new Map<number, Array<Set<string>>>()
    for (const o of options) {
      const list = choices.get(o.goods_id) ?? []
      ;(list[o.position] ??= new Set()).add(String(o.option_id))
      choices.set(o.goods_id, list)
    }
    const used = new Set<string>()
    for (const { goods_id, attribute_num } of db.prepare('SELECT goods_id, attribute_num FROM skus').all() as Array<{ goods_id: number; attribute_num: string }>) {
      // The key is option ids joined by underscores, so its first part must be an option of the
      // attribute at position 0, the next of position 1, and so on. Equal lengths rule out a
      // missing or surplus attribute.
      const keys = attribute_num.split('_')
      const choice = choices.get(goods_id)!
      expect(keys).toHaveLength(choice.length)
      keys.forEach((k, i) => expect(choice[i].has(k), `${goods_id}: ${attribute_num}`).toBe(true))
      keys.forEach((k) => used.add(k))
    }
    // Comparing the leftover options with an empty list, not a count with 0, makes a failure print
    // the options that no variant uses.
    expect(options.filter((o) => !used.has(String(o.option_id)))).toEqual([])
  })

  it('draws the same catalogue every time', () => {
    // Calls the builder itself; cataloguePlan would return its cached object twice and prove
    // nothing.
    expect(JSON.stringify(buildCataloguePlan())).toBe(JSON.stringify(buildCataloguePlan()))
  })
})
