/*
 * Mounts the order confirmation screen over a fake shop, drives it by clicks and typing, and
 * checks the requests it sent, the toasts it showed and the route stack it left. The fake preview
 * handler builds its answer from the request itself, so a choice made on screen can be followed
 * into the next preview and on to submit and payment. Tests set up the shop first, open the
 * screen, then act. Reload tests open twice with one query and one platform, because that pair is
 * what lets the second opening find the session kept by the first.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { openScreen } from '@/test/screen'
import { fakeShop, type FakeReply, type FakeShop, type SentRequest } from '@/test/fakes'
import type { AddressRecord, CouponRecord, OrderPreview, OrderPreviewBody, PayParam, PreviewGroup } from '@/api/types'
import { screensAlone } from './screen-alone'
import { confirmTarget, readPreviews } from './confirm'
import { parseTarget } from '@/platform/navigator'
import type { FakePlatform } from '@/test/fakes'
import { couponCondition, couponValidity, couponValue } from '@/components/order-coupon-popup'

const CONFIRM = 'pages/order/confirm'
/**
 * The screen opened underneath, so that going back has somewhere to land. Routes are reported
 * without a leading slash, which is why one is added where a screen is opened.
 */
const BELOW = 'pages/cart/cart'

/**
 * The preview handler hands this address back when no addressId was sent, so 11 is the id a submit
 * carries if the member never picks another.
 */
const home: AddressRecord = { addressId: 11, username: '张三', phone: '13800000000', cityCode: '330106', areaAddress: '浙江省-杭州市-西湖区', address: '文三路1号', certain: true }
/**
 * Second in the address list, so tests reach it as row 1 and expect addressId 12.
 */
const office: AddressRecord = { ...home, addressId: 12, username: '李四', areaAddress: '上海市-市辖区-徐汇区', address: '漕溪北路2号', certain: false }

/**
 * Both stores spell out couponId 0 and an empty remark, the values reading fills in for missing
 * ones. The groups therefore survive the trip through preview and submit unchanged and can be
 * compared whole.
 */
const twoStores: PreviewGroup[] = [
  { couponId: 0, merchantId: 1, remark: '', goodsInfos: [{ buyNum: 1, skuId: 101 }] },
  { couponId: 0, merchantId: 2, remark: '', goodsInfos: [{ buyNum: 2, skuId: 201 }] },
]
const oneStore = [twoStores[0]]

/**
 * An amount coupon without a threshold unless overridden; `more` is spread last, so its fields
 * win.
 */
const coupon = (more: Partial<CouponRecord>): CouponRecord => ({
  couponId: 5,
  couponName: '店铺券',
  couponType: 1,
  fullMoney: 0,
  subMoney: 10,
  couponStartTime: '2024-05-01 10:00:00',
  couponEndTime: '2024-06-01 23:59:00',
  ...more,
})

interface Pricing {
  /** Fields of the reply besides the stores. */
  more?: Partial<OrderPreview>
  /**
   * Keyed by merchantId; a store without an entry gets an empty coupon list.
   */
  coupons?: Record<number, CouponRecord[]>
}

/** Prices what it is sent, carrying each store's couponId and remark back, as the shop does. */
function priced({ more = {}, coupons = {} }: Pricing = {}) {
  // The body is read again on each call, so one registered handler answers the first preview and
  // later ones alike, each with the quantities, coupon and note just sent.
  return (req: SentRequest): FakeReply => {
    const body = req.body as unknown as OrderPreviewBody
    // A request that names an address gets null for userAddress, so after a choice the screen has
    // to show the address it holds itself. The stores are written after `more`, which therefore
    // cannot replace them. Each SKU has limitNum 3, the upper bound the quantity tests rely on.
    const data: OrderPreview = {
      userAddress: body.addressId ? null : home,
      payBalance: 0,
      payIntegral: 0,
      totalPayPrice: 30,
      obtainIntegral: 0,
      rewIntegral: 0,
      defaultPrice: 6,
      couponPrice: 0,
      deductionPrice: 0,
      payMoney: 36,
      integral: 0,
      ...more,
      goodsMerchants: body.previews.map((p) => ({
        merchantId: p.merchantId,
        merchantName: `店铺${p.merchantId}`,
        couponId: p.couponId,
        remark: p.remark,
        goodsInfoPreviews: p.goodsInfos.map((g) => ({
          skuId: g.skuId,
          skuPic: '',
          goodsName: `商品${g.skuId}`,
          skuName: '标准',
          payPrice: 10,
          integral: 0,
          buyNum: g.buyNum,
          incrNum: 1,
          limitNum: 3,
        })),
        giftInfos: [],
        couponInfos: coupons[p.merchantId] ?? [],
      })),
    }
    return { body: { code: 0, msg: '', data } }
  }
}

