// Shop notices, newest first.
import type { Db } from '../index'
import type { NoticeRecord, Page } from '../../../src/api/types'
import { shopDateTime } from '../../services/shop-time'
import { offsetOf, type PageArgs } from './paging'

interface NoticeRow {
  notice_id: number
  notice_title: string
  notice_pic: string
  notice_content: string
  created_at: number
}

const toRecord = (r: NoticeRow): NoticeRecord => ({
  noticeId: r.notice_id,
  noticeTitle: r.notice_title,
  createTime: shopDateTime(r.created_at),
  noticePic: r.notice_pic,
  noticeContent: r.notice_content,
})

export function noticesRepo(db: Db) {
  const count = db.prepare<[], number>('SELECT COUNT(*) FROM notices').pluck()
  // `notice_id` settles the order of notices created at the same time, so that consecutive pages
  // neither repeat nor skip one.
  const page = db.prepare<[number, number], NoticeRow>(
    'SELECT * FROM notices ORDER BY created_at DESC, notice_id DESC LIMIT ? OFFSET ?',
  )
  return {
    page: (args: PageArgs): Page<NoticeRecord> => ({
      records: page.all(args.size, offsetOf(args)).map(toRecord),
      total: count.get() ?? 0,
    }),
    // Runs the paging statement from offset 0, so it shares the newest-first order of `page` but
    // skips the count. With fewer notices than `limit` it returns those there are.
    latest: (limit: number) => page.all(limit, 0).map(toRecord),
  }
}
