/*
 * Drives the order endpoints through a test server, from pricing and placing to payment, shipping,
 * receipt, invoicing and deletion, and compares replies with rows read straight from the database.
 * Each test starts from a new server with the fixture store, and the helpers read the shared app
 * and token when they are called. Time passes only by advancing the test clock, and due changes
 * such as closing or shipping show up at the next request. Amounts in the database are cents,
 * while replies carry yuan, so 4790 in a row is 47.9 in a reply.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { OrderCounts, OrderPreview, OrderRecord, OrderSubmitReply, Page, TrackingRecord } from '../../src/api/types'
import { DEMO_MEMBERS } from '../settings'
import { AUTO_RECEIVE_MS, CLOSE_AFTER_MS, SHIP_AFTER_MS, markPaid, orderSumOf } from '../services/orders'
import { post, signIn, testServer, type TestApp } from '../test-helpers'
import {
  COUPON,
  MEMBER,
  NEWCOMER,
  PICKUP,
  REMOTE_ADDRESS,
  SKU,
  STORE,
  addShopFixture,
  setWallet,
  stockOf,
  walletOf,
} from './order.fixture'

/**
 * Four refusals below share this text: a coupon that is spent, expired, held by someone else or
 * not held at all gets the same answer.
 */
const COUPON_GONE = '优惠券已被使用，请重新选择'

let app: TestApp
let token: string
// The order matters: the fixture writes into the database of the server just made, and signing in
// needs that server too. Nothing carries over between tests, so each may change stock, prices or
// wallets freely.
beforeEach(async () => {
  app = await testServer()
  addShopFixture(app.db)
  token = signIn(app)
})
// The optional call covers a server that failed to start in the first test, when app is still
// undefined and a second error would hide the first.
afterEach(async () => app?.close())

type Lines = Array<[skuId: number, buyNum: number]>
/**
 * Builds one store's part of a request. The extra fields are spread last so that a coupon or a
 * remark replaces the defaults.
 */
const group = (merchantId: number, lines: Lines, extra: { couponId?: number; remark?: string } = {}) => ({
  couponId: 0,
  merchantId,
  remark: '',
  goodsInfos: lines.map(([skuId, buyNum]) => ({ skuId, buyNum })),
  ...extra,
})
/**
 * An addressId of 0 leaves the choice of address to the server, which previews accept by falling
 * back to the default address. All spending is off unless a test ticks it.
 */
const basket = (previews: ReturnType<typeof group>[], extra: object = {}) => ({
  addressId: 0,
  deduction: false,
  integralDed: false,
  balanceDed: false,
  previews,
  ...extra,
})

/**
 * Answers the first column of the first row, or undefined when nothing matches. The type parameter
 * is only a claim by the caller and isn't checked at run time.
 */
const one = <T = number>(sql: string, ...params: unknown[]) => app.db.prepare(sql).pluck().get(...params) as T
const rows = <T>(sql: string, ...params: unknown[]) => app.db.prepare(sql).all(...params) as T[]
const defaultAddress = () => one('SELECT address_id FROM addresses WHERE user_id = ? AND certain = 1', MEMBER)
const otherAddress = () => one('SELECT address_id FROM addresses WHERE user_id = ? AND certain = 0 ORDER BY address_id', MEMBER)

/**
 * The default for the last parameter is evaluated on each call, so a test that signs in again and
 * reassigns token is followed from then on.
 */
const preview = (body: object, as = token) => post<OrderPreview>(app, '/orderInfo/orderPreview', body, as)
/**
 * Placing needs a real address, unlike previewing, so the default one is filled in here. The body
 * is spread last, which lets a test put back addressId 0 or centerId 0 to see the refusal.
 */
const submit = (body: object, as = token) =>
  post<OrderSubmitReply>(app, '/orderInfo/orderPreviewSubmit', { ...basket([]), cart: false, centerId: 1, addressId: defaultAddress(), ...body }, as)

/** Places an order and answers its numbers: the order sum and each store's order, in the order sent. */
async function place(previews: ReturnType<typeof group>[], extra: object = {}) {
  // A failed placement stops the test here with the server's message, so that later assertions
  // don't fail for a reason that is harder to read.
  const reply = await submit({ previews, ...extra })
  expect(reply.code, reply.msg).toBe(0)
  const totalNo = reply.data!.totalNo
  // Orders are found by store within the sum, so the groups must name different stores. The result
  // follows the order of the groups, not that of the table.
  const orderNos = previews.map((g) =>
    one<string>('SELECT order_no FROM orders WHERE order_sum_no = ? AND merchant_id = ?', totalNo, g.merchantId),
  )
  return { totalNo, orderNos, orderNo: orderNos[0] }
}

/**
 * The request field is called totalNo, but this endpoint takes the number of a single store's
 * order. Reading also brings the order up to date with the clock, which several tests rely on.
 */
const record = async (orderNo: string, as = token) => post<OrderRecord>(app, '/orderInfo/obtainOrderInfo', { totalNo: orderNo }, as)
const statusOf = (orderNo: string) => one('SELECT status FROM orders WHERE order_no = ?', orderNo)
/**
 * Calls the payment service directly with the sum's number, since one payment covers all stores'
 * orders in it. Refusals are therefore thrown here and don't arrive as a reply code.
 */
const pay = (totalNo: string) => markPaid(app.db, totalNo, 1, app.testClock())

