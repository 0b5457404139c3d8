// The forum's demo community: members who post, the topics they post under, pictures drawn by the picture
// service, a few short clips made by scripts/media, and the likes, follows and threads between them.
import type { Db } from './index'
import type { MediaEntry } from '../../src/api/types'
import { picUrl, type PicKind } from '../services/pictures'
import { FORUM_MEDIA_PREFIX } from '../services/forum-media'
import { forumRepo } from './repos/forum'
import { DEMO_USER_IDS, SEED_TIME } from './seed'

/**
 * One hour in milliseconds, the unit in which posts, reviews, likes, comments and follows are
 * spaced after SEED_TIME.
 */
const HOUR = 3_600_000

// Members who only take part in the forum; they cannot sign in.
export const FORUM_AUTHORS = [
  { userId: 17001, nickname: '爱跑步的小鹿', grade: 1, teamGrade: 0 },
  { userId: 17002, nickname: '阿乐的厨房', grade: 0, teamGrade: 2 },
  { userId: 17003, nickname: '城市漫游者', grade: 0, teamGrade: 0 },
  { userId: 17004, nickname: '晴天小熊', grade: 0, teamGrade: 1 },
  { userId: 17005, nickname: '旅行家老周', grade: 1, teamGrade: 3 },
  { userId: 17006, nickname: '绿植控', grade: 0, teamGrade: 0 },
  { userId: 17007, nickname: '数码阿杰', grade: 0, teamGrade: 0 },
  { userId: 17008, nickname: '豆豆妈', grade: 0, teamGrade: 2 },
] as const

/**
 * Every topic the posts below use is spelled exactly as here. A post under a new topic needs its
 * name added to this list to get a topic row from this seed.
 */
export const FORUM_TOPICS = ['晒单有礼', '运动打卡', '美食分享', '周末去哪儿', '好物推荐', '居家生活', '数码开箱', '亲子时光', '旅行日记', '新人报到']

/**
 * A post carries either pictures or one clip, never both; the seeding tells them apart by whether
 * the video key is present. A plain kind becomes a picture belonging to the post, while a goods
 * number borrows the first picture of that goods.
 */
type Media = { pictures: Array<PicKind | { goods: number }> } | { video: 'waves' | 'run' | 'city' }

interface SeedPost {
  by: number
  text: string
  topics: string[]
  address?: string
  media: Media
  /** Left waiting for review, or refused by it. */
  status?: 1 | 3
  /**
   * User ids, not positions in FORUM_AUTHORS. Their order matters, because each like is dated an
   * hour after the one before it.
   */
  likedBy?: number[]
  /**
   * Threads are two levels deep: comments, and replies under them. A reply sets its to field only
   * when it answers a particular member; left out, it is stored as 0.
   */
  comments?: Array<{ by: number; text: string; replies?: Array<{ by: number; text: string; to?: number }> }>
}

/**
 * Posts and follows name authors by position, so A[0] is 17001 and A[7] is 17008. Reordering
 * FORUM_AUTHORS or inserting into its middle would hand posts, likes and replies to other members.
 */
const A = FORUM_AUTHORS.map((a) => a.userId)
const pics = (...kinds: Array<PicKind | { goods: number }>): Media => ({ pictures: kinds })
/**
 * Makes n pictures, every third one tall: square(4) gives forum, forum, forum-tall, forum.
 */
const square = (n: number): Media => pics(...Array.from({ length: n }, (_, i) => (i % 3 === 2 ? 'forum-tall' : 'forum') as PicKind))

