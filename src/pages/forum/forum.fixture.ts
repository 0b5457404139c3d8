// Records and a signed-in member for the forum's screen tests.
import type { ForumComment, ForumPost, ForumReply, MediaEntry } from '@/api/types'
import { useMediaBackend, type MediaBackend } from '@/platform/media'

/**
 * Differs from the default authors 17001 and 17002, so a record belongs to the member only where a
 * test says so.
 */
export const ME = 10001

/** Storage of a signed-in member, so screens know who "I" am. */
export const SIGNED_IN = { 'orvik-token': 'tok', lifeData: { user: { userId: ME, nickname: '伦小维' } } }

/**
 * `size` is both width and height, so the pictures are square; left out, both are 0. `pictures(2)`
 * ends in 1-1.svg and 1-2.svg.
 */
export const pictures = (n: number, size = 0): MediaEntry[] =>
  Array.from({ length: n }, (_, i) => ({ url: `/pics/forum/1-${i + 1}.svg`, width: size, height: size }))

export const forumPost = (id: number, over: Partial<ForumPost> = {}): ForumPost => ({
  id,
  userId: 17001,
  head: '',
  nickname: '爱跑步的小鹿',
  address: '',
  follow: false,
  forumDesc: `第${id}条`,
  topic: '',
  forumType: 1,
  forumUrl: pictures(2, 600),
  giveLike: false,
  likeNum: 0,
  commentNum: 0,
  createTime: '2025-03-08 09:30:00',
  status: 2,
  ...over,
})

/**
 * `id` and `commentId` start out equal; overriding one leaves the other as it was.
 */
export const reply = (id: number, over: Partial<ForumReply> = {}): ForumReply => ({
  id,
  commentId: id,
  userId: 17002,
  nickname: '阿乐的厨房',
  head: '',
  grade: 0,
  teamGrade: 0,
  createTime: '2025-03-08 10:00:00',
  details: `回复${id}`,
  toUserId: 0,
  sendNickname: '',
  ...over,
})

/**
 * `commentNum` is not derived from `twoComments`, so a test that needs them to agree sets both.
 */
export const comment = (commentId: number, over: Partial<ForumComment> = {}): ForumComment => ({
  commentId,
  head: '',
  nickname: '晴天小熊',
  grade: 0,
  teamGrade: 0,
  createTime: '2025-03-08 10:00:00',
  details: `评论${commentId}`,
  giveLike: false,
  likeNum: 0,
  commentNum: 0,
  twoComments: [],
  ...over,
})

/**
 * The total equals the records given, so the page describes a complete list.
 */
export const page = <T>(records: T[]) => ({ records, total: records.length })

/** A media backend whose picks and picture sizes the test decides; previews are recorded. */
export function fakeMedia(over: Partial<MediaBackend> = {}) {
  const previews: Array<{ urls: string[]; start: number }> = []
  const asked: number[] = []
  const backend: MediaBackend = {
    // An override replaces this function whole, including the recording: `asked` then stays empty
    // unless the override pushes to it.
    chooseImage: async (count) => {
      asked.push(count)
      return []
    },
    chooseVideo: async () => null,
    imageSize: async () => ({ width: 800, height: 400 }),
    previewImage: (urls, start) => void previews.push({ urls, start }),
    ...over,
  }
  // Stays installed until replaced or reset with `useMediaBackend(null)`, which is left to the
  // test.
  useMediaBackend(backend)
  return { previews, asked }
}