/** Places a delivered order of one cup and takes it to `status`. */
async function orderIn(status: 1 | 2 | 3 | 4, lines: Lines = [[SKU.mixed.skuId, 1]]) {
  const placed = await place([group(STORE, lines)])
  // The steps add up: status 4 passes through payment and shipping first. Each step uses what the
  // previous one left, so their order can't change.
  if (status >= 2) pay(placed.totalNo)
  if (status >= 3) {
    // There is no call to ship here. Once the shipping delay has passed, the read that follows is
    // what moves the paid order to 3.
    app.testClock.advance(SHIP_AFTER_MS)
    await record(placed.orderNo)
  }
  if (status >= 4) {
    const done = await post(app, '/orderInfo/confirm', { orderNo: placed.orderNo, payPass: DEMO_MEMBERS.member.payPassword }, token)
    expect(done.code, done.msg).toBe(0)
  }
  // Confirms the starting state, so a test built on it can't pass because the order was somewhere
  // else. Note that statuses 3 and 4 leave the clock advanced.
  expect(statusOf(placed.orderNo)).toBe(status)
  return placed
}

describe('orderPreview', () => {
  // Prices are yuan worked out from the fixture's cents. Two phones are 2 × 12000 = 24000, so 240,
  // granting 24 task and 4.8 reward points. The cup costs 39.9 in money plus 10 in vouchers, and
  // freight of 8 brings payMoney to 47.9. With two stores the money comes to 105.9, yet freight
  // stays 8, because the cup's store is judged on its own 39.9.
  it.each([
    {
      case: 'money only',
      previews: [group(STORE, [[SKU.money.skuId, 2]])],
      totals: { totalPayPrice: 240, integral: 0, defaultPrice: 0, payMoney: 240, again: false, obtainIntegral: 24, rewIntegral: 4.8 },
    },
    {
      case: 'exchange vouchers only',
      previews: [group(STORE, [[SKU.voucher.skuId, 2]])],
      totals: { totalPayPrice: 100, integral: 100, defaultPrice: 0, payMoney: 0, again: true, processPrice: 0 },
    },
    {
      case: 'money and vouchers, below free freight',
      previews: [group(STORE, [[SKU.mixed.skuId, 1]])],
      totals: { totalPayPrice: 39.9, integral: 10, defaultPrice: 8, payMoney: 47.9, again: false },
    },
    {
      case: 'made to order, its processing in vouchers',
      previews: [group(STORE, [[SKU.made.skuId, 1]])],
      totals: { totalPayPrice: 30, integral: 30, processPrice: 10, payMoney: 0, again: true },
    },
    {
      case: 'two stores, the one where goods are collected ships free',
      previews: [group(STORE, [[SKU.mixed.skuId, 1]]), group(PICKUP, [[SKU.pickup.skuId, 1]])],
      totals: { totalPayPrice: 105.9, integral: 10, defaultPrice: 8, payMoney: 113.9, again: false },
    },
  ])('prices $case from the database', async ({ previews, totals }) => {
    const reply = await preview(basket(previews))
    expect(reply.code, reply.msg).toBe(0)
    // Compares only the fields listed in the case, then adds that no coupon or deduction slipped
    // into a basket that asked for neither.
    expect(reply.data).toMatchObject({ ...totals, couponPrice: 0, deductionPrice: 0 })
  })

  it('answers the lines, the gifts and the coupons that apply, the remark as sent and the coupon as applied', async () => {
    // The coupon id is one the member doesn't hold. A preview leaves it out and still prices the
    // basket, whereas a submission with such a coupon is refused.
    const sent = group(STORE, [[SKU.money.skuId, 1]], { couponId: 123_456, remark: '周末送货 🚚' })
    const { data } = await preview(basket([sent]))
    const [store] = data!.goodsMerchants
    // A coupon it did not apply is not echoed, so the screen never shows a discount the order will not get.
    expect(store).toMatchObject({ merchantId: STORE, merchantName: '测试旗舰店', couponId: 0, remark: '周末送货 🚚' })
    expect(store.goodsInfoPreviews).toEqual([
      expect.objectContaining({ skuId: SKU.money.skuId, goodsName: '测试手机', payPrice: 120, integral: 0, buyNum: 1, incrNum: 1, limitNum: 5 }),
    ])
    // The cup comes as a gift with the phone, so it is priced at zero in money and vouchers
    // although it has a price of its own when bought.
    expect(store.giftInfos).toEqual([expect.objectContaining({ skuId: SKU.mixed.skuId, payPrice: 0, integral: 0 })])
    // Stored values are scaled for the reply: 10000 and 1500 cents become 100 and 15, and the 80
    // of the percentage coupon becomes the factor 0.8.
    expect(store.couponInfos.map((c) => [c.couponId, c.couponType, c.fullMoney, c.subMoney])).toEqual([
      [COUPON.off15From100, 1, 100, 15],
      [COUPON.pay80, 2, 0, 0.8],
    ])
    expect(data!.couponPrice).toBe(0)

    // Freight is decided after the discount. With 15 off, 105 is still at least 99 and ships free,
    // so 105 is due. With 20% off, 96 falls below it and 8 is added, making 104.
    for (const [couponId, off] of [[COUPON.off15From100, 15], [COUPON.pay80, 24]]) {
      const chosen = await preview(basket([{ ...sent, couponId }]))
      expect(chosen.data).toMatchObject({ couponPrice: off, payMoney: 120 - off + (120 - off < 99 ? 8 : 0) })
      expect(chosen.data?.goodsMerchants[0].couponId).toBe(couponId)
    }
  })

  // The same cup costs 18 to send to the remote region and 8 to the default address. The newcomer
  // has no address to fall back on, so the preview uses 8 and answers a null address instead of
  // refusing.
  it('prices for the address chosen, or the default one', async () => {
    const remote = app.repos.addresses.add(MEMBER, { ...REMOTE_ADDRESS, certain: false }, app.testClock(), 20)!
    const cup = [group(STORE, [[SKU.mixed.skuId, 1]])]
    expect((await preview(basket(cup, { addressId: remote.addressId }))).data).toMatchObject({ defaultPrice: 18, userAddress: { addressId: remote.addressId } })
    expect((await preview(basket(cup))).data).toMatchObject({ defaultPrice: 8, userAddress: { addressId: defaultAddress() } })
    const newcomer = signIn(app, DEMO_MEMBERS.newcomer.phone)
    expect((await preview(basket(cup), newcomer)).data).toMatchObject({ defaultPrice: 8, userAddress: null })
  })

  // The cup's own price takes 10 of the exchange vouchers before any can be spent on money. A
  // wallet of 20 and 15 therefore offers 20 and 5, and 47.9 − 20 − 5 leaves 22.9. In the second
  // case those 10 are all there is, so nothing is offered.
  it.each([
    { case: 'both ticked, each spends what the wallet holds', wallet: [2_000, 1_500], ticks: { balanceDed: true, integralDed: true }, caps: [20, 5], payMoney: 22.9 },
    { case: 'an empty wallet offers and spends nothing', wallet: [0, 1_000], ticks: { balanceDed: true, integralDed: true }, caps: [0, 0], payMoney: 47.9 },
    { case: 'unticked, the choices are offered and nothing is spent', wallet: [2_000, 1_500], ticks: {}, caps: [20, 5], payMoney: 47.9 },
  ])('spending: $case', async ({ wallet, ticks, caps, payMoney }) => {
    setWallet(app.db, MEMBER, wallet[0], wallet[1])
    const { data } = await preview(basket([group(STORE, [[SKU.mixed.skuId, 1]])], ticks))
    expect([data!.payBalance, data!.payIntegral, data!.payMoney]).toEqual([...caps, payMoney])
  })

  // Code 201 marks quantities the buyer can correct, while 500 marks goods or baskets that can't
  // be ordered as sent. One piece left out of two wanted is 201, but no stock at all is 500.
  it.each([
    { case: 'the stock fell below the quantity', change: `UPDATE skus SET stock = 1 WHERE sku_id = ${SKU.scarce.skuId}`, lines: [[SKU.scarce.skuId, 2]], code: 201, msg: '「测试杯子」库存不足，仅剩1件' },
    { case: 'fewer than the least sold', change: `UPDATE skus SET incr_num = 2 WHERE sku_id = ${SKU.money.skuId}`, lines: [[SKU.money.skuId, 1]], code: 201, msg: '「测试手机」2件起购' },
    { case: 'more than the limit', change: '', lines: [[SKU.money.skuId, 6]], code: 201, msg: '「测试手机」最多购买5件' },
    { case: 'sold out', change: `UPDATE skus SET stock = 0 WHERE sku_id = ${SKU.money.skuId}`, lines: [[SKU.money.skuId, 1]], code: 500, msg: '「测试手机」已售罄' },
    { case: 'off the shelf', change: '', lines: [[SKU.offShelf.skuId, 1]], code: 500, msg: '「测试下架」已下架' },
    { case: 'a variant of another store', change: '', lines: [[SKU.pickup.skuId, 1]], code: 500, msg: '订单信息有误' },
    { case: 'one variant twice', change: '', lines: [[SKU.money.skuId, 1], [SKU.money.skuId, 1]], code: 500, msg: '订单信息有误' },
  ] as Array<{ case: string; change: string; lines: Lines; code: number; msg: string }>)(
    'refuses $case (code $code)',
    async ({ change, lines, code, msg }) => {
      // Previews a valid basket first, so the refusal that follows comes from the change or the
      // lines under test and not from the setup.
      expect((await preview(basket([group(STORE, [[SKU.scarce.skuId, 1]])]))).code).toBe(0)
      if (change) app.db.exec(change)
      expect(await preview(basket([group(STORE, lines)]))).toMatchObject({ code, msg })
    },
  )

  it("refuses an address that is not the member's with 201, so another can be chosen", async () => {
    // The address exists and is even a default one, but for the newcomer. That makes ownership the
    // only thing that can refuse it.
    const theirs = app.repos.addresses.add(NEWCOMER, { ...REMOTE_ADDRESS, certain: true }, app.testClock(), 20)!
    const reply = await preview(basket([group(STORE, [[SKU.mixed.skuId, 1]])], { addressId: theirs.addressId }))
    expect(reply).toMatchObject({ code: 201, msg: '收货地址不存在，请重新选择' })
  })
})

