// The forum: posts and their media, topics, likes, follows and two-level comments. Every read is made for
// a viewer: others see approved posts only, the author sees its own in every state. Counts live on their
// rows and move in the same transaction as the like, follow or comment that moves them.
import type { Db } from '../index'
import type {
  FanRecord,
  FollowedMember,
  ForumComment,
  ForumMeInfo,
  ForumPost,
  ForumPostStatus,
  ForumReply,
  MediaEntry,
  Page,
  TopicRecord,
} from '../../../src/api/types'
import { shopDateTime } from '../../services/shop-time'
import { containing, offsetOf, type PageArgs } from './paging'

/**
 * These numbers are built into most of the post statements below, but likesReceived writes the
 * approved state out as 2, so it has to follow a change here.
 */
export const POST_STATE = { review: 1, approved: 2, rejected: 3 } as const

/**
 * like_num and comment_num are stored counts, moved by likePost and addComment. topic holds the
 * names joined by commas, as publish wrote them; the links in forum_post_topics exist only while
 * the post is approved.
 */
export interface PostRow {
  post_id: number
  user_id: number
  forum_type: 1 | 2
  forum_desc: string
  address: string
  topic: string
  status: ForumPostStatus
  reject_reason: string
  like_num: number
  comment_num: number
  created_at: number
  reviewed_at: number | null
  deleted_at: number | null
}

interface PostView extends PostRow {
  nickname: string
  head: string
  follow: 0 | 1
  give_like: 0 | 1
}

interface MediaRow {
  post_id: number
  n: number
  url: string
  width: number
  height: number
  poster: string
}

/**
 * superior_id is 0 for a first-level comment and otherwise the id of the first-level comment whose
 * thread the reply belongs to. Replies never nest deeper, since addComment refuses a superior that
 * is itself a reply.
 */
export interface CommentRow {
  comment_id: number
  post_id: number
  superior_id: number
  user_id: number
  to_user_id: number
  details: string
  like_num: number
  reply_num: number
  created_at: number
}

/**
 * send_nickname is the name of the member being answered, null when to_user_id matches no member,
 * as with 0.
 */
interface CommentView extends CommentRow {
  nickname: string
  head: string
  grade: number
  team_grade: number
  give_like: 0 | 1
  send_nickname: string | null
}

export interface NewPost {
  userId: number
  forumType: 1 | 2
  forumDesc: string
  address: string
  /** Checked names, at most three, no repeats. */
  topics: string[]
  media: MediaEntry[]
  now: number
}

/**
 * superiorId 0 files a first-level comment, and toUserId is then stored as 0 whatever it holds
 * here.
 */
export interface NewComment {
  userId: number
  postId: number
  superiorId: number
  toUserId: number
  details: string
  now: number
}

/** Why a comment was refused; the route turns each into the member's message. */
export type CommentRefusal = 'noPost' | 'notApproved' | 'noThread' | 'notInThread' | 'self'

/**
 * 'tea,walks' gives two names and an empty string gives none. Names are joined by a bare comma in
 * publish, so a name that contained one would come back as two.
 */
const splitTopics = (topic: string) => (topic ? topic.split(',').filter(Boolean) : [])

/**
 * A picture without a poster is stored with an empty string; the spread leaves the key out of the
 * entry then.
 */
const toMedia = (m: MediaRow): MediaEntry => ({
  url: m.url,
  width: m.width,
  height: m.height,
  ...(m.poster && { poster: m.poster }),
})

/**
 * id and commentId carry the same value. A reply to the thread's own comment (to_user_id 0) gets
 * an empty sendNickname, and so does one whose addressee has no member row.
 */
const toReply = (c: CommentView): ForumReply => ({
  id: c.comment_id,
  commentId: c.comment_id,
  userId: c.user_id,
  nickname: c.nickname,
  head: c.head,
  grade: c.grade,
  teamGrade: c.team_grade,
  createTime: shopDateTime(c.created_at),
  details: c.details,
  toUserId: c.to_user_id,
  sendNickname: c.to_user_id ? (c.send_nickname ?? '') : '',
})

