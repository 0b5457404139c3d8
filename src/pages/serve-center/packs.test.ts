/*
 * Covers buying a gift pack, from the list through the payment screen to the return. The list
 * hands price and id over in a JSON `param`, which `payTarget` writes and `readPackParam` reads.
 * Payment cases start from `open`, which scripts one bank card and a member with 300 in balance,
 * then add the order reply for the way being tested. The body sent to `/center/bagOrder` shows
 * which way was used, and ways settled outside the screen are confirmed through `/center/payload`.
 * Fake timers check the pauses exactly.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { BoundCard, GiftPack, UserProfile } from '@/api/types'
import { fakeShop, type FakeShop } from '@/test/fakes'
import { typePayPwd } from '@/test/keypad'
import { openScreen, type OpenedScreen } from '@/test/screen'
import { screensAlone } from '@/pages/order/screen-alone'
import { payTarget, readPackParam } from './packs'

const LIST = 'pages/serve-center/packs'
const RECORD = 'pages/serve-center/packs-record'
const PAY = 'pages/serve-center/pay'

/**
 * The picture path is built from the id, so two packs with the same name still differ in their
 * image.
 */
const pack = (id: number, bagPrice: number, bagName = '健康生活礼包'): GiftPack => ({ id, bagName, bagPrice, bagImage: `/pics/pack/${id}.svg` })
const card: BoundCard = { id: 9, cardId: '622202******1009', bankShort: 'ICBC', bankName: '工商银行', bankTypeName: '储蓄卡', bankColor: '#c7000b', singleQuota: 50000, dayQuota: 200000 }
/**
 * The defaults describe a member who can pay at once: 300 in balance and `payload: true`, meaning
 * a pay password is set. A case overrides just what it is about.
 */
const member = (over: Partial<UserProfile> = {}): UserProfile => ({
  userId: 1, nickname: '会员', head: '', phone: '13800000000', account: 'A1', balance: 300, integral: 0, freeze: 0, freeIntegral: 0,
  payload: true, userReal: true, ...over,
})
/**
 * Puts the profile into storage as well, so the screen has a user before its own profile request
 * is answered.
 */
const signedIn = (user: UserProfile) => ({ 'orvik-token': 'tok', lifeData: { user } })
/**
 * Lists the texts in the order shown, for cases where an extra message would be wrong; `lastToast`
 * would hide an earlier one.
 */
const toasts = (s: OpenedScreen) => s.platform.toasts.map((t) => t.text)
/**
 * Navigation finishes asynchronously, so this waits for the route first and then lets the new
 * screen's pending work settle.
 */
const landed = async (s: OpenedScreen, route: string) => {
  await vi.waitFor(() => expect(s.nav.top.value?.route).toBe(route))
  await s.flush()
}

// Runs after a failed test too, so a frozen clock does not carry over into the next one.
afterEach(() => vi.useRealTimers())

describe('the pack pay parameter', () => {
  // Text turns into numbers, '3' into 3 and '199.5' into 199.5. A missing id becomes NaN and 0 is
  // below 1, so both are refused, and 'x' is no object.
  it.each([
    [{ price: '199.5', id: '3' }, { price: 199.5, id: 3 }],
    [{ price: 20 }, undefined],
    [{ id: 0, price: 1 }, undefined],
    ['x', undefined],
  ])('%j reads as %j', (raw, read) => {
    expect(readPackParam(raw)).toEqual(read)
  })
})

