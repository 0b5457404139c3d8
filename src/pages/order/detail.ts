// The order detail: which requests a line offers and the price rows, folded and unfolded.
import { fprice } from '@/app/screen'
import type { OrderLine, OrderRecord, OrderStoreGroup, ReviewableGoods } from '@/api/types'
import { detailPaid, payTypeText, symbolOf } from './order-state'

/** "开具发票": completed orders, once per line. */
export const canInvoice = (o: Pick<OrderRecord, 'status'>, line: Pick<OrderLine, 'rise'>) => o.status === 4 && !line.rise

/** "申请售后": paid orders, on the lines the shop still takes requests for. */
export const canAfterSale = (o: Pick<OrderRecord, 'status'>, line: Pick<OrderLine, 'status'>) =>
  o.status >= 2 && line.status === 1

/** "售后详情": a line whose request is under way or has settled. */
export const canViewAfterSale = (line: Pick<OrderLine, 'status' | 'afterSaleId'>) => !!line.afterSaleId && line.status !== 1

/** "评价": a received line not yet reviewed and not wholly refunded. */
export const canReview = (o: Pick<OrderRecord, 'status'>, line: Pick<OrderLine, 'commentId' | 'refundNum' | 'payNum'>) =>
  o.status === 4 && !line.commentId && (line.refundNum ?? 0) < line.payNum

/** The goods line as the review screens take it. */
export const reviewItem = (o: OrderRecord, g: Pick<OrderStoreGroup, 'merchantId' | 'merchantName'>, line: OrderLine): ReviewableGoods => ({
  orderNo: o.orderNo,
  skuId: line.skuId,
  merchantId: g.merchantId,
  merchantName: g.merchantName,
  skuPic: line.skuPic,
  goodsName: line.goodsName,
  skuName: line.skuName,
})

export interface PriceRow {
  label: string
  value: string
  /** The value can be copied with "复制". */
  copy?: boolean
}

/** Shown whether or not the details are unfolded. */
export const priceRows = (o: OrderRecord): PriceRow[] => [
  { label: '商品总价', value: symbolOf(o) + fprice(o.totalPayPrice) },
  { label: '订单运费', value: '￥' + fprice(o.defaultPrice) },
  { label: '店铺优惠', value: '￥' + fprice(o.couponPrice) },
]

/** Shown after "展开". */
export function foldedRows(o: OrderRecord): PriceRow[] {
  const rows: PriceRow[] = []
  const deduction = (label: string, v: number | undefined) => {
    if (Number(v)) rows.push({ label, value: '￥' + fprice(v) })
  }
  deduction('种子抵扣', o.deductionPrice)
  deduction('消费券抵扣', o.payBalance)
  deduction('兑换券抵扣', o.payIntegral)
  rows.push({ label: '实付款', value: detailPaid(o) })
  rows.push({ label: '订单编号', value: o.orderNo ?? '', copy: true })
  rows.push({ label: '支付订单号', value: o.orderSumNo ?? '', copy: true })
  const way = payTypeText(o.payType)
  if (way !== undefined) rows.push({ label: '支付方式', value: way })
  rows.push({ label: '下单时间', value: o.createTime ?? '' })
  return rows
}
