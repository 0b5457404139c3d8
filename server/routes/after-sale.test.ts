/*
 * Takes real orders through the after-sale process from both sides: the member files, sends back,
 * withdraws or confirms through the shop API, and the store answers through the operations API.
 * `orderIn` prepares an order in a wanted state, `filed` opens a request on it, and `returnIn`
 * walks a return or exchange to a wanted step. The tests then compare replies, database rows,
 * wallets, stock and processor refunds, so money is checked where it ends up and not just in what
 * the member is told. Deadlines are crossed by advancing the test clock, after which a read shows
 * the new state.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { AfterSaleRecord, NegotiationEntry, OrderCounts, OrderRecord, Page, TrackingRecord } from '../../src/api/types'
import { PROCESS_STATUS as S, SERVICE_TYPE as K } from '../../src/utils/tools/after-sale'
import { ANSWER_WITHIN_MS, CONFIRM_WITHIN_MS, SEND_BACK_WITHIN_MS } from '../services/after-sales'
import { adjustTo, ledgerDrift } from '../services/ledger'
import { SHIP_AFTER_MS } from '../services/orders'
import { paymentProcessor } from '../services/payments'
import { DEMO_MEMBERS, settings } from '../settings'
import { fakeClock, post, signIn, testServer, type TestApp } from '../test-helpers'
import { COUPON, MEMBER, NEWCOMER, SKU, STORE, addShopFixture, placeOrder, stockOf, uploadedPicture, walletOf } from './order.fixture'

let app: TestApp
let token: string
let other: string
// Each test gets a new database with the shop fixture, so row counts over a whole table can be
// compared with exact numbers.
beforeEach(async () => {
  app = await testServer()
  addShopFixture(app.db)
  token = signIn(app)
  other = signIn(app, DEMO_MEMBERS.newcomer.phone)
})
afterEach(async () => app?.close())

/**
 * Returns the first column of the first row as a bare value, or undefined when nothing matches. It
 * reads `app` at call time, so it follows a test that swaps in another server.
 */
const one = <T = number>(sql: string, ...params: unknown[]) => app.db.prepare(sql).pluck().get(...params) as T
const statusOf = (id: number) => one('SELECT process_status FROM after_sales WHERE id = ?', id)
const orderStatus = (orderNo: string) => one('SELECT status FROM orders WHERE order_no = ?', orderNo)
/**
 * Totals over the requests of one order, in the smallest money unit, so 4790 stands for ￥47.90.
 * `COALESCE` turns the null that SUM gives for no rows into 0.
 */
const refundedTo = (orderNo: string) =>
  app.db
    .prepare(
      `SELECT COALESCE(SUM(refund_cash), 0) AS cash, COALESCE(SUM(refund_balance), 0) AS balance,
         COALESCE(SUM(refund_pay_integral), 0) AS payIntegral, COALESCE(SUM(refund_price_integral), 0) AS priceIntegral
       FROM after_sales WHERE order_no = ?`,
    )
    .get(orderNo) as { cash: number; balance: number; payIntegral: number; priceIntegral: number }

type Lines = Array<[skuId: number, buyNum: number]>
interface Placing {
  lines?: Lines
  couponId?: number
  balanceDed?: boolean
  /** 'password': the money from consumption vouchers; 'cashier': through the processor. */
  pay?: 'password' | 'cashier'
  /**
   * Order states are cumulative: a received order has passed through paid and shipped first, so
   * `to: 4` also moves the clock forward.
   */
  to?: 2 | 3 | 4
}

