/*
 * Checks the pure helpers behind the order list and detail, mostly as tables of input and expected
 * result, without opening a screen. The tables cover state texts and buttons, the closing
 * count-down, the readers of loosely typed values, and the rule for which orders a change moves.
 * Time is passed in as a value, so no clock needs faking.
 */
import { describe, expect, it } from 'vitest'
import type { OrderRecord } from '@/api/types'
import { priceText } from '@/components/order-price'
import { clockText, closingLeft, eventStatus, movedBy, orderActions, payTypeText, stateText, tabIndex } from './order-state'

describe('state text and buttons', () => {
  // Online and store orders part ways from state 2 on, so both kinds are listed. State 9 stands
  // for an unknown one: empty text and no buttons rather than an error.
  it.each([
    { status: -1, online: true, text: '已取消', buttons: ['删除订单'] },
    { status: -1, online: false, text: '已取消', buttons: ['删除订单'] },
    { status: 1, online: true, text: '待付款', buttons: ['取消订单', '去支付'] },
    { status: 1, online: false, text: '待付款', buttons: ['取消订单', '去支付'] },
    { status: 2, online: true, text: '待发货', buttons: ['更换地址'] },
    { status: 2, online: false, text: '待核销', buttons: ['核销码'] },
    { status: 3, online: true, text: '待收货', buttons: ['查看物流', '确认收货'] },
    { status: 3, online: false, text: '待收货', buttons: [] },
    { status: 4, online: true, text: '已完成', buttons: ['删除订单', '查看物流'] },
    { status: 4, online: false, text: '已核销', buttons: ['删除订单'] },
    { status: 5, online: true, text: '交易关闭', buttons: ['查看物流'] },
    { status: 5, online: false, text: '交易关闭', buttons: [] },
    { status: 9, online: true, text: '', buttons: [] },
  ])('state $status, online $online: "$text" with $buttons', ({ status, online, text, buttons }) => {
    expect(stateText({ status, online })).toBe(text)
    expect(orderActions({ status, online }).map((a) => a.label)).toEqual(buttons)
  })
})

describe('closing count-down', () => {
  // Months count from 0, so 4 is May. This is local time, as is the parsing of the zoneless
  // createTime strings, so the results don't depend on the machine's time zone.
  const now = new Date(2024, 4, 1, 12, 0, 0).getTime()
  // Made at 10:30, an order closes at 12:30, leaving 30 minutes at noon. Made at 10:00 it has
  // exactly 0 left, and at 09:00 the negative hour is clamped to 0.
  it.each([
    { createTime: '2024-05-01 10:30:00', shown: '00:30:00' },
    { createTime: '2024-05-01 10:00:01', shown: '00:00:01' },
    { createTime: '2024-05-01 12:00:00', shown: '02:00:00' },
    { createTime: '2024-05-01 10:00:00', shown: '00:00:00' },
    { createTime: '2024-05-01 09:00:00', shown: '00:00:00' },
    { createTime: 'yesterday', shown: '00:00:00' },
    { createTime: undefined, shown: '00:00:00' },
  ])('made $createTime shows $shown at noon', ({ createTime, shown }) => {
    expect(clockText(closingLeft(createTime, now))).toBe(shown)
  })

  it('rounds a part second up, so 00:00:00 shows only once nothing is left', () => {
    expect(clockText(1)).toBe('00:00:01')
    // 59.999 seconds round up to 60 before the split into fields, so the carry reaches the minutes
    // instead of showing 60 seconds.
    expect(clockText(59_999)).toBe('00:01:00')
    expect(clockText(0)).toBe('00:00:00')
  })
})

describe('reading what an order carries', () => {
  it.each([
    { goodsPrice: 12, integral: 3, text: '￥12.00+∫3.00' },
    { goodsPrice: 0, integral: 20, text: '∫20.00' },
    { goodsPrice: 9.9, integral: 0, text: '￥9.90' },
    { goodsPrice: 0, integral: 0, text: '' },
  ])('line price $text', ({ goodsPrice, integral, text }) => {
    expect(priceText(goodsPrice, integral)).toBe(text)
  })

  // Undefined and the empty string differ on purpose: 0 or a missing type hides the row, while an
  // unknown type such as 6 keeps it with no text.
  it.each([
    [1, '余额'],
    [2, '微信支付'],
    [3, '支付宝支付'],
    [5, '银行卡支付'],
    [6, ''],
    [0, undefined],
    [undefined, undefined],
  ])('payType %s reads %j', (payType, text) => {
    expect(payTypeText(payType)).toBe(text)
  })

  // An empty string converts to 0, which is already the first tab. '5' is one past the last index
  // of the five tabs, and '1.5' fails the integer check.
  it.each([
    ['', 0],
    [undefined, 0],
    ['3', 3],
    ['4', 4],
    ['5', 0],
    ['-1', 0],
    ['1.5', 0],
  ])('current %j opens tab %i', (current, tab) => {
    expect(tabIndex(current)).toBe(tab)
  })

  // Besides an object, a bare number is read as the state itself, and numeric text is converted.
  it.each([
    [{ status: 2 }, 2],
    [{ status: '-1' }, -1],
    [4, 4],
    [{}, undefined],
    [null, undefined],
  ])('the update event %j carries state %j', (e, status) => {
    expect(eventStatus(e)).toBe(status)
  })
})

describe('which orders a change moves', () => {
  // The cast is enough because movedBy reads just these three fields.
  const order = (orderNo: string, orderSumNo: string, status: number) => ({ orderNo, orderSumNo, status }) as OrderRecord
  // C is unpaid but has another sum, and D shares the sum but is past payment, so each fails one
  // half of the rule.
  const rows = [order('A', 'S1', 1), order('B', 'S1', 1), order('C', 'S2', 1), order('D', 'S1', 3)]
  it.each([
    { what: 'paying moves the unpaid orders of the same sum', status: 2, moved: ['A', 'B'] },
    { what: 'cancelling moves the unpaid orders of the same sum', status: -1, moved: ['A', 'B'] },
    { what: 'receipt moves this order alone', status: 4, moved: ['A'] },
  ])('$what', ({ status, moved }) => {
    // The target matches by its own number; B joins only for states 2 and -1, through the shared
    // sum and its unpaid state.
    expect(rows.filter(movedBy(rows[0], status)).map((o) => o.orderNo)).toEqual(moved)
  })
})