/**
 * The answers the screen needs to open. Tests register some of these paths again on the returned
 * shop and count on the later answer taking over.
 */
function shopFor(pricing?: Pricing): FakeShop {
  return fakeShop()
    .reply('/userinfo/obtainUserInfo', { userId: 1, balance: 12.5, integral: 30 })
    .reply('/center/centers', [{ id: 7, centerName: '西湖服务中心' }])
    .reply('/address/obtainAddressList', [home, office])
    .respond('/orderInfo/orderPreview', priced(pricing))
}

/**
 * Pass the platform of an earlier screen to imitate a reload: what that screen kept for the
 * session is then still there. Without one, nothing carries over between openings.
 */
async function openConfirm(shop: FakeShop, query: Record<string, string> = { previews: JSON.stringify(oneStore) }, platform?: FakePlatform) {
  const s = await openScreen(CONFIRM, query, { shop, platform, registry: screensAlone(CONFIRM), below: '/' + BELOW })
  // A function rather than a list taken once, so each call counts the requests sent up to that
  // moment.
  const previews = () => shop.sent('/orderInfo/orderPreview')
  return {
    ...s,
    previews,
    // Needs at least one preview to have been sent; with none, reading the body throws.
    lastPreview: () => previews().at(-1)!.body as unknown as OrderPreviewBody,
    // Confirms the picker without moving it, which picks the single centre on offer, id 7 in the
    // usual shop.
    chooseCentre: async () => {
      await s.click('.confirm-centre')
      await s.click('.van-picker__confirm')
    },
  }
}

afterEach(() => {
  // Several tests fake the timers; without this the fake clock would leak into the next test and
  // its real waits would never end.
  vi.useRealTimers()
})

describe('opening', () => {
  it.each([
    { query: { cart: 'cart' }, cart: true },
    { query: {}, cart: false },
  ])('two stores, each with its note, submitted with cart $cart', async ({ query, cart }) => {
    const shop = shopFor().reply('/orderInfo/orderPreviewSubmit', { totalNo: 'T1' })
    const s = await openConfirm(shop, { previews: JSON.stringify(twoStores), ...(query as Record<string, string>) })
    // The first preview goes out with addressId 0, since no address is known yet. The submit
    // further down carries 11, taken from the reply.
    expect(s.lastPreview()).toEqual({ addressId: 0, deduction: false, integralDed: false, balanceDed: false, previews: twoStores })
    expect(s.text()).toContain('店铺1')
    expect(s.text()).toContain('店铺2')
    expect(s.top().querySelectorAll('.confirm-remark')).toHaveLength(2)
    // The member's default address comes back with the first preview.
    expect(s.text()).toContain('浙江省-杭州市-西湖区 文三路1号')
    expect(s.text()).toContain('张三 13800000000')

    // Submitting without a centre stops at a toast, so tests that expect a submit request choose
    // one first.
    await s.chooseCentre()
    await s.click('.confirm-bar__submit')
    // The key is generated for each confirmation, so its shape is checked here: 24 hexadecimal
    // digits.
    expect(shop.last('/orderInfo/orderPreviewSubmit')!.body).toEqual({
      addressId: 11,
      previews: twoStores,
      cart,
      centerId: 7,
      deduction: false,
      integralDed: false,
      balanceDed: false,
      submitKey: expect.stringMatching(/^[0-9a-f]{24}$/),
    })
  })

  // Each case fails at a different point of reading. A quantity of 0 passes as a whole number but
  // is then refused as not positive, while the SKU "3" is refused for being text. One bad item
  // rejects the entire list.
  it.each([
    ['not JSON', '[{'],
    ['not a list', '{"merchantId":1}'],
    ['an empty list', '[]'],
    ['a store without goods', '[{"merchantId":1,"goodsInfos":[]}]'],
    ['a quantity of 0', '[{"merchantId":1,"goodsInfos":[{"buyNum":0,"skuId":3}]}]'],
    ['a text SKU', '[{"merchantId":1,"goodsInfos":[{"buyNum":1,"skuId":"3"}]}]'],
    ['missing', undefined],
  ])('previews that are %s give a toast and go back 1500 ms later, sending nothing', async (_case, previews) => {
    // Faked before opening, because the countdown to going back starts while the screen opens.
    // Just these two functions are replaced, so promises still settle normally.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const shop = fakeShop().reply('/userinfo/obtainUserInfo', {})
    const s = await openConfirm(shop, previews === undefined ? {} : { previews })
    expect(s.platform.lastToast()).toBe('订单信息有误')
    expect(s.text()).toContain('订单信息有误')
    // Stopping at 1499 ms and then adding 1 ms pins the delay from both sides: the screen is still
    // there just before 1500 ms and gone at it.
    await vi.advanceTimersByTimeAsync(1499)
    expect(s.routes()).toEqual([BELOW, CONFIRM])
    await vi.advanceTimersByTimeAsync(1)
    await s.flush()
    expect(s.routes()).toEqual([BELOW])
    expect(shop.sent('/orderInfo/orderPreview')).toHaveLength(0)
  })

  it('keeps the note within 45 characters and sends the passed one cut', () => {
    const long = '字'.repeat(50)
    // Fifty characters go in and 45 come out. The missing couponId does not make the group
    // invalid; it reads as 0.
    expect(readPreviews([{ merchantId: 1, remark: long, goodsInfos: [{ buyNum: 1, skuId: 2 }] }])![0].remark).toBe('字'.repeat(45))
  })
})

