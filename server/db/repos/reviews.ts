// Reviews members write on the order lines they received, their follow-ups, the store's reply, and the
// discussion under a review: comments (one_id NULL) and the replies under each, newest first.
import type { Db } from '../index'
import type { Page, Review, ReviewComment, ReviewReply, ReviewableGoods } from '../../../src/api/types'
import { shopDateTime } from '../../services/shop-time'
import { offsetOf, type PageArgs } from './paging'

/**
 * Lines of the member's (`@userId`) received orders that were not wholly refunded, each with its review
 * (`c`) if written. The mine page's count of lines to review reads the same lines.
 */
export const RECEIVED_LINES = `FROM orders o JOIN order_lines l ON l.order_no = o.order_no JOIN merchants m ON m.merchant_id = o.merchant_id
  LEFT JOIN goods_comments c ON c.order_no = l.order_no AND c.sku_id = l.sku_id
  WHERE o.user_id = @userId AND o.status = 4 AND o.deleted_at IS NULL
    AND (SELECT COALESCE(SUM(a.num), 0) FROM after_sales a WHERE a.order_no = l.order_no AND a.line_id = l.line_id AND a.refunded_at IS NOT NULL) < l.pay_num`

/** The review centre's tabs: 1 not yet reviewed, 2 reviewed without a follow-up, 3 reviewed. */
export type ReviewTab = 1 | 2 | 3

/**
 * The comment fields come from a left join, so comment_id is null for a line without a review.
 */
interface CentreRow {
  order_no: string
  sku_id: number
  merchant_id: number
  merchant_name: string
  sku_pic: string
  goods_name: string
  sku_name: string
  comment_id: number | null
  comment_text: string | null
  created_at: number | null
}

export interface ReviewRow {
  comment_id: number
  goods_id: number
  sku_id: number
  user_id: number
  /**
   * Null for a review not tied to an order; such reviews are left out of the list waiting for the
   * store's reply.
   */
  order_no: string | null
  comment_text: string
  comment_pic: string
  total_stars: number
  logistics_stars: number
  service_stars: number
  enterprise: string
  created_at: number
}

/**
 * The follow_ fields are null when there is no follow-up, and nickname and head are null when the
 * member's row is not found.
 */
interface ReviewView extends ReviewRow {
  nickname: string | null
  head: string | null
  sku_name: string
  sku_pic: string
  goods_name: string
  follow_text: string | null
  follow_pic: string | null
  follow_at: number | null
}

/**
 * Comments and replies share this row. For a reply, one_id is the id of the comment it stands
 * under, even when it answers another reply; to_user_id then tells whom it answers.
 */
export interface ThreadRow {
  id: number
  comment_id: number
  one_id: number | null
  user_id: number
  to_user_id: number | null
  comment: string
  created_at: number
  nickname: string | null
  head: string | null
  to_nickname: string | null
}

/**
 * The keys are the named parameters of the insert, so renaming one means changing the SQL with it.
 */
export interface NewReview {
  orderNo: string
  skuId: number
  goodsId: number
  userId: number
  text: string
  pics: string
  total: number
  logistics: number
  service: number
  at: number
}

/** A reply to a comment or to another reply; `oneId` is left out so that answering it names its author. */
const toReply = (r: ThreadRow): ReviewReply => ({
  id: r.id,
  userId: r.user_id,
  userHead: r.head ?? '',
  userNickname: r.nickname ?? '',
  toUserId: r.to_user_id ?? 0,
  toUserNickname: r.to_nickname ?? '',
  comment: r.comment,
  createTime: shopDateTime(r.created_at),
})

/**
 * How many replies come along with a comment. Paging on through replies with this same size
 * continues at page 2 without a gap or a repeat.
 */
export const REPLIES_SHOWN = 5

