/*
 * Checks the pickup code from its query parameter to the picture on screen, and the store block
 * beneath it. Pure helpers are tested directly: a parameter is read by `readPickup`, turned into
 * text by `pickupCodeText`, and that text must survive drawing, decoding and reading on the
 * store's side. The screen cases go through `open`, which puts the real write-off screen above the
 * `MINE` route while other routes stay blank. Spies on `window.open` show whether a map was
 * requested.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { openScreen } from '@/test/screen'
import { fakeShop } from '@/test/fakes'
import type { OrderLine, OrderRecord } from '@/api/types'
import { decodePixels } from '@/platform/scanner'
import { screensAlone } from './screen-alone'
import { writeOffTarget } from './order-state'
import { mapUrl, pickupCodeText, readPickup, storePlace } from './write-off'
import { readPickupCode } from './merchant/list'
import { MINE, OWN_STORE, WRITE_OFF, qrPixels, signedIn, store } from './merchant/merchant.fixture'

const goods: OrderLine = {
  skuId: 3, goodsId: 2, skuPic: '/p/tea.png', goodsName: '西湖龙井', skuName: '250g 罐装', goodsPrice: 12.5, integral: 3,
  payNum: 1, status: 1, rise: false,
}
/**
 * `over` is spread last, so a case can replace a field with another type, null or an empty string
 * and leave the rest valid.
 */
const param = (over: Record<string, unknown> = {}) => JSON.stringify({ pwd: '123456', goods, orderNo: 'D2024050101', merchantId: OWN_STORE, ...over })

const open = (query: Record<string, string>, shop = fakeShop()) =>
  openScreen(WRITE_OFF, query, { shop, storage: signedIn(), registry: screensAlone(WRITE_OFF), below: MINE })

// Undoes the `window.open` spies, so one test's calls are not counted in the next.
afterEach(() => vi.restoreAllMocks())

describe('pickup code text', () => {
  // Compared as a string, not as an object, so key order and the type of the store id count: 7 and
  // "7" give different codes.
  it.each([
    { name: 'the three fields in order, nothing of the goods', over: {}, text: '{"pwd":"123456","orderNo":"D2024050101","merchantId":7}' },
    { name: 'a store id given as text stays text', over: { merchantId: '7' }, text: '{"pwd":"123456","orderNo":"D2024050101","merchantId":"7"}' },
    { name: 'an order without a store keeps the field, empty', over: { merchantId: null }, text: '{"pwd":"123456","orderNo":"D2024050101","merchantId":null}' },
  ])('$name', ({ over, text }) => {
    expect(pickupCodeText(readPickup(param(over))!)).toBe(text)
  })

  // Follows the whole path: the target's query is parsed as a browser would, read back, drawn as
  // QR pixels, decoded and given to the store's reader. The digits 654321 passed to
  // `writeOffTarget` must come out as `payPass`, and the store id must match `OWN_STORE`.
  it('the order list’s target reads back as the code the store can write off', async () => {
    const storeOrder: OrderRecord = {
      orderNo: 'D9', orderSumNo: 'S9', status: 2, online: false, integral: 0, totalPayPrice: 12.5, defaultPrice: 0,
      couponPrice: 0, deductionPrice: 0, payBalance: 0, payIntegral: 0, createTime: '2024-05-01 10:00:00',
      orderAddress: { username: '', phone: '', cityCode: '', areaAddress: '', address: '', certain: false },
      goodsInfos: [{ merchantId: OWN_STORE, merchantName: '湖滨自提店', goodsInfos: [goods], giftInfos: [] }],
    }
    const target = writeOffTarget(storeOrder, '654321')
    const query = new URLSearchParams(target.split('?')[1])
    const text = await decodePixels(qrPixels(pickupCodeText(readPickup(query.get('param')!)!)))
    expect(readPickupCode(text!, OWN_STORE)).toEqual({ ok: true, orderNo: 'D9', payPass: '654321' })
  })

  // Each case fails a different check: broken JSON, five digits against the six-digit pattern, a
  // number where a string is required, and an empty order number. The array passes as an object
  // but has no `pwd`.
  it.each([
    ['not JSON', '{pwd:1'],
    ['five digits', param({ pwd: '12345' })],
    ['digits as a number', param({ pwd: 123456 })],
    ['no order number', param({ orderNo: '' })],
    ['an array', '[1,2]'],
  ])('a param with %s shows no code', (_name, text) => {
    expect(readPickup(text)).toBeUndefined()
  })
})