describe('re-preview', () => {
  // Two coupons for store 1, so that row 1 of the pop-up is coupon 6 and differs from the first
  // row.
  const withCoupons = { coupons: { 1: [coupon({ couponId: 5 }), coupon({ couponId: 6, couponType: 2, subMoney: 0.85 })] } }
  type Screen = Awaited<ReturnType<typeof openConfirm>>

  // `act` makes the change, `sent` picks the affected field out of the last preview and `want` is
  // its expected value. The shared body then checks that exactly one more preview went out.
  it.each<{ change: string; act: (s: Screen) => Promise<void>; sent: (b: OrderPreviewBody) => unknown; want: unknown }>([
    { change: 'a raised quantity', act: (s) => s.click('.van-stepper__plus'), sent: (b) => b.previews[0].goodsInfos[0].buyNum, want: 2 },
    { change: 'ticking 消费券', act: (s) => s.click('.confirm-spend--balance .van-checkbox'), sent: (b) => [b.balanceDed, b.integralDed], want: [true, false] },
    { change: 'ticking 兑换券', act: (s) => s.click('.confirm-spend--integral .van-checkbox'), sent: (b) => [b.balanceDed, b.integralDed], want: [false, true] },
    {
      change: 'choosing a coupon',
      act: async (s) => {
        await s.click('.confirm-coupons')
        await s.click('.order-coupon__row', 1)
      },
      sent: (b) => b.previews[0].couponId,
      want: 6,
    },
    {
      change: 'tapping another address row',
      act: async (s) => {
        await s.click('.confirm-address')
        await s.click('.order-address__row', 1)
      },
      sent: (b) => b.addressId,
      want: 12,
    },
    {
      change: 'tapping another address radio',
      // Taps the control inside the row instead of the row itself. The count of two previews in
      // all also guards against one tap being handled twice.
      act: async (s) => {
        await s.click('.confirm-address')
        await s.click('.order-address__row .van-radio', 1)
      },
      sent: (b) => b.addressId,
      want: 12,
    },
  ])('after $change', async ({ act, sent, want }) => {
    // Both amounts must be above 0, or the two spending ticks would not be drawn and could not be
    // clicked.
    const s = await openConfirm(shopFor({ ...withCoupons, more: { payBalance: 3, payIntegral: 4 } }))
    // Opening accounts for one preview, so the two counted after the action mean it caused exactly
    // one.
    expect(s.previews()).toHaveLength(1)
    await act(s)
    expect(s.previews()).toHaveLength(2)
    expect(sent(s.lastPreview())).toEqual(want)
    // The pop-up a choice was made in has closed.
    for (const popup of s.top().querySelectorAll<HTMLElement>('.order-coupon, .order-address')) expect(popup.style.display).toBe('none')
  })

  // Changes that leave the price as it was. A note and a centre do not affect it, and the other
  // cases choose or press something that ends at the value already held.
  it.each<{ change: string; buyNum?: number; act: (s: Screen) => Promise<void> }>([
    { change: 'typing a note', act: (s) => s.type('.confirm-remark', '请尽快发货') },
    { change: 'choosing a centre', act: (s) => s.chooseCentre() },
    {
      change: 'tapping the address already chosen',
      // Row 0 is the address that came back with the first preview, so the screen already holds id
      // 11 although the member never picked it.
      act: async (s) => {
        await s.click('.confirm-address')
        await s.click('.order-address__row', 0)
      },
    },
    {
      change: 'choosing the coupon already chosen',
      // The passed group has couponId 0, so taking no coupon changes nothing.
      act: async (s) => {
        await s.click('.confirm-coupons')
        await s.click('.order-coupon__row--none')
      },
    },
    { change: 'pressing + at the largest quantity', buyNum: 3, act: (s) => s.click('.van-stepper__plus') },
    { change: 'pressing − at the smallest quantity', act: (s) => s.click('.van-stepper__minus') },
  ])('not after $change', async ({ act, buyNum = 1 }) => {
    const previews = [{ ...oneStore[0], goodsInfos: [{ buyNum, skuId: 101 }] }]
    const s = await openConfirm(shopFor(withCoupons), { previews: JSON.stringify(previews) })
    await act(s)
    expect(s.previews()).toHaveLength(1)
    // The box must also still show the old number; a missing request alone would not reveal a
    // display that had moved past the bound.
    expect(s.top().querySelector<HTMLInputElement>('.van-stepper__input')!.value).toBe(String(buyNum))
  })

  it('a new address handed back by the editor is chosen and priced', async () => {
    const s = await openConfirm(shopFor())
    await s.click('.confirm-address')
    await s.click('.order-address__add')
    expect(s.routes()).toEqual([BELOW, CONFIRM, 'pages/mine/address/edit'])
    const added: AddressRecord = { ...office, addressId: 40, username: '王五' }
    // Stands in for the editor saving. It has to come before going back, while the editor is still
    // the top screen and its channel can be reached from there.
    s.nav.top.value!.channel.emit('editAddressEvent', added)
    await s.nav.back()
    await s.flush()
    // Id 40 is not in the address list and the preview reply names no address for it, so this name
    // can come from nowhere but the record handed over.
    expect(s.text()).toContain('王五')
    expect(s.lastPreview().addressId).toBe(40)
  })

  it('a note longer than 45 characters is cut, and the cut note goes with the next preview', async () => {
    const s = await openConfirm(shopFor({ more: { payBalance: 3 } }))
    await s.type('.confirm-remark', 'a'.repeat(50))
    expect(s.top().querySelector<HTMLInputElement>('.confirm-remark')!.value).toHaveLength(45)
    // Typing a note sends nothing by itself, so the tick is used to cause the preview that carries
    // it.
    await s.click('.confirm-spend--balance .van-checkbox')
    expect(s.lastPreview().previews[0].remark).toBe('a'.repeat(45))
  })
})

