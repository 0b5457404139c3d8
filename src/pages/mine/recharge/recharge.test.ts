/*
 * Checks the top-up from the goods list to the paid order. The list passes price, quantity and
 * good to the checkout as JSON in one query parameter, and the checkout adds the bank card.
 * Submitting creates an order whose `adaId` ties the later steps together: the SMS code is sent
 * with it, and the result is asked for by it. Fake timers step through the waits between these
 * requests.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { openScreen } from '@/test/screen'
import { fakeShop, type FakeShop } from '@/test/fakes'
import { screensAlone } from '@/pages/order/screen-alone'
import type { BoundCard } from '@/api/types'
import { maxQuantity } from './recharge'

const LIST = 'pages/mine/recharge/list'
const PAY = 'pages/mine/recharge/pay'
const registry = screensAlone(LIST, PAY)
const storage = { 'orvik-token': 'tok' }

/**
 * The card number ends in 1000 plus the id, so each card in a test is distinct.
 */
const card = (id: number, bankName = '工商银行'): BoundCard => ({
  id, cardId: '622202******' + (1000 + id), bankShort: 'ICBC', bankName, bankTypeName: '储蓄卡', bankColor: '#c7000b', singleQuota: 50000, dayQuota: 200000,
})
const goods = { id: 1, goodsPic: '/pics/topup/1.svg', goodsName: '消费券 充值卡 100元', goodsPrice: 100 }
/**
 * Returns the names of the cards on the checkout in the order shown, which lets a test see which
 * card holds the first place.
 */
const cardNames = (s: Awaited<ReturnType<typeof openScreen>>) =>
  [...s.top().querySelectorAll('.pay__card .pay__row-name')].map((e) => e.textContent)
const toasts = (s: Awaited<ReturnType<typeof openScreen>>) => s.platform.toasts.map((t) => t.text)

// Both screens are imported once beforehand, so that no test waits for their first load.
beforeAll(() => Promise.all([import('./list.vue'), import('./pay.vue')]))
afterEach(() => vi.useRealTimers())

describe('the top-up goods', () => {
  // The quantity is capped so that the total stays within 30,000: a price of 100 allows 300
  // pieces, and 7 allows 4285 because the division is rounded down. A price of 0 or none allows
  // 30,000 pieces instead of dividing by zero.
  it.each([
    { price: 100, max: 300 },
    { price: 7, max: Math.floor(30000 / 7) },
    { price: 0, max: 30000 },
    { price: undefined, max: 30000 },
  ])('a good priced $price allows at most $max pieces', ({ price, max }) => {
    expect(maxQuantity(price)).toBe(max)
  })

  it('"立即购买" opens the quantity pop-up at 1, and "去支付" pushes the checkout with price, quantity and good', async () => {
    const shop = fakeShop().reply('/topGoods/obtainGoodsPage', { records: [goods], total: 1 }).reply('/userinfo/obtainBanks', [])
    const s = await openScreen(LIST, {}, { shop, registry, storage })
    expect(shop.last('/topGoods/obtainGoodsPage')!.body).toEqual({ page: 1, size: 10 })
    await s.click('.recharge-goods__buy')
    expect(s.text()).toContain('选择数量')
    await s.click('.van-stepper__plus')
    // One press on plus raises the quantity from 1 to 2, and 2 times 100 gives 200.00.
    expect(s.top().querySelector('.recharge-buy__total')!.textContent).toBe('￥200.00')
    await s.click('.recharge-buy__go')
    expect(s.nav.top.value!.route).toBe(PAY)
    // The price handed over is the total of 200, not the price of one piece. The checkout parses
    // the same JSON.
    expect(JSON.parse(s.nav.top.value!.query.param)).toEqual({ price: 200, payNum: 2, topGoodsId: 1 })
  })

  // The reply has no `records` field at all, which the list must treat like an empty page.
  it('shows nothing to buy when the goods come without records', async () => {
    const s = await openScreen(LIST, {}, { shop: fakeShop().reply('/topGoods/obtainGoodsPage', {}), registry, storage })
    expect(s.text()).toContain('暂无商品')
  })
})

