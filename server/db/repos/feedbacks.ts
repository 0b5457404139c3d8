// Feedback members send, and the operators' answers. A member's statements name the member, so another
// member's feedback is never listed.
import type { Db } from '../index'
import type { FeedbackBody, FeedbackRecord, Page } from '../../../src/api/types'
import { shopDateTime } from '../../services/shop-time'
import { offsetOf, type PageArgs } from './paging'

/**
 * Values of the process column. The waiting and answer statements write 1 and 2 out as literals,
 * so a change of these numbers has to be made there as well.
 */
export const FEEDBACK = { open: 1, answered: 2 } as const

interface FeedbackRow {
  feedback_id: number
  user_id: number
  phone: string
  process_type: number
  describe_info: string
  feedback_img: string
  process: number
  backend_reply: string
  created_at: number
  replied_at: number | null
}

export interface WaitingFeedback extends FeedbackRow {
  nickname: string
}

export interface FeedbackReply extends FeedbackRecord {
  feedbackId: number
}

/**
 * Leaves out user_id and replied_at: the record tells when the feedback was sent, not when it was
 * answered.
 */
const toReply = (r: FeedbackRow): FeedbackReply => ({
  feedbackId: r.feedback_id,
  phone: r.phone,
  processType: r.process_type,
  describeInfo: r.describe_info,
  feedbackImg: r.feedback_img,
  process: r.process,
  backendReply: r.backend_reply,
  createTime: shopDateTime(r.created_at),
})

export function feedbacksRepo(db: Db) {
  const insert = db.prepare(
    `INSERT INTO feedbacks (user_id, phone, process_type, describe_info, feedback_img, created_at)
     VALUES (@userId, @phone, @processType, @describeInfo, @feedbackImg, @now)`,
  )
  // feedback_id breaks ties between feedbacks sent at the same moment, which keeps the order
  // steady from page to page.
  const page = db.prepare<[number, number, number], FeedbackRow>(
    'SELECT * FROM feedbacks WHERE user_id = ? ORDER BY created_at DESC, feedback_id DESC LIMIT ? OFFSET ?',
  )
  const count = db.prepare<[number], number>('SELECT COUNT(*) FROM feedbacks WHERE user_id = ?').pluck()
  // Oldest first, so the limit cuts off the newest feedbacks and not those that have waited
  // longest.
  const waiting = db.prepare<[number], WaitingFeedback>(
    `SELECT f.*, m.nickname FROM feedbacks f JOIN members m ON m.user_id = f.user_id
     WHERE f.process = 1 ORDER BY f.created_at, f.feedback_id LIMIT ?`,
  )
  // The process = 1 condition makes the first answer final: a second one matches no row and leaves
  // the reply and its time as they were.
  const answer = db.prepare(
    'UPDATE feedbacks SET process = 2, backend_reply = @reply, replied_at = @now WHERE feedback_id = @id AND process = 1',
  )
  const exists = db.prepare<[number], number>('SELECT 1 FROM feedbacks WHERE feedback_id = ?').pluck()

  return {
    add: (userId: number, f: FeedbackBody, now: number) => Number(insert.run({ userId, ...f, now }).lastInsertRowid),
    page: (userId: number, args: PageArgs): Page<FeedbackReply> => ({
      records: page.all(userId, args.size, offsetOf(args)).map(toReply),
      total: count.get(userId) ?? 0,
    }),
    waiting: (limit = 50) => waiting.all(limit),
    /** 'answered', or why not: no such feedback, or answered already. */
    answer: (id: number, reply: string, now: number): 'answered' | 'gone' | 'decided' => {
      // Updates first and looks the row up only when nothing changed. An answered feedback gives 0
      // changes but is found, hence 'decided'; an unknown id gives 0 changes and is not found,
      // hence 'gone'.
      if (answer.run({ id, reply, now }).changes === 1) return 'answered'
      return exists.get(id) === undefined ? 'gone' : 'decided'
    },
  }
}
