// Review operations of the order group: the review centre, a review and its one follow-up on a received
// line, a review's detail with the store's reply, and the two-level discussion under it.
import type { FastifyRequest } from 'fastify'
import type { ShopApp } from '../app'
import type { ReviewComment, ReviewReply } from '../../src/api/types'
import type { ReviewTab } from '../db/repos/reviews'
import { refused } from '../envelope'
import { int, number, optional, record, text } from '../schema'
import { MAX_PROOF_PICTURES } from '../../src/utils/tools/after-sale'
import { pageFields } from './paging'
import { originOf } from './upload'
import { ownPictures } from './uploaded'

/** Longest review, follow-up and comment. */
export const REVIEW_TEXT_MAX = 300
/**
 * Used for an unknown review and for one that is not the member's, so the answer does not show
 * which it was.
 */
const NO_REVIEW = '评价不存在'
const NO_COMMENT = '评论不存在'
/**
 * Control characters except tab and line feed. The carriage return is among them, so a Windows
 * line end is reduced to a line feed.
 */
const CONTROL = /[\u0000-\u0008\u000b-\u001f\u007f]/g

/**
 * The 1 to 3 range is what justifies the handler's cast to `ReviewTab`.
 */
const CentreBody = record({ ...pageFields, comment: int({ min: 1, max: 3, msg: '评价类型有误' }) })
/**
 * Stars are optional because a follow-up has none; the handler demands them for a first review.
 * The 3000 limit is a coarse bound on the raw text, while `REVIEW_TEXT_MAX` is applied after
 * cleaning.
 */
const CommentBody = record({
  orderNo: text({ min: 1, max: 40, msg: '订单不存在' }),
  skuId: int({ min: 1, msg: '商品不存在' }),
  commentId: optional(int({ min: 1, msg: NO_REVIEW })),
  commentText: text({ max: 3000, msg: `评价内容不能超过${REVIEW_TEXT_MAX}个字` }),
  commentPic: optional(text({ max: 6000, msg: '图片已失效，请重新上传' })),
  total: optional(int({ min: 1, max: 5, msg: '请为描述相符打分' })),
  logistics: optional(number({ min: 0.5, max: 5, msg: '请为物流服务打分' })),
  service: optional(number({ min: 0.5, max: 5, msg: '请为服务态度打分' })),
})
const IdBody = record({ id: int({ min: 1, msg: NO_REVIEW }) })
const ThreadPageBody = record({ ...pageFields, id: int({ min: 1, msg: NO_COMMENT }) })
const ReviewPageBody = record({ ...pageFields, id: int({ min: 1, msg: NO_REVIEW }) })
const ReplyBody = record({
  superiorId: int({ min: 0, msg: NO_COMMENT }),
  commentId: int({ min: 1, msg: NO_REVIEW }),
  comment: text({ max: 3000, msg: `评论不能超过${REVIEW_TEXT_MAX}个字` }),
})

/**
 * Spreading walks code points, so an emoji stored as a surrogate pair counts as 1 where `length`
 * would give 2.
 */
const chars = (s: string) => [...s].length
/**
 * Control characters go first: one at the very edge would stop `trim` from reaching the blanks
 * behind it.
 */
const clean = (s: string) => s.replace(CONTROL, '').trim()

/**
 * Returns the cleaned text, which is what gets stored; `empty` lets review and follow-up word the
 * refusal differently.
 */
function reviewText(s: string, empty: string): string {
  const t = clean(s)
  if (!t) throw refused(empty)
  if (chars(t) > REVIEW_TEXT_MAX) throw refused(`评价内容不能超过${REVIEW_TEXT_MAX}个字`)
  return t
}

/** Stars in halves from 0.5 to 5. */
const halfStar = (v: number | undefined, msg: string) => {
  // 4.5 doubles to 9 and passes, 4.3 doubles to 8.6 and is refused. The range itself is left to
  // the body schema.
  if (v === undefined || !Number.isInteger(v * 2)) throw refused(msg)
  return v
}

