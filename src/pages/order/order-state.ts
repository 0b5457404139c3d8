// What the order list and the order detail share: the state texts, the actions each state allows,
// the prices as the member reads them, the closing count-down and the queries of the screens they open.
import dayjs from 'dayjs'
import type { Ref } from 'vue'
import { fprice, useScreen } from '@/app/screen'
import { cancelOrder, confirm, orderDelFlag } from '@/api/order'
import type { AfterSaleEntry, OrderLine, OrderRecord, OrderStoreGroup, PayParam } from '@/api/types'
import { toast } from '@/platform/ui'

export const ORDER_TABS = [
  { name: '全部', status: 0 },
  { name: '待付款', status: 1 },
  { name: '待发货', status: 2 },
  { name: '待收货', status: 3 },
  { name: '已完成', status: 4 },
] as const

/** The query `current`: a tab index 0 to 4; anything else opens "全部". */
export function tabIndex(current: string | undefined): number {
  const n = Number(current)
  return Number.isInteger(n) && n >= 0 && n < ORDER_TABS.length ? n : 0
}

const DELIVERED_STATES: Record<number, string> = {
  [-1]: '已取消',
  1: '待付款',
  2: '待发货',
  3: '待收货',
  4: '已完成',
  5: '交易关闭',
}

// A store order is collected or served at the store and confirmed there with the write-off code.
const STORE_STATES: Record<number, string> = {
  ...DELIVERED_STATES,
  2: '待核销',
  4: '已核销',
}

type Kind = Pick<OrderRecord, 'status' | 'online'>

/** The state text from the dictionary that fits the order's kind; an unknown state reads as nothing. */
export const stateText = (o: Kind): string => (o.online === false ? STORE_STATES : DELIVERED_STATES)[o.status] ?? ''

export type ActionKey = 'delete' | 'cancel' | 'pay' | 'address' | 'writeOff' | 'logistics' | 'receipt'

export interface OrderAction {
  key: ActionKey
  label: string
  /** Drawn as the filled button: the step the member most likely takes next. */
  primary: boolean
}

const LABELS: Record<ActionKey, string> = {
  delete: '删除订单',
  cancel: '取消订单',
  pay: '去支付',
  address: '更换地址',
  writeOff: '核销码',
  logistics: '查看物流',
  receipt: '确认收货',
}

const PRIMARY = new Set<ActionKey>(['pay', 'writeOff', 'receipt'])

function actionKeys({ status, online }: Kind): ActionKey[] {
  const delivered = online !== false
  switch (status) {
    case -1:
      return ['delete']
    case 1:
      return ['cancel', 'pay']
    case 2:
      return [delivered ? 'address' : 'writeOff']
    case 3:
      return delivered ? ['logistics', 'receipt'] : []
    case 4:
      return delivered ? ['delete', 'logistics'] : ['delete']
    case 5:
      return delivered ? ['logistics'] : []
    default:
      return []
  }
}

/** The buttons of an order, left to right, the same on the list and the detail. */
export const orderActions = (o: Kind): OrderAction[] =>
  actionKeys(o).map((key) => ({ key, label: LABELS[key], primary: PRIMARY.has(key) }))

const num = (v: unknown) => Number(v) || 0

/** Priced in exchange vouchers: its totals read "∫". */
export const inVouchers = (o: Pick<OrderRecord, 'again' | 'processPrice'>) => !!o.again || num(o.processPrice) !== 0

export const symbolOf = (o: Pick<OrderRecord, 'again' | 'processPrice'>) => (inVouchers(o) ? '∫' : '￥')

/** "实付" on a list card: vouchers for an order paid again in them, else the goods total. */
export const cardPaid = (o: OrderRecord) => symbolOf(o) + fprice(o.again ? o.integral : o.totalPayPrice)

/** "实付款" on the detail: vouchers for an order priced in them, else the money paid. */
export const detailPaid = (o: OrderRecord) => (inVouchers(o) ? '∫' + fprice(o.integral) : '￥' + fprice(o.payMoney))

const PAY_TYPES: Record<number, string> = { 1: '余额', 2: '微信支付', 3: '支付宝支付', 5: '银行卡支付' }

/** The "支付方式" text: undefined hides the row (0 or absent), an unknown way reads as nothing. */
export function payTypeText(payType: number | null | undefined): string | undefined {
  if (!payType) return undefined
  return PAY_TYPES[payType] ?? ''
}

/** Store groups and their lines as lists, whatever the reply left out. */
export function groupsOf(o: Pick<OrderRecord, 'goodsInfos'>): OrderStoreGroup[] {
  return (Array.isArray(o.goodsInfos) ? o.goodsInfos : []).map((g) => ({
    ...g,
    goodsInfos: Array.isArray(g.goodsInfos) ? g.goodsInfos : [],
    giftInfos: Array.isArray(g.giftInfos) ? g.giftInfos : [],
  }))
}

/** An unpaid order closes two hours after it was made. */
export const CLOSE_AFTER_MS = 2 * 60 * 60 * 1000

/** Milliseconds until the order closes, never below 0; an unreadable time has nothing left. */
export function closingLeft(createTime: string | undefined, now: number): number {
  const made = createTime ? dayjs(createTime) : null
  if (!made || !made.isValid()) return 0
  return Math.max(0, made.valueOf() + CLOSE_AFTER_MS - now)
}

const two = (n: number) => String(n).padStart(2, '0')

