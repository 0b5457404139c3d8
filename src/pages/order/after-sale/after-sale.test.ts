import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import type { AfterSaleEntry, AfterSaleRecord, NegotiationEntry } from '@/api/types'
import { applyTarget, boundedNum, kindOptions, saveProblem } from '@/components/after-sale-apply'
import type { PictureTile } from '@/components/upload-grid'
import { useMediaBackend } from '@/platform/media'
import { fakeShop, type FakeShop } from '@/test/fakes'
import { openScreen, type OpenedScreen } from '@/test/screen'
import { fakeMedia } from '@/pages/forum/forum.fixture'
import { line, signedIn } from '@/pages/order/orders.fixture'
import { screensAlone } from '@/pages/order/screen-alone'
import { detailActions, leftText, timeDataOf, timeLeft } from './progress'

const SELECT = 'pages/order/after-sale/apply-select'
const REFUND = 'pages/order/after-sale/apply-refund'
const RETURN = 'pages/order/after-sale/apply-return'
const EXCHANGE = 'pages/order/after-sale/apply-exchange'
const LIST = 'pages/order/after-sale/list'
const DETAIL = 'pages/order/after-sale/detail'
const CONSULT = 'pages/order/after-sale/consult'
const ORDER = 'pages/order/detail'
const registry = screensAlone(SELECT, REFUND, RETURN, EXCHANGE, LIST, DETAIL, CONSULT)

const uploads = vi.hoisted(() => ({ waiting: [] as Array<(url: string | undefined) => void> }))
vi.mock('@/api/upload', async (real) => ({
  ...(await real<typeof import('@/api/upload')>()),
  uploadFile: () => new Promise<string | undefined>((resolve) => uploads.waiting.push(resolve)),
}))

beforeAll(() => Promise.all([import('./apply-select.vue'), import('./apply-refund.vue'), import('./apply-return.vue'), import('./detail.vue'), import('./consult.vue'), import('./list.vue')]))
afterEach(() => {
  useMediaBackend(null)
  vi.useRealTimers()
})

const entry = (status: number, payNum = 3): AfterSaleEntry => ({ goods: line({ skuId: 101, payNum }), status, orderNo: 'NO1' })
const paramsOf = (target: string) => Object.fromEntries(new URLSearchParams(target.split('?')[1]))
const open = (route: string, e: AfterSaleEntry, shop: FakeShop = fakeShop(), real = registry) =>
  openScreen(route, paramsOf(applyTarget('refund', e)), { shop, registry: real, storage: signedIn(), below: '/' + ORDER })

const record = (over: Partial<AfterSaleRecord> = {}): AfterSaleRecord => ({
  id: 7, merchantId: 3, merchantName: '花间小铺', processStatus: 1, serviceType: 1, skuPic: '/p.png', goodsId: 11,
  goodsName: '山茶花面霜', skuName: '50ml', goodsPrice: 59,
  goodsInfos: { skuPic: '/p.png', goodsName: '山茶花面霜', skuName: '50ml', goodsPrice: 59 },
  refundMsg: '请等待商家处理', refundTime: 0, refundMoney: 118, serviceReason: '不想要了', createTime: '2025-06-01 10:00:00',
  refundNo: 'AS1', ...over,
})
const buttons = (s: OpenedScreen) => [...s.top().querySelectorAll('.as-detail__bar .van-button')].map((b) => b.textContent?.trim())

describe('the kinds an order offers', () => {
  it.each([
    { status: 2, titles: ['仅退款(无需退货)'] },
    { status: 3, titles: ['仅退款(无需退货)'] },
    { status: 4, titles: ['退货退款', '换货'] },
    { status: 5, titles: ['退货退款', '换货'] },
  ])('state $status offers $titles, asking the shop nothing', async ({ status, titles }) => {
    expect(kindOptions(status).map((o) => o.title)).toEqual(titles)
    const s = await open(SELECT, entry(status), fakeShop(), screensAlone(SELECT))
    expect([...s.top().querySelectorAll('.as-select__title')].map((t) => t.textContent)).toEqual(titles)
    expect(s.shop.requests).toEqual([])
    await s.click('.as-select__option', titles.length - 1)
    expect(s.routes().at(-1)).toBe(status < 4 ? REFUND : EXCHANGE)
    expect(JSON.parse(s.nav.top.value!.query.params)).toEqual(entry(status))
  })

  it('a malformed entry parameter draws no goods and offers nothing', async () => {
    const s = await openScreen(SELECT, { params: '{"goods":' }, { registry, storage: signedIn() })
    expect(s.text()).toContain('商品信息有误')
    expect(s.top().querySelectorAll('.as-select__option')).toHaveLength(0)
  })
})

