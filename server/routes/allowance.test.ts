/*
 * Runs the allowance and position endpoints against a seeded test server and compares their
 * answers with SQL on the same database. Members act through signed-in requests, the operator
 * through the ops API, and orders are moved along by calling the services directly. Amounts are
 * stored in cents and answered in yuan, so the helpers convert before comparing. The tests change
 * state, such as positions and balances, so they rely on a new server being started before each
 * one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { AllowanceLogEntry, AllowanceSummary, Page, UpgradeState } from '../../src/api/types'
import { DEMO_USER_IDS } from '../db/seed'
import { ledgerDrift } from '../services/ledger'
import { deliverOrder, shipOrder } from '../services/ops'
import { markPaid } from '../services/orders'
import { DEMO_MEMBERS, settings } from '../settings'
import { post, signIn, testServer, type TestApp } from '../test-helpers'
import { SKU, STORE, addShopFixture } from './order.fixture'

const MEMBER = DEMO_USER_IDS.member

let app: TestApp
let token: string
beforeEach(async () => {
  app = await testServer()
  token = signIn(app)
})
afterEach(async () => app?.close())

/**
 * `pluck` reduces the row to its first column. The cast is unchecked: a query without a row gives
 * undefined, and a SUM over no rows gives null.
 */
const value = <T = number>(sql: string, ...params: unknown[]) => app.db.prepare(sql).pluck().get(...params) as T
/**
 * A null sum divided by 100 is 0, so a member with no matching logs compares equal to a summary of
 * zero.
 */
const cents = (sql: string, ...params: unknown[]) => value(sql, ...params) / 100
/**
 * Operator calls carry the ops token in a header instead of a member's token, and resolve to the
 * whole parsed reply, so tests can check `code` and `msg`.
 */
const ops = (action: string, payload: object) =>
  app.inject({ method: 'POST', url: `/ops/api/${action}`, payload, headers: { 'x-ops-token': settings.opsToken } }).then((r) => r.json())
const summary = (auth = token) => post<AllowanceSummary>(app, '/allowance/obtainAllowIssuePage', { page: 1, size: 20 }, auth)
const upgrade = (auth = token) => post<UpgradeState>(app, '/userinfo/empUpgrade', {}, auth)
const logPage = (releaseType: boolean) =>
  post<Page<AllowanceLogEntry>>(app, '/allowance/obtainLogPage', { page: 1, size: 20, releaseType }, token)

describe('the wage summary and logs', () => {
  it('sums what was paid out and what was not, and lists each apart', async () => {
    const s = (await summary()).data!
    // The sums are computed from the table, not written out, so the test survives a change in the
    // seeded amounts.
    expect(s).toMatchObject({
      empGrade: 2,
      sendMoney: cents('SELECT SUM(allowance) FROM allowance_logs WHERE user_id = ? AND sent = 1', MEMBER),
      notSendMoney: cents('SELECT SUM(allowance) FROM allowance_logs WHERE user_id = ? AND sent = 0', MEMBER),
    })
    const paid = (await logPage(true)).data!
    const unpaid = (await logPage(false)).data!
    // An empty `sendTime` marks a wage not yet paid, which shows that the flag really separates
    // the two lists.
    expect(paid.records.every((r) => r.sendTime !== '')).toBe(true)
    expect(unpaid.records.every((r) => r.sendTime === '')).toBe(true)
    // The totals, not the lengths of the pages, are added up: a page holds at most 20 records.
    expect(paid.total + unpaid.total).toBe(value('SELECT COUNT(*) FROM allowance_logs WHERE user_id = ?', MEMBER))
    // A market manager earns 2% of each order.
    for (const r of [...paid.records, ...unpaid.records]) expect(Math.round(r.allowance * 100)).toBe(Math.floor(r.result * 2))
  })

  it('shows a member without a position nothing', async () => {
    const newcomer = signIn(app, DEMO_MEMBERS.newcomer.phone)
    expect((await summary(newcomer)).data).toEqual({ empGrade: 0, monthNum: 0, sendMoney: 0, notSendMoney: 0 })
    expect((await upgrade(newcomer)).data).toEqual({ canApply: false, apply: 0, grade: 0 })
    expect((await post(app, '/userinfo/gradeApply', {}, newcomer)).msg).toBe('暂未达到升级条件')
  })

  it('earns the inviter its share of a completed order once, counted in this month', async () => {
    addShopFixture(app.db)
    const newcomer = signIn(app, DEMO_MEMBERS.newcomer.phone)
    const addressId = app.db
      .prepare(
        `INSERT INTO addresses (user_id, username, phone, city_code, area_address, address, certain, created_at, updated_at)
         VALUES (?, '王五', '13900139000', '440305', '广东省-深圳市-南山区', '科苑路1号', 1, 0, 0)`,
      )
      .run(DEMO_USER_IDS.newcomer).lastInsertRowid
    // All deductions are off and one unit is bought, so neither vouchers nor points change what
    // the order is worth.
    const placed = async () => {
      const r = await post<{ totalNo: string }>(
        app,
        '/orderInfo/orderPreviewSubmit',
        {
          addressId: Number(addressId),
          deduction: false,
          integralDed: false,
          balanceDed: false,
          cart: false,
          centerId: 1,
          previews: [{ couponId: 0, merchantId: STORE, remark: '', goodsInfos: [{ skuId: SKU.money.skuId, buyNum: 1 }] }],
        },
        newcomer,
      )
      return r.data!.totalNo
    }
    // The newcomer was invited by the demo member: its completed order earns the demo member 2%, once.
    const totalNo = await placed()
    // The order has to go through payment, shipping and delivery in this sequence, since the share
    // is earned on completion.
    markPaid(app.db, totalNo, 1, app.testClock())
    // The submit call returns the number of the whole purchase; the share is logged under the
    // order's own number. With one store in the preview there is one such order.
    const orderNo = value<string>('SELECT order_no FROM orders WHERE order_sum_no = ?', totalNo)
    shipOrder(app.db, { orderNo, courier: '维拉速运', waybill: 'VL12345678' }, app.testClock())
    deliverOrder(app.db, orderNo, app.testClock())
    // The share is rounded down to a whole cent: a price of 19999 cents would give 399.98 and so
    // 399.
    expect(value('SELECT allowance FROM allowance_logs WHERE order_no = ?', orderNo)).toBe(Math.floor(SKU.money.salePrice * 0.02))
    // Equality, not an increase, is checked, so this holds only while the member's seeded logs
    // fall outside the test clock's month.
    expect((await summary()).data!.monthNum).toBe(Math.floor(SKU.money.salePrice * 0.02) / 100)
    expect(value('SELECT COUNT(*) FROM allowance_logs WHERE order_no = ?', orderNo)).toBe(1)
  })
})

