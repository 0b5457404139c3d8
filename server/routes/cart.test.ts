/*
 * Exercises the cart routes through real calls against a test server. Lines go in through addCart
 * and are read back either from the list reply or straight from cart_lines, which shows what a
 * refused call left behind. Several cases change stock or shelf state directly in the database
 * after a line is in the cart, so that a held line meets new conditions.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { CartList } from '../../src/api/types'
import { DEMO_MEMBERS } from '../settings'
import { post, signIn, testServer, type TestApp } from '../test-helpers'
import { CART_LINES_MAX } from './cart'
import { MEMBER, NEWCOMER, PICKUP, SKU, STORE, addShopFixture } from './order.fixture'

let app: TestApp
let token: string
// A new server for each case, because the cases write cart lines and alter stock that would
// otherwise carry over into the next one.
beforeEach(async () => {
  app = await testServer()
  addShopFixture(app.db)
  token = signIn(app)
})
afterEach(async () => app?.close())

const add = (skuId: number, cartNum: number, as = token) => post(app, '/cart/addCart', { skuId, cartNum }, as)
/**
 * Checks the code first, so a refused call fails here with the server's own message instead of
 * later on absent data.
 */
const list = async (as = token) => {
  const reply = await post<CartList>(app, '/cart/obtainCartList', {}, as)
  expect(reply.code, reply.msg).toBe(0)
  return reply.data!
}
const cartRows = (userId: number) =>
  app.db.prepare('SELECT sku_id, cart_num FROM cart_lines WHERE user_id = ? ORDER BY sku_id').all(userId)

describe('obtainCartList', () => {
  it('groups lines by store, the latest store first, and answers the default address', async () => {
    for (const [skuId, n] of [[SKU.money.skuId, 1], [SKU.pickup.skuId, 2], [SKU.mixed.skuId, 3]] as const) {
      expect((await add(skuId, n)).code).toBe(0)
      // Gives each line its own time; with equal times the order of stores and lines would not be
      // settled.
      app.testClock.advance(1000)
    }
    const cart = await list()
    // The mixed line was added last, so its store leads and brings along its money line, the
    // oldest of the three; the pickup store, added in between, comes second.
    expect(cart.shopCartVOList.map((g) => [g.merchantId, g.cartInfos.map((l) => [l.skuId, l.cartNum])])).toEqual([
      [STORE, [[SKU.mixed.skuId, 3], [SKU.money.skuId, 1]]],
      [PICKUP, [[SKU.pickup.skuId, 2]]],
    ])
    expect(cart.shopCartVOList[0].cartInfos[0]).toMatchObject({ salePrice: 39.9, integral: 10, incrNum: 1, limitNum: 5 })
    expect(cart.shopCartVONotList).toEqual([])
    expect(cart.userAddress).toMatchObject({ certain: true, areaAddress: '广东省-深圳市-南山区' })
  })

  // In the last case one piece is left but the least sold is two, so the line expires although
  // stock is not zero.
  it.each([
    { case: 'a good taken off the shelf', change: `UPDATE goods SET on_shelf = 0 WHERE goods_id = ${SKU.money.goodsId}` },
    { case: 'a variant sold out', change: `UPDATE skus SET stock = 0 WHERE sku_id = ${SKU.money.skuId}` },
    { case: 'fewer pieces left than the least sold', change: `UPDATE skus SET stock = 1, incr_num = 2, limit_num = 5 WHERE sku_id = ${SKU.money.skuId}` },
  ])('sets apart as expired: $case', async ({ change }) => {
    await add(SKU.money.skuId, 2)
    await add(SKU.mixed.skuId, 1)
    app.db.exec(change)
    const cart = await list()
    expect(cart.shopCartVONotList.map((l) => l.skuId)).toEqual([SKU.money.skuId])
    expect(cart.shopCartVOList.flatMap((g) => g.cartInfos.map((l) => l.skuId))).toEqual([SKU.mixed.skuId])
  })

  it('offers a line whose stock fell below its quantity at what is left', async () => {
    await add(SKU.money.skuId, 4)
    // Four are in the cart and the limit is five, but three remain, so both the quantity and the
    // limit come back as 3.
    app.db.prepare('UPDATE skus SET stock = 3 WHERE sku_id = ?').run(SKU.money.skuId)
    const [line] = (await list()).shopCartVOList[0].cartInfos
    expect(line).toMatchObject({ cartNum: 3, limitNum: 3 })
  })

  it('shows a signed-out caller the sign-in code', async () => {
    // Success is code 0 in these replies, so 200 here is a refusal.
    expect((await post(app, '/cart/obtainCartList', {})).code).toBe(200)
  })
})

