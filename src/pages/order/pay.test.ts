/*
 * Drives the payment screen against a fake shop and a simulated platform, from reading its
 * parameter to the screen that follows payment. In a typical case the shop gets its replies, the
 * screen opens above order confirmation, clicks and typed digits act on it, and the checks read
 * the recorded requests, toasts, loading state and route stack. A reply has to be set before the
 * action that sends its request, and fake time has to start before the timers it should control.
 * The list of copied texts, the clock and the spies are shared between cases, so they are reset
 * after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { openScreen, type OpenedScreen } from '@/test/screen'
import { fakeShop, type FakeShop } from '@/test/fakes'
import type { BoundCard, PayParam, UserProfile } from '@/api/types'
import { settings } from '@/app/settings'
import { screensAlone } from './screen-alone'
import { payTarget } from './confirm'
import { ordersMove, readPayParam, vouchersShort } from './pay'
import { keypadOpened } from '@/test/keypad'

/**
 * Filled by the clipboard mock below. It is emptied in place after each case, because the mock
 * keeps writing to this same array.
 */
const copied: string[] = []
// Vitest moves this call above the imports, so the factory must not read `copied` itself. The
// inner function reads it when something is copied, and by then the array exists.
vi.mock('@/platform/clipboard', () => ({
  setClipboardData: async (text: string) => {
    copied.push(text)
    return true
  },
}))

const PAY = 'pages/order/pay'
const SUCCESS = 'pages/order/pay-success'
const ORDER_NO = 'S20240501001'

/**
 * The id also makes the card number distinct: card(8) ends in 1008. The parentheses matter, since
 * without them the digits would be joined as text and give 10008.
 */
const card = (id: number, bankName = '工商银行'): BoundCard => ({
  id,
  cardId: '622202******' + (1000 + id),
  bankShort: 'ICBC',
  bankName,
  bankTypeName: '储蓄卡',
  bankColor: '#c7000b',
  singleQuota: 50000,
  dayQuota: 200000,
})

/**
 * The two balances differ on purpose in effect: 100 is money and 80 is exchange vouchers, so an
 * amount on screen shows which one was read. `payload: true` means a pay password is set, and
 * `userReal: true` that the real name is verified.
 */
const member = (over: Partial<UserProfile> = {}): UserProfile => ({
  userId: 1,
  nickname: '会员',
  head: '',
  phone: '13800000000',
  account: 'A1',
  balance: 100,
  integral: 80,
  freeze: 0,
  freeIntegral: 0,
  payload: true,
  userReal: true,
  ...over,
})

interface Setup {
  param?: Partial<PayParam>
  /** The bound cards, or a failing card list. */
  cards?: BoundCard[] | 'fail'
  user?: Partial<UserProfile>
  shop?: FakeShop
}

/**
 * Defaults apply to undefined alone, so `cards: []` stays a member without cards. The given shop
 * is changed and returned, and these two routes are set last, which overrides earlier replies a
 * case gave for them.
 */
function shopFor({ cards = [card(7), card(8, '招商银行')], user = {}, shop = fakeShop() }: Setup) {
  if (cards === 'fail') shop.fail('/userinfo/obtainBanks', 500, '服务繁忙')
  else shop.reply('/userinfo/obtainBanks', cards)
  return shop.reply('/userinfo/obtainUserInfo', member(user))
}

/**
 * Order confirmation lies below the payment screen, so going back and replacing the screen can be
 * told apart in the route stack.
 */
async function open(setup: Setup = {}) {
  // The spread copies an explicit `price: undefined` over the 36, and JSON.stringify then drops
  // the key. That is how a case opens the screen with no price at all.
  const param: PayParam = { orderSumNo: ORDER_NO, price: 36, ...setup.param }
  const s = await openScreen(
    PAY,
    { param: JSON.stringify(param) },
    { shop: shopFor(setup), registry: screensAlone(PAY, SUCCESS), below: '/pages/order/confirm', storage: { 'orvik-token': 'tok' } },
  )
  return s
}

/**
 * An element counts as hidden when it or an ancestor has inline `display: none`, which is what
 * v-show sets on a pop-up. Stylesheet rules are not looked at. A null element skips the loop and
 * gives false.
 */