describe('the recharge checkout', () => {
  const param = { price: 200, payNum: 2, topGoodsId: 1 }
  // The list lies below the checkout, so there is a screen to go back to after paying.
  const open = (shop: FakeShop) =>
    openScreen(PAY, { param: JSON.stringify(param) }, { shop, registry, storage, below: '/' + LIST })
  // The payment result is left out because it differs by test: each one that pays to the end adds
  // its own `/topGoods/obtainTopSuccess`.
  const payShop = (cards = [card(7), card(8, '中国银行'), card(9, '建设银行')]) =>
    fakeShop()
      .reply('/topGoods/obtainGoodsPage', { records: [goods], total: 1 })
      .reply('/userinfo/obtainBanks', cards)
      .reply('/topGoods/topGoodsOrder', { adaId: 'ADA1' })
      .reply('/topGoods/topFastPay', null)

  it('shows the first two cards with the first chosen; a third chosen in the pop-up takes the first place', async () => {
    const shop = payShop()
    const s = await open(shop)
    expect(cardNames(s)).toEqual(['工商银行 储蓄卡', '中国银行 储蓄卡'])
    await s.click('.pay__more')
    await s.click('.pay-cards__row', 2)
    // The third card moves to the front and the second keeps its place, so the former first card
    // drops out of view.
    expect(cardNames(s)).toEqual(['建设银行 储蓄卡', '中国银行 储蓄卡'])
    await s.click('.recharge-pay__submit')
    // `wechatId` carries the id of the chosen card, here card 9, which shows that the choice
    // reaches the order and not only the display.
    expect(shop.last('/topGoods/topGoodsOrder')!.body).toEqual({ payNum: 2, topGoodsId: 1, payType: 9, wechatId: 9 })
  })

  it('pays with the code, asks the result 2000 ms later, and goes back to the goods after "支付成功"', async () => {
    const shop = payShop().reply('/topGoods/obtainTopSuccess', { payStatus: true }).reply('/userinfo/obtainUserInfo', {})
    const s = await open(shop)
    // The clock is faked only after the screen has opened, so the opening runs on real timers and
    // only the payment's waits are controlled.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    await s.click('.recharge-pay__submit')
    await vi.advanceTimersByTimeAsync(300)
    expect(toasts(s)).toEqual(['验证码已发送'])
    // Five digits are one too few. The code is refused on the screen, and no payment request goes
    // out.
    await s.type('.quick-pay__code', '12345')
    await s.click('.quick-pay__submit')
    expect(s.platform.lastToast()).toBe('请输入有效验证码')
    expect(shop.sent('/topGoods/topFastPay')).toHaveLength(0)
    await s.type('.quick-pay__code', '123456')
    await s.click('.quick-pay__submit')
    // The order's `adaId` comes back here and again as `thirdNo` when the result is asked for.
    expect(shop.last('/topGoods/topFastPay')!.body).toEqual({ adaId: 'ADA1', smsCode: '123456' })
    // Stopping one millisecond short and then adding it pins the delay to exactly 2000 ms: no
    // request at 1999, one at 2000.
    await vi.advanceTimersByTimeAsync(1999)
    expect(shop.sent('/topGoods/obtainTopSuccess')).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    await s.flush()
    expect(shop.last('/topGoods/obtainTopSuccess')!.body).toEqual({ thirdNo: 'ADA1' })
    expect(s.platform.lastToast()).toBe('支付成功')
    // The success toast stays for 1500 ms before the checkout closes.
    await vi.advanceTimersByTimeAsync(1500)
    await s.flush()
    expect(s.routes()).toEqual([LIST])
  })

  it('a result without payStatus or payMsg reads "支付失败" and stays', async () => {
    // The reply carries no `payMsg`, so the screen has to fall back to its own failure text.
    const shop = payShop().reply('/topGoods/obtainTopSuccess', { payStatus: false })
    const s = await open(shop)
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    await s.click('.recharge-pay__submit')
    await s.type('.quick-pay__code', '123456')
    await s.click('.quick-pay__submit')
    await vi.advanceTimersByTimeAsync(2000)
    await s.flush()
    expect(s.platform.lastToast()).toBe('支付失败')
    // The checkout stays open after a failure, so the member is not sent back to the goods.
    expect(s.routes()).toEqual([LIST, PAY])
  })

  it('without cards offers "+ 添加银行卡", which asks for real-name verification first', async () => {
    const shop = payShop([]).reply('/userinfo/obtainRealName', null)
    const s = await open(shop)
    expect(s.text()).toContain('+ 添加银行卡')
    // The answer is queued before the click, because the dialog asks for it while the click is
    // being handled.
    s.platform.modalAnswers.push(true)
    await s.click('.pay__add')
    expect(s.platform.modals.at(-1)).toMatchObject({ title: '提示', content: '暂未实名认证，现在前去？' })
    // The null reply to `/userinfo/obtainRealName` means not verified, so the confirmed dialog
    // leads to the verification page and not to adding a card.
    expect(s.nav.top.value!.route).toBe('pages/mine/bank/real')
  })

  it('reads a malformed parameter as a fault, asks for nothing and goes back', async () => {
    const shop = fakeShop().reply('/topGoods/obtainGoodsPage', { records: [], total: 0 })
    // The clock is faked before opening this time, because the parameter is read on opening and
    // the timer for the way back starts right then.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // The JSON breaks off after the colon, so parsing it throws.
    const s = await openScreen(PAY, { param: '{"payNum":' }, { shop, registry, storage, below: '/' + LIST })
    expect(s.platform.lastToast()).toBe('订单信息有误')
    await vi.advanceTimersByTimeAsync(1500)
    await s.flush()
    expect(s.routes()).toEqual([LIST])
  })
})
