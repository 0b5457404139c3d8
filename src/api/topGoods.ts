/*
 * Lists recharge goods and carries a purchase through: the order's reply yields adaId, which
 * topFastPay sends with the SMS code and obtainTopSuccess takes as thirdNo.
 */
import { request } from './request'
import type {
  FastPayBody,
  Page,
  PageQuery,
  TopSuccessQuery,
  TopUpGoods,
  TopUpOrderBody,
  TopUpOrderReply,
  TopUpStatus,
} from './types'

// records may be absent, meaning none.
export const obtainGoodsPage = (data: PageQuery) =>
  request<Partial<Page<TopUpGoods>>>({ url: '/topGoods/obtainGoodsPage', data })
export const topGoodsOrder = (data: TopUpOrderBody) => request<TopUpOrderReply>({ url: '/topGoods/topGoodsOrder', data })
/**
 * Resolving shows only that the envelope's code was 0; payStatus comes from obtainTopSuccess.
 */
export const topFastPay = (data: FastPayBody) => request<void>({ url: '/topGoods/topFastPay', data })
/** thirdNo: the payment's adaId. */
export const obtainTopSuccess = (data: TopSuccessQuery) =>
  request<TopUpStatus>({ url: '/topGoods/obtainTopSuccess', data })
