// Merchant settle-in: the form, how a loaded application fills it, the checks of "提交入驻申请" in their
// order, and the review banner by state.
import type { SettleInApplication, SettleInBody } from '@/api/types'
import { allUploaded, joinedUrls, tilesOf, type PictureTile } from '@/components/upload-grid'
import type { ReviewBanner as Banner } from '@/components/review-banner'

export interface SettleInForm {
  merchantName: string
  phone: string
  cityInfo: string
  address: string
  merchantDesc: string
  online: boolean
  longitude: number
  latitude: number
}

export const DESC_MAX = 150
export const DOCUMENTS_MAX = 10

export const emptyForm = (): SettleInForm => ({
  merchantName: '',
  phone: '',
  cityInfo: '',
  address: '',
  merchantDesc: '',
  online: true,
  longitude: 0,
  latitude: 0,
})

/** The form and both picture lists filled from the member's latest application. */
export function filledFrom(a: SettleInApplication): { form: SettleInForm; documents: PictureTile[]; avatar: PictureTile[] } {
  return {
    form: {
      merchantName: a.merchantName ?? '',
      phone: a.phone ?? '',
      cityInfo: a.cityInfo ?? '',
      address: a.address ?? '',
      merchantDesc: a.merchantDesc ?? '',
      online: a.online !== false,
      longitude: Number(a.longitude) || 0,
      latitude: Number(a.latitude) || 0,
    },
    documents: tilesOf(a.merchantInfo),
    avatar: tilesOf(a.head),
  }
}

/** The toast of the first check that fails, or null when the application may be sent. */
export function saveProblem(f: SettleInForm, documents: readonly PictureTile[], avatar: readonly PictureTile[]): string | null {
  if (!f.merchantName.trim()) return '请输入店铺名称'
  if (!f.phone.trim()) return '请输入联系电话'
  if (!f.cityInfo.trim()) return '请选择所在地区'
  if (!f.address.trim()) return '请输入详细地址'
  if (!f.merchantDesc.trim()) return '请输入店铺介绍'
  if (!allUploaded(documents) || !allUploaded(avatar)) return '请等待图片上传完毕'
  if (documents.length === 0) return '请上传店铺资料'
  if (avatar.length === 0) return '请上传头像'
  return null
}

export const enterBody = (f: SettleInForm, documents: readonly PictureTile[], avatar: readonly PictureTile[]): SettleInBody => ({
  merchantName: f.merchantName.trim(),
  phone: f.phone.trim(),
  cityInfo: f.cityInfo,
  address: f.address.trim(),
  merchantDesc: f.merchantDesc.trim(),
  merchantInfo: joinedUrls(documents),
  latitude: f.latitude,
  longitude: f.longitude,
  online: f.online,
  head: joinedUrls(avatar),
})

/** The banner over the form: none for 0 (a thin line only). */
export const bannerOf = (status: number): Banner | null =>
  ({
    1: { icon: 'clock', tone: 'wait', title: '审核中', text: '资料正在审核中,请稍等…' },
    2: { icon: 'checked', tone: 'ok', title: '审核通过', text: '资料审核成功' },
    3: { icon: 'clear', tone: 'bad', title: '审核未通过', text: '资料审核不对,请重新上交' },
  })[status] as Banner | undefined ?? null

/** A new application may be sent when there is none or the last was rejected. */
export const canSubmit = (status: number) => status === 0 || status === 3
