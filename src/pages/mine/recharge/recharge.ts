// The recharge zone's rules: how many pieces one purchase may hold, and the checkout's parameter.
import type { TopUpParam } from '@/api/types'

/** The most one purchase may cost, yuan. */
export const RECHARGE_MAX_YUAN = 30000

/** The whole part of 30000 ÷ the price; a price of 0 or none counts as 1. */
export function maxQuantity(price: number | undefined): number {
  const p = Number(price)
  return Math.floor(RECHARGE_MAX_YUAN / (Number.isFinite(p) && p > 0 ? p : 1))
}

/** Total in cents, so 0.1 × 3 reads 0.30. */
export const totalOf = (price: number | undefined, num: number) => (Math.round(Number(price ?? 0) * 100) * num) / 100

export const payTarget = (param: TopUpParam) => '/pages/mine/recharge/pay?param=' + encodeURIComponent(JSON.stringify(param))

/** The `param` query, read defensively: a good and a quantity are required. */
export function readTopUpParam(raw: unknown): TopUpParam | undefined {
  if (!raw || typeof raw !== 'object') return undefined
  const r = raw as Record<string, unknown>
  const topGoodsId = Number(r.topGoodsId)
  const payNum = Number(r.payNum)
  const price = Number(r.price ?? 0)
  if (!Number.isSafeInteger(topGoodsId) || topGoodsId < 1 || !Number.isSafeInteger(payNum) || payNum < 1) return undefined
  return { topGoodsId, payNum, price: Number.isFinite(price) ? price : 0 }
}
