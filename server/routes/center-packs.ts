// Service-centre API group, the gift-pack side: the packs on sale, a member's purchases, and paying a
// pack by consumption vouchers, card quick pay, the cashier or a large transfer, with the question
// whether a pack order is paid.
import type { ShopApp } from '../app'
import { refused } from '../envelope'
import { int, record, text } from '../schema'
import { NO_PACK_ORDER, PACK, packOrderFor, packPayState, packPurpose, payPackByVouchers } from '../services/packs'
import { checkPayPassword, paymentProcessor } from '../services/payments'
import { pageFields } from './paging'
import { FastPayBody, chosenCard, payFields, transferPayer } from './payment'
import { originOf } from './upload'

const BagOrderBody = record({
  ...payFields,
  bagId: int({ min: 1, max: Number.MAX_SAFE_INTEGER, msg: '礼包不存在或已下架' }),
})
const TotalNoBody = record({ totalNo: text({ min: 1, max: 40, msg: NO_PACK_ORDER }) })

export default async function centerPackRoutes(app: ShopApp) {
  const processor = paymentProcessor(app)
  const purpose = packPurpose(app)
  processor.register(PACK, purpose)

  app.op('/center/bags', {}, () => app.repos.packs.shelf())

  app.op('/center/orderPage', { body: record(pageFields) }, (req) =>
    app.repos.packs.purchases(req.member.user_id, { page: req.body.page, size: req.body.size }),
  )

  // Every way answers the pack order's number beside what it needs, for the question whether it is paid.
  app.op('/center/bagOrder', { body: BagOrderBody }, async (req) => {
    const { payType, bagId } = req.body
    const member = req.member
    const userId = member.user_id
    switch (payType) {
      case 1: {
        const password = req.body.password ?? ''
        if (!/^\d{6}$/.test(password)) throw refused('请输入有效密码')
        // Placed before the password wait, so pay requests sent together name one order and pay it once.
        const orderNo = packOrderFor(app, userId, bagId, req.now)
        await checkPayPassword(app, member, password)
        payPackByVouchers(app, purpose, orderNo, userId, app.clock())
        return null
      }
      // A way the processor refuses leaves no new order behind.
      case 3:
        return app.db.transaction(() => {
          const orderNo = packOrderFor(app, userId, bagId, req.now)
          return { ...processor.startCashier(PACK, orderNo, member, originOf(req.http), req.now), orderNo }
        })()
      case 5: {
        const card = chosenCard(req.body)
        return app.db.transaction(() => {
          const orderNo = packOrderFor(app, userId, bagId, req.now)
          return { ...processor.startCard(PACK, orderNo, member, card, req.now), orderNo }
        })()
      }
      case 6: {
        const payer = transferPayer(req.body)
        return app.db.transaction(() => {
          const orderNo = packOrderFor(app, userId, bagId, req.now)
          return { ...processor.startTransfer(PACK, orderNo, member, payer, req.now), orderNo }
        })()
      }
      default:
        throw refused('请选择支付方式')
    }
  })

  app.op('/center/orderFastPreviewPay', { body: FastPayBody }, (req) => {
    processor.confirmCard(PACK, req.body.adaId, req.member, req.body.smsCode, req.now)
    return null
  })

  app.op('/center/payload', { body: TotalNoBody }, (req) => {
    const { totalNo } = req.body
    const userId = req.member.user_id
    return packPayState(app, totalNo, userId, req.now, () => processor.notPaidReason(PACK, totalNo, userId, req.now))
  })
}