describe('orderPreviewSubmit', () => {
  it('places one order per store, moving stock, vouchers, the coupon and the cart in one go', async () => {
    setWallet(app.db, MEMBER, 30_000, 3_000)
    // Four variants go into the cart but only three are ordered. The voucher variant is there to
    // show that placing removes the ordered lines and leaves the rest.
    for (const skuId of [SKU.money.skuId, SKU.mixed.skuId, SKU.pickup.skuId, SKU.voucher.skuId]) {
      await post(app, '/cart/addCart', { skuId, cartNum: 1 }, token)
    }
    const { totalNo, orderNos } = await place(
      [
        group(STORE, [[SKU.money.skuId, 2], [SKU.mixed.skuId, 1]], { couponId: COUPON.off15From100, remark: ' 请\n尽快发货 ' }),
        group(PICKUP, [[SKU.pickup.skuId, 1]]),
      ],
      { cart: true, balanceDed: true, integralDed: true },
    )

    // The cup's stock goes from 10 to 9 for the one bought. The cup given with the phones takes
    // nothing further from it.
    expect([SKU.money, SKU.mixed, SKU.pickup].map((s) => stockOf(app.db, s.skuId))).toEqual([8, 9, 9])
    // ￥300 of consumption vouchers cover the first store and most of the second; ∫20 of the ∫30 go to
    // the rest, ∫10 to the cup's price.
    expect(walletOf(app.db, MEMBER)).toMatchObject({ balance: 0, integral: 0 })
    // The coupon is tied to the order of the store it was used at, not to the sum.
    expect(one('SELECT used_order_no FROM member_coupons WHERE member_coupon_id = ?', COUPON.off15From100)).toBe(orderNos[0])
    expect(rows('SELECT sku_id FROM cart_lines WHERE user_id = ?', MEMBER)).toEqual([{ sku_id: SKU.voucher.skuId }])
    expect(app.db.prepare('SELECT pay_money, integral, center_id FROM order_sums WHERE order_sum_no = ?').get(totalNo)).toEqual({
      pay_money: 1_090,
      integral: 1_000,
      center_id: 1,
    })
    const orders = rows(
      `SELECT status, online, goods_money, integral, coupon_price, default_price, pay_balance, pay_integral, pay_money, remark
       FROM orders WHERE order_no IN (?, ?) ORDER BY merchant_id`,
      ...orderNos,
    )
    // The first order is 27990 − 1500 = 26490, paid wholly from the balance of 30000, which leaves
    // 3510. The second takes that 3510 and 2000 in exchange vouchers from its 6600, so 1090
    // remains to pay, the same figure as on the sum. The remark is stored trimmed, with its line
    // break turned into a space.
    expect(orders).toEqual([
      { status: 1, online: 1, goods_money: 27_990, integral: 1_000, coupon_price: 1_500, default_price: 0, pay_balance: 26_490, pay_integral: 0, pay_money: 0, remark: '请 尽快发货' },
      { status: 1, online: 0, goods_money: 6_600, integral: 0, coupon_price: 0, default_price: 0, pay_balance: 3_510, pay_integral: 2_000, pay_money: 1_090, remark: '' },
    ])
    expect(rows('SELECT sku_id, pay_num FROM order_lines WHERE order_no = ? ORDER BY line_id', orderNos[0])).toEqual([
      { sku_id: SKU.money.skuId, pay_num: 2 },
      { sku_id: SKU.mixed.skuId, pay_num: 1 },
    ])
    // Two phones still bring a single gift row.
    expect(one('SELECT COUNT(*) FROM order_gifts WHERE order_no = ?', orderNos[0])).toBe(1)

    const { data } = await record(orderNos[1])
    expect(data).toMatchObject({ orderSumNo: totalNo, status: 1, online: false, payMoney: 10.9, payBalance: 35.1, payIntegral: 20, payType: 0 })
  })

  // Captures what placing an order touches: stock, wallet, order rows, cart and used coupons.
  // Something new that placing writes to should be added here, or a partial write to it would go
  // unnoticed.
  const snapshot = () => ({
    stock: Object.values(SKU).map((s) => stockOf(app.db, s.skuId)),
    wallet: walletOf(app.db, MEMBER),
    orders: one('SELECT COUNT(*) FROM orders') + one('SELECT COUNT(*) FROM order_sums') + one('SELECT COUNT(*) FROM order_lines'),
    cart: one('SELECT COUNT(*) FROM cart_lines'),
    coupons: one('SELECT COUNT(*) FROM member_coupons WHERE used_order_no IS NOT NULL'),
  })

  // Each case alters the database or the body so that an otherwise valid two-store basket is
  // refused. The sold-out case sits in the second store, where the first has already been looked
  // at. The trigger makes the wallet update itself fail, which shows that writes made before it
  // are rolled back. For vouchers, 500 cents against the cup's 1000 leaves 5.00 missing.
  it.each([
    { case: 'a sold-out variant in the second store', prepare: `UPDATE skus SET stock = 0 WHERE sku_id = ${SKU.pickup.skuId}`, body: {}, msg: '「测试蛋糕」已售罄' },
    { case: 'vouchers short of the prices', prepare: `UPDATE members SET integral = 500 WHERE user_id = ${MEMBER}`, body: {}, msg: '兑换券不足，还差5.00' },
    { case: 'no service centre', prepare: '', body: { centerId: 0 }, msg: '请选择服务中心' },
    { case: 'a centre under review', prepare: "INSERT INTO service_centers (id, center_name, type, status, created_at) VALUES (77, '待审', 1, 1, 0)", body: { centerId: 77 }, msg: '请选择服务中心' },
    { case: 'no address', prepare: '', body: { addressId: 0 }, msg: '请选择收货地址' },
    // The confirmation stays on code 201 and prices again, never charging more than it showed.
    { case: 'a spent coupon', prepare: `UPDATE member_coupons SET used_order_no = 'X1' WHERE member_coupon_id = ${COUPON.pay80}`, body: {}, msg: COUPON_GONE, code: 201 },
    { case: 'an expired coupon', prepare: 'UPDATE coupons SET end_at = 1 WHERE coupon_id = 990002', body: {}, msg: COUPON_GONE, code: 201 },
    { case: 'another member\'s coupon', prepare: `UPDATE member_coupons SET user_id = 10002 WHERE member_coupon_id = ${COUPON.pay80}`, body: {}, msg: COUPON_GONE, code: 201 },
    { case: 'a coupon never held', prepare: `DELETE FROM member_coupons WHERE member_coupon_id = ${COUPON.pay80}`, body: {}, msg: COUPON_GONE, code: 201 },
    {
      case: 'the last write failing',
      prepare: "CREATE TEMP TRIGGER no_spending BEFORE UPDATE OF balance ON members BEGIN SELECT RAISE(ABORT, 'disk full'); END",
      body: {},
      msg: '系统繁忙，请稍后再试',
    },
  ])('changes nothing when refused: $case', async ({ prepare, body, msg, code }) => {
    await post(app, '/cart/addCart', { skuId: SKU.money.skuId, cartNum: 1 }, token)
    if (prepare) app.db.exec(prepare)
    // Taken after the case's own change, so that change belongs to the baseline and only the
    // effects of the submission are compared.
    const before = snapshot()
    const reply = await submit({
      previews: [group(STORE, [[SKU.money.skuId, 1], [SKU.mixed.skuId, 1]], { couponId: COUPON.pay80 }), group(PICKUP, [[SKU.pickup.skuId, 1]])],
      cart: true,
      balanceDed: true,
      ...body,
    })
    expect(reply).toMatchObject({ msg })
    // Cases without a code expect 500.
    expect(reply.code).toBe(code ?? 500)
    expect(snapshot()).toEqual(before)
  })
})

