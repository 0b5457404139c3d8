/*
 * Follows a report from the member's form to the paged list and the operator's answer, then checks
 * what is refused. Each test assigns its own server to the shared `app`, which `send`, `list` and
 * `answer` read when called, so that assignment must come first.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { FeedbackRecord, Page } from '../../src/api/types'
import { DEMO_MEMBERS, settings } from '../settings'
import { post, signIn, testServer, uploadPicture, useTempUploads, type TestApp } from '../test-helpers'

let app: TestApp
afterEach(async () => app?.close())
useTempUploads()

/**
 * The defaults form a valid report, and `over` is spread last, so a case changes only the field it
 * is about.
 */
const send = (token: string, over: Record<string, unknown> = {}) =>
  post(app, '/feedBack/feedBack', { phone: '13800138000', processType: 3, describeInfo: '快递三天没有更新', feedbackImg: '', ...over }, token)
/**
 * The added `feedbackId` lets a test tell the operator action which report to answer.
 */
const list = async (token: string, page = 1, size = 10) =>
  (await post<Page<FeedbackRecord & { feedbackId: number }>>(app, '/feedBack/obtainFeedPage', { page, size }, token)).data!
const answer = (feedbackId: number, reply: string) =>
  app.inject({ method: 'POST', url: '/ops/api/answerFeedback', payload: { feedbackId, reply }, headers: { 'x-ops-token': settings.opsToken } })

describe('feedback', () => {
  it('lists the member own feedback newest first, with the operator answer once given', async () => {
    app = await testServer()
    const token = signIn(app)
    const pictures = [await uploadPicture(app, token, 'feedback'), await uploadPicture(app, token, 'feedback')]
    expect((await send(token, { feedbackImg: pictures.join(',') })).code).toBe(0)
    // Separates the two reports by a minute so that newest first has distinct times to sort by.
    app.testClock.advance(60_000)
    // Outer blanks must be trimmed while the inner line break survives, as the expected text below
    // shows.
    expect((await send(token, { processType: 1, describeInfo: '  付款页面打不开\n点了没反应  ' })).code).toBe(0)

    const first = await list(token)
    expect(first.total).toBe(2)
    expect(first.records.map((r) => [r.processType, r.describeInfo, r.process])).toEqual([
      [1, '付款页面打不开\n点了没反应', 1],
      [3, '快递三天没有更新', 1],
    ])
    expect(first.records[1]).toMatchObject({ feedbackImg: pictures.join(','), backendReply: '', phone: '13800138000' })

    const id = first.records[1].feedbackId
    expect((await answer(id, '已联系快递加急配送')).statusCode).toBe(200)
    expect((await list(token)).records[1]).toMatchObject({ process: 2, backendReply: '已联系快递加急配送' })
    expect((await answer(id, '再答一次')).json()).toMatchObject({ msg: '该反馈已回复' })
    // With two reports, page 2 of size 1 skips the newer and holds just the older one.
    expect((await list(token, 2, 1)).records.map((r) => r.feedbackId)).toEqual([id])
  })

  it('never shows a member the feedback of another', async () => {
    app = await testServer()
    await send(signIn(app))
    expect(await list(signIn(app, DEMO_MEMBERS.newcomer.phone))).toEqual({ records: [], total: 0 })
  })

  // The blank description and the foreign picture pass the body schema and are refused in the
  // handler; category 0 already falls below the schema's minimum of 1.
  it.each([
    { case: 'an invalid phone', over: { phone: '1380013800' }, msg: '请输入有效手机号' },
    { case: 'no category', over: { processType: 0 }, msg: '请选择问题类别' },
    { case: 'a blank description', over: { describeInfo: ' \n ' }, msg: '请输入问题' },
    { case: 'a picture from elsewhere', over: { feedbackImg: 'https://elsewhere.test/x.png' }, msg: '图片已失效，请重新上传' },
  ])('refuses $case and keeps nothing', async ({ over, msg }) => {
    app = await testServer()
    const token = signIn(app)
    expect((await send(token, over)).msg).toBe(msg)
    // Listing afterwards proves that the refused report was not stored.
    expect((await list(token)).total).toBe(0)
  })
})