const shown = (el: Element | null): boolean => {
  for (let e = el as HTMLElement | null; e; e = e.parentElement) if (e.style.display === 'none') return false
  return !!el
}
const isOpen = (s: OpenedScreen, selector: string) => shown(s.top().querySelector(selector))
const toasts = (s: OpenedScreen) => s.platform.toasts.map((t) => t.text)
/**
 * The same reader serves the rows on the screen and, with another selector, the rows in the card
 * pop-up. The checked state comes from Vant's class on the radio icon.
 */
const cardRows = (s: OpenedScreen, selector = '.pay__card') =>
  [...s.top().querySelectorAll(selector)].map((r) => ({
    name: r.querySelector('.pay__row-name')!.textContent!.trim(),
    checked: r.querySelector('.van-radio__icon--checked') !== null,
  }))
const lockedRadios = (s: OpenedScreen) => s.top().querySelectorAll('.pay__ways .van-radio--disabled').length

/**
 * There is no confirm step: the last of six digits sends the payment, and the closing flush lets
 * its reply arrive. The keypad must be open first, or the key lookup finds nothing.
 */
async function typeKeypad(s: OpenedScreen, digits: string) {
  await keypadOpened()
  for (const d of digits) {
    // Looked up again for each digit, so a redraw between two clicks cannot leave a detached key
    // in hand. The text must match exactly.
    const key = [...s.top().querySelectorAll<HTMLElement>('.pay-pwd .van-key')].find((k) => k.textContent === d)!
    key.click()
  }
  await s.flush()
}

/** Lets the screen switch (its chunk loads) before looking at the stack. */
const landed = async (s: OpenedScreen, route: string) => {
  await vi.waitFor(() => expect(s.nav.top.value?.route).toBe(route))
  await s.flush()
}

// Fake time left running would stall later cases that wait on real timers, and a spy on
// window.open would carry its fake result and calls into them.
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
  copied.length = 0
})

describe('pay parameter', () => {
  // Numbers and booleans sent as text are converted, so '12.5' becomes 12.5, and numeric order
  // numbers become text. A missing price reads as 0. Without a non-empty orderSumNo, or when the
  // value is no object, the result is undefined.
  it.each([
    [{ orderSumNo: 'T1', price: '12.5', again: 'true' }, { orderSumNo: 'T1', price: 12.5, again: true, processPrice: 0, integral: 0 }],
    [{ orderSumNo: 7, orderNo: 9 }, { orderSumNo: '7', price: 0, again: false, processPrice: 0, integral: 0, orderNo: '9' }],
    [{ price: 3 }, undefined],
    [{ orderSumNo: '' }, undefined],
    ['T1', undefined],
  ])('%j reads as %j', (raw, read) => {
    // toEqual treats a key holding undefined like an absent one, so the first row accepts an
    // orderNo that is either left out or undefined.
    expect(readPayParam(raw)).toEqual(read)
  })

  // The comparison is strict: 50 against 50 is enough. The row 0.3 against 0.29 guards the cents,
  // since rounding to whole units would miss that one-cent shortfall.
  it.each([
    [50, 30, true],
    [50, 50, false],
    [0.3, 0.29, true],
    [0, 0, false],
  ])('price %d against a balance of %d is short: %s', (price, balance, short) => {
    expect(vouchersShort({ orderSumNo: 'T', price }, balance)).toBe(short)
  })

  it('a malformed param is named and the screen goes back', async () => {
    // Faked before the screen opens, so the timer for the automatic return is created on the fake
    // clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const s = await openScreen(PAY, { param: '{bad' }, { registry: screensAlone(PAY), below: '/pages/order/confirm' })
    expect(s.platform.lastToast()).toBe('订单信息有误')
    expect(s.text()).toContain('订单信息有误')
    // The message is on screen first, and by 1500 ms the screen has left the stack.
    await vi.advanceTimersByTimeAsync(1500)
    await s.flush()
    expect(s.routes()).toEqual(['pages/order/confirm'])
  })
})

