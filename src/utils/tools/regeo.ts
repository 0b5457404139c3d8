// Reverse geocoding against the maps web service: coordinates → province, city, district.
// The service is not the shop server, so it is asked directly rather than through the request routine.
import { settings } from '@/app/settings'
import type { LocatedAddress, LocatedRegion, RegionNode } from '@/api/types'
import { MUNICIPAL_CITY, findRegion, isMunicipality, loadRegionTree } from './region'

export const REGEO_TIMEOUT_MS = 8000

/** Text fields of the service's reply; an empty one comes as an empty list, not as "". */
type ServiceText = string | unknown[] | null | undefined

export interface RegeoReply {
  status?: string
  info?: string
  regeocode?: {
    formatted_address?: ServiceText
    addressComponent?: {
      province?: ServiceText
      city?: ServiceText
      district?: ServiceText
      township?: ServiceText
    }
  }
}

const text = (value: ServiceText): string => (typeof value === 'string' ? value : '')

/** The service takes at most six decimals. */
const coord = (n: number) => String(Number(n.toFixed(6)))

interface Place {
  province: string
  city: string
  district: string
  township: string
  formattedAddress: string
}

async function lookUp(longitude: number, latitude: number): Promise<Place | undefined> {
  if (!Number.isFinite(longitude) || !Number.isFinite(latitude)) return undefined
  const query = new URLSearchParams({ key: settings.amapKey, location: `${coord(longitude)},${coord(latitude)}` })
  const abort = new AbortController()
  const timer = setTimeout(() => abort.abort(), REGEO_TIMEOUT_MS)
  try {
    const reply = await fetch(`${settings.regeoUrl}/v3/geocode/regeo?${query}`, { signal: abort.signal })
    if (!reply.ok) return undefined
    const body = (await reply.json()) as RegeoReply | null
    const code = body?.regeocode
    if (!code || typeof code !== 'object') return undefined
    const part = code.addressComponent ?? {}
    return {
      province: text(part.province),
      city: text(part.city),
      district: text(part.district),
      township: text(part.township),
      formattedAddress: text(code.formatted_address),
    }
  } catch {
    // No reply, a time-out or a body that is not JSON: the caller keeps what it had.
    return undefined
  } finally {
    clearTimeout(timer)
  }
}

/** The located point as Region tree codes and names; undefined when the service gave nothing. */
export async function regeo(longitude: number, latitude: number): Promise<LocatedRegion | undefined> {
  const place = await lookUp(longitude, latitude)
  if (!place) return undefined
  let regions: RegionNode[]
  try {
    regions = await loadRegionTree()
  } catch {
    return undefined
  }
  // The service names no city for a municipality; the tree's city level there is "市辖区".
  const cityName = isMunicipality(place.province) ? MUNICIPAL_CITY : place.city
  const [p, c, d] = findRegion(regions, place.province, cityName, place.district)
  const provinceName = p?.label ?? ''
  const cityNameFound = c?.label ?? ''
  const countyName = d?.label ?? ''
  return {
    longitude,
    latitude,
    provinceCode: p?.value ?? '',
    provinceName,
    cityCode: c?.value ?? '',
    cityName: cityNameFound,
    countyCode: d?.value ?? '',
    countyName,
    regionText: `${provinceName}-${cityNameFound}-${countyName}`,
    formattedAddress: place.formattedAddress,
  }
}

/** The located point as plain names; undefined when the service gave nothing. */
export async function regeo2(longitude: number, latitude: number): Promise<LocatedAddress | undefined> {
  const place = await lookUp(longitude, latitude)
  if (!place) return undefined
  const city = isMunicipality(place.province) ? place.province : place.city
  return {
    longitude,
    latitude,
    province: place.province,
    city,
    // Cities without districts (Dongguan, Zhongshan …) answer none; the city stands in for it.
    country: place.district || city,
    street: place.township,
  }
}
