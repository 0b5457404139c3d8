// Forum API group: the feeds, a post and its two-level comments, publishing (held for review), likes,
// follows, topics, fans and follows. Also serves the seed's short videos.
import fastifyStatic from '@fastify/static'
import type { ShopApp } from '../app'
import type { MediaEntry } from '../../src/api/types'
import type { CommentRefusal } from '../db/repos/forum'
import { refused } from '../envelope'
import { flag, int, list, optional, record, text, type Field, type Infer } from '../schema'
import { FORUM_MEDIA_DIR, FORUM_MEDIA_PREFIX } from '../services/forum-media'
import { pageFields } from './paging'
import { FILES_PREFIX, originOf } from './upload'
import { storedPath } from './uploaded'

/**
 * The limits a member is told about. The body fields below allow more, for example 20 pictures
 * against 9 and 2000 characters of comment against 300, so that slightly too much reaches the
 * handler and gets its exact message. Keep the field limits above these.
 */
export const FORUM_LIMITS = {
  descMax: 2000,
  pictures: 9,
  topics: 3,
  topicMax: 20,
  addressMax: 100,
  commentMax: 300,
  /** A clip the chooser stops at 60 s may run a few frames past it. */
  videoMaxMs: 60_500,
} as const

const NO_POST = '帖子不存在'
/**
 * Ids start at 1, so 0 is refused here; the message is passed in because the same check serves
 * posts, comments and members.
 */
const id = (msg: string) => int({ min: 1, max: Number.MAX_SAFE_INTEGER, msg })

const mediaEntry = record({
  url: text({ max: 500, msg: '图片或视频地址有误' }),
  width: int({ min: 0, max: 100_000, msg: '图片或视频尺寸有误' }),
  height: int({ min: 0, max: 100_000, msg: '图片或视频尺寸有误' }),
})
const mediaField: Field<Infer<typeof mediaEntry>> = { json: mediaEntry.json, optional: false, msg: '图片或视频有误' }

/**
 * 1 asks for followed authors only, 2 for the general feed.
 */
const FeedBody = record({ ...pageFields, type: int({ min: 1, max: 2, msg: '列表类型有误' }) })
const TopicsBody = record({ ...pageFields, keyword: optional(text({ max: 40, msg: '搜索词过长' })) })
const TopicFeedBody = record({ ...pageFields, topic: text({ min: 1, max: 40, msg: '话题有误' }) })
const PageBody = record(pageFields)
const PostIdBody = record({ id: id(NO_POST) })
const PostPageBody = record({ ...pageFields, id: id(NO_POST) })
const ThreadPageBody = record({ ...pageFields, id: id('评论不存在') })
/**
 * With `giveLike` the request names the state it wants and may be repeated without effect; without
 * it, the call toggles.
 */
const LikeBody = record({ id: id(NO_POST), giveLike: optional(flag('点赞状态有误')) })
const CommentLikeBody = record({ id: id('评论不存在'), giveLike: optional(flag('点赞状态有误')) })
const FollowBody = record({ id: id('用户不存在'), follow: optional(flag('关注状态有误')) })
/**
 * `superiorId` 0 starts a thread, any other value is the comment being answered. `toUserId` 0
 * addresses nobody in particular. Both therefore allow 0, unlike the ids made with `id`.
 */
const CommentBody = record({
  details: text({ max: 2000, msg: '请输入内容' }),
  forumId: id(NO_POST),
  superiorId: int({ min: 0, max: Number.MAX_SAFE_INTEGER, msg: '评论不存在' }),
  toUserId: int({ min: 0, max: Number.MAX_SAFE_INTEGER, msg: '回复对象不存在' }),
})
const PublishBody = record({
  forumUrl: list(mediaField, { max: 20, msg: '请上传图片或视频' }),
  forumDesc: text({ max: 20_000, msg: '请输入内容' }),
  address: optional(text({ max: 1000, msg: '位置有误' })),
  topic: optional(text({ max: 1000, msg: '话题有误' })),
  forumType: int({ min: 1, max: 2, msg: '请上传图片或视频' }),
})

/**
 * Typed by `CommentRefusal`, so a new reason in the repository does not compile until it has a
 * message here.
 */
const COMMENT_REFUSALS: Record<CommentRefusal, string> = {
  noPost: NO_POST,
  notApproved: '帖子审核通过后才能评论',
  noThread: '评论不存在',
  notInThread: '回复对象不在该评论中',
  self: '不能针对自己回复',
}

// Line breaks stay; other control characters (and the byte-order mark) go.
const CONTROL = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f\ufeff]/g
/**
 * Counts code points, not UTF-16 units: an emoji such as 😀 is 1 here, where `length` gives 2.
 */