describe('amount and the locked balance way', () => {
  // The other methods lock when no money is due or the order is paid in exchange vouchers. With
  // price 20, again true and integral 120, the amount shown is the 120 vouchers, not the 20. The
  // last row also has a processPrice, and there the voucher balance of 80 appears.
  it.each([
    { param: { price: 36 }, amount: '￥36.00', locked: false, vouchers: false },
    { param: { price: 0 }, amount: '￥0.00', locked: true, vouchers: false },
    { param: { price: undefined }, amount: '￥0.00', locked: true, vouchers: false },
    { param: { price: 20, again: true, integral: 120 }, amount: '∫120.00', locked: true, vouchers: false },
    { param: { price: 0, processPrice: 5, integral: 30 }, amount: '∫30.00', locked: true, vouchers: true },
  ])('$amount, locked $locked, exchange-voucher row $vouchers', async ({ param, amount, locked, vouchers }) => {
    const s = await open({ param })
    expect(s.top().querySelector('.pay__amount-value')!.textContent!.replace(/\s/g, '')).toBe(amount)
    // Two cards, Alipay and large payment.
    expect(lockedRadios(s)).toBe(locked ? 4 : 0)
    // A row that is not drawn gives undefined through the optional chaining, which differs from a
    // row drawn with empty text.
    expect(s.top().querySelector('.pay__vouchers')?.textContent?.replace(/\s/g, '')).toBe(vouchers ? '兑换券余额：80.00' : undefined)
    expect(s.top().querySelector('.pay__balance-way')?.textContent?.trim()).toBe(locked ? '余额支付' : undefined)
    // The steps below concern the locked balance way; an unlocked screen would ask for a method
    // instead.
    if (!locked) return
    // A tap on a method changes nothing, and "确认付款" goes straight to the keypad.
    await s.click('.pay__alipay')
    expect(s.top().querySelector('.pay__ways .van-radio__icon--checked')).toBeNull()
    await s.click('.pay__submit')
    // The default member has a pay password and a balance of 100, which covers even the row with
    // price 20, so neither the set-up question nor the shortage message gets in the way.
    expect(isOpen(s, '.pay-pwd')).toBe(true)
    expect(toasts(s)).toEqual([])
  })

  it('with nothing chosen "确认付款" asks for a method', async () => {
    // The default price of 36 leaves the methods open, and none is preselected.
    const s = await open()
    await s.click('.pay__submit')
    expect(toasts(s)).toEqual(['请选择支付方式'])
    expect(s.shop.sent('/orderInfo/orderPreviewPay')).toEqual([])
  })
})

describe('paying from the own balances', () => {
  it('an exchange-voucher order costing more money than the consumption vouchers is refused', async () => {
    // The money part decides here: 50 exceeds the balance of 30, although the 80 exchange vouchers
    // would cover the 10 asked for.
    const s = await open({ param: { price: 50, again: true, integral: 10 }, user: { balance: 30 } })
    await s.click('.pay__submit')
    expect(toasts(s)).toEqual(['消费券不足'])
    expect(isOpen(s, '.pay-pwd')).toBe(false)
  })

  it.each([
    { answer: true, routes: ['pages/order/confirm', PAY, 'pages/mine/set/pay-pwd-step-1'] },
    { answer: false, routes: ['pages/order/confirm', PAY] },
  ])('without a pay password the set-up is offered (confirm $answer) and no keypad opens', async ({ answer, routes }) => {
    const s = await open({ param: { price: 0 }, user: { payload: false } })
    // Queued before the tap, because the question is raised and answered while the tap is handled.
    s.platform.modalAnswers.push(answer)
    await s.click('.pay__submit')
    expect(s.platform.modals.map((m) => m.content)).toEqual(['未设置支付密码，现在去设置？'])
    await s.flush()
    expect(s.routes()).toEqual(routes)
    expect(isOpen(s, '.pay-pwd')).toBe(false)
  })

  it('six digits pay with payType 1; a refusal keeps the screen for another try, a success replaces it', async () => {
    // The failure is set on the shop before opening; replying on the same route later replaces it,
    // so one screen instance goes through both outcomes.
    const shop = fakeShop().fail('/orderInfo/orderPreviewPay', 500, '支付密码错误')
    const s = await open({ param: { price: 0 }, shop })
    await s.click('.pay__submit')
    await typeKeypad(s, '135790')
    // The password way sends payType 1 together with the six digits just typed.
    expect(s.shop.last('/orderInfo/orderPreviewPay')!.body).toEqual({ payType: 1, totalNo: ORDER_NO, password: '135790' })
    expect(s.platform.lastToast()).toBe('支付密码错误')
    expect(s.routes()).toEqual(['pages/order/confirm', PAY])
    expect(s.platform.loading).toBe(false)

    shop.reply('/orderInfo/orderPreviewPay', null)
    await s.click('.pay__submit')
    await typeKeypad(s, '246801')
    await landed(s, SUCCESS)
    // The success screen takes the place of the payment screen, so going back from it leads to
    // order confirmation and not to a paid order's payment screen.
    expect(s.routes()).toEqual(['pages/order/confirm', SUCCESS])
  })
})

