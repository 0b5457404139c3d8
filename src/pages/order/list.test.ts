/*
 * Drives the order list with a fake shop and checks its requests, its cards and how an action
 * changes the orders already loaded. After a successful action the list either moves the order to
 * its new state or takes it out, depending on the open tab: 全部 keeps an order whose state changed,
 * a state tab drops it, and a deleted order leaves both. The same rule is tested for actions taken
 * on the cards and for updates arriving from the payment and detail screens opened above. Those
 * screens report by events, so the tests go back to the list before counting cards.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { openScreen } from '@/test/screen'
import { fakeShop, type FakeShop } from '@/test/fakes'
import type { OrderRecord } from '@/api/types'
import {
  DETAIL,
  LIST,
  cards,
  confirmModal,
  emitFromTop,
  keypadOpen,
  line,
  modalText,
  order,
  orderRegistry,
  page,
  signedIn,
  topParam,
  typePassword,
  warmUp,
} from './orders.fixture'

beforeAll(warmUp)

const BELOW = 'pages/mine/mine'

async function openList(shop: FakeShop, current?: number, payload = true) {
  // Without a tab the key is left out entirely, so the screen's own default is tested. Query
  // values are strings, hence the conversion.
  const query: Record<string, string> = current === undefined ? {} : { current: String(current) }
  return openScreen(LIST, query, { shop, registry: orderRegistry, storage: signedIn(payload), below: '/' + BELOW })
}

/**
 * The answer is tied to the path alone, not to the tab or search word in the request, so a test
 * has to pass orders that suit the tab it opens.
 */
const listOf = (...records: OrderRecord[]) => fakeShop().reply('/orderInfo/obtainOrderPage', page(records))
/** Presses the button with that text on the nth card. */
async function press(s: Awaited<ReturnType<typeof openList>>, text: string, nth = 0) {
  // Limited to one card, since several cards can carry the same button. The cards are looked up at
  // each press because an earlier action may have removed some.
  const btn = [...cards(s)[nth].querySelectorAll<HTMLElement>('.order-actions__btn')].find((b) => b.textContent?.trim() === text)
  if (!btn) throw new Error(`no button ${text}`)
  btn.click()
  await s.flush()
}

