/*
 * Checks the ledger against the database of a fresh test server, started for every test. The first
 * block calls moveCurrency directly and compares the member's balances and row count before and
 * after. The second buys, cancels, pays and delivers through the order routes and the services
 * behind them, then reads which ledger rows that left. Tests that move something end with
 * ledgerDrift, whose empty answer means each balance equals the sum of its rows.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { storeOrdersRepo } from '../db/repos/storeOrders'
import { Refusal } from '../envelope'
import { MEMBER, PICKUP, SKU, STORE, addShopFixture } from '../routes/order.fixture'
import { DEMO_MEMBERS } from '../settings'
import { post, signIn, testServer, type TestApp } from '../test-helpers'
import { ledgerDrift, ledgerPage, moveCurrency, type Move } from './ledger'
import { deliverOrder, shipOrder } from './ops'
import { settle } from './orders'

/**
 * Replaced before each test. The helpers below read it when called, so they work only inside a
 * test or a hook.
 */
let app: TestApp
beforeEach(async () => {
  app = await testServer()
})
afterEach(async () => app?.close())

/**
 * pluck gives the bare first column instead of a row object. T is merely asserted, and a query
 * that finds no row answers undefined.
 */
const value = <T = number>(sql: string, ...params: unknown[]) => app.db.prepare(sql).pluck().get(...params) as T
const rowsOf = (userId: number) => value('SELECT COUNT(*) FROM ledger WHERE user_id = ?', userId)
/**
 * All five currency columns at once, so comparing two snapshots also catches a move that touched
 * the wrong currency.
 */
const wallet = (userId: number) =>
  app.db.prepare('SELECT balance, integral, freeze, free_integral, seeds FROM members WHERE user_id = ?').get(userId)
/**
 * A valid credit of 100 cents by default; the spread comes last so that a test's own fields win.
 */
const move = (m: Partial<Move>): Move => ({
  userId: MEMBER,
  currency: 'balance',
  amount: 100,
  kind: 'test',
  remark: '测试',
  at: app.testClock(),
  ...m,
})

describe('moving a currency', () => {
  it('opens every seeded balance, so each equals the sum of its rows', () => {
    expect(ledgerDrift(app.db)).toEqual([])
    const page = ledgerPage(app.db, MEMBER, 'balance', 1, 10)
    expect(page.records).toContainEqual(expect.objectContaining({ remark: '兑换券转消费券', money: 270, addBalance: true }))
    // The log runs latest first, so the opening row is last only while the member's balance rows
    // fit in this page of ten.
    expect(page.records.at(-1)).toMatchObject({ remark: '期初余额', addBalance: true })
  })

  it('refuses a debit beyond the balance and changes nothing', () => {
    const before = wallet(MEMBER)
    const rows = rowsOf(MEMBER)
    const held = value('SELECT integral FROM members WHERE user_id = ?', MEMBER)
    // One cent more than is held is the smallest debit that must fail: the update's guard would
    // see -1.
    expect(() => moveCurrency(app.db, move({ currency: 'integral', amount: -(held + 1) }))).toThrow(new Refusal('兑换券不足', 500))
    const seeds = value('SELECT seeds FROM members WHERE user_id = ?', MEMBER)
    // The text differs from the default for seeds, so a match proves that `short` was used.
    expect(() => moveCurrency(app.db, move({ currency: 'seeds', amount: -(seeds + 1), short: '种子数量不足' }))).toThrow('种子数量不足')
    expect(wallet(MEMBER)).toEqual(before)
    expect(rowsOf(MEMBER)).toBe(rows)
    // Down to exactly zero is allowed.
    moveCurrency(app.db, move({ currency: 'integral', amount: -held }))
    expect(value('SELECT integral FROM members WHERE user_id = ?', MEMBER)).toBe(0)
    expect(ledgerDrift(app.db)).toEqual([])
  })

  it('moves a keyed change once, writes nothing for zero, and is undone with the caller', () => {
    const rows = rowsOf(MEMBER)
    expect(moveCurrency(app.db, move({ onceKey: 'k1' }))).toBe(true)
    // The amount differs on purpose: the key alone marks a repeat, whatever else the move says.
    expect(moveCurrency(app.db, move({ onceKey: 'k1', amount: 500 }))).toBe(false)
    // True here means "not a repeat", although no row is written; hence one new row after three
    // calls.
    expect(moveCurrency(app.db, move({ amount: 0 }))).toBe(true)
    expect(rowsOf(MEMBER)).toBe(rows + 1)

    const before = wallet(MEMBER)
    // Inside the caller's transaction the move is only a savepoint, so the later throw takes back
    // 700 cents that had already moved successfully.
    expect(() =>
      app.db.transaction(() => {
        moveCurrency(app.db, move({ amount: 700 }))
        throw new Error('caller fails later')
      })(),
    ).toThrow('caller fails later')
    expect(wallet(MEMBER)).toEqual(before)
    expect(rowsOf(MEMBER)).toBe(rows + 1)
    expect(ledgerDrift(app.db)).toEqual([])
  })

  it('rejects amounts that are not whole cents', () => {
    expect(() => moveCurrency(app.db, move({ amount: 1.5 }))).toThrow(/whole cents/)
  })
})

