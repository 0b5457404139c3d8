/*
 * Mounts the review centre, publish, follow-up and detail screens against a fake shop, then checks
 * what is drawn, which toasts appear and the exact body of the requests sent. Small builders make
 * complete records that a test overrides where it matters, and `thread` wires the two answers the
 * detail screen loads from. The pure helpers `publishProblem` and `splitPics` are also called
 * directly, without a screen. Identity matters in the discussion tests: records owned by `ME`
 * count as the signed-in member's own.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import type { Review, ReviewComment, ReviewReply, ReviewableGoods } from '@/api/types'
import { fakeShop, type FakeShop } from '@/test/fakes'
import { openScreen, type OpenedScreen } from '@/test/screen'
import { signedIn } from '@/pages/order/orders.fixture'
import { screensAlone } from '@/pages/order/screen-alone'
import { itemTarget, publishProblem, splitPics } from './comments'

const CENTRE = 'pages/order/comments/list'
const PUBLISH = 'pages/order/comments/publish'
const APPEND = 'pages/order/comments/append'
const DETAIL = 'pages/order/comments/detail'
const registry = screensAlone(CENTRE, PUBLISH, APPEND, DETAIL)
// The member of `signedIn()`.
const ME = 9

// A module already imported resolves from the cache, so the load time of the screens falls here
// and not inside the first test that needs one.
beforeAll(() => Promise.all([import('./list.vue'), import('./publish.vue'), import('./append.vue'), import('./detail.vue')]))

/**
 * Has no `commentId` by default, as for a line not yet reviewed; tests of reviewed lines pass one
 * in.
 */
const goods = (over: Partial<ReviewableGoods> = {}): ReviewableGoods => ({
  orderNo: 'NO1', skuId: 101, merchantId: 3, merchantName: '花间小铺', skuPic: '/p.png', goodsName: '山茶花面霜', skuName: '50ml', ...over,
})
/**
 * The nickname is left empty on purpose: `nameOf` then falls back to the user id, which gives
 * "Orvik_20" for user 20.
 */
const review = (over: Partial<Review> = {}): Review => ({
  userId: 20, head: '', nickname: '', commentPic: '', commentTime: '2025-06-01 10:00:00', commentText: '很好用', skuPic: '/p.png',
  goodsName: '山茶花面霜', skuName: '50ml', enterprise: '', ...over,
})
/**
 * Addressed to user 20 with an empty name, so its line is drawn as "回复 Orvik_20：" unless a test
 * overrides the addressee.
 */
const reply = (id: number, userId = 30, over: Partial<ReviewReply> = {}): ReviewReply => ({
  id, userId, userHead: '', userNickname: `用户${userId}`, toUserId: 20, toUserNickname: '', comment: `回复${id}`, createTime: '2025-06-03 08:00:00', ...over,
})
const comment = (oneId: number, userId: number, replies: ReviewReply[] = []): ReviewComment => ({
  oneId, userId, userHead: '', userNickname: `用户${userId}`, comment: `评论${oneId}`, createTime: '2025-06-02 09:00:00', orderTwoComments: replies,
})

/**
 * Returns the shop itself, so a test can chain further answers or a failure onto it.
 */
function thread(comments: ReviewComment[], r: Review = review()): FakeShop {
  return fakeShop()
    .reply('/orderInfo/obtainCommentGoodsInfo', r)
    .reply('/orderInfo/obtainOneCommentPage', { records: comments, total: comments.length })
}
/**
 * The query's id 5 is the review's own id; it comes back as `commentId` in the bodies the
 * discussion sends.
 */
const openDetail = (shop: FakeShop) => openScreen(DETAIL, { id: '5' }, { shop, registry, storage: signedIn() })
const texts = (s: OpenedScreen, sel: string) => [...s.top().querySelectorAll(sel)].map((e) => e.textContent?.trim())

describe('the review centre', () => {
  it('shows the member and the lines of the tab; tapping the tab already chosen asks nothing', async () => {
    const shop = fakeShop().reply('/orderInfo/obtainCommentGoods', { records: [goods()], total: 1 })
    const s = await openScreen(CENTRE, {}, { shop, registry, storage: signedIn() })
    expect(s.text()).toContain('林一')
    expect(s.text()).toContain('ID：9')
    expect(shop.last('/orderInfo/obtainCommentGoods')!.body).toEqual({ page: 1, size: 10, comment: 1 })
    // Index 0 is the tab the centre opens on, so the request count below must stay at one.
    await s.click('.tab-strip__item', 0)
    expect(shop.sent('/orderInfo/obtainCommentGoods')).toHaveLength(1)
    await s.click('.cm-list__act .van-button')
    expect(s.routes()).toEqual([CENTRE, PUBLISH])
    expect(JSON.parse(s.nav.top.value!.query.item)).toEqual(goods())
    // Back from publishing, the list reads page 1 again.
    await s.nav.back()
    // Lets the reload triggered by the return settle before the requests are counted.
    await s.flush()
    expect(shop.sent('/orderInfo/obtainCommentGoods')).toHaveLength(2)
  })

  it('the reviewed tab shows the date with slashes and opens the review', async () => {
    const shop = fakeShop().reply('/orderInfo/obtainCommentGoods', { records: [goods({ commentId: 5, commentTime: '2025-06-01 10:00:00', commentText: '好' })], total: 1 })
    const s = await openScreen(CENTRE, {}, { shop, registry: screensAlone(CENTRE), storage: signedIn() })
    // The index is not the value sent: the third entry of `COMMENT_TABS` carries `comment: 3`.
    await s.click('.tab-strip__item', 2)
    expect(shop.last('/orderInfo/obtainCommentGoods')!.body).toMatchObject({ page: 1, comment: 3 })
    expect(s.text()).toContain('2025/06/01')
    await s.click('.cm-list__row')
    expect(s.nav.top.value).toMatchObject({ route: DETAIL, query: { id: '5' } })
  })
})

