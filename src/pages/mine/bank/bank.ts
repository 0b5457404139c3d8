// What the bank screens share: the card as shown, the card passed between screens, logos, the bill
// month.
import dayjs from 'dayjs'
import { parseParam, useScreen } from '@/app/screen'
import { withEndNum, type ShownCard } from '@/components/bank-card'
import type { PagedListApi } from '@/components/paged-list'
import type { BoundCard } from '@/api/types'

export { withEndNum, type ShownCard }


/** The card passed as JSON text in `detail`; anything without an id is not a card. */
export function readCard(text: string | undefined): ShownCard | undefined {
  const card = parseParam<Partial<ShownCard>>(text)
  if (!card || typeof card !== 'object' || typeof card.id !== 'number') return undefined
  return withEndNum(card as BoundCard)
}

export const cardTarget = (route: string, card: ShownCard) =>
  `/pages/mine/bank/${route}?detail=` + encodeURIComponent(JSON.stringify(card))

/** The bill month as the server takes it ("2024-03") and as the member reads it ("2024年03月"). */
export const monthParam = (time: number) => dayjs(time).format('YYYY-MM')
export const monthText = (time: number) => dayjs(time).format('YYYY年MM月')


/** Reference lists come whole in one reply, shown as one page of this many rows. */
export const REFERENCE_PAGE_SIZE = 100

/**
 * The paged-list handler of a reference list. The operation takes no page number, so a second page
 * is answered empty without asking; a reply that a newer reload has overtaken is dropped.
 */
export function referenceQuery<T>(list: () => PagedListApi<T> | null | undefined, fetch: () => Promise<T[]>) {
  let latest = 0
  return async (page: number) => {
    if (page > 1) return list()?.complete([])
    const mine = ++latest
    let rows: T[] = []
    try {
      const reply = await fetch()
      rows = Array.isArray(reply) ? reply : []
    } catch {
      // Shown by the request routine; this load ends with no rows.
    }
    if (mine === latest) list()?.complete(rows)
  }
}