describe('the purchase road', () => {
  let token: string
  let seeded: number
  beforeEach(() => {
    addShopFixture(app.db)
    token = signIn(app)
    // The highest row id before the test acts; kinds() lists only rows above it. It is read after
    // the fixture, so rows written during set-up stay out as well.
    seeded = value('SELECT MAX(id) FROM ledger')
  })

  // Submits one piece of one SKU with every deduction unticked; `extra` comes last and can tick
  // them. The answer is the order sum number, which the tests look up as order_sum_no.
  const submit = async (skuId: number, merchantId = STORE, extra: object = {}) => {
    const r = await post<{ totalNo: string }>(
      app,
      '/orderInfo/orderPreviewSubmit',
      {
        addressId: value('SELECT address_id FROM addresses WHERE user_id = ? AND certain = 1', MEMBER),
        deduction: false,
        integralDed: false,
        balanceDed: false,
        cart: false,
        centerId: 1,
        previews: [{ couponId: 0, merchantId, remark: '', goodsInfos: [{ skuId, buyNum: 1 }] }],
        ...extra,
      },
      token,
    )
    // Fails with the server's own message, rather than later on a missing order number.
    if (!r.data) throw new Error(r.msg)
    return r.data.totalNo
  }
  // Sorted by id, the order of writing, because rows written at the same clock time cannot be told
  // apart by created_at.
  const kinds = () =>
    app.db
      .prepare('SELECT kind, currency, amount FROM ledger WHERE user_id = ? AND id > ? ORDER BY id')
      .all(MEMBER, seeded)

  it('logs vouchers taken at submit, given back on cancel, paid with the password, and rewards on delivery once', async () => {
    // Exchange vouchers of the price and consumption vouchers ticked are taken at submit, and come back on cancel.
    const cancelled = await submit(SKU.mixed.skuId, STORE, { balanceDed: true })
    expect((await post(app, '/orderInfo/cancelOrder', { orderSumNo: cancelled }, token)).code).toBe(0)
    // Paid with consumption vouchers, then delivered by the operator.
    const paid = await submit(SKU.money.skuId)
    expect((await post(app, '/orderInfo/orderPreviewPay', { payType: 1, totalNo: paid, password: DEMO_MEMBERS.member.payPassword }, token)).code).toBe(0)
    const orderNo = value<string>('SELECT order_no FROM orders WHERE order_sum_no = ?', paid)
    shipOrder(app.db, { orderNo, courier: '星程快递', waybill: 'XC1234567890' }, app.testClock())
    deliverOrder(app.db, orderNo, app.testClock())
    // A later sweep finds it completed and credits nothing again.
    app.testClock.advance(30 * 86_400_000)
    settle(app.db, app.testClock())

    // Freight included: what the ticked vouchers covered.
    const mixed = value('SELECT pay_balance FROM orders WHERE order_sum_no = ?', cancelled)
    // Only a lower bound is checked because freight comes on top of the price. The stored figure
    // then serves for both the debit and the refund below, which must cancel out.
    expect(mixed).toBeGreaterThanOrEqual(SKU.mixed.salePrice)
    // The whole list is compared in order, so a second reward from the late settle would fail it.
    // Rewards round down to whole cents: a price of 9,999 would give 999 task points and 199
    // points, both in cents.
    expect(kinds()).toEqual([
      { kind: 'orderPay', currency: 'balance', amount: -mixed },
      { kind: 'orderPay', currency: 'integral', amount: -SKU.mixed.integral },
      { kind: 'orderRefund', currency: 'balance', amount: mixed },
      { kind: 'orderRefund', currency: 'integral', amount: SKU.mixed.integral },
      { kind: 'orderPay', currency: 'balance', amount: -SKU.money.salePrice },
      { kind: 'orderReward', currency: 'freeIntegral', amount: Math.floor(SKU.money.salePrice / 10) },
      { kind: 'orderReward', currency: 'freeze', amount: Math.floor(SKU.money.salePrice / 50) },
    ])
    expect(ledgerDrift(app.db)).toEqual([])
  })

  it('credits the rewards of a store order at its write-off', async () => {
    const totalNo = await submit(SKU.pickup.skuId, PICKUP)
    expect((await post(app, '/orderInfo/orderPreviewPay', { payType: 1, totalNo, password: DEMO_MEMBERS.member.payPassword }, token)).code).toBe(0)
    const row = storeOrdersRepo(app.db).own(PICKUP, value<string>('SELECT order_no FROM orders WHERE order_sum_no = ?', totalNo))!
    expect(storeOrdersRepo(app.db).writeOff(row, app.testClock())).toBe(true)
    // Reward rows carry the order number as ref, not the order sum number. More than two would
    // mean the write-off credited twice.
    expect(value("SELECT COUNT(*) FROM ledger WHERE kind = 'orderReward' AND ref = ?", row.order_no)).toBe(2)
    expect(ledgerDrift(app.db)).toEqual([])
  })
})