describe('publishing and following up', () => {
  // Each row spoils at most one field of an otherwise valid form, so the message can come from
  // that check alone. Two blanks count as no text because the content is trimmed, and the picture
  // check is reached only after the stars and the text pass.
  it.each([
    { form: { total: 0 }, problem: '请为描述相符打分' },
    { form: { content: '  ' }, problem: '请输入评价内容' },
    { form: { pictures: [{ key: 1, status: 'uploading' as const, message: '上传中' }] }, problem: '请等待图片上传完毕' },
    { form: {}, problem: null },
  ])('"发表" with $form: $problem', ({ form, problem }) => {
    expect(publishProblem({ total: 5, logistics: 5, service: 5, content: '好', pictures: [], ...form })).toBe(problem)
  })

  it('sends the stars held apart (tapped or moved with the arrows), the text, and goes back once published', async () => {
    const shop = fakeShop().reply('/orderInfo/orderComment', { commentId: 5 })
    // Taking the query out of the real target and decoding it also tests that the goods line
    // survives JSON and URL encoding.
    const target = itemTarget('publish', goods())
    const s = await openScreen(PUBLISH, Object.fromEntries(new URLSearchParams(target.split('?')[1])), { shop, registry: screensAlone(PUBLISH), storage: signedIn(), below: '/' + CENTRE })
    await s.click('.star-rate[aria-label="服务态度"] [aria-label="3.5星"]')
    // The arrow keys move a group's choice by its step: half a star here.
    s.top().querySelector('.star-rate[aria-label="物流服务"]')!.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowLeft', bubbles: true }))
    // The key event was dispatched by hand, so the screen is flushed explicitly before the next
    // step.
    await s.flush()
    await s.type('textarea', '质地清爽')
    await s.click('.cm-form__send')
    // The stars start at 5: the untouched total stays 5, one step left makes logistics 5 − 0.5 =
    // 4.5, and the tap sets service to 3.5.
    expect(shop.last('/orderInfo/orderComment')!.body).toEqual({
      orderNo: 'NO1', skuId: 101, commentText: '质地清爽', commentPic: '', total: 5, logistics: 4.5, service: 3.5,
    })
    expect(s.platform.lastToast()).toBe('评价成功')
  })

  it('a follow-up names the review and needs its text', async () => {
    const shop = fakeShop().reply('/orderInfo/orderComment', null)
    const target = itemTarget('append', goods({ commentId: 5 }))
    const s = await openScreen(APPEND, Object.fromEntries(new URLSearchParams(target.split('?')[1])), { shop, registry, storage: signedIn() })
    // The first attempt has no text and stops at the check, before the sender marks itself busy,
    // so the second attempt can still go through.
    await s.click('.cm-form__send')
    expect(s.platform.lastToast()).toBe('请输入追评内容')
    await s.type('textarea', '用了一个月')
    await s.click('.cm-form__send')
    expect(shop.last('/orderInfo/orderComment')!.body).toEqual({ orderNo: 'NO1', skuId: 101, commentId: 5, commentText: '用了一个月', commentPic: '' })
  })
})

