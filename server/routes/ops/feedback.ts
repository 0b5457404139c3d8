// The feedback desk: members' reports waiting for an answer, which the member then reads in the app.
import type { WaitingFeedback } from '../../db/repos/feedbacks'
import type { OpsDesk } from './desk'
import { BadInput, escape, pictureLinks, form, hidden, idOf, need, tableSection, when } from './kit'

/**
 * Shared by the input, the message and need(), so the browser and the handler agree on the longest
 * reply.
 */
const REPLY_MAX = 500
/**
 * A type outside these three leaves the category cell empty.
 */
const KINDS: Record<number, string> = { 1: '技术', 2: '商务', 3: '物流' }

/**
 * The picture line is drawn only when the report has pictures, and a missing nickname leaves just
 * the phone number.
 */
const row = (token: string) => (f: WaitingFeedback) =>
  `<tr><td class="mono">${f.feedback_id}</td><td>${KINDS[f.process_type] ?? ''}</td>` +
  `<td>${escape(f.describe_info)}${f.feedback_img ? `<br><span class="muted">${pictureLinks(f.feedback_img)}</span>` : ''}</td>` +
  `<td>${escape(f.nickname || '')} ${escape(f.phone)}<br><span class="muted">${when(f.created_at)}</span></td>` +
  `<td>${form(
    token,
    'answerFeedback',
    hidden('feedbackId', String(f.feedback_id)) + `<label>回复 <input name="reply" maxlength="${REPLY_MAX}" size="16" required></label>`,
    '回复',
  )}</td></tr>`

export const feedbackDesk: OpsDesk = {
  actions: {
    answerFeedback({ app, now }, f) {
      const id = idOf(f, 'feedbackId', '请填写反馈编号')
      const reply = need(f, 'reply', `请填写回复内容（不超过${REPLY_MAX}字）`, REPLY_MAX)
      // The outcome comes back as a word instead of an exception, so both failures must be checked
      // before the success message. A report already answered, say by a second operator with an
      // older page open, ends as "decided".
      const done = app.repos.feedbacks.answer(id, reply, now)
      if (done === 'gone') throw new BadInput('反馈不存在')
      if (done === 'decided') throw new BadInput('该反馈已回复')
      // The process value is a literal, not read back from the database, so it must be kept in
      // step with what answer() stores.
      return { msg: `反馈 ${id} 已回复`, data: { feedbackId: id, process: 2 } }
    },
  },

  sections({ app }, token) {
    const rows = app.repos.feedbacks.waiting().map(row(token)).join('')
    return tableSection('待回复的问题反馈', ['编号', '类别', '内容', '反馈人', ''], rows, '暂无待回复的反馈')
  },

  backlog({ app }) {
    // Lists the ids that answerFeedback accepts as feedbackId, so a script can feed them straight
    // back.
    return { feedbacks: app.repos.feedbacks.waiting().map((f) => f.feedback_id) }
  },
}