/** Places a delivered order at STORE, pays it and takes it to `to` (2 paid, 3 shipped, 4 received). */
async function orderIn({ lines = [[SKU.mixed.skuId, 1]], couponId = 0, balanceDed = false, pay = 'password', to = 2 }: Placing = {}) {
  const totalNo = await placeOrder(app, token, lines, { couponId, balanceDed })
  if (pay === 'password') {
    const paid = await post(app, '/orderInfo/orderPreviewPay', { payType: 1, totalNo, password: DEMO_MEMBERS.member.payPassword }, token)
    expect(paid.code, paid.msg).toBe(0)
  } else {
    const started = await post<{ qr_code: string }>(app, '/orderInfo/orderPreviewPay', { payType: 3, totalNo }, token)
    // The processor's own id for the payment is the last segment of the QR address. Confirming it
    // plays the part of the customer paying at the cashier.
    paymentProcessor(app).confirmCashier(started.data!.qr_code.split('/').pop()!, app.testClock())
  }
  // `placeOrder` returns the number of the whole checkout, while after-sale requests need the
  // order's own number. Reading a single row is enough because the order is placed at one store.
  const orderNo = one<string>('SELECT order_no FROM orders WHERE order_sum_no = ?', totalNo)
  if (to >= 3) {
    // No shipping call is made. The waiting time passes and the order is read, after which it is
    // expected to be in state 3.
    app.testClock.advance(SHIP_AFTER_MS)
    await post(app, '/orderInfo/obtainOrderInfo', { totalNo: orderNo }, token)
  }
  if (to >= 4) {
    const done = await post(app, '/orderInfo/confirm', { orderNo, payPass: DEMO_MEMBERS.member.payPassword }, token)
    expect(done.code, done.msg).toBe(0)
  }
  // Stops a test whose preparation went wrong, so a later failure is not mistaken for a fault in
  // the after-sale rules.
  expect(orderStatus(orderNo)).toBe(to)
  return orderNo
}

/**
 * `body` is spread last, so a test can override the default reason, message and pictures.
 */
const file = (body: object, as = token) => post<{ id: number }>(app, '/orderInfo/orderAfterSale', { serviceReason: '不想要了', msg: '', imgs: [], ...body }, as)
const exchange = (body: object, as = token) => post<{ id: number }>(app, '/orderInfo/replacement', { serviceReason: '尺码不合适', msg: '', imgs: [], ...body }, as)
/**
 * The presence of `serviceType` picks the endpoint: with it the request is a refund or a return,
 * without it an exchange. Use this where filing has to succeed; tests of refusals call `file` or
 * `exchange` directly to see the message.
 */
async function filed(body: object, as = token) {
  const r = await ('serviceType' in body ? file(body, as) : exchange(body, as))
  expect(r.code, r.msg).toBe(0)
  return r.data!.id
}

/**
 * Acts as the store's operator, identified by a token header and not by a member session. `on`
 * selects the server, which the test with two operators needs.
 */
const ops = async (action: string, payload: object, on: TestApp = app) => {
  const r = await on.inject({ method: 'POST', url: `/ops/api/${action}`, payload, headers: { 'x-ops-token': settings.opsToken } })
  return r.json() as { code: number; msg: string }
}
const member = (path: string, body: object, as = token) => post(app, path, body, as)
const record = (id: number, as = token) => post<AfterSaleRecord>(app, '/orderInfo/obtainOrderRefund', { id }, as)


