/*
 * Opens the card detail with a card passed as JSON in `detail` and checks what it asks the server
 * and where it leads. Bills load on opening for the month of the fixed clock, and again when
 * another month is confirmed. The three menu items are clicked by position: 0 for the full number
 * behind the pay password, 1 for the limits, 2 for unbinding. The last group checks the picker's
 * conversions without a screen.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeShop, type FakeShop } from '@/test/fakes'
import { openScreen, type OpenedScreen } from '@/test/screen'
import { withEndNum } from './bank'
import { groupedCardNo, monthColumns, pickerMonth } from './detail'
import { SET, bankRegistry, card, confirmModal, signedIn, toasts, warmUp } from './bank.fixture'
import { typePayPwd } from '@/test/keypad'

const DETAIL = 'pages/mine/bank/detail'
const FULL = '6222021234567890128'
const CARD = withEndNum(card({ id: 7, cardId: '6222 **** 0128' }))
/**
 * `money` carries no sign; `addBalance` alone decides between a gain with "+" and a reduction with
 * "-".
 */
const bill = (remark: string, money: number, addBalance: boolean) => ({ remark, money, addBalance, createTime: '2024-03-05 10:00' })

/**
 * Passing undefined as `query` still opens `CARD`, which lets a test change only `payload`, the
 * flag for having a pay password.
 */
const open = (shop: FakeShop, query: Record<string, string> = { detail: JSON.stringify(CARD) }, payload = true) =>
  openScreen(DETAIL, query, { shop, storage: signedIn({ payload }), registry: bankRegistry, below: SET })

const bills = (page = { records: [bill('订单支付', 12.5, false), bill('退款', 3, true)], total: 2 }) =>
  fakeShop().reply('/userinfo/obtainBankUserLogPage', page)

beforeAll(warmUp, 30_000)
beforeEach(() => {
  // Date is faked with the timeouts because the opening month comes from the clock. Months count
  // from 0, so the 2 below is March, matching "2024-03" in the requests.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
  vi.setSystemTime(new Date(2024, 2, 15, 12, 0, 0))
})
afterEach(() => {
  vi.useRealTimers()
})

