// The maps web service's search for places around a point, which the place picker lists. Asked directly,
// like the reverse geocoding, since the service is not the shop server.
import { settings } from '@/app/settings'

export interface NearbyPlace {
  name: string
  address: string
  longitude: number
  latitude: number
  /** Metres from the point searched around. */
  distance: number
}

/** What the place picker answers. */
export interface PickedPlace {
  name: string
  address: string
  longitude: number
  latitude: number
}

export const PLACES_TIMEOUT_MS = 8000
const RADIUS_M = 20000

interface AroundReply {
  status?: string
  pois?: Array<{ name?: unknown; address?: unknown; location?: unknown; distance?: unknown }>
}

const text = (v: unknown) => (typeof v === 'string' ? v : '')

/** Places near the point, nearest first; empty when the service gave nothing. */
export async function placesAround(longitude: number, latitude: number): Promise<NearbyPlace[]> {
  if (!Number.isFinite(longitude) || !Number.isFinite(latitude)) return []
  const location = `${Number(longitude.toFixed(6))},${Number(latitude.toFixed(6))}`
  const query = new URLSearchParams({ key: settings.amapKey, location, radius: String(RADIUS_M) })
  const abort = new AbortController()
  const timer = setTimeout(() => abort.abort(), PLACES_TIMEOUT_MS)
  try {
    const reply = await fetch(`${settings.regeoUrl}/v3/place/around?${query}`, { signal: abort.signal })
    const body = (reply.ok ? await reply.json() : null) as AroundReply | null
    if (body?.status !== '1' || !Array.isArray(body.pois)) return []
    return body.pois.flatMap((p) => {
      const [lng, lat] = text(p.location).split(',').map(Number)
      const name = text(p.name)
      if (!name || !Number.isFinite(lng) || !Number.isFinite(lat)) return []
      return [{ name, address: text(p.address), longitude: lng, latitude: lat, distance: Number(p.distance) || 0 }]
    })
  } catch {
    return []
  } finally {
    clearTimeout(timer)
  }
}

/** "350m", "1.2km": how far a place lies. */
export const distanceText = (metres: number) => (metres < 1000 ? `${Math.round(metres)}m` : `${(metres / 1000).toFixed(1)}km`)