describe('cards', () => {
  it('shows the first two; a third chosen in the pop-up takes the place of the first and is selected', async () => {
    const s = await open({ cards: [card(7), card(8, '招商银行'), card(9, '建设银行')] })
    expect(cardRows(s)).toEqual([
      { name: '工商银行 储蓄卡', checked: false },
      { name: '招商银行 储蓄卡', checked: false },
    ])
    expect(s.text()).toContain('+ 换卡支付')
    expect(s.text()).not.toContain('+ 添加银行卡')

    await s.click('.pay__more')
    expect(cardRows(s, '.pay-cards__row').map((r) => r.name)).toEqual(['工商银行 储蓄卡', '招商银行 储蓄卡', '建设银行 储蓄卡'])
    // Index 2 is card 9. It replaces card 7 in the first place, while card 8 keeps the second.
    await s.click('.pay-cards__row', 2)
    expect(isOpen(s, '.pay-cards')).toBe(false)
    expect(cardRows(s)).toEqual([
      { name: '建设银行 储蓄卡', checked: true },
      { name: '招商银行 储蓄卡', checked: false },
    ])

    // A card already shown is only selected.
    await s.click('.pay__more')
    // Index 1 is card 8, which is already on the screen, so the two places stay as they are and
    // just the selection moves.
    await s.click('.pay-cards__row', 1)
    expect(cardRows(s)).toEqual([
      { name: '建设银行 储蓄卡', checked: false },
      { name: '招商银行 储蓄卡', checked: true },
    ])
  })

  it.each([
    { userReal: true, answer: true, opened: 'pages/mine/bank/add', modals: [] },
    { userReal: false, answer: true, opened: 'pages/mine/bank/real', modals: ['暂未实名认证，现在前去？'] },
    { userReal: false, answer: false, opened: PAY, modals: ['暂未实名认证，现在前去？'] },
  ])('adding a card checks the real name first (verified $userReal, confirm $answer)', async ({ userReal, answer, opened, modals }) => {
    const s = await open({ cards: [], user: { userReal } })
    expect(s.text()).not.toContain('+ 换卡支付')
    // In the verified row this answer stays unused, since no question is asked and the add-card
    // screen opens directly.
    s.platform.modalAnswers.push(answer)
    await s.click('.pay__add')
    expect(s.platform.modals.map((m) => m.content)).toEqual(modals)
    // In the declined row the expected route is the payment screen itself, so this confirms that
    // nothing opened over it.
    await landed(s, opened)
  })

  it('a card added on the add-card screen is offered on return', async () => {
    const s = await open({ cards: [] })
    await s.click('.pay__add')
    await landed(s, 'pages/mine/bank/add')
    // The new list must be in the shop before the event goes out, because the event makes the
    // payment screen fetch its cards again.
    s.shop.reply('/userinfo/obtainBanks', [card(12, '中国银行')])
    // Sent while the add-card screen is still on top. After going back, the top channel would
    // belong to the payment screen.
    s.nav.top.value!.channel.emit('refresh')
    await s.nav.back()
    await s.flush()
    expect(cardRows(s).map((r) => r.name)).toEqual(['中国银行 储蓄卡'])
  })

  it('a failed card list offers a retry instead of "+ 添加银行卡"', async () => {
    const s = await open({ cards: 'fail' })
    expect(s.platform.lastToast()).toBe('服务繁忙')
    expect(s.text()).toContain('银行卡加载失败，点击重试')
    // A failed list is kept apart from an empty one, so a member who has cards is not asked to add
    // one.
    expect(s.text()).not.toContain('+ 添加银行卡')
    s.shop.reply('/userinfo/obtainBanks', [card(7)])
    await s.click('.pay__state--retry')
    expect(cardRows(s).map((r) => r.name)).toEqual(['工商银行 储蓄卡'])
  })
})

