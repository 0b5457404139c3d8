// Orders: a basket priced from the database, submitted as one order sum with one order per store, and
// every later move of an order between its states. Stock, vouchers and coupons move in the same
// transaction as the state they belong to, and never below zero.
//
// Order states (`orders.status`, the `status` of every order record):
//   -1  cancelled by the member, or closed unpaid two hours after it was placed
//    1  placed, waiting for payment
//    2  paid: a delivered order waits for shipment, a store order for its write-off at the store
//    3  shipped, waiting for the member to confirm receipt
//    4  completed: received, or written off at the store
//    5  closed by a settled after-sale
//
// Money of an order sum: the exchange vouchers of the prices and the vouchers the member ticked are taken
// at submit (and given back if the sum is cancelled or closes unpaid); `payMoney` is what payment collects.
import { randomInt } from 'node:crypto'
import type { Db } from '../db/index'
import { addressesRepo, type Address } from '../db/repos/addresses'
import { cartRepo, unsellable, type SaleSkuRow } from '../db/repos/cart'
import { centersRepo } from '../db/repos/centers'
import { couponsRepo, toOffer, type HeldCouponRow } from '../db/repos/coupons'
import { orderAgain, ordersRepo, type OrderRow, type OrderSumRow } from '../db/repos/orders'
import { refused } from '../envelope'
import type { TrackingRecord } from '../../src/api/types'
import type { MemberRow } from '../types'
import { freightOf, trackingEvents, waybillOf } from './logistics'
import { quote, type Quote, type StoreQuote } from './pricing'
import { earnAllowance } from './allowance'
import { moveAll, moveCurrency } from './ledger'
import { shopDateTime } from './shop-time'

export const ORDER_STATE = { cancelled: -1, unpaid: 1, paid: 2, shipped: 3, completed: 4, closed: 5 } as const

const MINUTE = 60_000
const DAY = 24 * 60 * MINUTE
/** An unpaid order sum closes this long after it was placed. */
export const CLOSE_AFTER_MS = 2 * 60 * MINUTE
/** The demo's stores send a paid delivered order off this long after payment. */
export const SHIP_AFTER_MS = 10 * MINUTE
/** A shipped order the member never confirmed counts as received this long after shipping. */
export const AUTO_RECEIVE_MS = 10 * DAY

/** The order cannot be placed as it is, but the member can change it (a quantity, the address) and try again. */
export const CHANGE_ORDER = 201
const changeOrder = (msg: string) => refused(msg, CHANGE_ORDER)
const COUPON_GONE = '优惠券已被使用，请重新选择'

export const REMARK_MAX = 45
const UNREADABLE = '订单信息有误'
const NO_ORDER = '订单不存在'

