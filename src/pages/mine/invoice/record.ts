// Invoice records: how a row reads and what a tap opens.
import type { InvoiceRecord } from '@/api/types'

/** Pieces invoiced; a record without a usable count is one piece. */
export function pieces(r: Pick<InvoiceRecord, 'payNum'>): number {
  const n = Number(r.payNum)
  return Number.isInteger(n) && n > 0 ? n : 1
}

export const detailTarget = (r: InvoiceRecord) =>
  '/pages/mine/invoice/detail?item=' + encodeURIComponent(JSON.stringify(r))