describe('the request screens', () => {
  it.each([
    { bought: 1, typed: 3, shown: 1 },
    { bought: 3, typed: 3, shown: 3 },
    { bought: 3, typed: 4, shown: 3 },
    { bought: 3, typed: 0, shown: 1 },
    { bought: 3, typed: 2.5, shown: 2 },
  ])('a quantity of $typed with $bought bought reads $shown', ({ bought, typed, shown }) => {
    expect(boundedNum(typed, bought)).toBe(shown)
  })

  it('a line bought once cannot be returned twice over: the box stops at 1', async () => {
    const s = await open(RETURN, entry(4, 1))
    const plus = s.top().querySelector('.van-stepper__plus')!
    expect(plus.classList.contains('van-stepper__plus--disabled')).toBe(true)
  })

  it.each([
    { reason: '', pictures: [] as PictureTile['status'][], problem: '请选择退货原因' },
    { reason: '质量问题', pictures: ['done', 'uploading'] as PictureTile['status'][], problem: '请等待图片上传完毕' },
    { reason: '质量问题', pictures: ['failed'] as PictureTile['status'][], problem: '请删除上传失败的图片' },
    { reason: '质量问题', pictures: ['done'] as PictureTile['status'][], problem: null },
  ])('"提交" with reason "$reason" and pictures $pictures: $problem', ({ reason, pictures, problem }) => {
    const tiles = pictures.map((status, key) => ({ key, status, message: '', url: status === 'done' ? 'u' : undefined }))
    expect(saveProblem('return', reason, tiles)).toBe(problem)
  })

  it('refund: the shop’s amount, the last reason chosen, then the request and its progress in place of the form', async () => {
    const shop = fakeShop().reply('/orderInfo/obtainRefundMoney', 118).reply('/orderInfo/orderAfterSale', { id: 7 })
    const s = await open(SELECT, entry(2), shop, screensAlone(SELECT, REFUND))
    await s.click('.as-select__option')
    expect(shop.last('/orderInfo/obtainRefundMoney')!.body).toEqual({ orderNo: 'NO1', skuId: 101 })
    expect(s.text()).toContain('￥118.00')
    expect(s.text()).toContain('不可以修改,商品金额')
    await s.click('.as-apply__save')
    expect(s.platform.lastToast()).toBe('请选择退款原因')
    for (const pick of [0, 2]) {
      await s.click('.as-apply__row')
      ;(document.querySelectorAll<HTMLElement>('.reason-popup__row')[pick]).click()
      await s.flush()
    }
    expect(s.top().querySelector('.as-apply__value')!.textContent).toBe('未按约定时间发货')
    await s.type('textarea', '三天没发货')
    await s.click('.as-apply__save')
    expect(shop.last('/orderInfo/orderAfterSale')!.body).toEqual({
      orderNo: 'NO1', skuId: 101, serviceReason: '未按约定时间发货', msg: '三天没发货', imgs: [], serviceType: 1,
    })
    expect(s.routes()).toEqual([ORDER, DETAIL])
    expect(s.nav.top.value!.query.id).toBe('7')
  })

  it('return: a picture still going up holds the request back; once stored it travels with it', async () => {
    const shop = fakeShop().reply('/orderInfo/orderAfterSale', { id: 8 })
    fakeMedia({ chooseImage: async () => [new File(['x'], 'a.png', { type: 'image/png' })] })
    URL.createObjectURL = vi.fn(() => 'blob:local')
    URL.revokeObjectURL = vi.fn()
    const s = await open(RETURN, entry(4), shop, screensAlone(RETURN))
    await s.click('.as-apply__row')
    ;(document.querySelector<HTMLElement>('.reason-popup__row'))!.click()
    await s.click('.van-stepper__plus')
    await s.click('.upload-grid__add')
    expect(s.text()).toContain('上传中')
    await s.click('.as-apply__save')
    expect(s.platform.lastToast()).toBe('请等待图片上传完毕')
    expect(shop.sent('/orderInfo/orderAfterSale')).toHaveLength(0)
    uploads.waiting.shift()!('https://s.test/proof.png')
    await s.flush()
    await s.click('.as-apply__save')
    expect(shop.last('/orderInfo/orderAfterSale')!.body).toMatchObject({ serviceType: 3, num: 2, imgs: ['https://s.test/proof.png'] })
  })

  it('a refused request keeps what the member entered', async () => {
    const shop = fakeShop().fail('/orderInfo/replacement', 500, '该商品已有售后申请在处理中')
    const s = await open(EXCHANGE, entry(4), shop)
    await s.click('.as-apply__row')
    ;(document.querySelector<HTMLElement>('.reason-popup__row'))!.click()
    await s.flush()
    await s.click('.as-apply__save')
    expect(shop.last('/orderInfo/replacement')!.body).not.toHaveProperty('serviceType')
    expect(s.routes()).toEqual([ORDER, EXCHANGE])
    expect(s.top().querySelector('.as-apply__value')!.textContent).toBe('尺码/规格不合适')
  })
})

