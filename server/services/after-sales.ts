// After-sale requests on order lines, as a state machine: every move names the states it starts from and
// happens only if the request is still in one of them, inside one transaction with everything it
// changes (money, stock, the line, the order, the negotiation record).
//
//   refund only (1):     filed → refunded | refused | withdrawn
//   exchange (2):        filed → approved → sent back → received → exchange shipped → exchanged
//   return, refund (3):  filed → approved → sent back → received → refunded
//   filed answers itself after ANSWER_WITHIN_MS (approved); approved closes when nothing was sent back
//   within SEND_BACK_WITHIN_MS; a shipped exchange counts as received after CONFIRM_WITHIN_MS.
//
// Refunds give back what was paid for the pieces concerned, the way it was paid: the order's money to
// the payment it came from (or to consumption vouchers when the order was paid with them), the vouchers
// ticked at checkout to their balances, and the exchange vouchers of the prices. Each line's share is
// fixed by its goods money; the request that takes the last pieces of a line takes what is left of it, so
// all requests of an order together give back exactly what was paid, never more. Freight comes back with
// a refund-only request that leaves nothing of an order that never shipped.
import { randomInt } from 'node:crypto'
import type { Db } from '../db/index'
import { afterSalesRepo, type AfterSaleRow, type AfterSaleView, type RefundParts } from '../db/repos/afterSales'
import { ordersRepo, type OrderLineRow, type OrderRow } from '../db/repos/orders'
import { Refusal, refused } from '../envelope'
import {
  PROCESS_STATUS as S,
  RETURN_CARRIERS,
  SERVICE_TYPE as K,
  WAYBILL_PATTERN,
  processStatusDict,
  serviceTypeDict,
} from '../../src/utils/tools/after-sale'
import { moveCurrency } from './ledger'
import { ORDER_PURPOSE, refundPayment } from './payments'
import { shopDateTime } from './shop-time'

const HOUR = 3_600_000
const DAY = 24 * HOUR
/** The store answers a filed request within this time, or it is approved. */
export const ANSWER_WITHIN_MS = 2 * DAY
/** Goods of an approved return or exchange are sent back within this time, or the request closes. */
export const SEND_BACK_WITHIN_MS = 7 * DAY
/** A shipped exchange the member did not confirm counts as received after this time. */
export const CONFIRM_WITHIN_MS = 10 * DAY

// Order states, as the order service numbers them.
const ORDER_PAID = 2
const ORDER_SHIPPED = 3
const ORDER_COMPLETED = 4
const ORDER_CLOSED = 5
/** Paying with the pay password takes the order's money from consumption vouchers. */
const PAID_FROM_BALANCE = 1

const NO_REQUEST = '售后申请不存在'

const prepared = new WeakMap<Db, ReturnType<typeof build>>()
function build(db: Db) {
  return {
    afterSales: afterSalesRepo(db),
    orders: ordersRepo(db),
    order: db.prepare<[string], OrderRow>('SELECT * FROM orders WHERE order_no = ?'),
    line: db.prepare<[string, number], OrderLineRow>('SELECT *, 0 AS rise FROM order_lines WHERE order_no = ? AND sku_id = ?'),
    giveStock: db.prepare<[number, number]>('UPDATE skus SET stock = stock + ? WHERE sku_id = ?'),
    closeOrder: db.prepare<[string]>(`UPDATE orders SET status = ${ORDER_CLOSED} WHERE order_no = ? AND status IN (2, 3, 4)`),
  }
}
const parts = (db: Db) => {
  let p = prepared.get(db)
  if (!p) prepared.set(db, (p = build(db)))
  return p
}

const sumParts = (p: RefundParts) => p.cash + p.balance + p.payIntegral + p.priceIntegral
const partsOf = (r: AfterSaleRow): RefundParts => ({
  cash: r.refund_cash,
  balance: r.refund_balance,
  payIntegral: r.refund_pay_integral,
  priceIntegral: r.refund_price_integral,
})

