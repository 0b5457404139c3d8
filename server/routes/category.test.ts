/*
 * Checks the category tree as the API answers it against the levels stored in the database and
 * against the goods totals of the goods page. The tree is reached by three requests (the whole
 * tree, one branch, one category's children), and the tests compare their answers with each other
 * rather than with fixed ids. One server and one token serve all cases, which only read.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { CategoryRecord, GoodsCard, Page } from '../../src/api/types'
import { post, signIn, testServer, type TestApp } from '../test-helpers'

let app: TestApp
let token: string
beforeAll(async () => {
  app = await testServer()
  token = signIn(app)
})
afterAll(async () => app?.close())

const call = async <T>(path: string, body: object = {}) => {
  const reply = await post<T>(app, path, body, token)
  expect(reply.code, reply.msg).toBe(0)
  return reply.data!
}
/**
 * Reads the stored level directly, so the API's nesting is compared with the table and not with
 * itself.
 */
const levelOf = (id: number) => app.db.prepare('SELECT level FROM categories WHERE id = ?').pluck().get(id)
/**
 * Only the total is wanted, so a single row is asked for.
 */
const goodsTotal = (categoryId: number) =>
  call<Page<GoodsCard>>('/goods/obtainVipCategoryGoodPage', { categoryId, page: 1, size: 1 }).then((p) => p.total)

describe('category levels', () => {
  it('the empty request answers the first level, each with its second', async () => {
    const tree = await call<CategoryRecord[]>('/category/obtainCategoryList')
    expect(tree.length).toBeGreaterThanOrEqual(12)
    for (const first of tree) {
      expect(levelOf(first.id)).toBe(1)
      expect(first.categories!.length).toBeGreaterThan(0)
      for (const second of first.categories!) expect(levelOf(second.id)).toBe(2)
    }
  })

  it.each([1, 4, 16])('first-level category %i: its second level carries the third, as obtainSonCategoryList lists it', async (id) => {
    const tree = await call<CategoryRecord[]>('/category/obtainCategoryList')
    const branch = await call<CategoryRecord[]>('/category/obtainCategoryList', { categoryId: id, level: 2 })
    // Arrays are compared, so both requests must list the second level in the same order too.
    expect(branch.map((c) => c.id)).toEqual(tree.find((c) => c.id === id)!.categories!.map((c) => c.id))
    for (const second of branch) {
      const sons = await call<CategoryRecord[]>('/category/obtainSonCategoryList', { categoryId: second.id })
      expect(second.categories!.map((c) => c.id)).toEqual(sons.map((c) => c.id))
      expect(sons.every((c) => levelOf(c.id) === 3 && c.categoryName !== '')).toBe(true)
    }
  })

  it('a category holds the goods of every category below it', async () => {
    const [second] = await call<CategoryRecord[]>('/category/obtainCategoryList', { categoryId: 7, level: 2 })
    const thirds = await Promise.all(second.categories!.map((c) => goodsTotal(c.id)))
    // The sums match only if no goods hang on the parent itself and none count under two children:
    // the first would make the parent's total larger, the second the sum. The same is then checked
    // one level up.
    expect(await goodsTotal(second.id)).toBe(thirds.reduce((a, b) => a + b, 0))
    const seconds = await call<CategoryRecord[]>('/category/obtainSonCategoryList', { categoryId: 7 })
    const totals = await Promise.all(seconds.map((c) => goodsTotal(c.id)))
    expect(await goodsTotal(7)).toBe(totals.reduce((a, b) => a + b, 0))
  })

  it('third-level entries without an icon answer it empty, so the app shows its placeholder', async () => {
    const all = await Promise.all(
      (await call<CategoryRecord[]>('/category/obtainCategoryList')).map((c) =>
        call<CategoryRecord[]>('/category/obtainCategoryList', { categoryId: c.id, level: 2 }),
      ),
    )
    // The list must contain an empty icon first of all, or the seed would no longer cover the case
    // this test is named for.
    const icons = all.flat().flatMap((s) => s.categories!.map((c) => c.icon))
    expect(icons).toContain('')
    expect(icons.filter((i) => i !== '').every((i) => i === '' || /^\/pics\/category\/\d+\.svg$/.test(i!))).toBe(true)
  })

  // 9999 meets the minimum of 1 in the category bodies, so those two requests pass the schema and
  // are refused by the lookup in the handler. That refusal has code 500, where a bad field value
  // in the paging tests has 400.
  it.each([
    { path: '/category/obtainCategoryList', body: { categoryId: 9999, level: 2 } },
    { path: '/category/obtainSonCategoryList', body: { categoryId: 9999 } },
    { path: '/goods/obtainVipCategoryGoodPage', body: { categoryId: 9999, page: 1, size: 10 } },
  ])('$path refuses an unknown category', async ({ path, body }) => {
    expect(await post(app, path, body, token)).toMatchObject({ code: 500, msg: '分类不存在' })
  })
})
