// Feedback: the categories, the checks of "提交" in their order, and how a record reads.
import type { FeedbackBody, FeedbackRecord } from '@/api/types'
import { allUploaded, joinedUrls, type PictureTile } from '@/components/upload-grid'
import { isMobile } from '@/utils/tools/validate'

export const CATEGORIES = [
  { text: '技术', value: 1 },
  { text: '商务', value: 2 },
  { text: '物流', value: 3 },
] as const

export const PICTURES_MAX = 10

export interface FeedbackForm {
  phone: string
  /** The category's value; 0 while none is chosen. */
  type: number
  typeName: string
  describeInfo: string
}

export function feedbackProblem(f: FeedbackForm, pictures: readonly PictureTile[]): string | null {
  if (!isMobile(f.phone)) return '请输入有效手机号'
  if (!f.type) return '请选择问题类别'
  if (!f.describeInfo.trim()) return '请输入问题'
  if (!allUploaded(pictures)) return '请等待图片上传完毕'
  return null
}

export const feedbackBody = (f: FeedbackForm, pictures: readonly PictureTile[]): FeedbackBody => ({
  phone: f.phone,
  processType: f.type,
  describeInfo: f.describeInfo,
  feedbackImg: joinedUrls(pictures),
})

/** 1 is waiting for the operators; anything else has been handled. */
export const isHandled = (r: Pick<FeedbackRecord, 'process'>) => Number(r.process) !== 1

export const picturesOf = (r: Pick<FeedbackRecord, 'feedbackImg'>) =>
  (r.feedbackImg ?? '')
    .split(',')
    .map((u) => u.trim())
    .filter(Boolean)

export const detailTarget = (r: FeedbackRecord) => '/pages/mine/feedback/detail?item=' + encodeURIComponent(JSON.stringify(r))