// ---------------------------------------------------------------- what comes back

interface OrderLedger {
  order: OrderRow
  lines: OrderLineRow[]
  /** Goods money each line paid for (after the coupon and deductions), by line id. */
  value: Map<number, number>
  /** Pieces, goods money and price vouchers already given back, by line id. */
  back: Map<number, { pieces: number; value: number; price: number }>
  /** Given back so far from each of the order's sources. */
  given: RefundParts
}

function ledgerOf(db: Db, order: OrderRow): OrderLedger {
  const p = parts(db)
  const lines = p.orders.lines(order.order_no)
  const paid = order.pay_money + order.pay_balance + order.pay_integral
  const goodsPaid = Math.max(0, paid - order.default_price)
  const weight = lines.reduce((n, l) => n + l.goods_price * l.pay_num, 0)
  const value = new Map<number, number>()
  let shared = 0
  lines.forEach((l, i) => {
    const share =
      weight === 0 ? 0 : i === lines.length - 1 ? goodsPaid - shared : Math.floor((goodsPaid * l.goods_price * l.pay_num) / weight)
    value.set(l.line_id, share)
    shared += share
  })
  const back = new Map(lines.map((l) => [l.line_id, { pieces: 0, value: 0, price: 0 }]))
  const given: RefundParts = { cash: 0, balance: 0, payIntegral: 0, priceIntegral: 0 }
  for (const r of p.afterSales.refundedOfOrder(order.order_no)) {
    const b = back.get(r.line_id)
    if (b) {
      b.pieces += r.num
      b.value += r.refund_cash + r.refund_balance + r.refund_pay_integral
      b.price += r.refund_price_integral
    }
    given.cash += r.refund_cash
    given.balance += r.refund_balance
    given.payIntegral += r.refund_pay_integral
    given.priceIntegral += r.refund_price_integral
  }
  return { order, lines, value, back, given }
}

const piecesLeft = (l: OrderLedger, line: OrderLineRow) => line.pay_num - (l.back.get(line.line_id)?.pieces ?? 0)

/**
 * What `num` pieces of the line give back now, by source. The pieces that finish a line take what is
 * left of its share; each source gives at most what it has left.
 */
export function refundFor(l: OrderLedger, line: OrderLineRow, num: number, kind: number): RefundParts {
  const o = l.order
  const back = l.back.get(line.line_id) ?? { pieces: 0, value: 0, price: 0 }
  const last = num >= line.pay_num - back.pieces
  const value = l.value.get(line.line_id) ?? 0
  const price = (line.integral + line.process_price) * line.pay_num
  let money = last ? value - back.value : Math.floor((value * num) / line.pay_num)
  const priceBack = last ? price - back.price : Math.floor((price * num) / line.pay_num)
  // The parcel never left: the refund that empties the order takes its freight too.
  const emptiesOrder = last && l.lines.every((x) => x.line_id === line.line_id || piecesLeft(l, x) === 0)
  if (kind === K.refund && o.shipped_at === null && emptiesOrder) money += o.default_price

  const sources = [
    { key: 'cash', paid: o.pay_money, left: o.pay_money - l.given.cash },
    { key: 'balance', paid: o.pay_balance, left: o.pay_balance - l.given.balance },
    { key: 'payIntegral', paid: o.pay_integral, left: o.pay_integral - l.given.payIntegral },
  ] as const
  const paid = sources.reduce((n, s) => n + s.paid, 0)
  const split = sources.map((s) => Math.min(Math.max(0, s.left), paid === 0 ? 0 : Math.floor((Math.max(0, money) * s.paid) / paid)))
  let rest = Math.max(0, money) - split.reduce((n, v) => n + v, 0)
  sources.forEach((s, i) => {
    const room = Math.max(0, s.left) - split[i]
    const add = Math.min(room, rest)
    split[i] += add
    rest -= add
  })
  return {
    cash: split[0],
    balance: split[1],
    payIntegral: split[2],
    priceIntegral: Math.min(Math.max(0, priceBack), Math.max(0, o.integral - l.given.priceIntegral)),
  }
}

