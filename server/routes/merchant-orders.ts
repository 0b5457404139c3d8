// A store's pickup orders for its merchant: the orders waiting for write-off and those written off, and
// the write-off itself with the buyer's digits from the pickup code. The store is the signed-in member's
// own; an order of another store is answered as unknown.
import type { ShopApp } from '../app'
import { storeOrdersRepo } from '../db/repos/storeOrders'
import { refused } from '../envelope'
import { int, record, text } from '../schema'
import { ORDER_STATE } from '../services/orders'
import { verifyPassword } from '../services/passwords'
import { settings } from '../settings'
import type { MemberRow } from '../types'
import { pageFields } from './paging'

const NO_ORDER = '订单不存在'
const WRITE_OFF = 'writeOff'

const PageBody = record({
  ...pageFields,
  status: int({ min: 2, max: 4, msg: '订单状态有误' }),
})
const WriteOffBody = record({
  orderNo: text({ min: 1, max: 40, msg: NO_ORDER }),
  payPass: text({ pattern: /^\d{6}$/, msg: '核销码无效' }),
})

/** The member's own store, refusing a member who keeps none. */
function storeOf(member: MemberRow): number {
  if (member.merchant_id === null) throw refused('您还没有开通店铺')
  return member.merchant_id
}

const STATE_REFUSAL: Record<number, string> = {
  [ORDER_STATE.completed]: '订单已核销，请勿重复核销',
  [ORDER_STATE.unpaid]: '订单尚未支付，无法核销',
  [ORDER_STATE.cancelled]: '订单已取消，无法核销',
}

export default async function merchantOrderRoutes(app: ShopApp) {
  const stores = storeOrdersRepo(app.db)

  app.op('/orderInfo/obtainOrderMerchantPage', { body: PageBody }, (req) => {
    const { status } = req.body
    if (status !== ORDER_STATE.paid && status !== ORDER_STATE.completed) throw refused('订单状态有误')
    return stores.page(storeOf(req.member), status, req.body)
  })

  // The digits are the buyer's pay password, judged against the buyer's hash. Wrong guesses count
  // against the buyer's pickup codes (apart from the buyer's own payments, which they do not lock) and
  // lock them for a while, so a store cannot try its way through the digits.
  app.op('/orderInfo/cancel', { body: WriteOffBody }, async (req) => {
    const merchantId = storeOf(req.member)
    const order = stores.own(merchantId, req.body.orderNo)
    if (!order) throw refused(NO_ORDER)
    if (order.status !== ORDER_STATE.paid) throw refused(STATE_REFUSAL[order.status] ?? '订单当前无法核销')
    const hash = stores.buyerPayHash(order.user_id)
    const verdict = await app.guesses.judge(`member:${order.user_id}`, WRITE_OFF, () => verifyPassword(req.body.payPass, hash))
    if (!verdict.ok) {
      throw refused(
        verdict.left > 0
          ? `核销码错误，还可尝试${verdict.left}次`
          : `核销码错误次数过多，请${Math.round(settings.signInLockMs / 60_000)}分钟后再试`,
      )
    }
    if (!stores.writeOff(order, app.clock())) throw refused(STATE_REFUSAL[ORDER_STATE.completed])
    return null
  })
}