export function reviewsRepo(db: Db) {
  // Spreading false adds nothing, so for a line not yet reviewed the three comment keys are absent
  // rather than empty.
  const centreRow = (r: CentreRow): ReviewableGoods => ({
    orderNo: r.order_no,
    skuId: r.sku_id,
    merchantId: r.merchant_id,
    merchantName: r.merchant_name,
    skuPic: r.sku_pic,
    goodsName: r.goods_name,
    skuName: r.sku_name,
    ...(r.comment_id !== null && {
      commentId: r.comment_id,
      commentText: r.comment_text ?? '',
      commentTime: r.created_at !== null ? shopDateTime(r.created_at) : '',
    }),
  })
  const select = `SELECT l.order_no, l.sku_id, o.merchant_id, m.merchant_name, l.sku_pic, l.goods_name, l.sku_name,
      c.comment_id, c.comment_text, c.created_at`
  // The where text goes into both the page query and the count, which keeps total in step with the
  // rows. The orders end in an id so that lines with equal times keep their place from page to
  // page.
  const tabs: Record<ReviewTab, { where: string; order: string }> = {
    1: { where: 'AND c.comment_id IS NULL', order: 'o.completed_at DESC, l.line_id' },
    2: {
      where: 'AND c.comment_id IS NOT NULL AND NOT EXISTS (SELECT 1 FROM goods_comment_follow_ups f WHERE f.comment_id = c.comment_id)',
      order: 'c.created_at DESC, c.comment_id DESC',
    },
    3: { where: 'AND c.comment_id IS NOT NULL', order: 'c.created_at DESC, c.comment_id DESC' },
  }
  const centreOf = (t: ReviewTab) => ({
    rows: db.prepare<{ userId: number; size: number; offset: number }, CentreRow>(
      `${select} ${RECEIVED_LINES} ${tabs[t].where} ORDER BY ${tabs[t].order} LIMIT @size OFFSET @offset`,
    ),
    count: db.prepare<{ userId: number }, number>(`SELECT COUNT(*) ${RECEIVED_LINES} ${tabs[t].where}`).pluck(),
  })
  // The six statements are prepared once, when the repository is made, so an SQL mistake in one of
  // them shows at start-up and not on first use.
  const centre = { 1: centreOf(1), 2: centreOf(2), 3: centreOf(3) }

  // Built on the same conditions as the review centre, so a line can be reviewed exactly when the
  // centre lists it. A null comment_id means it has no review yet.
  const line = db.prepare<{ userId: number; orderNo: string; skuId: number }, { goods_id: number; comment_id: number | null }>(
    `SELECT l.goods_id, c.comment_id ${RECEIVED_LINES} AND l.order_no = @orderNo AND l.sku_id = @skuId`,
  )
  // A row that clashes with a unique key is skipped without an error, and add tells this from the
  // number of changes.
  const insert = db.prepare<NewReview>(
    `INSERT INTO goods_comments (goods_id, sku_id, user_id, order_no, comment_text, comment_pic, total_stars, logistics_stars,
       service_stars, created_at)
     VALUES (@goodsId, @skuId, @userId, @orderNo, @text, @pics, @total, @logistics, @service, @at)
     ON CONFLICT DO NOTHING`,
  )
  const byId = db.prepare<[number], ReviewRow>('SELECT * FROM goods_comments WHERE comment_id = ?')
  // The variant and the good are inner joins, so a review whose variant or good no longer has a
  // row is not found here, though byId still returns it. Member and follow-up are left joins and
  // may be missing.
  const view = db.prepare<[number], ReviewView>(
    `SELECT c.*, mb.nickname, mb.head, s.sku_name, s.sku_pic, g.goods_name,
       f.comment_text AS follow_text, f.comment_pic AS follow_pic, f.created_at AS follow_at
     FROM goods_comments c
     JOIN skus s ON s.sku_id = c.sku_id JOIN goods g ON g.goods_id = c.goods_id
     LEFT JOIN members mb ON mb.user_id = c.user_id
     LEFT JOIN goods_comment_follow_ups f ON f.comment_id = c.comment_id
     WHERE c.comment_id = ?`,
  )
  const follow = db.prepare<{ commentId: number; text: string; pics: string; at: number }>(
    `INSERT INTO goods_comment_follow_ups (comment_id, comment_text, comment_pic, created_at) VALUES (@commentId, @text, @pics, @at)
     ON CONFLICT DO NOTHING`,
  )
  // Replaces an earlier reply. An empty text would put an order's review back among the
  // unanswered, since that list goes by enterprise = ''.
  const storeReply = db.prepare<[string, number]>('UPDATE goods_comments SET enterprise = ? WHERE comment_id = ?')
  const unanswered = db.prepare<[number], ReviewRow & { goods_name: string }>(
    `SELECT c.*, g.goods_name FROM goods_comments c JOIN goods g ON g.goods_id = c.goods_id
     WHERE c.order_no IS NOT NULL AND c.enterprise = '' ORDER BY c.created_at DESC, c.comment_id DESC LIMIT ?`,
  )

  // members is joined twice: a is the author, t the member being answered. Both are left joins, so
  // an entry stays in the thread when either is missing.
  const THREAD = `SELECT r.*, a.nickname, a.head, t.nickname AS to_nickname FROM goods_comment_replies r
    LEFT JOIN members a ON a.user_id = r.user_id LEFT JOIN members t ON t.user_id = r.to_user_id`
  const comments = db.prepare<[number, number, number], ThreadRow>(
    `${THREAD} WHERE r.comment_id = ? AND r.one_id IS NULL ORDER BY r.created_at DESC, r.id DESC LIMIT ? OFFSET ?`,
  )
  // Counts comments and not the replies under them, matching the rows that are paged.
  const commentCount = db.prepare<[number], number>('SELECT COUNT(*) FROM goods_comment_replies WHERE comment_id = ? AND one_id IS NULL').pluck()
  const replies = db.prepare<[number, number, number, number], ThreadRow>(
    `${THREAD} WHERE r.comment_id = ? AND r.one_id = ? ORDER BY r.created_at DESC, r.id DESC LIMIT ? OFFSET ?`,
  )
  const replyCount = db.prepare<[number, number], number>('SELECT COUNT(*) FROM goods_comment_replies WHERE comment_id = ? AND one_id = ?').pluck()
  const threadRow = db.prepare<[number], ThreadRow>(`${THREAD} WHERE r.id = ?`)
  const addThread = db.prepare<{ commentId: number; oneId: number | null; userId: number; toUserId: number | null; text: string; at: number }>(
    `INSERT INTO goods_comment_replies (comment_id, one_id, user_id, to_user_id, comment, created_at)
     VALUES (@commentId, @oneId, @userId, @toUserId, @text, @at)`,
  )

  // The offset comes from the page: page 3 of size 5 skips 10 replies.
  const repliesOf = (commentId: number, oneId: number, args: PageArgs) =>
    replies.all(commentId, oneId, args.size, offsetOf(args)).map(toReply)
  // Runs a query for the replies of each comment it maps, so a page of 20 comments costs 20 more
  // queries; keep page sizes small.
  const toComment = (r: ThreadRow): ReviewComment => ({
    oneId: r.id,
    userId: r.user_id,
    userHead: r.head ?? '',
    userNickname: r.nickname ?? '',
    comment: r.comment,
    createTime: shopDateTime(r.created_at),
    orderTwoComments: repliesOf(r.comment_id, r.id, { page: 1, size: REPLIES_SHOWN }),
  })

  return {
    centre(userId: number, tab: ReviewTab, args: PageArgs): Page<ReviewableGoods> {
      const q = centre[tab]
      // offsetOf does not check its input: page 1 gives offset 0, and page 0 would give a negative
      // one, so pages have to be checked before they get here.
      return { records: q.rows.all({ userId, size: args.size, offset: offsetOf(args) }).map(centreRow), total: q.count.get({ userId }) ?? 0 }
    },
    /** The member's received line that may be reviewed, with its review if written; undefined when it is not theirs. */
    receivedLine: (userId: number, orderNo: string, skuId: number) => line.get({ userId, orderNo, skuId }),
    /** Answers the new review's id, or undefined when the line was reviewed already. */
    add(r: NewReview): number | undefined {
      const run = insert.run(r)
      // The changes have to be tested first: after a skipped insert, lastInsertRowid still holds
      // the id of an earlier insert on this connection.
      return run.changes === 1 ? Number(run.lastInsertRowid) : undefined
    },
    // The plain row, with the order number and the member's id, for checks; review gives the
    // joined form for display.
    byId: (id: number) => byId.get(id),
    /** A review as its detail shows it, with the follow-up when there is one. */
    review(id: number): (Review & { goodsId: number }) | undefined {
      // follow_at decides whether there is a follow-up, so one with an empty text is still shown.
      const v = view.get(id)
      if (!v) return undefined
      return {
        goodsId: v.goods_id,
        userId: v.user_id,
        head: v.head ?? '',
        nickname: v.nickname ?? '',
        commentPic: v.comment_pic,
        commentTime: shopDateTime(v.created_at),
        commentText: v.comment_text,
        skuPic: v.sku_pic,
        goodsName: v.goods_name,
        skuName: v.sku_name,
        enterprise: v.enterprise,
        totalStars: v.total_stars,
        logisticsStars: v.logistics_stars,
        serviceStars: v.service_stars,
        ...(v.follow_at !== null && {
          follow: { commentText: v.follow_text ?? '', commentPic: v.follow_pic ?? '', commentTime: shopDateTime(v.follow_at) },
        }),
      }
    },
    /** False when the review has its follow-up already. */
    addFollowUp: (commentId: number, text: string, pics: string, at: number) => follow.run({ commentId, text, pics, at }).changes === 1,
    // False when there is no such review.
    setStoreReply: (commentId: number, text: string) => storeReply.run(text, commentId).changes === 1,
    /** Members' reviews still waiting for the store's reply, newest first. */
    unanswered: (limit = 30) => unanswered.all(limit),

    comments: (reviewId: number, args: PageArgs): Page<ReviewComment> => ({
      records: comments.all(reviewId, args.size, offsetOf(args)).map(toComment),
      total: commentCount.get(reviewId) ?? 0,
    }),
    threadRow: (id: number) => threadRow.get(id),
    // head must be the comment itself, not a reply, because its id is matched against one_id.
    replies: (head: ThreadRow, args: PageArgs): Page<ReviewReply> => ({
      records: repliesOf(head.comment_id, head.id, args),
      total: replyCount.get(head.comment_id, head.id) ?? 0,
    }),
    /** A comment on the review (no `to`) or a reply under the comment `oneId` answering `toUserId`. */
    addThread(t: { commentId: number; oneId: number | null; userId: number; toUserId: number | null; text: string; at: number }): ThreadRow {
      // Reads the row back because the nicknames and head come from the joins, not from the
      // insert. The row is certain to be there: it was just written on the same connection and the
      // left joins cannot drop it.
      return threadRow.get(Number(addThread.run(t).lastInsertRowid))!
    },
    // The inner call is to the function above, not to this method, so it does not recurse. The
    // reply list is set to empty, which suits a comment just added and not one read from a thread.
    toComment: (r: ThreadRow): ReviewComment => ({ ...toComment(r), orderTwoComments: [] }),
    toReply,
  }
}

/**
 * Derived from the function, so a method added to the returned object appears in the type by
 * itself.
 */
export type ReviewsRepo = ReturnType<typeof reviewsRepo>
