// The invoice detail: the record passed in, and the state the server reports for it.
import { parseParam } from '@/app/screen'
import type { InvoiceRecord, InvoiceState, RiseInfoReply } from '@/api/types'

/** The `item` query read defensively: a record needs its id to ask for its state. */
export function readRecord(text: string | undefined): InvoiceRecord | undefined {
  const r = parseParam<InvoiceRecord>(text)
  if (!r || typeof r !== 'object' || !Number.isFinite(Number(r.id)) || r.id === null) return undefined
  return { ...r, taxInfo: r.taxInfo && typeof r.taxInfo === 'object' ? r.taxInfo : { riseName: '' } }
}

export type StateTone = 'pending' | 'issued' | 'failed' | 'void'

const STATES: Record<number, { text: string; tone: StateTone }> = {
  20: { text: '开票中', tone: 'pending' },
  21: { text: '开票中', tone: 'pending' },
  2: { text: '已开票', tone: 'issued' },
  22: { text: '开票失败', tone: 'failed' },
  24: { text: '开票失败', tone: 'failed' },
  3: { text: '发票已作废', tone: 'void' },
}

/** The state line of a status; any other status shows none. */
export const stateOf = (status: unknown) => STATES[Number(status)]

/** The first element of `result`, when the reply holds one. */
export function firstState(reply: RiseInfoReply | null | undefined): InvoiceState | undefined {
  const list = reply && Array.isArray(reply.result) ? reply.result : []
  const first = list[0]
  return first && typeof first === 'object' ? first : undefined
}

/** The invoice pictures (one address, or several joined by ","); only web addresses and our own paths. */
export function pictureUrls(state: InvoiceState | undefined): string[] {
  const text = typeof state?.imgUrls === 'string' ? state.imgUrls : ''
  return text
    .split(',')
    .map((u) => u.trim())
    .filter((u) => /^(https?:\/\/|\/(?!\/))/i.test(u))
}