describe('which kind of request an order takes', () => {
  // Receipt is the dividing line. Before it (states 2 and 3) only a refund without return is
  // possible; after it (state 4) the goods have to come back, as a return or an exchange. Rows
  // without `ok` must be refused with the given message.
  it.each([
    { to: 2 as const, kind: K.refund, ok: true },
    { to: 3 as const, kind: K.refund, ok: true },
    { to: 2 as const, kind: K.returnRefund, msg: '确认收货后才能申请退货或换货' },
    { to: 3 as const, kind: K.exchange, msg: '确认收货后才能申请退货或换货' },
    { to: 4 as const, kind: K.refund, msg: '订单已收货，请申请退货退款或换货' },
    { to: 4 as const, kind: K.returnRefund, ok: true },
    { to: 4 as const, kind: K.exchange, ok: true },
  ])('an order in state $to, kind $kind', async ({ to, kind, ok, msg }) => {
    const orderNo = await orderIn({ to })
    const body = { orderNo, skuId: SKU.mixed.skuId, num: 1 }
    const r = kind === K.exchange ? await exchange(body) : await file({ ...body, serviceType: kind })
    expect(r.code === 0 ? 'ok' : r.msg).toBe(ok ? 'ok' : msg)
    // The line takes no second request while this one is under way.
    expect(one('SELECT after_sale FROM order_lines WHERE order_no = ?', orderNo)).toBe(ok ? 0 : 1)
  })

  it('refuses an unpaid order, another member, a line of another order and a second open request', async () => {
    const orderNo = await orderIn()
    // Another member's order is reported as not existing, the same wording as for an unknown
    // order, so the reply does not confirm the number.
    expect((await file({ orderNo, skuId: SKU.mixed.skuId, serviceType: 1 }, other)).msg).toBe('订单不存在')
    expect((await file({ orderNo, skuId: SKU.money.skuId, serviceType: 1 })).msg).toBe('商品不存在')
    // Kind 2 is the exchange, which has its own endpoint, so the refund endpoint rejects it as a
    // wrong kind.
    expect((await file({ orderNo, skuId: SKU.mixed.skuId, serviceType: 2 })).msg).toBe('售后类型有误')
    await filed({ orderNo, skuId: SKU.mixed.skuId, serviceType: 1 })
    expect((await file({ orderNo, skuId: SKU.mixed.skuId, serviceType: 1 })).msg).toBe('该商品已有售后申请在处理中')
    // The one row is the accepted request; none of the refused attempts left anything behind.
    expect(one('SELECT COUNT(*) FROM after_sales')).toBe(1)
  })

  // The quantity may reach the number bought but not pass it: 3 of 3 is accepted, shown by the
  // empty message, while 4 of 3 and 0 are refused with different messages.
  it.each([
    { bought: 1, num: 2, msg: '最多可申请1件' },
    { bought: 3, num: 4, msg: '最多可申请3件' },
    { bought: 3, num: 3, msg: '' },
    { bought: 3, num: 0, msg: '申请数量有误' },
  ])('a return of $num of $bought pieces', async ({ bought, num, msg }) => {
    const orderNo = await orderIn({ lines: [[SKU.money.skuId, bought]], to: 4 })
    const r = await file({ orderNo, skuId: SKU.money.skuId, serviceType: 3, num })
    expect(r.msg).toBe(msg)
  })

  it('takes only the member’s own proof pictures of the after-sale folder', async () => {
    const orderNo = await orderIn()
    const body = { orderNo, skuId: SKU.mixed.skuId, serviceType: 1 }
    // Three ways for a picture to be wrong: uploaded by someone else, uploaded by the member but
    // to another folder, and not uploaded here at all. The same line can still be filed
    // afterwards, so these refusals do not block it.
    for (const imgs of [[uploadedPicture(app, NEWCOMER, 'afterSale')], [uploadedPicture(app, MEMBER, 'forum')], ['http://elsewhere.example/x.png']]) {
      expect((await file({ ...body, imgs })).msg).toBe('图片已失效，请重新上传')
    }
    const id = await filed({ ...body, imgs: [uploadedPicture(app, MEMBER, 'afterSale')], msg: '快递一直没动' })
    const said = (await member('/orderInfo/obtainNegotiationList', { id })).data as NegotiationEntry[]
    // Filing writes the first negotiation entry itself. It joins the kind of request, the reason
    // and the member's own words into one message.
    expect(said).toEqual([
      expect.objectContaining({ nickname: '伦小维', msg: '发起了仅退款申请，原因：不想要了。快递一直没动', imgs: [expect.stringMatching(/\/afterSale\/.+\.png$/)] }),
    ])
  })
})

