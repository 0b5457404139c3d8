/*
 * Drives the real add-card screen against a fake shop and a fake clock, then judges it by the
 * requests sent, the toasts and the inputs left in the DOM. A typed number has to rest 400 ms
 * before its lookup reply decides which extra rows exist, so the tests type the card first and
 * fill the other fields afterwards. The groups follow a member's path: the lookup, the checks
 * behind the confirm button, and the request for a binding code with its countdown.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeShop, type FakeShop } from '@/test/fakes'
import { openScreen, type OpenedScreen } from '@/test/screen'
import type { BankLookup } from '@/api/types'
import {
  BAD_CARD, GOOD_CARD, SET, bankRegistry, card, fill, inputValue, lookupReply, screenEl, signedIn, toasts, warmUp,
} from './bank.fixture'

const ADD = 'pages/mine/bank/add'
const LIST = 'pages/mine/bank/list'
const PHONE = '13800138000'

/**
 * Starts from a debit card of ICBC that needs no extra field; `kind` overrides single lookup
 * fields. Both binding calls succeed with null unless a test replaces them.
 */
const shopFor = (kind: Partial<BankLookup> = {}) =>
  fakeShop().reply('/bank/obtainBank', lookupReply(kind)).reply('/userinfo/userBankBind', null).reply('/userinfo/userBankBindSms', null)

const open = (shop: FakeShop) => openScreen(ADD, {}, { shop, storage: signedIn(), registry: bankRegistry, below: SET })

/** Types the number and lets the 400 ms pause and the lookup run. */
async function typeCard(s: OpenedScreen, number: string) {
  await s.type('input[name=cardId]', number)
  // Exactly `LOOKUP_DELAY_MS`: one millisecond less would leave the lookup waiting. The flush
  // after it lets the reply arrive and the rows redraw.
  await vi.advanceTimersByTimeAsync(400)
  await s.flush()
}

const rows = (s: OpenedScreen) => [...s.top().querySelectorAll('input')].map((i) => i.name)

// Runs before the fake clock is installed, so the screen modules load in real time; the long limit
// is for those imports.
beforeAll(warmUp, 30_000)
beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('bank lookup', () => {
  it('waits 400 ms after the last keystroke and sends one lookup; a number failing Luhn sends none', async () => {
    const shop = shopFor()
    const s = await open(shop)
    await typeCard(s, BAD_CARD)
    expect(shop.sent('/bank/obtainBank')).toEqual([])
    expect(inputValue(s, 'bankVest')).toBe('')

    // Each keystroke restarts the wait. Three pauses of 300 ms make 900 ms in all, yet none
    // reaches 400, so nothing is sent; the further 100 ms completes the pause after the last
    // number only.
    for (const typed of ['622202', '62220212345678', GOOD_CARD]) {
      await s.type('input[name=cardId]', typed)
      await vi.advanceTimersByTimeAsync(300)
    }
    expect(shop.sent('/bank/obtainBank')).toEqual([])
    await vi.advanceTimersByTimeAsync(100)
    await s.flush()
    expect(shop.sent('/bank/obtainBank').map((r) => r.body)).toEqual([{ cardId: GOOD_CARD }])
    expect(inputValue(s, 'bankVest')).toBe('中国工商银行 借记卡')
    expect(s.top().querySelector('.bank-add__limit')!.textContent).toBe('单笔限额：5000，单日限额：20000')
    expect(s.platform.loading).toBe(false)
  })

  it('a failed lookup, or a number spoiled afterwards, clears the kind and its rows', async () => {
    const shop = fakeShop().reply('/bank/obtainBank', lookupReply({ cardType: 'CC', cardTypeName: '信用卡' }))
    const s = await open(shop)
    await typeCard(s, GOOD_CARD)
    expect(rows(s)).toContain('vipCode')

    // A number failing Luhn applies `NO_KIND` without a request. The type becomes empty, so the
    // credit rows leave the DOM along with the bank text.
    await typeCard(s, BAD_CARD)
    expect(rows(s)).not.toContain('vipCode')
    expect(inputValue(s, 'bankVest')).toBe('')

    // The lookup now rejects. `cardLookup` swallows the error and applies `NO_KIND`, so the single
    // toast is the request's own message and nothing of an earlier kind remains.
    shop.fail('/bank/obtainBank', 500, '暂不支持该银行卡')
    await typeCard(s, GOOD_CARD)
    expect(toasts(s)).toEqual(['暂不支持该银行卡'])
    expect(inputValue(s, 'bankVest')).toBe('')
    expect(s.top().querySelector('.bank-add__limit')).toBeNull()
  })

  // The protocol row needs both DC and CMB. The first case meets both, the second fails on the
  // bank, and the third fails on the type although the bank is CMB, so it gets the credit rows
  // instead.
  it.each([
    { kind: { cardType: 'DC', bankShort: 'CMB' }, shown: ['protocolNo'], hidden: ['vipCode', 'expiration'] },
    { kind: { cardType: 'DC', bankShort: 'ICBC' }, shown: [], hidden: ['protocolNo', 'vipCode', 'expiration'] },
    { kind: { cardType: 'CC', bankShort: 'CMB' }, shown: ['vipCode', 'expiration'], hidden: ['protocolNo'] },
  ])('$kind shows $shown', async ({ kind, shown, hidden }) => {
    const s = await open(shopFor(kind))
    await typeCard(s, GOOD_CARD)
    for (const name of shown) expect(rows(s)).toContain(name)
    for (const name of hidden) expect(rows(s)).not.toContain(name)
  })
})

