/*
 * Drives the recharge routes of the shop API from listing goods to a credited balance, against a
 * server started anew for each test. The usual path is an order that returns an adaId, a six-digit
 * code read back from the SMS sent for it, and a confirmation carrying both; the status query
 * takes the same id as thirdNo. Results are checked twice, in the replies and by SQL on members,
 * ledger and recharge_orders. The exact row counts rely on a database that starts without
 * recharges.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { Page, TopUpGoods, TopUpStatus } from '../../src/api/types'
import { ledgerDrift } from '../services/ledger'
import { DEMO_MEMBERS } from '../settings'
import { latestSms, post, signIn, testServer, type TestApp } from '../test-helpers'

const MEMBER = DEMO_MEMBERS.member.phone

let app: TestApp
let token: string
beforeEach(async () => {
  app = await testServer()
  token = signIn(app)
})
afterEach(async () => app?.close())

/**
 * pluck() makes get() return the first column of the first row as a bare value. T is only
 * asserted, so a query that finds no row yields undefined despite the type.
 */
const value = <T = number>(sql: string, ...params: unknown[]) => app.db.prepare(sql).pluck().get(...params) as T
/**
 * Cards already untied are skipped, and the ordering makes the pick repeatable, since only the
 * first row is read.
 */
const firstCard = () =>
  value('SELECT c.card_id FROM bank_cards c JOIN members m ON m.user_id = c.user_id WHERE m.phone = ? AND c.untied_at IS NULL ORDER BY c.card_id', MEMBER)
const balance = () => value('SELECT balance FROM members WHERE phone = ?', MEMBER)
/**
 * The default for auth is evaluated at call time, so it picks up the token of the running test.
 */
const order = (body: object, auth = token) => post<{ adaId: string }>(app, '/topGoods/topGoodsOrder', body, auth)
const fastPay = (adaId: string, smsCode: string, auth = token) => post(app, '/topGoods/topFastPay', { adaId, smsCode }, auth)
const success = (thirdNo: string, auth = token) => post<TopUpStatus>(app, '/topGoods/obtainTopSuccess', { thirdNo }, auth)

describe('top-up goods', () => {
  it('lists the goods on the shelf with pictures the server draws', async () => {
    const page = await post<Page<TopUpGoods>>(app, '/topGoods/obtainGoodsPage', { page: 1, size: 2 }, token)
    expect(page.data).toMatchObject({ total: 5, records: [{ id: 1, goodsPrice: 100 }, { id: 2, goodsPrice: 500 }] })
    const pic = await app.inject({ method: 'GET', url: page.data!.records[0].goodsPic })
    expect(pic.headers['content-type']).toContain('image/svg+xml')
  })
})

