/*
 * Opens the order detail over another screen and checks what it shows, what it sends to the server
 * and what it passes back. Every test goes through openDetail with a fake shop that holds an
 * answer per request path. The test then presses buttons by their text and looks at the logged
 * requests, the last toast, the route stack and the recorded events. An answer can be swapped
 * while the screen is open, so a test that expects a changed order registers it after opening and
 * before the step that triggers the new read. Tests that depend on time replace the timers before
 * the screen opens.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { openScreen } from '@/test/screen'
import { fakeShop, type FakeShop } from '@/test/fakes'
import type { InvoiceTitle, OrderRecord } from '@/api/types'
import { DETAIL, confirmModal, keypadOpen, line, modalText, order, orderRegistry, signedIn, typePassword, warmUp } from './orders.fixture'

/**
 * The bottom of the route stack: routes() starts with it, and it is what remains once the detail
 * has gone back.
 */
const BELOW = 'pages/mine/mine'

beforeAll(warmUp)
afterEach(() => {
  // The tests that turn on fake timers never turn them off themselves. Left on, a setTimeout in
  // the next test would wait for a clock that nobody advances.
  vi.useRealTimers()
})

/** Opens the detail over a stand-in screen that records the events the detail sends it. */
async function openDetail(shop: FakeShop, payload = true) {
  // Each entry is the event name followed by its arguments, so an "update" with 4 is recorded as
  // ['update', { status: 4 }] and a bare "del" as ['del']. Comparing the whole array also proves
  // that nothing was sent twice.
  const events: unknown[][] = []
  const s = await openScreen(BELOW, {}, { shop, registry: orderRegistry, storage: signedIn(payload) })
  await s.nav.toPage('/' + DETAIL + '?orderNo=NO1', 1, {
    del: (...args: unknown[]) => void events.push(['del', ...args]),
    update: (...args: unknown[]) => void events.push(['update', ...args]),
  })
  await s.flush()
  const press = async (text: string) => {
    // Matches the whole trimmed text and takes the first hit on the top screen only. Asking for a
    // button that is not offered fails here with its name rather than later on a missing request.
    const btn = [...s.top().querySelectorAll<HTMLElement>('.order-actions__btn, .van-button')].find((b) => b.textContent?.trim() === text)
    if (!btn) throw new Error(`no button ${text}`)
    btn.click()
    await s.flush()
  }
  // A function, because the title changes when the order is read again and the top screen changes
  // on the way back; a plain value would freeze what was there at opening.
  return { ...s, events, press, title: () => s.nav.top.value!.title.value }
}

/**
 * Returns the shop itself, so further replies can be chained for the requests a test goes on to
 * trigger.
 */
const detailOf = (o: OrderRecord) => fakeShop().reply('/orderInfo/obtainOrderInfo', o)

describe('loading', () => {
  it.each([
    { status: 2, online: true, title: '待发货' },
    { status: 2, online: false, title: '待核销' },
    { status: 4, online: false, title: '已核销' },
    { status: 7, online: true, title: '订单详情' },
  ])('state $status, online $online is titled "$title"', async ({ status, online, title }) => {
    // State 2 needs the online flag to tell 待发货 from 待核销, while state 7 has no title of its own
    // here and falls back to the general 订单详情.
    const s = await openDetail(detailOf(order({ status, online })))
    expect(s.shop.last('/orderInfo/obtainOrderInfo')!.body).toEqual({ totalNo: 'NO1' })
    expect(s.title()).toBe(title)
    // The closing count-down belongs to unpaid orders only.
    expect(s.text()).not.toContain('订单剩')
  })

  it('shows the address, each store with its gifts and lines; the store header goes nowhere', async () => {
    const o = order({
      goodsInfos: [
        { merchantId: 3, merchantName: '花间小铺', goodsInfos: [line()], giftInfos: [{ skuPic: '', goodsName: '小样', skuName: '5ml', giftNum: 1 }] },
        { merchantId: 4, merchantName: '二号店', goodsInfos: [line({ skuId: 201, goodsName: '香皂', goodsPrice: 0, integral: 8 })], giftInfos: [] },
      ],
    })
    const s = await openDetail(detailOf(o))
    const text = s.text()
    for (const part of ['浙江省-杭州市-西湖区 文三路1号', '张三 13800000000', '花间小铺', '二号店', '小样', 'x1', '香皂', '∫8.00', 'x2']) {
      expect(text).toContain(part)
    }
    await s.click('.order-detail__store-head')
    expect(s.routes()).toEqual([BELOW, DETAIL])
  })

  it('is read again each time it shows', async () => {
    // Opening the detail is the first read and coming back from the logistics screen is the
    // second. The orderTrack answer is there for the logistics screen opened in between.
    const s = await openDetail(detailOf(order({ status: 3 })).reply('/orderInfo/orderTrack', { nu: '', name: '', data: [] }))
    await s.press('查看物流')
    await s.nav.back()
    await s.flush()
    expect(s.shop.sent('/orderInfo/obtainOrderInfo')).toHaveLength(2)
  })
})

