// Delivery: what a parcel costs to send to an address, the waybill a shipped order gets, and the tracking
// events of its journey. The demo has no courier behind it, so the events are drawn from the order itself.
import { createHash } from 'node:crypto'
import type { TrackingEvent } from '../../src/api/types'
import { shopDateTime } from './shop-time'

const HOUR = 3_600_000

/**
 * Freight of one store's delivered parcel, in cents, by the province of the address (the first two digits
 * of its district code). Standard regions pay ￥8 below ￥99 of goods; the far west and north pay ￥18
 * below ￥199. Without an address yet the standard rate is quoted, so choosing a standard address never
 * raises the price.
 */
export const FREIGHT = {
  standard: { fee: 800, freeFrom: 9_900 },
  remote: { fee: 1_800, freeFrom: 19_900 },
} as const

// Inner Mongolia, Tibet, Gansu, Qinghai, Ningxia, Xinjiang.
const REMOTE_PROVINCES: ReadonlySet<string> = new Set(['15', '54', '62', '63', '64', '65'])

export const isRemote = (cityCode: string | null | undefined) => !!cityCode && REMOTE_PROVINCES.has(cityCode.slice(0, 2))

/** `money`: the parcel's goods money after the store's coupon. Goods paid in vouchers alone ship free. */
export function freightOf(cityCode: string | null | undefined, money: number): number {
  if (money <= 0) return 0
  const rate = isRemote(cityCode) ? FREIGHT.remote : FREIGHT.standard
  return money >= rate.freeFrom ? 0 : rate.fee
}

const COURIERS = [
  { name: '维拉速运', prefix: 'LV' },
  { name: '星程快递', prefix: 'XC' },
  { name: '青鸟物流', prefix: 'QN' },
] as const

/** The courier and waybill number of an order, the same every time it is asked for. */
export function waybillOf(orderNo: string): { courier: string; waybillNo: string } {
  const digest = createHash('sha256').update(orderNo).digest()
  const courier = COURIERS[digest[0] % COURIERS.length]
  const digits = String(digest.readUIntBE(1, 6)).padStart(15, '0').slice(-12)
  return { courier: courier.name, waybillNo: courier.prefix + digits }
}

/** "广东省深圳市南山区" → "深圳市"; a municipality answers itself. */
export function cityOf(text: string): string {
  const match = /^(?:.+?(?:省|自治区))?(.+?(?:市|自治州|地区|盟))/.exec(text.replace(/-/g, ''))
  return match?.[1] ?? text
}

/** The delivery address's city from its region text "province-city-district" (or a store's address text). */
export function destinationCity(areaAddress: string): string {
  if (!areaAddress.includes('-')) return cityOf(areaAddress)
  const [province = '', city = ''] = areaAddress.split('-')
  return !city || city === '市辖区' || city === '县' ? province : city
}

export interface Journey {
  courier: string
  shippedAt: number
  /** The store's own address text, where the parcel sets off. */
  from: string
  /** The order's region text, "province-city-district". */
  to: string
  /** When the member confirmed receipt, if they did. */
  receivedAt: number | null
  /** Who handed the parcel over: the store by default, the member for goods sent back. */
  sender?: string
}

// Hours after shipping at which each leg is reached.
const LEGS = { sorted: 3, departed: 5, arrived: 26, delivering: 30, signed: 33 } as const

/** The events reached by `now`, latest first; confirming receipt ends the journey there and then. */
export function trackingEvents(j: Journey, now: number): TrackingEvent[] {
  const from = cityOf(j.from)
  const toCity = destinationCity(j.to)
  const toDistrict = (j.to.includes('-') ? j.to.split('-').pop() : j.to.split(toCity)[1]) || toCity
  const at = (hours: number) => j.shippedAt + hours * HOUR
  const events: Array<{ time: number; context: string }> = [
    { time: j.shippedAt, context: `【${from}】${j.sender ?? '商家已发货'}，${j.courier}已揽收` },
    { time: at(LEGS.sorted), context: `快件已到达【${from}分拨中心】` },
    { time: at(LEGS.departed), context: `快件已从【${from}分拨中心】发出，下一站【${toCity}分拨中心】` },
    { time: at(LEGS.arrived), context: `快件已到达【${toCity}分拨中心】` },
    { time: at(LEGS.delivering), context: `快件已到达【${toDistrict}营业部】，快递员正在为您派送` },
  ]
  const signedAt = j.receivedAt !== null ? Math.min(j.receivedAt, at(LEGS.signed)) : at(LEGS.signed)
  const until = Math.min(now, signedAt)
  const reached = events.filter((e) => e.time <= until)
  if (signedAt <= now) reached.push({ time: signedAt, context: `快件已签收，感谢使用${j.courier}，期待再次为您服务` })
  return reached.reverse().map((e) => ({ time: shopDateTime(e.time), context: e.context }))
}