describe('card detail', () => {
  it("lists this month's bills of the card, drawn like the wallet log", async () => {
    const shop = bills()
    const s = await open(shop)
    expect(shop.last('/userinfo/obtainBankUserLogPage')!.body).toEqual({ page: 1, size: 10, dateTime: '2024-03', id: 7 })
    expect(s.text()).toContain('2024年03月')
    // Whitespace is stripped so the comparison depends on text and order, not on template layout;
    // it also closes the gap between date and time.
    const rows = [...s.top().querySelectorAll('.bank-bill-row')].map((r) => r.textContent!.replace(/\s+/g, ''))
    expect(rows).toEqual(['订单支付减少12.502024-03-0510:00-12.50', '退款获得3.002024-03-0510:00+3.00'])
  })

  it('a month picked in the picker reloads the bills from page 1 for that month', async () => {
    const shop = bills()
    const s = await open(shop)
    await s.click('.bank-detail__month')
    // Only the month column is touched, so the year stays 2024. Nothing is asked until the confirm
    // button, hence exactly two months in the request list.
    const option = [...s.top().querySelectorAll<HTMLElement>('.van-picker-column__item')].find((o) => o.textContent === '01月')!
    option.click()
    await s.flush()
    await s.click('.van-picker__confirm')
    expect(shop.sent('/userinfo/obtainBankUserLogPage').map((r) => r.body.dateTime)).toEqual(['2024-03', '2024-01'])
    expect(shop.last('/userinfo/obtainBankUserLogPage')!.body.page).toBe(1)
    expect(s.text()).toContain('2024年01月')
  })

  it('shows the full number only after the pay password, and copies it whole', async () => {
    const writeText = vi.fn(() => Promise.resolve())
    Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true })
    const shop = bills().reply('/userinfo/obtainBankCardNo', { cardId: FULL })
    const s = await open(shop)
    await s.click('.bank-detail__item', 0)
    // The tap alone must open the keypad without asking for the number; the request carries the
    // password, so it can only follow the sixth digit.
    expect(shop.sent('/userinfo/obtainBankCardNo')).toEqual([])
    expect(s.top().querySelector('.pay-pwd')).toBeTruthy()
    expect(s.text()).not.toContain(groupedCardNo(FULL))

    await typePayPwd(s, '246810')
    expect(shop.last('/userinfo/obtainBankCardNo')!.body).toEqual({ id: 7, payPass: '246810' })
    // 19 digits give four groups of four and a rest of three. The spaces are for display only: the
    // clipboard below receives the plain number.
    expect(s.text()).toContain('6222 0212 3456 7890 128')
    expect(s.platform.loading).toBe(false)

    await s.click('.bank-detail__copy')
    expect(writeText).toHaveBeenCalledWith(FULL)
    expect(toasts(s)).toEqual(['复制成功'])
  })

  it('a wrong pay password leaves the number hidden', async () => {
    const shop = bills().fail('/userinfo/obtainBankCardNo', 500, '支付密码错误')
    const s = await open(shop)
    await s.click('.bank-detail__item', 0)
    await typePayPwd(s, '111111')
    expect(toasts(s)).toEqual(['支付密码错误'])
    // The fallback accepts both outcomes, an absent element and an empty one.
    expect(s.top().querySelector('.bank-detail__number-text')?.textContent ?? '').toBe('')
    expect(s.platform.loading).toBe(false)
  })

  it('without a pay password it offers the setup instead of the keypad', async () => {
    const s = await open(bills(), undefined, false)
    await s.click('.bank-detail__item', 0)
    await confirmModal(s)
    expect(s.routes()).toEqual([SET, DETAIL, 'pages/mine/set/pay-pwd-step-1'])
  })

  it('the limits screen gets the card it shows', async () => {
    const s = await open(bills())
    await s.click('.bank-detail__item', 1)
    expect(s.routes().at(-1)).toBe('pages/mine/bank/quota')
    // 5000 and 20000 are the fixture card's own quotas, carried over in the card and drawn with
    // two decimals.
    expect(s.text()).toContain('单笔支付限额¥5000.00')
    expect(s.text()).toContain('每日支付限额¥20000.00')
  })

  it('a refused unbinding tells the opener nothing and stays', async () => {
    const unbind = vi.fn()
    const shop = bills().fail('/userinfo/untieBank', 500, '该卡有未完成的支付')
    const s = await openScreen(SET, {}, { shop, storage: signedIn(), registry: bankRegistry })
    // The test plays the opener itself and listens for `unbind`, the event a list would use to
    // drop the card.
    await s.nav.toPage(`/${DETAIL}?detail=${encodeURIComponent(JSON.stringify(CARD))}`, 1, { unbind })
    await s.flush()
    await s.click('.bank-detail__item', 2)
    await confirmModal(s)
    // Covers the delay after which a successful unbinding goes back, so a late return would show
    // in the routes.
    await vi.advanceTimersByTimeAsync(1500)
    expect(unbind).not.toHaveBeenCalled()
    expect(s.routes()).toEqual([SET, DETAIL])
    expect(s.platform.loading).toBe(false)
  })

  it('a malformed card says so and asks nothing', async () => {
    const shop = fakeShop()
    // JSON cut off in the middle, so `readCard` yields no card. With no id to ask about, even the
    // bills request must not go out.
    const s = await open(shop, { detail: '{"id":' })
    expect(toasts(s)).toEqual(['银行卡信息有误'])
    expect(shop.requests).toEqual([])
  })
})

describe('month picker values', () => {
  it.each([
    [new Date(2024, 0, 31).getTime(), ['2024', '01']],
    [new Date(2023, 11, 1).getTime(), ['2023', '12']],
  ])('%s ↔ %s', (time, values) => {
    // 31 January gives "2024" and "01"; `pickerMonth` turns these into 1 January, which gives the
    // same values again. The day is lost but the month survives, at both ends of the year.
    expect(monthColumns(time)).toEqual(values)
    expect(monthColumns(pickerMonth(values))).toEqual(values)
  })
})
