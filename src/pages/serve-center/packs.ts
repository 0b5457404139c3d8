// Gift packs: the payment screen's address for a pack, and its `param` read back defensively.
import type { PackPayParam } from '@/api/types'

export const PACK_PAY = '/pages/serve-center/pay'

export const payTarget = (pack: { id: number; bagPrice: number }) =>
  `${PACK_PAY}?param=${encodeURIComponent(JSON.stringify({ price: pack.bagPrice, id: pack.id } satisfies PackPayParam))}`

/** The pack pay parameter: a pack id is required; the price may come as text and reads as a number. */
export function readPackParam(raw: unknown): PackPayParam | undefined {
  if (!raw || typeof raw !== 'object') return undefined
  const r = raw as Record<string, unknown>
  const id = Number(r.id)
  if (!Number.isSafeInteger(id) || id < 1) return undefined
  const price = typeof r.price === 'number' ? r.price : Number(r.price)
  return { id, price: Number.isFinite(price) ? price : 0 }
}