describe('closing count-down', () => {
  it.each([
    { made: '2024-05-01 10:30:00', first: '00:30:00', next: '00:29:59' },
    { made: '2024-05-01 09:00:00', first: '00:00:00', next: '00:00:00' },
  ])('an unpaid order made $made shows $first, then $next', async ({ made, first, next }) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    // Months count from 0 in the Date constructor, so 4 is May. The clock must be set before the
    // screen opens, as the first text already depends on it.
    vi.setSystemTime(new Date(2024, 4, 1, 12, 0, 0))
    const s = await openDetail(detailOf(order({ createTime: made })))
    expect(s.text()).toContain(`订单剩${first}订单关闭`)
    await vi.advanceTimersByTimeAsync(1000)
    expect(s.text()).toContain(`订单剩${next}订单关闭`)
  })

  it('stops at 00:00:00 and asks nothing more of the server', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    // The fixture's order is made at 10:00:00 and closes at 12:00:00, which leaves two seconds.
    // Advancing five runs well past the end.
    vi.setSystemTime(new Date(2024, 4, 1, 11, 59, 58))
    const s = await openDetail(detailOf(order()))
    expect(s.text()).toContain('00:00:02')
    await vi.advanceTimersByTimeAsync(5000)
    expect(s.text()).toContain('订单剩00:00:00订单关闭')
    // No pending timer means the count-down did not schedule another tick after reaching zero. The
    // single read below shows that running out does not fetch the order again either.
    expect(vi.getTimerCount()).toBe(0)
    expect(s.shop.sent('/orderInfo/obtainOrderInfo')).toHaveLength(1)
  })
})

describe('price details', () => {
  it.each([
    {
      what: 'money, with every deduction',
      o: { deductionPrice: 1.5, payBalance: 20, payIntegral: 3, payType: 3 },
      always: ['商品总价￥118.00', '订单运费￥6.00', '店铺优惠￥0.00'],
      folded: ['种子抵扣￥1.50', '消费券抵扣￥20.00', '兑换券抵扣￥3.00', '实付款￥124.00', '支付方式支付宝支付', '下单时间2024-05-01 10:00:00'],
      absent: [],
    },
    {
      what: 'exchange vouchers, no deductions, an unknown way',
      o: { processPrice: 5, integral: 66, payType: 6 },
      always: ['商品总价∫118.00'],
      folded: ['实付款∫66.00', '支付方式'],
      absent: ['种子抵扣', '消费券抵扣', '兑换券抵扣'],
    },
    {
      what: 'unpaid, nothing paid yet',
      o: { payType: 0, payMoney: undefined },
      always: [],
      folded: ['实付款￥0.00'],
      absent: ['支付方式'],
    },
  ])('$what', async ({ o, always, folded, absent }) => {
    const s = await openDetail(detailOf(order(o)))
    for (const t of always) expect(s.text()).toContain(t)
    // foldedRows adds 实付款 for every order, which makes its absence a reliable sign that the
    // details are folded, before the first tap and after the second.
    expect(s.text()).not.toContain('实付款')
    await s.click('.order-detail__fold')
    expect(s.text()).toContain('收起')
    // Label, value and copy button sit next to each other in the text, hence the joined strings.
    for (const t of [...folded, '订单编号NO1复制', '支付订单号SUM1复制']) expect(s.text()).toContain(t)
    for (const t of absent) expect(s.text()).not.toContain(t)
    await s.click('.order-detail__fold')
    expect(s.text()).not.toContain('实付款')
    expect(s.text()).toContain('展开')
  })

  it('copies both numbers', async () => {
    const s = await openDetail(detailOf(order()))
    await s.click('.order-detail__fold')
    // The index picks the nth copy button. The order number comes first because foldedRows pushes
    // it before the payment order number.
    for (const [i, text] of ['NO1', 'SUM1'].entries()) {
      await s.click('.order-detail__copy', i)
      expect(await navigator.clipboard.readText()).toBe(text)
      expect(s.platform.lastToast()).toBe('复制成功')
    }
  })
})