// Repositories and statements are prepared once per database.
const prepared = new WeakMap<Db, ReturnType<typeof build>>()
function build(db: Db) {
  return {
    orders: ordersRepo(db),
    cart: cartRepo(db),
    coupons: couponsRepo(db),
    centers: centersRepo(db),
    addresses: addressesRepo(db),
    member: db.prepare<[number], MemberRow>('SELECT * FROM members WHERE user_id = ? AND closed_at IS NULL'),
    gifts: db.prepare<[number], GiftSku>(
      `SELECT s.sku_id, g.goods_name, s.sku_name, s.sku_pic, gg.gift_num
       FROM goods_gifts gg JOIN skus s ON s.sku_id = gg.gift_sku_id JOIN goods g ON g.goods_id = s.goods_id
       WHERE gg.goods_id = ? AND s.stock >= gg.gift_num ORDER BY gg.sort, s.sku_id`,
    ),
    takeStock: db.prepare<[number, number, number]>('UPDATE skus SET stock = stock - ? WHERE sku_id = ? AND stock >= ?'),
    giveStock: db.prepare<[number, number]>('UPDATE skus SET stock = stock + ? WHERE sku_id = ?'),
    sold: db.prepare<[number, number]>('UPDATE goods SET sale_num = sale_num + ? WHERE goods_id = ?'),
    cancel: db.prepare<[number, string]>('UPDATE orders SET status = -1, cancelled_at = ? WHERE order_no = ? AND status = 1'),
    paid: db.prepare<[number, number, string]>(
      'UPDATE orders SET status = 2, pay_type = ?, paid_at = ? WHERE order_sum_no = ? AND status = 1',
    ),
    sumPaid: db.prepare<[number, number, string]>('UPDATE order_sums SET pay_type = ?, paid_at = ? WHERE order_sum_no = ?'),
    ship: db.prepare<[number, string, string, string]>(
      'UPDATE orders SET status = 3, shipped_at = ?, courier = ?, waybill_no = ? WHERE order_no = ? AND status = 2',
    ),
    complete: db.prepare<[number, string]>('UPDATE orders SET status = 4, completed_at = ? WHERE order_no = ? AND status = 3'),
    hide: db.prepare<[number, number, string]>(
      'UPDATE orders SET deleted_at = ? WHERE user_id = ? AND order_no = ? AND status IN (-1, 4) AND deleted_at IS NULL',
    ),
    readdress: db.prepare<{ orderNo: string; addressId: number; username: string; phone: string; cityCode: string; areaAddress: string; address: string; now: number }>(
      `UPDATE orders SET address_id = @addressId, username = @username, phone = @phone, city_code = @cityCode,
         area_address = @areaAddress, address = @address, address_changed_at = @now
       WHERE order_no = @orderNo AND status = 2 AND address_changed_at IS NULL`,
    ),
    invoice: db.prepare<{ userId: number; orderNo: string; skuId: number; riseId: number; riseType: number; now: number }>(
      `INSERT INTO invoice_requests (user_id, order_no, sku_id, rise_id, rise_type, created_at)
       VALUES (@userId, @orderNo, @skuId, @riseId, @riseType, @now) ON CONFLICT (order_no, sku_id) DO NOTHING`,
    ),
    overdue: db.prepare<[number], string>('SELECT DISTINCT order_sum_no FROM orders WHERE status = 1 AND created_at <= ?').pluck(),
    // A refund-only request waiting for the store's answer holds the parcel back.
    shippable: db.prepare<[number], OrderRow>(
      `SELECT * FROM orders WHERE status = 2 AND online = 1 AND paid_at <= ?
         AND NOT EXISTS (SELECT 1 FROM after_sales a WHERE a.order_no = orders.order_no AND a.service_type = 1 AND a.process_status = 1)`,
    ),
    unconfirmed: db.prepare<[number], OrderRow>('SELECT * FROM orders WHERE status = 3 AND shipped_at <= ?'),
  }
}
const parts = (db: Db) => {
  let p = prepared.get(db)
  if (!p) prepared.set(db, (p = build(db)))
  return p
}

interface GiftSku {
  sku_id: number
  goods_name: string
  sku_name: string
  sku_pic: string
  gift_num: number
}

// ---------------------------------------------------------------- pricing a basket

export interface BasketGroup {
  couponId?: number
  merchantId: number
  remark?: string
  goodsInfos: Array<{ buyNum: number; skuId: number }>
}

export interface BasketRequest {
  /** 0: price for the member's default address, if any. */
  addressId: number
  integralDed: boolean
  balanceDed: boolean
  previews: BasketGroup[]
}

export interface PricedStore {
  group: BasketGroup
  merchantId: number
  merchantName: string
  online: boolean
  lines: Array<{ sku: SaleSkuRow; buyNum: number }>
  gifts: GiftSku[]
  coupons: HeldCouponRow[]
  quote: StoreQuote
}

export interface PricedBasket {
  stores: PricedStore[]
  quote: Quote
  address: Address | null
}

// Copies of the same coupon are one choice: the copy held longest is the one offered.
const oneOfEach = (held: HeldCouponRow[]) => held.filter((c, i) => held.findIndex((d) => d.coupon_id === c.coupon_id) === i)

// Two goods of a store may come with the same gift: it is given once. A gift is offered only while its
// variant has the pieces in stock, but an order does not reserve them.
const distinctGifts = (gifts: GiftSku[]) => gifts.filter((g, i) => gifts.findIndex((h) => h.sku_id === g.sku_id) === i)