describe('addCart', () => {
  it('adds a variant again to its line, within its limit and stock', async () => {
    expect((await add(SKU.money.skuId, 2)).code).toBe(0)
    expect((await add(SKU.money.skuId, 2)).code).toBe(0)
    expect(cartRows(MEMBER)).toEqual([{ sku_id: SKU.money.skuId, cart_num: 4 }])
    expect(await add(SKU.money.skuId, 2)).toMatchObject({ code: 500, msg: '每次最多购买5件，购物车中已有4件' })
    // With stock at 4, one more piece would make 5: within the limit of five but beyond the stock,
    // so the stock message is the one expected.
    app.db.prepare('UPDATE skus SET stock = 4 WHERE sku_id = ?').run(SKU.money.skuId)
    expect(await add(SKU.money.skuId, 1)).toMatchObject({ code: 500, msg: '库存不足，仅剩4件' })
    expect(cartRows(MEMBER)).toEqual([{ sku_id: SKU.money.skuId, cart_num: 4 }])
  })

  it.each([
    { case: 'an unknown variant', skuId: 999_999, cartNum: 1, msg: '商品不存在或已下架' },
    { case: 'a good off the shelf', skuId: SKU.offShelf.skuId, cartNum: 1, msg: '商品不存在或已下架' },
    { case: 'a made-to-order variant', skuId: SKU.made.skuId, cartNum: 1, msg: '该规格仅支持立即购买' },
    { case: 'more than the limit at once', skuId: SKU.money.skuId, cartNum: 6, msg: '每次最多购买5件' },
    { case: 'more than the stock', skuId: SKU.scarce.skuId, cartNum: 3, msg: '库存不足，仅剩2件' },
  ])('refuses $case', async ({ skuId, cartNum, msg }) => {
    expect(await add(skuId, cartNum)).toMatchObject({ code: 500, msg })
    expect(cartRows(MEMBER)).toEqual([])
  })

  it('refuses a new line once the cart is full, and still raises a line it holds', async () => {
    const fill = app.db.prepare('INSERT INTO cart_lines (user_id, sku_id, cart_num, created_at, updated_at) VALUES (?, ?, 1, 0, 0)')
    // Fills the cart to one below its maximum. These ids must not include the mixed or money
    // variant, or the adds below would raise a held line instead of asking for a new one.
    const skus = app.db.prepare('SELECT sku_id FROM skus WHERE sku_id < 990000 ORDER BY sku_id LIMIT ?').pluck().all(CART_LINES_MAX - 1)
    for (const skuId of skus) fill.run(MEMBER, skuId)
    expect((await add(SKU.mixed.skuId, 1)).code).toBe(0)
    expect(await add(SKU.money.skuId, 1)).toMatchObject({ code: 500, msg: '购物车已满，请先结算或清理' })
    expect((await add(SKU.mixed.skuId, 1)).code).toBe(0)
    expect(cartRows(MEMBER)).toHaveLength(CART_LINES_MAX)
  })
})

describe('deleteCart', () => {
  it("removes the member's own lines and passes over another member's", async () => {
    const other = signIn(app, DEMO_MEMBERS.newcomer.phone)
    await add(SKU.money.skuId, 1)
    await add(SKU.mixed.skuId, 1)
    await add(SKU.money.skuId, 1, other)
    const mine = (await list()).shopCartVOList[0].cartInfos.map((l) => l.cartId)
    const theirs = (await list(other)).shopCartVOList[0].cartInfos.map((l) => l.cartId)

    // Sends one of the member's two lines together with the other member's line: the call still
    // answers 0, and one line remains in each cart.
    expect((await post(app, '/cart/deleteCart', { cartIds: [mine[0], ...theirs] }, token)).code).toBe(0)
    expect(cartRows(MEMBER)).toHaveLength(1)
    expect(cartRows(NEWCOMER)).toEqual([{ sku_id: SKU.money.skuId, cart_num: 1 }])
  })

  it('asks for a choice when given none', async () => {
    expect(await post(app, '/cart/deleteCart', { cartIds: [] }, token)).toMatchObject({ code: 500, msg: '请选择商品' })
  })
})
