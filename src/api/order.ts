/*
 * Covers an order from checkout preview through payment, receipt, after-sales and reviews, plus
 * pickup at a store. Each function passes one typed record to the request routine and returns its
 * promise. No state is kept here, so the caller carries the identifiers from one reply into the
 * next call. Which identifier an operation wants shows in its record type, such as TotalNoQuery or
 * IdQuery.
 */
import { request } from './request'
import type {
  AfterSaleBody,
  AfterSaleRecord,
  CommentGoodsQuery,
  CommentPageQuery,
  ConfirmReceiptBody,
  EditOrderAddressBody,
  FastPayBody,
  IdPageQuery,
  IdQuery,
  MerchantOrder,
  MerchantOrderPageQuery,
  NegotiationBody,
  NegotiationEntry,
  OrderCommentBody,
  OrderCounts,
  OrderPageQuery,
  OrderPayBody,
  OrderPreview,
  OrderPreviewBody,
  OrderPreviewSubmitBody,
  OrderRecord,
  OrderSubmitReply,
  OrderSumNoBody,
  Page,
  PageQuery,
  PayReply,
  PayStatus,
  RefundCompleteBody,
  RefundMoneyQuery,
  ReplacementBody,
  ReplyCommentBody,
  Review,
  ReviewComment,
  ReviewRecord,
  ReviewReply,
  ReviewableGoods,
  RiseOrderBody,
  TotalNoQuery,
  TrackingRecord,
  WriteOffBody,
} from './types'

// Checkout and payment
export const orderPreview = (data: OrderPreviewBody) => request<OrderPreview>({ url: '/orderInfo/orderPreview', data })
/**
 * Submitting and paying are separate requests: when orderPreviewPay fails, the submit before it
 * has already gone through, so a retry should pay again rather than submit again.
 */
export const orderPreviewSubmit = (data: OrderPreviewSubmitBody) =>
  request<OrderSubmitReply>({ url: '/orderInfo/orderPreviewSubmit', data })
export const orderPreviewPay = (data: OrderPayBody) => request<PayReply>({ url: '/orderInfo/orderPreviewPay', data })
/**
 * Completes without data. A screen that needs to know how the payment stands asks obtainPayload.
 */
export const orderFastPreviewPay = (data: FastPayBody) =>
  request<void>({ url: '/orderInfo/orderFastPreviewPay', data })
export const obtainPayload = (data: TotalNoQuery) => request<PayStatus>({ url: '/orderInfo/obtainPayload', data })

// Orders; obtainOrderInfo, orderDelFlag and orderTrack take the order's orderNo as totalNo.
export const obtainOrderPage = (data: OrderPageQuery) =>
  request<Page<OrderRecord>>({ url: '/orderInfo/obtainOrderPage', data })
export const obtainOrderInfo = (data: TotalNoQuery) => request<OrderRecord>({ url: '/orderInfo/obtainOrderInfo', data })
export const obtainMeOrderNum = () => request<OrderCounts>({ url: '/orderInfo/obtainMeOrderNum' })
/**
 * Takes an OrderSumNoBody, not the TotalNoQuery that its neighbours orderDelFlag and orderTrack
 * use.
 */
export const cancelOrder = (data: OrderSumNoBody) => request<void>({ url: '/orderInfo/cancelOrder', data })
export const orderDelFlag = (data: TotalNoQuery) => request<void>({ url: '/orderInfo/orderDelFlag', data })
export const confirm = (data: ConfirmReceiptBody) => request<void>({ url: '/orderInfo/confirm', data })
export const rise = (data: RiseOrderBody) => request<void>({ url: '/orderInfo/rise', data })
export const editOrderAddress = (data: EditOrderAddressBody) =>
  request<void>({ url: '/orderInfo/editOrderAddress', data })
export const orderTrack = (data: TotalNoQuery) => request<TrackingRecord>({ url: '/orderInfo/orderTrack', data })