const chars = (s: string) => [...s].length

/** The topics of a post: trimmed, without "#", blanks and repeats, in the order given. */
export function topicsOf(topic: string): string[] {
  const names: string[] = []
  // Both the ASCII and the Chinese comma separate topics, so '美食，城市' gives two.
  for (const part of topic.split(/[,，]/)) {
    const name = part.replace(CONTROL, '').replace(/\s+/g, ' ').replace(/^#+/, '').trim()
    // Drops the empty parts that doubled or trailing commas leave, and keeps the first of equal
    // names.
    if (name && !names.includes(name)) names.push(name)
  }
  return names
}

export default async function forumRoutes(app: ShopApp) {
  const forum = app.repos.forum

  // `decorateReply` is off because Fastify refuses to add the same reply method twice when the
  // plugin is registered more than once. With a year of immutable caching, a clip must never
  // change under its address; a new clip needs a new name.
  await app.register(fastifyStatic, {
    root: FORUM_MEDIA_DIR,
    prefix: FORUM_MEDIA_PREFIX,
    decorateReply: false,
    index: false,
    list: false,
    maxAge: '365d',
    immutable: true,
    // Holds browsers to the type that was sent instead of guessing one from the content.
    setHeaders: (res) => res.setHeader('x-content-type-options', 'nosniff'),
  })

  /** A post others may act on: approved; the author's own under review is named as such. */
  function approvedPost(userId: number, postId: number) {
    const post = forum.post(postId)
    // For anyone but the author, an unapproved post gets the same answer as a missing one, so the
    // reply does not reveal that it exists.
    if (!post || (post.status !== 2 && post.user_id !== userId)) throw refused(NO_POST)
    // Only the author can get this far with a post that is not approved.
    if (post.status !== 2) throw refused('帖子审核通过后才能互动')
    return post
  }

  app.op('/forum/obtainForumPage', { body: FeedBody }, (req) =>
    forum.feed(req.member.user_id, req.body, req.body.type === 1),
  )

  // A missing keyword and one of blanks both arrive as an empty text.
  app.op('/forum/topics', { body: TopicsBody }, (req) => forum.topics(req.body, (req.body.keyword ?? '').trim()))

  app.op('/forum/topicForumPage', { body: TopicFeedBody }, (req) =>
    forum.topicFeed(req.member.user_id, req.body.topic.trim(), req.body),
  )

  app.op('/forum/obtainMeForumPage', { body: PageBody }, (req) => forum.mine(req.member.user_id, req.body))

  app.op('/forum/obtainForumInfo', { body: PostIdBody }, (req) => {
    const post = forum.visible(req.member.user_id, req.body.id)
    if (!post) throw refused(NO_POST)
    return post
  })

  app.op('/forum/forumLike', { body: LikeBody }, (req) => {
    // Called for its refusal only; it has to come before the like is written.
    approvedPost(req.member.user_id, req.body.id)
    return forum.likePost(req.member.user_id, req.body.id, req.body.giveLike, req.now)
  })

  app.op('/forum/follow', { body: FollowBody }, (req) => {
    const other = req.body.id
    // Comes before the lookup, so the member's own id gets its own message.
    if (other === req.member.user_id) throw refused('不能关注自己')
    if (!forum.memberOpen(other)) throw refused('用户不存在')
    return forum.follow(req.member.user_id, other, req.body.follow, req.now)
  })

  app.op('/forum/followMePage', { body: PageBody }, (req) => forum.fans(req.member.user_id, req.body))
  app.op('/forum/followMeLikePage', { body: PageBody }, (req) => forum.follows(req.member.user_id, req.body))

  app.op('/forum/obtainOneForumComment', { body: PostPageBody }, (req) => {
    if (!forum.visible(req.member.user_id, req.body.id)) throw refused(NO_POST)
    return forum.comments(req.member.user_id, req.body.id, req.body)
  })

  app.op('/forum/obtainTwoForumComment', { body: ThreadPageBody }, (req) => {
    const head = forum.comment(req.body.id)
    // The id must be that of a thread's head; a reply's id is refused as unknown. Visibility is
    // decided by the post, otherwise a comment id would open threads under a post the member may
    // not see.
    if (!head || head.superior_id !== 0 || !forum.visible(req.member.user_id, head.post_id)) throw refused('评论不存在')
    return forum.replies(req.member.user_id, head.comment_id, req.body)
  })

  app.op('/forum/commentLike', { body: CommentLikeBody }, (req) => {
    const comment = forum.comment(req.body.id)
    if (!comment) throw refused('评论不存在')
    // A comment can be liked only where its post can, so the post's state decides.
    approvedPost(req.member.user_id, comment.post_id)
    return forum.likeComment(req.member.user_id, comment.comment_id, req.body.giveLike, req.now)
  })

  app.op('/forum/forumComment', { body: CommentBody }, (req) => {
    // Kept as typed, blanks around the words included; a text of blanks only says nothing.
    const details = req.body.details.replace(CONTROL, '')
    // Trimming is for this test alone. The length below is taken untrimmed, so 298 characters with
    // three blanks in front make 301 and are refused.
    if (!details.trim()) throw refused('请输入内容')
    if (chars(details) > FORUM_LIMITS.commentMax) throw refused(`评论不能超过${FORUM_LIMITS.commentMax}个字`)
    const added = forum.addComment({
      userId: req.member.user_id,
      postId: req.body.forumId,
      superiorId: req.body.superiorId,
      toUserId: req.body.toUserId,
      details,
      now: req.now,
    })
    // `addComment` answers a string when it refuses, and that string is the key of the message.
    if (typeof added === 'string') throw refused(COMMENT_REFUSALS[added])
    return null
  })

  app.op('/forum/publishForum', { body: PublishBody }, (req) => {
    const body = req.body
    // Unlike a comment, the text of a post is trimmed before it is measured and stored.
    const forumDesc = body.forumDesc.replace(CONTROL, '').trim()
    if (!forumDesc) throw refused('请输入内容')
    if (chars(forumDesc) > FORUM_LIMITS.descMax) throw refused(`内容不能超过${FORUM_LIMITS.descMax}字`)
    if (body.forumUrl.length === 0) throw refused('请上传图片或视频')
    // Type 1 is a post of pictures, type 2 a single video.
    const pictures = body.forumType === 1
    if (pictures && body.forumUrl.length > FORUM_LIMITS.pictures) throw refused(`图片最大数量${FORUM_LIMITS.pictures}张`)
    if (!pictures && body.forumUrl.length > 1) throw refused('最多只能发布一个视频')

    const origin = originOf(req.http)
    const media: MediaEntry[] = body.forumUrl.map((entry) => {
      const path = storedPath(entry.url)
      // The lookup includes the member, so another member's file counts as not found. An unknown
      // address, a foreign file and one from another folder all get the same message.
      const upload = path ? app.repos.uploads.own(req.member.user_id, path) : undefined
      if (!upload || upload.folder !== 'forum') throw refused('图片或视频已失效，请重新上传')
      if (pictures && upload.kind !== 'image') throw refused('请上传图片')
      if (!pictures) {
        if (upload.kind !== 'video') throw refused('请上传视频')
        // The length the file itself states; what the app reports is not taken.
        if (upload.duration_ms === null) throw refused('无法识别视频时长，请换一个视频')
        // 60 500 ms still passes, 60 501 does not.
        if (upload.duration_ms > FORUM_LIMITS.videoMaxMs) throw refused('视频时长不能超过60秒')
      }
      // The address is rebuilt from this request's origin and the stored path, and the size is the
      // recorded one; the width and height the app sent are dropped.
      return { url: origin + FILES_PREFIX + upload.path, width: upload.width, height: upload.height }
    })

    const topics = topicsOf(body.topic ?? '')
    // Counted after repeats are removed, so naming a topic twice does not use up a place.
    if (topics.length > FORUM_LIMITS.topics) throw refused('最多三个话题')
    if (topics.some((t) => chars(t) > FORUM_LIMITS.topicMax)) throw refused(`话题不能超过${FORUM_LIMITS.topicMax}个字`)
    // `CONTROL` leaves line breaks in, so the second step turns them into spaces: an address is
    // one line.
    const address = (body.address ?? '').replace(CONTROL, '').replace(/\s+/g, ' ').trim()
    if (chars(address) > FORUM_LIMITS.addressMax) throw refused(`位置不能超过${FORUM_LIMITS.addressMax}个字`)

    // The only write, after every check, so a refused request stores nothing. The cast holds
    // because the body allows no `forumType` other than 1 and 2.
    forum.publish({ userId: req.member.user_id, forumType: body.forumType as 1 | 2, forumDesc, address, topics, media, now: req.now })
    return null
  })

  app.op('/forum/delForum', { body: PostIdBody }, (req) => {
    // A falsy answer covers a missing post as well as one that belongs to someone else.
    if (!forum.delete(req.member.user_id, req.body.id, req.now)) throw refused(NO_POST)
    return null
  })

  app.op('/forum/obtainMeInfo', {}, (req) => forum.meInfo(req.member.user_id))
}