// Oldest first: the last one is the newest post of the feed. Built on call: the demo members' ids come
// from the seed module, which imports this one.
const posts = (MEMBER: number, MERCHANT: number): SeedPost[] => [
  { by: A[0], text: '第一次参加社区活动，大家好！以后每天来打卡～', topics: ['新人报到'], media: pics('forum'), likedBy: [A[1], A[2]] },
  { by: A[1], text: '周末做了一锅番茄牛腩，汤汁拌饭太香了。做法很简单：牛腩焯水，番茄炒出沙，小火炖一个半小时。', topics: ['美食分享'], address: '上海市徐汇区', media: square(3), likedBy: [A[0], A[3], MEMBER], comments: [{ by: A[3], text: '看起来好好吃！番茄要去皮吗？', replies: [{ by: A[1], text: '去皮口感更好，划十字烫一下就行' }, { by: A[7], text: '收藏了，周末试试' }] }] },
  { by: A[2], text: '下班路上的晚霞，城市也可以很温柔。', topics: ['周末去哪儿'], address: '北京市朝阳区', media: pics('forum'), likedBy: [A[4], A[5]] },
  { by: A[4], text: '海边散步的一小段，浪声很治愈。', topics: ['旅行日记'], address: '广东省深圳市南山区', media: { video: 'waves' }, likedBy: [A[0], A[2], A[6], MEMBER] },
  { by: A[6], text: '新入手的耳机开箱：做工扎实，降噪效果超出预期，续航标称30小时。', topics: ['数码开箱', '晒单有礼'], media: pics({ goods: 3 }, { goods: 5 }), likedBy: [A[1]] },
  { by: A[5], text: '阳台的小角落，绿萝和龟背竹都冒新叶了。', topics: ['居家生活'], media: pics('forum-tall'), likedBy: [A[3], A[7]] },
  { by: A[7], text: '带娃去公园放风筝，一整天都在笑。', topics: ['亲子时光', '周末去哪儿'], address: '浙江省杭州市西湖区', media: square(4), likedBy: [A[0], A[1], A[2], A[3]], comments: [{ by: A[0], text: '天气真好！' }] },
  { by: A[0], text: '晨跑5公里打卡，配速6分半，继续加油。', topics: ['运动打卡'], media: { video: 'run' }, likedBy: [A[4], MEMBER], comments: [{ by: A[4], text: '坚持就是胜利', replies: [{ by: A[0], text: '谢谢老周！' }, { by: A[4], text: '明天一起？', to: A[0] }, { by: A[2], text: '带上我' }] }] },
  { by: MERCHANT, text: '本店新到一批好物，欢迎大家来店里看看，晒单还有小礼物相送。', topics: ['好物推荐', '晒单有礼'], media: pics({ goods: 1 }, { goods: 2 }, { goods: 4 }, { goods: 6 }, { goods: 7 }), likedBy: [A[6]] },
  { by: A[3], text: '今日份好心情，分享给大家。', topics: ['居家生活'], media: square(2) },
  { by: A[4], text: '山里的清晨，雾气还没散，空气里都是松针的味道。', topics: ['旅行日记'], address: '四川省成都市都江堰市', media: square(9), likedBy: [A[0], A[1], A[5], A[6], A[7]], comments: [{ by: A[5], text: '太美了，求地址' }, { by: A[1], text: '想去！' }] },
  { by: A[2], text: '夜晚的城市灯火，像星星落在了地上。', topics: ['周末去哪儿'], media: { video: 'city' }, likedBy: [A[3]] },
  { by: A[1], text: '早餐：鸡蛋饼 + 豆浆，十分钟搞定。', topics: ['美食分享'], media: square(6), likedBy: [A[7]] },
  { by: MEMBER, text: '在商城买的保温杯到了，颜色比图片还好看，晒一下～', topics: ['晒单有礼', '好物推荐'], address: '上海市浦东新区', media: pics({ goods: 8 }), likedBy: [A[1], A[6]], comments: [{ by: A[6], text: '同款！用了一个月保温效果很好' }] },
  { by: A[7], text: '和孩子一起做的手工，小小的成就感。', topics: ['亲子时光'], media: pics('forum', 'forum-tall'), likedBy: [A[5]] },
  { by: A[5], text: '给新来的多肉换了盆，期待它长胖。', topics: ['居家生活'], media: pics('forum-tall'), status: 1 },
  { by: A[3], text: '这条不太合适，发错了。', topics: [], media: pics('forum'), status: 3 },
]

/**
 * Members, badges and topics go in first, then each post is published, reviewed, liked and
 * commented on before the next begins, and follows come last. Posts, likes, threads and follows go
 * through the forum repo rather than direct inserts. Member and topic rows that already exist are
 * kept, but every call publishes the posts anew, so it should run once per database.
 */