// Store pickup
export const obtainOrderMerchantPage = (data: MerchantOrderPageQuery) =>
  request<Page<MerchantOrder>>({ url: '/orderInfo/obtainOrderMerchantPage', data })
/**
 * The path ends in cancel, yet this is the pickup write-off; cancelling an order is cancelOrder,
 * with the path /orderInfo/cancelOrder. Paths are plain strings, so mixing up the two would still
 * compile.
 */
export const writeOff = (data: WriteOffBody) => request<void>({ url: '/orderInfo/cancel', data })

// After-sales
export const obtainRefundMoney = (data: RefundMoneyQuery) =>
  request<number>({ url: '/orderInfo/obtainRefundMoney', data })
// Filing answers the new request's id.
export const orderAfterSale = (data: AfterSaleBody) => request<{ id: number }>({ url: '/orderInfo/orderAfterSale', data })
/**
 * Answers an id just as orderAfterSale does, but needs a ReplacementBody instead of an
 * AfterSaleBody.
 */
export const replacement = (data: ReplacementBody) => request<{ id: number }>({ url: '/orderInfo/replacement', data })
export const obtainRefundPage = (data: PageQuery) =>
  request<Page<AfterSaleRecord>>({ url: '/orderInfo/obtainRefundPage', data })
export const obtainOrderRefund = (data: IdQuery) =>
  request<AfterSaleRecord>({ url: '/orderInfo/obtainOrderRefund', data })
/**
 * Answers nothing; obtainOrderRefund, which takes the same IdQuery type, is there to read the
 * record again afterwards.
 */
export const revocationRefund = (data: IdQuery) => request<void>({ url: '/orderInfo/revocationRefund', data })
export const editRefundComplete = (data: RefundCompleteBody) =>
  request<void>({ url: '/orderInfo/editRefundComplete', data })
export const obtainNegotiationList = (data: IdQuery) =>
  request<NegotiationEntry[]>({ url: '/orderInfo/obtainNegotiationList', data })
export const orderNegotiation = (data: NegotiationBody) => request<void>({ url: '/orderInfo/orderNegotiation', data })
/**
 * Both this and orderTrack answer a TrackingRecord. This one takes an IdQuery and orderTrack a
 * TotalNoQuery, so the argument decides which to call.
 */
export const track = (data: IdQuery) => request<TrackingRecord>({ url: '/orderInfo/track', data })

// Reviews
export const obtainCommentPage = (data: CommentPageQuery) =>
  request<Page<ReviewRecord>>({ url: '/orderInfo/obtainCommentPage', data })
export const obtainCommentGoods = (data: CommentGoodsQuery) =>
  request<Page<ReviewableGoods>>({ url: '/orderInfo/obtainCommentGoods', data })
export const orderComment = (data: OrderCommentBody) => request<void>({ url: '/orderInfo/orderComment', data })
/**
 * This and obtainCommentInfo both take an IdQuery and answer a Review, so calling the wrong one of
 * the pair compiles without complaint.
 */
export const obtainCommentGoodsInfo = (data: IdQuery) =>
  request<Review>({ url: '/orderInfo/obtainCommentGoodsInfo', data })
export const obtainCommentInfo = (data: IdQuery) => request<Review>({ url: '/orderInfo/obtainCommentInfo', data })
/**
 * Pages the first level of comments as ReviewComment records, while obtainTwoCommentPage pages the
 * second as ReviewReply records. Both take an IdPageQuery, so an id of the wrong level is not
 * caught by the types.
 */
export const obtainOneCommentPage = (data: IdPageQuery) =>
  request<Page<ReviewComment>>({ url: '/orderInfo/obtainOneCommentPage', data })
export const obtainTwoCommentPage = (data: IdPageQuery) =>
  request<Page<ReviewReply>>({ url: '/orderInfo/obtainTwoCommentPage', data })
// superiorId 0 answers with a new review comment, otherwise with a reply.
export const replyComment = (data: ReplyCommentBody) =>
  request<ReviewComment | ReviewReply>({ url: '/orderInfo/replyComment', data })
