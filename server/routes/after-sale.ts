// After-sale operations of the order group: a request filed on one order line, followed through its
// states by the member, with the negotiation record and the tracking of the parcel sent back. The
// store's side is the after-sale desk of the operator console.
import type { FastifyRequest } from 'fastify'
import type { ShopApp } from '../app'
import type { AfterSaleRecord, NegotiationEntry, TrackingRecord } from '../../src/api/types'
import type { AfterSaleView } from '../db/repos/afterSales'
import { refused } from '../envelope'
import { yuan } from '../money'
import { int, list, optional, record, text, type Infer } from '../schema'
import {
  confirmExchange,
  fileRequest,
  type FileRequest,
  negotiate,
  partsOf,
  refundQuote,
  refundText,
  sendBack,
  settleAfterSales,
  sumParts,
  viewOf,
  withdraw,
} from '../services/after-sales'
import { trackingEvents } from '../services/logistics'
import { settle } from '../services/orders'
import { shopDateTime } from '../services/shop-time'
import {
  AFTER_SALE_TEXT_MAX,
  MAX_PROOF_PICTURES,
  PROCESS_STATUS as S,
  SERVICE_TYPE as K,
} from '../../src/utils/tools/after-sale'
import { pageFields } from './paging'
import { originOf } from './upload'
import { ownPictures } from './uploaded'

const NO_ORDER = '订单不存在'
const NO_REQUEST = '售后申请不存在'
const REASON_MAX = 30
const PICTURES_GONE = '图片已失效，请重新上传'
const CONTROL = /[\u0000-\u0008\u000b-\u001f\u007f]/g

const pictures = () => optional(list(text({ max: 500 }), { max: MAX_PROOF_PICTURES, msg: `凭证图片最多${MAX_PROOF_PICTURES}张` }))
const line = {
  orderNo: text({ min: 1, max: 40, msg: NO_ORDER }),
  skuId: int({ min: 1, msg: '商品不存在' }),
}
/**
 * The bounds of 200 and 2000 here are only coarse ceilings on the raw input. REASON_MAX and
 * AFTER_SALE_TEXT_MAX are applied later by textOf, once the text is cleaned.
 */
const request = {
  ...line,
  serviceReason: text({ max: 200, msg: '请选择售后原因' }),
  num: optional(int({ min: 1, max: 9999, msg: '申请数量有误' })),
  msg: optional(text({ max: 2000, msg: `补充描述不能超过${AFTER_SALE_TEXT_MAX}个字` })),
  imgs: pictures(),
}
const RefundMoneyBody = record(line)
const AfterSaleBody = record({ ...request, serviceType: int({ min: 1, max: 3, msg: '售后类型有误' }) })
const ReplacementBody = record(request)
const PageBody = record(pageFields)
const IdBody = record({ id: int({ min: 1, msg: NO_REQUEST }) })
/**
 * Both parcel fields are optional because their absence carries meaning: the handler reads a body
 * with neither as the confirmation of an exchange.
 */
const CompleteBody = record({
  id: int({ min: 1, msg: NO_REQUEST }),
  logistics: optional(text({ max: 40, msg: '请选择物流公司' })),
  logisticsNo: optional(text({ max: 60, msg: '请输入正确的物流单号' })),
})
const NegotiationBody = record({ id: int({ min: 1, msg: NO_REQUEST }), msg: text({ max: 2000, msg: '请输入内容' }), imgs: pictures() })

/**
 * Spreading counts code points, not UTF-16 units, so an emoji whose `length` is 2 counts as one
 * character against the limit.
 */
const chars = (s: string) => [...s].length
const clean = (s: string | undefined) => (s ?? '').replace(CONTROL, '').trim()

/** A member's text: control characters dropped, trimmed, at most `max` characters. */
function textOf(s: string | undefined, max: number, tooLong: string): string {
  // Cleaning comes before the count, so padding costs the member nothing: 30 characters followed
  // by five spaces still pass a limit of 30. An absent text becomes an empty string, and a caller
  // that requires content has to check for that itself.
  const t = clean(s)
  if (chars(t) > max) throw refused(tooLong)
  return t
}

