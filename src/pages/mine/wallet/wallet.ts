// The wallet's log tabs, its entry parameter and when it offers the voucher conversion.
import type { LogType } from '@/api/types'

export const LOG_TABS: ReadonlyArray<{ name: string; logType: LogType }> = [
  { name: '消费券明细', logType: 1 },
  { name: '兑换券明细', logType: 2 },
  { name: '任务积分明细', logType: 3 },
  { name: '积分明细', logType: 8 },
  { name: '种子明细', logType: 4 },
]

/** The tab index of the `current` parameter; anything else opens the first tab. */
export function currentOf(param: string | undefined): number {
  const n = Number(param)
  return Number.isInteger(n) && n >= 0 && n < LOG_TABS.length ? n : 0
}

export const logTypeOf = (current: number): LogType => (LOG_TABS[current] ?? LOG_TABS[0]).logType

/** The voucher conversion is offered only for the exact text "true". */
export const offersVoucherConversion = (systemValue: string | undefined | null) => systemValue === 'true'