// ---------------------------------------------------------------- filing

export interface FileRequest {
  orderNo: string
  skuId: number
  serviceType: number
  serviceReason: string
  num?: number
  msg: string
  /** Proof pictures, already checked to be the member's own uploads. */
  imgs: string[]
}

const digitsOf = (now: number) => shopDateTime(now).replace(/\D/g, '')

function newRefundNo(db: Db, now: number): string {
  for (;;) {
    const no = 'AS' + digitsOf(now) + String(randomInt(0, 1_000_000)).padStart(6, '0')
    if (!parts(db).afterSales.numberTaken(no)) return no
  }
}

/** The member's order and one of its lines; refused when either is not the member's. */
function ownLine(db: Db, userId: number, orderNo: string, skuId: number) {
  const p = parts(db)
  const order = p.order.get(orderNo)
  if (!order || order.user_id !== userId || order.deleted_at !== null) throw refused('订单不存在')
  const line = p.line.get(orderNo, skuId)
  if (!line) throw refused('商品不存在')
  return { order, line }
}

/** Refuses a request of `kind` on the line as things stand. */
function checkFileable(db: Db, order: OrderRow, line: OrderLineRow, kind: number, l: OrderLedger) {
  const p = parts(db)
  if (kind === K.refund) {
    if (order.status === ORDER_COMPLETED) throw refused('订单已收货，请申请退货退款或换货')
    if (order.status !== ORDER_PAID && order.status !== ORDER_SHIPPED) throw refused('订单当前无法申请售后')
  } else if (order.status !== ORDER_COMPLETED) {
    throw refused(order.status === ORDER_PAID || order.status === ORDER_SHIPPED ? '确认收货后才能申请退货或换货' : '订单当前无法申请售后')
  }
  if (p.afterSales.openOnLine(line.line_id)) throw refused('该商品已有售后申请在处理中')
  if (piecesLeft(l, line) <= 0) throw refused('该商品已全部退款')
}

/** What a refund-only request on the line would give back now, all currencies together (cents). */
export function refundQuote(db: Db, userId: number, orderNo: string, skuId: number): number {
  const { order, line } = ownLine(db, userId, orderNo, skuId)
  const l = ledgerOf(db, order)
  checkFileable(db, order, line, K.refund, l)
  return sumParts(refundFor(l, line, piecesLeft(l, line), K.refund))
}

/** Files a request on one line; answers its id. */
export function fileRequest(db: Db, userId: number, req: FileRequest, now: number): number {
  const p = parts(db)
  return db
    .transaction(() => {
      const { order, line } = ownLine(db, userId, req.orderNo, req.skuId)
      const kind = req.serviceType
      if (kind !== K.refund && kind !== K.exchange && kind !== K.returnRefund) throw refused('售后类型有误')
      const l = ledgerOf(db, order)
      checkFileable(db, order, line, kind, l)
      const left = piecesLeft(l, line)
      // Refund only concerns every piece not yet refunded: nothing is sent back to count.
      const num = kind === K.refund ? left : (req.num ?? 1)
      if (num > left) throw refused(`最多可申请${left}件`)
      const estimate = kind === K.exchange ? 0 : sumParts(refundFor(l, line, num, kind))
      const id = p.afterSales.insert({
        refund_no: newRefundNo(db, now),
        user_id: userId,
        order_no: order.order_no,
        line_id: line.line_id,
        merchant_id: order.merchant_id,
        service_type: kind,
        reason: req.serviceReason,
        description: req.msg,
        imgs: req.imgs.join(','),
        num,
        refund_estimate: estimate,
        deadline: now + ANSWER_WITHIN_MS,
        created_at: now,
      })
      const said = `发起了${serviceTypeDict[kind]}申请，原因：${req.serviceReason}` + (req.msg ? `。${req.msg}` : '')
      p.afterSales.addNegotiation(id, 'member', said, req.imgs, now)
      p.afterSales.syncLine(line.line_id)
      return id
    })
    .immediate()
}

