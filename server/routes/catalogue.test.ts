/*
 * Exercises the catalogue's read operations over the API against one seeded server that the whole
 * file shares. The server and the member's token are made once before the first test and nothing
 * resets the data between cases, so a case must not rely on rows another one could change. Paged
 * operations are walked from the first page to past the last, bad paging values and requests
 * without a token are tried, and at the end the URLs written in the app's own API sources are read
 * from disk and posted to the server.
 */
import { readFileSync } from 'node:fs'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from '../../src/api/types'
import { ROOT_DIR } from '../paths'
import { post, signIn, testServer, type TestApp } from '../test-helpers'

let app: TestApp
let token: string
beforeAll(async () => {
  app = await testServer()
  token = signIn(app)
})
// The optional call matters when `testServer` fails: `app` is then still unset, and a second error
// here would only hide the first.
afterAll(async () => app?.close())

type Row = Record<string, unknown>

/**
 * The server's message is passed to `expect`, so a refused request fails with its reason. The `!`
 * on the data relies on the code having been checked first.
 */
const pageOf = async (path: string, body: object) => {
  const reply = await post<Page<Row>>(app, path, body, token)
  expect(reply.code, reply.msg).toBe(0)
  return reply.data!
}

describe('paged operations', () => {
  it.each([
    { name: 'home feed', path: '/goods/obtainCategoryIndexGoodPage', body: {}, key: 'goodsId', size: 50 },
    { name: 'exchange zone', path: '/goods/obtainCategoryIndexGoodPage', body: { type: 1 }, key: 'goodsId', size: 7 },
    { name: 'special-price zone', path: '/goods/obtainCategoryIndexGoodPage', body: { type: 5 }, key: 'goodsId', size: 7 },
    { name: 'a first-level category', path: '/goods/obtainVipCategoryGoodPage', body: { categoryId: 7 }, key: 'goodsId', size: 9 },
    { name: 'search', path: '/goods/searchGoodsPage', body: { search: '茶' }, key: 'goodsId', size: 4 },
    { name: 'zone search by price', path: '/goods/search', body: { goodsType: 6, sortType: 3, sortOrder: '1', keyName: '' }, key: 'goodsId', size: 8 },
    { name: 'suggestions', path: '/goods/guessGoodsPage', body: {}, key: 'goodsId', size: 50 },
    { name: 'a store', path: '/goods/obtainMerchantGoodPage', body: { merchantId: 1, sortType: 2 }, key: 'goodsId', size: 8 },
    { name: 'flash sale', path: '/goods/obtainKillGoodPage', body: {}, key: 'goodsId', size: 8 },
    { name: 'favourites', path: '/userinfo/obtainGoodsCollectPage', body: {}, key: 'collectId', size: 3 },
    { name: 'browsing history', path: '/userinfo/obtainGoodsCollectPage', body: { type: 2 }, key: 'collectId', size: 5 },
    { name: 'notices', path: '/noticeInfo/obtainNoticePage', body: {}, key: 'noticeId', size: 7 },
    { name: 'stores', path: '/merchant/obtainMerchantPage', body: {}, key: 'merchantId', size: 7 },
  ])('$name: pages cover `total` rows once each, the last page short', async ({ path, body, key, size }) => {
    const first = await pageOf(path, { ...body, page: 1, size })
    const { total } = first
    const pages = Math.ceil(total / size)
    expect(pages, 'the seed should fill more than one page').toBeGreaterThan(1)
    // Keys already met are dropped by the set, which is what makes its size a test for repeated
    // rows below.
    const seen = new Set<unknown>()
    for (let page = 1; page <= pages; page++) {
      const { records, total: again } = page === 1 ? first : await pageOf(path, { ...body, page, size })
      expect(again).toBe(total)
      // With 23 rows at 7 a page there are 4 pages, and the last holds 23 - 21 = 2. For an exact
      // multiple such as 21 the formula gives a full last page of 7.
      expect(records).toHaveLength(page < pages ? size : total - (pages - 1) * size)
      for (const r of records) seen.add(r[key])
    }
    // The page lengths already add up to `total`, so a row served on two pages would leave fewer
    // distinct keys than that.
    expect(seen.size).toBe(total)
    // A page past the end is a normal answer with no records and the same total, not a refusal.
    expect(await pageOf(path, { ...body, page: pages + 1, size })).toEqual({ records: [], total })
  })

  it('reviews of a good page the same way', async () => {
    // The goods with the most reviews are picked so that pages of three are sure to have something
    // to split.
    const goodsId = app.db
      .prepare('SELECT goods_id FROM goods_comments GROUP BY goods_id ORDER BY COUNT(*) DESC LIMIT 1')
      .pluck()
      .get() as number
    const size = 3
    const { total } = await pageOf('/orderInfo/obtainCommentPage', { goodsId, type: 1, page: 1, size })
    const last = Math.ceil(total / size)
    const tail = await pageOf('/orderInfo/obtainCommentPage', { goodsId, type: 1, page: last, size })
    // Guards the length check below, which would say little about paging if all reviews fitted on
    // one page.
    expect(total).toBeGreaterThan(size)
    expect(tail.records).toHaveLength(total - (last - 1) * size)
  })

  it.each([
    { field: 'page', body: { page: 0, size: 10 }, msg: '页码有误' },
    { field: 'size', body: { page: 1, size: 101 }, msg: '每页条数有误' },
    { field: 'size', body: { page: 1 }, msg: '每页条数有误' },
  ])('refuses a bad $field', async ({ body, msg }) => {
    expect(await post(app, '/goods/obtainCategoryIndexGoodPage', body, token)).toMatchObject({ code: 400, msg })
  })
})