describe('line requests', () => {
  it.each([
    { status: 4, lines: [{ rise: false, status: 1 }, { rise: true, status: 0 }], invoice: 1, afterSale: 1 },
    { status: 4, lines: [{ rise: true, status: 1 }, { rise: true, status: 1 }], invoice: 0, afterSale: 2 },
    { status: 2, lines: [{ rise: false, status: 1 }], invoice: 0, afterSale: 1 },
    { status: 1, lines: [{ rise: false, status: 1 }], invoice: 0, afterSale: 0 },
  ])('state $status with lines $lines: $invoice "开具发票", $afterSale "申请售后"', async ({ status, lines, invoice, afterSale }) => {
    const o = order({ status, goodsInfos: [{ merchantId: 3, merchantName: '花间小铺', goodsInfos: lines.map((l, i) => line({ ...l, skuId: 100 + i })), giftInfos: [] }] })
    const s = await openDetail(detailOf(o))
    expect(s.top().querySelectorAll('.order-detail__invoice')).toHaveLength(invoice)
    expect(s.top().querySelectorAll('.order-detail__after-sale')).toHaveLength(afterSale)
  })

  it('"申请售后" opens the request with the line, the state and the order number', async () => {
    const s = await openDetail(detailOf(order({ status: 3 })))
    await s.click('.order-detail__after-sale')
    expect(s.routes().at(-1)).toBe('pages/order/after-sale/apply-select')
    // The whole line travels as JSON in one query parameter, so the request screen gets it without
    // another read.
    expect(JSON.parse(s.nav.top.value!.query.params)).toEqual({ goods: line(), status: 3, orderNo: 'NO1' })
  })
})

describe('invoice pop-up', () => {
  const title = (riseId: number, riseName: string): InvoiceTitle => ({ riseId, riseType: 1, riseInfo: { riseName } })
  const done = order({ status: 4 })

  it('without titles: "暂无抬头", "请选择抬头" on submit, and "去添加" opens the title form', async () => {
    const s = await openDetail(detailOf(done).reply('/rise/obtainPage', { records: [], total: 0 }))
    await s.click('.order-detail__invoice')
    expect(s.shop.last('/rise/obtainPage')!.body).toEqual({ page: 1, size: 999 })
    expect(s.text()).toContain('暂无抬头')
    await s.click('.order-invoice__submit')
    expect(s.platform.lastToast()).toBe('请选择抬头')
    expect(s.shop.sent('/orderInfo/rise')).toHaveLength(0)
    await s.click('.order-invoice__add')
    expect(s.routes()).toEqual([BELOW, DETAIL, 'pages/mine/invoice/head-edit'])
    await s.nav.back()
    await s.flush()
    // The pop-up stays in the document and is hidden by its style, so the test looks at display
    // and not at whether the element exists.
    expect(s.top().querySelector<HTMLElement>('.order-invoice')!.style.display).toBe('none')
  })

  it('the first title is chosen; another title and "专票" are sent with the line', async () => {
    const shop = detailOf(done).reply('/rise/obtainPage', { records: [title(21, '个人'), title(22, '某某科技有限公司')], total: 2 }).reply('/orderInfo/rise', null)
    const s = await openDetail(shop)
    await s.click('.order-detail__invoice')
    expect(s.top().querySelector('.order-invoice__row--on')!.textContent).toContain('个人')
    await s.click('.order-invoice__row', 1)
    await s.click('.order-invoice__kind', 1)
    // Swapped in before submitting, so that the read after the request finds the line invoiced.
    // That is what makes the button disappear at the end.
    shop.reply('/orderInfo/obtainOrderInfo', order({ status: 4, goodsInfos: [{ merchantId: 3, merchantName: '花间小铺', goodsInfos: [line({ rise: true })], giftInfos: [] }] }))
    await s.click('.order-invoice__submit')
    // riseType 2 comes from the second kind tapped, not from the chosen title, whose own riseType
    // is 1. Title 22 replaces the preselected 21.
    expect(shop.last('/orderInfo/rise')!.body).toEqual({ orderNo: 'NO1', riseId: 22, riseType: 2, skuId: 101 })
    expect(s.platform.lastToast()).toBe('申请成功')
    expect(s.top().querySelector<HTMLElement>('.order-invoice')!.style.display).toBe('none')
    expect(s.top().querySelectorAll('.order-detail__invoice')).toHaveLength(0)
  })
})

