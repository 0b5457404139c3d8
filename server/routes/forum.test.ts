/*
 * Runs the forum operations against a new test server for each test, then checks the reply, the
 * stored rows or both. Two signed-in members play the parts: one publishes, the other shows what
 * everybody else may see. A post starts under review, and the console call made through `ops`
 * approves or rejects it, so tests about strangers' views, comments or topic counts approve first.
 * Uploads are written straight to the repository, because publishing looks up a recorded file
 * instead of believing the request. Most expected counts are read from the tables, which keeps
 * them right when the seed changes.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FanRecord, ForumComment, ForumPost, ForumReply, LikeState, Page, TopicRecord } from '../../src/api/types'
import { DEMO_USER_IDS } from '../db/seed'
import { FORUM_AUTHORS } from '../db/seed-forum'
import { DEMO_MEMBERS, settings } from '../settings'
import { post, signIn, testServer, type TestApp } from '../test-helpers'
import { FILES_PREFIX } from './upload'

/**
 * These ids must belong to the same members as the tokens `me` and `other`, since tests act with
 * the token and then look in the tables by id.
 */
const ME = DEMO_USER_IDS.member
const OTHER = DEMO_USER_IDS.newcomer
/**
 * Takes no part in the threads the tests build, so it serves as the outsider a reply may not
 * address.
 */
const AUTHOR = FORUM_AUTHORS[0].userId

let app: TestApp
let me: string
let other: string
// The server comes first because signing in needs it. Each test gets its own, so likes, follows
// and posts from one test do not shift the counts in the next.
beforeEach(async () => {
  app = await testServer()
  me = signIn(app)
  other = signIn(app, DEMO_MEMBERS.newcomer.phone)
})
// The `?.` covers a first setup that failed before `app` was set.
afterEach(async () => app?.close())

/**
 * Reads the first column of the first row. `T` is only a cast: a query that finds no row gives
 * undefined, while COUNT and the like give a row even over nothing.
 */
const one = <T = number>(sql: string, ...params: unknown[]) => app.db.prepare(sql).pluck().get(...params) as T
const page = { page: 1, size: 50 }

/**
 * Never reset, not even with a new server, so each recorded path is unique within the run.
 */
let uploads = 0
/** A file the member uploaded to the forum folder, as the upload service records it; answers its address. */
function uploaded(userId: number, kind: 'image' | 'video', facts: { durationMs?: number | null; folder?: string } = {}) {
  // The counter is padded to 32 digits: the first upload is 31 zeros and a 1, then the extension
  // for its kind.
  const path = `/${facts.folder ?? 'forum'}/${String(++uploads).padStart(32, '0')}.${kind === 'image' ? 'png' : 'mp4'}`
  // Only the record is made, no file. A length left out becomes 30 s, whereas an explicit null
  // stays null and stands for a clip whose length could not be read; `??` would merge the two.
  app.repos.uploads.record({
    path,
    user_id: userId,
    folder: facts.folder ?? 'forum',
    kind,
    bytes: 1000,
    width: kind === 'image' ? 800 : 1280,
    height: kind === 'image' ? 600 : 720,
    duration_ms: kind === 'video' ? (facts.durationMs === undefined ? 30_000 : facts.durationMs) : null,
    created_at: 0,
  })
  // A full address, as the app would send it. Publishing has to reduce it to the path again before
  // it can find the record.
  return `http://localhost:80${FILES_PREFIX}${path}`
}

/**
 * The size is sent as 0 by 0 on purpose: when 800 by 600 comes back, it can only have come from
 * the upload record. Each picture is an upload of its own.
 */
const pictures = (n: number, userId: number = ME) => Array.from({ length: n }, () => ({ url: uploaded(userId, 'image'), width: 0, height: 0 }))
/**
 * A valid post unless `over` says otherwise; its fields are spread last and win, so a test changes
 * just the part it is about.
 */
const publishBody = (over: object = {}) => ({ forumUrl: pictures(2), forumDesc: '今天的晚霞', address: '', topic: '晚霞,城市', forumType: 1, ...over })

const publish = (token: string, over: object = {}) => post(app, '/forum/publishForum', publishBody(over), token)
/**
 * Publishing answers no id, so the highest one of that member is taken. Call it right after
 * publishing, before the same member publishes again.
 */
