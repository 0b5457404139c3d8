// Store coupons and the ones members hold. A held coupon is spent on one order and given back when that
// order is cancelled unpaid.
import type { Db } from '../index'
import type { CouponRecord } from '../../../src/api/types'
import { yuan } from '../../money'
import type { CouponOffer } from '../../services/pricing'
import { shopDateTime } from '../../services/shop-time'

export interface HeldCouponRow {
  member_coupon_id: number
  coupon_id: number
  merchant_id: number
  coupon_name: string
  coupon_type: number
  full_money: number
  sub_money: number
  start_at: number
  end_at: number
}

export const toOffer = (r: HeldCouponRow): CouponOffer => ({
  memberCouponId: r.member_coupon_id,
  couponType: r.coupon_type,
  fullMoney: r.full_money,
  subMoney: r.sub_money,
})

/** As the coupon pop-up shows it; `couponId` is the member's own coupon. */
export const toCouponRecord = (r: HeldCouponRow): CouponRecord => ({
  couponId: r.member_coupon_id,
  couponName: r.coupon_name,
  couponType: r.coupon_type,
  fullMoney: yuan(r.full_money),
  // Type 2 tells the share paid as a fraction: 85 percent reads 0.85.
  subMoney: r.coupon_type === 1 ? yuan(r.sub_money) : r.sub_money / 100,
  couponStartTime: shopDateTime(r.start_at),
  couponEndTime: shopDateTime(r.end_at),
})

export function couponsRepo(db: Db) {
  const held = db.prepare<[number, number, number, number], HeldCouponRow>(
    `SELECT mc.member_coupon_id, c.coupon_id, c.merchant_id, c.coupon_name, c.coupon_type, c.full_money, c.sub_money,
       c.start_at, c.end_at
     FROM member_coupons mc JOIN coupons c ON c.coupon_id = mc.coupon_id
     WHERE mc.user_id = ? AND c.merchant_id = ? AND mc.used_order_no IS NULL AND c.start_at <= ? AND c.end_at > ?
     ORDER BY c.end_at, mc.member_coupon_id`,
  )
  const spend = db.prepare<[string, number, number]>(
    'UPDATE member_coupons SET used_order_no = ? WHERE member_coupon_id = ? AND user_id = ? AND used_order_no IS NULL',
  )
  const giveBack = db.prepare<[string]>('UPDATE member_coupons SET used_order_no = NULL WHERE used_order_no = ?')

  return {
    /** The member's unused coupons of a store that are valid at `now`, the soonest to lapse first. */
    held: (userId: number, merchantId: number, now: number) => held.all(userId, merchantId, now, now),
    /** False when the coupon is not the member's or was spent meanwhile. */
    spend: (userId: number, memberCouponId: number, orderNo: string) => spend.run(orderNo, memberCouponId, userId).changes === 1,
    giveBack: (orderNo: string) => giveBack.run(orderNo),
  }
}
