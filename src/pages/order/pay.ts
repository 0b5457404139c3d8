// Order payment: reading the Pay parameter, the locked balance way, the payment way's kind, the
// request per way, the shown cards and where "查看订单" leads from the success screen.
import type { BoundCard, OrderPayBody, PayParam } from '@/api/types'
import { inVouchers } from './confirm'

/** Nothing chosen yet. */
export const WAY_NONE = -1
export const WAY_BALANCE = 1
export const WAY_ALIPAY = 3
export const WAY_LARGE = 6
/** Card ids share the way's value space: every value from here up is a bound card's `id`. */
export const FIRST_CARD_WAY = 7

export type WayKind = 'balance' | 'alipay' | 'large' | 'card' | 'none'

export function wayKind(way: number): WayKind {
  if (way === WAY_BALANCE) return 'balance'
  if (way === WAY_ALIPAY) return 'alipay'
  if (way === WAY_LARGE) return 'large'
  if (Number.isSafeInteger(way) && way >= FIRST_CARD_WAY) return 'card'
  return 'none'
}

const amount = (v: unknown): number => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() ? Number(v) : 0
  return Number.isFinite(n) ? n : 0
}

/** The `param` query: an order-sum number is required; amounts may arrive as text and read as numbers. */
export function readPayParam(raw: unknown): PayParam | undefined {
  if (!raw || typeof raw !== 'object') return undefined
  const r = raw as Record<string, unknown>
  const orderSumNo = typeof r.orderSumNo === 'number' ? String(r.orderSumNo) : r.orderSumNo
  if (typeof orderSumNo !== 'string' || !orderSumNo) return undefined
  const param: PayParam = {
    orderSumNo,
    price: amount(r.price),
    again: r.again === true || r.again === 1 || r.again === 'true',
    processPrice: amount(r.processPrice),
    integral: amount(r.integral),
  }
  const orderNo = typeof r.orderNo === 'number' ? String(r.orderNo) : r.orderNo
  if (typeof orderNo === 'string' && orderNo) param.orderNo = orderNo
  return param
}

/** Orders that owe no money, or are priced in exchange vouchers, are paid from the own balances only. */
export const balanceOnly = (p: PayParam) => !(amount(p.price) > 0) || inVouchers(p)

/** "实付金额": "∫" and the vouchers for an order priced in them, else "￥" and the money. */
export function amountLine(p: PayParam): { symbol: '∫' | '￥'; value: number } {
  return inVouchers(p) ? { symbol: '∫', value: amount(p.integral) } : { symbol: '￥', value: amount(p.price) }
}

const cents = (yuan: unknown) => Math.round(amount(yuan) * 100)

/** The money part is more than the member's consumption vouchers (compared in cents). */
export const vouchersShort = (p: PayParam, balance: unknown) => cents(p.price) > 0 && cents(p.price) > cents(balance)

export { firstCards, withChosen } from '@/components/bank-card'

export type PayChoice =
  | { kind: 'balance'; password: string }
  | { kind: 'alipay' }
  | { kind: 'large'; username: string; cardNo: string }
  | { kind: 'card'; card: BoundCard }

/** The `orderPreviewPay` request of each way. */
export function payBody(totalNo: string, choice: PayChoice): OrderPayBody {
  switch (choice.kind) {
    case 'balance':
      return { payType: 1, totalNo, password: choice.password }
    case 'alipay':
      return { payType: 3, totalNo }
    case 'large':
      return { payType: 6, totalNo, username: choice.username, wechatId: choice.cardNo }
    case 'card':
      return { payType: 5, totalNo, password: '', wechatId: choice.card.id, cardId: choice.card.cardId }
  }
}

/** Payer input as sent: the name trimmed, the card number without blanks. */
export const payerName = (text: string) => text.trim()
export const payerCardNo = (text: string) => text.replace(/\s+/g, '')

export const ORDER_LIST = 'pages/order/list'

/**
 * "查看订单" from the success screen (the top of `routes`, bottom first): back to the order list two
 * screens below when it is there, otherwise the success screen is replaced by a new list.
 */
export function ordersMove(routes: readonly string[]): 'back' | 'replace' {
  return routes.length >= 3 && routes[routes.length - 3] === ORDER_LIST ? 'back' : 'replace'
}