const newestOf = (userId: number) => one('SELECT MAX(post_id) FROM forum_posts WHERE user_id = ?', userId)
/**
 * Type 1 is the feed of followed authors, type 2 the general one.
 */
const feed = (token: string, type: 1 | 2) => post<Page<ForumPost>>(app, '/forum/obtainForumPage', { ...page, type }, token)
/**
 * The console is reached with its own token header, not a member's, and the raw response comes
 * back, so callers look at `statusCode`.
 */
const ops = (action: string, payload: object) =>
  app.inject({ method: 'POST', url: `/ops/api/${action}`, payload, headers: { 'x-ops-token': settings.opsToken } })

describe('posts are held for review', () => {
  it('only the author sees a new post, with its state, until the console approves it', async () => {
    expect((await publish(me)).code).toBe(0)
    const id = newestOf(ME)

    const mine = (await feed(me, 2)).data!.records.find((p) => p.id === id)
    // Status 1 is waiting for review, 2 approved and 3 refused.
    expect(mine).toMatchObject({ status: 1, forumDesc: '今天的晚霞', topic: '晚霞,城市', forumType: 1 })
    // The stored files' own size, whatever the app sent.
    expect(mine!.forumUrl).toEqual([expect.objectContaining({ width: 800, height: 600 }), expect.objectContaining({ width: 800, height: 600 })])
    // To another member the waiting post is absent from the feed, and opening or liking it gets
    // the same words as a post that does not exist.
    expect((await feed(other, 2)).data!.records.map((p) => p.id)).not.toContain(id)
    expect((await post(app, '/forum/obtainForumInfo', { id }, other)).msg).toBe('帖子不存在')
    expect((await post(app, '/forum/forumLike', { id }, other)).msg).toBe('帖子不存在')
    // Publishing alone must not list the topic either; it first shows up once a post carrying it
    // is approved.
    expect((await post(app, '/forum/topics', { page: 1, size: 50, keyword: '晚霞' }, other)).data).toEqual({ records: [], total: 0 })

    const backlog = await app.inject({ method: 'GET', url: '/ops/api/backlog', headers: { 'x-ops-token': settings.opsToken } })
    expect((backlog.json() as { data: { forumReview: number[] } }).data.forumReview).toContain(id)
    expect((await ops('approveForum', { postId: id })).statusCode).toBe(200)

    // First in the list because its id is the highest among the approved posts.
    expect((await feed(other, 2)).data!.records[0]).toMatchObject({ id, status: 2, giveLike: false, likeNum: 0 })
    const topics = await post<Page<TopicRecord>>(app, '/forum/topics', { page: 1, size: 50, keyword: '晚霞' }, other)
    // The count of 1 is this one post: approval added it, and no seeded post uses the topic.
    expect(topics.data!.records).toEqual([{ id: expect.any(Number), topic: '晚霞', useNum: 1 }])
    // The text '晚霞,城市' became two separate topics, so the second one leads to the post as well.
    const inTopic = await post<Page<ForumPost>>(app, '/forum/topicForumPage', { ...page, topic: '城市' }, other)
    expect(inTopic.data!.records.map((p) => p.id)).toEqual([id])
  })

  it('a refused post stays with its author, who is told why; taking an approved post down leaves its topics', async () => {
    await publish(me, { topic: '晒单有礼' })
    const id = newestOf(ME)
    // Read after publishing and before approval. An increase made at publishing would already be
    // in this number, and the +1 below would fail.
    const before = one("SELECT use_num FROM forum_topics WHERE topic = '晒单有礼'")
    await ops('approveForum', { postId: id })
    expect(one("SELECT use_num FROM forum_topics WHERE topic = '晒单有礼'")).toBe(before + 1)
    // Rejecting works on an approved post too: it goes from 2 to 3 and gives back the use it had
    // added to the topic.
    await ops('rejectForum', { postId: id, reason: '图片不清晰' })
    expect(one("SELECT use_num FROM forum_topics WHERE topic = '晒单有礼'")).toBe(before)

    const own = await post<Page<ForumPost>>(app, '/forum/obtainMeForumPage', page, me)
    // The author still finds the post in the own list, now with the reason the console gave.
    expect(own.data!.records[0]).toMatchObject({ id, status: 3, rejectReason: '图片不清晰' })
    expect((await post(app, '/forum/obtainForumInfo', { id }, other)).msg).toBe('帖子不存在')
  })

  it('the seed shows others approved posts only', async () => {
    const seen = (await feed(other, 2)).data!
    expect(seen.records.length).toBeGreaterThan(10)
    expect(seen.records.every((p) => p.status === 2)).toBe(true)
    // The total covers all approved posts, while `records` holds no more than the 50 of one page.
    expect(seen.total).toBe(one('SELECT COUNT(*) FROM forum_posts WHERE status = 2'))
  })
})

