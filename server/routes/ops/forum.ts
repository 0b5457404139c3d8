// The forum desk: members' posts waiting for review, approved or refused here before anyone else sees them.
import type { OpsDesk } from './desk'
import { BadInput, escape, field, form, hidden, idOf, tableSection, textOf, when } from './kit'

/**
 * Counted in code points by rejectForum but in UTF-16 units by the input's maxlength, so the
 * browser may stop a text full of emoji earlier than the handler would.
 */
const REASON_MAX = 60
/**
 * The count matters only for pictures: three of them read 图片3张, while a video ignores it.
 */
const mediaText = (type: number, count: number) => (type === 2 ? '视频' : `图片${count}张`)

export const forumDesk: OpsDesk = {
  actions: {
    approveForum({ app, now }, f) {
      const id = idOf(f, 'postId', '请填写帖子编号')
      // A missing post comes back as an empty result, not an exception, hence the check before
      // post.status is read.
      const post = app.repos.forum.review(id, true, '', now)
      if (!post) throw new BadInput('帖子不存在')
      return { msg: `帖子 ${id} 已审核通过`, data: { postId: id, status: post.status } }
    },
    rejectForum({ app, now }, f) {
      const id = idOf(f, 'postId', '请填写帖子编号')
      // A blank reason falls back to the same sentence that the form is prefilled with, so
      // review() gets a text for every rejection.
      const reason = textOf(f, 'reason').trim() || '内容不符合社区规范'
      // Spreading the string counts an emoji outside the basic plane as one character, where
      // .length would count two.
      if ([...reason].length > REASON_MAX) throw new BadInput(`原因不能超过${REASON_MAX}个字`)
      const post = app.repos.forum.review(id, false, reason, now)
      if (!post) throw new BadInput('帖子不存在')
      return { msg: `帖子 ${id} 未通过审核`, data: { postId: id, status: post.status } }
    },
  },

  sections({ app }, token) {
    const db = app.db
    // Prepared once and run for each post below. pluck() makes get() return the bare number
    // instead of a row object.
    const mediaCount = db.prepare<[number], number>('SELECT COUNT(*) FROM forum_media WHERE post_id = ?').pluck()
    // Topics are stored joined by commas: "a,b" is shown as "#a #b". The description is cut before
    // escaping, so the cut cannot split an entity.
    const rows = app.repos.forum
      .pending()
      .map(
        (p) =>
          `<tr><td class="mono">${p.post_id}</td><td>${escape(p.nickname || `用户${p.user_id}`)}</td>` +
          `<td>${escape(p.forum_desc.slice(0, 120))}${p.topic ? `<br><span class="muted">#${escape(p.topic.split(',').join(' #'))}</span>` : ''}</td>` +
          `<td>${mediaText(p.forum_type, mediaCount.get(p.post_id) ?? 0)}</td><td>${when(p.created_at)}</td>` +
          `<td>${form(token, 'approveForum', hidden('postId', String(p.post_id)), '通过')}` +
          `${form(token, 'rejectForum', hidden('postId', String(p.post_id)) + field('reason', '原因', `maxlength="${REASON_MAX}" size="10" value="内容不符合社区规范"`), '不通过')}</td></tr>`,
      )
      .join('')
    return tableSection('待审核的论坛帖子', ['帖子编号', '作者', '内容', '媒体', '发布时间', ''], rows, '暂无待审核的帖子')
  },

  backlog({ app }) {
    return { forumReview: app.repos.forum.pending().map((p) => p.post_id) }
  },
}
