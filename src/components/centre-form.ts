// The one form of a service centre's application, update and upgrade: what differs between the three
// screens, how the member's record fills the form, the review state it shows, the checks of a submission
// in their order, and the request it sends.
import type { CentreForm, ServiceCentreRecord } from '@/api/types'
import type { ReviewBanner } from './review-banner'
import { allUploaded, joinedUrls, tilesOf, type PictureTile } from './upload-grid'

export type CentreKind = 'apply' | 'update' | 'upgrade'

export const PICTURES_MAX = 10

/** The levels in the picker's order. */
export const LEVELS = [
  { id: 1, name: '社区店' },
  { id: 2, name: '体验店（区县店）' },
  { id: 3, name: '旗舰店（市级店）' },
] as const

export const levelName = (type: number) => LEVELS.find((l) => l.id === type)?.name ?? LEVELS[0].name

interface KindRules {
  title: string
  /** The loading overlay covers the screen while the record loads. */
  overlay: boolean
  /** The review states that show a banner. */
  banners: readonly number[]
  levelRow: boolean
  /** The read-only name row, when the centre has a name. */
  nameRow: boolean
  regionTitle: string
  regionNote: string
  button: string
}

const PROTECTION = '(区域保护:一个地区只能申请一个服务中心)'

export const KINDS: Readonly<Record<CentreKind, KindRules>> = {
  apply: { title: '服务中心申请', overlay: false, banners: [1, 2, 3], levelRow: true, nameRow: false, regionTitle: '申请地区', regionNote: PROTECTION, button: '提交申请' },
  update: { title: '资料更新', overlay: true, banners: [1, 2], levelRow: false, nameRow: true, regionTitle: '地区', regionNote: '(区域保护:一个地区只能有一个服务中心)', button: '提交' },
  upgrade: { title: '服务中心升级', overlay: false, banners: [1, 2], levelRow: true, nameRow: true, regionTitle: '申请地区', regionNote: PROTECTION, button: '提交申请' },
}

const BANNERS: Readonly<Record<number, ReviewBanner>> = {
  1: { icon: 'more', tone: 'wait', title: '审核中', text: '资料正在审核中,请稍等…' },
  2: { icon: 'clear', tone: 'bad', title: '审核未通过', text: '资料审核不对,请重新上交' },
  3: { icon: 'checked', tone: 'ok', title: '审核通过', text: '资料审核成功' },
}

export interface Coordinates {
  lng: number
  lat: number
}

export interface CentreFormState {
  id: number | null
  centerName: string
  type: number
  province: string
  city: string
  area: string
  street: string
  address: string
  loaded: Coordinates | null
  picked: Coordinates | null
}

export const emptyForm = (): CentreFormState => ({
  id: null,
  centerName: '',
  type: 1,
  province: '',
  city: '',
  area: '',
  street: '',
  address: '',
  loaded: null,
  picked: null,
})

const text = (v: unknown) => (typeof v === 'string' ? v : '')
const finite = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : Number(v))

/** The form and both picture lists as the member's record fills them. */
export function filledFrom(r: ServiceCentreRecord): { form: CentreFormState; server: PictureTile[]; licence: PictureTile[] } {
  const lng = finite(r.lng)
  const lat = finite(r.lat)
  const type = Number(r.type)
  return {
    form: {
      id: Number.isSafeInteger(r.id) ? r.id : null,
      centerName: text(r.centerName),
      type: type === 2 || type === 3 ? type : 1,
      province: text(r.province),
      city: text(r.city),
      area: text(r.area),
      street: text(r.street),
      address: text(r.address),
      loaded: Number.isFinite(lng) && Number.isFinite(lat) ? { lng, lat } : null,
      picked: null,
    },
    server: tilesOf(r.serverImages),
    licence: tilesOf(r.licenseImages),
  }
}

/**
 * The review state a screen shows and whether it may submit. The application shows the record's own
 * state. On an approved centre the update and upgrade show the change last asked for: under review
 * (nothing more may be asked meanwhile) or rejected (to correct and ask again).
 */
export function reviewOf(kind: CentreKind, r: ServiceCentreRecord | null | undefined): { state: number; canSubmit: boolean } {
  const status = Number(r?.status) || 0
  const change = Number(r?.changeStatus) || 0
  if (kind === 'apply') return { state: status, canSubmit: status === 0 || status === 2 }
  const state = status === 3 && (change === 1 || change === 2) ? change : status
  if (kind === 'update') return { state, canSubmit: true }
  return { state, canSubmit: status === 3 && change !== 1 }
}

export const bannerOf = (kind: CentreKind, state: number): ReviewBanner | null =>
  KINDS[kind].banners.includes(state) ? (BANNERS[state] ?? null) : null

/** "申请地区": "请选择" until a region is known, else its parts joined by "-". */
export const regionText = (f: Pick<CentreFormState, 'province' | 'city' | 'area' | 'street'>) =>
  f.province ? [f.province, f.city, f.area, f.street].filter(Boolean).join('-') : ''

/** The toast of the first check that fails, or null when the form may be sent. */
export function saveProblem(f: CentreFormState, server: readonly PictureTile[], licence: readonly PictureTile[]): string | null {
  if (!allUploaded(server) || !allUploaded(licence)) return '请上传'
  if (licence.length === 0) return '请上传营业执照及行业资质正面图片'
  if (!f.province) return '请选择申请地区'
  if (!f.address.trim()) return '请输入详细地址'
  return null
}

/** The request of all three screens: the coordinates picked here, else those loaded. */
export function formBody(f: CentreFormState, server: readonly PictureTile[], licence: readonly PictureTile[]): CentreForm {
  const at = f.picked ?? f.loaded
  return {
    id: f.id,
    type: f.type,
    serverImages: joinedUrls(server),
    licenseImages: joinedUrls(licence),
    province: f.province,
    city: f.city,
    area: f.area,
    street: f.street,
    address: f.address.trim(),
    ...(at && { lng: at.lng, lat: at.lat }),
  }
}