describe('preview failures', () => {
  // Code 201 leaves the member on the screen to change something, while 500 closes it after the
  // delay.
  it.each([
    { code: 201, back: false },
    { code: 500, back: true },
  ])('code $code on a re-preview: goes back after 1500 ms: $back', async ({ code, back }) => {
    const shop = shopFor({ more: { payBalance: 3 } })
    const s = await openConfirm(shop)
    // Set after opening, so the first preview succeeds and the refusal hits the re-preview, with a
    // drawn order behind it.
    shop.fail('/orderInfo/orderPreview', code, '库存不足')
    // The clock is faked before the click, since the refusal that follows is what starts the
    // countdown.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await s.click('.confirm-spend--balance .van-checkbox')
    expect(s.platform.lastToast()).toBe('库存不足')
    expect(s.platform.loading).toBe(false)
    await vi.advanceTimersByTimeAsync(1499)
    expect(s.routes()).toEqual([BELOW, CONFIRM])
    await vi.advanceTimersByTimeAsync(1)
    await s.flush()
    expect(s.routes()).toEqual(back ? [BELOW] : [BELOW, CONFIRM])
    if (!back) expect(s.text()).toContain('店铺1')
  })

  it('a refusal landing after the member has left does not close the screen below', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // The promise executor below runs at once and replaces this placeholder, so the real function
    // is in place before the test calls it.
    let refuse: () => void = () => undefined
    const late = new Promise<FakeReply>((resolve) => {
      refuse = () => resolve({ body: { code: 500, msg: '', data: null } })
    })
    const shop = shopFor().respond('/orderInfo/orderPreview', () => late)
    // Cart, goods detail, then confirmation on top.
    const s = await openScreen('pages/goods/detail', { id: '1' }, { shop, registry: screensAlone(CONFIRM), below: '/' + BELOW })
    await s.nav.toPage('/' + CONFIRM + '?previews=' + encodeURIComponent(JSON.stringify(oneStore)))
    await s.flush()
    // Leaves while the preview is still unanswered; the refusal is released afterwards, which is
    // the order this test is about.
    await s.nav.back()
    refuse()
    await s.flush()
    // Lets the full delay pass. A going-back timer started by the late refusal would fire here and
    // close the goods detail screen.
    await vi.advanceTimersByTimeAsync(1500)
    expect(s.routes()).toEqual([BELOW, 'pages/goods/detail'])
  })

  it('a first preview that gets no reply offers to load again', async () => {
    const shop = shopFor().drop('/orderInfo/orderPreview')
    const s = await openConfirm(shop)
    expect(s.text()).toContain('订单加载失败')
    // Replaces the dropped answer before the retry, which must send the same passed groups again.
    shop.respond('/orderInfo/orderPreview', priced())
    await s.click('.confirm-state__retry')
    expect(s.lastPreview().previews).toEqual(oneStore)
    expect(s.text()).toContain('店铺1')
  })
})

