/*
 * Covers the wallet with its tabs and conversion pop-up, the pure rules for amounts and rates, and
 * the two conversion screens up to the password keypad. Each shop starts from the same profile,
 * and a test overrides single replies before opening the screen or between two visits. A
 * conversion runs through the amount check, then the keypad, then the request; on success a toast
 * shows and the screen goes back after a delay.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { openScreen } from '@/test/screen'
import { fakeShop, type FakeShop } from '@/test/fakes'
import { screensAlone } from '@/pages/order/screen-alone'
import { keypadOpened } from '@/test/keypad'
import type { UserProfile } from '@/api/types'
import { conversionCheck, creditedPreview, ratioText } from '@/components/conversion-form'

const WALLET = 'pages/mine/wallet/wallet'
const SWITCH = 'pages/mine/wallet/switch'
const SWITCH2 = 'pages/mine/wallet/switch2'
const registry = screensAlone(WALLET, SWITCH, SWITCH2)
const storage = { 'orvik-token': 'tok' }
const LOGS = '/userinfo/obtainUserLogPage'
const CONFIG = '/system/obtainSystemConfig'

const profile = (over: Partial<UserProfile> = {}) => ({
  userId: 10001, nickname: '伦小维', head: '', phone: '13800138000', account: 'LV6Q8K',
  balance: 1288, integral: 12.5, freeze: 320, freeIntegral: 125, payload: true, userReal: true, merchantId: null, ...over,
})
/**
 * The total equals the number of records given, so the list is complete after its first page.
 */
const page = <T>(records: T[]) => ({ records, total: records.length })
const config = (systemValue: string | undefined) => ({ systemName: 'x', systemValue })

beforeAll(() => Promise.all([import('./wallet.vue'), import('./switch.vue'), import('./switch2.vue')]))
afterEach(() => vi.useRealTimers())

describe('the wallet', () => {
  // null: a record without a value.
  const walletShop = (flag: string | null = 'true') =>
    fakeShop()
      .reply('/userinfo/obtainUserInfo', profile())
      .reply(CONFIG, config(flag ?? undefined))
      .reply(LOGS, page([{ remark: '兑换券转消费券', money: 270, addBalance: 1, createTime: '2024-12-12 09:00:00' }]))
  // Without a value the key is left out altogether, as when the wallet is opened with no
  // parameter.
  const open = (shop: FakeShop, current?: string) => openScreen(WALLET, current === undefined ? {} : { current }, { shop, registry, storage })

  // `current` counts tabs from 0, and the log type is not simply the next number: tab 3 asks for
  // type 8 and tab 4 for type 4. A value that is no number falls back to the first tab.
  it.each([
    { current: undefined, logType: 1, tab: '消费券明细' },
    { current: '1', logType: 2, tab: '兑换券明细' },
    { current: '3', logType: 8, tab: '积分明细' },
    { current: '4', logType: 4, tab: '种子明细' },
    { current: 'x', logType: 1, tab: '消费券明细' },
  ])('current $current asks for log type $logType first', async ({ current, logType, tab }) => {
    const shop = walletShop()
    const s = await open(shop, current)
    // Comparing the whole list of requests also proves that the first tab's log is not fetched
    // before the one asked for.
    expect(shop.sent(LOGS).map((r) => r.body)).toEqual([{ page: 1, size: 10, logType }])
    expect(s.top().querySelector('.tab-strip__item--on')!.textContent!.trim()).toBe(tab)
    expect(s.top().querySelector('.wallet-log')!.textContent).toContain('+270.00')
    expect(s.top().querySelector('.wallet-log__sub')!.textContent).toContain('获得270.00')
  })

  it('a change of tab reloads the list from page 1 with its type', async () => {
    const shop = walletShop()
    const s = await open(shop)
    // The index counts from 0, so this is the third tab, which asks for type 3.
    await s.click('.tab-strip__item', 2)
    expect(shop.last(LOGS)!.body).toEqual({ page: 1, size: 10, logType: 3 })
  })

  // Only the exact lower-case text "true" adds the voucher button; other spellings and a missing
  // value leave the task points alone.
  it.each([
    { flag: 'true', buttons: ['任务积分', '兑换券'] },
    { flag: 'TRUE', buttons: ['任务积分'] },
    { flag: 'false', buttons: ['任务积分'] },
    { flag: null, buttons: ['任务积分'] },
  ])('with BALANCE_TRAN $flag the pop-up offers $buttons', async ({ flag, buttons }) => {
    const s = await open(walletShop(flag))
    await s.click('.wallet-card__convert')
    expect([...s.top().querySelectorAll('.wallet-switch__btn')].map((b) => b.textContent)).toEqual(buttons)
    // This taps the last button: with two on offer it is 兑换券 and leads to `SWITCH`, with one it is
    // 任务积分 and leads to `SWITCH2`.
    await s.click('.wallet-switch__btn', buttons.length - 1)
    expect(s.nav.top.value!.route).toBe(buttons.length === 2 ? SWITCH : SWITCH2)
  })

  it('a failed flag read offers the task points alone', async () => {
    const s = await open(walletShop().fail(CONFIG, 500, '服务繁忙'))
    await s.click('.wallet-card__convert')
    expect([...s.top().querySelectorAll('.wallet-switch__btn')].map((b) => b.textContent)).toEqual(['任务积分'])
  })
})

