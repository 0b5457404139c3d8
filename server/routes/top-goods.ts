// Top-up goods API group: the self-operated zone's goods, and their purchase by card quick pay.
import type { ShopApp } from '../app'
import { refused } from '../envelope'
import { int, optional, record, text } from '../schema'
import { paymentProcessor } from '../services/payments'
import { RECHARGE, placeRecharge, rechargePurpose, topGoodsPage } from '../services/recharge'
import { pageFields } from './paging'

/**
 * The limit on payNum bounds the number of pieces, not the price; the total is judged later. A
 * card id of 0 passes here and is treated as no choice by the route.
 */
const OrderBody = record({
  payNum: int({ min: 1, max: 30_000, msg: '购买数量有误' }),
  topGoodsId: int({ min: 1, max: Number.MAX_SAFE_INTEGER, msg: '商品不存在或已下架' }),
  // The chosen card's id, in both fields.
  payType: optional(int({ min: 0, max: Number.MAX_SAFE_INTEGER, msg: '请选择银行卡' })),
  wechatId: optional(int({ min: 0, max: Number.MAX_SAFE_INTEGER, msg: '请选择银行卡' })),
})
const FastPayBody = record({
  adaId: text({ min: 1, max: 64, msg: '支付信息不存在，请重新发起支付' }),
  smsCode: text({ pattern: /^\d{6}$/, msg: '请输入有效验证码' }),
})
const SuccessBody = record({ thirdNo: text({ min: 1, max: 64, msg: '支付信息不存在' }) })

export default async function topGoodsRoutes(app: ShopApp) {
  const processor = paymentProcessor(app)
  // Ties the RECHARGE key to its handling before the routes below start or confirm payments under
  // it.
  processor.register(RECHARGE, rechargePurpose(app.db))

  app.op('/topGoods/obtainGoodsPage', { body: record(pageFields) }, (req) => topGoodsPage(app.db, req.body.page, req.body.size))

  app.op('/topGoods/topGoodsOrder', { body: OrderBody }, (req) => {
    // With || a 0 counts as unset: wechatId 0 and payType 7 choose card 7, and two zeros end in
    // the refusal below.
    const cardId = req.body.wechatId || req.body.payType
    if (!cardId) throw refused(app.repos.banks.cards(req.member.user_id).length ? '请选择银行卡' : '请先添加银行卡')
    // A card the processor refuses leaves no recharge order behind.
    return app.db.transaction(() => {
      const orderNo = placeRecharge(app.db, req.member.user_id, req.body.topGoodsId, req.body.payNum, req.now)
      return processor.startCard(RECHARGE, orderNo, req.member, { id: cardId }, req.now)
    })()
  })

  app.op('/topGoods/topFastPay', { body: FastPayBody }, (req) => {
    // The result is not looked at, so a failed confirmation has to throw; reaching the next line
    // means success.
    processor.confirmCard(RECHARGE, req.body.adaId, req.member, req.body.smsCode, req.now)
    return null
  })

  app.op('/topGoods/obtainTopSuccess', { body: SuccessBody }, (req) => {
    // The member id goes along, so somebody else's payment gets the same refusal as an unknown
    // one.
    const state = processor.tokenState(req.body.thirdNo, req.member.user_id, req.now)
    if (!state) throw refused('支付信息不存在')
    return { payStatus: state.paid, payMsg: state.msg }
  })
}
