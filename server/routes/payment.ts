// Order payment: an order sum paid from the member's consumption vouchers with the pay password, by
// card quick pay confirmed with an SMS code, at the cashier page, or by a large bank transfer; and the
// question whether it is paid.
import type { ShopApp } from '../app'
import { refused } from '../envelope'
import type { PaymentMethod } from '../db/repos/payments'
import { int, optional, record, text } from '../schema'
import { cleanCardNumber, tailOf } from '../services/cards'
import { ORDER_STATE, markPaid, orderSumOf } from '../services/orders'
import { moveCurrency } from '../services/ledger'
import { ORDER_PURPOSE as ORDER, checkPayPassword, paymentProcessor, type PayPurpose } from '../services/payments'
import { originOf } from './upload'

const NO_ORDER = '订单不存在'
const PAYER_NAME_MAX = 50
/** The order's `payType` for each way the processor collects. */
const PAY_TYPE: Record<PaymentMethod, number> = { card: 5, cashier: 3, transfer: 6 }

/** What every pay request carries beside the thing it pays. */
export const payFields = {
  payType: int({ min: 1, max: 6, msg: '请选择支付方式' }),
  password: optional(text({ max: 20, msg: '请输入有效密码' })),
  username: optional(text({ max: 200, msg: `付款方名称不能超过${PAYER_NAME_MAX}个字` })),
  // The bound card's id for quick pay (sent as a number, taken as text), the payer's account for a transfer.
  wechatId: optional(text({ max: 40, msg: '请输入有效银行卡号' })),
  cardId: optional(text({ max: 40, msg: '银行卡信息有误，请重新选择' })),
}
const PayBody = record({ ...payFields, totalNo: text({ min: 1, max: 40, msg: NO_ORDER }) })
/** A quick payment's confirmation with the code the bank sent. */
export const FastPayBody = record({
  adaId: text({ min: 1, max: 64, msg: '支付信息不存在，请重新发起支付' }),
  smsCode: text({ pattern: /^\d{6}$/, msg: '请输入有效验证码' }),
})
const TotalNoBody = record({ totalNo: text({ min: 1, max: 40, msg: NO_ORDER }) })

/** The bound card a quick-pay request names: its id in `wechatId`, the number as listed in `cardId`. */
export function chosenCard(body: { wechatId?: string; cardId?: string }) {
  const id = Number(body.wechatId)
  if (!Number.isSafeInteger(id) || id < 1) throw refused('请选择银行卡')
  return { id, listed: body.cardId }
}

/** The payer a large-transfer request names: `username`, and the account number in `wechatId`. */
export function transferPayer(body: { username?: string; wechatId?: string }) {
  const name = (body.username ?? '').trim()
  if (!name) throw refused('请输入付款方名称')
  if ([...name].length > PAYER_NAME_MAX) throw refused(`付款方名称不能超过${PAYER_NAME_MAX}个字`)
  const account = cleanCardNumber(String(body.wechatId ?? ''))
  if (!account) throw refused('请输入银行卡号')
  // Corporate account numbers carry no card check digit: digits only.
  if (!/^\d{6,32}$/.test(account)) throw refused('请输入有效银行卡号')
  return { name, account: tailOf(account) }
}

/** An order sum as something the processor collects. */
function orderPurpose(app: ShopApp): PayPurpose {
  return {
    remark: '订单支付',
    due(ref, userId, now) {
      const sum = orderSumOf(app.db, userId, ref, now)
      if (!sum) throw refused(NO_ORDER)
      if (sum.status === ORDER_STATE.paid) throw refused('订单已支付')
      if (sum.status !== ORDER_STATE.unpaid) throw refused('订单已关闭')
      return { amount: sum.payMoney, until: sum.closesAt }
    },
    settle: (ref, _userId, method, now) => markPaid(app.db, ref, PAY_TYPE[method], now),
  }
}

export default async function paymentRoutes(app: ShopApp) {
  const processor = paymentProcessor(app)
  const order = orderPurpose(app)
  processor.register(ORDER, order)

  app.op('/orderInfo/orderPreviewPay', { body: PayBody }, async (req) => {
    const { payType, totalNo } = req.body
    const member = req.member
    switch (payType) {
      case 1: {
        const password = req.body.password ?? ''
        if (!/^\d{6}$/.test(password)) throw refused('请输入有效密码')
        // An order that cannot be paid is refused before the password is tried.
        order.due(totalNo, member.user_id, req.now)
        await checkPayPassword(app, member, password)
        const now = app.clock()
        app.db.transaction(() => {
          const { amount } = order.due(totalNo, member.user_id, now)
          moveCurrency(app.db, { userId: member.user_id, currency: 'balance', amount: -amount, kind: 'orderPay', ref: totalNo, remark: '订单支付', at: now })
          markPaid(app.db, totalNo, 1, now)
          app.repos.payments.closeOthers(ORDER, totalNo, 0, '已通过其他方式完成支付', now)
        })()
        return null
      }
      case 3:
        return processor.startCashier(ORDER, totalNo, member, originOf(req.http), req.now)
      case 5:
        return processor.startCard(ORDER, totalNo, member, chosenCard(req.body), req.now)
      case 6:
        return processor.startTransfer(ORDER, totalNo, member, transferPayer(req.body), req.now)
      default:
        throw refused('请选择支付方式')
    }
  })

  app.op('/orderInfo/orderFastPreviewPay', { body: FastPayBody }, (req) => {
    processor.confirmCard(ORDER, req.body.adaId, req.member, req.body.smsCode, req.now)
    return null
  })

  app.op('/orderInfo/obtainPayload', { body: TotalNoBody }, (req) => {
    const { totalNo } = req.body
    const sum = orderSumOf(app.db, req.member.user_id, totalNo, req.now)
    if (!sum) throw refused(NO_ORDER)
    if (sum.status === ORDER_STATE.paid) return { payload: true, payMsg: '' }
    if (sum.status !== ORDER_STATE.unpaid) return { payload: false, payMsg: '订单已关闭' }
    return { payload: false, payMsg: processor.notPaidReason(ORDER, totalNo, req.member.user_id, req.now) }
  })
}
