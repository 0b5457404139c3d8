// The order list follows changes in place instead of reloading: these build the rows it shows next.
import type { OrderRecord } from '@/api/types'
import { movedBy } from './order-state'

/**
 * The rows after `target` (and, for paying or cancelling, the orders paid with it) took `status`:
 * under "全部" (tab 0) they show the new state, under any other tab they leave.
 */
export function withStatus(rows: readonly OrderRecord[], target: OrderRecord, status: number, tab: number): OrderRecord[] {
  const moved = movedBy(target, status)
  if (tab !== 0) return rows.filter((o) => !moved(o))
  return rows.map((o) => (moved(o) ? { ...o, status } : o))
}

export const withoutOrder = (rows: readonly OrderRecord[], orderNo: string) => rows.filter((o) => o.orderNo !== orderNo)