describe('actions', () => {
  it.each([
    { button: '确认收货', o: { status: 3 } },
    { button: '核销码', o: { status: 2, online: false } },
  ])('"$button" without a pay password asks to set one', async ({ button, o }) => {
    const s = await openDetail(detailOf(order(o)), false)
    await s.press(button)
    expect(modalText(s)).toBe('未设置支付密码，现在去设置？')
    expect(keypadOpen(s, 'receipt') || keypadOpen(s, 'write-off')).toBe(false)
  })

  it('receipt: the keypad, confirm, "收货成功", the order read again and "update" with 4 to the list', async () => {
    const shop = detailOf(order({ status: 3 })).reply('/orderInfo/confirm', null)
    const s = await openDetail(shop)
    await s.press('确认收货')
    // The new state is registered before the digits are typed, because the last digit sends the
    // confirm and the order is read again right after it.
    shop.reply('/orderInfo/obtainOrderInfo', order({ status: 4 }))
    await typePassword(s, 'receipt', '123456')
    expect(shop.last('/orderInfo/confirm')!.body).toEqual({ orderNo: 'NO1', payPass: '123456' })
    expect(s.platform.lastToast()).toBe('收货成功')
    expect(s.title()).toBe('已完成')
    expect(s.events).toEqual([['update', { status: 4 }]])
  })

  it('cancel: "update" with -1, the order read again', async () => {
    const shop = detailOf(order()).reply('/orderInfo/cancelOrder', null)
    const s = await openDetail(shop)
    await s.press('取消订单')
    shop.reply('/orderInfo/obtainOrderInfo', order({ status: -1 }))
    await confirmModal(s)
    // Cancelling goes by the payment order number SUM1, whereas receipt and deletion name the
    // single order NO1.
    expect(shop.last('/orderInfo/cancelOrder')!.body).toEqual({ orderSumNo: 'SUM1' })
    expect(s.platform.lastToast()).toBe('取消成功')
    expect(s.events).toEqual([['update', { status: -1 }]])
    expect(s.title()).toBe('已取消')
  })

  it('delete: "del" to the list, then back 1500 ms later', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const s = await openDetail(detailOf(order({ status: -1 })).reply('/orderInfo/orderDelFlag', null))
    await s.press('删除订单')
    await confirmModal(s)
    expect(s.shop.last('/orderInfo/orderDelFlag')!.body).toEqual({ totalNo: 'NO1' })
    expect(s.events).toEqual([['del']])
    expect(s.platform.lastToast()).toBe('删除成功')
    // The action bar goes as soon as the order is deleted, so no button can be pressed on it
    // during the wait.
    expect(s.top().querySelector('.order-detail__bar')).toBeNull()
    // One millisecond short of the delay the detail must still be open; the next one brings it to
    // 1500 and triggers the return.
    await vi.advanceTimersByTimeAsync(1499)
    expect(s.routes()).toEqual([BELOW, DETAIL])
    await vi.advanceTimersByTimeAsync(1)
    await s.flush()
    expect(s.routes()).toEqual([BELOW])
  })
})