describe('orderPreviewSubmit with a submit key', () => {
  const KEY = 'confirm-7f3a9c21'
  // A function, so that each submission sends its own objects. The coupon can be used once, which
  // makes a second order under another key detectable.
  const previews = () => [group(STORE, [[SKU.money.skuId, 1]], { couponId: COUPON.pay80 })]
  const placedCount = () => one('SELECT COUNT(*) FROM order_sums WHERE user_id = ?', MEMBER)

  it('places one order for two submissions with the same key, also when they arrive together', async () => {
    setWallet(app.db, MEMBER, 10_000, 5_000)
    const stock = stockOf(app.db, SKU.money.skuId)
    // Both requests are sent before either is awaited. They must give the same order, and both
    // must report success, since the client can't tell which one placed it.
    const [a, b] = await Promise.all([submit({ previews: previews(), submitKey: KEY, balanceDed: true }), submit({ previews: previews(), submitKey: KEY, balanceDed: true })])
    expect([a.code, b.code]).toEqual([0, 0])
    expect(b.data).toEqual(a.data)
    const wallet = walletOf(app.db, MEMBER)

    // A retry after a lost reply, even one carrying other goods, answers the order already placed.
    const retry = await submit({ previews: [group(STORE, [[SKU.money.skuId, 3]])], submitKey: KEY })
    // The retry asks for three phones and gets the first reply. The key alone decides, so the
    // stock is down by one and the wallet is as it was after the first order.
    expect(retry.data).toEqual(a.data)
    expect(placedCount()).toBe(1)
    expect(stockOf(app.db, SKU.money.skuId)).toBe(stock - 1)
    expect(walletOf(app.db, MEMBER)).toEqual(wallet)
    expect(a.data).toMatchObject({ orderNos: [one('SELECT order_no FROM orders WHERE order_sum_no = ?', a.data!.totalNo)] })
    expect(a.data!.payMoney).toBe(one('SELECT pay_money FROM order_sums WHERE order_sum_no = ?', a.data!.totalNo) / 100)

    // Another confirmation (another key, or none) places an order of its own; the coupon went with the first.
    expect((await submit({ previews: previews(), submitKey: 'confirm-other-01' })).code).toBe(201)
    // The refused try just above used this same key, yet it now places an order, so a refusal
    // doesn't use a key up. With the last, keyless submission that makes three sums.
    expect((await submit({ previews: [group(STORE, [[SKU.money.skuId, 1]])], submitKey: 'confirm-other-01' })).data!.totalNo).not.toBe(a.data!.totalNo)
    expect((await submit({ previews: [group(STORE, [[SKU.money.skuId, 1]])] })).code).toBe(0)
    expect(placedCount()).toBe(3)
  })

  it('keys belong to the member who placed the order', async () => {
    await place(previews(), { submitKey: KEY })
    const theirs = app.repos.addresses.add(NEWCOMER, { ...REMOTE_ADDRESS, certain: true }, app.testClock(), 20)!
    // Both members send the same key. If keys were looked up without the member, the newcomer
    // would be given someone else's order and the count below would be 0.
    const reply = await submit({ previews: [group(STORE, [[SKU.money.skuId, 1]])], addressId: theirs.addressId, submitKey: KEY }, signIn(app, DEMO_MEMBERS.newcomer.phone))
    expect(reply.code, reply.msg).toBe(0)
    expect(one('SELECT COUNT(*) FROM order_sums WHERE user_id = ?', NEWCOMER)).toBe(1)
  })

  it('a refused submission keeps the key free for the next try', async () => {
    app.db.exec(`UPDATE skus SET stock = 0 WHERE sku_id = ${SKU.money.skuId}`)
    expect((await submit({ previews: previews(), submitKey: KEY })).code).not.toBe(0)
    app.db.exec(`UPDATE skus SET stock = 5 WHERE sku_id = ${SKU.money.skuId}`)
    expect((await submit({ previews: previews(), submitKey: KEY })).code).toBe(0)
    expect(placedCount()).toBe(1)
  })

  // One key is too short, one contains spaces and one has 65 characters. The 16-character key with
  // letters, digits and a hyphen used above is accepted.
  it.each(['short', 'has spaces in it', 'x'.repeat(65)])('refuses the unreadable key %j', async (submitKey) => {
    expect(await submit({ previews: previews(), submitKey })).toMatchObject({ msg: '订单信息有误' })
    expect(placedCount()).toBe(0)
  })
})