describe('publishing checks', () => {
  // `over` is a function because this table is built while tests are collected, before
  // `beforeEach` has made the server that `uploaded` writes to. Each row breaks one rule only, so
  // the message tells which check answered. Ten pictures still pass the field's own limit of 20
  // and reach the handler's limit of nine.
  it.each([
    { case: 'blank text', over: () => ({ forumDesc: '  \n ' }), msg: '请输入内容' },
    { case: 'no media', over: () => ({ forumUrl: [] }), msg: '请上传图片或视频' },
    { case: 'ten pictures', over: () => ({ forumUrl: pictures(10) }), msg: '图片最大数量9张' },
    { case: 'two videos', over: () => ({ forumType: 2, forumUrl: [0, 1].map(() => ({ url: uploaded(ME, 'video'), width: 1, height: 1 })) }), msg: '最多只能发布一个视频' },
    { case: 'a 61 s video said to be short', over: () => ({ forumType: 2, forumUrl: [{ url: uploaded(ME, 'video', { durationMs: 61_000 }), width: 1, height: 1 }] }), msg: '视频时长不能超过60秒' },
    { case: 'a video of unknown length', over: () => ({ forumType: 2, forumUrl: [{ url: uploaded(ME, 'video', { durationMs: null }), width: 1, height: 1 }] }), msg: '无法识别视频时长，请换一个视频' },
    { case: 'a picture as the video', over: () => ({ forumType: 2, forumUrl: pictures(1) }), msg: '请上传视频' },
    { case: "another member's upload", over: () => ({ forumUrl: pictures(1, OTHER) }), msg: '图片或视频已失效，请重新上传' },
    { case: 'an avatar upload', over: () => ({ forumUrl: [{ url: uploaded(ME, 'image', { folder: 'avatar' }), width: 0, height: 0 }] }), msg: '图片或视频已失效，请重新上传' },
    { case: 'an address elsewhere', over: () => ({ forumUrl: [{ url: 'https://example.com/a.png', width: 0, height: 0 }] }), msg: '图片或视频已失效，请重新上传' },
    { case: 'four topics', over: () => ({ topic: 'a,b,c,d' }), msg: '最多三个话题' },
    { case: 'a topic too long', over: () => ({ topic: '一'.repeat(21) }), msg: '话题不能超过20个字' },
  ])('$case is refused and nothing is stored', async ({ over, msg }) => {
    // Counted before and after, since a refusal has to come before anything is written.
    const posts = one('SELECT COUNT(*) FROM forum_posts')
    expect((await publish(me, over())).msg).toBe(msg)
    expect(one('SELECT COUNT(*) FROM forum_posts')).toBe(posts)
  })

  // The first text splits at both kinds of comma into four parts; two of them are 旅行 once cleaned,
  // which leaves three topics, exactly the limit. Nine pictures and 60 s are likewise the largest
  // values a member is promised.
  it.each([
    { case: 'nine pictures, three topics with repeats and "#"', over: () => ({ forumUrl: pictures(9), topic: '#旅行, 旅行,美食，城市' }), topic: '旅行,美食,城市', count: 9 },
    { case: 'one video of exactly 60 s', over: () => ({ forumType: 2, forumUrl: [{ url: uploaded(ME, 'video', { durationMs: 60_000 }), width: 9, height: 9 }], topic: '' }), topic: '', count: 1 },
  ])('takes $case', async ({ over, topic, count }) => {
    expect((await publish(me, over())).code).toBe(0)
    const id = newestOf(ME)
    expect(one('SELECT topic FROM forum_posts WHERE post_id = ?', id)).toBe(topic)
    // One media row for each entry sent.
    expect(one('SELECT COUNT(*) FROM forum_media WHERE post_id = ?', id)).toBe(count)
  })
})

