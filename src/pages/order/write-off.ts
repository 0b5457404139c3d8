// The pickup code: what the buyer shows in the store, built from the order and the pay password
// just typed. The store scans it and writes the order off with those digits.
import { parseParam } from '@/app/screen'
import type { MerchantRecord, OrderLine, PickupParam } from '@/api/types'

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

export const storeAddress = (m: Pick<MerchantRecord, 'cityAddress' | 'address'>) => `${m.cityAddress ?? ''}${m.address ?? ''}`

export interface MapPlace {
  latitude: number
  longitude: number
  name: string
  address: string
}

/** The store's place for the map; coordinates may come as text and must read as a real position. */
export function storePlace(m: MerchantRecord): MapPlace | undefined {
  const latitude = Number(m.latitude)
  const longitude = Number(m.longitude)
  const valid =
    m.latitude !== '' && m.longitude !== '' && m.latitude !== null && m.longitude !== null &&
    Number.isFinite(latitude) && Number.isFinite(longitude) && Math.abs(latitude) <= 90 && Math.abs(longitude) <= 180 &&
    !(latitude === 0 && longitude === 0)
  return valid ? { latitude, longitude, name: m.merchantName ?? '', address: storeAddress(m) } : undefined
}

/**
 * The maps service's marker page for a GCJ-02 place: on a phone it hands over to the maps app when
 * one is installed, elsewhere it shows the place in the browser.
 */
export function mapUrl(place: MapPlace): string {
  const q = new URLSearchParams({
    position: `${place.longitude},${place.latitude}`,
    name: [place.name, place.address].filter(Boolean).join(' '),
    coordinate: 'gaode',
    callnative: '1',
  })
  return 'https://uri.amap.com/marker?' + q.toString()
}

export function openMap(place: MapPlace) {
  const tab = window.open(mapUrl(place), '_blank')
  if (tab) tab.opener = null
  else window.location.href = mapUrl(place)
}
