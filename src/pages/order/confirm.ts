// Order confirmation: the passed Preview groups, the groups rebuilt from a preview, the voucher
// pricing rule, the Pay parameter, and what the confirmation keeps for the tab's session (the
// member's choices, and the order once it is placed).
import type { OrderPreview, OrderSubmitReply, PayParam, PreviewGroup, PreviewMerchant } from '@/api/types'
import { newConfirmKey } from '@/utils/tools/confirm-target'

export { confirmTarget, newConfirmKey } from '@/utils/tools/confirm-target'

export const REMARK_MAX = 45

export const EMPTY_PREVIEW: OrderPreview = {
  goodsMerchants: [],
  userAddress: null,
  payBalance: 0,
  payIntegral: 0,
  totalPayPrice: 0,
  obtainIntegral: 0,
  rewIntegral: 0,
  defaultPrice: 0,
  couponPrice: 0,
  deductionPrice: 0,
  payMoney: 0,
  integral: 0,
  again: false,
  processPrice: 0,
}

/** At most 45 characters, counted as the member sees them (an emoji is one). */
export const cutRemark = (text: unknown) => Array.from(typeof text === 'string' ? text : '').slice(0, REMARK_MAX).join('')

const wholeId = (v: unknown): number | undefined => (typeof v === 'number' && Number.isSafeInteger(v) && v >= 0 ? v : undefined)

/**
 * The `previews` query: a non-empty list of groups, each naming its store and at least one SKU with
 * a positive whole quantity. Anything else reads as nothing, so the screen never sends it on.
 */
export function readPreviews(raw: unknown): PreviewGroup[] | undefined {
  if (!Array.isArray(raw) || raw.length === 0) return undefined
  const groups: PreviewGroup[] = []
  for (const g of raw as unknown[]) {
    if (!g || typeof g !== 'object') return undefined
    const { couponId, merchantId, remark, goodsInfos } = g as Record<string, unknown>
    const store = wholeId(merchantId)
    if (store === undefined || !Array.isArray(goodsInfos) || goodsInfos.length === 0) return undefined
    const goods = []
    for (const item of goodsInfos as unknown[]) {
      const { buyNum, skuId } = (item && typeof item === 'object' ? item : {}) as Record<string, unknown>
      const n = wholeId(buyNum)
      const sku = wholeId(skuId)
      if (!n || !sku) return undefined
      goods.push({ buyNum: n, skuId: sku })
    }
    groups.push({ couponId: wholeId(couponId) ?? 0, merchantId: store, remark: cutRemark(remark), goodsInfos: goods })
  }
  return groups
}

/** A reply with every list present, so the screen draws a partial one without tripping. */
export function previewOf(reply: OrderPreview | null | undefined): OrderPreview {
  const p = { ...EMPTY_PREVIEW, ...(reply ?? {}) }
  p.goodsMerchants = (Array.isArray(p.goodsMerchants) ? p.goodsMerchants : []).map((m) => ({
    ...m,
    couponId: m.couponId ?? 0,
    remark: cutRemark(m.remark),
    goodsInfoPreviews: Array.isArray(m.goodsInfoPreviews) ? m.goodsInfoPreviews : [],
    giftInfos: Array.isArray(m.giftInfos) ? m.giftInfos : [],
    couponInfos: Array.isArray(m.couponInfos) ? m.couponInfos : [],
  }))
  return p
}

/** The groups a later preview or the submit sends: each store as shown, gifts left out. */
export function groupsOf(merchants: PreviewMerchant[]): PreviewGroup[] {
  return merchants.map((m) => ({
    couponId: m.couponId ?? 0,
    goodsInfos: (m.goodsInfoPreviews ?? []).map((g) => ({ buyNum: g.buyNum, skuId: g.skuId })),
    merchantId: m.merchantId,
    remark: cutRemark(m.remark),
  }))
}

/** An order priced in exchange vouchers: its totals read "∫" and it pays `integral`. */
export const inVouchers = (p: Pick<OrderPreview, 'again' | 'processPrice'>) => !!p.again || (Number(p.processPrice) || 0) !== 0