// ---------------------------------------------------------------- moves

type Action = 'withdraw' | 'sendBack' | 'confirm' | 'negotiate' | 'approve' | 'refuse' | 'receive' | 'refund' | 'ship'

const ACTION_TEXT: Record<Action, string> = {
  withdraw: '撤销',
  sendBack: '填写物流信息',
  confirm: '确认收货',
  negotiate: '提交协商记录',
  approve: '同意',
  refuse: '拒绝',
  receive: '确认收货',
  refund: '退款',
  ship: '发货',
}

/** The refusal of a move the request's state does not allow. */
const wrongState = (r: AfterSaleRow, action: Action) =>
  refused(`售后申请${processStatusDict[r.process_status] ?? '状态有误'}，无法${ACTION_TEXT[action]}`)

function request(db: Db, id: number, userId?: number): AfterSaleRow {
  const r = parts(db).afterSales.byId(id)
  if (!r || (userId !== undefined && r.user_id !== userId)) throw refused(NO_REQUEST)
  return r
}

/** Runs a move: the request is read, checked and moved in one immediate transaction. */
function moveWith<T>(db: Db, id: number, userId: number | undefined, fn: (r: AfterSaleRow) => T): T {
  return db.transaction(() => fn(request(db, id, userId))).immediate()
}

function change(db: Db, r: AfterSaleRow, action: Action, from: readonly number[], to: number, set: Partial<AfterSaleRow>, at: number) {
  if (!from.includes(r.process_status)) throw wrongState(r, action)
  if (!parts(db).afterSales.move(r.id, from, to, set, at)) throw wrongState(request(db, r.id), action)
}

const finished = (at: number): Partial<AfterSaleRow> => ({ deadline: 0, finished_at: at })

/** Gives back the money of a refund request and marks it refunded (from `from`). */
function settleRefund(db: Db, r: AfterSaleRow, from: readonly number[], at: number, said: string) {
  const p = parts(db)
  const order = p.order.get(r.order_no)!
  const line = p.orders.lines(r.order_no).find((l) => l.line_id === r.line_id)!
  const l = ledgerOf(db, order)
  const back = refundFor(l, line, Math.min(r.num, piecesLeft(l, line)), r.service_type)
  change(
    db,
    r,
    'refund',
    from,
    S.refunded,
    {
      ...finished(at),
      refund_cash: back.cash,
      refund_balance: back.balance,
      refund_pay_integral: back.payIntegral,
      refund_price_integral: back.priceIntegral,
      refunded_at: at,
    },
    at,
  )
  const remark = '售后退款'
  const move = { userId: r.user_id, kind: 'afterSaleRefund', ref: r.refund_no, remark, at }
  if (back.cash > 0) {
    if (order.pay_type === PAID_FROM_BALANCE) {
      moveCurrency(db, { ...move, currency: 'balance', amount: back.cash, onceKey: `afterSale:${r.id}:cash` })
    } else {
      refundPayment(db, { purpose: ORDER_PURPOSE, ref: order.order_sum_no, userId: r.user_id, amount: back.cash, remark, onceKey: `afterSale:${r.id}:cash`, at })
    }
  }
  moveCurrency(db, { ...move, currency: 'balance', amount: back.balance, onceKey: `afterSale:${r.id}:balance` })
  moveCurrency(db, { ...move, currency: 'integral', amount: back.payIntegral + back.priceIntegral, onceKey: `afterSale:${r.id}:integral` })
  // Pieces that never left the store, or came back to it, can be sold again.
  if (order.shipped_at === null || r.received_at !== null) p.giveStock.run(r.num, line.sku_id)
  p.afterSales.syncLine(r.line_id)
  const after = ledgerOf(db, order)
  if (after.lines.every((x) => piecesLeft(after, x) <= 0)) p.closeOrder.run(order.order_no)
  p.afterSales.addNegotiation(r.id, 'platform', `${said}${refundText(order.pay_type, back)}`, [], at)
}