describe('submit', () => {
  // The first row lacks both and still asks for the address, which fixes the order of the checks:
  // address first, then centre.
  it.each([
    { address: false, centre: false, toast: '请选择收货地址' },
    { address: false, centre: true, toast: '请选择收货地址' },
    { address: true, centre: false, toast: '请选择服务中心' },
  ])('address $address, centre $centre: "$toast"', async ({ address, centre, toast }) => {
    const shop = fakeShop()
      .reply('/userinfo/obtainUserInfo', {})
      .reply('/center/centers', [{ id: 7, centerName: '西湖服务中心' }])
      .respond('/orderInfo/orderPreview', (req) => {
        // Takes the usual priced reply and overwrites its address, so the other fields stay as in
        // the remaining tests.
        const reply = priced()(req)
        ;(reply.body as { data: OrderPreview }).data.userAddress = address ? home : null
        return reply
      })
    const s = await openConfirm(shop)
    if (centre) await s.chooseCentre()
    await s.click('.confirm-bar__submit')
    expect(s.platform.lastToast()).toBe(toast)
    expect(shop.sent('/orderInfo/orderPreviewSubmit')).toHaveLength(0)
  })

  // A repeat order or a non-zero process price switches the totals to "∫" and the amount to
  // `integral`. In the last row 40 is shown although payMoney is 12, yet the 12 still travels to
  // payment as `price`.
  it.each<{ order: string; more: Partial<OrderPreview>; shown: string; param: Omit<PayParam, 'orderSumNo'> }>([
    { order: 'in money', more: { payMoney: 36, integral: 0 }, shown: '￥36.00', param: { price: 36, again: false, integral: 0, processPrice: 0 } },
    { order: 'again', more: { again: true, payMoney: 0, integral: 88 }, shown: '∫88.00', param: { price: 0, again: true, integral: 88, processPrice: 0 } },
    { order: 'with a process price', more: { processPrice: 5, payMoney: 12, integral: 40 }, shown: '∫40.00', param: { price: 12, again: false, processPrice: 5, integral: 40 } },
  ])('an order $order shows "实付$shown" and opens payment with its Pay parameter', async ({ more, shown, param }) => {
    // The reply has a number but no amounts, so the Pay parameter falls back to those of the
    // preview. Fields absent from the preview are filled with again false and processPrice 0.
    const shop = shopFor({ more }).reply('/orderInfo/orderPreviewSubmit', { totalNo: 'S2024' })
    const s = await openConfirm(shop)
    // Both currency signs are a single character, so the first character of the expected text is
    // the sign the other totals must carry too.
    const symbol = shown[0]
    expect(s.text()).toContain(`商品总价${symbol}30.00`)
    expect(s.text()).toContain(`应付${symbol}30.00`)
    // Freight keeps "￥" in every row, even where the totals are in vouchers.
    expect(s.text()).toContain('运费￥6.00')
    expect(s.top().querySelector('.confirm-bar')!.textContent).toContain(`实付${shown}`)
    await s.chooseCentre()
    await s.click('.confirm-bar__submit')
    expect(s.routes()).toEqual([BELOW, CONFIRM, 'pages/order/pay'])
    expect(JSON.parse(s.nav.top.value!.query.param)).toEqual({ orderSumNo: 'S2024', ...param })
  })

  it('a refused submit leaves the screen for another try', async () => {
    const shop = shopFor().fail('/orderInfo/orderPreviewSubmit', 500, '库存不足')
    const s = await openConfirm(shop)
    await s.chooseCentre()
    await s.click('.confirm-bar__submit')
    expect(s.routes()).toEqual([BELOW, CONFIRM])
    expect(s.platform.loading).toBe(false)
    // The second tap must work with no further choice: the centre and the address survived the
    // refusal.
    shop.reply('/orderInfo/orderPreviewSubmit', { totalNo: 'S1' })
    await s.click('.confirm-bar__submit')
    expect(s.routes().at(-1)).toBe('pages/order/pay')
  })

  // Code 201 means the priced order no longer holds, so the screen prices it once more; 500 leaves
  // the first pricing as it is.
  it.each([
    { code: 201, previews: 2 },
    { code: 500, previews: 1 },
  ])('a submit refused with code $code prices again: $previews preview(s) in all', async ({ code, previews }) => {
    const shop = shopFor().fail('/orderInfo/orderPreviewSubmit', code, '优惠券已被使用，请重新选择')
    const s = await openConfirm(shop)
    await s.chooseCentre()
    await s.click('.confirm-bar__submit')
    await s.flush()
    expect(s.routes()).toEqual([BELOW, CONFIRM])
    expect(s.previews()).toHaveLength(previews)
    // The new preview sends the same groups as the first one.
    expect(s.lastPreview().previews).toEqual((s.previews()[0].body as unknown as OrderPreviewBody).previews)
    expect(s.platform.loading).toBe(false)
  })
})