const date = (ms: number) => shopDateTime(ms).slice(0, 16)

/**
 * S.received has no entry because its wording depends on the service type; headline answers it
 * before looking here. A status in neither place yields an empty headline, so a new status needs
 * its text added.
 */
const HEADLINE: Record<number, string> = {
  [S.filed]: '请等待商家处理',
  [S.approved]: '商家已同意，请寄回商品',
  [S.refused]: '商家已拒绝您的申请',
  [S.sentBack]: '商品已寄回，等待商家收货',
  [S.exchangeShipped]: '商家已发出换货商品',
  [S.refunded]: '退款成功',
  [S.exchanged]: '换货完成',
  [S.withdrawn]: '售后申请已撤销',
  [S.closed]: '售后申请已关闭',
}

function headline(v: AfterSaleView): string {
  if (v.process_status === S.received) return v.service_type === K.exchange ? '商家已收货，等待发出换货商品' : '商家已收货，等待退款'
  return HEADLINE[v.process_status] ?? ''
}

/**
 * An empty result means there is nothing to explain, and toRecord then leaves the field out. The
 * one `deadline` column is read by status: the date to send the goods back when approved, the date
 * to confirm receipt once the exchange is shipped.
 */
function explanation(v: AfterSaleView): string {
  switch (v.process_status) {
    case S.filed:
      return '商家将在倒计时结束前处理，逾期未处理系统将自动同意'
    case S.approved:
      return `请在${date(v.deadline)}前寄回商品并填写物流信息，逾期申请将自动关闭`
    case S.refused:
      return v.close_reason ? `拒绝原因：${v.close_reason}` : ''
    case S.sentBack:
      // The trim removes the blank left in front when no courier is recorded.
      return `${v.return_courier ?? ''} ${v.return_waybill ?? ''}，商家收货后将尽快处理`.trim()
    case S.exchangeShipped:
      return `请在${date(v.deadline)}前确认收货，逾期系统将自动确认`
    case S.received:
      return v.service_type === K.exchange ? '商家将尽快为您发出换货商品' : '商家将尽快为您退款'
    case S.refunded:
      return refundText(v.pay_type, partsOf(v))
    case S.closed:
      return v.close_reason
    default:
      return ''
  }
}

// Where the goods go back to, once the store has agreed to take them.
const SHOWS_RETURN_ADDRESS: readonly number[] = [S.approved, S.sentBack, S.received, S.exchangeShipped, S.refunded, S.exchanged]

/**
 * Turns a stored row into what the member's app receives: amounts go through yuan, and the texts
 * are derived from the status at reading time, so they follow a status change without being
 * stored.
 */
function toRecord(v: AfterSaleView): AfterSaleRecord {
  // These fields go out twice, spread into the record itself and nested under `goodsInfos`.
  const goods = { skuPic: v.sku_pic, goodsName: v.goods_name, skuName: v.sku_name, goodsPrice: yuan(v.goods_price) }
  const info = explanation(v)
  // The deadline is sent as `refundTime` only while the request is filed; every other status gets
  // 0. `refundMoney` is the estimate until `refunded_at` is set, then the sum of the parts paid
  // back. The address is left out for refund-only requests, which return no goods, and for
  // statuses where none is due, such as filed or refused.
  return {
    id: v.id,
    merchantId: v.merchant_id,
    merchantName: v.merchant_name,
    processStatus: v.process_status,
    serviceType: v.service_type as AfterSaleRecord['serviceType'],
    goodsId: v.goods_id,
    ...goods,
    goodsInfos: goods,
    refundMsg: headline(v),
    ...(info && { refundInfoMsg: info }),
    refundTime: v.process_status === S.filed ? v.deadline : 0,
    refundMoney: yuan(v.refunded_at !== null ? sumParts(partsOf(v)) : v.refund_estimate),
    serviceReason: v.reason,
    createTime: shopDateTime(v.created_at),
    refundNo: v.refund_no,
    orderNo: v.order_no,
    num: v.num,
    ...(v.service_type !== K.refund &&
      SHOWS_RETURN_ADDRESS.includes(v.process_status) && {
        userAddress: { username: v.merchant_name, phone: v.merchant_phone, areaAddress: v.merchant_city, address: v.merchant_address },
      }),
  }
}