describe('loading', () => {
  it.each([
    { current: undefined, status: 0, tab: '全部' },
    { current: 1, status: 1, tab: '待付款' },
    { current: 3, status: 3, tab: '待收货' },
  ])('current $current opens "$tab" and asks for state $status', async ({ current, status, tab }) => {
    const s = await openList(listOf(), current)
    expect(s.shop.last('/orderInfo/obtainOrderPage')!.body).toEqual({ page: 1, size: 10, status, search: '' })
    expect(s.top().querySelector('.tab-strip__item--on')!.textContent).toBe(tab)
    expect(s.text()).toContain('暂无相关订单')
  })

  it('another tab starts again at page 1 with its state; a search word is sent with it', async () => {
    const s = await openList(listOf(order()))
    await s.click('.tab-strip__item', 2)
    expect(s.shop.last('/orderInfo/obtainOrderPage')!.body).toEqual({ page: 1, size: 10, status: 2, search: '' })
    // The blanks around the word must be gone from the request, while state 2 from the tab tapped
    // before stays.
    await s.type('.order-list__search input', ' 面霜 ')
    // An event built this way does not bubble by default, so it reaches a listener on the input
    // itself but not one on an element around it.
    s.top().querySelector('.order-list__search input')!.dispatchEvent(new KeyboardEvent('keypress', { key: 'Enter', keyCode: 13 }))
    await s.flush()
    expect(s.shop.last('/orderInfo/obtainOrderPage')!.body).toEqual({ page: 1, size: 10, status: 2, search: '面霜' })
  })

  it('a card shows the first store, its state, every line of every store and what was paid', async () => {
    // The lines cover the three ways a price is written: money only (￥59.00), vouchers only when
    // goodsPrice is 0 (∫20.00), and both joined (￥5.00+∫2.00).
    const two = order({
      goodsInfos: [
        { merchantId: 3, merchantName: '花间小铺', goodsInfos: [line(), line({ skuId: 102, goodsName: '护手霜', goodsPrice: 0, integral: 20, payNum: 1 })], giftInfos: [] },
        { merchantId: 4, merchantName: '二号店', goodsInfos: [line({ skuId: 201, goodsName: '香皂', goodsPrice: 5, integral: 2 })], giftInfos: [] },
      ],
    })
    // The again flag with an integral makes the paid amount read 实付∫80.00, where the first order
    // shows 实付￥118.00.
    const s = await openList(listOf(two, order({ orderNo: 'NO2', again: true, integral: 80, status: 4 })))
    const [first, second] = cards(s).map((c) => c.textContent ?? '')
    expect(first).toContain('花间小铺')
    expect(first).not.toContain('二号店')
    expect(first).toContain('待付款')
    // Two lines from the first store and one from the second: the card names only the first store
    // but leaves out no goods.
    expect(cards(s)[0].querySelectorAll('.order-line')).toHaveLength(3)
    expect(first).toContain('￥59.00')
    expect(first).toContain('∫20.00')
    expect(first).toContain('￥5.00+∫2.00')
    expect(first).toContain('x 2')
    expect(first).toContain('实付￥118.00')
    expect(second).toContain('实付∫80.00')
    expect(second).toContain('已完成')
  })

  it.each([
    { tap: 'the store', selector: '.order-card__store', route: 'pages/index/store/store', query: { id: '3' } },
    { tap: 'a picture', selector: '.order-line__pic', route: 'pages/goods/detail', query: { id: '11' } },
    { tap: 'the card', selector: '.order-line__name', route: DETAIL, query: { orderNo: 'NO1' } },
  ])('tapping $tap opens $route', async ({ selector, route, query }) => {
    // Only the row that taps the card opens the detail and needs this answer.
    const shop = listOf(order()).reply('/orderInfo/obtainOrderInfo', order())
    const s = await openList(shop)
    await s.click(selector)
    // The exact stack matters: the store and the picture lie inside the card, so a tap that also
    // reached the card would add the detail as a further route.
    expect(s.routes()).toEqual([BELOW, LIST, route])
    expect(s.nav.top.value!.query).toEqual(query)
  })
})

