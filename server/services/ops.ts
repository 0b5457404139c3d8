// The operator's moves, which no member makes: sending a paid parcel off with its waybill, recording it
// delivered, issuing an invoice and confirming a large transfer. Each is refused unless the thing it
// acts on is in the state the move starts from.
import { createHash, timingSafeEqual } from 'node:crypto'
import type { ShopApp } from '../app'
import type { Db } from '../db/index'
import type { OrderRow } from '../db/repos/orders'
import { CODE, refused } from '../envelope'
import { settings } from '../settings'
import { ORDER_STATE, creditOrderRewards, settle } from './orders'
import { paymentProcessor } from './payments'
import { refundPending } from './after-sales'

const digest = (s: string) => createHash('sha256').update(s, 'utf8').digest()

/** Whether `given` is the operator token; compared in constant time, whatever its length. */
export function opsTokenMatches(given: unknown, token: string = settings.opsToken): boolean {
  if (typeof given !== 'string' || !given) return false
  return timingSafeEqual(digest(given), digest(token))
}

export const WAYBILL = /^[A-Za-z0-9]{6,30}$/
export const COURIER_MAX = 20

export interface WaitingOrder {
  order_no: string
  user_id: number
  phone: string
  username: string
  area_address: string
  address: string
  goods: string
  created_at: number
  paid_at: number | null
  shipped_at: number | null
  courier: string | null
  waybill_no: string | null
}

export interface WaitingInvoice {
  request_id: number
  order_no: string
  rise_name: string
  goods_name: string
  created_at: number
}

const prepared = new WeakMap<Db, ReturnType<typeof build>>()
function build(db: Db) {
  const listed = `SELECT o.order_no, o.user_id, o.phone, o.username, o.area_address, o.address, o.created_at, o.paid_at,
      o.shipped_at, o.courier, o.waybill_no,
      (SELECT group_concat(l.goods_name || ' x' || l.pay_num, '，') FROM order_lines l WHERE l.order_no = o.order_no) AS goods
    FROM orders o`
  return {
    order: db.prepare<[string], OrderRow>('SELECT * FROM orders WHERE order_no = ?'),
    ship: db.prepare<{ orderNo: string; courier: string; waybill: string; now: number }>(
      `UPDATE orders SET status = 3, shipped_at = @now, courier = @courier, waybill_no = @waybill
       WHERE order_no = @orderNo AND status = 2 AND online = 1`,
    ),
    deliver: db.prepare<[number, string]>('UPDATE orders SET status = 4, completed_at = ? WHERE order_no = ? AND status = 3 AND online = 1'),
    toShip: db.prepare<[number], WaitingOrder>(`${listed} WHERE o.status = 2 AND o.online = 1 ORDER BY o.paid_at LIMIT ?`),
    shipped: db.prepare<[number], WaitingOrder>(`${listed} WHERE o.status = 3 AND o.online = 1 ORDER BY o.shipped_at LIMIT ?`),
    issuing: db.prepare<[number], WaitingInvoice>(
      `SELECT r.request_id, r.order_no, r.rise_name, l.goods_name, r.created_at FROM invoice_requests r
       JOIN order_lines l ON l.order_no = r.order_no AND l.sku_id = r.sku_id
       WHERE r.status = 20 ORDER BY r.created_at LIMIT ?`,
    ),
  }
}
const parts = (db: Db) => {
  let p = prepared.get(db)
  if (!p) prepared.set(db, (p = build(db)))
  return p
}

const REFUSAL: Record<number, string> = {
  [ORDER_STATE.cancelled]: '订单已取消',
  [ORDER_STATE.unpaid]: '订单尚未支付',
  [ORDER_STATE.shipped]: '订单已发货',
  [ORDER_STATE.completed]: '订单已完成',
  [ORDER_STATE.closed]: '订单已关闭',
}

/** A delivered order; orders are brought up to date first, so an unpaid one that ran out reads as closed. */
function deliveredOrder(db: Db, orderNo: string, now: number): OrderRow {
  settle(db, now)
  const o = parts(db).order.get(orderNo)
  if (!o) throw refused('订单不存在')
  if (o.online !== 1) throw refused('到店自提订单无需发货')
  return o
}

export interface Shipment {
  orderNo: string
  courier: string
  waybill: string
}

/** Sends a paid delivered order off with the courier and waybill the operator gives. */
export function shipOrder(db: Db, s: Shipment, now: number) {
  const courier = s.courier.trim()
  const waybill = s.waybill.trim().toUpperCase()
  if (!courier || [...courier].length > COURIER_MAX) throw refused('请填写快递公司', CODE.badRequest)
  if (!WAYBILL.test(waybill)) throw refused('运单号格式不正确', CODE.badRequest)
  db.transaction(() => {
    const o = deliveredOrder(db, s.orderNo, now)
    if (o.status !== ORDER_STATE.paid) throw refused(REFUSAL[o.status] ?? '订单当前无法发货')
    if (refundPending(db, o.order_no)) throw refused('订单有退款申请待处理，请先处理售后')
    if (parts(db).ship.run({ orderNo: o.order_no, courier, waybill, now }).changes !== 1) throw refused('订单当前无法发货')
  })()
}

/** Records a shipped parcel delivered: the order completes as on receipt, and its points are credited. */
export function deliverOrder(db: Db, orderNo: string, now: number) {
  const p = parts(db)
  db.transaction(() => {
    const o = deliveredOrder(db, orderNo, now)
    if (o.status !== ORDER_STATE.shipped) {
      throw refused(o.status === ORDER_STATE.paid ? '订单尚未发货' : (REFUSAL[o.status] ?? '订单当前无法送达'))
    }
    if (p.deliver.run(now, o.order_no).changes !== 1) throw refused('订单当前无法送达')
    creditOrderRewards(db, o, now)
  })()
}

/** The operator saw a large transfer with this entry flag arrive. */
export function confirmTransfer(app: ShopApp, flag: string, now: number) {
  paymentProcessor(app).confirmTransfer(flag.trim().toUpperCase(), now)
}

/** What waits for the operator, oldest first. */
export function backlog(app: ShopApp, now: number, limit = 50) {
  settle(app.db, now)
  const p = parts(app.db)
  return {
    toShip: p.toShip.all(limit),
    shipped: p.shipped.all(limit),
    invoices: p.issuing.all(limit),
    transfers: paymentProcessor(app).pendingTransfers(now).slice(0, limit),
  }
}