describe('cancelling', () => {
  it('gives back stock, vouchers and the coupon, only while unpaid', async () => {
    setWallet(app.db, MEMBER, 10_000, 5_000)
    const before = { wallet: walletOf(app.db, MEMBER), stock: [stockOf(app.db, SKU.money.skuId), stockOf(app.db, SKU.pickup.skuId)] }
    const { totalNo, orderNos } = await place(
      [group(STORE, [[SKU.money.skuId, 1]], { couponId: COUPON.pay80 }), group(PICKUP, [[SKU.pickup.skuId, 1]])],
      { balanceDed: true, integralDed: true },
    )
    expect(walletOf(app.db, MEMBER)).not.toEqual(before.wallet)

    // Cancelling takes the sum's number and closes all orders in it, here one for each store.
    expect((await post(app, '/orderInfo/cancelOrder', { orderSumNo: totalNo }, token)).code).toBe(0)
    expect(orderNos.map(statusOf)).toEqual([-1, -1])
    expect(walletOf(app.db, MEMBER)).toEqual(before.wallet)
    expect([stockOf(app.db, SKU.money.skuId), stockOf(app.db, SKU.pickup.skuId)]).toEqual(before.stock)
    expect(one('SELECT used_order_no FROM member_coupons WHERE member_coupon_id = ?', COUPON.pay80)).toBeNull()
    // A second cancellation must be refused, or stock and vouchers would be given back twice.
    expect(await post(app, '/orderInfo/cancelOrder', { orderSumNo: totalNo }, token)).toMatchObject({ code: 500, msg: '订单已取消' })

    // Placed after the checks above, because this order takes stock and vouchers that the
    // comparisons with before would otherwise count.
    const paid = await orderIn(2)
    expect(await post(app, '/orderInfo/cancelOrder', { orderSumNo: paid.totalNo }, token)).toMatchObject({ msg: '订单已支付，无法取消' })
    expect(statusOf(paid.orderNo)).toBe(2)
  })
})

