// Where a store is, for its address line and for opening the map at it.
import type { MerchantRecord } from '@/api/types'
import type { MapPlace } from '@/platform/maps'

export const storeAddress = (m: Pick<MerchantRecord, 'cityAddress' | 'address'>) => `${m.cityAddress ?? ''}${m.address ?? ''}`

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