describe('refunds', () => {
  it('a refund-only request on an unshipped order gives back everything, freight too, the way it was paid', async () => {
    // Wallet and stock are read before the order is placed, so equal values at the end mean that
    // payment and refund cancel out completely.
    const before = walletOf(app.db, MEMBER)
    const stock = stockOf(app.db, SKU.mixed.skuId)
    const orderNo = await orderIn()
    const quoted = await member('/orderInfo/obtainRefundMoney', { orderNo, skuId: SKU.mixed.skuId })
    // 39.90 goods and 8.00 freight in money, 10 exchange vouchers of the price.
    expect(quoted.data).toBe(57.9)
    // Filed before the shipping time is up. The open request has to stop both the automatic
    // shipment and the operator's own attempt, otherwise goods would leave while their refund is
    // still undecided.
    const id = await filed({ orderNo, skuId: SKU.mixed.skuId, serviceType: 1 })
    // The parcel is held while the store has not answered.
    app.testClock.advance(SHIP_AFTER_MS)
    await post(app, '/orderInfo/obtainOrderInfo', { totalNo: orderNo }, token)
    expect(orderStatus(orderNo)).toBe(2)
    expect((await ops('ship', { orderNo, courier: '星程快递', waybill: 'XC1234567890' })).msg).toBe('订单有退款申请待处理，请先处理售后')

    expect((await ops('approveAfterSale', { id })).code).toBe(0)
    expect(walletOf(app.db, MEMBER)).toMatchObject({ balance: before.balance, integral: before.integral })
    expect(stockOf(app.db, SKU.mixed.skuId)).toBe(stock)
    // The refund covers the only line, so the order as a whole moves to state 5.
    expect(orderStatus(orderNo)).toBe(5)
    expect(ledgerDrift(app.db)).toEqual([])
    const r = (await record(id)).data!
    // The 57.90 splits by the way it was paid: 47.90 (39.90 goods plus 8.00 freight) returns to
    // the consumption vouchers and 10.00 to the exchange vouchers.
    expect(r).toMatchObject({ processStatus: S.refunded, refundMoney: 57.9, refundMsg: '退款成功', refundInfoMsg: '退款成功：消费券退回￥47.90，兑换券退回∫10.00' })
    const order = (await post<OrderRecord>(app, '/orderInfo/obtainOrderInfo', { totalNo: orderNo }, token)).data!
    expect(order.goodsInfos[0].goodsInfos[0].status).toBe(0)
  })

  it('money paid at the cashier goes back to that payment, once', async () => {
    const orderNo = await orderIn({ pay: 'cashier' })
    const id = await filed({ orderNo, skuId: SKU.mixed.skuId, serviceType: 1 })
    expect((await ops('approveAfterSale', { id })).code).toBe(0)
    // Only the money part reaches the processor, 4790 for ￥47.90. The 10 exchange vouchers go back
    // to the wallet and do not appear in this table.
    expect(one('SELECT SUM(amount) FROM payment_refunds')).toBe(4790)
    // The request is already refunded, so a repeated approval is turned down by its state and the
    // number of payment refunds stays at one.
    expect((await ops('approveAfterSale', { id })).msg).toBe('售后申请退款成功，无法同意')
    expect(one('SELECT COUNT(*) FROM payment_refunds')).toBe(1)
    expect((await record(id)).data!.refundInfoMsg).toBe('退款成功：支付宝退回￥47.90，兑换券退回∫10.00')
  })

  it('returns of every piece, in parts, give back exactly what was paid for the goods, never the freight of a shipped parcel', async () => {
    // Three phones and a cup with the ￥15 coupon, part paid from consumption vouchers.
    const lines: Lines = [[SKU.money.skuId, 3], [SKU.mixed.skuId, 1]]
    // Sets a balance of ￥100.00, meant to cover just part of the order so that the rest is paid at
    // the cashier. The check on `pay_balance` below confirms that the balance was really used.
    adjustTo(app.db, MEMBER, 'balance', 10_000, app.testClock())
    const orderNo = await orderIn({ lines, couponId: COUPON.off15From100, balanceDed: true, pay: 'cashier', to: 4 })
    const o = app.db.prepare('SELECT * FROM orders WHERE order_no = ?').get(orderNo) as Record<string, number>
    expect(o.pay_balance).toBeGreaterThan(0)
    // The phones come back as 1 and then 2 pieces, followed by the cup. Coupon and payment shares
    // do not have to divide evenly, so this split would expose a unit lost or gained by rounding
    // each part on its own.
    const returned: Array<[number, number]> = [[SKU.money.skuId, 1], [SKU.money.skuId, 2], [SKU.mixed.skuId, 1]]
    for (const [skuId, num] of returned) {
      const id = await filed({ orderNo, skuId, serviceType: 3, num })
      for (const step of ['approveAfterSale', 'receiveAfterSale', 'refundAfterSale']) {
        // The store can only receive a parcel that has been sent, so the member's waybill has to
        // go in between approval and receipt.
        if (step === 'receiveAfterSale') await member('/orderInfo/editRefundComplete', { id, logistics: '顺丰速运', logisticsNo: 'SF1234567890' })
        expect((await ops(step, { id })).msg).toMatch(/^售后 AS/)
      }
    }
    const back = refundedTo(orderNo)
    // `default_price` is the freight, which stays with the store once the parcel has shipped. The
    // rest must match to the last unit, whichever source each part returned to.
    expect(back.cash + back.balance + back.payIntegral).toBe(o.pay_money + o.pay_balance + o.pay_integral - o.default_price)
    // The total alone could be right while one source got back more than it had paid, so balance
    // and cash are each capped by their own payment.
    expect(back.balance).toBeLessThanOrEqual(o.pay_balance)
    expect(back.cash).toBeLessThanOrEqual(o.pay_money)
    expect(back.priceIntegral).toBe(o.integral)
    expect(one('SELECT SUM(amount) FROM payment_refunds')).toBe(back.cash)
    expect(orderStatus(orderNo)).toBe(5)
    // Nothing is left to return once the order has reached state 5, so a further request is
    // refused because of the order and not because of its quantity.
    expect((await file({ orderNo, skuId: SKU.money.skuId, serviceType: 3, num: 1 })).msg).toBe('订单当前无法申请售后')
    expect(ledgerDrift(app.db)).toEqual([])
  })

  it('two operators approving the same request at once refund it once', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'lunvela-after-sale-'))
    const clock = fakeClock()
    const first = await testServer({ dbPath: join(dir, 'shop.sqlite'), clock })
    // Both servers open the same database file and share one clock, like two processes serving one
    // shop. The second must not seed, because the first has already filled the file.
    const second = await testServer({ dbPath: join(dir, 'shop.sqlite'), clock, seed: false })
    try {
      // The server from `beforeEach` is closed here and replaced by `first`, which `afterEach`
      // then closes. Only `second` is left for the `finally` block. The member signs in again
      // because the old token belongs to the other database.
      await app.close()
      app = first
      addShopFixture(app.db)
      token = signIn(app)
      const orderNo = await orderIn({ pay: 'cashier' })
      const id = await filed({ orderNo, skuId: SKU.mixed.skuId, serviceType: 1 })
      const answers = await Promise.all([ops('approveAfterSale', { id }, first), ops('approveAfterSale', { id }, second)])
      // Either operator may win the race, so the codes are sorted before comparing: one success
      // and one refusal.
      expect(answers.map((a) => a.code).sort()).toEqual([0, 500])
      expect(one('SELECT COUNT(*) FROM payment_refunds')).toBe(1)
      // The cashier money is counted through the processor, the returned exchange vouchers through
      // the ledger. One row in each shows that neither half of the refund ran twice.
      expect(one("SELECT COUNT(*) FROM ledger WHERE kind = 'afterSaleRefund'")).toBe(1)
      expect(ledgerDrift(app.db)).toEqual([])
    } finally {
      await second.close()
      rmSync(dir, { recursive: true, force: true })
    }
  })
})