describe('bank-card quick pay', () => {
  // Brings the screen to the open code pop-up with card 8 chosen and one pending payment, ADA1.
  async function startQuickPay(shop = fakeShop()) {
    // The reply is worked out per request from the number sent so far, so the first payment is
    // ADA1 and a resend is ADA2. That lets a case see which one is confirmed.
    shop.respond('/orderInfo/orderPreviewPay', () => ({ body: { code: 0, msg: '', data: { adaId: 'ADA' + shop.sent('/orderInfo/orderPreviewPay').length } } }))
    const s = await open({ shop })
    await s.click('.pay__card', 1)
    // Switched on after opening, which runs in real time, and before the tap that starts the 300
    // ms delay. Date is faked too, so clock readings and timers advance together.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    await s.click('.pay__submit')
    return s
  }
  const label = (s: OpenedScreen) => s.top().querySelector('.quick-pay .code-button')!.textContent!.trim()

  it('announces the code 300 ms after the pop-up opens; no resend until the 60 s count-down has run', async () => {
    const s = await startQuickPay()
    // wechatId carries the id of the bound card and cardId its masked number. The password is sent
    // empty, as the code from the bank takes its role.
    expect(s.shop.last('/orderInfo/orderPreviewPay')!.body).toEqual({
      payType: 5,
      totalNo: ORDER_NO,
      password: '',
      wechatId: 8,
      cardId: card(8).cardId,
    })
    expect(isOpen(s, '.quick-pay')).toBe(true)
    expect(s.text()).toContain('为了您的账户安全，请完成验证')
    // Stopping at 299 ms and then adding 1 ms pins the delay from both sides.
    await vi.advanceTimersByTimeAsync(299)
    expect(toasts(s)).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(toasts(s)).toEqual(['验证码已发送'])
    expect(label(s)).toBe('60秒重新获取')

    await s.click('.quick-pay .code-button')
    // The taps at the start and after 59 seconds are both refused with a message, and neither
    // sends a request. One more second completes the 60.
    await vi.advanceTimersByTimeAsync(59_000)
    await s.click('.quick-pay .code-button')
    expect(toasts(s)).toEqual(['验证码已发送', '倒计时结束后再发送', '倒计时结束后再发送'])
    expect(s.shop.sent('/orderInfo/orderPreviewPay')).toHaveLength(1)

    await vi.advanceTimersByTimeAsync(1000)
    await s.click('.quick-pay .code-button')
    // The resend is a new payment request, and the count-down starts over at 60 once its code is
    // announced.
    expect(s.shop.sent('/orderInfo/orderPreviewPay')).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(300)
    expect(s.platform.lastToast()).toBe('验证码已发送')
    expect(label(s)).toBe('60秒重新获取')

    // The confirmation names the newer pending payment.
    s.shop.reply('/orderInfo/orderFastPreviewPay', null).reply('/orderInfo/obtainPayload', { payload: false })
    await s.type('.quick-pay__code', '123456')
    await s.click('.quick-pay__submit')
    expect(s.shop.last('/orderInfo/orderFastPreviewPay')!.body).toEqual({ adaId: 'ADA2', smsCode: '123456' })
  })

  // Five digits, a letter among six characters and an empty field: the code has to be exactly six
  // digits.
  it.each(['12345', '12a456', ''])('the code "%s" is refused before anything is sent', async (code) => {
    const s = await startQuickPay()
    await s.type('.quick-pay__code', code)
    await s.click('.quick-pay__submit')
    expect(s.platform.lastToast()).toBe('请输入有效验证码')
    expect(s.shop.sent('/orderInfo/orderFastPreviewPay')).toEqual([])
  })

  // The bank's own message is shown when there is one; without it the general failure text takes
  // its place.
  it.each([
    { status: { payload: false, payMsg: '银行处理中' }, shows: '银行处理中' },
    { status: { payload: false }, shows: '支付失败' },
  ])('an accepted code asks the state 2000 ms later; unpaid shows "$shows" and the pop-up stays', async ({ status, shows }) => {
    const s = await startQuickPay()
    s.shop.reply('/orderInfo/orderFastPreviewPay', null).reply('/orderInfo/obtainPayload', status)
    // Lets the "code sent" message pass first, so the 2000 ms below are counted from the accepted
    // code alone.
    await vi.advanceTimersByTimeAsync(300)
    await s.type('.quick-pay__code', '654321')
    await s.click('.quick-pay__submit')
    await vi.advanceTimersByTimeAsync(1999)
    expect(s.shop.sent('/orderInfo/obtainPayload')).toEqual([])
    // The loading overlay stays up through the whole wait, not just during the request.
    expect(s.platform.loading).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    await s.flush()
    expect(s.shop.last('/orderInfo/obtainPayload')!.body).toEqual({ totalNo: ORDER_NO })
    expect(s.platform.lastToast()).toBe(shows)
    expect(s.platform.loading).toBe(false)
    expect(isOpen(s, '.quick-pay')).toBe(true)
    // Shown again later: nothing is asked until another payment starts.
    await s.nav.toPage('/pages/mine/bank/support-leg')
    await s.nav.back()
    await s.flush()
    // The unpaid answer ended the wait for a result, so covering the screen and showing it again
    // adds no second question.
    expect(s.shop.sent('/orderInfo/obtainPayload')).toHaveLength(1)
  })

  it('a refused code leaves the pop-up open with the code', async () => {
    const s = await startQuickPay()
    s.shop.fail('/orderInfo/orderFastPreviewPay', 500, '验证码错误')
    await s.type('.quick-pay__code', '111111')
    await s.click('.quick-pay__submit')
    expect(s.platform.lastToast()).toBe('验证码错误')
    expect(isOpen(s, '.quick-pay')).toBe(true)
    // The typed code is kept, so the member can correct it without entering it all again.
    expect(s.top().querySelector<HTMLInputElement>('.quick-pay__code')!.value).toBe('111111')
    expect(s.platform.loading).toBe(false)
  })

  it('leaving during the 2000 ms wait asks nothing and leaves no overlay behind', async () => {
    const s = await startQuickPay()
    s.shop.reply('/orderInfo/orderFastPreviewPay', null)
    await s.type('.quick-pay__code', '123456')
    await s.click('.quick-pay__submit')
    await s.nav.back()
    // Well past the 2000 ms mark, so a timer that survived leaving the screen would have sent its
    // question by now.
    await vi.advanceTimersByTimeAsync(5000)
    expect(s.shop.sent('/orderInfo/obtainPayload')).toEqual([])
    expect(s.platform.loading).toBe(false)
  })
})