export default async function reviewRoutes(app: ShopApp) {
  const { reviews } = app.repos

  /** Picture addresses joined by ",", as the member's own review pictures. */
  const picturesOf = (userId: number, joined: string | undefined, http: FastifyRequest) => {
    // Splitting an empty text yields one empty entry; the filter drops it, so no pictures means an
    // empty list.
    const urls = (joined ?? '').split(',').map((u) => u.trim()).filter(Boolean)
    if (urls.length > MAX_PROOF_PICTURES) throw refused(`图片最多${MAX_PROOF_PICTURES}张`)
    return ownPictures(app.repos, userId, urls, 'comment', originOf(http), '图片已失效，请重新上传').join(',')
  }

  app.op('/orderInfo/obtainCommentGoods', { body: CentreBody }, (req) =>
    reviews.centre(req.member.user_id, req.body.comment as ReviewTab, req.body),
  )

  // A review of a received line, once; with `commentId`, the review's one follow-up.
  app.op('/orderInfo/orderComment', { body: CommentBody }, (req) => {
    const b = req.body
    const userId = req.member.user_id
    // Finds nothing for an unreceived line as well as for another member's order, hence the shared
    // refusal.
    const line = reviews.receivedLine(userId, b.orderNo, b.skuId)
    if (!line) throw refused('确认收货后才能评价')
    if (b.commentId !== undefined) {
      // Also refuses a follow-up on a line without a review, whose `comment_id` is null.
      if (line.comment_id !== b.commentId) throw refused(NO_REVIEW)
      const text = reviewText(b.commentText, '请输入追评内容')
      // `picturesOf` runs before the insert is tried, so a bad picture is reported ahead of an
      // existing follow-up.
      if (!reviews.addFollowUp(b.commentId, text, picturesOf(userId, b.commentPic, req.http), req.now)) throw refused('已追评过该商品')
      return null
    }
    if (line.comment_id !== null) throw refused('该商品已评价')
    if (b.total === undefined) throw refused('请为描述相符打分')
    const text = reviewText(b.commentText, '请输入评价内容')
    // The pictures and stars are checked while this object is built, before `add` is entered, so a
    // refusal there stores nothing.
    const added = reviews.add({
      orderNo: b.orderNo,
      skuId: b.skuId,
      goodsId: line.goods_id,
      userId,
      text,
      pics: picturesOf(userId, b.commentPic, req.http),
      total: b.total,
      logistics: halfStar(b.logistics, '请为物流服务打分'),
      service: halfStar(b.service, '请为服务态度打分'),
      at: req.now,
    })
    // `add` has the last word on duplicates and reports one as undefined, which gets the same
    // answer as the check above.
    if (added === undefined) throw refused('该商品已评价')
    return { commentId: added }
  })

  app.op('/orderInfo/obtainCommentGoodsInfo', { body: IdBody }, (req) => {
    const review = reviews.review(req.body.id)
    if (!review) throw refused(NO_REVIEW)
    return review
  })

  // The member's own review, with the stars given; others' reviews are read with obtainCommentGoodsInfo.
  app.op('/orderInfo/obtainCommentInfo', { body: IdBody }, (req) => {
    const review = reviews.review(req.body.id)
    if (!review || review.userId !== req.member.user_id) throw refused(NO_REVIEW)
    return review
  })

  app.op('/orderInfo/obtainOneCommentPage', { body: ReviewPageBody }, (req) => {
    // Tells an unknown review from one without comments, which gives an empty page.
    if (!reviews.byId(req.body.id)) throw refused(NO_REVIEW)
    return reviews.comments(req.body.id, req.body)
  })

  app.op('/orderInfo/obtainTwoCommentPage', { body: ThreadPageBody }, (req) => {
    const head = reviews.threadRow(req.body.id)
    // A null `one_id` marks a comment made directly on the review; the id of a reply heads no
    // thread and is refused.
    if (!head || head.one_id !== null) throw refused(NO_COMMENT)
    return reviews.replies(head, req.body)
  })

  // superiorId 0: a comment on the review; otherwise the comment or reply answered, whose author the
  // reply names. A reply always sits under the review comment it belongs to.
  app.op('/orderInfo/replyComment', { body: ReplyBody }, (req): ReviewComment | ReviewReply => {
    const { superiorId, commentId } = req.body
    const userId = req.member.user_id
    if (!reviews.byId(commentId)) throw refused(NO_REVIEW)
    const text = clean(req.body.comment)
    if (!text) throw refused('请输入内容')
    if (chars(text) > REVIEW_TEXT_MAX) throw refused(`评论不能超过${REVIEW_TEXT_MAX}个字`)
    // Returns before the check on answering oneself, so authors may comment on their own review.
    if (superiorId === 0) return reviews.toComment(reviews.addThread({ commentId, oneId: null, userId, toUserId: null, text, at: req.now }))
    const answered = reviews.threadRow(superiorId)
    // The answered entry must belong to the named review, or a reply could be filed under one
    // review and a thread of another.
    if (!answered || answered.comment_id !== commentId) throw refused(NO_COMMENT)
    if (answered.user_id === userId) throw refused('不能针对自己回复')
    // Keeps the thread two levels deep: answering comment 10 stores oneId 10, and answering its
    // reply 11 stores 10 again, while `toUserId` names the author of 11.
    const added = reviews.addThread({ commentId, oneId: answered.one_id ?? answered.id, userId, toUserId: answered.user_id, text, at: req.now })
    return reviews.toReply(added)
  })
}