const named = (s: SaleSkuRow) => `「${s.goods_name}」`

/** The variant of a basket line, refused when the member cannot buy `buyNum` of it. */
function lineSku(db: Db, merchantId: number, skuId: number, buyNum: number): SaleSkuRow {
  const sku = parts(db).cart.variant(skuId)
  if (!sku || sku.on_shelf !== 1) throw refused(sku ? `${named(sku)}已下架` : '商品不存在或已下架')
  if (sku.merchant_id !== merchantId) throw refused(UNREADABLE)
  if (unsellable(sku)) throw refused(`${named(sku)}已售罄`)
  if (buyNum < sku.incr_num) throw changeOrder(`${named(sku)}${sku.incr_num}件起购`)
  if (buyNum > sku.limit_num) throw changeOrder(`${named(sku)}最多购买${sku.limit_num}件`)
  if (buyNum > sku.stock) throw changeOrder(`${named(sku)}库存不足，仅剩${sku.stock}件`)
  return sku
}

/**
 * Prices the basket from what the database holds now. Refusals with CHANGE_ORDER name something the
 * member can change on the confirmation screen; any other refusal means the basket cannot be bought.
 */
export function priceBasket(db: Db, member: MemberRow, req: BasketRequest, now: number): PricedBasket {
  const p = parts(db)
  if (req.previews.length === 0) throw refused('请选择商品')
  const stores = new Set<number>()
  const skus = new Set<number>()
  const priced: Omit<PricedStore, 'quote'>[] = req.previews.map((group) => {
    if (stores.has(group.merchantId) || group.goodsInfos.length === 0) throw refused(UNREADABLE)
    stores.add(group.merchantId)
    const lines = group.goodsInfos.map(({ skuId, buyNum }) => {
      if (skus.has(skuId)) throw refused(UNREADABLE)
      skus.add(skuId)
      return { sku: lineSku(db, group.merchantId, skuId, buyNum), buyNum }
    })
    const first = lines[0].sku
    const goodsIds = [...new Set(lines.map((l) => l.sku.goods_id))]
    return {
      group,
      merchantId: group.merchantId,
      merchantName: first.merchant_name,
      online: first.online === 1,
      lines,
      gifts: distinctGifts(goodsIds.flatMap((goodsId) => p.gifts.all(goodsId))),
      coupons: oneOfEach(p.coupons.held(member.user_id, group.merchantId, now)),
    }
  })

  let address: Address | null
  if (req.addressId > 0) {
    address = p.addresses.byId(member.user_id, req.addressId) ?? null
    if (!address) throw changeOrder('收货地址不存在，请重新选择')
  } else {
    address = p.addresses.byDefault(member.user_id)
  }

  const q = quote(
    priced.map((s) => ({
      online: s.online,
      lines: s.lines.map(({ sku, buyNum }) => ({
        buyNum,
        sku: {
          salePrice: sku.sale_price,
          integral: sku.integral,
          processPrice: sku.process_price,
          obtainIntegral: sku.obtain_integral,
          rewIntegral: sku.rew_integral,
        },
      })),
      coupons: s.coupons.map(toOffer),
      couponId: s.group.couponId ?? 0,
    })),
    address?.cityCode ?? null,
    { balance: member.balance, integral: member.integral },
    { balanceDed: req.balanceDed, integralDed: req.integralDed },
  )
  return { stores: priced.map((s, i) => ({ ...s, quote: q.stores[i] })), quote: q, address }
}

// ---------------------------------------------------------------- submitting

export interface SubmitRequest extends BasketRequest {
  cart: boolean
  centerId: number
  /** Names the confirmation: a repeated submission with the same key answers the sum it placed. */
  submitKey?: string
}

/** A placed order sum as payment needs it. */
export interface PlacedSum {
  sumNo: string
  orderNos: string[]
  /** Cents still to pay in money. */
  payMoney: number
  /** Exchange vouchers of the prices, in hundredths. */
  integral: number
  processPrice: number
  again: boolean
}