describe('"确认绑卡" checks, in order', () => {
  const ok = { telNo: PHONE, smsCode: '1234' }
  // Each row passes the checks up to the one it names, and the toast must be that one alone.
  // Lengths sit just off the limit: a card code of 2 instead of 3, an expiry of 3 instead of 4, a
  // phone of 10 digits, an SMS code of 3 where 4 is the least.
  it.each([
    { number: '', kind: {}, form: ok, toast: '请输入有效银行卡号' },
    // Luhn runs before anything reaches the bank.
    { number: BAD_CARD, kind: {}, form: ok, toast: '请输入有效银行卡号' },
    { number: GOOD_CARD, kind: { cardType: 'DC', bankShort: 'CMB' }, form: ok, toast: '请输入挂网协议号' },
    // The verification code is judged before the phone, which is also wrong here.
    { number: GOOD_CARD, kind: { cardType: 'CC' }, form: { vipCode: '12', telNo: '123' }, toast: '请输入有效的信用卡验证码' },
    { number: GOOD_CARD, kind: { cardType: 'CC' }, form: { ...ok, vipCode: '123', expiration: '025' }, toast: '请输入有效的信用卡有效期' },
    { number: GOOD_CARD, kind: {}, form: { telNo: '1380013800', smsCode: '1234' }, toast: '请输入有效预留手机号' },
    { number: GOOD_CARD, kind: {}, form: { telNo: PHONE, smsCode: '123' }, toast: '请输入有效验证码' },
  ])('$number $kind $form: "$toast"', async ({ number, kind, form, toast }) => {
    const shop = shopFor(kind)
    const s = await open(shop)
    // Must come before `fill`: the vipCode and expiration inputs exist only once the lookup has
    // said "CC".
    await typeCard(s, number)
    await fill(s, form)
    await s.click('.bank-add__submit')
    expect(toasts(s)).toEqual([toast])
    expect(shop.sent('/userinfo/userBankBindSms')).toEqual([])
    expect(shop.sent('/userinfo/userBankBind')).toEqual([])
  })

  it('a tap within the 400 ms runs the waiting lookup first, so the kind checked is the number typed', async () => {
    const shop = shopFor({ cardType: 'CC' })
    const s = await open(shop)
    // The clock is not advanced, so the lookup is still waiting at the tap. Phone and code are
    // valid; checked against the empty kind the form would pass and be sent. `settle()` brings in
    // the credit kind first, and the missing card code is then caught.
    await fill(s, { cardId: GOOD_CARD, telNo: PHONE, smsCode: '1234' })
    await s.click('.bank-add__submit')
    expect(shop.sent('/bank/obtainBank')).toHaveLength(1)
    expect(toasts(s)).toEqual(['请输入有效的信用卡验证码'])
  })

  it.each(['1234', '12345', '123456'])('code %s is sent, and the opener is told to reload', async (code) => {
    const shop = shopFor().reply('/userinfo/obtainBanks', [card()])
    // Starts from the list, not the add screen, because the reload after binding is done by the
    // opener.
    const s = await openScreen(LIST, {}, { shop, storage: signedIn(), registry: bankRegistry, below: SET })
    await s.click('.bank-list__add')
    await typeCard(s, GOOD_CARD)
    await fill(s, { telNo: PHONE, smsCode: code })
    await s.click('.bank-add__submit')

    // Only the number and the code go here; bank, phone and card details belong to the earlier
    // code request.
    expect(shop.last('/userinfo/userBankBindSms')!.body).toEqual({ cardId: GOOD_CARD, smsCode: code })
    // One load on opening and one after binding. It is counted before the clock moves, so the list
    // reloads while the add screen still covers it.
    expect(shop.sent('/userinfo/obtainBanks')).toHaveLength(2)
    expect(s.platform.toasts.at(-1)).toMatchObject({ text: '绑定成功', icon: 'success' })
    expect(s.platform.loading).toBe(false)
    await vi.advanceTimersByTimeAsync(1500)
    await s.flush()
    expect(s.routes()).toEqual([SET, LIST])
    expect(screenEl(s, LIST)).toBeTruthy()
  })

  it('a refused binding keeps the screen and what was typed', async () => {
    const shop = shopFor().fail('/userinfo/userBankBindSms', 500, '验证码错误')
    const s = await open(shop)
    await typeCard(s, GOOD_CARD)
    await fill(s, { telNo: PHONE, smsCode: '9999' })
    await s.click('.bank-add__submit')
    // A successful binding goes back after this long, so still being on the screen now shows that
    // no return was scheduled.
    await vi.advanceTimersByTimeAsync(1500)
    expect(toasts(s)).toEqual(['验证码错误'])
    expect(s.routes()).toEqual([SET, ADD])
    expect(inputValue(s, 'smsCode')).toBe('9999')
    expect(s.platform.loading).toBe(false)
  })
})