describe('the catalogue is for signed-in members', () => {
  it.each([
    '/goods/obtainCategoryIndexGoodPage',
    '/category/obtainCategoryList',
    '/goods/obtainGoodsInfo',
    '/activity/obtainActivityList',
    '/banner/obtainBannerPage',
    '/noticeInfo/obtainNoticePage',
    '/merchant/obtainMerchant',
    '/userinfo/goodsCollect',
    '/userinfo/obtainHostSearch',
    '/orderInfo/obtainCommentPage',
  ])('%s without a token sends the app to sign in', async (path) => {
    // No token is passed. The body holds the fields of several operations at once so that one
    // request shape serves the whole list. Success is code 0 in this API, so 200 with null data is
    // a different answer.
    const reply = await post(app, path, { page: 1, size: 1, goodsId: 1, merchantId: 1 })
    expect(reply.code).toBe(200)
    expect(reply.data).toBeNull()
  })
})

describe('paths the app calls', () => {
  // The lazy `[^]*?` crosses line breaks and stops at the next `url: '`, so each exported const is
  // expected to carry its own single-quoted url. `only` narrows a source that also serves other
  // API groups.
  const urlsOf = (file: string, only?: string[]) =>
    [...readFileSync(`${ROOT_DIR}src/api/${file}`, 'utf8').matchAll(/export const (\w+) = [^]*?url: '([^']+)'/g)]
      .filter(([, name]) => !only || only.includes(name))
      .map(([, name, url]) => ({ name, url }))
  // Read while the tests are being collected, because `it.each` needs its cases before any hook
  // has run.
  const CALLED = [
    ...urlsOf('goods.ts'),
    ...urlsOf('banner.ts'),
    ...urlsOf('merchant.ts', ['obtainMerchant', 'obtainMerchantPage']),
    ...urlsOf('user.ts', ['obtainHostSearch', 'obtainGoodsCollectPage', 'delCollects']),
    ...urlsOf('order.ts', ['obtainCommentPage']),
  ]

  it('are all found', () => {
    // Should the pattern stop matching the sources, the list would be empty and the cases below
    // would vanish without a failure.
    expect(CALLED.length).toBeGreaterThanOrEqual(25)
  })

  it.each(CALLED)('$name ($url) is an operation of the server', async ({ url }) => {
    // The empty body may well be refused by an operation's own checks, so only the answers for an
    // unknown path count as failures.
    const reply = await post(app, url, {}, token)
    expect(reply.msg).not.toBe('接口不存在')
    expect(reply.code).not.toBe(404)
  })
})
