// The after-sale vocabulary the app and the shop server share: kinds, state names and the carriers a
// parcel may be sent back with.

/** Kinds of request (`serviceType`). */
export const SERVICE_TYPE = { refund: 1, exchange: 2, returnRefund: 3 } as const

/** States of a request (`processStatus`). */
export const PROCESS_STATUS = {
  filed: 1,
  approved: 2,
  refused: 3,
  sentBack: 4,
  exchangeShipped: 5,
  received: 6,
  refunded: 7,
  exchanged: 8,
  withdrawn: 9,
  closed: 10,
} as const

/** The name of each state, as the after-sale list shows it. */
export const processStatusDict: Readonly<Record<number, string>> = {
  1: '待商家处理',
  2: '待寄回商品',
  3: '商家已拒绝',
  4: '待商家收货',
  5: '换货待收货',
  6: '商家已收货',
  7: '退款成功',
  8: '换货完成',
  9: '已撤销',
  10: '已关闭',
}

/** The kinds' names, as the store's desk and the negotiation record write them. */
export const serviceTypeDict: Readonly<Record<number, string>> = { 1: '仅退款', 2: '换货', 3: '退货退款' }

/** Carriers a parcel is sent back with. */
export const RETURN_CARRIERS = ['顺丰速运', '中通快递', '圆通速递', '韵达快递', '申通快递', '京东物流', '邮政EMS', '极兔速递'] as const

/** Waybill numbers: letters and digits. */
export const WAYBILL_PATTERN = /^[A-Za-z0-9]{6,30}$/

/** At most this many proof pictures on a request, a negotiation entry or a review. */
export const MAX_PROOF_PICTURES = 9

/** Longest additional description, negotiation statement and review text. */
export const AFTER_SALE_TEXT_MAX = 200