function placedSum(db: Db, sum: OrderSumRow): PlacedSum {
  const orders = parts(db).orders.ofSum(sum.order_sum_no)
  const goodsMoney = orders.reduce((n, o) => n + o.goods_money, 0)
  const integral = orders.reduce((n, o) => n + o.integral, 0)
  return {
    sumNo: sum.order_sum_no,
    orderNos: orders.map((o) => o.order_no),
    payMoney: sum.pay_money,
    integral: sum.integral,
    processPrice: orders.reduce((n, o) => n + o.process_price, 0),
    again: orderAgain({ goods_money: goodsMoney, integral }),
  }
}

// Control characters (a pasted line break) become spaces; at most 45 characters are kept.
const cleanRemark = (text: string | undefined) =>
  [...(text ?? '').replace(/[\u0000-\u001f\u007f\s]+/g, ' ').trim()].slice(0, REMARK_MAX).join('')

const digitsOf = (now: number) => shopDateTime(now).replace(/\D/g, '')
const serial = () => String(randomInt(0, 1_000_000)).padStart(6, '0')

/** Fresh numbers for a sum and its orders: the time they were placed, then a random serial. */
function newNumbers(db: Db, now: number, count: number): { sumNo: string; orderNos: string[] } {
  const { orders } = parts(db)
  const stamp = digitsOf(now)
  for (;;) {
    const sumNo = 'S' + stamp + serial()
    const orderNos = Array.from({ length: count }, () => stamp + serial())
    const distinct = new Set(orderNos).size === count
    if (distinct && orderNos.every((no) => !orders.numberTaken(sumNo, no))) return { sumNo, orderNos }
  }
}

/**
 * Places the order sum and one order per store. A submission whose key already placed a sum answers
 * that sum again and changes nothing, whatever else it carries.
 */
export function submitOrder(db: Db, userId: number, req: SubmitRequest, now: number): PlacedSum {
  const p = parts(db)
  return db.transaction(() => {
    const member = p.member.get(userId)
    if (!member) throw refused('账号不存在')
    const placed = req.submitKey ? p.orders.bySubmitKey(userId, req.submitKey) : undefined
    if (placed) return placedSum(db, placed)
    if (!(req.addressId > 0)) throw refused('请选择收货地址')
    if (!p.centers.isApproved(req.centerId)) throw refused('请选择服务中心')
    const basket = priceBasket(db, member, req, now)
    // Pricing leaves out a coupon it cannot apply; an order never costs more than its confirmation showed.
    if (basket.stores.some((s) => (s.group.couponId ?? 0) > 0 && !s.quote.coupon)) throw changeOrder(COUPON_GONE)
    const { quote: q } = basket
    // A chosen address is the member's, or pricing has refused it.
    const address = basket.address!
    if (q.integralShort > 0) throw refused(`兑换券不足，还差${(q.integralShort / 100).toFixed(2)}`)

    const { sumNo, orderNos } = newNumbers(db, now, basket.stores.length)
    p.orders.insertSum({
      order_sum_no: sumNo,
      user_id: userId,
      center_id: req.centerId,
      pay_money: q.payMoney,
      integral: q.integral,
      created_at: now,
      submit_key: req.submitKey ?? null,
    })
    basket.stores.forEach((s, i) => {
      const orderNo = orderNos[i]
      const sq = s.quote
      p.orders.insertOrder({
        order_no: orderNo,
        order_sum_no: sumNo,
        user_id: userId,
        merchant_id: s.merchantId,
        online: s.online ? 1 : 0,
        goods_money: sq.goodsMoney,
        integral: sq.integral,
        process_price: sq.processPrice,
        default_price: sq.freight,
        coupon_price: sq.couponPrice,
        member_coupon_id: sq.coupon?.memberCouponId ?? null,
        pay_balance: sq.payBalance,
        pay_integral: sq.payIntegral,
        pay_money: sq.payMoney,
        obtain_integral: sq.obtainIntegral,
        rew_integral: sq.rewIntegral,
        remark: cleanRemark(s.group.remark),
        address_id: address.addressId,
        username: address.username,
        phone: address.phone,
        city_code: address.cityCode,
        area_address: address.areaAddress,
        address: address.address,
        created_at: now,
      })
      for (const { sku, buyNum } of s.lines) {
        p.orders.insertLine({
          order_no: orderNo,
          sku_id: sku.sku_id,
          goods_id: sku.goods_id,
          goods_name: sku.goods_name,
          sku_name: sku.sku_name,
          sku_pic: sku.sku_pic,
          goods_price: sku.sale_price,
          integral: sku.integral,
          process_price: sku.process_price,
          pay_num: buyNum,
        })
        if (p.takeStock.run(buyNum, sku.sku_id, buyNum).changes !== 1) throw changeOrder(`${named(sku)}库存不足`)
      }
      for (const g of s.gifts) p.orders.insertGift({ order_no: orderNo, ...g })
      if (sq.coupon && !p.coupons.spend(userId, sq.coupon.memberCouponId, orderNo)) throw changeOrder(COUPON_GONE)
    })
    const spent = { userId, kind: 'orderPay', ref: sumNo, remark: '订单支付', at: now, short: '余额不足' }
    moveAll(db, [
      { ...spent, currency: 'balance', amount: -q.payBalance },
      { ...spent, currency: 'integral', amount: -(q.integral + q.payIntegral) },
    ])
    if (req.cart) p.cart.removeSkus(userId, basket.stores.flatMap((s) => s.lines.map((l) => l.sku.sku_id)))
    return placedSum(db, p.orders.sum(sumNo)!)
    // Immediate: two servers on one database cannot both miss the key and then both place.
  }).immediate()
}