const yuanText = (cents: number) => (cents / 100).toFixed(2)
const CASH_WAY: Record<number, string> = { 1: '消费券', 3: '支付宝', 5: '银行卡', 6: '付款账户' }

/** "退款成功：银行卡退回￥39.90，兑换券退回∫10.00" — where each part of a refund went. */
export function refundText(payType: number | null, b: RefundParts): string {
  const partsText: string[] = []
  if (b.cash > 0) partsText.push(`${CASH_WAY[payType ?? 0] ?? '原支付账户'}退回￥${yuanText(b.cash)}`)
  if (b.balance > 0) partsText.push(`消费券退回￥${yuanText(b.balance)}`)
  if (b.payIntegral + b.priceIntegral > 0) partsText.push(`兑换券退回∫${yuanText(b.payIntegral + b.priceIntegral)}`)
  return partsText.length ? `退款成功：${partsText.join('，')}` : '退款成功'
}

// The member's moves.

export function withdraw(db: Db, userId: number, id: number, now: number) {
  moveWith(db, id, userId, (r) => {
    change(db, r, 'withdraw', [S.filed], S.withdrawn, finished(now), now)
    parts(db).afterSales.addNegotiation(r.id, 'member', '撤销了售后申请', [], now)
    parts(db).afterSales.syncLine(r.line_id)
  })
}

export function sendBack(db: Db, userId: number, id: number, courier: string, waybill: string, now: number) {
  moveWith(db, id, userId, (r) => {
    if (r.service_type === K.refund) throw refused('仅退款无需寄回商品')
    if (!(RETURN_CARRIERS as readonly string[]).includes(courier)) throw refused('请选择物流公司')
    const no = waybill.trim().toUpperCase()
    if (!WAYBILL_PATTERN.test(no)) throw refused('请输入正确的物流单号')
    change(db, r, 'sendBack', [S.approved], S.sentBack, { return_courier: courier, return_waybill: no, returned_at: now, deadline: 0 }, now)
    parts(db).afterSales.addNegotiation(r.id, 'member', `已寄回商品，物流公司：${courier}，物流单号：${no}`, [], now)
  })
}

export function confirmExchange(db: Db, userId: number, id: number, now: number) {
  moveWith(db, id, userId, (r) => {
    if (r.service_type !== K.exchange) throw wrongState(r, 'confirm')
    change(db, r, 'confirm', [S.exchangeShipped], S.exchanged, finished(now), now)
    parts(db).afterSales.addNegotiation(r.id, 'member', '已确认收到换货商品', [], now)
    parts(db).afterSales.syncLine(r.line_id)
  })
}

/** States in which both sides may still add to the negotiation record. */
const TALKING: readonly number[] = [S.filed, S.approved, S.refused, S.sentBack, S.exchangeShipped, S.received]

export function negotiate(db: Db, userId: number, id: number, msg: string, imgs: string[], now: number) {
  moveWith(db, id, userId, (r) => {
    if (!TALKING.includes(r.process_status)) throw refused('售后已结束，无法提交协商记录')
    parts(db).afterSales.addNegotiation(r.id, 'member', msg, imgs, now)
  })
}

// The store's moves (the operator console).

function approveNow(db: Db, r: AfterSaleRow, now: number, said: string) {
  if (r.service_type === K.refund) {
    settleRefund(db, r, [S.filed], now, said ? said + '。' : '')
    return
  }
  change(db, r, 'approve', [S.filed], S.approved, { deadline: now + SEND_BACK_WITHIN_MS }, now)
  const sendBackText = '请在7天内寄回商品并填写物流信息'
  parts(db).afterSales.addNegotiation(r.id, said ? 'platform' : 'store', said ? `${said}，${sendBackText}` : `商家已同意您的申请，${sendBackText}`, [], now)
}