describe('spending options and coupons', () => {
  it('shows each spending tick only when it may be spent, with the member\'s balance', async () => {
    // The default pricing allows 0 of each kind, which hides both ticks even though the member has
    // a balance of 12.50 and 30 vouchers.
    const none = await openConfirm(shopFor())
    expect(none.text()).not.toContain('消费券')
    expect(none.text()).not.toContain('兑换券')

    const both = await openConfirm(shopFor({ more: { payBalance: 3, payIntegral: 4.5 } }))
    expect(both.text()).toContain('共12.50，可抵3.00')
    expect(both.text()).toContain('共30.00，可抵4.50')
  })

  it('"暂无优惠券" keeps the pop-up shut when no store has a coupon', async () => {
    const s = await openConfirm(shopFor())
    await s.click('.confirm-coupons')
    expect(s.platform.lastToast()).toBe('暂无优惠券')
    expect(s.top().querySelector('.order-coupon__row')).toBeNull()
  })

  // A discount coupon holds the share still paid: 0.85 reads as 8.5折 and 0.56 as 5.6折. With
  // fullMoney 0 the condition is 无门槛, whatever the type.
  it.each([
    { c: { couponType: 1, subMoney: 10, fullMoney: 0 }, value: '¥10', condition: '无门槛' },
    { c: { couponType: 1, subMoney: 10, fullMoney: 100 }, value: '¥10', condition: '满100元减10元' },
    { c: { couponType: 2, subMoney: 0.85, fullMoney: 0 }, value: '8.5折', condition: '无门槛' },
    { c: { couponType: 2, subMoney: 0.56, fullMoney: 50 }, value: '5.6折', condition: '满50元打5.6折' },
  ])('coupon $c reads $value, $condition', ({ c, value, condition }) => {
    const { amount, unit } = couponValue(coupon(c))
    // The sign goes before an amount and the discount unit after it. This "¥" is the narrow
    // character, not the wide "￥" of the order totals, so the two do not compare equal.
    expect(unit === '¥' ? unit + amount : amount + unit).toBe(value)
    expect(couponCondition(coupon(c))).toBe(condition)
  })

  it('the coupon pop-up shows tag, value, condition and validity', async () => {
    const s = await openConfirm(shopFor({ coupons: { 1: [coupon({ couponType: 2, subMoney: 0.85 })] } }))
    await s.click('.confirm-coupons')
    const row = s.top().querySelector('.order-coupon__row')!.textContent
    expect(row).toContain('折扣券')
    expect(row).toContain('8.5折')
    expect(row).toContain('无门槛')
    expect(row).toContain(couponValidity(coupon({})))
    // Dashes in the dates become dots and the seconds are dropped.
    expect(couponValidity(coupon({}))).toBe('2024.05.01 10:00 - 2024.06.01 23:59')
  })
})

/** Types into a quantity box as a member does: focus, keys, then leaving the box. */
async function typeQuantity(s: Awaited<ReturnType<typeof openConfirm>>, value: string) {
  // Assigning `value` fires no event, so each one is dispatched by hand. Blur comes last, when the
  // whole text is in the box.
  const input = s.top().querySelector<HTMLInputElement>('.van-stepper__input')!
  input.dispatchEvent(new Event('focus'))
  input.value = value
  input.dispatchEvent(new Event('input', { bubbles: true }))
  input.dispatchEvent(new Event('blur'))
  await s.flush()
}

