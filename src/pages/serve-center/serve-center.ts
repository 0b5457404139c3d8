// What the service-centre screens show of a centre record and of the purchases credited to it.
import type { CentreMember, ServiceCentreRecord } from '@/api/types'

export const LEVEL_NAME: Readonly<Record<number, string>> = {
  1: '社区店',
  2: '体验店（区县店）',
  3: '旗舰店（市级店）',
}

type Region = Partial<Pick<ServiceCentreRecord, 'province' | 'city' | 'area' | 'street' | 'address'>>

/** Province, city, district and township run together, absent parts left out; the list adds the address. */
export function regionText(c: Region, withAddress = false): string {
  const parts = [c.province, c.city, c.area, c.street, ...(withAddress ? [c.address] : [])]
  return parts.filter((p) => typeof p === 'string' && p.length > 0).join('')
}

/** The level badge picture of a type 1–3; none for anything else. */
export const levelIcon = (type: number | undefined) => (type && LEVEL_NAME[type] ? `mine/serve-center/icon${type}.png` : '')

/** The link to the level below: only flagship and experience stores have one. */
export function lowerLink(type: number | undefined): string {
  if (type === 3) return '查看体验店'
  if (type === 2) return '查看社区店'
  return ''
}

/** An upgrade is offered to the own centre while it is below the top level. */
export const canUpgrade = (own: boolean, type: number | undefined) => own && typeof type === 'number' && type >= 1 && type < 3

export const memberName = (m: Pick<CentreMember, 'nickname' | 'userId'>) => m.nickname || `Orvik_${m.userId ?? ''}`

/** "yyyy-mm-dd" of the server's time text; empty when it holds no date. */
export function dayOf(time: string | undefined): string {
  const m = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})/.exec(time ?? '')
  return m ? `${m[1]}-${m[2].padStart(2, '0')}-${m[3].padStart(2, '0')}` : ''
}