const SIDE_NAME = { platform: '平台客服' } as const

export default async function afterSaleRoutes(app: ShopApp) {
  const { afterSales, members } = app.repos

  // Requests move on time (the store's answer, the parcel to send back, the exchange to confirm), and
  // with the orders they belong to.
  app.addHook('preHandler', async () => {
    // One clock reading serves both calls, so orders and requests are judged at the same instant.
    // Orders settle first, and the handler afterwards reads rows that are already up to date.
    const now = app.clock()
    settle(app.db, now)
    settleAfterSales(app.db, now)
  })

  /** The request text fields as the member sent them, checked, and the proof pictures as stored addresses. */
  function filed(body: Infer<typeof ReplacementBody>, userId: number, http: FastifyRequest, kind: number): FileRequest {
    // The schema sets no minimum for the reason, so a blank one gets this far and is refused here,
    // with a wording that depends on the kind of request.
    const reason = textOf(body.serviceReason, REASON_MAX, '售后原因有误')
    if (!reason) throw refused(kind === K.refund ? '请选择退款原因' : '请选择退货原因')
    // Properties are evaluated in order, so an overlong description is refused before ownPictures
    // looks at the pictures.
    return {
      orderNo: body.orderNo,
      skuId: body.skuId,
      serviceType: kind,
      serviceReason: reason,
      num: body.num,
      msg: textOf(body.msg, AFTER_SALE_TEXT_MAX, `补充描述不能超过${AFTER_SALE_TEXT_MAX}个字`),
      imgs: ownPictures(app.repos, userId, body.imgs ?? [], 'afterSale', originOf(http), PICTURES_GONE),
    }
  }

  app.op('/orderInfo/obtainRefundMoney', { body: RefundMoneyBody }, (req) =>
    yuan(refundQuote(app.db, req.member.user_id, req.body.orderNo, req.body.skuId)),
  )

  // Refund only (1) and return with refund (3); an exchange is filed with `replacement`.
  app.op('/orderInfo/orderAfterSale', { body: AfterSaleBody }, (req) => {
    const kind = req.body.serviceType
    // The schema admits 1 to 3, which includes the exchange, so that value has to be turned away
    // here before anything is filed.
    if (kind !== K.refund && kind !== K.returnRefund) throw refused('售后类型有误')
    const id = fileRequest(app.db, req.member.user_id, filed(req.body, req.member.user_id, req.http, kind), req.now)
    return { id }
  })

  app.op('/orderInfo/replacement', { body: ReplacementBody }, (req) => {
    // The kind is fixed by the route; this body has no `serviceType` for the client to choose.
    const id = fileRequest(app.db, req.member.user_id, filed(req.body, req.member.user_id, req.http, K.exchange), req.now)
    return { id }
  })

  app.op('/orderInfo/obtainRefundPage', { body: PageBody }, (req) => {
    const { rows, total } = afterSales.page(req.member.user_id, req.body)
    return { records: rows.map(toRecord), total }
  })

  app.op('/orderInfo/obtainOrderRefund', { body: IdBody }, (req) => toRecord(viewOf(app.db, req.body.id, req.member.user_id)))

  app.op('/orderInfo/revocationRefund', { body: IdBody }, (req) => {
    withdraw(app.db, req.member.user_id, req.body.id, req.now)
    return null
  })

  // With a carrier and a waybill: the goods were sent back; without: the exchange arrived.
  app.op('/orderInfo/editRefundComplete', { body: CompleteBody }, (req) => {
    const { id, logistics, logisticsNo } = req.body
    // Presence decides, not content. A body with `logistics: ''` still takes the sending branch
    // and is refused for the missing courier; testing for truthiness instead would let an empty
    // form confirm the arrival of an exchange.
    if (logistics !== undefined || logisticsNo !== undefined) {
      const courier = clean(logistics)
      const waybill = clean(logisticsNo)
      if (!courier) throw refused('请选择物流公司')
      if (!waybill) throw refused('请输入物流单号')
      sendBack(app.db, req.member.user_id, id, courier, waybill, req.now)
    } else {
      confirmExchange(app.db, req.member.user_id, id, req.now)
    }
    return null
  })

  app.op('/orderInfo/obtainNegotiationList', { body: IdBody }, (req): NegotiationEntry[] => {
    const v = viewOf(app.db, req.body.id, req.member.user_id)
    // The member's head and nickname are looked up now, so old entries show the current profile. A
    // missing member or an empty nickname falls back to a name built from the id, such as
    // Orvik_12.
    const member = members.byId(v.user_id)
    return afterSales.negotiations(v.id).map((n) => {
      const who =
        n.side === 'member'
          ? { head: member?.head ?? '', nickname: member?.nickname || `Orvik_${v.user_id}` }
          : n.side === 'store'
            ? { head: v.merchant_head, nickname: v.merchant_name }
            : { head: '', nickname: SIDE_NAME.platform }
      // Pictures are stored as one comma-separated string. Splitting an empty string gives one
      // empty element, which the filter removes, so an entry without pictures returns an empty
      // list.
      return { id: n.id, ...who, createTime: shopDateTime(n.created_at), msg: n.msg, imgs: n.imgs.split(',').filter(Boolean) }
    })
  })

  app.op('/orderInfo/orderNegotiation', { body: NegotiationBody }, (req) => {
    const msg = textOf(req.body.msg, AFTER_SALE_TEXT_MAX, `说明不能超过${AFTER_SALE_TEXT_MAX}个字`)
    // A message is required even when pictures are attached.
    if (!msg) throw refused('请输入内容')
    const imgs = ownPictures(app.repos, req.member.user_id, req.body.imgs ?? [], 'afterSale', originOf(req.http), PICTURES_GONE)
    negotiate(app.db, req.member.user_id, req.body.id, msg, imgs, req.now)
    return null
  })

  // The parcel the member follows now: the exchange on its way to them, else the goods sent back.
  app.op('/orderInfo/track', { body: IdBody }, (req): TrackingRecord => {
    const v = viewOf(app.db, req.body.id, req.member.user_id)
    if (v.service_type === K.refund) throw refused('仅退款无物流信息')
    // The exchange parcel wins as soon as its time, courier and waybill are all present, even
    // though the earlier return parcel is still on the row. Until then the return parcel below is
    // shown.
    if (v.exchange_shipped_at !== null && v.exchange_courier && v.exchange_waybill) {
      // The arrival time is passed only once the request is exchanged, because `finished_at` alone
      // does not tell how the request ended.
      return {
        nu: v.exchange_waybill,
        name: v.exchange_courier,
        data: trackingEvents(
          {
            courier: v.exchange_courier,
            shippedAt: v.exchange_shipped_at,
            from: v.merchant_city + v.merchant_address,
            to: v.order_area,
            receivedAt: v.process_status === S.exchanged ? v.finished_at : null,
          },
          req.now,
        ),
      }
    }
    if (v.returned_at === null || !v.return_courier || !v.return_waybill) throw refused('暂无物流信息')
    // Same shape with the direction turned round: from the order's area to the store's city, and
    // received when the store recorded the goods.
    return {
      nu: v.return_waybill,
      name: v.return_courier,
      data: trackingEvents(
        { courier: v.return_courier, shippedAt: v.returned_at, from: v.order_area, to: v.merchant_city, receivedAt: v.received_at, sender: '买家已寄出' },
        req.now,
      ),
    }
  })
}