export function approve(db: Db, id: number, now: number) {
  moveWith(db, id, undefined, (r) => {
    if (r.process_status !== S.filed) throw wrongState(r, 'approve')
    approveNow(db, r, now, r.service_type === K.refund ? '商家已同意退款' : '')
  })
}

export function refuse(db: Db, id: number, statement: string, now: number) {
  moveWith(db, id, undefined, (r) => {
    change(db, r, 'refuse', [S.filed], S.refused, { ...finished(now), close_reason: statement }, now)
    parts(db).afterSales.addNegotiation(r.id, 'store', `商家拒绝了您的申请：${statement}`, [], now)
    parts(db).afterSales.syncLine(r.line_id)
  })
}

export function receive(db: Db, id: number, now: number) {
  moveWith(db, id, undefined, (r) => {
    change(db, r, 'receive', [S.sentBack], S.received, { received_at: now }, now)
    parts(db).afterSales.addNegotiation(r.id, 'store', '商家已收到寄回的商品', [], now)
  })
}

/** Refunds a return whose goods came back. */
export function refundReturn(db: Db, id: number, now: number) {
  moveWith(db, id, undefined, (r) => {
    if (r.service_type !== K.returnRefund) throw wrongState(r, 'refund')
    settleRefund(db, r, [S.received], now, '')
  })
}

export function shipExchange(db: Db, id: number, courier: string, waybill: string, now: number) {
  moveWith(db, id, undefined, (r) => {
    if (r.service_type !== K.exchange) throw wrongState(r, 'ship')
    const no = waybill.trim().toUpperCase()
    if (!courier.trim() || [...courier.trim()].length > 20) throw refused('请填写快递公司')
    if (!WAYBILL_PATTERN.test(no)) throw refused('运单号格式不正确')
    change(
      db,
      r,
      'ship',
      [S.received],
      S.exchangeShipped,
      { exchange_courier: courier.trim(), exchange_waybill: no, exchange_shipped_at: now, deadline: now + CONFIRM_WITHIN_MS },
      now,
    )
    parts(db).afterSales.addNegotiation(r.id, 'store', `商家已发出换货商品，物流公司：${courier.trim()}，物流单号：${no}`, [], now)
  })
}

/** Moves the requests whose time ran out, each as of the moment it ran out. */
export function settleAfterSales(db: Db, now: number) {
  const p = parts(db)
  for (const due of p.afterSales.due(now)) {
    const run = db.transaction(() => {
      const r = p.afterSales.byId(due.id)
      if (!r || r.deadline === 0 || r.deadline > now) return
      const at = r.deadline
      if (r.process_status === S.filed) {
        approveNow(db, r, at, '商家超时未处理，系统已自动同意')
      } else if (r.process_status === S.approved) {
        change(db, r, 'sendBack', [S.approved], S.closed, { ...finished(at), close_reason: '未在期限内寄回商品，申请已自动关闭' }, at)
        p.afterSales.addNegotiation(r.id, 'platform', '未在期限内寄回商品，申请已自动关闭', [], at)
        p.afterSales.syncLine(r.line_id)
      } else if (r.process_status === S.exchangeShipped) {
        change(db, r, 'confirm', [S.exchangeShipped], S.exchanged, finished(at), at)
        p.afterSales.addNegotiation(r.id, 'platform', '超时未确认，系统已自动确认收货', [], at)
        p.afterSales.syncLine(r.line_id)
      }
    })
    try {
      run.immediate()
    } catch (err) {
      // A refund that cannot go through (its payment is missing) waits for the operator; the others move on.
      if (!(err instanceof Refusal)) throw err
    }
  }
}

/** A refund-only request waits for the store: the order's parcel must not leave. */
export const refundPending = (db: Db, orderNo: string) => parts(db).afterSales.refundPending(orderNo)

export const viewOf = (db: Db, id: number, userId?: number): AfterSaleView => {
  const v = parts(db).afterSales.view(id, userId)
  if (!v) throw refused(NO_REQUEST)
  return v
}

export { partsOf, sumParts }