describe('pickup code screen', () => {
  it('shows the goods, the code and the store, and "到这去" opens the map at the store', async () => {
    const shop = fakeShop().reply('/merchant/obtainMerchant', store())
    const s = await open({ param: param() }, shop)
    // The picture is made asynchronously, after the encoder has been imported, so the image may
    // appear later than the rest of the screen.
    await vi.waitFor(() => expect(s.top().querySelector('img.write-off__qr')).not.toBeNull())

    const text = s.text()
    expect(text.indexOf('待到店使用')).toBeLessThan(text.indexOf('西湖龙井'))
    expect(text).toContain('250g 罐装')
    expect(text).toContain('￥12.50+∫3.00')
    expect(s.top().querySelector('img.write-off__qr')!.getAttribute('src')).toMatch(/^data:image\/svg\+xml/)
    expect(shop.last('/merchant/obtainMerchant')!.body).toEqual({ merchantId: OWN_STORE })
    expect(text).toContain('湖滨自提店')
    expect(text).toContain('浙江省杭州市上城区湖滨路 18 号')

    // Set before the tap, so the call is caught; the returned object stands for a window that did
    // open.
    const opened = vi.spyOn(window, 'open').mockReturnValue({} as Window)
    await s.click('.merchant-store__go')
    expect(opened).toHaveBeenCalledOnce()
    const url = new URL(String(opened.mock.calls[0][0]))
    // The position is written longitude first, then latitude.
    expect(url.searchParams.get('position')).toBe('120.163,30.259')
    expect(url.searchParams.get('name')).toContain('湖滨路 18 号')
  })

  // A part that is zero is left out together with its symbol, and "+" appears only between two
  // parts: 12.5 and 3 gave ￥12.50+∫3.00 above, 0 and 20 give just ∫20.00.
  it.each([
    { price: { goodsPrice: 0, integral: 20 }, shown: '∫20.00', absent: '+' },
    { price: { goodsPrice: 9.9, integral: 0 }, shown: '￥9.90', absent: '∫' },
  ])('prices $shown without the other part', async ({ price, shown, absent }) => {
    const s = await open({ param: param({ goods: { ...goods, ...price } }) }, fakeShop().reply('/merchant/obtainMerchant', store()))
    const priceText = s.top().querySelector('.merchant-line__price')!.textContent!
    expect(priceText).toBe(shown)
    expect(priceText).not.toContain(absent)
  })

  it('a store without a usable position says so instead of opening a map', async () => {
    // One coordinate is empty and the other is no number, so no point can be made from them.
    const s = await open({ param: param() }, fakeShop().reply('/merchant/obtainMerchant', store({ latitude: '', longitude: 'x' })))
    const opened = vi.spyOn(window, 'open')
    await s.click('.merchant-store__go')
    expect(opened).not.toHaveBeenCalled()
    expect(s.platform.lastToast()).toBe('暂无店铺位置信息')
  })

  it('a malformed param says so and asks nothing', async () => {
    // No reply is scripted, and the empty request list proves that the store is not looked up for
    // a code that cannot be read.
    const shop = fakeShop()
    const s = await open({ param: '{"pwd":"12' }, shop)
    expect(s.platform.lastToast()).toBe('核销码信息有误')
    expect(s.top().querySelector('.write-off__qr')).toBeNull()
    expect(shop.requests).toHaveLength(0)
  })
})

describe('store place', () => {
  it('reads coordinates sent as text and builds the marker address', () => {
    // Latitude arrives as text and longitude as a number; both must come out as numbers. In the
    // address the comma between them is encoded as %2C.
    const place = storePlace(store({ latitude: '30.5', longitude: 120 }))!
    expect(place).toMatchObject({ latitude: 30.5, longitude: 120 })
    expect(mapUrl(place)).toMatch(/^https:\/\/uri\.amap\.com\/marker\?position=120%2C30\.5&/)
  })
})
