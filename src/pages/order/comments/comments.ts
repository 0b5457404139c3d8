// Reviews: the centre's tabs, the goods line handed to the publish and follow-up screens, the checks of
// "发表", and the discussion under a review (whom a reply answers, where a sent one shows, paging replies).
import { useDoneAndBack, useScreen } from '@/app/screen'
import { orderComment } from '@/api/order'
import type { OrderCommentBody, ReviewComment, ReviewReply, ReviewableGoods } from '@/api/types'
import { toast } from '@/platform/ui'
import { joinedUrls, uploadProblem, type PictureTile } from '@/components/upload-grid'
import { useLoginStore } from '@/store/login'

export const COMMENT_TABS = [
  { name: '待评价', comment: 1 },
  { name: '可追评', comment: 2 },
  { name: '已评价', comment: 3 },
] as const

export const TEXT_MAX = 300
export const MAX_PICTURES = 9
export const DEFAULT_HINT = '说点什么呗~'
/** Replies a review comment comes with, and each further page of them. */
export const REPLY_PAGE = 5

/**
 * These screens read the member's own id and name (the centre's header, which replies are one's own); a
 * member whose profile was never loaded on this device asks for it once.
 */
export function ensureProfile() {
  const store = useLoginStore()
  if (!store.user.userId) void store.getUser().catch(() => undefined)
}

/** A display name; an empty one reads "Orvik_" and the user id. */
export const nameOf = (name: string | null | undefined, userId: number | string) => name || 'Orvik_' + userId

const dateParts = (time: string | null | undefined) => /^(\d{4})[-/.](\d{1,2})[-/.](\d{1,2})/.exec((time ?? '').trim())
const two = (s: string) => s.padStart(2, '0')

/** "2025/06/01". */
export function ymd(time: string | null | undefined): string {
  const m = dateParts(time)
  return m ? `${m[1]}/${two(m[2])}/${two(m[3])}` : ''
}

/** "06-01". */
export function monthDay(time: string | null | undefined): string {
  const m = dateParts(time)
  return m ? `${two(m[2])}-${two(m[3])}` : ''
}

/** Picture addresses joined by ",", without the empty parts. */
export const splitPics = (joined: string | null | undefined) =>
  (joined ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)

export const itemTarget = (route: 'publish' | 'append', item: ReviewableGoods) =>
  `/pages/order/comments/${route}?item=${encodeURIComponent(JSON.stringify(item))}`
export const reviewTarget = (commentId: number) => '/pages/order/comments/detail?id=' + commentId

/** The goods line `item`; undefined when it does not name an order line. */
export function readItem(text: string | undefined): ReviewableGoods | undefined {
  let v: unknown
  try {
    v = text ? JSON.parse(text) : undefined
  } catch {
    return undefined
  }
  if (!v || typeof v !== 'object') return undefined
  const item = v as Partial<ReviewableGoods>
  if (typeof item.orderNo !== 'string' || !item.orderNo || !Number.isSafeInteger(Number(item.skuId))) return undefined
  return { ...(item as ReviewableGoods), skuId: Number(item.skuId) }
}

export interface PublishForm {
  total: number
  logistics: number
  service: number
  content: string
  pictures: readonly PictureTile[]
}

/** The checks of "发表" on the publish screen, in their order. */
export function publishProblem(f: PublishForm): string | null {
  if (!(f.total >= 1)) return '请为描述相符打分'
  if (!(f.logistics > 0)) return '请为物流服务打分'
  if (!(f.service > 0)) return '请为服务态度打分'
  if (!f.content.trim()) return '请输入评价内容'
  return uploadProblem(f.pictures)
}

/** The checks of "发表" on the follow-up screen. */
export function appendProblem(content: string, pictures: readonly PictureTile[]): string | null {
  if (!content.trim()) return '请输入追评内容'
  return uploadProblem(pictures)
}

export const reviewBody = (item: ReviewableGoods, f: PublishForm): OrderCommentBody => ({
  orderNo: item.orderNo,
  skuId: item.skuId,
  commentText: f.content.trim(),
  commentPic: joinedUrls(f.pictures),
  total: f.total,
  logistics: f.logistics,
  service: f.service,
})

export const followUpBody = (item: ReviewableGoods, content: string, pictures: readonly PictureTile[]): OrderCommentBody => ({
  orderNo: item.orderNo,
  skuId: item.skuId,
  commentId: item.commentId,
  commentText: content.trim(),
  commentPic: joinedUrls(pictures),
})

/** Sends a review or its follow-up once the checks pass: the success toast, then back to the centre. Call in setup. */
export function useReviewSend() {
  const { sload, hload } = useScreen()
  const doneAndBack = useDoneAndBack()
  let saving = false
  return async (problem: string | null, body: () => OrderCommentBody, done: string) => {
    if (saving) return
    if (problem) {
      toast(problem)
      return
    }
    saving = true
    sload()
    try {
      await orderComment(body())
    } catch {
      // The shop's message has been shown; the screen keeps what the member wrote.
      saving = false
      return
    } finally {
      hload()
    }
    doneAndBack(done)
  }
}

// ---------------------------------------------------------------- the discussion

/** A review comment with the paging of its replies. */
export interface ThreadComment extends ReviewComment {
  page: number
  size: number
  /** No more replies to load. */
  done: boolean
}

export const withPaging = (c: ReviewComment): ThreadComment => {
  const replies = Array.isArray(c.orderTwoComments) ? c.orderTwoComments : []
  return { ...c, orderTwoComments: replies, page: 1, size: REPLY_PAGE, done: replies.length < REPLY_PAGE }
}

export interface ReplyTarget {
  placeholder: string
  /** 0: a new review comment. */
  superiorId: number
  /** The review comment under which the reply goes. */
  parent: ThreadComment | null
}

export const onReview = (): ReplyTarget => ({ placeholder: DEFAULT_HINT, superiorId: 0, parent: null })

/**
 * Answering a review comment or one of its replies: refused when it is the member's own; otherwise the
 * reply goes under the comment and answers the tapped item (its `oneId` when it has one, else its `id`).
 */
export function replyTo(tapped: ReviewComment | ReviewReply, parent: ThreadComment, me: number | undefined): ReplyTarget | string {
  if (me !== undefined && tapped.userId === me) return '不能针对自己回复'
  const oneId = (tapped as { oneId?: number }).oneId
  const superiorId = oneId ?? (tapped as ReviewReply).id
  return { placeholder: '@' + nameOf(tapped.userNickname, tapped.userId), superiorId, parent }
}

/** Replies of a further page added after those shown, skipping any already there (a reply just sent). */
export function moreReplies(shown: readonly ReviewReply[], page: readonly ReviewReply[]): ReviewReply[] {
  const seen = new Set(shown.map((r) => r.id))
  return [...shown, ...page.filter((r) => !seen.has(r.id))]
}
