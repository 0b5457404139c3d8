import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { openScreen } from '@/test/screen'
import { fakeShop } from '@/test/fakes'
import { screensAlone } from '../screen-alone'
import { orderTotal, readDetail } from './detail'
import { DETAIL, LIST, MINE, OWN_STORE, line, order, page, signedIn, store } from './merchant.fixture'

const scanner = vi.hoisted(() => ({ next: [] as string[] }))
vi.mock('@/platform/scanner', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/scanner')>()),
  scanCode: vi.fn(async () => scanner.next.shift() ?? new Promise<string>(() => undefined)),
}))

const PAGE = '/orderInfo/obtainOrderMerchantPage'
const WRITE_OFF = '/orderInfo/cancel'
const code = (orderNo: string) => JSON.stringify({ pwd: '246810', orderNo, merchantId: OWN_STORE })

/** The merchant orders with one order, and its detail opened from there. */
async function openDetail(tab = 0) {
  const shop = fakeShop()
    .reply('/merchant/obtainMerchant', store())
    .reply(PAGE, page([order('D5', [[line({ payNum: 2, goodsPrice: 12.5, integral: 0.1 })], [line({ goodsPrice: 3, payNum: undefined })]])]))
    .reply(WRITE_OFF, null)
  const s = await openScreen(LIST, {}, { shop, storage: signedIn(), registry: screensAlone(LIST, DETAIL), below: MINE })
  if (tab) await s.click('.tab-strip__item', tab)
  await s.click('.merchant-order')
  return s
}

// Loaded ahead, so opening it from the list completes within one settle.
beforeAll(() => import('./detail.vue'), 30_000)
beforeEach(() => {
  scanner.next = []
})
afterEach(() => vi.useRealTimers())

describe('merchant order detail', () => {
  it('shows the order opened from the list with its pieces and total', async () => {
    const s = await openDetail()
    expect(s.routes()).toEqual([MINE.slice(1), LIST, DETAIL])
    expect(s.text()).toContain('待核销')
    expect(s.top().querySelectorAll('.merchant-line')).toHaveLength(2)
    expect(s.text()).toContain('共3件')
    expect(s.top().querySelector('.merchant-detail__sum')!.textContent).toBe('￥28.00+∫0.20')
  })

  it('a written-off order is stamped and offers no scan', async () => {
    const s = await openDetail(1)
    expect(s.text()).toContain('已核销')
    expect(s.top().querySelector('.merchant-stamp')).not.toBeNull()
    expect(s.text()).not.toContain('扫码核销')
  })

  it('refuses the code of another order here', async () => {
    const s = await openDetail()
    scanner.next.push(code('D6'))
    await s.click('.merchant-detail__bar .van-button')
    expect(s.platform.lastToast()).toBe('该核销码不属于此订单')
    expect(s.shop.sent(WRITE_OFF)).toHaveLength(0)
  })

  it('writes its own code off, has the list reload and goes back', async () => {
    vi.useFakeTimers()
    const s = await openDetail()
    scanner.next.push(code('D5'))
    await s.click('.merchant-detail__bar .van-button')
    expect(s.shop.last(WRITE_OFF)!.body).toEqual({ orderNo: 'D5', payPass: '246810' })
    expect(s.platform.lastToast()).toBe('核销成功')
    expect(s.shop.sent(PAGE)).toHaveLength(2)
    expect(s.top().querySelector('.merchant-stamp')).not.toBeNull()
    await vi.advanceTimersByTimeAsync(1500)
    await s.flush()
    expect(s.routes()).toEqual([MINE.slice(1), LIST])
  })

  it('a malformed order says so', async () => {
    const s = await openScreen(DETAIL, { item: '{"orderNo":' }, { storage: signedIn(), registry: screensAlone(DETAIL), below: MINE })
    expect(s.platform.lastToast()).toBe('订单信息有误')
    expect(s.text()).toContain('订单信息有误，请返回重新打开')
  })
})

describe('order total', () => {
  it.each([
    { lines: [line({ goodsPrice: 0.1, payNum: 3 }), line({ goodsPrice: 0.2, payNum: 1 })], pieces: 4, text: '￥0.50' },
    { lines: [line({ goodsPrice: 0, integral: 5, payNum: 2 })], pieces: 2, text: '∫10.00' },
    { lines: [], pieces: 0, text: '￥0.00' },
  ])('$text for $pieces pieces', ({ lines, pieces, text }) => {
    expect(orderTotal(lines)).toEqual({ pieces, text })
  })

  it('an order without a number is not shown', () => {
    expect(readDetail({ item: JSON.stringify({ createTime: 'x', goodsInfos: [] }) })).toBeUndefined()
  })
})