describe('likes and follows', () => {
  // An approved post by someone else, so the member may like it. The sums below also need it to be
  // one the member does not like yet.
  const seededPost = () => one<number>('SELECT MIN(post_id) FROM forum_posts WHERE status = 2 AND user_id <> ?', ME)
  const likeRows = (id: number) => one('SELECT COUNT(*) FROM forum_likes WHERE post_id = ?', id)
  // `like_num` is a stored number kept beside the like rows. The two must agree after every
  // change, which is why both are read each time.
  const likeNum = (id: number) => one('SELECT like_num FROM forum_posts WHERE post_id = ?', id)

  it('concurrent taps asking for a like leave one like; the count always equals the likes', async () => {
    const id = seededPost()
    const start = likeNum(id)
    expect(start).toBe(likeRows(id))
    // All eight ask for the same state. The first adds the like, the other seven find it there and
    // change nothing, so each reply carries start + 1.
    const replies = await Promise.all(Array.from({ length: 8 }, () => post<LikeState>(app, '/forum/forumLike', { id, giveLike: true }, me)))
    expect(replies.map((r) => r.data)).toEqual(Array(8).fill({ giveLike: true, likeNum: start + 1 }))
    expect([likeNum(id), likeRows(id)]).toEqual([start + 1, start + 1])

    // Toggles without a wanted state: an even number of taps ends where it began.
    await Promise.all(Array.from({ length: 6 }, () => post(app, '/forum/forumLike', { id }, me)))
    // Starting from liked, six toggles go off, on, off, on, off, on and end liked again. A lost
    // update among them would show up here.
    expect([likeNum(id), likeRows(id)]).toEqual([start + 1, start + 1])
    // Unliking twice never goes below the likes there are.
    await Promise.all([0, 1].map(() => post(app, '/forum/forumLike', { id, giveLike: false }, me)))
    await post(app, '/forum/forumLike', { id, giveLike: false }, me)
    // Three requests to unlike took away one like, not three.
    expect([likeNum(id), likeRows(id)]).toEqual([start, start])
  })

  it('comment likes follow the same rules', async () => {
    // A `superior_id` of 0 marks a comment that heads a thread.
    const commentId = one<number>('SELECT MIN(comment_id) FROM forum_comments WHERE superior_id = 0')
    const replies = await Promise.all([0, 1, 2].map(() => post<LikeState>(app, '/forum/commentLike', { id: commentId, giveLike: true }, me)))
    // Three equal replies collapse to one entry in the set; a count that grew with each tap would
    // leave more.
    expect(new Set(replies.map((r) => r.data!.likeNum)).size).toBe(1)
    expect(one('SELECT like_num FROM forum_comments WHERE comment_id = ?', commentId)).toBe(
      one('SELECT COUNT(*) FROM forum_comment_likes WHERE comment_id = ?', commentId),
    )
  })

  it('follows are one per pair, never of oneself, only of members who exist', async () => {
    // Four requests at once for the same pair must leave a single row, or the fan counts would be
    // too high.
    await Promise.all([0, 1, 2, 3].map(() => post(app, '/forum/follow', { id: OTHER, follow: true }, me)))
    expect(one('SELECT COUNT(*) FROM forum_follows WHERE follower_id = ? AND followee_id = ?', ME, OTHER)).toBe(1)
    expect((await post(app, '/forum/follow', { id: ME }, me)).msg).toBe('不能关注自己')
    expect((await post(app, '/forum/follow', { id: 999_999 }, me)).msg).toBe('用户不存在')
    // No wanted state is sent, so this call toggles, and as the follow exists it ends it.
    expect((await post(app, '/forum/follow', { id: OTHER }, me)).data).toEqual({ follow: false })
  })

  it('fans and follows list each other, with follow-back marked', async () => {
    await post(app, '/forum/follow', { id: ME, follow: true }, other)
    const fans = await post<Page<FanRecord>>(app, '/forum/followMePage', page, me)
    // `eachFollow` is seen from the member asking: the newcomer follows, but is not followed back
    // yet.
    expect(fans.data!.records[0]).toEqual({ userId: OTHER, head: '', nickname: '', eachFollow: false })
    await post(app, '/forum/follow', { id: OTHER, follow: true }, me)
    const again = await post<Page<FanRecord>>(app, '/forum/followMePage', page, me)
    expect(again.data!.records[0].eachFollow).toBe(true)
    // The seed may bring fans of its own, hence the comparison with the table and not with 1.
    expect(again.data!.total).toBe(one('SELECT COUNT(*) FROM forum_follows WHERE followee_id = ?', ME))
    const follows = await post<Page<{ userId: number }>>(app, '/forum/followMeLikePage', page, other)
    expect(follows.data).toEqual({ records: [expect.objectContaining({ userId: ME })], total: 1 })
  })

  it('the followed feed holds approved posts of followed authors, newest first', async () => {
    const { records } = (await feed(me, 1)).data!
    const followed = app.db.prepare('SELECT followee_id FROM forum_follows WHERE follower_id = ?').pluck().all(ME) as number[]
    // `every` is true for an empty list, so the feed must be shown to hold something first.
    expect(records.length).toBeGreaterThan(0)
    expect(records.every((p) => followed.includes(p.userId) && p.status === 2 && p.follow)).toBe(true)
    // Ids grow with each post, so newest first means descending ids.
    expect(records.map((p) => p.id)).toEqual([...records.map((p) => p.id)].sort((a, b) => b - a))
  })
})