describe('the state machine', () => {
  /** A return on a received order of one cup, taken to `state`. */
  async function returnIn(state: number, kind: number = K.returnRefund) {
    const orderNo = await orderIn({ to: 4 })
    const id = await filed(kind === K.exchange ? { orderNo, skuId: SKU.mixed.skuId, num: 1 } : { orderNo, skuId: SKU.mixed.skuId, serviceType: kind, num: 1 })
    // The calls are wrapped in functions so that a step runs only if the loop gets to it. The
    // order of the entries is the order of the process, and the last one applies to exchanges
    // only.
    const path: Array<[number, () => Promise<unknown>]> = [
      [S.approved, () => ops('approveAfterSale', { id })],
      [S.sentBack, () => member('/orderInfo/editRefundComplete', { id, logistics: '中通快递', logisticsNo: 'ZT88886666' })],
      [S.received, () => ops('receiveAfterSale', { id })],
      [S.exchangeShipped, () => ops('shipExchange', { id, courier: '星程快递', waybill: 'XC99990000' })],
    ]
    for (const [reached, go] of path) {
      // Checked before each step, so `S.filed` returns without any action. The state is also
      // compared after each step, which names the step that failed instead of just the wrong end
      // state.
      if (statusOf(id) === state) break
      await go()
      expect(statusOf(id)).toBe(reached)
    }
    expect(statusOf(id)).toBe(state)
    return { id, orderNo }
  }

  // One function for each action, so the table below can name a move by its key. `sendBack` and
  // `confirm` use the same endpoint: with a courier and waybill it records the parcel, without
  // them it confirms receipt of the exchanged goods.
  const moves = {
    withdraw: (id: number, as?: string) => member('/orderInfo/revocationRefund', { id }, as),
    sendBack: (id: number, as?: string) => member('/orderInfo/editRefundComplete', { id, logistics: '中通快递', logisticsNo: 'ZT12345678' }, as),
    confirm: (id: number, as?: string) => member('/orderInfo/editRefundComplete', { id }, as),
    approve: (id: number) => ops('approveAfterSale', { id }),
    refuse: (id: number) => ops('refuseAfterSale', { id, statement: '商品已使用' }),
    receive: (id: number) => ops('receiveAfterSale', { id }),
    refund: (id: number) => ops('refundAfterSale', { id }),
    ship: (id: number) => ops('shipExchange', { id, courier: '星程快递', waybill: 'XC11112222' }),
  }

  // Each row tries an action in a state that does not allow it, and the message names both the
  // current state and the action. A row without `kind` uses a return. The received state appears
  // for both kinds because it branches there: a return may only be refunded, an exchange only
  // shipped.
  it.each([
    { move: 'withdraw', from: S.approved, msg: '售后申请待寄回商品，无法撤销' },
    { move: 'withdraw', from: S.sentBack, msg: '售后申请待商家收货，无法撤销' },
    { move: 'sendBack', from: S.filed, msg: '售后申请待商家处理，无法填写物流信息' },
    { move: 'sendBack', from: S.sentBack, msg: '售后申请待商家收货，无法填写物流信息' },
    { move: 'confirm', from: S.received, kind: K.exchange, msg: '售后申请商家已收货，无法确认收货' },
    { move: 'approve', from: S.approved, msg: '售后申请待寄回商品，无法同意' },
    { move: 'refuse', from: S.sentBack, msg: '售后申请待商家收货，无法拒绝' },
    { move: 'receive', from: S.approved, msg: '售后申请待寄回商品，无法确认收货' },
    { move: 'refund', from: S.sentBack, msg: '售后申请待商家收货，无法退款' },
    { move: 'refund', from: S.received, kind: K.exchange, msg: '售后申请商家已收货，无法退款' },
    { move: 'ship', from: S.sentBack, kind: K.exchange, msg: '售后申请待商家收货，无法发货' },
    { move: 'ship', from: S.received, kind: K.returnRefund, msg: '售后申请商家已收货，无法发货' },
  ] as Array<{ move: keyof typeof moves; from: number; kind?: number; msg: string }>)('$move from state $from (kind $kind) is refused', async ({ move, from, kind, msg }) => {
    const { id } = await returnIn(from, kind)
    // Counted before the move, so the last check proves that a refused action changed neither the
    // state nor the negotiation record.
    const said = one('SELECT COUNT(*) FROM after_sale_negotiations WHERE after_sale_id = ?', id)
    expect((await moves[move](id)).msg).toBe(msg)
    expect([statusOf(id), one('SELECT COUNT(*) FROM after_sale_negotiations WHERE after_sale_id = ?', id)]).toEqual([from, said])
  })

  it('another member can neither read nor move the request', async () => {
    // In this state the owner could send the goods back, so the refusal of `sendBack` below comes
    // from the wrong member and not from the step.
    const { id } = await returnIn(S.approved)
    for (const path of ['/orderInfo/obtainOrderRefund', '/orderInfo/revocationRefund', '/orderInfo/obtainNegotiationList', '/orderInfo/track']) {
      expect((await member(path, { id }, other)).msg).toBe('售后申请不存在')
    }
    expect((await moves.sendBack(id, other)).msg).toBe('售后申请不存在')
    expect((await member('/orderInfo/orderNegotiation', { id, msg: '我来说两句', imgs: [] }, other)).msg).toBe('售后申请不存在')
    // The list is no request for a particular record, so it is not refused; it is simply empty for
    // this member.
    expect(((await post<Page<AfterSaleRecord>>(app, '/orderInfo/obtainRefundPage', { page: 1, size: 10 }, other)).data!).total).toBe(0)
    expect(statusOf(id)).toBe(S.approved)
  })

  it('a return goes back with its waybill, is tracked, received and refunded; the record tells both sides', async () => {
    // Read before `returnIn` places the order, so the value still includes the piece that is about
    // to be sold. This explains the `stock - 1` further down.
    const stock = stockOf(app.db, SKU.mixed.skuId)
    const { id } = await returnIn(S.approved)
    const approved = (await record(id)).data!
    // Despite its name, `userAddress` holds the store's address here: it is where the member sends
    // the goods.
    expect(approved.userAddress).toEqual({ username: '测试旗舰店', phone: '', areaAddress: '浙江省杭州市西湖区', address: '文三路1号' })
    expect(approved.refundInfoMsg).toMatch(/^请在.+前寄回商品并填写物流信息/)
    // A courier outside the accepted list and a malformed number are both refused without moving
    // the request, so the correct waybill can still be entered afterwards.
    expect((await member('/orderInfo/editRefundComplete', { id, logistics: '别家快递', logisticsNo: 'ZT88886666' })).msg).toBe('请选择物流公司')
    expect((await member('/orderInfo/editRefundComplete', { id, logistics: '中通快递', logisticsNo: '12-34' })).msg).toBe('请输入正确的物流单号')
    expect((await moves.sendBack(id)).code).toBe(0)
    app.testClock.advance(6 * 3_600_000)
    const tracked = (await member('/orderInfo/track', { id })).data as TrackingRecord
    expect(tracked).toMatchObject({ nu: 'ZT12345678', name: '中通快递' })
    // Tracking entries run from newest to oldest, so the last one is the pickup. The six hours
    // added above give the parcel time to have more than one entry.
    expect(tracked.data.at(-1)!.context).toMatch(/买家已寄出，中通快递已揽收/)
    expect(tracked.data.length).toBeGreaterThan(1)
    await moves.receive(id)
    // Receiving the parcel does not put the piece back on sale; the refund does. One piece must
    // not be counted at both steps.
    expect(stockOf(app.db, SKU.mixed.skuId)).toBe(stock - 1)
    await moves.refund(id)
    expect(stockOf(app.db, SKU.mixed.skuId)).toBe(stock)
    const talk = (await member('/orderInfo/obtainNegotiationList', { id })).data as NegotiationEntry[]
    // Newest first, so it reads from the refund up to the filing. Cutting each message to 8
    // characters leaves out amounts, dates and waybill numbers while still showing who said what.
    expect(talk.map((n) => [n.nickname, n.msg.slice(0, 8)])).toEqual([
      ['平台客服', '退款成功：消费券'],
      ['测试旗舰店', '商家已收到寄回的'],
      ['伦小维', '已寄回商品，物流'],
      ['测试旗舰店', '商家已同意您的申'],
      ['伦小维', '发起了退货退款申'],
    ])
    expect((await member('/orderInfo/orderNegotiation', { id, msg: '谢谢', imgs: [] })).msg).toBe('售后已结束，无法提交协商记录')
  })

  it('an exchange comes back, is shipped anew and confirmed without money moving', async () => {
    const { id } = await returnIn(S.exchangeShipped, K.exchange)
    // Taken after the order was paid, so the comparison covers the confirmation. The ledger count
    // at the end looks at the whole exchange and finds no refund entry at any step.
    const before = walletOf(app.db, MEMBER)
    expect((await record(id)).data).toMatchObject({ serviceType: 2, refundMoney: 0, refundMsg: '商家已发出换货商品' })
    // The outbound waybill replaces the one the member sent the goods back with, so tracking now
    // follows the new parcel.
    expect(((await member('/orderInfo/track', { id })).data as TrackingRecord).nu).toBe('XC99990000')
    expect((await moves.confirm(id)).code).toBe(0)
    expect(statusOf(id)).toBe(S.exchanged)
    expect(walletOf(app.db, MEMBER)).toEqual(before)
    expect(one('SELECT COUNT(*) FROM ledger WHERE kind = ?', 'afterSaleRefund')).toBe(0)
  })

  it('a refused request reopens the line; a withdrawn one too', async () => {
    const orderNo = await orderIn()
    const first = await filed({ orderNo, skuId: SKU.mixed.skuId, serviceType: 1 })
    // A refusal needs an explanation, and without one the request stays open. The valid refusal on
    // the next line depends on that.
    expect((await ops('refuseAfterSale', { id: first, statement: '' })).msg).toMatch(/^请填写拒绝说明/)
    expect((await moves.refuse(first)).code).toBe(0)
    expect((await record(first)).data).toMatchObject({ processStatus: S.refused, refundInfoMsg: '拒绝原因：商品已使用' })
    const second = await filed({ orderNo, skuId: SKU.mixed.skuId, serviceType: 1 })
    expect((await moves.withdraw(second)).code).toBe(0)
    // Filing succeeds for the third time on the same line, and the higher id shows a new request
    // and not an old one being reopened.
    expect(await filed({ orderNo, skuId: SKU.mixed.skuId, serviceType: 1 })).toBeGreaterThan(second)
  })

  it('deadlines: the store’s silence approves, nothing sent back closes, an exchange not confirmed completes', async () => {
    const paid = await orderIn()
    const refund = await filed({ orderNo: paid, skuId: SKU.mixed.skuId, serviceType: 1 })
    // While the store has not answered, `refundTime` is the deadline for its answer, counted from
    // the filing.
    expect((await record(refund)).data!.refundTime).toBe(app.testClock() + ANSWER_WITHIN_MS)
    const { id: ret } = await returnIn(S.approved)
    const { id: exch } = await returnIn(S.exchangeShipped, K.exchange)
    // Jumps by the longest of the three periods, so each request is past its own deadline
    // whichever period is the longest.
    app.testClock.advance(Math.max(ANSWER_WITHIN_MS, SEND_BACK_WITHIN_MS, CONFIRM_WITHIN_MS))
    // Signs in again so that the next call does not depend on the earlier session lasting through
    // the jump.
    token = signIn(app)
    const reply = await post<Page<AfterSaleRecord>>(app, '/orderInfo/obtainRefundPage', { page: 1, size: 10 }, token)
    expect(reply.msg).toBe('')
    const page = reply.data!
    // Keyed by id, so the order of the page does not matter, while a missing or additional request
    // would still fail. No operator or member acted after the clock moved.
    expect(Object.fromEntries(page.records.map((r) => [r.id, r.processStatus]))).toEqual({ [refund]: S.refunded, [ret]: S.closed, [exch]: S.exchanged })
    expect(orderStatus(paid)).toBe(5)
    expect(ledgerDrift(app.db)).toEqual([])
  })

  it('the mine page counts the requests under way and the lines to review', async () => {
    const received = await orderIn({ lines: [[SKU.money.skuId, 1], [SKU.mixed.skuId, 1]], to: 4 })
    await filed({ orderNo: received, skuId: SKU.mixed.skuId, serviceType: 3, num: 1 })
    const counts = (await post<OrderCounts>(app, '/orderInfo/obtainMeOrderNum', {}, token)).data!
    // Both received lines count as waiting for a review, including the one with an open return, so
    // the two figures overlap and are not a division of the order's lines.
    expect(counts).toMatchObject({ evaluatedNum: 2, afterSaleNum: 1 })
  })
})
