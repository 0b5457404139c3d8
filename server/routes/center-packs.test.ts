/*
 * Covers buying gift packs by each way of paying: vouchers from the member's balance, a bank card
 * with an SMS code, the cashier page and a large transfer. Every purchase starts with the same
 * request, which opens a pack order or takes up the member's unpaid one, and the order is then
 * settled at once or when the processor is told of the payment. The tests check the reply, the
 * order rows and the balance together, since a payment must move all of them or none. Amounts are
 * cents in the tables and yuan in the API.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { BagOrderReply, CentreMember, GiftPack, Page, PackPurchase, PayStatus, ServiceCentreRecord } from '../../src/api/types'
import { DEMO_OWN_CENTRE } from '../db/seed-member-centre'
import { ledgerDrift } from '../services/ledger'
import { packPurpose, payPackByVouchers } from '../services/packs'
import { DEMO_MEMBERS, settings } from '../settings'
import { latestSms, post, signIn, testServer, type TestApp } from '../test-helpers'

const MEMBER = DEMO_MEMBERS.member.phone
const MERCHANT = DEMO_MEMBERS.merchant.phone
const PAY = DEMO_MEMBERS.member.payPassword

let app: TestApp
let token: string
beforeEach(async () => {
  app = await testServer()
  token = signIn(app)
})
afterEach(async () => app?.close())

/**
 * Returns the first column of the first row. The type parameter is the caller's word and is not
 * checked.
 */
const value = <T = number>(sql: string, ...params: unknown[]) => app.db.prepare(sql).pluck().get(...params) as T
const balance = () => value('SELECT balance FROM members WHERE phone = ?', MEMBER)
const packRows = () => app.db.prepare('SELECT order_no, status, pay_type, center_id, amount FROM pack_orders ORDER BY id').all()
const bagOrder = (body: Record<string, unknown>, as = token) => post<BagOrderReply | null>(app, '/center/bagOrder', body, as)
/**
 * Asks for an order's payment state by its number. `payload` is true once it is paid, and `payMsg`
 * says what is still awaited until then.
 */
const stateOf = async (totalNo: string, as = token) => (await post<PayStatus>(app, '/center/payload', { totalNo }, as)).data
const firstCard = () => app.db.prepare('SELECT card_id, card_masked FROM bank_cards WHERE untied_at IS NULL ORDER BY card_id').get() as {
  card_id: number
  card_masked: string
}

/**
 * Takes the packs by their place in the list: the first costs 199 yuan and the second 399, as the
 * listing test below pins down.
 */
async function packs() {
  const list = (await post<GiftPack[]>(app, '/center/bags', {}, token)).data!
  return { cheap: list[0], dear: list[1], list }
}

/**
 * Starts a card payment and picks up the SMS code it sends. For pay type 5 `wechatId` carries the
 * card's id and `cardId` its masked number, and the pay password stays empty because the code
 * confirms the payment.
 */
async function startCard(bagId: number) {
  const card = firstCard()
  const reply = (await bagOrder({ payType: 5, bagId, password: '', wechatId: card.card_id, cardId: card.card_masked })).data!
  return { ...reply, code: latestSms(app, MEMBER, 'quickPay') ?? '' }
}

describe('the packs on sale', () => {
  it('lists them with drawn covers and prices in yuan', async () => {
    const { list } = await packs()
    expect(list.map((p) => [p.bagName, p.bagPrice])).toEqual([
      ['健康生活礼包', 199],
      ['家庭好物礼包', 399],
      ['服务中心开业大礼包', 999],
      ['品质臻选尊享礼包', 1980],
    ])
    const cover = await app.inject({ method: 'GET', url: list[0].bagImage })
    expect(cover.statusCode).toBe(200)
    expect(cover.headers['content-type']).toMatch(/svg/)
  })
})