describe('quantities brought within bounds', () => {
  // The limit is 3 and the box starts at 1. 99999 is brought down to 3 and priced; 0 and an empty
  // box return to 1, which is what was already priced, so no request follows and `sent` is
  // undefined.
  it.each([
    { typed: '99999', toast: '最多购买3件', sent: 3 },
    { typed: '0', toast: '1件起购', sent: undefined },
    { typed: '', toast: '1件起购', sent: undefined },
    { typed: '2', toast: undefined, sent: 2 },
  ])('typing "$typed" says $toast', async ({ typed, toast, sent }) => {
    const s = await openConfirm(shopFor())
    await typeQuantity(s, typed)
    // Filtering on "件" leaves out toasts that have nothing to do with quantities.
    expect(s.platform.toasts.filter((t) => t.text.includes('件')).map((t) => t.text)).toEqual(toast ? [toast] : [])
    expect(s.previews().at(-1)!.body).toMatchObject({ previews: [{ goodsInfos: [{ buyNum: sent ?? 1 }] }] })
    expect(s.previews()).toHaveLength(sent ? 2 : 1)
  })

  it('pressing + at the limit says so, once per press', async () => {
    const s = await openConfirm(shopFor(), { previews: JSON.stringify([{ ...oneStore[0], goodsInfos: [{ buyNum: 3, skuId: 101 }] }]) })
    await s.click('.van-stepper__plus')
    await s.click('.van-stepper__plus')
    // Two equal toasts are expected: a repeated press is told again, and one press does not say it
    // twice.
    expect(s.platform.toasts.map((t) => t.text)).toEqual(['最多购买3件', '最多购买3件'])
  })
})

describe('once the order is placed', () => {
  // Builds the query through the same link maker and parser as real navigation, so it carries a
  // session key and the cart mark.
  const query = () => Object.fromEntries(Object.entries(parseTarget(confirmTarget(oneStore, true)).query))

  async function placed(orderNos: string[]) {
    const shop = shopFor().reply('/orderInfo/orderPreviewSubmit', { totalNo: 'S9', orderNos, payMoney: 36, integral: 0, again: false, processPrice: 0 })
    const s = await openConfirm(shop, query())
    await s.chooseCentre()
    await s.click('.confirm-bar__submit')
    return { s, shop }
  }

  // A single order number leads to that order's detail; two lead to the list, which takes no
  // query.
  it.each([
    { orders: ['O1'], lands: ['pages/order/detail', { orderNo: 'O1' }] },
    { orders: ['O1', 'O2'], lands: ['pages/order/list', {}] },
  ])('back from payment leads to the placed order: $orders', async ({ orders, lands }) => {
    const { s, shop } = await placed(orders)
    expect(s.routes()).toEqual([BELOW, CONFIRM, 'pages/order/pay'])
    await s.nav.back()
    await s.flush()
    // The confirmation is gone from the stack, not covered, so the member cannot go back into it
    // and submit again.
    expect(s.routes()).toEqual([BELOW, lands[0]])
    expect(s.nav.top.value!.query).toEqual(lands[1])
    expect(shop.sent('/orderInfo/orderPreviewSubmit')).toHaveLength(1)
  })

  it('a second tap while the first submit is on its way sends nothing more', async () => {
    let answer: (r: FakeReply) => void = () => undefined
    // The request stays open until `answer` is called, which keeps the first submit on its way
    // during the second tap.
    const shop = shopFor().respond('/orderInfo/orderPreviewSubmit', () => new Promise<FakeReply>((r) => (answer = r)))
    const s = await openConfirm(shop)
    await s.chooseCentre()
    await s.click('.confirm-bar__submit')
    await s.click('.confirm-bar__submit')
    answer({ body: { code: 0, msg: '', data: { totalNo: 'S1', orderNos: ['O1'] } } })
    await s.flush()
    expect(shop.sent('/orderInfo/orderPreviewSubmit')).toHaveLength(1)
    expect(s.routes()).toEqual([BELOW, CONFIRM, 'pages/order/pay'])
  })

  it('a retry after a lost reply carries the same key', async () => {
    const shop = shopFor().drop('/orderInfo/orderPreviewSubmit')
    const s = await openConfirm(shop)
    await s.chooseCentre()
    await s.click('.confirm-bar__submit')
    shop.reply('/orderInfo/orderPreviewSubmit', { totalNo: 'S1', orderNos: ['O1'] })
    await s.click('.confirm-bar__submit')
    // The key belongs to the confirmation's session, not to a single tap. With the same key, a
    // submit whose reply was lost can be recognised as the same order.
    const [first, second] = shop.sent('/orderInfo/orderPreviewSubmit').map((r) => (r.body as { submitKey: string }).submitKey)
    expect(second).toBe(first)
  })

  it('the placed sum\'s amounts go to payment, even when the screen priced something else since', async () => {
    // The preview says 99 and the submit reply 36. The reply wins because its payMoney and
    // integral are both numbers; lacking either, the amounts would come from the preview.
    const shop = shopFor({ more: { payMoney: 99 } }).reply('/orderInfo/orderPreviewSubmit', { totalNo: 'S1', orderNos: ['O1'], payMoney: 36, integral: 0, again: false, processPrice: 0 })
    const s = await openConfirm(shop)
    await s.chooseCentre()
    await s.click('.confirm-bar__submit')
    expect(JSON.parse(s.nav.top.value!.query.param)).toMatchObject({ orderSumNo: 'S1', price: 36 })
  })
})

