// How a price reads wherever one is shown: money after "￥", then exchange vouchers after "∫", each
// part only when it is not zero, "+" between them when both are there.
import { fprice } from '@/app/screen'

const amount = (v: unknown) => Number(v) || 0

/** The two parts as shown, two decimals each; a zero part is null. */
export function priceParts(money: unknown, integral: unknown): { money: string | null; integral: string | null } {
  return {
    money: amount(money) !== 0 ? fprice(amount(money)) : null,
    integral: amount(integral) !== 0 ? fprice(amount(integral)) : null,
  }
}

/** "￥12.00+∫3.00", "∫30.00"; nothing when both parts are zero (a gift). */
export function priceText(money: unknown, integral: unknown): string {
  const p = priceParts(money, integral)
  return [p.money !== null ? '￥' + p.money : '', p.integral !== null ? '∫' + p.integral : ''].filter(Boolean).join('+')
}
