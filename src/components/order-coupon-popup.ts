// The texts of a coupon row: its face value, its condition, its kind and its validity.
import dayjs from 'dayjs'
import type { CouponRecord } from '@/api/types'

/** Decimals as the coupon states them, free of binary fractions: 0.85 × 10 reads 8.5. */
const plain = (n: number) => String(Number((Number(n) || 0).toFixed(2)))
const tenths = (fraction: number) => plain((Number(fraction) || 0) * 10)

export const isAmountOff = (c: CouponRecord) => c.couponType === 1

/** The coupon's face: "¥" and the yuan off, or the discount and "折". */
export function couponValue(c: CouponRecord): { amount: string; unit: '¥' | '折' } {
  return isAmountOff(c) ? { amount: plain(c.subMoney), unit: '¥' } : { amount: tenths(c.subMoney), unit: '折' }
}

export function couponCondition(c: CouponRecord): string {
  if (!(Number(c.fullMoney) > 0)) return '无门槛'
  const threshold = '满' + plain(c.fullMoney) + '元'
  return isAmountOff(c) ? threshold + '减' + plain(c.subMoney) + '元' : threshold + '打' + tenths(c.subMoney) + '折'
}

export const couponTag = (c: CouponRecord) => (isAmountOff(c) ? '满减券' : '折扣券')

const stamp = (time: string) => {
  const d = dayjs(time)
  return d.isValid() ? d.format('YYYY.MM.DD HH:mm') : time ?? ''
}

export const couponValidity = (c: CouponRecord) => stamp(c.couponStartTime) + ' - ' + stamp(c.couponEndTime)
