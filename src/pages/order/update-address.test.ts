/*
 * Drives the address change screen of an order through a scripted shop and checks what it shows,
 * sends and where it leads. `openChange` scripts the saved addresses and the edit request, opens
 * the screen above the write-off route and hands back helpers for reading marks and submitting.
 * Cases that need other replies, such as an address read from the order, call `openScreen`
 * directly. The last request's body tells which address was really chosen, since a mark on screen
 * alone does not prove it.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { openScreen } from '@/test/screen'
import { fakeShop } from '@/test/fakes'
import type { AddressRecord } from '@/api/types'
import { order, orderRegistry, signedIn, warmUp } from './orders.fixture'
import { shownQuery } from '@/platform/history'
import { privateQueryKeys, privateQueryRoutes } from '@/app/screens'

const SCREEN = 'pages/order/update-address'
const BELOW = 'pages/order/write-off'

beforeAll(warmUp)
afterEach(() => {
  vi.useRealTimers()
})

/**
 * Taken from the fixture order, so the screen's current address and the order's own address agree.
 * The cases below count on its `addressId` being 7.
 */
const current = order().orderAddress
/**
 * Starts from the current address and changes what tells a row apart; `more` is spread last, so it
 * wins over these values. `saved(5)` therefore reads 漕溪北路5号 and is not the default.
 */
const saved = (addressId: number, more: Partial<AddressRecord> = {}): AddressRecord => ({
  ...current, addressId, username: '李四', areaAddress: '上海市-市辖区-徐汇区', address: '漕溪北路' + addressId + '号', certain: false, ...more,
})

/**
 * A string `address` goes into the query untouched, while an object is turned into JSON first. The
 * edit reply is scripted up front, so a submit succeeds unless the test replaces that reply.
 */
async function openChange(list: AddressRecord[], address: unknown = current) {
  const shop = fakeShop().reply('/address/obtainAddressList', list).reply('/orderInfo/editOrderAddress', null)
  const query = { address: typeof address === 'string' ? address : JSON.stringify(address), orderNo: 'NO1' }
  const s = await openScreen(SCREEN, query, { shop, registry: orderRegistry, storage: signedIn(), below: '/' + BELOW })
  // Gives one boolean per row, in screen order, so an index here matches the index passed to a row
  // click.
  const checked = () =>
    [...s.top().querySelectorAll('.update-address__row')].map((r) => !!r.querySelector('.van-radio__icon--checked'))
  return { ...s, checked, submit: () => s.click('.update-address__submit') }
}