describe('the progress detail', () => {
  it.each([
    { state: 1, kind: 1, actions: ['revocationRefund'] },
    { state: 1, kind: 3, actions: ['revocationRefund'] },
    { state: 2, kind: 1, actions: [] },
    { state: 2, kind: 3, actions: ['logistics'] },
    { state: 3, kind: 2, actions: [] },
    { state: 4, kind: 2, actions: ['toLogistics'] },
    { state: 5, kind: 2, actions: ['toLogistics', 'receive'] },
    { state: 5, kind: 3, actions: ['toLogistics'] },
    { state: 7, kind: 1, actions: [] },
    { state: 7, kind: 3, actions: ['toLogistics'] },
    { state: 9, kind: 3, actions: [] },
    { state: 10, kind: 2, actions: [] },
  ])('state $state of kind $kind offers $actions', ({ state, kind, actions }) => {
    expect(detailActions({ processStatus: state, serviceType: kind as 1 | 2 | 3 })).toEqual(actions)
  })

  it('counts down 26 hours and 5 minutes as 1天02时5分, only while state 1 waits', () => {
    const now = Date.UTC(2025, 5, 1)
    const deadline = now + (26 * 60 + 5) * 60_000
    expect(leftText(timeDataOf(timeLeft({ processStatus: 1, refundTime: deadline }, now)))).toBe('1天02时5分')
    expect(timeLeft({ processStatus: 2, refundTime: deadline }, now)).toBe(0)
    expect(timeLeft({ processStatus: 1, refundTime: now - 1 }, now)).toBe(0)
  })

  it('a deadline passed shows no count-down but still offers the withdrawal, which asks first', async () => {
    const shop = fakeShop().reply('/orderInfo/obtainOrderRefund', record({ refundTime: Date.now() - 1000 })).reply('/orderInfo/revocationRefund', null)
    const s = await openScreen(DETAIL, { id: '7' }, { shop, registry, storage: signedIn() })
    expect(s.top().querySelector('.as-detail__clock')).toBeNull()
    expect(buttons(s)).toEqual(['撤销申请'])
    s.platform.modalAnswers.push(false)
    await s.click('.as-detail__btn--revocationRefund')
    expect(shop.sent('/orderInfo/revocationRefund')).toHaveLength(0)
    await s.click('.as-detail__btn--revocationRefund')
    expect(shop.last('/orderInfo/revocationRefund')!.body).toEqual({ id: 7 })
    expect(s.platform.lastToast()).toBe('撤销成功')
    expect(shop.sent('/orderInfo/obtainOrderRefund')).toHaveLength(2)
  })

  it('the waybill: carrier, then number, then its form are checked before it is sent', async () => {
    const approved = record({ processStatus: 2, serviceType: 3, userAddress: { username: '花间小铺', phone: '0571-1', areaAddress: '浙江省杭州市', address: '文三路1号' } })
    const shop = fakeShop().reply('/orderInfo/obtainOrderRefund', approved).reply('/orderInfo/editRefundComplete', null)
    const s = await openScreen(DETAIL, { id: '7' }, { shop, registry, storage: signedIn() })
    expect(s.text()).toContain('地址信息')
    expect(s.text()).toContain('浙江省杭州市文三路1号')
    await s.click('.as-detail__btn--logistics')
    const save = () => (document.querySelector<HTMLElement>('.as-waybill__foot .van-button')!.click(), s.flush())
    const number = document.querySelector<HTMLInputElement>('#as-waybill-no')!
    const carrier = document.querySelector<HTMLSelectElement>('.as-waybill__select')!
    await save()
    expect(s.platform.lastToast()).toBe('请选择物流公司')
    carrier.value = '顺丰速运'
    carrier.dispatchEvent(new Event('change'))
    await save()
    expect(s.platform.lastToast()).toBe('请输入物流单号')
    number.value = 'SF-12'
    number.dispatchEvent(new Event('input'))
    await save()
    expect(s.platform.lastToast()).toBe('请输入正确的物流单号')
    number.value = 'sf1234567890'
    number.dispatchEvent(new Event('input'))
    await save()
    expect(shop.last('/orderInfo/editRefundComplete')!.body).toEqual({ id: 7, logistics: '顺丰速运', logisticsNo: 'SF1234567890' })
  })

  it('the list tells each request’s state and follows a change made on its detail', async () => {
    const shop = fakeShop()
      .reply('/orderInfo/obtainRefundPage', { records: [record(), record({ id: 8, processStatus: 7 })], total: 2 })
      .reply('/orderInfo/obtainOrderRefund', record({ processStatus: 9 }))
    const s = await openScreen(LIST, {}, { shop, registry, storage: signedIn() })
    const states = () => [...s.top().querySelectorAll('.as-list__state')].map((e) => e.textContent)
    expect(states()).toEqual(['待商家处理', '退款成功'])
    await s.click('.as-list__row')
    await s.nav.back()
    await s.flush()
    expect(states()).toEqual(['已撤销', '退款成功'])
  })
})

