// Favourites and browsing history: how a kept good's price reads, and the selection of management mode.
import type { KeptGoods } from '@/api/types'
import { fprice } from '@/app/screen'

/** 1 favourites, 2 browsing history: both lists are the same operations, told apart by `type`. */
export type KeptKind = 1 | 2

/** "￥" and the money with two decimals, "+", "∫" and the vouchers as they stand; each part only above 0. */
export function keptPrice(k: Pick<KeptGoods, 'salePrice' | 'integral'>): string {
  const money = Number(k.salePrice) || 0
  const vouchers = Number(k.integral) || 0
  const parts = [money > 0 ? '￥' + fprice(money) : '', vouchers > 0 ? '∫' + vouchers : ''].filter(Boolean)
  return parts.join('+')
}

/** The selection with the entry added, or taken out when it was in. */
export const toggled = (checked: readonly number[], id: number) =>
  checked.includes(id) ? checked.filter((c) => c !== id) : [...checked, id]

/** Every loaded row is selected. */
export const allSelected = (rows: readonly KeptGoods[], checked: readonly number[]) =>
  rows.length > 0 && rows.every((r) => checked.includes(r.collectId))

export const goodsTarget = (k: Pick<KeptGoods, 'goodsId'>) => '/pages/goods/detail?id=' + k.goodsId
export const storeTarget = (k: Pick<KeptGoods, 'merchantId'>) => '/pages/index/store/store?id=' + k.merchantId