/** hours:minutes:seconds, whole seconds rounded up so that 00:00:00 shows only at the end. */
export function clockText(ms: number): string {
  const s = Math.max(0, Math.ceil(ms / 1000))
  return `${two(Math.floor(s / 3600))}:${two(Math.floor((s % 3600) / 60))}:${two(s % 60)}`
}

const withParam = (route: string, name: string, value: unknown) =>
  `${route}?${name}=${encodeURIComponent(JSON.stringify(value))}`

export const detailTarget = (o: OrderRecord) => '/pages/order/detail?orderNo=' + encodeURIComponent(o.orderNo)

export function payTarget(o: OrderRecord): string {
  const param: PayParam = {
    orderNo: o.orderNo,
    orderSumNo: o.orderSumNo,
    price: o.payMoney,
    again: !!o.again,
    integral: o.integral,
    processPrice: o.processPrice,
  }
  return withParam('/pages/order/pay', 'param', param)
}

export const addressTarget = (o: OrderRecord) =>
  withParam('/pages/order/update-address', 'address', o.orderAddress ?? null) + '&orderNo=' + encodeURIComponent(o.orderNo)

export const logisticsTarget = (o: OrderRecord) => '/pages/order/logistics?orderNo=' + encodeURIComponent(o.orderNo)

/** The pickup code: the digits just typed, the first line and the store of the first group. */
export function writeOffTarget(o: OrderRecord, pwd: string): string {
  const first = groupsOf(o)[0]
  return withParam('/pages/order/write-off', 'param', {
    pwd,
    goods: first?.goodsInfos[0] ?? null,
    orderNo: o.orderNo,
    merchantId: first?.merchantId ?? null,
  })
}

export function afterSaleTarget(o: OrderRecord, goods: OrderLine): string {
  const params: AfterSaleEntry = { goods, status: o.status, orderNo: o.orderNo }
  return withParam('/pages/order/after-sale/apply-select', 'params', params)
}

export const storeTarget = (merchantId: number) => '/pages/index/store/store?id=' + merchantId
export const goodsTarget = (goodsId: number) => '/pages/goods/detail?id=' + goodsId

/** The state an "update" event carries: `{ status }`. */
export function eventStatus(e: unknown): number | undefined {
  const status = e && typeof e === 'object' ? (e as { status?: unknown }).status : e
  const n = typeof status === 'string' ? Number(status) : status
  return typeof n === 'number' && Number.isInteger(n) ? n : undefined
}

/**
 * Paying and cancelling act on the order-sum number, so they move every unpaid order submitted with
 * this one; any other change moves this order alone.
 */
export function movedBy(target: Pick<OrderRecord, 'orderNo' | 'orderSumNo'>, status: number) {
  const wholeSum = (status === -1 || status === 2) && !!target.orderSumNo
  return (o: OrderRecord) =>
    o.orderNo === target.orderNo || (wholeSum && o.orderSumNo === target.orderSumNo && o.status === 1)
}

/** What `order-dialogs` offers the screen that places it. */
export interface OrderDialogsApi {
  ask(text: string, then: () => void): void
  askPassword(kind: 'receipt' | 'writeOff', then: (pwd: string) => void): void
}

/** What a screen does once an action has gone through; the toasts are shown here. */
export interface OrderActionHooks {
  cancelled(o: OrderRecord): void
  deleted(o: OrderRecord): void
  /** The payment screen's "update" event. */
  paid(o: OrderRecord, e: unknown): void
  received(o: OrderRecord): void
}

/**
 * The buttons' behaviour, shared by the list and the detail: the questions first, then the request;
 * each action keeps the order it was started from until it completes.
 */
export function useOrderActions(dialogs: Ref<OrderDialogsApi | undefined>, on: OrderActionHooks) {
  const { toPage, sload, hload } = useScreen()
  let busy = false

  async function send(request: () => Promise<unknown>): Promise<boolean> {
    if (busy) return false
    busy = true
    sload()
    try {
      await request()
      return true
    } catch {
      return false
    } finally {
      hload()
      busy = false
    }
  }

  async function cancel(o: OrderRecord) {
    if (!(await send(() => cancelOrder({ orderSumNo: o.orderSumNo })))) return
    on.cancelled(o)
    toast('取消成功', { icon: 'success' })
  }

  async function remove(o: OrderRecord) {
    if (!(await send(() => orderDelFlag({ totalNo: o.orderNo })))) return
    on.deleted(o)
    toast('删除成功', { icon: 'success' })
  }

  async function receive(o: OrderRecord, payPass: string) {
    if (!(await send(() => confirm({ orderNo: o.orderNo, payPass })))) return
    toast('收货成功', { icon: 'success' })
    on.received(o)
  }

  return function act(o: OrderRecord, key: ActionKey) {
    const d = dialogs.value
    switch (key) {
      case 'cancel':
        return d?.ask('确认取消该订单？', () => void cancel(o))
      case 'delete':
        return d?.ask('确认删除该订单？', () => void remove(o))
      case 'pay':
        return void toPage(payTarget(o), 1, { update: (e: unknown) => on.paid(o, e) })
      case 'receipt':
        return d?.askPassword('receipt', (pwd) => void receive(o, pwd))
      case 'writeOff':
        return d?.askPassword('writeOff', (pwd) => void toPage(writeOffTarget(o, pwd)))
      case 'address':
        return void toPage(addressTarget(o))
      case 'logistics':
        return void toPage(logisticsTarget(o))
    }
  }
}