describe('applying for a higher position', () => {
  it('files the application once, and the operator decides it', async () => {
    expect((await upgrade()).data).toEqual({ canApply: true, apply: 0, grade: 3 })
    expect((await post(app, '/userinfo/gradeApply', {}, token)).code).toBe(0)
    // A pending application is `apply: 1`; it closes `canApply` while the position on offer stays
    // 3.
    expect((await upgrade()).data).toEqual({ canApply: false, apply: 1, grade: 3 })
    expect((await post(app, '/userinfo/gradeApply', {}, token)).msg).toBe('职务申请审核中，请耐心等待')

    expect(await ops('approveGrade', { userId: MEMBER })).toMatchObject({ code: 0 })
    expect((await summary()).data!.empGrade).toBe(3)
    // `grade` is still 3 although the member now holds 3, so `canApply` is what tells that nothing
    // higher is open.
    expect((await upgrade()).data).toEqual({ canApply: false, apply: 0, grade: 3 })
    // Approval uses up the application, so repeating it finds nothing pending and cannot raise the
    // member again.
    expect(await ops('approveGrade', { userId: MEMBER })).toMatchObject({ msg: '该会员没有待审核的职务申请' })
  })

  it('shows a rejected application as rejected', async () => {
    await post(app, '/userinfo/gradeApply', {}, token)
    expect(await ops('rejectGrade', { userId: MEMBER })).toMatchObject({ code: 0 })
    // A rejection is kept as `apply: 2`, unlike an approval, which goes back to 0.
    expect((await upgrade()).data).toMatchObject({ apply: 2, grade: 3 })
  })
})

describe('paying wages', () => {
  it('pays out everything not yet paid into consumption vouchers, once, with its ledger row', async () => {
    // Read before paying, because this sum covers only unsent logs and they stop matching once
    // paid.
    const unpaid = value('SELECT SUM(allowance) FROM allowance_logs WHERE user_id = ? AND sent = 0', MEMBER)
    // A function, so that every check reads the balance afresh.
    const balance = () => value('SELECT balance FROM members WHERE user_id = ?', MEMBER)
    const before = balance()
    expect(await ops('payWages', { userId: MEMBER })).toMatchObject({ code: 0, data: { paid: unpaid / 100 } })
    expect(balance()).toBe(before + unpaid)
    expect((await summary()).data).toMatchObject({ notSendMoney: 0 })
    expect(await ops('payWages', { userId: MEMBER })).toMatchObject({ msg: '该会员暂无待发放的津贴' })
    expect(balance()).toBe(before + unpaid)
    // An empty drift list means the new balance is backed by ledger rows; a payout that changed
    // only the balance would show up here.
    expect(ledgerDrift(app.db)).toEqual([])
  })
})