// ---------------------------------------------------------------- closing, shipping, receiving

/** Cancels the unpaid orders of a sum as of `at`: stock, vouchers and coupons go back. */
function closeSum(db: Db, sum: OrderSumRow, at: number) {
  const p = parts(db)
  let balance = 0
  let integral = 0
  for (const o of p.orders.ofSum(sum.order_sum_no)) {
    if (p.cancel.run(at, o.order_no).changes !== 1) continue
    for (const line of p.orders.lines(o.order_no)) p.giveStock.run(line.pay_num, line.sku_id)
    p.coupons.giveBack(o.order_no)
    balance += o.pay_balance
    integral += o.integral + o.pay_integral
  }
  const back = { userId: sum.user_id, kind: 'orderRefund', ref: sum.order_sum_no, remark: '订单取消退回', at }
  moveAll(db, [
    { ...back, currency: 'balance', amount: balance },
    { ...back, currency: 'integral', amount: integral },
  ])
}

/**
 * When an order completes: credits the task points and points its goods grant, and the allowance its
 * buyer's inviter earns on it; each once per order.
 */
export function creditOrderRewards(
  db: Db,
  o: Pick<OrderRow, 'order_no' | 'user_id' | 'goods_money' | 'obtain_integral' | 'rew_integral'>,
  at: number,
) {
  const reward = { userId: o.user_id, kind: 'orderReward', ref: o.order_no, at }
  moveCurrency(db, { ...reward, currency: 'freeIntegral', amount: o.obtain_integral, remark: '购物获赠任务积分', onceKey: `orderReward:${o.order_no}:freeIntegral` })
  moveCurrency(db, { ...reward, currency: 'freeze', amount: o.rew_integral, remark: '购物获赠积分', onceKey: `orderReward:${o.order_no}:freeze` })
  earnAllowance(db, o, at)
}

function completeOrder(db: Db, o: OrderRow, at: number) {
  const p = parts(db)
  if (p.complete.run(at, o.order_no).changes !== 1) return
  creditOrderRewards(db, o, at)
}

/**
 * Moves orders whose time has come: unpaid sums close two hours after they were placed, paid delivered
 * orders ship, shipped ones count as received after a while. Each move is stamped with the moment it was
 * due, so a late sweep reads as if it had run on time.
 */
