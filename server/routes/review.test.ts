/*
 * Exercises the review operations through real requests to a test server that is rebuilt, with its
 * shop fixture and two signed-in members, before each test. The helpers form a chain: `order`
 * brings a purchase to the received state, `review` writes on one of its lines, `centre` reads the
 * reviewer's tabs and `reply` adds to the discussion. Since a line must be received before it can
 * be reviewed, the tests start from `order`, directly or through `reviewed`. Results are judged by
 * the answer's `code`, `msg` and `data`, with `one` for what has to be read from the tables.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { OrderCounts, Page, Review, ReviewComment, ReviewRecord, ReviewReply, ReviewableGoods } from '../../src/api/types'
import { SHIP_AFTER_MS, markPaid } from '../services/orders'
import { DEMO_MEMBERS, settings } from '../settings'
import { post, signIn, testServer, type TestApp } from '../test-helpers'
import { GOODS, MEMBER, NEWCOMER, SKU, addShopFixture, placeOrder, uploadedPicture } from './order.fixture'

/**
 * Reassigned before each test. The helpers name `token` as a default parameter, which is evaluated
 * at call time, so they pick up the current test's member.
 */
let app: TestApp
let token: string
let other: string
beforeEach(async () => {
  app = await testServer()
  addShopFixture(app.db)
  token = signIn(app)
  other = signIn(app, DEMO_MEMBERS.newcomer.phone)
})
// The `?.` covers a server that failed to start: without it the teardown would add a second error
// to the real one.
afterEach(async () => app?.close())

/**
 * `pluck` gives the first column of the first row, or undefined when no row matches; `T` is a mere
 * assertion.
 */
const one = <T = number>(sql: string, ...params: unknown[]) => app.db.prepare(sql).pluck().get(...params) as T

/** A delivered order of a phone and a cup, paid, shipped and (unless told) received. */
async function order(received = true) {
  const totalNo = await placeOrder(app, token, [[SKU.money.skuId, 1], [SKU.mixed.skuId, 1]])
  // Payment is stamped with the test clock, the same clock that is moved on below, so the shipping
  // delay is exactly covered.
  markPaid(app.db, totalNo, 1, app.testClock())
  const orderNo = one<string>('SELECT order_no FROM orders WHERE order_sum_no = ?', totalNo)
  app.testClock.advance(SHIP_AFTER_MS)
  // The answer is dropped: the read is made for its effect on the order once the delay has passed,
  // so it belongs between the clock jump and the confirmation. `totalNo` carries the order number
  // here.
  await post(app, '/orderInfo/obtainOrderInfo', { totalNo: orderNo }, token)
  if (received) await post(app, '/orderInfo/confirm', { orderNo, payPass: DEMO_MEMBERS.member.payPassword }, token)
  return orderNo
}


/**
 * The defaults make a valid review and `body` is spread last, so a test names just the field it
 * wants to break.
 */
const review = (body: object, as = token) =>
  post<{ commentId: number }>(app, '/orderInfo/orderComment', { commentText: '做工很好，物流也快', commentPic: '', total: 5, logistics: 5, service: 4.5, ...body }, as)
/**
 * Tab 1 holds lines awaiting a review, tab 2 those reviewed but not followed up, and tab 3
 * reviewed lines, with or without a follow-up.
 */
const centre = async (comment: 1 | 2 | 3) =>
  (await post<Page<ReviewableGoods>>(app, '/orderInfo/obtainCommentGoods', { page: 1, size: 10, comment }, token)).data!
/**
 * Typed as both shapes because the operation answers with a comment for superiorId 0 and with a
 * reply otherwise.
 */
const reply = (body: { superiorId: number; commentId: number; comment?: string }, as = token) =>
  post<ReviewComment & ReviewReply>(app, '/orderInfo/replyComment', { comment: '同问', ...body }, as)