describe('closing unpaid orders', () => {
  it('closes a sum two hours after it was placed and gives everything back', async () => {
    setWallet(app.db, MEMBER, 10_000, 5_000)
    const before = walletOf(app.db, MEMBER)
    const { totalNo, orderNo } = await place([group(STORE, [[SKU.mixed.skuId, 2]])], { balanceDed: true })
    const placedAt = app.testClock()

    // One millisecond short of the limit the order is still open and its two cups are still held.
    // The next millisecond closes it, so the limit itself counts as expired.
    app.testClock.advance(CLOSE_AFTER_MS - 1)
    expect((await record(orderNo)).data).toMatchObject({ status: 1 })
    expect(stockOf(app.db, SKU.mixed.skuId)).toBe(8)

    app.testClock.advance(1)
    // The read is what closes the order, so it has to come before the checks on stock and wallet,
    // which look at the database directly.
    expect((await record(orderNo)).data).toMatchObject({ status: -1 })
    expect(stockOf(app.db, SKU.mixed.skuId)).toBe(10)
    expect(walletOf(app.db, MEMBER)).toEqual(before)
    expect(one('SELECT cancelled_at FROM orders WHERE order_no = ?', orderNo)).toBe(placedAt + CLOSE_AFTER_MS)
    expect(() => pay(totalNo)).toThrow('订单已关闭')
  })

  it('refuses payment once the two hours are up, even before the sweep ran', async () => {
    const { totalNo } = await place([group(STORE, [[SKU.mixed.skuId, 1]])])
    app.testClock.advance(CLOSE_AFTER_MS)
    // Nothing has read the order since the deadline, so its row hasn't been closed yet and payment
    // must check the time itself. The message differs from the one for an order that was already
    // closed.
    expect(() => pay(totalNo)).toThrow('订单已超时关闭')
    expect(orderSumOf(app.db, MEMBER, totalNo, app.testClock())).toMatchObject({ status: -1 })
  })
})

describe('ownership', () => {
  // The bodies are functions because the table is built before any test runs, when there is no
  // order number and no server to ask for an address.
  it.each([
    { op: '/orderInfo/obtainOrderInfo', body: (o: { orderNo: string }) => ({ totalNo: o.orderNo }) },
    { op: '/orderInfo/cancelOrder', body: (o: { totalNo: string }) => ({ orderSumNo: o.totalNo }) },
    { op: '/orderInfo/orderDelFlag', body: (o: { orderNo: string }) => ({ totalNo: o.orderNo }) },
    { op: '/orderInfo/confirm', body: (o: { orderNo: string }) => ({ orderNo: o.orderNo, payPass: '000000' }) },
    { op: '/orderInfo/editOrderAddress', body: (o: { orderNo: string }) => ({ orderNo: o.orderNo, addressId: otherAddress() }) },
    { op: '/orderInfo/orderTrack', body: (o: { orderNo: string }) => ({ totalNo: o.orderNo }) },
    { op: '/orderInfo/rise', body: (o: { orderNo: string }) => ({ orderNo: o.orderNo, riseId: 1, riseType: 1, skuId: SKU.mixed.skuId }) },
  ])("$op finds nothing under another member's order number", async ({ op, body }) => {
    const placed = await orderIn(3)
    const stranger = signIn(app, DEMO_MEMBERS.newcomer.phone)
    // The order is shipped, so its owner would be refused some of these operations with a message
    // about its state. A stranger must get the same "not found" everywhere, which means ownership
    // is checked before state and pay password.
    expect(await post(app, op, body({ ...placed }), stranger)).toMatchObject({ code: 500, msg: '订单不存在' })
    expect(statusOf(placed.orderNo)).toBe(3)
    // The SQL expression is 1 only when both times are null, so it covers the address change and
    // the deletion in one check.
    expect(one('SELECT address_changed_at IS NULL AND deleted_at IS NULL FROM orders WHERE order_no = ?', placed.orderNo)).toBe(1)
    const listed = await post<Page<OrderRecord>>(app, '/orderInfo/obtainOrderPage', { page: 1, size: 10, status: 0, search: '' }, stranger)
    expect(listed.data).toEqual({ records: [], total: 0 })
  })

  it("sends an order only to the member's own addresses", async () => {
    const { orderNo } = await orderIn(2)
    const theirs = app.repos.addresses.add(NEWCOMER, { ...REMOTE_ADDRESS, certain: true }, app.testClock(), 20)!
    const reply = await post(app, '/orderInfo/editOrderAddress', { orderNo, addressId: theirs.addressId }, token)
    expect(reply).toMatchObject({ msg: '地址不存在' })
    // The reply alone wouldn't show whether the address had been written before the refusal, so
    // the stored one is read too.
    expect(one('SELECT address_id FROM orders WHERE order_no = ?', orderNo)).toBe(defaultAddress())
  })
})