export function settle(db: Db, now: number) {
  const p = parts(db)
  for (const sumNo of p.overdue.all(now - CLOSE_AFTER_MS)) {
    db.transaction(() => {
      const sum = p.orders.sum(sumNo)
      if (sum) closeSum(db, sum, sum.created_at + CLOSE_AFTER_MS)
    })()
  }
  for (const o of p.shippable.all(now - SHIP_AFTER_MS)) {
    const { courier, waybillNo } = waybillOf(o.order_no)
    p.ship.run((o.paid_at ?? now) + SHIP_AFTER_MS, courier, waybillNo, o.order_no)
  }
  for (const o of p.unconfirmed.all(now - AUTO_RECEIVE_MS)) {
    db.transaction(() => completeOrder(db, o, (o.shipped_at ?? now) + AUTO_RECEIVE_MS))()
  }
}

/** -1 closed, 1 waiting for payment, 2 paid (whatever its orders did since). */
const sumState = (orders: readonly OrderRow[]) =>
  orders.some((o) => o.status === ORDER_STATE.unpaid)
    ? ORDER_STATE.unpaid
    : orders.every((o) => o.status === ORDER_STATE.cancelled)
      ? ORDER_STATE.cancelled
      : ORDER_STATE.paid

// ---------------------------------------------------------------- what payment uses

export interface OrderSumDue {
  orderSumNo: string
  userId: number
  /** -1 closed or cancelled, 1 waiting for payment, 2 paid. */
  status: number
  /** Cents of money payment collects. */
  payMoney: number
  /** Exchange vouchers of the prices, in cents; already taken at submit. */
  integral: number
  /** Priced in exchange vouchers alone. */
  again: boolean
  processPrice: number
  createdAt: number
  /** When the sum closes unless it is paid. */
  closesAt: number
}

/** The member's order sum as payment sees it; undefined when the member has no sum with that number. */
export function orderSumOf(db: Db, userId: number, orderSumNo: string, now: number): OrderSumDue | undefined {
  settle(db, now)
  const p = parts(db)
  const sum = p.orders.sum(orderSumNo)
  if (!sum || sum.user_id !== userId) return undefined
  const orders = p.orders.ofSum(orderSumNo)
  return {
    orderSumNo,
    userId,
    status: sumState(orders),
    payMoney: sum.pay_money,
    integral: sum.integral,
    again: orders.every(orderAgain),
    processPrice: orders.reduce((n, o) => n + o.process_price, 0),
    createdAt: sum.created_at,
    closesAt: sum.created_at + CLOSE_AFTER_MS,
  }
}

/**
 * Marks every order of the sum paid (state 2) by `payType`, and counts the goods sold. Refuses a sum
 * that is unknown, already paid, or closed — including one whose two hours ran out before `now`.
 * Collecting the money is the caller's; call this inside the same transaction, so a refusal undoes both.
 */
export function markPaid(db: Db, orderSumNo: string, payType: number, now: number) {
  const p = parts(db)
  db.transaction(() => {
    const sum = p.orders.sum(orderSumNo)
    if (!sum) throw refused(NO_ORDER)
    const orders = p.orders.ofSum(orderSumNo)
    const state = sumState(orders)
    if (state === ORDER_STATE.paid) throw refused('订单已支付')
    if (state === ORDER_STATE.cancelled) throw refused('订单已关闭')
    if (now >= sum.created_at + CLOSE_AFTER_MS) throw refused('订单已超时关闭')
    p.paid.run(payType, now, orderSumNo)
    p.sumPaid.run(payType, now, orderSumNo)
    for (const o of orders) for (const line of p.orders.lines(o.order_no)) p.sold.run(line.pay_num, line.goods_id)
  })()
}

// ---------------------------------------------------------------- the member's own moves

/** Cancels the member's unpaid order sum: every order of it, since they were paid as one. */
export function cancelSum(db: Db, userId: number, orderSumNo: string, now: number) {
  const p = parts(db)
  db.transaction(() => {
    const sum = p.orders.sum(orderSumNo)
    if (!sum || sum.user_id !== userId) throw refused(NO_ORDER)
    const state = sumState(p.orders.ofSum(orderSumNo))
    if (state === ORDER_STATE.cancelled) throw refused('订单已取消')
    if (state !== ORDER_STATE.unpaid) throw refused('订单已支付，无法取消')
    closeSum(db, sum, now)
  })()
}