describe('reviews of received lines', () => {
  it('a line is reviewed once and followed up once, moving through the centre’s tabs', async () => {
    const orderNo = await order()
    // `sort()` without a comparator compares numbers as text, so the expected pair must stand in
    // that order too.
    expect((await centre(1)).records.map((r) => r.skuId).sort()).toEqual([SKU.money.skuId, SKU.mixed.skuId])
    const pics = [uploadedPicture(app, MEMBER, 'comment', 1), uploadedPicture(app, MEMBER, 'comment', 2)].join(',')
    const first = await review({ orderNo, skuId: SKU.money.skuId, commentPic: pics })
    expect(first.code, first.msg).toBe(0)
    expect((await review({ orderNo, skuId: SKU.money.skuId })).msg).toBe('该商品已评价')
    // Two lines were received and one is reviewed: one is left in tab 1, and the other shows in
    // tabs 2 and 3.
    expect([(await centre(1)).total, (await centre(2)).records.map((r) => r.skuId), (await centre(3)).total]).toEqual([1, [SKU.money.skuId], 1])
    expect((await post<OrderCounts>(app, '/orderInfo/obtainMeOrderNum', {}, token)).data!.evaluatedNum).toBe(1)

    const commentId = first.data!.commentId
    // Sending `commentId` is what turns the same operation into a follow-up.
    const follow = { orderNo, skuId: SKU.money.skuId, commentId, commentText: '用了一个月，依然好用' }
    expect((await review(follow)).code).toBe(0)
    expect((await review(follow)).msg).toBe('已追评过该商品')
    // Tab 3 still quotes the first review's text, not that of the follow-up.
    expect([(await centre(2)).total, (await centre(3)).records[0]]).toEqual([0, expect.objectContaining({ commentId, commentText: '做工很好，物流也快' })])
    const shown = (await post<Review>(app, '/orderInfo/obtainCommentGoodsInfo', { id: commentId }, other)).data!
    expect(shown).toMatchObject({ commentPic: expect.stringMatching(/comment\/.+,.+comment\//), serviceStars: 4.5, follow: { commentText: '用了一个月，依然好用' } })
    // Only the author reads it with its stars through obtainCommentInfo.
    expect((await post(app, '/orderInfo/obtainCommentInfo', { id: commentId }, other)).msg).toBe('评价不存在')
  })

  // The table is built before any sign-in has run, so `as` is a word that the test turns into a
  // token. Both cases share one message, which does not tell a stranger that the order exists.
  it.each([
    { case: 'a line not yet received', received: false, as: 'member', msg: '确认收货后才能评价' },
    { case: 'another member’s line', received: true, as: 'other', msg: '确认收货后才能评价' },
  ])('refuses $case', async ({ received, as, msg }) => {
    const orderNo = await order(received)
    expect((await review({ orderNo, skuId: SKU.money.skuId }, as === 'other' ? other : token)).msg).toBe(msg)
    expect(one('SELECT COUNT(*) FROM goods_comments WHERE order_no = ?', orderNo)).toBe(0)
  })

  // Every row spoils one field. 4.3 lies within 0.5 to 5 but is no half step (4.3 × 2 = 8.6), and
  // 301 characters pass the body schema's 3000 to fail at the later count.
  it.each([
    { body: { total: undefined }, msg: '请为描述相符打分' },
    { body: { logistics: 4.3 }, msg: '请为物流服务打分' },
    { body: { commentText: '   ' }, msg: '请输入评价内容' },
    { body: { commentText: '好'.repeat(301) }, msg: '评价内容不能超过300个字' },
    { body: { commentPic: 'http://elsewhere.example/a.png' }, msg: '图片已失效，请重新上传' },
  ])('refuses a review with $msg', async ({ body, msg }) => {
    const orderNo = await order()
    expect((await review({ orderNo, skuId: SKU.money.skuId, ...body })).msg).toBe(msg)
  })

  it('the good’s review list and count show the new review; the store’s reply shows on its detail', async () => {
    const list = () => post<Page<ReviewRecord>>(app, '/orderInfo/obtainCommentPage', { goodsId: GOODS.phone, page: 1, size: 3, type: 2 }, token)
    expect((await list()).data!.total).toBe(0)
    const orderNo = await order()
    const { commentId } = (await review({ orderNo, skuId: SKU.money.skuId, commentPic: uploadedPicture(app, MEMBER, 'comment', 3) })).data!
    expect((await list()).data).toMatchObject({ total: 1, records: [{ commentId, userId: MEMBER, comment: '做工很好，物流也快', imgs: [expect.any(String)] }] })
    // The store answers through the operator's interface, which takes its own token in a header
    // instead of a member's.
    const replied = await app.inject({
      method: 'POST',
      url: '/ops/api/replyReview',
      payload: { commentId, reply: '感谢您的支持' },
      headers: { 'x-ops-token': settings.opsToken },
    })
    expect(replied.statusCode).toBe(200)
    expect((await post<Review>(app, '/orderInfo/obtainCommentGoodsInfo', { id: commentId }, token)).data!.enterprise).toBe('感谢您的支持')
  })
})

describe('the discussion under a review', () => {
  async function reviewed() {
    const orderNo = await order()
    return (await review({ orderNo, skuId: SKU.money.skuId })).data!.commentId
  }

  it('replies name the member they answer and sit under their comment', async () => {
    const commentId = await reviewed()
    const top = (await reply({ superiorId: 0, commentId, comment: '颜色正吗？' }, other)).data!
    expect(top).toMatchObject({ userId: NEWCOMER, comment: '颜色正吗？', orderTwoComments: [] })
    const answer = (await reply({ superiorId: top.oneId, commentId, comment: '很正' })).data!
    expect(answer).toMatchObject({ userId: MEMBER, toUserId: NEWCOMER, comment: '很正' })
    // A missing `oneId` tells a reply from a comment, so answering a reply goes by its `id`, as
    // the next step does.
    expect(answer.oneId).toBeUndefined()
    const again = (await reply({ superiorId: answer.id, commentId, comment: '谢谢' }, other)).data!
    expect(again).toMatchObject({ userId: NEWCOMER, toUserId: MEMBER, toUserNickname: '伦小维' })
    const page = (await post<Page<ReviewComment>>(app, '/orderInfo/obtainOneCommentPage', { id: commentId, page: 1, size: 10 }, token)).data!
    // The total counts comments on the review, not the two replies beneath this one.
    expect(page.total).toBe(1)
    expect(page.records[0].orderTwoComments.map((r) => r.comment)).toEqual(['谢谢', '很正'])
  })

  it.each([
    { case: 'one’s own comment', superior: 'own', msg: '不能针对自己回复' },
    { case: 'a comment of another review', superior: 'elsewhere', msg: '评论不存在' },
    { case: 'nothing said', superior: 'top', comment: ' ', msg: '请输入内容' },
  ])('refuses answering $case', async ({ superior, comment, msg }) => {
    const commentId = await reviewed()
    const mine = (await reply({ superiorId: 0, commentId })).data!
    // Relies on the seed holding a comment under some other review.
    const seeded = one<number>('SELECT id FROM goods_comment_replies WHERE comment_id <> ? AND one_id IS NULL LIMIT 1', commentId)
    const superiorId = superior === 'own' ? mine.oneId : superior === 'elsewhere' ? seeded : 0
    // `comment` is spread in when the row has one; an undefined value would overwrite the helper's
    // default text.
    expect((await reply({ superiorId, commentId, ...(comment !== undefined && { comment }) })).msg).toBe(msg)
  })

  it('a comment shows its first five replies; the rest come page by page', async () => {
    const commentId = await reviewed()
    const top = (await reply({ superiorId: 0, commentId }, other)).data!
    // Awaited one by one so that the replies are stored in the order 1 to 7.
    for (let i = 1; i <= 7; i++) await reply({ superiorId: top.oneId, commentId, comment: `回复${i}` })
    const first = (await post<Page<ReviewComment>>(app, '/orderInfo/obtainOneCommentPage', { id: commentId, page: 1, size: 10 }, token)).data!
    expect(first.records[0].orderTwoComments.map((r) => r.comment)).toEqual(['回复7', '回复6', '回复5', '回复4', '回复3'])
    // Page 2 of size 5 skips replies 7 to 3, just those shown with the comment, and leaves 2 and
    // 1.
    const more = (await post<Page<ReviewReply>>(app, '/orderInfo/obtainTwoCommentPage', { id: top.oneId, page: 2, size: 5 }, token)).data!
    expect(more.records.map((r) => r.comment)).toEqual(['回复2', '回复1'])
  })
})