describe('actions on the list', () => {
  it.each([
    { tab: 1, shown: false },
    { tab: 0, shown: true },
  ])('cancelling under tab $tab: the order stays $shown', async ({ tab, shown }) => {
    // It keeps the fixture's payment order number SUM1, the one the cancel request names. The
    // third order has its own SUM3 and must stay unpaid.
    const sibling = order({ orderNo: 'NO2' })
    const other = order({ orderNo: 'NO3', orderSumNo: 'SUM3' })
    const s = await openList(listOf(order(), sibling, other).reply('/orderInfo/cancelOrder', null), tab)
    await press(s, '取消订单')
    expect(modalText(s)).toBe('确认取消该订单？')
    await confirmModal(s)
    expect(s.shop.last('/orderInfo/cancelOrder')!.body).toEqual({ orderSumNo: 'SUM1' })
    expect(s.platform.lastToast()).toBe('取消成功')
    // The order submitted with it was cancelled by the same request.
    const texts = cards(s).map((c) => c.textContent ?? '')
    if (shown) {
      expect(texts).toHaveLength(3)
      expect(texts[0]).toContain('已取消')
      // The cancelled card must also swap its buttons, now offering deletion, without the list
      // being opened again.
      expect(texts[0]).toContain('删除订单')
      expect(texts[1]).toContain('已取消')
      expect(texts[2]).toContain('待付款')
    } else {
      expect(texts).toHaveLength(1)
      expect(texts[0]).toContain('待付款')
    }
  })

  it('cancelling the question sends nothing and keeps the order', async () => {
    const s = await openList(listOf(order()))
    await press(s, '取消订单')
    // Dismisses the dialog, so the request must depend on the answer and not on the first press.
    await s.click('.confirm-modal .van-dialog__cancel')
    expect(s.shop.sent('/orderInfo/cancelOrder')).toHaveLength(0)
    expect(cards(s)).toHaveLength(1)
  })

  it('deleting takes the order out, under "全部" too', async () => {
    // The second card is the one deleted, so a request naming NO2 shows that the pressed card's
    // own order is used and not simply the first.
    const s = await openList(listOf(order({ status: -1 }), order({ orderNo: 'NO2', status: 4 })).reply('/orderInfo/orderDelFlag', null))
    await press(s, '删除订单', 1)
    expect(modalText(s)).toBe('确认删除该订单？')
    await confirmModal(s)
    expect(s.shop.last('/orderInfo/orderDelFlag')!.body).toEqual({ totalNo: 'NO2' })
    expect(s.platform.lastToast()).toBe('删除成功')
    expect(cards(s)).toHaveLength(1)
  })

  it.each([
    { tab: 1, left: 0, text: '' },
    { tab: 0, left: 1, text: '待发货' },
  ])('paying under tab $tab: the payment screen gets the Pay parameter and its update moves the order', async ({ tab, left, text }) => {
    const s = await openList(listOf(order({ again: true, integral: 30, processPrice: 0 })), tab)
    await press(s, '去支付')
    expect(s.routes().at(-1)).toBe('pages/order/pay')
    expect(topParam(s, 'param')).toEqual({ orderNo: 'NO1', orderSumNo: 'SUM1', price: 124, again: true, integral: 30, processPrice: 0 })
    // No payment is made. The event is sent by hand from the payment screen, which is all the list
    // needs to move the order to state 2.
    emitFromTop(s, 'update', { status: 2 })
    await s.nav.back()
    await s.flush()
    expect(cards(s)).toHaveLength(left)
    if (left) expect(cards(s)[0].textContent).toContain(text)
  })

  it.each([
    { button: '确认收货', status: 3 },
    { button: '核销码', status: 2, online: false },
  ])('"$button" without a pay password offers the setup, not the keypad', async ({ button, status, online }) => {
    // The first row has no online value and gets true. With ?? the false of the second row
    // survives, whereas || would turn it into true and the order would no longer be one for
    // pickup.
    const s = await openList(listOf(order({ status, online: online ?? true })), 0, false)
    await press(s, button)
    expect(modalText(s)).toBe('未设置支付密码，现在去设置？')
    expect(keypadOpen(s, 'receipt') || keypadOpen(s, 'write-off')).toBe(false)
    await confirmModal(s)
    expect(s.routes()).toEqual([BELOW, LIST, 'pages/mine/set/pay-pwd-step-1'])
  })

  it('receipt under "待收货": the keypad, then confirm with the digits; the order leaves the tab', async () => {
    // Opened on 待收货, so a confirmed order has to disappear; the same action under 全部 would leave a
    // card behind.
    const s = await openList(listOf(order({ status: 3 })).reply('/orderInfo/confirm', null), 3)
    await press(s, '确认收货')
    expect(keypadOpen(s, 'receipt')).toBe(true)
    await typePassword(s, 'receipt', '246810')
    expect(s.shop.last('/orderInfo/confirm')!.body).toEqual({ orderNo: 'NO1', payPass: '246810' })
    expect(s.platform.lastToast()).toBe('收货成功')
    expect(cards(s)).toHaveLength(0)
  })

  it('a refused pay password changes nothing', async () => {
    // Opened under 全部, where an order stays whatever its state, so the card is still there to show
    // that it reads 待收货 after the refusal.
    const s = await openList(listOf(order({ status: 3 })).fail('/orderInfo/confirm', 500, '支付密码错误'), 0)
    await press(s, '确认收货')
    await typePassword(s, 'receipt', '111111')
    expect(s.platform.lastToast()).toBe('支付密码错误')
    expect(cards(s)[0].textContent).toContain('待收货')
  })

  it('the write-off code opens the pickup code with the digits, the first line and its store', async () => {
    const store = order({ status: 2, online: false })
    const s = await openList(listOf(store), 2)
    await press(s, '核销码')
    await typePassword(s, 'write-off', '135790')
    expect(s.routes().at(-1)).toBe('pages/order/write-off')
    // The typed digits go along to the pickup screen together with the first line and merchantId
    // 3, the store that line belongs to.
    expect(topParam(s, 'param')).toEqual({ pwd: '135790', goods: line(), orderNo: 'NO1', merchantId: 3 })
  })

  it.each([
    { button: '更换地址', status: 2, route: 'pages/order/update-address' },
    { button: '查看物流', status: 3, route: 'pages/order/logistics' },
  ])('"$button" opens $route', async ({ button, status, route }) => {
    // Both answers are registered for both rows, though each row opens just one of the two
    // screens.
    const shop = listOf(order({ status }))
      .reply('/address/obtainAddressList', [])
      .reply('/orderInfo/orderTrack', { nu: 'SF1', name: '顺丰速运', data: [] })
    const s = await openList(shop)
    await press(s, button)
    expect(s.routes().at(-1)).toBe(route)
    expect(s.nav.top.value!.query.orderNo).toBe('NO1')
    if (status === 2) expect(topParam(s, 'address')).toEqual(order().orderAddress)
  })
})

