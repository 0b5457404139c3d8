// One pickup order of the store, opened from the merchant orders with the order as JSON.
import { fprice, parseParam } from '@/app/screen'
import type { MerchantOrder, MerchantOrderLine } from '@/api/types'
import type { Query } from '@/platform/navigator'
import { MERCHANT_TABS, tabStatus } from './list'

export function detailTarget(order: MerchantOrder, status: number): string {
  return `/pages/order/merchant/detail?item=${encodeURIComponent(JSON.stringify(order))}&status=${status}`
}

export interface MerchantDetail {
  order: MerchantOrder
  status: number
}

/** The query read defensively: an order needs its number; malformed text reads as undefined. */
export function readDetail(query: Readonly<Query>): MerchantDetail | undefined {
  const order = parseParam<MerchantOrder>(query.item)
  if (!order || typeof order !== 'object' || typeof order.orderNo !== 'string' || !order.orderNo) return undefined
  return { order: { ...order, goodsInfos: Array.isArray(order.goodsInfos) ? order.goodsInfos : [] }, status: tabStatus(query.status) }
}

export const stateName = (status: number) => MERCHANT_TABS.find((t) => t.status === status)?.name ?? ''

const cents = (yuan: unknown) => Math.round((Number(yuan) || 0) * 100)

/** Pieces and the order's total as "￥…+∫…", summed in cents; a line without a count is one piece. */
export function orderTotal(lines: readonly MerchantOrderLine[]): { pieces: number; text: string } {
  let pieces = 0
  let money = 0
  let integral = 0
  for (const l of lines) {
    const n = Number.isFinite(Number(l.payNum)) && Number(l.payNum) > 0 ? Number(l.payNum) : 1
    pieces += n
    money += cents(l.goodsPrice) * n
    integral += cents(l.integral) * n
  }
  const parts: string[] = []
  if (money) parts.push('￥' + fprice(money / 100))
  if (integral) parts.push('∫' + fprice(integral / 100))
  return { pieces, text: parts.join('+') || '￥0.00' }
}
