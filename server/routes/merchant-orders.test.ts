/*
 * Exercises a store's order list and the write-off through the member API, with a test server set
 * up before each test and closed after it. Requests go out with the merchant's token unless a test
 * passes the buyer's or another store's, and their effects are read back from the database tables
 * as well as from the answers. The setup gives the buyer digits of their own before any write-off
 * is tried. Time comes from the test clock, which a test moves on itself to let a lock run out.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { MerchantOrder, Page } from '../../src/api/types'
import { DEMO_MERCHANT_ID, DEMO_USER_IDS } from '../db/seed'
import { DEMO_PICKUP_ORDERS } from '../db/seed-orders'
import { hashPassword } from '../services/passwords'
import { checkPayPassword } from '../services/payments'
import { DEMO_MEMBERS, settings } from '../settings'
import { post, signIn, testServer, type TestApp } from '../test-helpers'

// The seeded pickup orders of the demo store: the first written off, the other two waiting.
const [WRITTEN_OFF, WAITING, WAITING_TOO] = DEMO_PICKUP_ORDERS
// The buyer's pay password differs from the merchant's here, so a write-off with the merchant's own
// digits shows which hash is judged.
const BUYER_DIGITS = '246810'
const MERCHANT_DIGITS = DEMO_MEMBERS.merchant.payPassword

let app: TestApp
let merchant: string
let buyer: string
// The new hash belongs to the same member whose token signIn gives when no phone is named, so
// `buyer` is both the owner of the waiting orders and a signed-in member without a store.
beforeEach(async () => {
  app = await testServer()
  app.db.prepare('UPDATE members SET pay_password_hash = ? WHERE user_id = ?').run(hashPassword(BUYER_DIGITS), DEMO_USER_IDS.member)
  merchant = signIn(app, DEMO_MEMBERS.merchant.phone)
  buyer = signIn(app)
})
// The optional call covers a setup that failed before `app` was first assigned; the teardown then
// does not add an error of its own.
afterEach(async () => app?.close())

/**
 * pluck makes get answer the bare first column instead of a row object. When no row matches, the
 * result is undefined, which the cast to T does not show.
 */
const one = <T = number>(sql: string, ...params: unknown[]) => app.db.prepare(sql).pluck().get(...params) as T
const statusOf = (orderNo: string) => one('SELECT status FROM orders WHERE order_no = ?', orderNo)
/**
 * Status 2 asks for the orders waiting for write-off and 4 for those written off. One page of ten
 * holds all the seeded orders, so the tests need no second page.
 */
const list = (status: number, token = merchant) =>
  post<Page<MerchantOrder>>(app, '/orderInfo/obtainOrderMerchantPage', { page: 1, size: 10, status }, token)
/**
 * The operation that writes an order off is the one named cancel. The whole envelope is answered,
 * since the tests compare its code and message.
 */
const writeOff = (orderNo: string, payPass: string, token = merchant) => post(app, '/orderInfo/cancel', { orderNo, payPass }, token)

/** A second store with its own merchant member; answers the merchant's token. */
function otherStore(): string {
  // The route takes the store from the signed-in member's merchant_id, so the new store row and
  // the update of the member together make this token act for store 950.
  app.db.prepare("INSERT INTO merchants (merchant_id, merchant_name, online) VALUES (950, '别家自提店', 0)").run()
  app.db.prepare('UPDATE members SET merchant_id = 950 WHERE user_id = ?').run(DEMO_USER_IDS.newcomer)
  return signIn(app, DEMO_MEMBERS.newcomer.phone)
}

describe('store orders', () => {
  it("lists the merchant's own pickup orders by state, every line with its fields", async () => {
    const waiting = (await list(2)).data!
    expect(waiting.total).toBe(2)
    expect(waiting.records.map((o) => o.orderNo)).toEqual([WAITING, WAITING_TOO])
    // The expected id and price come from the stored row, so the test does not depend on seeded
    // values. goods_price counts hundredths: a stored 1250 has to be answered as 12.5.
    const line = app.db.prepare('SELECT line_id, goods_price FROM order_lines WHERE order_no = ?').get(WAITING) as {
      line_id: number
      goods_price: number
    }
    expect(waiting.records[0]).toMatchObject({
      createTime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
      goodsInfos: [{ goodsInfos: [{ id: line.line_id, payNum: 2, goodsPrice: line.goods_price / 100, integral: 0 }] }],
    })
    expect((await list(4)).data!.records.map((o) => o.orderNo)).toEqual([WRITTEN_OFF])
  })

  // The tokens are functions because this table is built before beforeEach has signed anyone in.
  // Status 3 lies within the body's range of 2 to 4, so it passes the schema and is refused by the
  // route's own check, with the same message.
  it.each([
    { case: 'a member without a store', token: () => buyer, msg: '您还没有开通店铺' },
    { case: 'a state the tabs do not have', token: () => merchant, status: 3, msg: '订单状态有误' },
  ])('refuses $case', async ({ token, status, msg }) => {
    expect(await list(status ?? 2, token())).toMatchObject({ msg, data: null })
  })

  it("shows another store's merchant none of this store's orders", async () => {
    const other = otherStore()
    // Both states are asked for, since the seed has orders of the demo store in each; an empty
    // page with total 0 shows that the count is limited to the store too.
    for (const status of [2, 4]) expect((await list(status, other)).data).toEqual({ records: [], total: 0 })
  })
})