describe('address change', () => {
  it('shows the current address and the saved ones with the current one marked', async () => {
    const s = await openChange([saved(5), { ...current, certain: true }])
    expect(s.text()).toContain('原地址:张三 13800000000浙江省-杭州市-西湖区文三路1号')
    expect(s.text()).toContain('上海市-市辖区-徐汇区 漕溪北路5号')
    expect(s.top().querySelectorAll('.update-address__row')[1].textContent).toContain('默认')
    expect(s.checked()).toEqual([false, true])
  })

  // Without a tap, one row is marked only if the list holds id 7. With `[saved(5), saved(6)]` no
  // row is marked, yet 7 is still sent.
  it.each([
    { what: 'unchanged, the current address is sent', list: [saved(5), current], tap: undefined, sent: 7 },
    { what: 'the current address no longer saved: nothing marked, yet it is sent', list: [saved(5), saved(6)], tap: undefined, sent: 7 },
    { what: 'another row tapped, that one is sent', list: [saved(5), current], tap: 0, sent: 5 },
  ])('$what', async ({ list, tap, sent }) => {
    const s = await openChange(list)
    if (tap === undefined) {
      expect(s.checked().filter(Boolean)).toHaveLength(list.some((a) => a.addressId === 7) ? 1 : 0)
    } else {
      await s.click('.update-address__row', tap)
      expect(s.checked()[tap]).toBe(true)
    }
    await s.submit()
    expect(s.shop.last('/orderInfo/editOrderAddress')!.body).toEqual({ addressId: sent, orderNo: 'NO1' })
  })

  it('"修改成功", then back 1500 ms later', async () => {
    // Faked before the screen opens, so the timer started by the submit is already under the
    // test's control.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const s = await openChange([current])
    await s.submit()
    expect(s.platform.lastToast()).toBe('修改成功')
    // Stopping at 1499 ms and then adding 1 ms pins the pause from both sides: an earlier return
    // fails the first route check, a later one the second.
    await vi.advanceTimersByTimeAsync(1499)
    expect(s.routes()).toEqual([BELOW, SCREEN])
    await vi.advanceTimersByTimeAsync(1)
    await s.flush()
    expect(s.routes()).toEqual([BELOW])
  })

  it('a refused change leaves the screen open for another choice', async () => {
    const s = await openChange([saved(5), current])
    s.shop.fail('/orderInfo/editOrderAddress', 500, '订单已发货，无法修改地址')
    await s.submit()
    expect(s.platform.lastToast()).toBe('订单已发货，无法修改地址')
    await s.flush()
    expect(s.routes()).toEqual([BELOW, SCREEN])
    // Replaces the refusal, so the second submit shows that the screen still sends requests after
    // a failure.
    s.shop.reply('/orderInfo/editOrderAddress', null)
    await s.click('.update-address__row', 0)
    await s.submit()
    expect(s.shop.last('/orderInfo/editOrderAddress')!.body).toEqual({ addressId: 5, orderNo: 'NO1' })
  })

  it('a reload, which has the address only in the order, reads it from there', async () => {
    // The query has no `address` here, so an order reply is needed; it carries the same address 7
    // that stands second in the list.
    const shop = fakeShop().reply('/address/obtainAddressList', [saved(5), current]).reply('/orderInfo/obtainOrderInfo', order())
    const s = await openScreen(SCREEN, { orderNo: 'NO1' }, { shop, registry: orderRegistry, storage: signedIn(), below: '/' + BELOW })
    expect(shop.last('/orderInfo/obtainOrderInfo')!.body).toEqual({ totalNo: 'NO1' })
    expect(s.text()).toContain('原地址:张三 13800000000')
    expect(s.top().querySelectorAll('.update-address__row')[1].querySelector('.van-radio__icon--checked')).not.toBeNull()
  })

  it('keeps the name and phone number out of the address bar', () => {
    const query = { address: JSON.stringify(current), orderNo: 'NO1' }
    expect(shownQuery(SCREEN, query, privateQueryRoutes, privateQueryKeys)).toEqual({ orderNo: 'NO1' })
    // On the write-off route `param` holds the pay password digits, so nothing of it may be shown,
    // whereas the plain order number on the detail route stays.
    expect(shownQuery(BELOW, { param: '{"pwd":"123456"}' }, privateQueryRoutes, privateQueryKeys)).toEqual({})
    expect(shownQuery('pages/order/detail', { orderNo: 'NO1' }, privateQueryRoutes, privateQueryKeys)).toEqual({ orderNo: 'NO1' })
  })

  it('an unreadable current address is said; a choice must then be made before submitting', async () => {
    // Both sources fail: the query's JSON breaks off and the order's address is null. With no
    // address to fall back on, a submit without a tap must send nothing.
    const shop = fakeShop().reply('/address/obtainAddressList', [saved(5)]).reply('/orderInfo/obtainOrderInfo', { ...order(), orderAddress: null })
    const s = await openScreen(SCREEN, { address: '{"addressId":', orderNo: 'NO1' }, { shop, registry: orderRegistry, storage: signedIn(), below: '/' + BELOW })
    expect(s.platform.lastToast()).toBe('原地址读取失败')
    await s.click('.update-address__submit')
    expect(s.platform.lastToast()).toBe('请选择收货地址')
    expect(s.shop.sent('/orderInfo/editOrderAddress')).toHaveLength(0)
  })
})
