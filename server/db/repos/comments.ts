// Reviews of a good as its detail and review list read them.
import type { Statement } from 'better-sqlite3'
import type { Db } from '../index'
import type { Page, ReviewRecord } from '../../../src/api/types'
import { shopDateTime } from '../../services/shop-time'
import { offsetOf, type PageArgs } from './paging'

/** 1 all, newest first; 2 all, the best and illustrated first (the detail's preview); 3 with pictures only. */
export const COMMENT_TYPES = [1, 2, 3] as const
export type CommentType = (typeof COMMENT_TYPES)[number]

interface CommentRow {
  comment_id: number
  user_id: number
  nickname: string | null
  head: string | null
  comment_text: string
  sku_name: string
  comment_pic: string
  created_at: number
}

/**
 * The pictures are kept as one comma-joined string: 'a.jpg,b.jpg' gives two entries, and an empty
 * string gives none, because splitting it yields a single empty part that the filter drops.
 */
const toRecord = (r: CommentRow): ReviewRecord => ({
  commentId: r.comment_id,
  userId: r.user_id,
  nickname: r.nickname ?? '',
  head: r.head ?? '',
  comment: r.comment_text,
  skuName: r.sku_name,
  createTime: shopDateTime(r.created_at),
  imgs: r.comment_pic.split(',').filter(Boolean),
})

interface Query {
  count: Statement<[number], number>
  rows: Statement<[number, number, number], CommentRow>
}

/**
 * The inner join drops a review whose SKU row is gone, while the left join keeps one whose member
 * row is gone, shown with an empty nickname and head. Rows and counts share this text, so a total
 * matches its list.
 */
const BASE = `FROM goods_comments c JOIN skus s ON s.sku_id = c.sku_id LEFT JOIN members m ON m.user_id = c.user_id
  WHERE c.goods_id = ?`
const ONLY_PICTURES = " AND c.comment_pic <> ''"

export function commentsRepo(db: Db) {
  const select = `SELECT c.comment_id, c.user_id, m.nickname, m.head, c.comment_text, s.sku_name, c.comment_pic, c.created_at ${BASE}`
  // comment_id ends each order, so reviews written at the same moment keep a fixed order and none
  // repeats or goes missing between two pages for that reason.
  const queries: Record<CommentType, { count: string; rows: string }> = {
    1: { count: `SELECT COUNT(*) ${BASE}`, rows: `${select} ORDER BY c.created_at DESC, c.comment_id DESC` },
    2: {
      count: `SELECT COUNT(*) ${BASE}`,
      rows: `${select} ORDER BY c.total_stars DESC, c.comment_pic <> '' DESC, c.created_at DESC, c.comment_id DESC`,
    },
    3: {
      count: `SELECT COUNT(*) ${BASE}${ONLY_PICTURES}`,
      rows: `${select}${ONLY_PICTURES} ORDER BY c.created_at DESC, c.comment_id DESC`,
    },
  }
  const prepared = new Map<CommentType, Query>(
    COMMENT_TYPES.map((t) => [
      t,
      { count: db.prepare<[number], number>(queries[t].count).pluck(), rows: db.prepare(`${queries[t].rows} LIMIT ? OFFSET ?`) },
    ]),
  )

  return {
    // Size and offset bind in the order of the LIMIT ? OFFSET ? added when the statements were
    // prepared; the count takes the good alone.
    page: (goodsId: number, type: CommentType, args: PageArgs): Page<ReviewRecord> => {
      const q = prepared.get(type)!
      return { records: q.rows.all(goodsId, args.size, offsetOf(args)).map(toRecord), total: q.count.get(goodsId) ?? 0 }
    },
  }
}
