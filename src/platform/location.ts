// The device's position in GCJ-02, the coordinate system the maps service and the shop expect.
// Browsers report WGS-84, so every fix is converted before anyone sees it.
import gcoord from 'gcoord'

export interface GeoPoint {
  longitude: number
  latitude: number
}

export type LocationFailure = 'denied' | 'unavailable' | 'timeout'

const FAILURE_TEXT: Record<LocationFailure, string> = {
  denied: '定位权限未开启，请在系统设置中允许访问位置',
  unavailable: '无法获取当前位置，请稍后再试',
  timeout: '定位超时，请稍后再试',
}

export class LocationError extends Error {
  constructor(readonly reason: LocationFailure) {
    super(FAILURE_TEXT[reason])
    this.name = 'LocationError'
  }
}

export const LOCATION_TIMEOUT_MS = 10000

/** One fix of the current position; fails with a LocationError whose message the member can read. */
export function getLocation(): Promise<GeoPoint> {
  const geo = typeof navigator === 'undefined' ? undefined : navigator.geolocation
  // Browsers only locate pages from a secure origin.
  if (!geo || (typeof isSecureContext === 'boolean' && !isSecureContext)) return Promise.reject(new LocationError('unavailable'))
  return new Promise((resolve, reject) => {
    geo.getCurrentPosition(
      ({ coords }) => {
        const [longitude, latitude] = gcoord.transform([coords.longitude, coords.latitude], gcoord.WGS84, gcoord.GCJ02)
        resolve({ longitude, latitude })
      },
      (err) => reject(new LocationError(err.code === 1 ? 'denied' : err.code === 3 ? 'timeout' : 'unavailable')),
      { enableHighAccuracy: true, timeout: LOCATION_TIMEOUT_MS, maximumAge: 60000 },
    )
  })
}