describe('write-off', () => {
  it("writes the order off with the buyer's digits, credits the goods' points, and only once", async () => {
    // The aliases pair the columns: free_integral grows by the order's obtain_integral, and freeze
    // by its rew_integral. With the same names on both sides, the sums below can be compared as
    // whole objects.
    const points = () => app.db.prepare('SELECT free_integral AS task, freeze FROM members WHERE user_id = ?').get(DEMO_USER_IDS.member)
    const before = points() as { task: number; freeze: number }
    const granted = app.db.prepare('SELECT obtain_integral AS task, rew_integral AS freeze FROM orders WHERE order_no = ?').get(WAITING) as {
      task: number
      freeze: number
    }

    expect(await writeOff(WAITING, BUYER_DIGITS)).toMatchObject({ code: 0 })
    expect(statusOf(WAITING)).toBe(4)
    expect(one('SELECT completed_at FROM orders WHERE order_no = ?', WAITING)).toBe(app.testClock())
    expect(points()).toEqual({ task: before.task + granted.task, freeze: before.freeze + granted.freeze })
    expect((await list(4)).data!.records.map((o) => o.orderNo)).toEqual([WAITING, WRITTEN_OFF])

    // The second attempt sends the right digits again and fails on the order's state, which is
    // checked before the digits. The points are compared once more to show that nothing was
    // credited twice.
    expect(await writeOff(WAITING, BUYER_DIGITS)).toMatchObject({ code: 500, msg: '订单已核销，请勿重复核销' })
    expect(points()).toEqual({ task: before.task + granted.task, freeze: before.freeze + granted.freeze })
  })

  it("refuses the merchant's own pay password, counting down to a lock that the right digits do not lift", async () => {
    expect(await writeOff(WAITING, MERCHANT_DIGITS)).toMatchObject({ msg: `核销码错误，还可尝试${settings.signInFailureLimit - 1}次` })
    // Guesses are counted per buyer and not per order, so wrong digits for the second order use up
    // the same allowance. With a limit of 5, the first guess leaves 4, this loop makes three more,
    // and the next one is the fifth, which locks.
    for (let i = 2; i < settings.signInFailureLimit; i++) await writeOff(WAITING_TOO, '000000')
    expect(await writeOff(WAITING, '111111')).toMatchObject({ msg: `核销码错误次数过多，请${settings.signInLockMs / 60_000}分钟后再试` })
    // This refusal has a different wording from the one for the last wrong guess, because the lock
    // now answers before the digits count; its remaining minutes are matched only by pattern.
    expect(await writeOff(WAITING, BUYER_DIGITS)).toMatchObject({ msg: expect.stringMatching(/^尝试次数过多，请\d+分钟后再试$/) })
    expect([statusOf(WAITING), statusOf(WAITING_TOO)]).toEqual([2, 2])

    // The store's guesses lock the pickup codes, not the buyer's own payments.
    await expect(checkPayPassword(app, app.repos.members.byId(DEMO_USER_IDS.member)!, BUYER_DIGITS)).resolves.toBeUndefined()

    // Moving the clock by exactly the lock time is enough to end the lock.
    app.testClock.advance(settings.signInLockMs)
    expect(await writeOff(WAITING, BUYER_DIGITS)).toMatchObject({ code: 0 })
  })

  it.each([
    { case: "another store's order", orderNo: () => WAITING, token: () => otherStore(), msg: '订单不存在' },
    { case: 'an unknown order', orderNo: () => '20250101000000999999', token: () => merchant, msg: '订单不存在' },
    { case: 'a member without a store', orderNo: () => WAITING, token: () => buyer, msg: '您还没有开通店铺' },
    {
      case: 'a delivered order of the same store',
      // The order keeps its store and its paid state and changes only to a delivered one, which
      // must be answered like an order that does not exist.
      orderNo: () => {
        app.db.prepare("UPDATE orders SET online = 1 WHERE order_no = ?").run(WAITING)
        return WAITING
      },
      token: () => merchant,
      msg: '订单不存在',
    },
    {
      case: 'an unpaid order',
      orderNo: () => {
        app.db.prepare('UPDATE orders SET status = 1, paid_at = NULL WHERE order_no = ?').run(WAITING)
        return WAITING
      },
      token: () => merchant,
      msg: '订单尚未支付，无法核销',
    },
  ])('refuses $case without judging the digits', async ({ orderNo, token, msg }) => {
    // The row's setup has to run before the status is read, or its own change would look like an
    // effect of the write-off. For the unknown order both reads give undefined, so the comparison
    // still holds.
    const no = orderNo()
    const before = statusOf(no)
    // The digits sent are the right ones, so the refusal can only come from the store or from the
    // order.
    expect(await writeOff(no, BUYER_DIGITS, token())).toMatchObject({ code: 500, msg })
    expect(statusOf(no)).toBe(before)
    expect(one('SELECT COUNT(*) FROM sign_in_failures')).toBe(0)
  })

  it('refuses digits that are not six', async () => {
    // Five digits fail the body's pattern, hence code 400 where refusals by the route itself carry
    // 500.
    expect(await writeOff(WAITING, '12345')).toMatchObject({ code: 400, msg: '核销码无效' })
  })

  it("answers the merchant's own store for the store block", async () => {
    const store = await post<{ merchantId: number }>(app, '/merchant/obtainMerchant', { merchantId: DEMO_MERCHANT_ID }, merchant)
    expect(store.data).toMatchObject({ merchantId: DEMO_MERCHANT_ID, cityAddress: expect.any(String), address: expect.any(String) })
  })
})
