// Prices an order in integer cents: per store the goods, the coupon and the freight, then the vouchers the
// member chose to spend on the money that is left.
//
// - A piece costs its money price (`salePrice`) and its exchange vouchers (`integral`); a made-to-order
//   variant adds its processing price (`processPrice`), charged in exchange vouchers as well. The vouchers
//   of the prices are always paid with exchange vouchers.
// - A store's coupon applies to its goods money: type 1 takes its amount off (never more than the goods),
//   type 2 charges its percentage of them, rounded to the cent.
// - Freight follows the delivery address (see logistics); store orders and goods paid in vouchers alone ship free.
// - Ticked spending covers the money left (goods, freight, less coupons): consumption vouchers first, then the
//   exchange vouchers the prices leave over, one voucher for one yuan. Each tick spends only what is held.
import { freightOf } from './logistics'

export interface PricedSku {
  salePrice: number
  integral: number
  processPrice: number
  obtainIntegral: number
  rewIntegral: number
}

export interface BasketLine {
  sku: PricedSku
  buyNum: number
}

export interface CouponOffer {
  memberCouponId: number
  couponType: number
  /** Goods money from which the coupon applies; 0 for no threshold. */
  fullMoney: number
  /** Type 1: cents off; type 2: the percentage charged. */
  subMoney: number
}

export interface StoreBasket {
  /** Delivered by express; false for goods collected at the store. */
  online: boolean
  lines: BasketLine[]
  /** Coupons of this store the member holds, unused and valid now. */
  coupons: CouponOffer[]
  /** The member coupon chosen; 0 for none. */
  couponId: number
}

export interface Wallet {
  balance: number
  integral: number
}

export interface Spending {
  balanceDed: boolean
  integralDed: boolean
}

export interface StoreQuote {
  goodsMoney: number
  /** Exchange vouchers of the prices, processing included. */
  integral: number
  processPrice: number
  obtainIntegral: number
  rewIntegral: number
  /** The coupons that apply to these goods. */
  usable: CouponOffer[]
  /** The chosen coupon when it applies. */
  coupon: CouponOffer | null
  couponPrice: number
  freight: number
  /** Money after coupon and freight, before spending. */
  due: number
  payBalance: number
  payIntegral: number
  payMoney: number
}

export interface Quote {
  stores: StoreQuote[]
  goodsMoney: number
  integral: number
  processPrice: number
  obtainIntegral: number
  rewIntegral: number
  couponPrice: number
  freight: number
  due: number
  /** What each kind of voucher could cover, ticked or not; 0 hides the choice. */
  balanceCap: number
  integralCap: number
  payBalance: number
  payIntegral: number
  payMoney: number
  /** The goods are paid in exchange vouchers alone. */
  again: boolean
  /** Exchange vouchers the member lacks for the prices; 0 when they hold enough. */
  integralShort: number
}

export function couponApplies(c: CouponOffer, goodsMoney: number): boolean {
  return goodsMoney > 0 && goodsMoney >= c.fullMoney
}

export function couponDiscount(c: CouponOffer, goodsMoney: number): number {
  if (!couponApplies(c, goodsMoney)) return 0
  if (c.couponType === 1) return Math.min(c.subMoney, goodsMoney)
  return goodsMoney - Math.round((goodsMoney * c.subMoney) / 100)
}

function priceStore(store: StoreBasket, cityCode: string | null): StoreQuote {
  let goodsMoney = 0
  let integral = 0
  let processPrice = 0
  let obtainIntegral = 0
  let rewIntegral = 0
  for (const { sku, buyNum } of store.lines) {
    goodsMoney += sku.salePrice * buyNum
    integral += (sku.integral + sku.processPrice) * buyNum
    processPrice += sku.processPrice * buyNum
    obtainIntegral += sku.obtainIntegral * buyNum
    rewIntegral += sku.rewIntegral * buyNum
  }
  const usable = store.coupons.filter((c) => couponApplies(c, goodsMoney))
  const coupon = (store.couponId && usable.find((c) => c.memberCouponId === store.couponId)) || null
  const couponPrice = coupon ? couponDiscount(coupon, goodsMoney) : 0
  const freight = store.online ? freightOf(cityCode, goodsMoney - couponPrice) : 0
  const due = goodsMoney - couponPrice + freight
  return {
    goodsMoney,
    integral,
    processPrice,
    obtainIntegral,
    rewIntegral,
    usable,
    coupon,
    couponPrice,
    freight,
    due,
    payBalance: 0,
    payIntegral: 0,
    payMoney: due,
  }
}

const sum = (stores: StoreQuote[], key: keyof StoreQuote) => stores.reduce((n, s) => n + (s[key] as number), 0)

/** `cityCode`: the delivery address's district, or null before one is chosen. */
export function quote(baskets: StoreBasket[], cityCode: string | null, wallet: Wallet, spending: Spending): Quote {
  const stores = baskets.map((b) => priceStore(b, cityCode))
  const due = sum(stores, 'due')
  const integral = sum(stores, 'integral')
  const spareIntegral = Math.max(0, wallet.integral - integral)
  const balanceCap = Math.min(Math.max(0, wallet.balance), due)
  const integralCap = Math.min(spareIntegral, due)

  // Spending is laid on the stores in order, so that each order records what it took.
  let balanceLeft = spending.balanceDed ? balanceCap : 0
  let integralLeft = spending.integralDed ? Math.min(integralCap, due - balanceLeft) : 0
  for (const s of stores) {
    s.payBalance = Math.min(balanceLeft, s.due)
    balanceLeft -= s.payBalance
    s.payIntegral = Math.min(integralLeft, s.due - s.payBalance)
    integralLeft -= s.payIntegral
    s.payMoney = s.due - s.payBalance - s.payIntegral
  }

  const goodsMoney = sum(stores, 'goodsMoney')
  return {
    stores,
    goodsMoney,
    integral,
    processPrice: sum(stores, 'processPrice'),
    obtainIntegral: sum(stores, 'obtainIntegral'),
    rewIntegral: sum(stores, 'rewIntegral'),
    couponPrice: sum(stores, 'couponPrice'),
    freight: sum(stores, 'freight'),
    due,
    balanceCap,
    integralCap,
    payBalance: sum(stores, 'payBalance'),
    payIntegral: sum(stores, 'payIntegral'),
    payMoney: sum(stores, 'payMoney'),
    again: goodsMoney === 0 && integral > 0,
    integralShort: Math.max(0, integral - wallet.integral),
  }
}

/** An order or preview whose totals read in exchange vouchers. */
export const inVouchers = (q: { again: boolean; processPrice: number }) => q.again || q.processPrice > 0

/** "商品总价": the vouchers of an order priced in them, else the goods money. */
export const goodsTotal = (q: { again: boolean; processPrice: number; integral: number; goodsMoney: number }) =>
  inVouchers(q) ? q.integral : q.goodsMoney
