// Service centres. Checkout offers the approved ones; an order is credited to the centre chosen for it.
import type { Db } from '../index'
import type { ServiceCentreRecord } from '../../../src/api/types'

export interface CenterRow {
  id: number
  user_id: number | null
  parent_id: number | null
  center_name: string
  type: number
  status: number
  server_images: string
  license_images: string
  province: string
  city: string
  area: string
  street: string
  address: string
  lng: number | null
  lat: number | null
  created_at: number
}

export const APPROVED = 3

export const toCentre = (r: CenterRow): ServiceCentreRecord => ({
  id: r.id,
  centerName: r.center_name,
  type: r.type,
  status: r.status,
  serverImages: r.server_images,
  licenseImages: r.license_images,
  province: r.province,
  city: r.city,
  area: r.area,
  street: r.street,
  address: r.address,
  lng: r.lng ?? 0,
  lat: r.lat ?? 0,
})

export function centersRepo(db: Db) {
  // Flagship stores first, then by age, so the picker reads the same every time.
  const approved = db.prepare<[number], CenterRow>('SELECT * FROM service_centers WHERE status = ? ORDER BY type DESC, id')
  const approvedById = db.prepare<[number, number], CenterRow>('SELECT * FROM service_centers WHERE id = ? AND status = ?')
  return {
    approved: () => approved.all(APPROVED).map(toCentre),
    isApproved: (id: number) => approvedById.get(id, APPROVED) !== undefined,
  }
}
