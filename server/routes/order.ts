// Order API group: checkout (preview and submit) and the member's orders through their states.
// Every order number is looked up under the signed-in member; another member's number finds nothing.
import type { ShopApp } from '../app'
import type { OrderPreview, OrderSubmitReply } from '../../src/api/types'
import { buyableOf } from '../db/repos/cart'
import { toCouponRecord } from '../db/repos/coupons'
import { refused } from '../envelope'
import { yuan } from '../money'
import { flag, int, list, optional, record, text, type Field, type RecordSchema } from '../schema'
import {
  REMARK_MAX,
  cancelSum,
  changeAddress,
  checkReceivable,
  confirmReceipt,
  deleteOrder,
  priceBasket,
  settle,
  submitOrder,
  trackingOf,
  type PricedBasket,
} from '../services/orders'
import { requestInvoiceWithTitle } from '../services/invoices'
import { checkPayPassword } from '../services/payments'
import { goodsTotal } from '../services/pricing'
import { payPassword } from './fields'
import { pageFields } from './paging'

const UNREADABLE = '订单信息有误'
const NO_ORDER = '订单不存在'
/** The sweep also runs on reads, so this only bounds how long closed orders keep their stock. */
const SWEEP_EVERY_MS = 60_000

const nested = <T>(schema: RecordSchema<T>): Field<T> => ({ json: schema.json, optional: false })

const PreviewGoods = record({ buyNum: int({ min: 1, max: 9999 }), skuId: int({ min: 1 }) })
const PreviewGroup = record({
  couponId: optional(int({ min: 0 })),
  merchantId: int({ min: 1 }),
  remark: optional(text({ max: REMARK_MAX })),
  goodsInfos: list(nested(PreviewGoods), { max: 50 }),
})
const basket = {
  addressId: int({ min: 0, msg: '收货地址不存在，请重新选择' }),
  deduction: optional(flag()),
  integralDed: flag(UNREADABLE),
  balanceDed: flag(UNREADABLE),
  previews: list(nested(PreviewGroup), { max: 20, msg: UNREADABLE }),
}
const PreviewBody = record(basket)
const SubmitBody = record({
  ...basket,
  cart: flag(UNREADABLE),
  centerId: int({ min: 0, msg: '请选择服务中心' }),
  submitKey: optional(text({ min: 8, max: 64, pattern: /^[A-Za-z0-9_-]+$/, msg: UNREADABLE })),
})

const orderNo = () => text({ min: 1, max: 40, msg: NO_ORDER })
const OrderPageBody = record({
  ...pageFields,
  status: int({ min: -1, max: 5, msg: '订单状态有误' }),
  search: optional(text({ max: 50, msg: '搜索内容不能超过50个字' })),
})
const TotalNoBody = record({ totalNo: orderNo() })
const OrderSumNoBody = record({ orderSumNo: orderNo() })
const ConfirmBody = record({ orderNo: orderNo(), payPass: payPassword() })
const RiseBody = record({
  orderNo: orderNo(),
  riseId: int({ min: 1, msg: '请选择抬头' }),
  riseType: int({ min: 1, max: 2, msg: '请选择发票类型' }),
  skuId: int({ min: 1, msg: '商品不存在' }),
})
const EditAddressBody = record({ addressId: int({ min: 1, msg: '地址不存在' }), orderNo: orderNo() })

/**
 * The preview in yuan. Each store's remark goes back as sent and its couponId as applied: a coupon that
 * does not apply (spent, expired, never held, under its threshold) comes back as 0, so the screen shows
 * the price it will be charged.
 */
