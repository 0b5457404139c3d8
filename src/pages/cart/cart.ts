// Cart ticks, totals and checkout: plain functions over the groups the screen holds.
import type { CartGroup, CartLine, PreviewGroup } from '@/api/types'
import { confirmTarget } from '@/utils/tools/confirm-target'

/** A store's block as the screen holds it: the server's group plus its ticks. */
export interface CartGroupView extends CartGroup {
  /** The store tick: empty, or [1]. */
  shopCheckbox: number[]
  /** cartIds of the ticked lines, in the group's line order. */
  selected: number[]
}

export interface CartTotals {
  /** The "all" tick: empty, or [1]. */
  checkAll: number[]
  /** Pieces ticked. */
  selectTotal: number
  /** Money of the ticked lines, yuan. */
  amount: number
  /** Exchange vouchers of the ticked lines. */
  pointAmount: number
}

const TICKED = [1]

/** Every (re)load starts with nothing ticked. */
export function withTicks(groups: CartGroup[] | null | undefined): CartGroupView[] {
  return (Array.isArray(groups) ? groups : []).map((g) => ({
    ...g,
    cartInfos: Array.isArray(g.cartInfos) ? g.cartInfos : [],
    shopCheckbox: [],
    selected: [],
  }))
}

export function setStoreTick(group: CartGroupView, on: boolean) {
  group.shopCheckbox = on ? [...TICKED] : []
  group.selected = on ? group.cartInfos.map((l) => l.cartId) : []
}

/** After a line tick changed: keep `selected` in line order and let the store tick follow it. */
export function lineTicked(group: CartGroupView, selected: number[]) {
  const ids = new Set(selected)
  group.selected = group.cartInfos.filter((l) => ids.has(l.cartId)).map((l) => l.cartId)
  const all = group.cartInfos.length > 0 && group.selected.length === group.cartInfos.length
  group.shopCheckbox = all ? [...TICKED] : []
}

export function setAllTicks(groups: CartGroupView[], on: boolean) {
  for (const g of groups) setStoreTick(g, on)
}

export function tickedLines(group: CartGroupView): CartLine[] {
  const ids = new Set(group.selected)
  return group.cartInfos.filter((l) => ids.has(l.cartId))
}

/** Yuan to whole cents, so that sums of prices stay exact. */
export const toCents = (yuan: number | null | undefined) => {
  const n = Number(yuan)
  return Number.isFinite(n) ? Math.round(n * 100) : 0
}

const pieces = (line: CartLine) => {
  const n = Math.floor(Number(line.cartNum))
  return Number.isFinite(n) && n > 0 ? n : 0
}

export function totalsOf(groups: CartGroupView[]): CartTotals {
  let selectTotal = 0
  let amountCents = 0
  let pointCents = 0
  for (const g of groups) {
    for (const line of tickedLines(g)) {
      const n = pieces(line)
      selectTotal += n
      amountCents += n * toCents(line.salePrice)
      pointCents += n * toCents(line.integral)
    }
  }
  return {
    checkAll: groups.every((g) => g.shopCheckbox.length > 0) ? [...TICKED] : [],
    selectTotal,
    amount: amountCents / 100,
    pointAmount: pointCents / 100,
  }
}

/** One Preview group per store with ticked lines, in cart order. */
export function previewsOf(groups: CartGroupView[]): PreviewGroup[] {
  return groups
    .map((g) => ({
      couponId: 0,
      merchantId: g.merchantId,
      remark: '',
      goodsInfos: tickedLines(g).map((l) => ({ buyNum: l.cartNum, skuId: l.skuId })),
    }))
    .filter((p) => p.goodsInfos.length > 0)
}

export const tickedCartIds = (groups: CartGroupView[]) => groups.flatMap((g) => tickedLines(g).map((l) => l.cartId))

export const checkoutTarget = (previews: PreviewGroup[]) => confirmTarget(previews, true)