export const symbolOf = (p: OrderPreview) => (inVouchers(p) ? '∫' : '￥')

/** What "实付" shows. */
export const toPay = (p: OrderPreview) => (inVouchers(p) ? Number(p.integral) || 0 : Number(p.payMoney) || 0)

export const couponCount = (merchants: PreviewMerchant[]) => merchants.reduce((n, m) => n + (m.couponInfos?.length ?? 0), 0)

/** The Pay parameter: the amounts of the placed sum where the reply has them, else the preview's. */
export function payParam(reply: OrderSubmitReply, p: OrderPreview): PayParam {
  const placed = typeof reply.payMoney === 'number' && typeof reply.integral === 'number'
  const from = placed ? { payMoney: reply.payMoney!, integral: reply.integral!, again: !!reply.again, processPrice: Number(reply.processPrice) || 0 } : p
  return { orderSumNo: String(reply.totalNo), price: from.payMoney, again: from.again, integral: from.integral, processPrice: from.processPrice }
}

export const payTarget = (param: PayParam) => '/pages/order/pay?param=' + encodeURIComponent(JSON.stringify(param))

// ---------------------------------------------------------------- the confirmation's session

/** The order a confirmation placed. */
export interface PlacedOrder {
  totalNo: string
  orderNos: string[]
}

/** What a confirmation keeps for the session, so that a reload neither forgets nor repeats anything. */
export interface ConfirmSession {
  /** Sent with the submit: a second submission of this confirmation answers the order it placed. */
  submitKey: string
  /** Quantities, coupons and notes as last priced. */
  groups?: PreviewGroup[]
  addressId: number
  centerId: number
  centerName: string
  balanceBox: boolean
  integralBox: boolean
  placed?: PlacedOrder
}

const KEY_PATTERN = /^[A-Za-z0-9_-]{8,64}$/

/**
 * Where the session of the confirmation opened with this query is kept: under its key, or, for a link
 * without one, under what it was opened with.
 */
export function sessionKey(query: { key?: string; previews?: string; cart?: string }): string {
  if (query.key && KEY_PATTERN.test(query.key)) return 'order-confirm:' + query.key
  return 'order-confirm:' + (query.cart === 'cart' ? 'cart:' : '') + (query.previews ?? '')
}

export function newSession(): ConfirmSession {
  return { submitKey: newConfirmKey(), addressId: 0, centerId: 0, centerName: '', balanceBox: false, integralBox: false }
}

const text = (v: unknown) => (typeof v === 'string' ? v : '')

/** A kept session read defensively: anything unreadable starts a fresh one. */
export function readSession(raw: unknown): ConfirmSession | undefined {
  if (!raw || typeof raw !== 'object') return undefined
  const r = raw as Record<string, unknown>
  if (typeof r.submitKey !== 'string' || !KEY_PATTERN.test(r.submitKey)) return undefined
  const session: ConfirmSession = {
    submitKey: r.submitKey,
    groups: r.groups === undefined ? undefined : readPreviews(r.groups),
    addressId: wholeId(r.addressId) ?? 0,
    centerId: wholeId(r.centerId) ?? 0,
    centerName: text(r.centerName),
    balanceBox: r.balanceBox === true,
    integralBox: r.integralBox === true,
  }
  const placed = r.placed as Record<string, unknown> | undefined
  if (placed && typeof placed === 'object' && text(placed.totalNo)) {
    const orderNos = Array.isArray(placed.orderNos) ? placed.orderNos.filter((n): n is string => typeof n === 'string' && !!n) : []
    session.placed = { totalNo: text(placed.totalNo), orderNos }
  }
  return session
}

/** Where a placed confirmation leads instead: its order, or the order list when it placed several. */
export function placedTarget(placed: PlacedOrder): string {
  return placed.orderNos.length === 1 ? '/pages/order/detail?orderNo=' + encodeURIComponent(placed.orderNos[0]) : '/pages/order/list'
}