function previewOf(b: PricedBasket): OrderPreview {
  const q = b.quote
  return {
    goodsMerchants: b.stores.map((s) => ({
      merchantId: s.merchantId,
      merchantName: s.merchantName,
      couponId: s.quote.coupon?.memberCouponId ?? 0,
      remark: s.group.remark ?? '',
      goodsInfoPreviews: s.lines.map(({ sku, buyNum }) => ({
        skuId: sku.sku_id,
        skuPic: sku.sku_pic,
        goodsName: sku.goods_name,
        skuName: sku.sku_name,
        payPrice: yuan(sku.sale_price),
        integral: yuan(sku.integral + sku.process_price),
        buyNum,
        incrNum: sku.incr_num,
        limitNum: buyableOf(sku),
      })),
      giftInfos: s.gifts.map((g) => ({
        skuId: g.sku_id,
        skuPic: g.sku_pic,
        goodsName: g.goods_name,
        skuName: g.sku_name,
        payPrice: 0,
        integral: 0,
      })),
      couponInfos: s.coupons
        .filter((c) => s.quote.usable.some((u) => u.memberCouponId === c.member_coupon_id))
        .map(toCouponRecord),
    })),
    userAddress: b.address,
    payBalance: yuan(q.balanceCap),
    payIntegral: yuan(q.integralCap),
    totalPayPrice: yuan(goodsTotal(q)),
    obtainIntegral: yuan(q.obtainIntegral),
    rewIntegral: yuan(q.rewIntegral),
    defaultPrice: yuan(q.freight),
    couponPrice: yuan(q.couponPrice),
    deductionPrice: 0,
    payMoney: yuan(q.payMoney),
    integral: yuan(q.integral),
    again: q.again,
    processPrice: yuan(q.processPrice),
  }
}

export default async function orderRoutes(app: ShopApp) {
  const { orders } = app.repos

  // Orders move on time (closing unpaid, shipping, receiving) whether or not anyone reads them; every
  // operation here also brings them up to date first.
  app.addHook('preHandler', async () => settle(app.db, app.clock()))
  const sweep = setInterval(() => settle(app.db, app.clock()), SWEEP_EVERY_MS)
  sweep.unref()
  app.addHook('onClose', async () => clearInterval(sweep))

  app.op('/orderInfo/orderPreview', { body: PreviewBody }, (req) => previewOf(priceBasket(app.db, req.member, req.body, req.now)))

  app.op('/orderInfo/orderPreviewSubmit', { body: SubmitBody }, (req): OrderSubmitReply => {
    const placed = submitOrder(app.db, req.member.user_id, req.body, req.now)
    return {
      totalNo: placed.sumNo,
      orderNos: placed.orderNos,
      payMoney: yuan(placed.payMoney),
      integral: yuan(placed.integral),
      again: placed.again,
      processPrice: yuan(placed.processPrice),
    }
  })

  app.op('/orderInfo/obtainOrderPage', { body: OrderPageBody }, (req) =>
    orders.page(req.member.user_id, req.body.status, (req.body.search ?? '').trim(), req.body),
  )

  app.op('/orderInfo/obtainOrderInfo', { body: TotalNoBody }, (req) => {
    const found = orders.record(req.member.user_id, req.body.totalNo)
    if (!found) throw refused(NO_ORDER)
    return found
  })

  app.op('/orderInfo/obtainMeOrderNum', {}, (req) => orders.counts(req.member.user_id))

  app.op('/orderInfo/cancelOrder', { body: OrderSumNoBody }, (req) => {
    cancelSum(app.db, req.member.user_id, req.body.orderSumNo, req.now)
    return null
  })

  app.op('/orderInfo/orderDelFlag', { body: TotalNoBody }, (req) => {
    deleteOrder(app.db, req.member.user_id, req.body.totalNo, req.now)
    return null
  })

  // The pay password is judged only for an order that can be received; wrong guesses share the lock
  // of every other use of the pay password.
  app.op('/orderInfo/confirm', { body: ConfirmBody }, async (req) => {
    const { member } = req
    checkReceivable(app.db, member.user_id, req.body.orderNo)
    await checkPayPassword(app, member, req.body.payPass)
    confirmReceipt(app.db, member.user_id, req.body.orderNo, app.clock())
    return null
  })

  // The title must be one of the member's own; the request keeps a copy of it.
  app.op('/orderInfo/rise', { body: RiseBody }, (req) => {
    requestInvoiceWithTitle(app.db, req.member.user_id, req.body, req.now)
    return null
  })

  app.op('/orderInfo/editOrderAddress', { body: EditAddressBody }, (req) => {
    changeAddress(app.db, req.member.user_id, req.body.orderNo, req.body.addressId, req.now)
    return null
  })

  app.op('/orderInfo/orderTrack', { body: TotalNoBody }, (req) => trackingOf(app.db, req.member.user_id, req.body.totalNo, req.now))
}
