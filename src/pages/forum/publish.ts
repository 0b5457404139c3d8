// The publish screen's checks, in the order the screen runs them.
import type { LocatedAddress, MediaEntry } from '@/api/types'

export const MAX_PICTURES = 9
export const MAX_TOPICS = 3
export const MAX_VIDEO_SECONDS = 60

/** How many more pictures the chooser may offer, or the refusal when there is no room. */
export const pictureRoom = (count: number): number | string =>
  count >= MAX_PICTURES ? `图片最大数量${MAX_PICTURES}张` : MAX_PICTURES - count

/** A chosen video too long to post; its length as the device read it. */
export const videoProblem = (seconds: number): string | null =>
  seconds > MAX_VIDEO_SECONDS + 0.5 ? `视频时长不能超过${MAX_VIDEO_SECONDS}秒` : null

/** The topics with `name` added: unchanged when it is there already, a refusal when three are chosen. */
export function withTopic(topics: readonly string[], name: string): string[] | string {
  if (topics.length >= MAX_TOPICS) return '最多三个话题'
  return topics.includes(name) ? [...topics] : [...topics, name]
}

/** A custom topic as typed, or why it cannot be taken; a comma would split it into two. */
export function customTopicProblem(text: string): string | null {
  if (!text.trim()) return '请输入'
  if (/[,，]/.test(text)) return '话题中不能有逗号'
  return null
}

export function saveProblem(text: string, media: readonly MediaEntry[]): string | null {
  if (!text.trim()) return '请输入内容'
  if (media.length === 0) return '请上传图片或视频'
  return null
}

/** The places a located point offers, most precise first, without repeats or blanks. */
export function placeChoices(at: LocatedAddress | undefined): string[] {
  if (!at) return []
  const city = at.city || at.province
  const district = at.country && at.country !== city ? at.country : ''
  return [...new Set([city + district + (at.street ?? ''), city + district, city].filter(Boolean))]
}
