/*
 * Sends requests to the wallet routes through a test app and checks both the replies and the rows
 * left in the database. Each test gets its own app and a token for MEMBER from beforeEach, and the
 * helpers below close over both. The database holds cents while requests and replies carry units
 * with decimals, so 12.5 in a request shows as 1250 in a row. Tests that move money take a
 * snapshot first and compare the whole wallet with it afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { BalanceLogEntry, Page } from '../../src/api/types'
import { DEMO_USER_IDS } from '../db/seed'
import { adjustTo, ledgerDrift } from '../services/ledger'
import { DEMO_MEMBERS } from '../settings'
import { post, signIn, testServer, type TestApp } from '../test-helpers'
import { SKU, STORE, addShopFixture } from './order.fixture'

const MEMBER = DEMO_USER_IDS.member
const PAY = DEMO_MEMBERS.member.payPassword

let app: TestApp
let token: string
beforeEach(async () => {
  app = await testServer()
  token = signIn(app)
})
afterEach(async () => app?.close())

/**
 * Reads the first column of the first row. The type parameter is a cast that nothing checks. A
 * NULL column gives null, but a query that finds no row gives undefined.
 */
const value = <T = number>(sql: string, ...params: unknown[]) => app.db.prepare(sql).pluck().get(...params) as T
const wallet = (userId = MEMBER) =>
  app.db.prepare('SELECT balance, integral, freeze, free_integral AS task FROM members WHERE user_id = ?').get(userId) as {
    balance: number
    integral: number
    freeze: number
    task: number
  }
/**
 * Asks for the first 20 entries only. With the latest first, records[0] is the move a test has
 * just made.
 */
const logs = (logType: number, auth = token) =>
  post<Page<BalanceLogEntry>>(app, '/userinfo/obtainUserLogPage', { page: 1, size: 20, logType }, auth)
/**
 * A table row without a password passes undefined here, which selects the default PAY, so such a
 * case is refused for its amount alone.
 */
const convert = (balance: string | number, payPassword = PAY) => post(app, '/userinfo/integralTranBalance', { balance, payPassword }, token)
/**
 * Sums all five currencies over all members, not just MEMBER. A conversion at 0.9 does change
 * held, but logged must change by the same amount.
 */
const totals = () =>
  app.db
    .prepare(
      `SELECT (SELECT SUM(balance + integral + freeze + free_integral + seeds) FROM members) AS held,
              (SELECT SUM(amount) FROM ledger) AS logged`,
    )
    .get() as { held: number; logged: number }

describe('obtainUserLogPage', () => {
  it.each([
    { logType: 1, currency: 'balance' },
    { logType: 2, currency: 'integral' },
    { logType: 3, currency: 'freeIntegral' },
    { logType: 8, currency: 'freeze' },
    { logType: 4, currency: 'seeds' },
  ])('lists log type $logType from the $currency rows, latest first', async ({ logType, currency }) => {
    const r = await logs(logType)
    const rows = app.db
      .prepare('SELECT amount FROM ledger WHERE user_id = ? AND currency = ? ORDER BY created_at DESC, id DESC')
      .pluck()
      .all(MEMBER, currency) as number[]
    expect(r.data!.total).toBe(rows.length)
    // Turns each entry back into signed cents: 11.25 with addBalance false becomes -1125. Rounding
    // is needed because 19.99 * 100 falls just short of 1999 in floating point. The rows are read
    // without a limit, so MEMBER may have at most 20 per currency here.
    expect(r.data!.records.map((e) => (e.addBalance ? 1 : -1) * Math.round(e.money * 100))).toEqual(rows)
  })

  it('refuses an unknown type, and shows a member only its own rows', async () => {
    // 5 lies within the 1 to 8 the body schema allows, so this refusal comes from the lookup in
    // LOG_CURRENCY, which has no entry for it.
    expect((await logs(5)).msg).toBe('明细类型有误')
    expect((await logs(1, signIn(app, DEMO_MEMBERS.newcomer.phone))).data).toEqual({ records: [], total: 0 })
  })
})