describe('a reload', () => {
  const query = () => Object.fromEntries(Object.entries(parseTarget(confirmTarget(oneStore)).query))
  const shopWithCentres = (centres = [{ id: 7, centerName: '西湖服务中心' }]) =>
    shopFor({ more: { payBalance: 3, payIntegral: 4 } }).reply('/center/centers', centres)

  // The note is typed before the tick and the quantity on purpose: it prices nothing itself and
  // goes along with the previews those two cause.
  async function chooseEverything(s: Awaited<ReturnType<typeof openConfirm>>) {
    await s.click('.confirm-address')
    await s.click('.order-address__row', 1)
    await s.chooseCentre()
    await s.type('.confirm-remark', '放门口')
    await s.click('.confirm-spend--balance .van-checkbox')
    await s.click('.van-stepper__plus')
  }

  it('restores the address, centre, note, ticks and quantity, and keeps none of them in the address', async () => {
    // Built once and used for both openings. The session is stored under the key in this query, so
    // a newly built one could not be relied on to find it.
    const q = query()
    const first = await openConfirm(shopWithCentres(), q)
    await chooseEverything(first)
    // The choices must live in the session; the query still holds just what the screen was opened
    // with.
    expect(Object.keys(first.nav.top.value!.query).sort()).toEqual(['key', 'previews'])

    // A new shop starts with an empty request log, so its first preview is the one the reload
    // sent.
    const shop = shopWithCentres()
    const again = await openConfirm(shop, q, first.platform)
    // Looks at the very first request: the kept choices must already be in it, not added by a
    // second preview.
    expect(shop.sent('/orderInfo/orderPreview')[0].body).toMatchObject({
      addressId: 12,
      balanceDed: true,
      previews: [{ remark: '放门口', goodsInfos: [{ buyNum: 2, skuId: 101 }] }],
    })
    expect(again.text()).toContain('西湖服务中心')
    expect(again.top().querySelector<HTMLInputElement>('.confirm-remark')!.value).toBe('放门口')
  })

  it('says so when a kept choice no longer holds, and starts from what was passed', async () => {
    const q = query()
    const first = await openConfirm(shopWithCentres(), q)
    await chooseEverything(first)

    // Centre 7, chosen before the reload, is no longer offered, so the kept choice cannot be
    // restored.
    const shop = shopWithCentres([{ id: 8, centerName: '滨江服务中心' }])
    let calls = 0
    // Refuses the first preview, which carries the kept address, and prices the later ones
    // normally.
    shop.respond('/orderInfo/orderPreview', (req) =>
      ++calls === 1 ? { body: { code: 201, msg: '收货地址不存在，请重新选择', data: null } } : priced({ more: { payBalance: 3 } })(req),
    )
    const again = await openConfirm(shop, q, first.platform)
    // The retry drops the kept address and sends 0, so the reply supplies the default one and its
    // name appears below.
    expect(shop.sent('/orderInfo/orderPreview').map((r) => (r.body as unknown as OrderPreviewBody).addressId)).toEqual([12, 0])
    // Both messages must appear, but their order and any other toast, such as the refusal itself,
    // are left open.
    expect(again.platform.toasts.map((t) => t.text)).toEqual(expect.arrayContaining(['所选服务中心已失效，请重新选择', '部分选择已失效，请重新确认']))
    expect(again.text()).toContain('请选择（必选）')
    expect(again.text()).toContain('张三')
  })

  it('of a placed confirmation leads to its order and sends nothing', async () => {
    const q = query()
    const shop = shopWithCentres().reply('/orderInfo/orderPreviewSubmit', { totalNo: 'S1', orderNos: ['O7'] })
    const first = await openConfirm(shop, q)
    await first.chooseCentre()
    await first.click('.confirm-bar__submit')

    // This shop has no preview answer prepared, since a confirmation that already placed its order
    // must move on without pricing.
    const fresh = fakeShop().reply('/userinfo/obtainUserInfo', {})
    const again = await openConfirm(fresh, q, first.platform)
    expect(again.routes()).toEqual([BELOW, 'pages/order/detail'])
    expect(fresh.sent('/orderInfo/orderPreview')).toHaveLength(0)
  })
})