describe('receipt', () => {
  it('needs a shipped order and the right pay password, then credits the points', async () => {
    const { totalNo, orderNo } = await place([group(STORE, [[SKU.money.skuId, 1]])])
    pay(totalNo)
    const confirm = (payPass: string) => post(app, '/orderInfo/confirm', { orderNo, payPass }, token)
    // The password is right here, so the refusal can only come from the order not being shipped.
    expect(await confirm(DEMO_MEMBERS.member.payPassword)).toMatchObject({ msg: '订单尚未发货，无法确认收货' })

    app.testClock.advance(SHIP_AFTER_MS)
    // Read after payment and before receipt, so the difference measured below is what receipt
    // alone credits.
    const before = walletOf(app.db, MEMBER)
    expect(await confirm('000000')).toMatchObject({ code: 500, msg: '支付密码错误，还可尝试4次' })
    expect(statusOf(orderNo)).toBe(3)
    expect(await confirm(DEMO_MEMBERS.member.payPassword)).toMatchObject({ code: 0 })
    expect(statusOf(orderNo)).toBe(4)
    // A tenth of ￥120 as task points, a fiftieth as reward points.
    expect(walletOf(app.db, MEMBER)).toEqual({ ...before, task: before.task + 1_200, points: before.points + 240 })
    // Confirming again is refused and the task points stay at one credit of 1200. Without that
    // rule a repeated tap would earn points twice.
    expect(await confirm(DEMO_MEMBERS.member.payPassword)).toMatchObject({ msg: '订单已确认收货' })
    expect(walletOf(app.db, MEMBER).task).toBe(before.task + 1_200)
  })

  it('ships paid delivered orders, and counts a shipped one received after ten days', async () => {
    // One payment covers an order to deliver and one to collect. The clock moves only the
    // delivered one: it ends at 4 while the other stays at 2.
    const delivered = await place([group(STORE, [[SKU.mixed.skuId, 1]]), group(PICKUP, [[SKU.pickup.skuId, 1]])])
    pay(delivered.totalNo)
    app.testClock.advance(SHIP_AFTER_MS - 1)
    expect(await post(app, '/orderInfo/orderTrack', { totalNo: delivered.orderNo }, token)).toMatchObject({ msg: '订单暂未发货' })
    app.testClock.advance(1)
    const track = await post<TrackingRecord>(app, '/orderInfo/orderTrack', { totalNo: delivered.orderNo }, token)
    expect(track.data).toMatchObject({ nu: expect.stringMatching(/^[A-Z]{2}\d{12}$/), name: expect.any(String) })
    expect(track.data!.data).toHaveLength(1)
    // The tracking request above brought the orders up to date, which is why the shipped status
    // can already be read from the table.
    expect(delivered.orderNos.map(statusOf)).toEqual([3, 2])
    expect(await post(app, '/orderInfo/orderTrack', { totalNo: delivered.orderNos[1] }, token)).toMatchObject({ msg: '到店订单无物流信息' })

    app.testClock.advance(AUTO_RECEIVE_MS)
    // Ten days outlast the token.
    token = signIn(app)
    // The reply isn't used. The call is made because a request is needed to apply the receipt that
    // has fallen due.
    await post(app, '/orderInfo/obtainMeOrderNum', {}, token)
    expect(delivered.orderNos.map(statusOf)).toEqual([4, 2])
    const later = await post<TrackingRecord>(app, '/orderInfo/orderTrack', { totalNo: delivered.orderNo }, token)
    // The newest tracking entry comes first, so the signing is looked for at index 0.
    expect(later.data!.data[0].context).toContain('已签收')
  })
})

describe('changing the address', () => {
  it('moves a paid order once, to an address of the same freight', async () => {
    const { orderNo } = await orderIn(2)
    const edit = (addressId: number) => post(app, '/orderInfo/editOrderAddress', { orderNo, addressId }, token)
    const remote = app.repos.addresses.add(MEMBER, { ...REMOTE_ADDRESS, certain: false }, app.testClock(), 20)!

    // The order was placed with freight of 8 and the remote region costs 18. Since the order is
    // already paid, a change of freight is refused and nothing is recharged.
    expect(await edit(remote.addressId)).toMatchObject({ msg: '新地址运费有变化，无法修改' })
    // Choosing the address the order already has succeeds without using up the single change, as
    // the null time on the next line shows.
    expect(await edit(defaultAddress())).toMatchObject({ code: 0 })
    expect(one('SELECT address_changed_at FROM orders WHERE order_no = ?', orderNo)).toBeNull()
    expect(await edit(otherAddress())).toMatchObject({ code: 0 })
    expect((await record(orderNo)).data!.orderAddress).toMatchObject({ addressId: otherAddress(), areaAddress: '上海市-市辖区-浦东新区' })
    expect(await edit(defaultAddress())).toMatchObject({ msg: '收货地址只能修改一次' })
    // The limit was reached one step earlier, but this is again the current address, so it is
    // accepted as no change.
    expect(await edit(otherAddress())).toMatchObject({ code: 0 })
  })

  it.each([
    { case: 'unpaid', make: () => orderIn(1) },
    { case: 'shipped', make: () => orderIn(3) },
  ])('refuses an order $case', async ({ make }) => {
    // make is called here and not in the table, because placing an order needs the server that
    // beforeEach creates.
    const { orderNo } = await make()
    expect(await post(app, '/orderInfo/editOrderAddress', { orderNo, addressId: otherAddress() }, token)).toMatchObject({
      msg: '订单已发货或未支付，无法修改地址',
    })
  })
})