export function forumRepo(db: Db) {
  // The viewer is @me in every read; 0 for nobody.
  const POST_VIEW = `SELECT p.*, m.nickname, m.head,
      EXISTS (SELECT 1 FROM forum_follows f WHERE f.follower_id = @me AND f.followee_id = p.user_id) AS follow,
      EXISTS (SELECT 1 FROM forum_likes l WHERE l.post_id = p.post_id AND l.user_id = @me) AS give_like
    FROM forum_posts p JOIN members m ON m.user_id = p.user_id`
  const VISIBLE = `p.deleted_at IS NULL AND (p.status = ${POST_STATE.approved} OR p.user_id = @me)`

  // Takes no viewer and checks no state, only that the post is not deleted. Callers such as
  // review, delete and addComment decide for themselves what the state or the author allows.
  const postRow = db.prepare<[number], PostRow>('SELECT * FROM forum_posts WHERE post_id = ? AND deleted_at IS NULL')
  const visiblePost = db.prepare<{ me: number; id: number }, PostView>(`${POST_VIEW} WHERE p.post_id = @id AND ${VISIBLE}`)
  const mediaOf = db.prepare<[number], MediaRow>('SELECT * FROM forum_media WHERE post_id = ? ORDER BY n')

  // Recommended: everything approved, with the viewer's own posts in any state, newest first.
  const feed = db.prepare<{ me: number; limit: number; offset: number }, PostView>(
    `${POST_VIEW} WHERE ${VISIBLE} ORDER BY p.post_id DESC LIMIT @limit OFFSET @offset`,
  )
  const feedCount = db.prepare<{ me: number }, number>(`SELECT COUNT(*) FROM forum_posts p WHERE ${VISIBLE}`).pluck()
  // Approved posts only, unlike the recommended feed. The join on ff does the filtering, and the
  // follow column from POST_VIEW is worked out apart from it.
  const followedFeed = db.prepare<{ me: number; limit: number; offset: number }, PostView>(
    `${POST_VIEW} JOIN forum_follows ff ON ff.followee_id = p.user_id AND ff.follower_id = @me
     WHERE p.deleted_at IS NULL AND p.status = ${POST_STATE.approved} ORDER BY p.post_id DESC LIMIT @limit OFFSET @offset`,
  )
  // Repeats the join and conditions of followedFeed; a change to one without the other makes the
  // total disagree with the pages.
  const followedCount = db
    .prepare<{ me: number }, number>(
      `SELECT COUNT(*) FROM forum_posts p JOIN forum_follows ff ON ff.followee_id = p.user_id AND ff.follower_id = @me
       WHERE p.deleted_at IS NULL AND p.status = ${POST_STATE.approved}`,
    )
    .pluck()
  // Matches the topic by its whole name through the links, not by searching the post's topic text,
  // so a post counts here only while it is linked.
  const topicFeed = db.prepare<{ me: number; topic: string; limit: number; offset: number }, PostView>(
    `${POST_VIEW} JOIN forum_post_topics pt ON pt.post_id = p.post_id
     JOIN forum_topics t ON t.topic_id = pt.topic_id AND t.topic = @topic
     WHERE p.deleted_at IS NULL AND p.status = ${POST_STATE.approved} ORDER BY p.post_id DESC LIMIT @limit OFFSET @offset`,
  )
  const topicCount = db
    .prepare<{ topic: string }, number>(
      `SELECT COUNT(*) FROM forum_post_topics pt JOIN forum_topics t ON t.topic_id = pt.topic_id AND t.topic = @topic
       JOIN forum_posts p ON p.post_id = pt.post_id WHERE p.deleted_at IS NULL AND p.status = ${POST_STATE.approved}`,
    )
    .pluck()
  const mine = db.prepare<{ me: number; limit: number; offset: number }, PostView>(
    `${POST_VIEW} WHERE p.user_id = @me AND p.deleted_at IS NULL ORDER BY p.post_id DESC LIMIT @limit OFFSET @offset`,
  )
  const mineCount = db
    .prepare<[number], number>('SELECT COUNT(*) FROM forum_posts WHERE user_id = ? AND deleted_at IS NULL')
    .pluck()

  // Each new post starts in review, whatever the caller sends; reviewed_at and deleted_at are left
  // to the table's defaults.
  const insertPost = db.prepare(
    `INSERT INTO forum_posts (user_id, forum_type, forum_desc, address, topic, status, created_at)
     VALUES (@userId, @forumType, @forumDesc, @address, @topic, ${POST_STATE.review}, @now)`,
  )
  const insertMedia = db.prepare(
    'INSERT INTO forum_media (post_id, n, url, width, height, poster) VALUES (@postId, @n, @url, @width, @height, @poster)',
  )
  const setStatus = db.prepare<{ id: number; status: number; reason: string; now: number }>(
    'UPDATE forum_posts SET status = @status, reject_reason = @reason, reviewed_at = @now WHERE post_id = @id',
  )
  const markDeleted = db.prepare<[number, number]>('UPDATE forum_posts SET deleted_at = ? WHERE post_id = ?')
  // Lowest id first, so the limit leaves out the most recent posts of the queue.
  const pending = db.prepare<[number], PostRow & { nickname: string }>(
    `SELECT p.*, m.nickname FROM forum_posts p JOIN members m ON m.user_id = p.user_id
     WHERE p.status = ${POST_STATE.review} AND p.deleted_at IS NULL ORDER BY p.post_id LIMIT ?`,
  )

  // Topics
  const topicByName = db.prepare<[string], { topic_id: number }>('SELECT topic_id FROM forum_topics WHERE topic = ?')
  // A name already there is left alone with its use_num. The ignored insert gives no usable id,
  // which is why linkTopics reads the id by name afterwards.
  const insertTopic = db.prepare<[string, number]>('INSERT OR IGNORE INTO forum_topics (topic, created_at) VALUES (?, ?)')
  // run().changes tells a new link (1) from an ignored one (0); linkTopics counts a use only for
  // the first.
  const link = db.prepare<[number, number]>('INSERT OR IGNORE INTO forum_post_topics (topic_id, post_id) VALUES (?, ?)')
  const unlinkAll = db.prepare<[number]>('DELETE FROM forum_post_topics WHERE post_id = ?')
  const linkedTopics = db.prepare<[number], number>('SELECT topic_id FROM forum_post_topics WHERE post_id = ?').pluck()
  const bumpTopic = db.prepare<[number, number]>('UPDATE forum_topics SET use_num = use_num + ? WHERE topic_id = ?')
  const topicPage = db.prepare<{ limit: number; offset: number }, TopicRecord>(
    'SELECT topic_id AS id, topic, use_num AS useNum FROM forum_topics ORDER BY use_num DESC, topic_id LIMIT @limit OFFSET @offset',
  )
  const topicTotal = db.prepare<[], number>('SELECT COUNT(*) FROM forum_topics').pluck()
  // The backslash named in ESCAPE has to be the one containing() uses for the wildcards in a
  // keyword; it is doubled here because the SQL stands in a template literal.
  const topicSearch = db.prepare<{ like: string; limit: number; offset: number }, TopicRecord>(
    `SELECT topic_id AS id, topic, use_num AS useNum FROM forum_topics WHERE topic LIKE @like ESCAPE '\\'
     ORDER BY use_num DESC, topic_id LIMIT @limit OFFSET @offset`,
  )
  const topicSearchTotal = db
    .prepare<{ like: string }, number>(`SELECT COUNT(*) FROM forum_topics WHERE topic LIKE @like ESCAPE '\\'`)
    .pluck()

  // Likes and follows
  const addLike = db.prepare<[number, number, number]>('INSERT OR IGNORE INTO forum_likes (post_id, user_id, created_at) VALUES (?, ?, ?)')
  const removeLike = db.prepare<[number, number]>('DELETE FROM forum_likes WHERE post_id = ? AND user_id = ?')
  const likes = db.prepare<[number, number], number>('SELECT 1 FROM forum_likes WHERE post_id = ? AND user_id = ?').pluck()
  // MAX keeps the count from falling below zero: 5 with -1 becomes 4, and 0 with -1 stays 0.
  const movePostLikes = db.prepare<[number, number]>('UPDATE forum_posts SET like_num = MAX(like_num + ?, 0) WHERE post_id = ?')
  const postLikes = db.prepare<[number], number>('SELECT like_num FROM forum_posts WHERE post_id = ?').pluck()

  const addCommentLike = db.prepare<[number, number, number]>(
    'INSERT OR IGNORE INTO forum_comment_likes (comment_id, user_id, created_at) VALUES (?, ?, ?)',
  )
  const removeCommentLike = db.prepare<[number, number]>('DELETE FROM forum_comment_likes WHERE comment_id = ? AND user_id = ?')
  const likesComment = db
    .prepare<[number, number], number>('SELECT 1 FROM forum_comment_likes WHERE comment_id = ? AND user_id = ?')
    .pluck()
  const moveCommentLikes = db.prepare<[number, number]>('UPDATE forum_comments SET like_num = MAX(like_num + ?, 0) WHERE comment_id = ?')
  const commentLikes = db.prepare<[number], number>('SELECT like_num FROM forum_comments WHERE comment_id = ?').pluck()

  const addFollow = db.prepare<[number, number, number]>(
    'INSERT OR IGNORE INTO forum_follows (follower_id, followee_id, created_at) VALUES (?, ?, ?)',
  )
  const removeFollow = db.prepare<[number, number]>('DELETE FROM forum_follows WHERE follower_id = ? AND followee_id = ?')
  const follows = db.prepare<[number, number], number>('SELECT 1 FROM forum_follows WHERE follower_id = ? AND followee_id = ?').pluck()
  // each tells whether the viewer follows the fan back: f is the fan's follow of the viewer, b the
  // one in the other direction.
  const fans = db.prepare<{ me: number; limit: number; offset: number }, FanRecord & { each: 0 | 1 }>(
    `SELECT m.user_id AS userId, m.head, m.nickname,
       EXISTS (SELECT 1 FROM forum_follows b WHERE b.follower_id = @me AND b.followee_id = f.follower_id) AS each
     FROM forum_follows f JOIN members m ON m.user_id = f.follower_id
     WHERE f.followee_id = @me ORDER BY f.created_at DESC, f.follower_id DESC LIMIT @limit OFFSET @offset`,
  )
  const fanCount = db.prepare<[number], number>('SELECT COUNT(*) FROM forum_follows WHERE followee_id = ?').pluck()
  const followed = db.prepare<{ me: number; limit: number; offset: number }, FollowedMember>(
    `SELECT m.user_id AS userId, m.head, m.nickname FROM forum_follows f JOIN members m ON m.user_id = f.followee_id
     WHERE f.follower_id = @me ORDER BY f.created_at DESC, f.followee_id DESC LIMIT @limit OFFSET @offset`,
  )
  const followedTotal = db.prepare<[number], number>('SELECT COUNT(*) FROM forum_follows WHERE follower_id = ?').pluck()

  // Comments
  const COMMENT_VIEW = `SELECT c.*, m.nickname, m.head, COALESCE(b.grade, 0) AS grade, COALESCE(b.team_grade, 0) AS team_grade,
      EXISTS (SELECT 1 FROM forum_comment_likes l WHERE l.comment_id = c.comment_id AND l.user_id = @me) AS give_like,
      t.nickname AS send_nickname
    FROM forum_comments c JOIN members m ON m.user_id = c.user_id
    LEFT JOIN forum_badges b ON b.user_id = c.user_id
    LEFT JOIN members t ON t.user_id = c.to_user_id`
  const commentRow = db.prepare<[number], CommentRow>('SELECT * FROM forum_comments WHERE comment_id = ?')
  // Newest comments first, whereas the replies of a thread below run oldest first so that they
  // read as a conversation.
  const firstLevel = db.prepare<{ me: number; post: number; limit: number; offset: number }, CommentView>(
    `${COMMENT_VIEW} WHERE c.post_id = @post AND c.superior_id = 0 ORDER BY c.comment_id DESC LIMIT @limit OFFSET @offset`,
  )
  const firstLevelCount = db
    .prepare<[number], number>('SELECT COUNT(*) FROM forum_comments WHERE post_id = ? AND superior_id = 0')
    .pluck()
  const thread = db.prepare<{ me: number; thread: number; limit: number; offset: number }, CommentView>(
    `${COMMENT_VIEW} WHERE c.superior_id = @thread ORDER BY c.comment_id LIMIT @limit OFFSET @offset`,
  )
  // A participant is the author of the first-level comment or of any reply under it. LIMIT 1 is
  // enough, as only the existence of such a row matters.
  const inThread = db
    .prepare<{ thread: number; user: number }, number>(
      `SELECT 1 FROM forum_comments WHERE (comment_id = @thread OR superior_id = @thread) AND user_id = @user LIMIT 1`,
    )
    .pluck()
  const insertComment = db.prepare(
    `INSERT INTO forum_comments (post_id, superior_id, user_id, to_user_id, details, created_at)
     VALUES (@postId, @superiorId, @userId, @toUserId, @details, @now)`,
  )
  const bumpReplies = db.prepare<[number]>('UPDATE forum_comments SET reply_num = reply_num + 1 WHERE comment_id = ?')
  const bumpComments = db.prepare<[number]>('UPDATE forum_posts SET comment_num = comment_num + 1 WHERE post_id = ?')

  const me = db.prepare<[number], { nickname: string; head: string }>('SELECT nickname, head FROM members WHERE user_id = ?')
  // Sums the stored counts over the member's approved, undeleted posts; likes of comments are not
  // included. COALESCE turns the NULL that SUM gives for no rows into 0.
  const likesReceived = db
    .prepare<[number], number>(
      'SELECT COALESCE(SUM(like_num), 0) FROM forum_posts WHERE user_id = ? AND deleted_at IS NULL AND status = 2',
    )
    .pluck()
  const memberOpen = db.prepare<[number], number>('SELECT 1 FROM members WHERE user_id = ? AND closed_at IS NULL').pluck()

  // Runs one media query for each post, so a page of 10 posts costs 10 of them on top of the page
  // and its count. The reject reason is added only for the author's own rejected post; for others
  // the key is absent.
  function toPost(p: PostView, viewer: number): ForumPost {
    return {
      id: p.post_id,
      userId: p.user_id,
      head: p.head,
      nickname: p.nickname,
      address: p.address,
      follow: p.follow === 1,
      forumDesc: p.forum_desc,
      topic: p.topic,
      forumType: p.forum_type,
      forumUrl: mediaOf.all(p.post_id).map(toMedia),
      giveLike: p.give_like === 1,
      likeNum: p.like_num,
      commentNum: p.comment_num,
      createTime: shopDateTime(p.created_at),
      status: p.status,
      ...(p.user_id === viewer && p.status === POST_STATE.rejected && { rejectReason: p.reject_reason }),
    }
  }

  const paged = <R>(rows: R[], total: number): Page<R> => ({ records: rows, total })
  const window = (args: PageArgs) => ({ limit: args.size, offset: offsetOf(args) })

  /** Links an approved post's topics, creating the ones new to the forum. */
  function linkTopics(post: PostRow, now: number) {
    // Call it inside a transaction, as review does, so that topics, links and use counts stand or
    // fall together with the post's new state.
    for (const name of splitTopics(post.topic)) {
      insertTopic.run(name, now)
      // The row is there by now, either just inserted or the reason the insert was ignored, so the
      // lookup finds it.
      const topicId = topicByName.get(name)!.topic_id
      // A link that already exists changes nothing and is not counted again, so use_num stays
      // equal to the number of links made less those undone.
      if (link.run(topicId, post.post_id).changes === 1) bumpTopic.run(1, topicId)
    }
  }

  // Takes one use off each linked topic and then drops the links. The order matters: once the
  // links are deleted, linkedTopics finds nothing and the counts would stay too high. A topic left
  // with no uses keeps its row.
  function unlinkTopics(postId: number) {
    for (const topicId of linkedTopics.all(postId)) bumpTopic.run(-1, topicId)
    unlinkAll.run(postId)
  }

  return {
    post: (postId: number) => postRow.get(postId),

    /** The post as the viewer may see it; undefined when it is gone or not theirs to see. */
    visible(viewer: number, postId: number): ForumPost | undefined {
      // The state and author check sits in the statement, so a post hidden from this viewer and
      // one that does not exist both give undefined.
      const row = visiblePost.get({ me: viewer, id: postId })
      return row && toPost(row, viewer)
    },

    feed(viewer: number, args: PageArgs, followedOnly: boolean): Page<ForumPost> {
      // Followed members' posts come approved only; the recommended feed below also shows the
      // viewer its own posts in review or rejected.
      if (followedOnly) {
        return paged(followedFeed.all({ me: viewer, ...window(args) }).map((p) => toPost(p, viewer)), followedCount.get({ me: viewer }) ?? 0)
      }
      return paged(feed.all({ me: viewer, ...window(args) }).map((p) => toPost(p, viewer)), feedCount.get({ me: viewer }) ?? 0)
    },

    topicFeed(viewer: number, topic: string, args: PageArgs): Page<ForumPost> {
      return paged(topicFeed.all({ me: viewer, topic, ...window(args) }).map((p) => toPost(p, viewer)), topicCount.get({ topic }) ?? 0)
    },

    // Takes the member's own posts in each state, deleted ones excepted, and its total counts the
    // same set.
    mine(viewer: number, args: PageArgs): Page<ForumPost> {
      return paged(mine.all({ me: viewer, ...window(args) }).map((p) => toPost(p, viewer)), mineCount.get(viewer) ?? 0)
    },

    /** Files a post for review; answers its id. */
    publish: db.transaction((p: NewPost): number => {
      // The post goes in first because its media rows need the new id. The topics are only kept as
      // text here; review creates and links them on approval.
      const postId = Number(
        insertPost.run({ userId: p.userId, forumType: p.forumType, forumDesc: p.forumDesc, address: p.address, topic: p.topics.join(','), now: p.now })
          .lastInsertRowid,
      )
      // n runs from 1 in the order given, and mediaOf sorts by it, so pictures come back as the
      // author arranged them.
      p.media.forEach((m, i) => insertMedia.run({ postId, n: i + 1, url: m.url, width: m.width, height: m.height, poster: m.poster ?? '' }))
      return postId
    }),

    /** The review's verdict. An approved post joins its topics; one taken down leaves them. Undefined: no such post. */
    review: db.transaction((postId: number, approve: boolean, reason: string, now: number): PostRow | undefined => {
      const post = postRow.get(postId)
      if (!post) return undefined
      const status = approve ? POST_STATE.approved : POST_STATE.rejected
      // A verdict that matches the current state returns the post untouched, so a repeated
      // rejection does not replace the first reason or its time.
      if (post.status === status) return post
      // Only an approved post has links to undo. Rejecting one still in review therefore skips
      // unlinkTopics, and approving a rejected one links its topics anew.
      if (approve) linkTopics(post, now)
      else if (post.status === POST_STATE.approved) unlinkTopics(postId)
      // Approval clears any reason left by an earlier rejection. The post is read again afterwards
      // because the row fetched above still holds the old state.
      setStatus.run({ id: postId, status, reason: approve ? '' : reason, now })
      return postRow.get(postId)
    }),

    /** The author removes its own post; false when it has none with that id. */
    delete: db.transaction((userId: number, postId: number, now: number): boolean => {
      // A missing post and someone else's give the same false, so the caller cannot tell them
      // apart.
      const post = postRow.get(postId)
      if (!post || post.user_id !== userId) return false
      // Topic uses are given back before the post is marked deleted. The row itself stays with
      // deleted_at set, and reads leave it out by that column.
      if (post.status === POST_STATE.approved) unlinkTopics(postId)
      markDeleted.run(now, postId)
      return true
    }),

    pending: (limit = 50) => pending.all(limit),

    topics(args: PageArgs, keyword: string): Page<TopicRecord> {
      // With no keyword it lists all topics, most used first; the search is kept for a keyword
      // because it needs an escaped LIKE pattern.
      if (!keyword) return paged(topicPage.all(window(args)), topicTotal.get() ?? 0)
      const like = containing(keyword)
      return paged(topicSearch.all({ like, ...window(args) }), topicSearchTotal.get({ like }) ?? 0)
    },

    /** Sets the viewer's like of a post (toggles when `want` is undefined); the count moves only on a change. */
    likePost: db.transaction((userId: number, postId: number, want: boolean | undefined, now: number) => {
      // With want undefined the target is the opposite of the present state: a liked post with 5
      // likes goes to 4. With want true the same post is already at its target, so nothing is
      // written and it stays at 5.
      const has = likes.get(postId, userId) === 1
      const target = want ?? !has
      // The count moves only when a like row was really added or removed, which keeps repeated
      // requests from shifting it.
      if (target && !has && addLike.run(postId, userId, now).changes === 1) movePostLikes.run(1, postId)
      if (!target && has && removeLike.run(postId, userId).changes === 1) movePostLikes.run(-1, postId)
      // Reads the count after the move, in the same transaction, so the answer includes this
      // change; a post with no row gives 0.
      return { giveLike: target, likeNum: postLikes.get(postId) ?? 0 }
    }),

    likeComment: db.transaction((userId: number, commentId: number, want: boolean | undefined, now: number) => {
      // Works as likePost does, on the comment's own like table and count.
      const has = likesComment.get(commentId, userId) === 1
      const target = want ?? !has
      if (target && !has && addCommentLike.run(commentId, userId, now).changes === 1) moveCommentLikes.run(1, commentId)
      if (!target && has && removeCommentLike.run(commentId, userId).changes === 1) moveCommentLikes.run(-1, commentId)
      return { giveLike: target, likeNum: commentLikes.get(commentId) ?? 0 }
    }),

    // False for an unknown member as well as for a closed account.
    memberOpen: (userId: number) => memberOpen.get(userId) === 1,

    follow: db.transaction((userId: number, otherId: number, want: boolean | undefined, now: number) => {
      // No count is moved here, since fans and follows are counted from the follow rows whenever
      // they are read.
      const has = follows.get(userId, otherId) === 1
      const target = want ?? !has
      if (target && !has) addFollow.run(userId, otherId, now)
      if (!target && has) removeFollow.run(userId, otherId)
      return { follow: target }
    }),

    fans(viewer: number, args: PageArgs): Page<FanRecord> {
      const rows = fans.all({ me: viewer, ...window(args) })
      // The raw 0 or 1 in each is taken out of the record and given back as the boolean
      // eachFollow.
      return paged(
        rows.map(({ each, ...r }) => ({ ...r, eachFollow: each === 1 })),
        fanCount.get(viewer) ?? 0,
      )
    },

    follows(viewer: number, args: PageArgs): Page<FollowedMember> {
      return paged(followed.all({ me: viewer, ...window(args) }), followedTotal.get(viewer) ?? 0)
    },

    comment: (commentId: number) => commentRow.get(commentId),

    /** First-level comments, newest first, each with the first three replies of its thread. */
    comments(viewer: number, postId: number, args: PageArgs): Page<ForumComment> {
      // The viewer matters only for the likes shown; this method does not check that the post is
      // visible, which is up to the caller.
      const rows = firstLevel.all({ me: viewer, post: postId, ...window(args) })
      // Each comment on the page costs one more query for its replies. The total counts
      // first-level comments only: a post with 2 comments and 3 replies gives 2 here, while its
      // comment_num is 5.
      return paged(
        rows.map((c) => ({
          commentId: c.comment_id,
          head: c.head,
          nickname: c.nickname,
          grade: c.grade,
          teamGrade: c.team_grade,
          createTime: shopDateTime(c.created_at),
          details: c.details,
          giveLike: c.give_like === 1,
          likeNum: c.like_num,
          commentNum: c.reply_num,
          twoComments: thread.all({ me: viewer, thread: c.comment_id, limit: 3, offset: 0 }).map(toReply),
        })),
        firstLevelCount.get(postId) ?? 0,
      )
    },

    /** A thread's replies in the order they were written. */
    replies(viewer: number, threadId: number, args: PageArgs): Page<ForumReply> {
      // The total comes from the reply_num stored on the thread's comment, not from a count of
      // rows, so addComment has to keep it in step. An unknown thread gives an empty page with
      // total 0.
      const head = commentRow.get(threadId)
      return paged(thread.all({ me: viewer, thread: threadId, ...window(args) }).map(toReply), head?.reply_num ?? 0)
    },

    /**
     * Adds a comment (superiorId 0) or a reply inside a first-level comment's thread, answering the thread's
     * comment (toUserId 0) or one of its participants; answers the new id or why it was refused.
     */
    addComment: db.transaction((c: NewComment): number | CommentRefusal => {
      const post = postRow.get(c.postId)
      if (!post) return 'noPost'
      // Only the author learns that a post is not approved yet; anyone else is told there is no
      // such post, as visible would have it.
      if (post.status !== POST_STATE.approved) return post.user_id === c.userId ? 'notApproved' : 'noPost'
      if (c.superiorId !== 0) {
        const head = commentRow.get(c.superiorId)
        // The superior must exist, belong to this post and be first-level itself, which is what
        // keeps comments at two levels.
        if (!head || head.post_id !== c.postId || head.superior_id !== 0) return 'noThread'
        if (c.toUserId === c.userId) return 'self'
        // 0 means the reply answers the thread's comment and needs no check; any other member must
        // already have written in this thread.
        if (c.toUserId !== 0 && inThread.get({ thread: c.superiorId, user: c.toUserId }) !== 1) return 'notInThread'
      }
      const commentId = Number(
        insertComment.run({ ...c, toUserId: c.superiorId === 0 ? 0 : c.toUserId }).lastInsertRowid,
      )
      // A reply moves two counts, the thread's reply_num and the post's comment_num; a first-level
      // comment moves only the second. Both happen in the transaction of the insert, so a failure
      // leaves neither the comment nor its count behind.
      if (c.superiorId !== 0) bumpReplies.run(c.superiorId)
      bumpComments.run(c.postId)
      return commentId
    }),

    meInfo(userId: number): ForumMeInfo {
      // An unknown member gets empty names and no error. forumNum counts posts in each state,
      // whereas likeNum takes in approved posts only, so the two do not cover the same posts.
      const who = me.get(userId) ?? { nickname: '', head: '' }
      return {
        userId,
        nickname: who.nickname,
        head: who.head,
        forumNum: mineCount.get(userId) ?? 0,
        fansNum: fanCount.get(userId) ?? 0,
        followNum: followedTotal.get(userId) ?? 0,
        likeNum: likesReceived.get(userId) ?? 0,
      }
    },
  }
}

/**
 * Taken from the function itself, so a method added or changed above shows up in the type without
 * a second declaration.
 */
export type ForumRepo = ReturnType<typeof forumRepo>
