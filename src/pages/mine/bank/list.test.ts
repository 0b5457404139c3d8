/*
 * Follows the card list through loading, unbinding, adding and retrying, with the real detail, add
 * and verification screens opened on top of it. Those screens report back by events: an unbinding
 * removes one card locally, while a refresh loads the whole list again. Counting the requests to
 * `/userinfo/obtainBanks` tells the two apart. Since the list is then covered, it is read through
 * `screenEl` rather than `s.top()`.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeShop } from '@/test/fakes'
import { openScreen } from '@/test/screen'
import { SET, bankRegistry, card, confirmModal, screenEl, signedIn, toasts, warmUp } from './bank.fixture'

const LIST = 'pages/mine/bank/list'
const DETAIL = 'pages/mine/bank/detail'
/**
 * Ids, number endings and bank names all differ, so a wrong order or a wrongly removed card shows
 * up in `faces`.
 */
const THREE = [
  card({ id: 1, cardId: '6222 **** 0001', bankName: '中国工商银行' }),
  card({ id: 2, cardId: '6225 **** 0002', bankName: '招商银行', bankShort: 'CMB', bankColor: 'rgb(20, 80, 160)' }),
  card({ id: 3, cardId: '6217 **** 0003', bankName: '中国建设银行', bankShort: 'CCB' }),
]

const open = (shop = fakeShop(), storage = signedIn()) =>
  openScreen(LIST, {}, { shop, storage, registry: bankRegistry, below: SET })

/**
 * Reduces each card to its bank name and masked number, in DOM order.
 */
const faces = (root: HTMLElement) =>
  [...root.querySelectorAll('.bank-card-face')].map((f) => [
    f.querySelector('.bank-card-face__bank')!.textContent!.trim(),
    f.querySelector('.bank-card-face__number')!.textContent!.trim(),
  ])

beforeAll(warmUp, 30_000)
beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('bank card list', () => {
  // Only the last four digits stay visible; a number shorter than that is shown as it is, without
  // padding.
  it.each([
    { cardId: '6222021234567890123', shown: '**** 0123' },
    { cardId: '123', shown: '**** 123' },
  ])('a card $cardId is shown as "$shown"', async ({ cardId, shown }) => {
    const s = await open(fakeShop().reply('/userinfo/obtainBanks', [card({ cardId })]))
    expect(faces(s.top())).toEqual([['中国工商银行', shown]])
    expect(s.text()).toContain('查卡号、账单>>')
  })

  it('draws the cards in the server order, each in its bank colour', async () => {
    const s = await open(fakeShop().reply('/userinfo/obtainBanks', THREE))
    expect(faces(s.top()).map(([name]) => name)).toEqual(['中国工商银行', '招商银行', '中国建设银行'])
    const second = s.top().querySelectorAll<HTMLElement>('.bank-card-face')[1]
    // The fixture gives this colour in rgb form because that is how the DOM reports a colour in a
    // style, whereas a hex value would come back rewritten.
    expect(second.style.background).toContain('rgb(20, 80, 160)')
  })

  it('unbinding the second of three leaves the first and third without asking again', async () => {
    const shop = fakeShop().reply('/userinfo/obtainBanks', THREE).reply('/userinfo/untieBank', null)
      .reply('/userinfo/obtainBankUserLogPage', { records: [], total: 0 })
    const s = await open(shop)
    // Index 1 is the card with id 2, the id expected in the unbinding request.
    await s.click('.bank-list__card', 1)
    expect(s.routes()).toEqual([SET, LIST, DETAIL])

    await s.click('.bank-detail__item', 2)
    await confirmModal(s)
    expect(shop.last('/userinfo/untieBank')!.body).toEqual({ id: 2 })
    // The list has dropped the card while the detail still shows its toast.
    expect(s.routes()).toEqual([SET, LIST, DETAIL])
    expect(faces(screenEl(s, LIST)).map(([, n]) => n)).toEqual(['**** 0001', '**** 0003'])
    expect(toasts(s)).toEqual(['解绑成功'])

    await vi.advanceTimersByTimeAsync(1500)
    await s.flush()
    expect(s.routes()).toEqual([SET, LIST])
    // Still only the first load: the list took the card out by itself when told of the unbinding.
    expect(shop.sent('/userinfo/obtainBanks')).toHaveLength(1)
  })

  it('without real-name verification "+ 添加银行卡" offers the verification instead', async () => {
    // The verification screen asks for the stored name as it opens, so its reply must be ready
    // although the list never uses it.
    const shop = fakeShop().reply('/userinfo/obtainBanks', []).reply('/userinfo/obtainRealName', null)
    const s = await open(shop, signedIn({ userReal: false }))
    expect(s.text()).toContain('暂无绑定的银行卡')
    await s.click('.bank-list__add')
    expect(s.routes()).toEqual([SET, LIST])
    expect(s.top().querySelector('.confirm-modal')!.textContent).toContain('暂未实名认证，现在前去？')
    await confirmModal(s)
    expect(s.routes()).toEqual([SET, LIST, 'pages/mine/bank/real'])
  })

  it('a verified member opens the add screen, and its refresh reloads the cards', async () => {
    let reply = [THREE[0]]
    // The function reads `reply` at each request, so the reassignment below changes what the
    // second load returns.
    const shop = fakeShop().respond('/userinfo/obtainBanks', () => ({ body: { code: 0, msg: '', data: reply } }))
    const s = await open(shop)
    await s.click('.bank-list__add')
    expect(s.routes()).toEqual([SET, LIST, 'pages/mine/bank/add'])

    reply = THREE
    // Emits on the channel of the top screen, as a finished binding would, without filling in the
    // form.
    s.nav.top.value!.channel.emit('refresh')
    await s.flush()
    expect(shop.sent('/userinfo/obtainBanks')).toHaveLength(2)
    expect(faces(screenEl(s, LIST))).toHaveLength(3)
  })

  it('a failed load offers to try again', async () => {
    // Read at each request: the first load fails, and the retry succeeds once the flag is turned.
    let fail = true
    const shop = fakeShop().respond('/userinfo/obtainBanks', () => ({
      body: fail ? { code: 500, msg: '服务繁忙', data: null } : { code: 0, msg: '', data: THREE },
    }))
    const s = await open(shop)
    expect(s.text()).toContain('银行卡加载失败')
    fail = false
    await s.click('.bank-list__state .van-button')
    expect(faces(s.top())).toHaveLength(3)
  })
})