describe('payment state after Alipay', () => {
  // Imitates the browser's signal when the member comes back from the cashier. The property is
  // configurable, so it can be defined again on later calls.
  function returnToApp() {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'visible' })
    document.dispatchEvent(new Event('visibilitychange'))
  }

  it('is not asked on show or return until a payment was started', async () => {
    const s = await open()
    await s.nav.toPage('/pages/mine/bank/support-leg')
    await s.nav.back()
    returnToApp()
    await s.flush()
    expect(s.shop.sent('/orderInfo/obtainPayload')).toEqual([])
  })

  it.each([
    { status: { payload: false, payMsg: '订单未支付' }, shows: '订单未支付' },
    { status: { payload: false, payMsg: '' }, shows: '支付失败' },
  ])('opens the cashier, then asks once on the return to the app: "$shows"', async ({ status, shows }) => {
    // A browser returns null from window.open when it blocks the window, so the mock returns an
    // object to stand for an opened cashier.
    const opened = vi.spyOn(window, 'open').mockReturnValue({} as Window)
    const shop = fakeShop().reply('/orderInfo/orderPreviewPay', { qr_code: 'https://shop.test/cashier?no=1' }).reply('/orderInfo/obtainPayload', status)
    const s = await open({ shop })
    await s.click('.pay__alipay')
    await s.click('.pay__submit')
    expect(s.shop.last('/orderInfo/orderPreviewPay')!.body).toEqual({ payType: 3, totalNo: ORDER_NO })
    expect(opened).toHaveBeenCalledWith('https://shop.test/cashier?no=1', '_blank')
    returnToApp()
    await s.flush()
    // The first return used up the pending question. This second one must find nothing to ask,
    // which keeps the count at one and the message from repeating.
    returnToApp()
    await s.flush()
    expect(s.shop.sent('/orderInfo/obtainPayload')).toHaveLength(1)
    expect(toasts(s)).toEqual([shows])
  })

  it('a covered screen asks when it is shown again, not at the return to the app', async () => {
    vi.spyOn(window, 'open').mockReturnValue({} as Window)
    const shop = fakeShop().reply('/orderInfo/orderPreviewPay', { qr_code: 'https://shop.test/cashier' }).reply('/orderInfo/obtainPayload', { payload: true })
    const s = await open({ shop })
    await s.click('.pay__alipay')
    await s.click('.pay__submit')
    await s.nav.toPage('/pages/mine/bank/support-leg')
    // The payment screen is covered at this moment, so the return to the app must leave the
    // question pending for when the screen is shown again.
    returnToApp()
    await s.flush()
    expect(s.shop.sent('/orderInfo/obtainPayload')).toEqual([])
    await s.nav.back()
    await landed(s, SUCCESS)
    expect(s.shop.sent('/orderInfo/obtainPayload')).toHaveLength(1)
    // Paid: the profile is asked for again (once on opening, once now).
    expect(s.shop.sent('/userinfo/obtainUserInfo')).toHaveLength(2)
  })
})