describe('paying a pack with consumption vouchers', () => {
  it('takes the price once with its ledger row, records the purchase and credits the own centre', async () => {
    const { cheap } = await packs()
    const before = balance()
    // A function and not a value, because the centre's figures are read once before the purchase
    // and once after.
    const home = async () => (await post<ServiceCentreRecord>(app, '/center/obtainOtherServiceCenter', { centerId: DEMO_OWN_CENTRE }, token)).data!
    const performance = (await home()).resultNum!

    expect((await bagOrder({ payType: 1, bagId: cheap.id, password: PAY })).code).toBe(0)
    // 199 yuan are 19,900 cents, and the ledger row below carries the same amount with a minus
    // sign.
    expect(balance()).toBe(before - 19_900)
    expect(app.db.prepare("SELECT amount, remark FROM ledger WHERE kind = 'packPay'").all()).toEqual([{ amount: -19_900, remark: '礼包购买' }])
    expect(ledgerDrift(app.db)).toEqual([])
    expect(packRows()).toEqual([expect.objectContaining({ status: 2, pay_type: 1, center_id: DEMO_OWN_CENTRE })])

    const record = (await post<Page<PackPurchase>>(app, '/center/orderPage', { page: 1, size: 10 }, token)).data!
    expect(record.total).toBe(1)
    expect(record.records[0]).toMatchObject({ payMoney: '199.00', payTime: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/) })
    // The figure is a decimal number of yuan, so it is compared to two places instead of exactly.
    expect((await home()).resultNum).toBeCloseTo(performance + 199, 2)
    const members = (await post<Page<CentreMember>>(app, '/center/obtainMemberPage', { centerId: DEMO_OWN_CENTRE, page: 1, size: 1 }, token)).data!
    // The purchase of 199 yuan counts in full as the member's result, and the money shown beside
    // it is 3% of that: 199 × 0.03 = 5.97.
    expect(members.records[0]).toMatchObject({ resultNum: 199, resultMoney: 5.97 })
  })

  it('pays once when pay requests arrive together', async () => {
    const { cheap } = await packs()
    const before = balance()
    // The three requests are sent without waiting for each other, and the two that lose find the
    // order already paid. Which one wins is left open, so the messages are sorted, which puts the
    // winner's empty one first.
    const replies = await Promise.all([1, 2, 3].map(() => bagOrder({ payType: 1, bagId: cheap.id, password: PAY })))
    expect(replies.map((r) => r.msg).sort()).toEqual(['', '该礼包订单已支付', '该礼包订单已支付'])
    expect(balance()).toBe(before - 19_900)
    expect(packRows()).toHaveLength(1)
    // Bought again afterwards: a new order.
    expect((await bagOrder({ payType: 1, bagId: cheap.id, password: PAY })).code).toBe(0)
    // A paid order is not taken up again, so the same pack can be bought twice in a row.
    expect(packRows()).toHaveLength(2)
  })

  // 19,899 cents are one short of the price, the closest balance that must still be refused. The
  // other two cases have ample vouchers, so only the password can be the reason.
  it.each([
    { case: 'fewer vouchers than the price', balance: 19_899, password: PAY, msg: '消费券不足' },
    { case: 'a wrong pay password', balance: 100_000, password: '000000', msg: '支付密码错误，还可尝试4次' },
    { case: 'a password that is not six digits', balance: 100_000, password: '12345', msg: '请输入有效密码' },
  ])('refuses $case and takes nothing', async ({ balance: cents, password, msg }) => {
    app.db.prepare("UPDATE members SET balance = ? WHERE phone = ?").run(cents, MEMBER)
    const { cheap } = await packs()
    expect((await bagOrder({ payType: 1, bagId: cheap.id, password })).msg).toBe(msg)
    expect(balance()).toBe(cents)
    // Counts paid orders only: a refused attempt may leave an unpaid order behind for the next one
    // to take up.
    expect(value("SELECT COUNT(*) FROM pack_orders WHERE status = 2")).toBe(0)
  })

  it('refuses a pack that is not on sale', async () => {
    app.db.prepare('UPDATE gift_packs SET on_shelf = 0 WHERE id = 1').run()
    // A pack taken off sale and an id that does not exist get the same answer, with vouchers as
    // well as at the cashier.
    expect((await bagOrder({ payType: 1, bagId: 1, password: PAY })).msg).toBe('礼包不存在或已下架')
    expect((await bagOrder({ payType: 3, bagId: 999 })).msg).toBe('礼包不存在或已下架')
  })
})

