// The pickup code: what the buyer shows in the store, built from the order and the pay password
// just typed. The store scans it and writes the order off with those digits.
import { parseParam } from '@/app/screen'
import type { OrderLine, PickupParam } from '@/api/types'

export type PickupGoods = Partial<Pick<OrderLine, 'skuPic' | 'goodsName' | 'skuName' | 'goodsPrice' | 'integral'>>

export interface Pickup {
  pwd: string
  orderNo: string
  /** Absent when the order named no store: the code is still shown, the store block is not. */
  merchantId: number | string | null
  goods: PickupGoods | null
}

const idLike = (v: unknown): v is number | string =>
  (typeof v === 'number' && Number.isFinite(v)) || (typeof v === 'string' && v.trim() !== '')

/** The `param` query read defensively: six digits and an order number are needed to show a code. */
export function readPickup(text: string | undefined): Pickup | undefined {
  const p = parseParam<Partial<PickupParam>>(text)
  if (!p || typeof p !== 'object') return undefined
  if (typeof p.pwd !== 'string' || !/^\d{6}$/.test(p.pwd)) return undefined
  if (!idLike(p.orderNo)) return undefined
  const goods = p.goods && typeof p.goods === 'object' ? (p.goods as PickupGoods) : null
  return { pwd: p.pwd, orderNo: String(p.orderNo), merchantId: idLike(p.merchantId) ? p.merchantId : null, goods }
}

/** The code's text: JSON of `pwd`, `orderNo` and `merchantId`, in that order, nothing else. */
export function pickupCodeText(p: Pick<Pickup, 'pwd' | 'orderNo' | 'merchantId'>): string {
  return JSON.stringify({ pwd: p.pwd, orderNo: p.orderNo, merchantId: p.merchantId })
}

/** The code as an SVG picture: sharp at any screen density, drawn without a canvas. */
export async function pickupCodeImage(text: string): Promise<string> {
  // Fetched when a code is shown, so the other order screens do not carry the encoder.
  const { default: QRCode } = await import('qrcode')
  const svg = await QRCode.toString(text, { type: 'svg', errorCorrectionLevel: 'M', margin: 1, color: { dark: '#000000', light: '#ffffff' } })
  return 'data:image/svg+xml;charset=utf-8,' + encodeURIComponent(svg)
}

// The store's place and the map link live with the other screens that show a store.
export { storeAddress, storePlace } from '@/utils/tools/store-place'
export { mapUrl, openMap, type MapPlace } from '@/platform/maps'
