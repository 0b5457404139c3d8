// Order payment: reading the Pay parameter, the locked balance way, the amount line, the request per way
// and where "查看订单" leads from the success screen.
import type { OrderPayBody, PayParam } from '@/api/types'
import { payFields, priceShort, type PayChoice } from '@/components/pay-counter'
import { inVouchers } from './confirm'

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

/** The money part is more than the member's consumption vouchers. */
export const vouchersShort = (p: PayParam, balance: unknown) => priceShort(p.price, balance)

/** The `orderPreviewPay` request of each way. */
export const payBody = (totalNo: string, choice: PayChoice): OrderPayBody => ({ ...payFields(choice), totalNo })

export const ORDER_LIST = 'pages/order/list'

/**
 * "查看订单" from the success screen (the top of `routes`, bottom first): back to the order list two
 * screens below when it is there, otherwise the success screen is replaced by a new list.
 */
export function ordersMove(routes: readonly string[]): 'back' | 'replace' {
  return routes.length >= 3 && routes[routes.length - 3] === ORDER_LIST ? 'back' : 'replace'
}
