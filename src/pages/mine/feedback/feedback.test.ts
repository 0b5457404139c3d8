import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { FeedbackRecord } from '@/api/types'
import type { PictureTile } from '@/components/upload-grid'
import { fakeShop } from '@/test/fakes'
import { openScreen, type OpenedScreen } from '@/test/screen'
import { screensAlone } from '@/pages/order/screen-alone'
import { detailTarget, feedbackProblem } from './feedback'

const SELECT = 'pages/mine/feedback/select'
const ADD = 'pages/mine/feedback/add'
const LIST = 'pages/mine/feedback/list'
const DETAIL = 'pages/mine/feedback/detail'
const registry = screensAlone(SELECT, ADD, LIST, DETAIL)
const storage = { 'orvik-token': 'tok' }

const record = (over: Partial<FeedbackRecord> = {}): FeedbackRecord => ({
  phone: '13800138000', processType: 3, describeInfo: '快递三天没有更新', feedbackImg: 'https://s.test/a.png,https://s.test/b.png',
  createTime: '2025-06-01 10:00:00', process: 1, backendReply: '', ...over,
})
const form = { phone: '13800138000', type: 3, typeName: '物流', describeInfo: '快递没更新' }
const tile = (status: PictureTile['status']): PictureTile => ({ key: 1, url: 'https://s.test/a.png', status, message: '' })

describe('feedback checks run in order', () => {
  it.each([
    { over: { phone: '1380013800', type: 0 }, pictures: [], problem: '请输入有效手机号' },
    { over: { type: 0, describeInfo: '' }, pictures: [], problem: '请选择问题类别' },
    { over: { describeInfo: '  ' }, pictures: [tile('uploading')], problem: '请输入问题' },
    { over: {}, pictures: [tile('done'), tile('uploading')], problem: '请等待图片上传完毕' },
    { over: {}, pictures: [tile('failed')], problem: '请等待图片上传完毕' },
    { over: {}, pictures: [tile('done')], problem: null },
  ])('$over → $problem', ({ over, pictures, problem }) => {
    expect(feedbackProblem({ ...form, ...over }, pictures)).toBe(problem)
  })
})

describe('feedback screens', () => {
  beforeAll(() => Promise.all([import('./select.vue'), import('./add.vue'), import('./list.vue'), import('./detail.vue')]))
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] }))
  afterEach(() => vi.useRealTimers())

  const tags = (s: OpenedScreen) => [...s.top().querySelectorAll('.feedback-tag')].map((t) => t.textContent)

  it('sends a report without pictures as an empty picture list, and goes back to the menu after the toast', async () => {
    const shop = fakeShop().reply('/feedBack/feedBack', null)
    const s = await openScreen(SELECT, {}, { shop, storage, registry })
    await s.click('.feedback-menu__card', 0)
    expect(s.routes()).toEqual([SELECT, ADD])
    await s.type('input[type=tel]', '13800138000')
    await s.click('.pick-field__button')
    await s.click('.van-picker__confirm')
    await s.type('textarea', '付款后订单一直显示待付款')
    await s.click('.feedback-add__submit .van-button')
    expect(shop.last('/feedBack/feedBack')!.body).toEqual({
      phone: '13800138000', processType: 1, describeInfo: '付款后订单一直显示待付款', feedbackImg: '',
    })
    expect(s.platform.lastToast()).toBe('新增成功')
    await vi.advanceTimersByTimeAsync(1500)
    await s.flush()
    expect(s.routes()).toEqual([SELECT])
  })

  it('lists the reports with their tags; a row opens its detail', async () => {
    const shop = fakeShop().reply('/feedBack/obtainFeedPage', { records: [record(), record({ process: 2, backendReply: '已加急' })], total: 2 })
    const s = await openScreen(LIST, {}, { shop, storage, registry, below: SELECT })
    expect(shop.last('/feedBack/obtainFeedPage')!.body).toEqual({ page: 1, size: 10 })
    expect(s.text()).toContain('内容：快递三天没有更新')
    expect(s.text()).toContain('上报时间:2025-06-01 10:00:00')
    expect(tags(s)).toEqual(['未处理', '已处理'])
    await s.click('.feedback-list__row', 1)
    expect(s.nav.top.value!.route).toBe(DETAIL)
    expect(JSON.parse(s.nav.top.value!.query.item)).toMatchObject({ backendReply: '已加急' })
  })

  it.each([
    { over: { process: 2, backendReply: '已联系快递加急配送' }, tag: '已处理', answer: true },
    { over: { process: 1, backendReply: '' }, tag: '未处理', answer: false },
  ])('the detail of process $over.process shows "$tag", its pictures, and the answer: $answer', async ({ over, tag, answer }) => {
    const target = detailTarget(record(over))
    const s = await openScreen(DETAIL, Object.fromEntries(new URLSearchParams(target.split('?')[1])), { storage, registry })
    expect(tags(s)).toEqual([tag])
    expect(s.top().querySelectorAll('.feedback-detail__pic img')).toHaveLength(2)
    expect(s.text().includes('处理情况')).toBe(answer)
    if (answer) expect(s.text()).toContain('Lunvela已处理已联系快递加急配送')
  })
})