describe('the pack list and the purchase record', () => {
  it('shows each pack with its price; a card opens its payment, the banner the purchase record', async () => {
    const shop = fakeShop().reply('/center/bags', [pack(1, 199), pack(2, 1980, '品质臻选尊享礼包')])
    const s = await openScreen(LIST, {}, { shop, storage: signedIn(member()), registry: screensAlone(LIST) })
    // Whitespace is stripped so that line breaks in the template do not affect the comparison.
    const cards = [...s.top().querySelectorAll('.packs__card')].map((c) => c.textContent!.replace(/\s+/g, ''))
    expect(cards).toEqual(['健康生活礼包惊喜价￥199.00立即抢', '品质臻选尊享礼包惊喜价￥1980.00立即抢'])
    await s.click('.packs__card', 1)
    expect(s.nav.top.value?.route).toBe(PAY)
    // The tap was on index 1, the second card, so its price 1980 and id 2 must arrive; a mix-up of
    // rows would show here.
    expect(JSON.parse(s.nav.top.value!.query.param)).toEqual({ price: 1980, id: 2 })
    await s.nav.back()
    await s.click('.packs__top')
    expect(s.routes()).toEqual([LIST, RECORD])
    // Still one request after coming back from the payment screen: returning does not load the
    // list again.
    expect(shop.sent('/center/bags')).toHaveLength(1)
  })

  it('lists purchases with the fixed cover and name, the amount and time as received', async () => {
    // The reply has no pack name or picture, so the name and cover checked below can only come
    // from the screen itself.
    const shop = fakeShop().reply('/center/orderPage', { records: [{ id: 4, payMoney: '399.00', payTime: '2025-06-01 10:00:00' }], total: 1 })
    const s = await openScreen(RECORD, {}, { shop, storage: signedIn(member()), registry: screensAlone(RECORD) })
    const row = s.top().querySelector('.packs-record__row')!
    expect(row.textContent).toBe('Orvik服务中心大礼包价格￥399.00购买时间: 2025-06-01 10:00:00')
    expect(row.querySelector('img')!.getAttribute('src')).toMatch(/mine\/serve-center\/packs-cover\.png$/)
    expect(shop.last('/center/orderPage')!.body).toEqual({ page: 1, size: 10 })
  })
})