describe('recharging by card quick pay', () => {
  it('credits the good once, however often the payment is confirmed', async () => {
    const card = firstCard()
    const before = balance()
    const started = await order({ payNum: 2, topGoodsId: 1, payType: card, wechatId: card })
    const adaId = started.data!.adaId
    // An unpaid attempt is an ordinary answer with a prompt, not a refusal.
    expect((await success(adaId)).data).toEqual({ payStatus: false, payMsg: '支付尚未完成，请输入短信验证码' })
    const code = latestSms(app, MEMBER, 'quickPay')!
    // Both confirmations start before either is awaited. Sorting the codes keeps the check
    // independent of which one wins.
    const [first, second] = await Promise.all([fastPay(adaId, code), fastPay(adaId, code)])
    expect([first.code, second.code].sort()).toEqual([0, 500])
    expect((await fastPay(adaId, code)).code).toBe(500)
    // Two pieces at 100 yuan make 200 yuan, and the balance rises by 20,000, so it counts
    // hundredths of a yuan. The log entry below shows the same sum as 200.
    expect(balance()).toBe(before + 20_000)
    expect(value("SELECT COUNT(*) FROM ledger WHERE kind = 'recharge'")).toBe(1)
    expect((await success(adaId)).data).toEqual({ payStatus: true, payMsg: '' })
    const log = await post<{ records: Array<{ remark: string; money: number }> }>(
      app,
      '/userinfo/obtainUserLogPage',
      { page: 1, size: 1, logType: 1 },
      token,
    )
    expect(log.data!.records[0]).toMatchObject({ remark: '充值：消费券 充值卡 100元×2', money: 200 })
    expect(ledgerDrift(app.db)).toEqual([])
  })

  it('starts a new attempt on a new order, and the older code no longer pays', async () => {
    const card = firstCard()
    const a = (await order({ payNum: 1, topGoodsId: 4, payType: card, wechatId: card })).data!.adaId
    const oldCode = latestSms(app, MEMBER, 'quickPay')!
    app.testClock.advance(61_000)
    const b = (await order({ payNum: 1, topGoodsId: 4, payType: card, wechatId: card })).data!.adaId
    expect(b).not.toBe(a)
    // The old code goes with its own adaId, so a mismatch between the two cannot be the cause of
    // this refusal.
    expect((await fastPay(a, oldCode)).msg).toBe('验证码已失效，请重新获取')
    expect((await fastPay(b, latestSms(app, MEMBER, 'quickPay')!)).code).toBe(0)
    // One piece of good 4 credits 20,000; had both attempts paid, the sum would be 40,000.
    expect(value("SELECT SUM(amount) FROM ledger WHERE kind = 'recharge' AND currency = 'integral'")).toBe(20_000)
  })

  it.each([
    { case: 'no card chosen', body: { payNum: 1, topGoodsId: 1 }, msg: '请选择银行卡' },
    { case: 'an unknown good', body: { payNum: 1, topGoodsId: 99 }, card: true, msg: '商品不存在或已下架' },
    { case: 'more than 30000 yuan', body: { payNum: 31, topGoodsId: 3 }, card: true, msg: '单笔充值金额不能超过30000元' },
    { case: 'a quantity of 0', body: { payNum: 0, topGoodsId: 1 }, card: true, msg: '购买数量有误' },
    { case: "another member's card", body: { payNum: 1, topGoodsId: 1 }, card: true, as: DEMO_MEMBERS.merchant.phone, msg: '银行卡不存在，请重新选择' },
  ])('refuses $case and places nothing', async ({ body, card, as, msg }) => {
    const id = card ? firstCard() : undefined
    // Spreading undefined adds nothing, so without a card both fields are absent from the body.
    const r = await order({ ...body, ...(id && { payType: id, wechatId: id }) }, as ? signIn(app, as) : token)
    expect(r.msg).toBe(msg)
    // For another member's card, this zero also shows that the order placed before the card was
    // refused has been rolled back.
    expect(value('SELECT COUNT(*) FROM recharge_orders')).toBe(0)
  })

  it("keeps another member's payment out of reach", async () => {
    const card = firstCard()
    const adaId = (await order({ payNum: 1, topGoodsId: 1, payType: card, wechatId: card })).data!.adaId
    const other = signIn(app, DEMO_MEMBERS.merchant.phone)
    expect((await success(adaId, other)).msg).toBe('支付信息不存在')
    // The code is the right one, so only the signed-in member differs from a valid payment.
    expect((await fastPay(adaId, latestSms(app, MEMBER, 'quickPay')!, other)).msg).toBe('支付信息不存在，请重新发起支付')
    // An order's payment is not a recharge's.
    expect((await post(app, '/orderInfo/orderFastPreviewPay', { adaId, smsCode: latestSms(app, MEMBER, 'quickPay')! }, token)).msg).toBe(
      '支付信息不存在，请重新发起支付',
    )
  })

  it('refuses a payment whose order ran out', async () => {
    const card = firstCard()
    const adaId = (await order({ payNum: 1, topGoodsId: 1, payType: card, wechatId: card })).data!.adaId
    const code = latestSms(app, MEMBER, 'quickPay')!
    // 31 × 60,000 ms moves the clock 31 minutes on without waiting.
    app.testClock.advance(31 * 60_000)
    expect((await fastPay(adaId, code)).code).toBe(500)
    expect(value("SELECT COUNT(*) FROM ledger WHERE kind = 'recharge'")).toBe(0)
  })
})