describe('the conversion rules', () => {
  // The type of the amount matters: the number 0 counts as nothing entered, while the text "0"
  // passes. Converting exactly what is held is allowed, so "12.50" against 12.5 passes and "12.51"
  // does not.
  it.each([
    { amount: '', held: 12.5, msg: '请输入转换数量' },
    { amount: 0, held: 0, msg: '请输入转换数量' },
    { amount: '-1', held: 12.5, msg: '请输入有效数量' },
    { amount: '12.51', held: 12.5, msg: '转换数量不能大于拥有数量' },
    { amount: '12.50', held: 12.5, msg: '' },
    { amount: 12.5, held: 12.5, msg: '' },
    { amount: '0', held: 12.5, msg: '' },
  ])('"转换" with $amount against $held: "$msg"', ({ amount, held, msg }) => {
    expect(conversionCheck(amount, held)).toBe(msg)
  })

  // The ratio is rounded to a whole percent, so 0.875 reads 88%, while the credit uses the exact
  // rate: 10 × 0.875 = 8.75. A rate of 0 shows no ratio.
  it.each([
    { amount: '100', rate: '0.9', credited: '90.00', ratio: '90%' },
    { amount: '', rate: '0.9', credited: '0.00', ratio: '90%' },
    { amount: '100', rate: '0', credited: '0.00', ratio: '' },
    { amount: '10', rate: '0.875', credited: '8.75', ratio: '88%' },
  ])('at $rate, $amount credits $credited and reads $ratio', ({ amount, rate, credited, ratio }) => {
    expect(creditedPreview(amount, rate)).toBe(credited)
    expect(ratioText(rate)).toBe(ratio)
  })
})

describe('converting', () => {
  const switchShop = () =>
    fakeShop()
      .reply('/userinfo/obtainUserInfo', profile())
      .reply(CONFIG, config('0.9'))
      .reply('/userinfo/integralTranBalance', null)
  const open = (shop: FakeShop) => openScreen(SWITCH, {}, { shop, registry, storage, below: '/' + WALLET })

  async function typePassword(s: Awaited<ReturnType<typeof open>>, digits = '123456') {
    // The keys can be tapped only once the keypad has opened.
    await keypadOpened()
    for (const d of digits) {
      const key = [...s.top().querySelectorAll<HTMLElement>('.van-key')].find((k) => k.textContent?.trim() === d)
      if (!key) throw new Error(`no key ${d}`)
      key.click()
    }
    // The sixth digit sends the request by itself; there is no confirming tap.
    await s.flush()
  }

  // A keypad that was never drawn and one that is hidden both count as closed.
  const keypadOpen = (s: Awaited<ReturnType<typeof open>>) => {
    const el = s.top().querySelector<HTMLElement>('.pay-pwd')
    return !!el && el.style.display !== 'none'
  }

  it('"全部转换" sends the whole 12.5 held with the password, then goes back 1500 ms after "转换成功"', async () => {
    // Going back ends on the wallet, which reads its log, so the shop needs an answer for that as
    // well.
    const shop = switchShop().reply(LOGS, page([]))
    const s = await open(shop)
    expect(s.text()).toContain('兑换比例90%')
    await s.click('.conversion__all')
    expect(s.top().querySelector<HTMLInputElement>('.conversion__input')!.value).toBe('12.5')
    // The credited amount is 12.5 × 0.9 = 11.25.
    expect(s.text()).toContain('￥11.25')
    // The clock is faked before the conversion is sent, so that the 1500 ms wait after the toast
    // starts on it.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await s.click('.conversion__submit')
    await typePassword(s)
    expect(shop.last('/userinfo/integralTranBalance')!.body).toEqual({ balance: 12.5, payPassword: '123456' })
    expect(s.platform.lastToast()).toBe('转换成功')
    // The screen must still be here right after the toast; it leaves only when the wait is over.
    expect(s.routes().at(-1)).toBe(SWITCH)
    await vi.advanceTimersByTimeAsync(1500)
    await s.flush()
    expect(s.routes().at(-1)).toBe(WALLET)
  })

  it('refuses before the keypad with nothing held, and keeps the amount after a refused conversion', async () => {
    const shop = switchShop().reply('/userinfo/obtainUserInfo', profile({ integral: 0 })).reply(LOGS, page([]))
    const s = await open(shop)
    // With nothing held this fills in 0, which the check treats as no amount, so the keypad stays
    // shut.
    await s.click('.conversion__all')
    await s.click('.conversion__submit')
    expect(s.platform.lastToast()).toBe('请输入转换数量')
    expect(keypadOpen(s)).toBe(false)

    shop.reply('/userinfo/obtainUserInfo', profile()).fail('/userinfo/integralTranBalance', 500, '支付密码错误，还可尝试4次')
    // Going to the wallet and back makes the screen read the member again. Without that it would
    // still hold 0, and the 10 typed below would be refused before the keypad.
    await s.nav.toPage('/' + WALLET, 1)
    await s.flush()
    await s.nav.back()
    await s.flush()
    await s.type('.conversion__input', '10')
    await s.click('.conversion__submit')
    await typePassword(s, '000000')
    // A refused password is not sent again by itself, and the amount stays for another try.
    expect(shop.sent('/userinfo/integralTranBalance')).toHaveLength(1)
    expect(s.routes().at(-1)).toBe(SWITCH)
    expect(s.top().querySelector<HTMLInputElement>('.conversion__input')!.value).toBe('10')
  })

  it('converts task points without a rate or credited amount', async () => {
    const shop = fakeShop().reply('/userinfo/obtainUserInfo', profile()).reply('/userinfo/tranFreeze', null)
    const s = await openScreen(SWITCH2, {}, { shop, registry, storage })
    expect(s.text()).toContain('我的任务积分')
    expect(s.text()).not.toContain('实际到账数量')
    await s.type('.conversion__input', '25')
    await s.click('.conversion__submit')
    await typePassword(s)
    // A typed amount is sent as the text "25", whereas "全部转换" above sends the number 12.5.
    expect(shop.last('/userinfo/tranFreeze')!.body).toEqual({ balance: '25', payPassword: '123456' })
  })
})