describe('deleting and invoicing', () => {
  it('deletes cancelled and completed orders only, and hides them from every read', async () => {
    const unpaid = await orderIn(1)
    const del = (orderNo: string) => post(app, '/orderInfo/orderDelFlag', { totalNo: orderNo }, token)
    // An unpaid order can't be deleted directly. It has to be cancelled first, which also gives
    // back what it holds.
    expect(await del(unpaid.orderNo)).toMatchObject({ msg: '只能删除已取消或已完成的订单' })
    await post(app, '/orderInfo/cancelOrder', { orderSumNo: unpaid.totalNo }, token)
    const done = await orderIn(4)
    for (const o of [unpaid, done]) {
      expect(await del(o.orderNo)).toMatchObject({ code: 0 })
      expect(await record(o.orderNo)).toMatchObject({ msg: '订单不存在' })
    }
    const listed = await post<Page<OrderRecord>>(app, '/orderInfo/obtainOrderPage', { page: 1, size: 10, status: 0, search: '' }, token)
    expect(listed.data!.total).toBe(0)
  })

  it('records one invoice request per line of a completed order', async () => {
    // Two lines are needed to show that a request belongs to one line and leaves the other open.
    const shipped = await orderIn(3, [[SKU.mixed.skuId, 1], [SKU.money.skuId, 1]])
    app.db
      .prepare("INSERT INTO invoice_titles (rise_id, user_id, rise_type, rise_name, tax_no, phone, email, created_at, updated_at) VALUES (5, ?, 2, '测试公司', '91440300MA5G8K2L3X', '13800138000', 'a@example.com', 0, 0)")
      .run(MEMBER)
    const rise = (orderNo: string, skuId: number) => post(app, '/orderInfo/rise', { orderNo, riseId: 5, riseType: 2, skuId }, token)
    expect(await rise(shipped.orderNo, SKU.mixed.skuId)).toMatchObject({ msg: '订单完成后才能开具发票' })
    await post(app, '/orderInfo/confirm', { orderNo: shipped.orderNo, payPass: DEMO_MEMBERS.member.payPassword }, token)

    expect(await rise(shipped.orderNo, SKU.mixed.skuId)).toMatchObject({ code: 0 })
    expect(await rise(shipped.orderNo, SKU.mixed.skuId)).toMatchObject({ msg: '该商品已申请开票' })
    // The variant exists in the store but isn't part of this order, so it is treated as not found.
    expect(await rise(shipped.orderNo, SKU.voucher.skuId)).toMatchObject({ msg: '商品不存在' })
    const lines = (await record(shipped.orderNo)).data!.goodsInfos[0].goodsInfos
    expect(lines.map((l) => [l.skuId, l.rise])).toEqual([[SKU.mixed.skuId, true], [SKU.money.skuId, false]])
    // Reads the whole table without a filter: the early, repeated and foreign requests must have
    // left no row behind.
    expect(rows('SELECT user_id, rise_id, rise_type, status FROM invoice_requests')).toEqual([
      { user_id: MEMBER, rise_id: 5, rise_type: 2, status: 20 },
    ])
  })
})

describe('listing', () => {
  it('lists by state, newest first, and counts each state', async () => {
    // Oldest first the ones that wait for shipping, so that shipping them leaves the younger ones alone.
    const made: Array<{ status: number; orderNo: string }> = []
    // Starting with the unpaid or paid order would break this, because the clock advances made for
    // statuses 3 and 4 would ship or close it. The extra second keeps placement times apart, so
    // newest first has one answer.
    for (const status of [4, 3, 2, 1] as const) {
      made.push({ status, ...(await orderIn(status)) })
      app.testClock.advance(1000)
    }
    const page = (status: number, search = '') =>
      post<Page<OrderRecord>>(app, '/orderInfo/obtainOrderPage', { page: 1, size: 10, status, search }, token).then((r) => r.data!)

    expect((await page(0)).records.map((o) => o.status)).toEqual([1, 2, 3, 4])
    // Asking for a status must give exactly the one order made in it, while status 0 above gives
    // all four.
    for (const { status, orderNo } of made) expect(await page(status)).toMatchObject({ total: 1, records: [{ orderNo, status }] })
    // Search looks at goods names as well as order numbers. All four orders contain the cup, while
    // a full order number finds just its own.
    expect((await page(0, '杯子')).total).toBe(4)
    expect((await page(0, made[2].orderNo)).records.map((o) => o.orderNo)).toEqual([made[2].orderNo])
    expect((await page(0, '没有的东西')).total).toBe(0)

    const counts = await post<OrderCounts>(app, '/orderInfo/obtainMeOrderNum', {}, token)
    expect(counts.data).toEqual({ paidNum: 1, shippedNum: 1, receivedNum: 1, evaluatedNum: 1, afterSaleNum: 0 })
  })
})
