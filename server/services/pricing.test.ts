/*
 * Pins the money rules of an order and the parcel's journey after it, with amounts in whole cents.
 * A basket per store goes into `quote` with the city, the member's wallet and the ticked voucher
 * kinds; coupons come off the goods first, freight is judged on what remains, and vouchers then
 * cover the sum store by store. Coupon and freight rules are also tested on their own, so a
 * failure there points to the rule and not to the way `quote` combines them.
 */
import { describe, expect, it } from 'vitest'
import { FREIGHT, freightOf, trackingEvents } from './logistics'
import { couponDiscount, quote, type CouponOffer, type PricedSku, type StoreBasket } from './pricing'

const sku = (salePrice: number, integral = 0, processPrice = 0): PricedSku => ({
  salePrice,
  integral,
  processPrice,
  obtainIntegral: 0,
  rewIntegral: 0,
})
/**
 * `extra` is spread last, so a case can override the defaults of an online store with no coupon
 * chosen.
 */
const store = (lines: Array<[PricedSku, number]>, extra: Partial<StoreBasket> = {}): StoreBasket => ({
  online: true,
  lines: lines.map(([s, buyNum]) => ({ sku: s, buyNum })),
  coupons: [],
  couponId: 0,
  ...extra,
})
/**
 * Large enough that the wallet never limits a case that is about something else.
 */
const rich = { balance: 1_000_000, integral: 1_000_000 }
const none = { balanceDed: false, integralDed: false }
const SHENZHEN = '440305'
const URUMQI = '650102'

describe('coupons', () => {
  const off = (fullMoney: number, subMoney: number): CouponOffer => ({ memberCouponId: 1, couponType: 1, fullMoney, subMoney })
  // For type 2, `subMoney` holds the percentage still paid, not the one taken off: 85 on 3_333
  // leaves 2_833.05, a discount of 499.95 that rounds to 500.
  const pay = (fullMoney: number, percent: number): CouponOffer => ({ memberCouponId: 1, couponType: 2, fullMoney, subMoney: percent })

  it.each([
    { case: 'amount off from its threshold', coupon: off(10_000, 1_500), goods: 10_000, discount: 1_500 },
    { case: 'nothing below its threshold', coupon: off(10_000, 1_500), goods: 9_999, discount: 0 },
    { case: 'never more than the goods', coupon: off(0, 2_000), goods: 1_200, discount: 1_200 },
    { case: 'a discount charges its share, rounded to the cent', coupon: pay(0, 85), goods: 3_333, discount: 500 },
    { case: 'no money, no discount', coupon: pay(0, 80), goods: 0, discount: 0 },
  ])('$case', ({ coupon, goods, discount }) => {
    expect(couponDiscount(coupon, goods)).toBe(discount)
  })

  // Coupon 7 stays chosen in both quotes. At 5_000 it misses its 10_000 threshold and is ignored
  // without an error, and coupon 8 is not put in its place; at 10_000 it takes off 1_500.
  it('applies the chosen one only when it applies, and lists the ones that do', () => {
    const coupons = [{ ...off(10_000, 1_500), memberCouponId: 7 }, { ...pay(0, 80), memberCouponId: 8 }]
    const cheap = quote([store([[sku(5_000), 1]], { coupons, couponId: 7 })], SHENZHEN, rich, none)
    expect(cheap.stores[0].usable.map((c) => c.memberCouponId)).toEqual([8])
    expect(cheap.couponPrice).toBe(0)
    const dear = quote([store([[sku(5_000), 2]], { coupons, couponId: 7 })], SHENZHEN, rich, none)
    expect(dear.couponPrice).toBe(1_500)
    // Freight is judged on the money after the coupon: 100.00 - 15.00 is below the free threshold.
    expect(dear.freight).toBe(FREIGHT.standard.fee)
  })
})

describe('freight', () => {
  // Each threshold is tested one cent below and exactly on it, because the amount itself already
  // ships free. Zero money is free even in the remote region.
  it.each([
    { case: 'standard region below the threshold', city: SHENZHEN, money: 9_899, fee: 800 },
    { case: 'standard region from the threshold', city: SHENZHEN, money: 9_900, fee: 0 },
    { case: 'remote region below its threshold', city: URUMQI, money: 19_899, fee: 1_800 },
    { case: 'remote region from its threshold', city: URUMQI, money: 19_900, fee: 0 },
    { case: 'no address yet is quoted the standard rate', city: null, money: 5_000, fee: 800 },
    { case: 'goods paid in vouchers alone', city: URUMQI, money: 0, fee: 0 },
  ])('$case', ({ city, money, fee }) => {
    expect(freightOf(city, money)).toBe(fee)
  })

  it('is not charged on goods collected at the store', () => {
    expect(quote([store([[sku(1_000), 1]], { online: false })], SHENZHEN, rich, none).freight).toBe(0)
  })
})