describe('integralTranBalance', () => {
  it.each([{ amount: '12.50' }, { amount: 12.5 }])('converts $amount at the configured rate, logging both sides', async ({ amount }) => {
    const before = wallet()
    expect(await convert(amount)).toMatchObject({ code: 0 })
    // 0.9 per voucher, rounded down to the cent.
    expect(wallet()).toEqual({ ...before, integral: before.integral - 1250, balance: before.balance + 1125 })
    expect((await logs(2)).data!.records[0]).toMatchObject({ remark: '兑换券转消费券', money: 12.5, addBalance: false })
    expect((await logs(1)).data!.records[0]).toMatchObject({ remark: '兑换券转消费券', money: 11.25, addBalance: true })
    expect(ledgerDrift(app.db)).toEqual([])
  })

  it('follows a rate changed on the server', async () => {
    // Set while the app is already running, so the rate has to be read at conversion time: 10000
    // cents * 0.75 = 7500.
    app.repos.config.set('INTEGRAL-TRAN-BALANCE', '0.75')
    const before = wallet()
    expect((await convert('100')).code).toBe(0)
    expect(wallet().balance).toBe(before.balance + 7500)
  })

  // The amounts sit close to their limits. 0.01 is one cent, and 0.9 of a cent rounds down to
  // nothing. 560.51 must stay above the vouchers the seed gives MEMBER, so it depends on the seed
  // data.
  it.each([
    { case: 'nothing', amount: '0', msg: '转换数量必须大于0' },
    { case: 'a negative amount', amount: '-5', msg: '请输入有效数量' },
    { case: 'three decimals', amount: '1.005', msg: '请输入有效数量' },
    { case: 'not a number', amount: 'abc', msg: '请输入有效数量' },
    { case: 'more than held', amount: '560.51', msg: '转换数量不能大于拥有数量' },
    { case: 'an amount crediting nothing', amount: '0.01', msg: '转换数量过小，请增加转换数量' },
    { case: 'a wrong pay password', amount: '10', password: '000000', msg: '支付密码错误，还可尝试4次' },
    { case: 'a malformed pay password', amount: '10', password: '12', msg: '请输入有效密码' },
  ])('refuses $case and changes nothing', async ({ amount, password, msg }) => {
    const before = wallet()
    // The wallet alone would not show rows that cancel each other out, so the ledger's row count
    // is compared too.
    const rows = value('SELECT COUNT(*) FROM ledger')
    expect((await convert(amount, password)).msg).toBe(msg)
    expect(wallet()).toEqual(before)
    expect(value('SELECT COUNT(*) FROM ledger')).toBe(rows)
  })

  it('tries no password on a conversion that cannot go through', async () => {
    // Six tries are one more than the lock allows, so the correct conversion below succeeds only
    // if the amount is refused before the password is counted.
    for (let i = 0; i < 6; i++) await convert('99999', '000000')
    // The lock would have come after five wrong guesses.
    expect((await convert('10')).code).toBe(0)
  })

  // The uppercase TRUE closes the conversion as well: the setting is not compared without regard
  // to case.
  it.each([{ value: 'false' }, { value: 'TRUE' }])('is closed while BALANCE_TRAN reads $value', async ({ value: v }) => {
    app.repos.config.set('BALANCE_TRAN', v)
    expect((await convert('10')).msg).toBe('兑换券转换暂未开放')
  })
})

describe('tranFreeze', () => {
  it('converts task points into points one for one', async () => {
    const before = wallet()
    expect((await post(app, '/userinfo/tranFreeze', { balance: '25', payPassword: PAY }, token)).code).toBe(0)
    expect(wallet()).toEqual({ ...before, task: before.task - 2500, freeze: before.freeze + 2500 })
    expect((await logs(3)).data!.records[0]).toMatchObject({ remark: '任务积分转积分', money: 25, addBalance: false })
    expect((await logs(8)).data!.records[0]).toMatchObject({ remark: '任务积分转积分', money: 25, addBalance: true })
  })
})