/** The member's order, refused when there is none with that number. */
function ownOrder(db: Db, userId: number, orderNo: string) {
  const o = parts(db).orders.view(userId, orderNo)
  if (!o) throw refused(NO_ORDER)
  return o
}

/** Refuses unless the member may confirm receipt of the order now; the pay password is the caller's. */
export function checkReceivable(db: Db, userId: number, orderNo: string) {
  const { status } = ownOrder(db, userId, orderNo)
  if (status === ORDER_STATE.shipped) return
  throw refused(
    status === ORDER_STATE.completed
      ? '订单已确认收货'
      : status === ORDER_STATE.unpaid || status === ORDER_STATE.paid
        ? '订单尚未发货，无法确认收货'
        : '订单当前无法确认收货',
  )
}

/** Completes a shipped order and credits the points its goods grant. */
export function confirmReceipt(db: Db, userId: number, orderNo: string, now: number) {
  db.transaction(() => {
    checkReceivable(db, userId, orderNo)
    completeOrder(db, ownOrder(db, userId, orderNo), now)
  })()
}

/** Takes a cancelled or completed order off the member's list. */
export function deleteOrder(db: Db, userId: number, orderNo: string, now: number) {
  ownOrder(db, userId, orderNo)
  if (parts(db).hide.run(now, userId, orderNo).changes !== 1) throw refused('只能删除已取消或已完成的订单')
}

/**
 * Sends a paid, not yet shipped order to another of the member's addresses, once. Choosing the address
 * the order already has changes nothing and spends nothing; an address that would change the freight
 * is refused, as the order was paid for the old one.
 */
export function changeAddress(db: Db, userId: number, orderNo: string, addressId: number, now: number) {
  const p = parts(db)
  db.transaction(() => {
    const o = ownOrder(db, userId, orderNo)
    if (o.online !== 1) throw refused('到店订单无需收货地址')
    if (o.status !== ORDER_STATE.paid) throw refused('订单已发货或未支付，无法修改地址')
    const next = p.addresses.byId(userId, addressId)
    if (!next) throw refused('地址不存在')
    const same =
      next.addressId === o.address_id &&
      next.cityCode === o.city_code &&
      next.address === o.address &&
      next.username === o.username &&
      next.phone === o.phone
    if (same) return
    if (o.address_changed_at !== null) throw refused('收货地址只能修改一次')
    if (freightOf(next.cityCode, o.goods_money - o.coupon_price) !== o.default_price) {
      throw refused('新地址运费有变化，无法修改')
    }
    p.readdress.run({ orderNo, ...next, now })
  })()
}

export interface InvoiceAsk {
  orderNo: string
  skuId: number
  riseId: number
  riseType: number
}

/** Records an invoice request for one line of a completed order; a line is invoiced once. */
export function requestInvoice(db: Db, userId: number, ask: InvoiceAsk, now: number) {
  const p = parts(db)
  const o = ownOrder(db, userId, ask.orderNo)
  if (o.status !== ORDER_STATE.completed) throw refused('订单完成后才能开具发票')
  const line = p.orders.lines(o.order_no).find((l) => l.sku_id === ask.skuId)
  if (!line) throw refused('商品不存在')
  if (line.rise === 1) throw refused('该商品已申请开票')
  p.invoice.run({ userId, ...ask, now })
}

/** The waybill and the events reached by `now` of a shipped delivered order. */
export function trackingOf(db: Db, userId: number, orderNo: string, now: number): TrackingRecord {
  const o = ownOrder(db, userId, orderNo)
  if (o.online !== 1) throw refused('到店订单无物流信息')
  if (o.shipped_at === null || !o.courier || !o.waybill_no) throw refused('订单暂未发货')
  return {
    nu: o.waybill_no,
    name: o.courier,
    data: trackingEvents(
      { courier: o.courier, shippedAt: o.shipped_at, from: o.merchant_address, to: o.area_address, receivedAt: o.completed_at },
      now,
    ),
  }
}