describe('comments', () => {
  let postId: number
  // Runs after the outer setup, so the server and tokens exist. The post is left under review;
  // tests that need comments approve it themselves.
  beforeEach(async () => {
    await publish(me)
    postId = newestOf(ME)
  })
  // By default the comment starts a thread (`superiorId` 0) and answers nobody in particular
  // (`toUserId` 0).
  const comment = (token: string, body: object) => post(app, '/forum/forumComment', { forumId: postId, superiorId: 0, toUserId: 0, details: '好看', ...body }, token)
  const threads = (token: string) => post<Page<ForumComment>>(app, '/forum/obtainOneForumComment', { ...page, id: postId }, token)

  it('waits for the review, then takes a thread with replies to its participants', async () => {
    // The author is told that the review is pending, while the other member learns nothing of the
    // post.
    expect((await comment(me, {})).msg).toBe('帖子审核通过后才能评论')
    expect((await comment(other, {})).msg).toBe('帖子不存在')
    await ops('approveForum', { postId })

    expect((await comment(other, { details: '  真美  ' })).code).toBe(0)
    const threadId = one<number>('SELECT MAX(comment_id) FROM forum_comments')
    // The blanks at both ends are part of what was typed and must reach the table unchanged.
    expect(one('SELECT details FROM forum_comments WHERE comment_id = ?', threadId)).toBe('  真美  ')
    expect((await comment(me, { superiorId: threadId, details: '谢谢' })).code).toBe(0)
    expect((await comment(other, { superiorId: threadId, toUserId: ME, details: '不客气' })).code).toBe(0)
    // Sent one after the other, not with `Promise.all`, because the order of the replies is
    // checked below.
    for (const n of [1, 2]) await comment(me, { superiorId: threadId, toUserId: OTHER, details: `第${n}条` })

    const [head] = (await threads(other)).data!.records
    expect(head).toMatchObject({ commentId: threadId, details: '  真美  ', commentNum: 4 })
    // The head counts four replies but brings only the first three along; the fourth is reached by
    // paging through the thread.
    expect(head.twoComments.map((r) => [r.details, r.toUserId, r.sendNickname])).toEqual([
      ['谢谢', 0, ''],
      ['不客气', ME, '伦小维'],
      ['第1条', OTHER, ''],
    ])
    const all = await post<Page<ForumReply>>(app, '/forum/obtainTwoForumComment', { page: 1, size: 2, id: threadId }, me)
    expect([all.data!.total, all.data!.records.length]).toEqual([4, 2])
    // One head and four replies: the post's count includes both levels.
    expect(one('SELECT comment_num FROM forum_posts WHERE post_id = ?', postId)).toBe(5)
  })

  // `reply` aims at a reply instead of the head, `to` picks the person addressed. The 301
  // characters are within the field's 2000, so the handler's limit of 300 is what refuses them.
  it.each([
    { case: 'blanks only', body: { details: ' \n\t ' }, msg: '请输入内容' },
    { case: 'over 300 characters', body: { details: '字'.repeat(301) }, msg: '评论不能超过300个字' },
    { case: 'a reply to a reply', reply: true, body: {}, msg: '评论不存在' },
    { case: 'answering oneself', body: {}, to: 'self', msg: '不能针对自己回复' },
    { case: 'answering someone outside the thread', body: {}, to: 'stranger', msg: '回复对象不在该评论中' },
  ])('refuses $case', async ({ body, reply, to, msg }) => {
    await ops('approveForum', { postId })
    await comment(other, {})
    const threadId = one<number>('SELECT MAX(comment_id) FROM forum_comments')
    // This reply makes the member a participant, so answering oneself is refused for that reason
    // and not for being outside the thread.
    await comment(me, { superiorId: threadId })
    const replyId = one<number>('SELECT MAX(comment_id) FROM forum_comments')
    // Only cases that name a person or a reply need a thread; the others try to start a new one
    // with 0.
    const target = { superiorId: reply ? replyId : to ? threadId : 0, toUserId: to === 'self' ? ME : to === 'stranger' ? AUTHOR : 0 }
    const count = one('SELECT COUNT(*) FROM forum_comments')
    expect((await comment(me, { ...target, ...body })).msg).toBe(msg)
    expect(one('SELECT COUNT(*) FROM forum_comments')).toBe(count)
  })
})