describe('following the detail', () => {
  async function openDetailFrom(tab: number, o: OrderRecord, more: (shop: FakeShop) => FakeShop = (x) => x) {
    // A second order with its own numbers and store name. It must survive whatever happens to the
    // first, and its name 五号店 tells which card is left.
    const other = order({ orderNo: 'NO9', orderSumNo: 'SUM9', goodsInfos: [{ merchantId: 5, merchantName: '五号店', goodsInfos: [line()], giftInfos: [] }] })
    // The extra answers are added before the list opens. The detail gets the same order as the
    // first card, so both screens start from one state.
    const shop = more(listOf(o, other).reply('/orderInfo/obtainOrderInfo', o))
    const s = await openList(shop, tab)
    // With no index given this taps the first match, which belongs to the order under test because
    // it is listed before the other one.
    await s.click('.order-line__name')
    expect(s.routes().at(-1)).toBe(DETAIL)
    const pressOnDetail = async (text: string) => {
      const btn = [...s.top().querySelectorAll<HTMLElement>('.order-detail__bar .order-actions__btn')].find((b) => b.textContent?.trim() === text)
      btn!.click()
      await s.flush()
    }
    return { s, shop, pressOnDetail }
  }

  it('an order deleted on the detail leaves the list', async () => {
    const { s, pressOnDetail } = await openDetailFrom(0, order({ status: 4 }), (shop) => shop.reply('/orderInfo/orderDelFlag', null))
    await pressOnDetail('删除订单')
    await confirmModal(s)
    // Goes back at once instead of waiting for the detail's own delayed return; the event has
    // reached the list by then.
    await s.nav.back()
    await s.flush()
    expect(cards(s)).toHaveLength(1)
    expect(cards(s)[0].textContent).toContain('五号店')
  })

  it.each([
    { tab: 1, left: 1 },
    { tab: 0, left: 2 },
  ])('an order cancelled on the detail under tab $tab', async ({ tab, left }) => {
    const { s, pressOnDetail } = await openDetailFrom(tab, order(), (shop) => shop.reply('/orderInfo/cancelOrder', null))
    await pressOnDetail('取消订单')
    await confirmModal(s)
    await s.nav.back()
    await s.flush()
    expect(cards(s)).toHaveLength(left)
    if (tab === 0) expect(cards(s)[0].textContent).toContain('已取消')
  })

  it('paid from the detail: the detail reads the order again and the list takes it out of "待付款"', async () => {
    const { s, shop, pressOnDetail } = await openDetailFrom(1, order())
    // Counted before paying, so that only reads after this point can satisfy the check below.
    const reads = shop.sent('/orderInfo/obtainOrderInfo').length
    shop.reply('/orderInfo/obtainOrderInfo', order({ status: 2 }))
    await pressOnDetail('去支付')
    expect(s.routes().at(-1)).toBe('pages/order/pay')
    emitFromTop(s, 'update', { status: 2 })
    await s.flush()
    // Checked while the payment screen is still on top, so the extra read comes from the update
    // event and not from the detail being shown again.
    expect(shop.sent('/orderInfo/obtainOrderInfo').length).toBeGreaterThan(reads)
    await s.nav.back()
    await s.flush()
    expect(s.nav.top.value!.title.value).toBe('待发货')
    // The second step back, from the detail to the list. The payment event went only to the
    // detail, so the missing card shows that the detail passed the change on.
    await s.nav.back()
    await s.flush()
    expect(cards(s)).toHaveLength(1)
    expect(cards(s)[0].textContent).toContain('五号店')
  })
})