describe('large payment', () => {
  it('checks the payer, sends the transfer request and shows the transfer details with copy marks', async () => {
    // The amount has one decimal so that the two forms can be told apart: the details show
    // 1288.50, while copying gives the plain 1288.5.
    const shop = fakeShop().reply('/orderInfo/orderPreviewPay', { trans_amt: 1288.5, in_acct_flag: 'LV8861' })
    const s = await open({ shop })
    expect(s.text()).not.toContain('大额支付信息')
    await s.click('.pay__large-way')
    expect(s.text()).toContain('大额支付信息')
    // Three taps walk through the checks in order: the first lacks the payer, the second the card
    // number, and the third is sent.
    await s.click('.pay__submit')
    await s.type('.pay__payer', ' 李四 ')
    await s.click('.pay__submit')
    await s.type('.pay__card-no', '6222 0202 0000 1234')
    await s.click('.pay__submit')
    expect(toasts(s)).toEqual(['请输入付款方名称', '请输入银行卡号'])
    // The blanks around the name and inside the card number are gone. For this way wechatId holds
    // the typed card number, not a bound card's id.
    expect(s.shop.last('/orderInfo/orderPreviewPay')!.body).toEqual({ payType: 6, totalNo: ORDER_NO, username: '李四', wechatId: '6222020200001234' })

    expect(isOpen(s, '.pay-transfer')).toBe(true)
    const rows = [...s.top().querySelectorAll('.pay-transfer__row')].map((r) => [
      r.querySelector('.pay-transfer__label')!.textContent,
      r.querySelector('.pay-transfer__value')!.textContent,
    ])
    expect(rows).toEqual([
      ['收款户名', settings.payee.name],
      ['收款账号', settings.payee.account],
      ['收款银行', '支付机构备付金集中存管账户'],
      ['转账金额', '1288.50'],
      ['入账标识', 'LV8861'],
    ])
    // Indexes 3 and 4 are the amount and the entry mark, matching the row order checked above.
    await s.click('.pay-transfer__copy', 3)
    await s.click('.pay-transfer__copy', 4)
    expect(copied).toEqual(['1288.5', 'LV8861'])
    expect(toasts(s).slice(-2)).toEqual(['复制成功', '复制成功'])

    await s.click('.pay-transfer__done')
    await landed(s, 'pages/index/index')
    expect(s.routes()).toEqual(['pages/index/index'])
    // A transfer is made outside the app, so leaving for the home tab does not ask for a payment
    // state.
    expect(s.shop.sent('/orderInfo/obtainPayload')).toEqual([])
  })
})

