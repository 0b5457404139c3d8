// Order confirmation: the passed Preview groups, the groups rebuilt from a preview, the voucher
// pricing rule and the Pay parameter.
import type { OrderPreview, PayParam, PreviewGroup, PreviewMerchant } from '@/api/types'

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

export function payParam(totalNo: string, p: OrderPreview): PayParam {
  return { orderSumNo: totalNo, price: p.payMoney, again: p.again, integral: p.integral, processPrice: p.processPrice }
}

export const payTarget = (param: PayParam) => '/pages/order/pay?param=' + encodeURIComponent(JSON.stringify(param))