export function seedForum(db: Db) {
  const MEMBER = DEMO_USER_IDS.member
  const MERCHANT = DEMO_USER_IDS.merchant
  const addMember = db.prepare(
    `INSERT OR IGNORE INTO members (user_id, nickname, head, phone, account, created_at)
     VALUES (@userId, @nickname, @head, @phone, @account, @createdAt)`,
  )
  // Unlike the member insert, which leaves an existing row alone, this one overwrites a
  // conflicting badge with the grades listed above.
  const badge = db.prepare('INSERT OR REPLACE INTO forum_badges (user_id, grade, team_grade) VALUES (?, ?, ?)')
  for (const a of FORUM_AUTHORS) {
    // The author's serial number, padded to a fixed width: 17001 gives 1, hence account LVF001 and
    // a phone ending in 0001. Ids must stay above 17000 and be unique for both to stay distinct.
    const n = a.userId - 17000
    addMember.run({
      userId: a.userId,
      nickname: a.nickname,
      head: picUrl('avatar', a.userId),
      phone: `1990017${String(n).padStart(4, '0')}`,
      account: `LVF${String(n).padStart(3, '0')}`,
      createdAt: SEED_TIME,
    })
    badge.run(a.userId, a.grade, a.teamGrade)
  }

  const insertTopic = db.prepare<[string, number]>('INSERT OR IGNORE INTO forum_topics (topic, created_at) VALUES (?, ?)')
  FORUM_TOPICS.forEach((t) => insertTopic.run(t, SEED_TIME))

  const forum = forumRepo(db)
  // Predicts the id the next post will get; on an empty table MAX is null and COALESCE makes the
  // result 1.
  const nextId = db.prepare<[], number>('SELECT COALESCE(MAX(post_id), 0) + 1 FROM forum_posts').pluck()

  posts(MEMBER, MERCHANT).forEach((p, i) => {
    // Posts are seven hours apart in array order, so the fourth (i = 3) is dated 21 hours after
    // SEED_TIME.
    const at = SEED_TIME + i * 7 * HOUR
    // Read afresh for each post just before publishing it; no other post may be inserted in
    // between.
    const postId = nextId.get()!
    // Picture addresses name the post they belong to, so they are known only once its id is.
    const media: MediaEntry[] =
      'video' in p.media
        ? [{ url: `${FORUM_MEDIA_PREFIX}${p.media.video}.webm`, width: 480, height: 270, poster: picUrl('poster', postId) }]
        : p.media.pictures.map((k, n) =>
            typeof k === 'string'
              ? { url: picUrl(k, postId, n + 1), width: k === 'forum' ? 800 : 600, height: k === 'forum' ? 600 : 800 }
              : { url: picUrl('goods', k.goods, 1), width: 600, height: 600 },
          )
    const id = forum.publish({
      userId: p.by,
      forumType: 'video' in p.media ? 2 : 1,
      forumDesc: p.text,
      address: p.address ?? '',
      topics: p.topics,
      media,
      now: at,
    })
    // The picture addresses were already built from the predicted id, so a mismatch would leave
    // the post pointing at another post's pictures. Stopping here keeps that from going unnoticed.
    if (id !== postId) throw new Error('forum seed: post ids out of step')
    // Status 3 is refused with a reason, status 1 gets no review call and keeps waiting, and a
    // post without a status is approved. The review falls one hour after publishing, ahead of the
    // first like or comment at two hours.
    if (p.status === 3) forum.review(id, false, '内容与社区主题无关', at + HOUR)
    else if (p.status !== 1) forum.review(id, true, '', at + HOUR)
    for (const [k, by] of (p.likedBy ?? []).entries()) forum.likePost(by, id, true, at + (k + 2) * HOUR)
    for (const [k, c] of (p.comments ?? []).entries()) {
      // A top-level comment has superiorId 0. The call returns the new comment's id, which the
      // replies need as their parent; anything other than a number is a refusal and stops the
      // seed.
      const head = forum.addComment({ userId: c.by, postId: id, superiorId: 0, toUserId: 0, details: c.text, now: at + (k + 2) * HOUR })
      if (typeof head !== 'number') throw new Error(`seed comment refused: ${head}`)
      for (const [j, r] of (c.replies ?? []).entries()) {
        // Replies hang under the top-level comment even when they answer another reply, which only
        // toUserId records. The first comes an hour after its comment and the rest hourly: under a
        // post's first comment (k = 0, two hours after the post), replies land at three, four and
        // five hours.
        forum.addComment({ userId: r.by, postId: id, superiorId: head, toUserId: r.to ?? 0, details: r.text, now: at + (k + j + 3) * HOUR })
      }
    }
  })

  // Who follows whom: the demo member follows three authors, and two follow it back.
  const follows: Array<[number, number]> = [
    [MEMBER, A[0]],
    [MEMBER, A[1]],
    [MEMBER, A[4]],
    [A[0], MEMBER],
    [A[4], MEMBER],
    [A[0], A[4]],
    [A[1], A[0]],
    [A[2], A[4]],
    [A[3], A[1]],
    [A[7], A[1]],
  ]
  // Each pair is one direction only, so a mutual follow takes two entries. They are dated hourly
  // from SEED_TIME in list order, independently of the posts.
  follows.forEach(([from, to], i) => forum.follow(from, to, true, SEED_TIME + i * HOUR))
}