describe('paying a pack', () => {
  // Replies are added to the shop passed in, or to a new one. The same member goes into the
  // profile reply and into storage, so the two cannot disagree about the balance, and `below`
  // gives the screen something to go back to.
  function open(price: number, user: Partial<UserProfile> = {}, shop: FakeShop = fakeShop()) {
    shop.reply('/userinfo/obtainBanks', [card]).reply('/userinfo/obtainUserInfo', member(user))
    return openScreen(PAY, { param: JSON.stringify({ price, id: 2 }) }, {
      shop,
      storage: signedIn(member(user)),
      registry: screensAlone(PAY),
      below: LIST,
    })
  }
  // Names the selected way through the radio's ARIA state, and gives undefined when none is
  // selected.
  const checked = (s: OpenedScreen) => s.top().querySelector('[role="radio"][aria-checked="true"] .pay__row-name')?.textContent

  it('opens on the consumption vouchers with the balance; six digits pay and the screen goes back 1500 ms later', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    const s = await open(199)
    expect(s.top().querySelector('.pay__amount-value')!.textContent!.replace(/\s/g, '')).toBe('￥199.00')
    expect(checked(s)).toBe('消费券')
    expect(s.top().querySelector('.pay__vouchers-way')!.textContent).toContain('余额：300.00')
    // Scripted before the tap, because the order request goes out as soon as the sixth digit is
    // typed.
    s.shop.reply('/center/bagOrder', null)
    await s.click('.pay__submit')
    await typePayPwd(s, '246801')
    expect(s.shop.last('/center/bagOrder')!.body).toEqual({ payType: 1, password: '246801', bagId: 2 })
    expect(s.platform.lastToast()).toBe('支付成功')
    // A tap during the pause starts nothing more.
    await s.click('.pay__submit')
    expect(s.shop.sent('/center/bagOrder')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1500)
    await s.flush()
    expect(s.routes()).toEqual([LIST])
    // Asked on opening only: after the payment the profile is left to the next screen that refreshes it.
    expect(s.shop.sent('/userinfo/obtainUserInfo')).toHaveLength(1)
  })

  it('a price above the balance is refused on the vouchers, and the choice stays free: Alipay pays it', async () => {
    const opened = vi.spyOn(window, 'open').mockReturnValue({} as Window)
    // 999 is more than the balance of 300, so vouchers fall short, while 199 in the case before
    // was covered.
    const s = await open(999)
    await s.click('.pay__submit')
    expect(toasts(s)).toEqual(['消费券不足'])
    // The order reply carries the cashier address and the order number P1; the status reply says
    // the payment did not go through.
    s.shop.reply('/center/bagOrder', { qr_code: 'https://shop.test/demo/cashier/abc', orderNo: 'P1' }).reply('/center/payload', { payload: false, payMsg: '' })
    await s.click('.pay__alipay')
    expect(checked(s)).toBe('支付宝支付')
    await s.click('.pay__submit')
    // No `password` is sent for this way, unlike the voucher payment.
    expect(s.shop.last('/center/bagOrder')!.body).toEqual({ payType: 3, bagId: 2 })
    expect(opened).toHaveBeenCalledWith('https://shop.test/demo/cashier/abc', '_blank')
    // Back from the cashier: the pack order the reply named is asked about.
    await s.nav.toPage('/pages/mine/bank/support-leg')
    await s.nav.back()
    await s.flush()
    expect(s.shop.last('/center/payload')!.body).toEqual({ totalNo: 'P1' })
    expect(s.platform.lastToast()).toBe('支付失败')
    // The shared cleanup resets only the timers, so the `window.open` spy is removed here.
    vi.restoreAllMocks()
  })

  it('without a pay password the set-up is offered and no keypad opens', async () => {
    const s = await open(100, { payload: false })
    // The answer is queued before the tap, so the dialog finds it when it opens; `true` accepts
    // the set-up and leads to its first step.
    s.platform.modalAnswers.push(true)
    await s.click('.pay__submit')
    expect(s.platform.modals.map((m) => m.content)).toEqual(['未设置支付密码，现在去设置？'])
    await landed(s, 'pages/mine/set/pay-pwd-step-1')
  })

  it('by card: the pay reply names the pack order, asked about 2000 ms after the accepted code', async () => {
    const s = await open(999)
    s.shop
      .reply('/center/bagOrder', { adaId: 'ADA1', orderNo: 'P20250601' })
      .reply('/center/orderFastPreviewPay', null)
      .reply('/center/payload', { payload: true, payMsg: '' })
    await s.click('.pay__card')
    // Switched on only now, so opening the screen and choosing the card still ran on real time.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    await s.click('.pay__submit')
    // `wechatId` carries the id of the bound card, 9, and `cardId` its masked number; the password
    // stays empty because the SMS code confirms this payment.
    expect(s.shop.last('/center/bagOrder')!.body).toEqual({ payType: 5, password: '', wechatId: 9, cardId: card.cardId, bagId: 2 })
    await vi.advanceTimersByTimeAsync(300)
    expect(s.platform.lastToast()).toBe('验证码已发送')
    await s.type('.quick-pay__code', '123456')
    await s.click('.quick-pay__submit')
    expect(s.shop.last('/center/orderFastPreviewPay')!.body).toEqual({ adaId: 'ADA1', smsCode: '123456' })
    // At 1999 ms nothing may have been asked, and one more millisecond must send the question, so
    // the wait is exactly 2000 ms.
    await vi.advanceTimersByTimeAsync(1999)
    expect(s.shop.sent('/center/payload')).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    await s.flush()
    expect(s.shop.last('/center/payload')!.body).toEqual({ totalNo: 'P20250601' })
    expect(s.platform.lastToast()).toBe('支付成功')
    // Paid outside the screen: the profile is asked for again.
    expect(s.shop.sent('/userinfo/obtainUserInfo')).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(1500)
    await s.flush()
    expect(s.routes()).toEqual([LIST])
  })

  it('a large transfer sends the payer and shows the transfer details', async () => {
    const s = await open(999)
    s.shop.reply('/center/bagOrder', { trans_amt: 999, in_acct_flag: 'LV8861', orderNo: 'P2' })
    await s.click('.pay__large-way')
    await s.type('.pay__payer', '李四')
    // Typed with spaces as printed on a card; the request below must carry the digits without
    // them.
    await s.type('.pay__card-no', '6222 0202 0000 1234')
    await s.click('.pay__submit')
    expect(s.shop.last('/center/bagOrder')!.body).toEqual({ payType: 6, username: '李四', wechatId: '6222020200001234', bagId: 2 })
    expect(s.top().querySelector('.pay-transfer')!.textContent).toContain('LV8861')
  })

  it('a malformed parameter is named and the screen goes back', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // The price alone is not enough: without an id the parameter is refused. The list below gives
    // the screen a place to return to after the pause.
    const s = await openScreen(PAY, { param: '{"price":1}' }, { storage: signedIn(member()), registry: screensAlone(PAY), below: LIST })
    expect(s.platform.lastToast()).toBe('礼包信息有误')
    await vi.advanceTimersByTimeAsync(1500)
    await s.flush()
    expect(s.routes()).toEqual([LIST])
  })
})

describe('the payment target', () => {
  it('carries the price and the pack id as JSON', () => {
    // Compared as text, so the order of the keys, price before id, is part of what is checked.
    expect(payTarget(pack(3, 399))).toBe('/pages/serve-center/pay?param=' + encodeURIComponent('{"price":399,"id":3}'))
  })
})
