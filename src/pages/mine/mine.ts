// The mine page's rules: the member's name, the order badges, the service entries and where the
// service-centre entry leads.
import type { OrderCounts, ServiceCentreRecord, UserProfile } from '@/api/types'

export { displayName } from '@/utils/tools/member'

/** A badge only for a count that is present and not 0. */
export const badgeOf = (count: number | null | undefined): string => (count ? String(count) : '')

/**
 * `count` holds a key of `OrderCounts`, not a number, so a name that type lacks fails to compile.
 * The figure itself is looked up by whoever draws the entry and can go through `badgeOf`, where 0
 * becomes an empty string.
 */
export interface OrderEntry {
  icon: string
  text: string
  count: keyof OrderCounts
  target: string
}

/**
 * The first three entries share one list page and differ only in `current`, 1 to 3, so these
 * numbers must stay in step with that page's tabs. The last two have pages of their own.
 */
export const ORDER_ENTRIES: readonly OrderEntry[] = [
  { icon: 'mine/order-1.png', text: '待付款', count: 'paidNum', target: '/pages/order/list?current=1' },
  { icon: 'mine/order-2.png', text: '待发货', count: 'shippedNum', target: '/pages/order/list?current=2' },
  { icon: 'mine/order-3.png', text: '待收货', count: 'receivedNum', target: '/pages/order/list?current=3' },
  { icon: 'mine/order-4.png', text: '待评价', count: 'evaluatedNum', target: '/pages/order/comments/list' },
  { icon: 'mine/order-5.png', text: '退换/售后', count: 'afterSaleNum', target: '/pages/order/after-sale/list' },
]

/**
 * Only `push` carries its target. The other kinds leave the destination to the code that handles
 * the tap, because it depends on data not known here, such as the record that
 * `serviceCentreTarget`'s counterpart `serveCenterTarget` reads.
 */
export type ServiceAction = { kind: 'push'; target: string } | { kind: 'task' } | { kind: 'phone' } | { kind: 'centre' }

export interface ServiceEntry {
  icon: string
  text: string
  action: ServiceAction
}

const push = (target: string): ServiceAction => ({ kind: 'push', target })

/** The service grid in its order; "商家服务" only while the profile names a store. */
export function serviceEntries(user: Partial<Pick<UserProfile, 'merchantId'>>): ServiceEntry[] {
  // A conditional entry leaves `false` in its slot when its condition fails, so the neighbours
  // keep their order.
  const entries: Array<ServiceEntry | false> = [
    { icon: 'mine/serve-1.png', text: '我的服务', action: push('/pages/mine/publicize/team') },
    { icon: 'mine/serve-2.png', text: '每日任务', action: { kind: 'task' } },
    { icon: 'mine/serve-12.png', text: '官方客服', action: { kind: 'phone' } },
    { icon: 'mine/serve-3.png', text: '发票管理', action: push('/pages/mine/invoice/record') },
    { icon: 'mine/serve-4.png', text: '收货地址', action: push('/pages/mine/address/list') },
    { icon: 'mine/serve-5.png', text: '问题反馈', action: push('/pages/mine/feedback/select') },
    { icon: 'mine/serve-9.png', text: '我的收藏', action: push('/pages/mine/collect/list') },
    { icon: 'mine/serve-10.png', text: '浏览记录', action: push('/pages/mine/collect/browse-record') },
    { icon: 'mine/serve-15.png', text: '种植专区', action: push('/pages/mine/plant/index') },
    hasMerchant(user) && { icon: 'mine/serve-11.png', text: '商家服务', action: push('/pages/order/merchant/list') },
    { icon: 'mine/serve-13.png', text: '服务中心', action: { kind: 'centre' } },
    { icon: 'mine/serve-14.png', text: '店铺礼包', action: push('/pages/serve-center/packs') },
  ]
  // The type predicate is what narrows the array to `ServiceEntry[]`; the `false` slots go here.
  return entries.filter((e): e is ServiceEntry => e !== false)
}

/**
 * A `merchantId` of 0 counts as a store, since its text is "0"; undefined, null and an empty
 * string do not. A plain truthiness test would lose the 0.
 */
const hasMerchant = (user: Partial<Pick<UserProfile, 'merchantId'>>) =>
  user.merchantId !== undefined && user.merchantId !== null && String(user.merchantId) !== ''

export const APPROVED = 3

/** Only an approved centre opens its home as the member's own; every other state the application. */
export function serveCenterTarget(record: Partial<Pick<ServiceCentreRecord, 'id' | 'status'>> | null | undefined): string {
  // `Number` lets a status of "3" match as well as 3, while a missing status becomes NaN and
  // matches nothing. An approved record without an id also falls through to the application, as no
  // address could be built for it.
  if (record && Number(record.status) === APPROVED && record.id !== undefined) {
    return `/pages/serve-center/serve-center?centerId=${record.id}&me=1`
  }
  return '/pages/serve-center/apply'
}

/**
 * `??` replaces only a missing id, which gives `userId=` with nothing after it; an id of 0 would
 * be kept.
 */
export const taskTarget = (userId: number | undefined) => `/pages/mine/task/task?userId=${userId ?? ''}`