describe('the review detail', () => {
  it('a review whose pictures hold empty parts shows two; the author without a name reads Orvik_ and the id', async () => {
    // The string splits into four parts, two of them empty; dropping those keeps blank slides out
    // of the swiper.
    expect(splitPics('https://s.test/a.png,,https://s.test/b.png,')).toEqual(['https://s.test/a.png', 'https://s.test/b.png'])
    const s = await openDetail(thread([], review({ commentPic: 'https://s.test/a.png,,https://s.test/b.png,', enterprise: '感谢支持' })))
    expect(s.top().querySelectorAll('.van-swipe-item')).toHaveLength(2)
    expect(s.text()).toContain('Orvik_20')
    expect(s.text()).toContain('商家回复感谢支持')
    expect(s.text()).toContain('0 条评论')
  })

  it('five replies show "加载更多"; a second page of fewer hides it', async () => {
    // Exactly `REPLY_PAGE` replies: 5 < 5 is false, so more may exist and the button shows.
    // Comment 101 has a single reply, 1 < 5, and gets no button.
    const five = [1, 2, 3, 4, 5].map((i) => reply(i))
    const shop = thread([comment(100, 40, five), comment(101, 41, [reply(9)])]).reply('/orderInfo/obtainTwoCommentPage', { records: [reply(6), reply(5)], total: 6 })
    const s = await openDetail(shop)
    expect(texts(s, '.cm-detail__more')).toEqual(['加载更多'])
    await s.click('.cm-detail__more')
    // Page 1 came with the comment itself, so the first request asks for page 2, under the
    // comment's `oneId`.
    expect(shop.last('/orderInfo/obtainTwoCommentPage')!.body).toEqual({ id: 100, page: 2, size: 5 })
    // The reply already shown (5) is not shown twice.
    expect(s.top().querySelectorAll('.cm-detail__comment')[0].querySelectorAll('.cm-detail__reply')).toHaveLength(6)
    expect(s.top().querySelector('.cm-detail__more')).toBeNull()
  })

  it('answering one’s own comment or reply is refused and opens nothing', async () => {
    const s = await openDetail(thread([comment(100, ME, [reply(1, ME)])]))
    // Index 0 is the comment and index 1 its reply, both written by `ME`.
    for (const n of [0, 1]) {
      await s.click('.cm-detail__say', n)
      expect(s.platform.lastToast()).toBe('不能针对自己回复')
    }
    // The pop-up is drawn when first opened: it never was.
    expect(document.querySelector('.cm-detail__composer')).toBeNull()
  })

  it('a new comment goes first and raises the count; a reply answers the one tapped and goes first under its comment', async () => {
    const shop = thread([comment(100, 40, [reply(1, 41)])])
    // One endpoint serves both cases: a `superiorId` of 0 stands for a new comment on the review,
    // any other value for a reply.
    shop.respond('/orderInfo/replyComment', (req) => ({
      body: { code: 0, msg: '', data: req.body.superiorId === 0 ? comment(200, ME) : reply(300, ME, { toUserId: 41, toUserNickname: '用户41', comment: '同感' }) },
    }))
    const s = await openDetail(shop)
    await s.click('.cm-detail__talk')
    expect(document.querySelector<HTMLTextAreaElement>('#cm-detail-reply')!.placeholder).toBe('说点什么呗~')
    // The pop-up is looked up in the whole document, and afresh on every call. Setting `value`
    // from script fires no event, so `input` is dispatched for the screen to notice the text.
    const send = async (text: string) => {
      const box = document.querySelector<HTMLTextAreaElement>('#cm-detail-reply')!
      box.value = text
      box.dispatchEvent(new Event('input'))
      document.querySelector<HTMLElement>('.cm-detail__send')!.click()
      await s.flush()
    }
    await send('好用吗')
    expect(shop.last('/orderInfo/replyComment')!.body).toEqual({ superiorId: 0, commentId: 5, comment: '好用吗' })
    expect(s.text()).toContain('2 条评论')
    // The child combinators leave out the replies, whose text uses the same class deeper down.
    expect(texts(s, '.cm-detail__comment > .cm-detail__comment-body > .cm-detail__say')).toEqual(['评论200', '评论100'])
    expect(s.platform.lastToast()).toBe('评论成功')

    // The reply of member 41 under comment 100 (now second).
    await s.click('.cm-detail__reply .cm-detail__say')
    // New comment 200 has no replies, so the first match is still reply 1 under comment 100.
    expect(document.querySelector<HTMLTextAreaElement>('#cm-detail-reply')!.placeholder).toBe('@用户41')
    await send('同感')
    // A reply has no `oneId`, so its `id` 1 is what gets answered, while `commentId` stays the
    // review's 5, not the comment's 100.
    expect(shop.last('/orderInfo/replyComment')!.body).toEqual({ superiorId: 1, commentId: 5, comment: '同感' })
    const second = s.top().querySelectorAll('.cm-detail__comment')[1]
    expect([...second.querySelectorAll('.cm-detail__reply .cm-detail__say')].map((e) => e.textContent?.trim())).toEqual(['回复 用户41：同感', '回复 Orvik_20：回复1'])
  })

  it('a refused reply keeps the pop-up open with its text', async () => {
    const shop = thread([]).fail('/orderInfo/replyComment', 500, '请输入内容')
    const s = await openDetail(shop)
    await s.click('.cm-detail__talk')
    document.querySelector<HTMLElement>('.cm-detail__send')!.click()
    await s.flush()
    expect(s.platform.lastToast()).toBe('请输入内容')
    expect(document.querySelector('.cm-detail__composer')).not.toBeNull()
    // The count must not move when no comment was added.
    expect(s.text()).toContain('0 条评论')
  })
})