describe('spending vouchers', () => {
  // Two stores: 39.90 + 8.00 freight with ∫10 of price, and 120.00 free of freight.
  const baskets = [store([[sku(3_990, 1_000), 1]]), store([[sku(12_000), 1]])]

  // The stores owe 3_990 + 800 = 4_790 and 12_000, together 16_790. The first item's price itself
  // takes 1_000 exchange vouchers, so a wallet of 3_000 has 2_000 left to spend in place of money.
  // With both kinds ticked, 15_000 of balance pays 4_790 and then 10_210, leaving 1_790 for
  // exchange vouchers.
  it.each([
    {
      case: 'nothing ticked leaves all the money to pay',
      wallet: { balance: 5_000, integral: 3_000 },
      spend: none,
      paid: { payBalance: 0, payIntegral: 0, payMoney: 16_790 },
      stores: [[0, 0, 4_790], [0, 0, 12_000]],
    },
    {
      case: 'consumption vouchers go to the stores in order',
      wallet: { balance: 5_000, integral: 3_000 },
      spend: { balanceDed: true, integralDed: false },
      paid: { payBalance: 5_000, payIntegral: 0, payMoney: 11_790 },
      stores: [[4_790, 0, 0], [210, 0, 11_790]],
    },
    {
      case: 'exchange vouchers spend only what the prices leave over',
      wallet: { balance: 5_000, integral: 3_000 },
      spend: { balanceDed: false, integralDed: true },
      paid: { payBalance: 0, payIntegral: 2_000, payMoney: 14_790 },
      stores: [[0, 2_000, 2_790], [0, 0, 12_000]],
    },
    {
      case: 'both: consumption vouchers first, exchange vouchers on what is left',
      wallet: { balance: 15_000, integral: 3_000 },
      spend: { balanceDed: true, integralDed: true },
      paid: { payBalance: 15_000, payIntegral: 1_790, payMoney: 0 },
      stores: [[4_790, 0, 0], [10_210, 1_790, 0]],
    },
    {
      case: 'an empty wallet spends nothing, ticked or not',
      wallet: { balance: 0, integral: 1_000 },
      spend: { balanceDed: true, integralDed: true },
      paid: { payBalance: 0, payIntegral: 0, payMoney: 16_790 },
      stores: [[0, 0, 4_790], [0, 0, 12_000]],
    },
  ])('$case', ({ wallet, spend, paid, stores }) => {
    const q = quote(baskets, SHENZHEN, wallet, spend)
    expect({ payBalance: q.payBalance, payIntegral: q.payIntegral, payMoney: q.payMoney }).toEqual(paid)
    expect(q.stores.map((s) => [s.payBalance, s.payIntegral, s.payMoney])).toEqual(stores)
    // Whatever the split, the three parts must add up to the amount due, with no cent lost or paid
    // twice.
    expect(q.payBalance + q.payIntegral + q.payMoney).toBe(q.due)
  })

  // The caps ignore both the ticks and each other: exchange vouchers still show 2_000 although
  // only the balance is ticked.
  it('offers each kind up to what it could cover alone, ticked or not', () => {
    const q = quote(baskets, SHENZHEN, { balance: 5_000, integral: 3_000 }, { balanceDed: true, integralDed: false })
    expect([q.balanceCap, q.integralCap]).toEqual([5_000, 2_000])
  })

  // Vouchers needed are 2 × 5_000 + 2_000 + 1_000 of process price = 13_000, against 12_000 held,
  // so 1_000 are short. A single cent of sale price is enough to turn `again` off.
  it('tells an order priced in vouchers alone, and how many vouchers the member lacks', () => {
    const q = quote([store([[sku(0, 5_000), 2]]), store([[sku(0, 2_000, 1_000), 1]])], URUMQI, { balance: 0, integral: 12_000 }, none)
    expect(q).toMatchObject({ again: true, integral: 13_000, processPrice: 1_000, freight: 0, payMoney: 0, integralShort: 1_000 })
    expect(quote([store([[sku(1, 5_000), 1]])], SHENZHEN, rich, none).again).toBe(false)
  })
})

describe('tracking events', () => {
  // Months count from 0 in `Date.UTC`, so this is 1 June, 02:00 UTC; the expected times read
  // 10:00, eight hours ahead.
  const shippedAt = Date.UTC(2025, 5, 1, 2, 0, 0)
  const journey = { courier: '维拉速运', shippedAt, from: '浙江省杭州市西湖区文三路1号', to: '广东省-深圳市-南山区', receivedAt: null }
  const HOUR = 3_600_000

  it('shows the legs reached so far, the latest first', () => {
    expect(trackingEvents(journey, shippedAt - 1)).toEqual([])
    const early = trackingEvents(journey, shippedAt + 4 * HOUR)
    expect(early.map((e) => e.context)).toEqual(['快件已到达【杭州市分拨中心】', '【杭州市】商家已发货，维拉速运已揽收'])
    expect(early[1].time).toBe('2025-06-01 10:00:00')
    const all = trackingEvents(journey, shippedAt + 40 * HOUR)
    expect(all).toHaveLength(6)
    expect(all[0].context).toContain('已签收')
    expect(all[1].context).toContain('【南山区营业部】')
  })

  // Same clock as the six-event case above, but receipt after 6 hours closes the list: three
  // earlier events stay, and the signing at 10:00 + 6 h = 16:00 goes on top.
  it('ends where the member confirmed receipt', () => {
    const events = trackingEvents({ ...journey, receivedAt: shippedAt + 6 * HOUR }, shippedAt + 40 * HOUR)
    expect(events.map((e) => e.context)).toHaveLength(4)
    expect(events[0]).toMatchObject({ time: '2025-06-01 16:00:00', context: expect.stringContaining('已签收') })
  })
})
