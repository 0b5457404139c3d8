// Gift-pack purchases. A pay request finds the member's open order of the pack (or places one) and pays
// it by the chosen way: consumption vouchers with the pay password here, everything else through the
// payment processor, for which a pack order is one more purpose. Whichever way settles first marks the
// order paid and credits it to the buyer's own approved centre; every later settlement is refused.
import type { ShopApp } from '../app'
import type { PaymentMethod } from '../db/repos/payments'
import { PACK_ORDER } from '../db/repos/packs'
import { CENTRE_STATE } from '../db/repos/centers'
import { refused } from '../envelope'
import { moveCurrency } from './ledger'
import type { PayPurpose } from './payments'

export const PACK = 'pack'
/** An unpaid pack order can be paid for this long, as an unpaid order can. */
export const PACK_TTL_MS = 2 * 60 * 60_000
export const NO_PACK_ORDER = '礼包订单不存在'
const PAID = '该礼包订单已支付'
/** The pack order's `pay_type` for each way the processor collects. */
const PAY_TYPE: Record<PaymentMethod, number> = { card: 5, cashier: 3, transfer: 6 }

/** The member's open order of the pack, or a new one; refuses a pack that is not on sale. */
export function packOrderFor(app: ShopApp, userId: number, bagId: number, now: number): string {
  const { packs } = app.repos
  const pack = packs.onShelf(bagId)
  if (!pack) throw refused('礼包不存在或已下架')
  return packs.openOrder(userId, pack, now - PACK_TTL_MS)?.order_no ?? packs.place(userId, pack, now)
}

function ownOrder(app: ShopApp, orderNo: string, userId: number) {
  const o = app.repos.packs.order(orderNo)
  if (!o || o.user_id !== userId) throw refused(NO_PACK_ORDER)
  return o
}

/** Marks the order paid by `payType` and credits it to the buyer's approved centre, if any. */
function settlePack(app: ShopApp, orderNo: string, userId: number, payType: number, now: number) {
  const own = app.repos.centers.ofMember(userId)
  const centerId = own?.status === CENTRE_STATE.approved ? own.id : null
  if (!app.repos.packs.markPaid(orderNo, payType, centerId, now)) throw refused(PAID)
}

/** A pack order as something the payment processor collects. */
export function packPurpose(app: ShopApp): PayPurpose {
  return {
    remark: '礼包购买',
    due(ref, userId, now) {
      const o = ownOrder(app, ref, userId)
      if (o.status === PACK_ORDER.paid) throw refused(PAID)
      const until = o.created_at + PACK_TTL_MS
      if (now >= until) throw refused('礼包订单已超时，请重新购买')
      return { amount: o.amount, until }
    },
    settle: (ref, userId, method, now) => settlePack(app, ref, userId, PAY_TYPE[method], now),
  }
}

/**
 * Pays the order from the member's consumption vouchers, with its ledger row, in one transaction; the
 * pay password was checked by the caller. Payments started by other ways for it are closed.
 */
export function payPackByVouchers(app: ShopApp, purpose: PayPurpose, orderNo: string, userId: number, now: number) {
  app.db.transaction(() => {
    const { amount } = purpose.due(orderNo, userId, now)
    const moved = moveCurrency(app.db, {
      userId,
      currency: 'balance',
      amount: -amount,
      kind: 'packPay',
      ref: orderNo,
      remark: '礼包购买',
      at: now,
      onceKey: `packPay:${orderNo}`,
    })
    if (!moved) throw refused(PAID)
    settlePack(app, orderNo, userId, 1, now)
    app.repos.payments.closeOthers(PACK, orderNo, 0, '已通过其他方式完成支付', now)
  })()
}

/** Whether the member's pack order is paid, and why not when it is not. */
export function packPayState(app: ShopApp, orderNo: string, userId: number, now: number, reason: () => string) {
  const o = ownOrder(app, orderNo, userId)
  if (o.status === PACK_ORDER.paid) return { payload: true, payMsg: '' }
  if (now >= o.created_at + PACK_TTL_MS) return { payload: false, payMsg: '礼包订单已超时，请重新购买' }
  return { payload: false, payMsg: reason() }
}