describe('the negotiation record', () => {
  const entries: NegotiationEntry[] = [
    { id: 2, head: '', nickname: '花间小铺', createTime: '2025-06-02 09:00:00', msg: '已同意', imgs: [] },
    { id: 1, head: '', nickname: '林一', createTime: '2025-06-01 10:00:00', msg: '发起了退货退款申请', imgs: ['https://s.test/a.png', 'https://s.test/b.png'] },
  ]

  it('shows "凭证：" only with pictures; a picture previews all of its entry’s from itself', async () => {
    const media = fakeMedia()
    const s = await openScreen(CONSULT, { id: '7' }, { shop: fakeShop().reply('/orderInfo/obtainNegotiationList', entries), registry, storage: signedIn() })
    const blocks = [...s.top().querySelectorAll('.as-consult__entry')]
    expect(blocks.map((b) => b.textContent?.includes('凭证：'))).toEqual([false, true])
    await s.click('.picture-row__pic', 1)
    expect(media.previews).toEqual([{ urls: entries[1].imgs, start: 1 }])
  })

  it('a statement is required; a sent one closes the pop-up and reloads the record', async () => {
    const shop = fakeShop().reply('/orderInfo/obtainNegotiationList', entries).reply('/orderInfo/orderNegotiation', null)
    const s = await openScreen(CONSULT, { id: '7' }, { shop, registry, storage: signedIn() })
    await s.click('.fixed-bar .van-button')
    const send = () => (document.querySelector<HTMLElement>('.as-consult__save')!.click(), s.flush())
    await send()
    expect(s.platform.lastToast()).toBe('请输入内容')
    const text = document.querySelector<HTMLTextAreaElement>('#as-consult-msg')!
    text.value = '商品有划痕'
    text.dispatchEvent(new Event('input'))
    await send()
    expect(shop.last('/orderInfo/orderNegotiation')!.body).toEqual({ id: 7, msg: '商品有划痕', imgs: [] })
    expect(shop.sent('/orderInfo/obtainNegotiationList')).toHaveLength(2)
  })
})