describe('paying a pack through the processor', () => {
  it('by card: the pay reply names the pack order, the code pays it, and the state says so', async () => {
    const { dear } = await packs()
    const before = balance()
    const started = await startCard(dear.id)
    expect(started.adaId).toMatch(/^[0-9a-f]{32}$/)
    expect(started.orderNo).toMatch(/^P\d{20}$/)
    expect(await stateOf(started.orderNo!)).toEqual({ payload: false, payMsg: '支付尚未完成，请输入短信验证码' })
    // Asked again once the code's count-down has run, the same order is paid.
    app.testClock.advance(61_000)
    // After 61 seconds a new code can be sent. The order number stays the same, so a member who
    // starts over does not collect unpaid orders.
    const again = await startCard(dear.id)
    expect(again.orderNo).toBe(started.orderNo)

    // The payment id and the code both come from the second start and belong together.
    expect((await post(app, '/center/orderFastPreviewPay', { adaId: again.adaId, smsCode: again.code }, token)).code).toBe(0)
    expect(await stateOf(started.orderNo!)).toEqual({ payload: true, payMsg: '' })
    // Paying by card leaves the voucher balance alone. The cost appears among the card's bills
    // instead.
    expect(balance()).toBe(before)
    expect(packRows()).toEqual([expect.objectContaining({ status: 2, pay_type: 5, amount: 39_900 })])
    expect(value("SELECT remark FROM bank_card_bills ORDER BY bill_id DESC LIMIT 1")).toBe('礼包购买')
    // The order group's confirmation does not confirm a pack.
    expect((await post(app, '/orderInfo/orderFastPreviewPay', { adaId: again.adaId, smsCode: again.code }, token)).msg).toBe('支付信息不存在，请重新发起支付')
  })

  it('a voucher payment that finds its order paid by card meanwhile takes nothing', async () => {
    const { cheap } = await packs()
    const before = balance()
    const started = await startCard(cheap.id)
    const userId = value('SELECT user_id FROM members WHERE phone = ?', MEMBER)
    // The voucher request named this order before its password check, then the code paid it.
    expect((await post(app, '/center/orderFastPreviewPay', { adaId: started.adaId, smsCode: started.code }, token)).code).toBe(0)
    // The service is called directly with the old order number, because a new pay request would
    // open a fresh order once this one is paid. This is the check that stops a member from paying
    // twice by two routes.
    expect(() => payPackByVouchers(app, packPurpose(app), started.orderNo!, userId, app.testClock())).toThrow('该礼包订单已支付')
    expect(balance()).toBe(before)
    expect(packRows()).toEqual([expect.objectContaining({ status: 2, pay_type: 5 })])
  })

  it('at the cashier and by a large transfer confirmed in the console', async () => {
    const { cheap, dear } = await packs()
    const cashier = (await bagOrder({ payType: 3, bagId: cheap.id })).data!
    expect(cashier.qr_code).toMatch(/\/demo\/cashier\/[0-9a-f]{32}$/)
    // The reply holds a full address, while `inject` needs only the path, which ends in the
    // payment's token.
    const path = new URL(cashier.qr_code!).pathname
    expect((await app.inject({ method: 'GET', url: path })).body).toContain('礼包购买')
    // The form has no fields, as the cashier takes what is paid from the path. The content type is
    // still needed to reach the parser set up for these pages.
    await app.inject({ method: 'POST', url: path, headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: '' })
    expect(await stateOf(cashier.orderNo!)).toEqual({ payload: true, payMsg: '' })

    // For pay type 6 `username` is the payer's name and `wechatId` the paying account. The second
    // request shows that an account typed with spaces is accepted.
    expect((await bagOrder({ payType: 6, bagId: dear.id, username: '', wechatId: '6222020200001234' })).msg).toBe('请输入付款方名称')
    const transfer = (await bagOrder({ payType: 6, bagId: dear.id, username: '李四', wechatId: '6222 0202 0000 1234' })).data!
    // `trans_amt` is in yuan. The flag starting with LV identifies the transfer, and the operator
    // confirms by it below.
    expect(transfer).toMatchObject({ trans_amt: 399, in_acct_flag: expect.stringMatching(/^LV/), orderNo: expect.any(String) })
    expect(await stateOf(transfer.orderNo!)).toEqual({ payload: false, payMsg: '转账到账后将自动完成支付' })
    const confirmed = await app.inject({
      method: 'POST',
      url: '/ops/api/transfer',
      headers: { 'x-ops-token': settings.opsToken },
      payload: { flag: transfer.in_acct_flag },
    })
    expect(confirmed.statusCode).toBe(200)
    expect(await stateOf(transfer.orderNo!)).toEqual({ payload: true, payMsg: '' })
    // Rows come in the order they were opened, so the cashier's purchase precedes the transfer.
    // Two different packs make two orders.
    expect(packRows()).toEqual([expect.objectContaining({ pay_type: 3 }), expect.objectContaining({ pay_type: 6 })])
  })

  it("another member's pack order is neither asked about nor paid", async () => {
    const { cheap } = await packs()
    const started = await startCard(cheap.id)
    const other = signIn(app, MERCHANT)
    // The other member knows the real order number, payment id and code, and still gets the
    // answers for an order and a payment that do not exist.
    expect((await post(app, '/center/payload', { totalNo: started.orderNo }, other)).msg).toBe('礼包订单不存在')
    expect((await post(app, '/center/orderFastPreviewPay', { adaId: started.adaId, smsCode: started.code }, other)).msg).toBe(
      '支付信息不存在，请重新发起支付',
    )
    expect((await post<Page<PackPurchase>>(app, '/center/orderPage', { page: 1, size: 10 }, other)).data!.total).toBe(0)
    // The one order is still unpaid, so the other member's attempt neither settled it nor opened
    // another.
    expect(packRows()).toEqual([expect.objectContaining({ status: 1 })])
  })
})
