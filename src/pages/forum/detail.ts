// Post detail: whom the next comment answers, where it shows once sent, and the badge beside a name.
import type { ForumComment } from '@/api/types'

export const DEFAULT_HINT = '说点什么...'
export const COMMENT_MAX = 300

export type Badge = 'teacher' | 'vip' | null

/** A teacher's badge wins over the team level's. */
export const badgeOf = (grade: number | undefined, teamGrade: number | undefined): Badge =>
  grade === 1 ? 'teacher' : !grade && (teamGrade ?? 0) > 0 ? 'vip' : null

export interface Target {
  placeholder: string
  /** 0: a comment on the post; else the thread's commentId. */
  superiorId: number
  toUserId: number
  thread: ForumComment | null
}

export const commentOnPost = (): Target => ({ placeholder: DEFAULT_HINT, superiorId: 0, toUserId: 0, thread: null })

export const replyInThread = (thread: ForumComment): Target => ({
  placeholder: '@' + (thread.nickname || '昵称'),
  superiorId: thread.commentId,
  toUserId: 0,
  thread,
})

/** A reply to one participant of the thread; a refusal text when that is the member. */
export function replyToUser(thread: ForumComment, userId: number, nickname: string, me: number | undefined): Target | string {
  if (me !== undefined && userId === me) return '不能针对自己回复'
  return { placeholder: '@' + (nickname || '昵称'), superiorId: thread.commentId, toUserId: userId, thread }
}

/** Where a sent comment shows: the comments from page 1, the open thread pop-up, or the thread's preview. */
export const whereItShows = (t: Target, threadShown: boolean): 'comments' | 'popup' | 'preview' =>
  t.superiorId === 0 ? 'comments' : threadShown ? 'popup' : 'preview'

/** The text check before sending: a text of blanks only says nothing. */
export const commentProblem = (text: string): string | null => (text.trim() ? null : '请输入内容')
