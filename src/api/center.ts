/*
 * Reads and files service-centre records, lists gift packs and handles ordering and paying for a
 * pack. Each call is a thin typed wrapper over the request routine and hands the server's answer
 * on as it comes, with nothing checked or kept here.
 */
import { request } from './request'
import type {
  BagOrderBody,
  BagOrderReply,
  CentreForm,
  CentreIdQuery,
  CentreMember,
  CentrePageQuery,
  FastPayBody,
  GiftPack,
  PackPurchase,
  Page,
  PageQuery,
  PayStatus,
  ServiceCentreRecord,
  TotalNoQuery,
} from './types'

// Nothing when the member never applied.
export const obtainServiceCenter = () => request<ServiceCentreRecord | null>({ url: '/center/obtainServiceCenter' })
/**
 * Unlike obtainServiceCenter, the reply type admits no null: the query names the centre wanted.
 */
export const obtainOtherServiceCenter = (data: CentreIdQuery) =>
  request<ServiceCentreRecord>({ url: '/center/obtainOtherServiceCenter', data })
export const obtainMemberPage = (data: CentrePageQuery) =>
  request<Page<CentreMember>>({ url: '/center/obtainMemberPage', data })
export const obtainDownCenters = (data: CentrePageQuery) =>
  request<Page<ServiceCentreRecord>>({ url: '/center/obtainDownCenters', data })
export const centers = () => request<ServiceCentreRecord[]>({ url: '/center/centers' })

/**
 * apply, update and upgrades share the CentreForm body and differ only in path, so the compiler
 * will not notice one called in place of another.
 */
export const apply = (data: CentreForm) => request<void>({ url: '/center/apply', data })
export const update = (data: CentreForm) => request<void>({ url: '/center/update', data })
export const upgrades = (data: CentreForm) => request<void>({ url: '/center/upgrades', data })

export const bags = () => request<GiftPack[]>({ url: '/center/bags' })
export const orderPage = (data: PageQuery) => request<Page<PackPurchase>>({ url: '/center/orderPage', data })
export const bagOrder = (data: BagOrderBody) => request<BagOrderReply>({ url: '/center/bagOrder', data })
// The pack's own quick-pay confirmation, apart from the order group's namesake.
export const orderFastPreviewPay = (data: FastPayBody) => request<void>({ url: '/center/orderFastPreviewPay', data })
/** totalNo: the pack order number. */
export const payload = (data: TotalNoQuery) => request<PayStatus>({ url: '/center/payload', data })
