// After-sale progress: the state names, the deadline's count-down, the actions each state allows and the
// checks of the waybill pop-up.
import type { AfterSaleRecord } from '@/api/types'
import { PROCESS_STATUS as S, SERVICE_TYPE as K, WAYBILL_PATTERN, processStatusDict } from '@/utils/tools/after-sale'

export { RETURN_CARRIERS } from '@/utils/tools/after-sale'

/** The state's name from the state dictionary; an unknown state reads as nothing. */
export const processName = (status: number) => processStatusDict[status] ?? ''

/** Milliseconds until the deadline of a request still waiting in state 1; 0 otherwise or once passed. */
export function timeLeft(d: Pick<AfterSaleRecord, 'processStatus' | 'refundTime'>, nowTime: number): number {
  const deadline = Number(d.refundTime)
  if (d.processStatus !== S.filed || !Number.isFinite(deadline)) return 0
  return Math.max(0, deadline - nowTime)
}

export interface TimeData {
  days: number
  hours: number
  minutes: number
}

/** Whole days, hours and minutes of a span. */
export function timeDataOf(ms: number): TimeData {
  const minutes = Math.floor(Math.max(0, ms) / 60_000)
  return { days: Math.floor(minutes / 1440), hours: Math.floor((minutes % 1440) / 60), minutes: minutes % 60 }
}

/** "1天02时5分": days and minutes as they are, hours as two digits. */
export const leftText = (t: TimeData) => `${t.days}天${String(t.hours).padStart(2, '0')}时${t.minutes}分`

export type DetailAction = 'revocationRefund' | 'logistics' | 'toLogistics' | 'receive'

export const ACTION_LABELS: Record<DetailAction, string> = {
  revocationRefund: '撤销申请',
  logistics: '填写物流信息',
  toLogistics: '查询物流',
  receive: '确认收货',
}

// Withdrawn and closed requests never had a parcel on its way: a request closes unsent, and is withdrawn
// before the store agreed. (Read inside the function: this module's chunk may run before the one that
// holds the states.)
const hadParcel = (state: number) => state >= 4 && state !== S.withdrawn && state !== S.closed

/** The detail's buttons, each shown only in its state. */
export function detailActions(d: Pick<AfterSaleRecord, 'processStatus' | 'serviceType'>): DetailAction[] {
  const { processStatus: state, serviceType: kind } = d
  const actions: DetailAction[] = []
  if (state === S.filed) actions.push('revocationRefund')
  if (kind >= 2 && state === S.approved) actions.push('logistics')
  if (kind >= 2 && hadParcel(state)) actions.push('toLogistics')
  if (kind === K.exchange && state === S.exchangeShipped) actions.push('receive')
  return actions
}

/** The checks of the waybill's "提交", in their order. */
export function logisticsProblem(carrier: string, waybill: string): string | null {
  if (!carrier) return '请选择物流公司'
  if (!waybill.trim()) return '请输入物流单号'
  if (!WAYBILL_PATTERN.test(waybill.trim())) return '请输入正确的物流单号'
  return null
}

/** A scanned label's text as a waybill number: letters and digits only, the longest such run. */
export function waybillFromScan(text: string): string {
  const runs = text.match(/[A-Za-z0-9]+/g) ?? []
  return runs.reduce((best, r) => (r.length > best.length ? r : best), '').toUpperCase()
}

export const consultTarget = (id: number) => '/pages/order/after-sale/consult?id=' + id
export const logisticsTarget = (id: number) => '/pages/order/after-sale/logistics?id=' + id

/** The request id of a screen's query; 0 when it names none. */
export function readId(text: string | undefined): number {
  const id = Number(text)
  return Number.isSafeInteger(id) && id > 0 ? id : 0
}