describe('the ledger under concurrent moves', () => {
  it('never goes below zero, and balances and rows agree before and after', async () => {
    addShopFixture(app.db)
    // Just enough vouchers for some of what is asked at once.
    adjustTo(app.db, MEMBER, 'balance', 20_000, 0)
    // 3,000 cents cover three of the four conversions of 10.00 that MEMBER asks for below. Setting
    // both amounts through the ledger service keeps the rows in step with the balances, which the
    // next check relies on.
    adjustTo(app.db, MEMBER, 'integral', 3_000, 0)
    expect(ledgerDrift(app.db)).toEqual([])
    const start = totals()
    expect(start.held).toBe(start.logged)

    const addressId = value('SELECT address_id FROM addresses WHERE user_id = ? AND certain = 1', MEMBER)
    const sums: string[] = []
    // All three orders are placed before any is paid, so the payments compete for the same
    // balance. The deductions are off, which leaves the full price to be paid.
    for (let i = 0; i < 3; i++) {
      const r = await post<{ totalNo: string }>(
        app,
        '/orderInfo/orderPreviewSubmit',
        {
          addressId,
          deduction: false,
          integralDed: false,
          balanceDed: false,
          cart: false,
          centerId: 1,
          previews: [{ couponId: 0, merchantId: STORE, remark: '', goodsInfos: [{ skuId: SKU.money.skuId, buyNum: 1 }] }],
        },
        token,
      )
      sums.push(r.data!.totalNo)
    }
    // Payments of 120.00 plus freight against 200.00, while conversions of 10.00 against 30.00 add 9.00 each;
    // the merchant converts at the same time. At most four moves of one member are in flight at once, as
    // more would trip the pay-password attempt lock, which counts every attempt until it succeeds.
    const merchant = signIn(app, DEMO_MEMBERS.merchant.phone)
    // A function rather than a ready array, because the requests start as soon as post is called
    // and should start together with the rest of the first wave.
    const merchantMoves = () =>
      Array.from({ length: 4 }, () => post(app, '/userinfo/integralTranBalance', { balance: '30', payPassword: PAY }, merchant))
    const pay = (totalNo: string) => post(app, '/orderInfo/orderPreviewPay', { payType: 1, totalNo, password: PAY }, token)
    // The second wave starts only after every reply of the first has arrived, since the elements
    // of the array are awaited in order.
    const waves = [
      await Promise.all([pay(sums[0]), pay(sums[1]), convert('10'), convert('10'), ...merchantMoves()]),
      await Promise.all([pay(sums[2]), convert('10'), convert('10'), post(app, '/userinfo/tranFreeze', { balance: '1', payPassword: PAY }, token)]),
    ]
    const payments = [waves[0][0], waves[0][1], waves[1][0]]
    const conversions = [waves[0][2], waves[0][3], waves[1][1], waves[1][2]]
    expect(conversions.filter((r) => r.code === 0)).toHaveLength(3)
    expect(conversions.find((r) => r.code !== 0)?.msg).toBe('转换数量不能大于拥有数量')
    // The balance can reach at most 200.00 + 3 * 9.00 = 227.00, while two payments need at least
    // 240.00, so exactly one goes through whatever the order of arrival.
    expect(payments.filter((r) => r.code === 0)).toHaveLength(1)
    // Running short is the only refusal accepted. A password lock or an internal error fails here.
    expect(waves.flat().every((r) => r.code === 0 || /不足|不能大于/.test(r.msg))).toBe(true)
    const w = wallet()
    expect(w.integral).toBe(0)
    expect(w.balance).toBeGreaterThanOrEqual(0)
    expect(ledgerDrift(app.db)).toEqual([])
    const end = totals()
    expect(end.held).toBe(end.logged)
    // Each paid sum took its money exactly once.
    const paid = sums.filter((no) => value('SELECT paid_at FROM order_sums WHERE order_sum_no = ?', no) !== null)
    expect(paid).toHaveLength(1)
    for (const no of paid) expect(value("SELECT COUNT(*) FROM ledger WHERE kind = 'orderPay' AND ref = ?", no)).toBe(1)
  })
})