describe('the rest of the group', () => {
  it('topics page by use, and search matches literally', async () => {
    const first = await post<Page<TopicRecord>>(app, '/forum/topics', { page: 1, size: 2 }, me)
    expect(first.data!.records).toHaveLength(2)
    expect(first.data!.records[0].useNum).toBeGreaterThanOrEqual(first.data!.records[1].useNum)
    // In an SQL LIKE pattern a bare % matches everything. Finding nothing shows that it is
    // searched for as a character.
    const none = await post<Page<TopicRecord>>(app, '/forum/topics', { page: 1, size: 10, keyword: '%' }, me)
    expect(none.data!.total).toBe(0)
  })

  it('the author deletes its own post only', async () => {
    await publish(me)
    const id = newestOf(ME)
    // Someone else's post is refused with the words for a missing one, and it must survive the
    // attempt, as the author's own delete then succeeds.
    expect((await post(app, '/forum/delForum', { id }, other)).msg).toBe('帖子不存在')
    expect((await post(app, '/forum/delForum', { id }, me)).code).toBe(0)
    expect((await post(app, '/forum/obtainForumInfo', { id }, me)).msg).toBe('帖子不存在')
  })

  it('obtainMeInfo sums the member up', async () => {
    const info = await post<{ fansNum: number; followNum: number }>(app, '/forum/obtainMeInfo', {}, me)
    // The expected numbers come from the follow rows, so the summary is checked against its
    // source.
    expect(info.data).toMatchObject({
      userId: ME,
      fansNum: one('SELECT COUNT(*) FROM forum_follows WHERE followee_id = ?', ME),
      followNum: one('SELECT COUNT(*) FROM forum_follows WHERE follower_id = ?', ME),
    })
  })

  it("the seed's pictures, stills and clips are served; pictures of nothing are not", async () => {
    const media = app.db.prepare("SELECT url, poster FROM forum_media WHERE url LIKE '/pics/forum%' OR poster <> ''").all() as Array<{ url: string; poster: string }>
    // A clip has a still in `poster`, a picture has an empty one. The set drops addresses that
    // several rows share.
    const urls = [...new Set(media.flatMap((m) => (m.poster ? [m.url, m.poster] : [m.url])))]
    // Makes sure a clip is among the addresses, or the loop could pass on pictures alone.
    expect(urls.some((u) => u.endsWith('.webm'))).toBe(true)
    for (const url of urls) {
      const reply = await app.inject({ method: 'GET', url })
      // The address is part of the compared value so that a failure names the file.
      expect([url, reply.statusCode, reply.headers['content-type']]).toEqual([url, 200, expect.stringMatching(/^(image\/svg\+xml|video\/webm)/)])
    }
    expect((await app.inject({ method: 'GET', url: '/pics/forum/99999-1.svg' })).statusCode).toBe(404)
  })

  it('every operation asks for a sign-in', async () => {
    // No token is passed, so the answer has to be code 200 in place of the 0 that marks success.
    for (const path of ['/forum/obtainForumPage', '/forum/publishForum', '/forum/follow', '/forum/forumComment']) {
      expect((await post(app, path, {})).code).toBe(200)
    }
  })
})