describe('a second tap on "确认付款"', () => {
  function returnToApp() {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'visible' })
    document.dispatchEvent(new Event('visibilitychange'))
  }

  // Each way brings its own ending. Alipay ends when the return to the app finds the order unpaid;
  // the other two end when their pop-up is closed. After that the button has to work again.
  it.each<{ way: string; choose: (s: OpenedScreen) => Promise<void>; reply: object; close: (s: OpenedScreen) => Promise<void> }>([
    { way: 'Alipay', choose: (s) => s.click('.pay__alipay'), reply: { qr_code: 'https://shop.test/cashier' }, close: async () => returnToApp() },
    {
      way: 'large payment',
      choose: async (s) => {
        await s.click('.pay__large-way')
        await s.type('.pay__payer', '李四')
        await s.type('.pay__card-no', '6222020200001234')
      },
      reply: { trans_amt: 36, in_acct_flag: 'F1' },
      close: (s) => s.click('.pay-transfer .van-popup__close-icon'),
    },
    { way: 'a card', choose: (s) => s.click('.pay__card', 0), reply: { adaId: 'ADA1' }, close: (s) => s.click('.quick-pay .van-popup__close-icon') },
  ])('$way: once the reply is in, sends nothing more until the payment failed or was closed', async ({ choose, reply, close }) => {
    const opened = vi.spyOn(window, 'open').mockReturnValue({} as Window)
    const shop = fakeShop().reply('/orderInfo/orderPreviewPay', reply).reply('/orderInfo/obtainPayload', { payload: false })
    const s = await open({ shop })
    await choose(s)
    await s.click('.pay__submit')
    // Comes right after the first reply, while the payment is still pending, so the count must
    // stay at one.
    await s.click('.pay__submit')
    expect(shop.sent('/orderInfo/orderPreviewPay')).toHaveLength(1)
    // An upper bound and not an exact count, because just the Alipay way opens a window.
    expect(opened.mock.calls.length).toBeLessThanOrEqual(1)
    await close(s)
    await s.flush()
    await s.click('.pay__submit')
    expect(shop.sent('/orderInfo/orderPreviewPay')).toHaveLength(2)
  })

  it('the keypad way opens one keypad, and a refused password frees the button', async () => {
    const shop = fakeShop().fail('/orderInfo/orderPreviewPay', 500, '支付密码错误')
    const s = await open({ param: { price: 0 }, shop })
    await s.click('.pay__submit')
    // A second keypad or a doubled submission would show in the final count: two rounds of six
    // digits must give exactly two requests.
    await s.click('.pay__submit')
    await typeKeypad(s, '135790')
    await s.click('.pay__submit')
    await typeKeypad(s, '135790')
    expect(shop.sent('/orderInfo/orderPreviewPay')).toHaveLength(2)
  })

  it('a tap well after the cashier opened asks how the payment went, and pays anew only once it failed', async () => {
    vi.spyOn(window, 'open').mockReturnValue({} as Window)
    const shop = fakeShop().reply('/orderInfo/orderPreviewPay', { qr_code: 'https://shop.test/cashier' }).reply('/orderInfo/obtainPayload', { payload: false, payMsg: '订单未支付' })
    const s = await open({ shop })
    await s.click('.pay__alipay')
    // Just Date is faked, so the clock can be moved by hand while timers keep running in real
    // time.
    vi.useFakeTimers({ toFake: ['Date'] })
    await s.click('.pay__submit')
    // The second in between sets this tap apart from an accidental double tap: it asks for the
    // payment state instead of being ignored. The unpaid answer then frees the button, and the
    // next tap sends the second payment.
    vi.setSystemTime(Date.now() + 1000)
    await s.click('.pay__submit')
    expect(shop.sent('/orderInfo/obtainPayload')).toHaveLength(1)
    expect(s.platform.lastToast()).toBe('订单未支付')
    await s.click('.pay__submit')
    expect(shop.sent('/orderInfo/orderPreviewPay')).toHaveLength(2)
  })
})

describe('the opener hears of the payment', () => {
  it.each([
    { orderNo: 'O1', heard: [{ status: 2, routes: ['pages/order/list', 'pages/order/detail', PAY] }] },
    { orderNo: undefined, heard: [] },
  ])('orderNo $orderNo: "update" before leaving', async ({ orderNo, heard }) => {
    // Built without the usual opening helper, because this case needs the list and the order
    // detail beneath the payment screen and a listener on its opener.
    const shop = shopFor({ shop: fakeShop().reply('/orderInfo/orderPreviewPay', null) })
    const s = await openScreen('pages/order/list', {}, { shop, registry: screensAlone(PAY, SUCCESS), storage: { 'orvik-token': 'tok' } })
    await s.nav.toPage('/pages/order/detail')
    const events: Array<{ status: number; routes: string[] }> = []
    // Price 0 selects the balance way, so six digits are enough to pay. The handler is passed
    // along with the navigation, which makes the order detail the listener.
    await s.nav.toPage(payTarget({ orderSumNo: ORDER_NO, price: 0, orderNo }), 1, {
      // The routes are read inside the handler to record the moment of the event. Read afterwards,
      // they would already show the success screen on top.
      update: (e: { status: number }) => void events.push({ status: e.status, routes: s.routes() }),
    })
    await s.flush()
    await s.click('.pay__submit')
    await typeKeypad(s, '123456')
    await landed(s, SUCCESS)
    expect(events).toEqual(heard)
    // The stack is now list, detail, success. With the list two places below the top, the move to
    // the orders is a step back rather than a new list.
    expect(ordersMove(s.routes())).toBe('back')
  })
})