describe('binding code', () => {
  it('asks the bank with the whole form, then counts down; while counting that is the first answer', async () => {
    const shop = shopFor({ cardType: 'CC', cardTypeName: '信用卡', bankShort: 'CMB', bankName: '招商银行' })
    const s = await open(shop)
    await typeCard(s, GOOD_CARD)
    await fill(s, { vipCode: '321', expiration: '0229', telNo: PHONE })
    await s.click('.code-button')
    // The form's `abbr`, `type` and `telNo` travel as bankShort, bankType and phone. protocolNo
    // stays empty because a credit card of CMB is not asked for one.
    expect(shop.last('/userinfo/userBankBind')!.body).toEqual({
      bankName: '招商银行', bankShort: 'CMB', bankType: 'CC', cardId: GOOD_CARD, phone: PHONE,
      expiration: '0229', vipCode: '321', protocolNo: '',
    })
    expect(toasts(s)).toEqual(['验证码已发送'])
    expect(s.top().querySelector('.code-button')!.textContent!.trim()).toBe('60秒重新获取')

    // Empties the number so that the card check would fail too. The countdown message appearing
    // instead shows the count is judged first; the 400 ms spent here is well within the 60
    // seconds.
    await typeCard(s, '')
    await s.click('.code-button')
    expect(toasts(s)).toEqual(['验证码已发送', '倒计时结束后再发送'])
    expect(shop.sent('/userinfo/userBankBind')).toHaveLength(1)
  })

  it.each([
    { number: BAD_CARD, telNo: PHONE, toast: '请输入有效银行卡号' },
    { number: GOOD_CARD, telNo: '', toast: '请输入有效预留手机号' },
  ])('$number / "$telNo": "$toast", no code asked', async ({ number, telNo, toast }) => {
    const shop = shopFor()
    const s = await open(shop)
    await typeCard(s, number)
    await fill(s, { telNo })
    await s.click('.code-button')
    expect(toasts(s)).toEqual([toast])
    expect(shop.sent('/userinfo/userBankBind')).toEqual([])
  })

  it('closing the screen mid-count and mid-pause leaves no timer behind', async () => {
    const s = await open(shopFor())
    await typeCard(s, GOOD_CARD)
    await fill(s, { telNo: PHONE })
    await s.click('.code-button')
    // Starts a fresh 400 ms wait while the countdown is running, so two timers are pending when
    // the screen closes. The zero below needs both the lookup's `dispose()` and the countdown to
    // clear theirs.
    await s.type('input[name=cardId]', GOOD_CARD.slice(0, -1))
    await s.nav.back()
    await s.flush()
    expect(vi.getTimerCount()).toBe(0)
  })
})
