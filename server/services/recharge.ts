// Recharge: a top-up good bought by card quick pay. Ordering creates a recharge order and starts its
// payment; the processor's settlement marks the order paid and credits the currency the good names,
// in one transaction and once, however often the payment is confirmed.
import { randomInt } from 'node:crypto'
import type { Db } from '../db/index'
import type { Page, TopUpGoods } from '../../src/api/types'
import { refused } from '../envelope'
import { yuan } from '../money'
import { moveCurrency, type Currency } from './ledger'
import type { PayPurpose } from './payments'
import { picUrl } from './pictures'
import { shopDateTime } from './shop-time'

/** The most one recharge may cost, cents. */
export const RECHARGE_MAX = 3_000_000
/** An unpaid recharge order can be paid for this long. */
export const RECHARGE_TTL_MS = 30 * 60_000
export const RECHARGE = 'recharge'

interface TopGoodsRow {
  id: number
  goods_name: string
  goods_price: number
  credit_currency: Currency
  credit_amount: number
  on_shelf: number
}

interface RechargeRow {
  order_no: string
  user_id: number
  goods_name: string
  pay_num: number
  amount: number
  credit_currency: Currency
  credit_amount: number
  status: number
  created_at: number
}

const prepared = new WeakMap<Db, ReturnType<typeof build>>()
function build(db: Db) {
  return {
    page: db.prepare<[number, number], TopGoodsRow>('SELECT * FROM top_goods WHERE on_shelf = 1 ORDER BY sort, id LIMIT ? OFFSET ?'),
    count: db.prepare<[], number>('SELECT COUNT(*) FROM top_goods WHERE on_shelf = 1').pluck(),
    goods: db.prepare<[number], TopGoodsRow>('SELECT * FROM top_goods WHERE id = ? AND on_shelf = 1'),
    order: db.prepare<[string], RechargeRow>('SELECT * FROM recharge_orders WHERE order_no = ?'),
    taken: db.prepare<[string], number>('SELECT 1 FROM recharge_orders WHERE order_no = ?').pluck(),
    insert: db.prepare(
      `INSERT INTO recharge_orders (order_no, user_id, top_goods_id, goods_name, pay_num, amount, credit_currency, credit_amount, created_at)
       VALUES (@orderNo, @userId, @goodsId, @goodsName, @payNum, @amount, @currency, @credit, @now)`,
    ),
    paid: db.prepare<[number, string]>('UPDATE recharge_orders SET status = 2, paid_at = ? WHERE order_no = ? AND status = 1'),
  }
}
const parts = (db: Db) => {
  let p = prepared.get(db)
  if (!p) prepared.set(db, (p = build(db)))
  return p
}

export function topGoodsPage(db: Db, page: number, size: number): Page<TopUpGoods> {
  const p = parts(db)
  return {
    records: p.page.all(size, (page - 1) * size).map((g) => ({
      id: g.id,
      goodsPic: picUrl('topup', g.id),
      goodsName: g.goods_name,
      goodsPrice: yuan(g.goods_price),
    })),
    total: p.count.get() ?? 0,
  }
}

/** A new recharge order for `payNum` pieces of the good; answers its number. */
export function placeRecharge(db: Db, userId: number, goodsId: number, payNum: number, now: number): string {
  const p = parts(db)
  const g = p.goods.get(goodsId)
  if (!g) throw refused('商品不存在或已下架')
  const amount = g.goods_price * payNum
  if (amount > RECHARGE_MAX) throw refused(`单笔充值金额不能超过${RECHARGE_MAX / 100}元`)
  let orderNo: string
  do orderNo = 'R' + shopDateTime(now).replace(/\D/g, '') + String(randomInt(0, 1_000_000)).padStart(6, '0')
  while (p.taken.get(orderNo) !== undefined)
  p.insert.run({
    orderNo,
    userId,
    goodsId,
    goodsName: g.goods_name,
    payNum,
    amount,
    currency: g.credit_currency,
    credit: g.credit_amount * payNum,
    now,
  })
  return orderNo
}

/** A recharge order as something the payment processor collects. */
export function rechargePurpose(db: Db): PayPurpose {
  const own = (ref: string, userId: number) => {
    const o = parts(db).order.get(ref)
    if (!o || o.user_id !== userId) throw refused('充值订单不存在')
    return o
  }
  return {
    remark: '充值',
    due(ref, userId, now) {
      const o = own(ref, userId)
      if (o.status === 2) throw refused('该订单已支付')
      const until = o.created_at + RECHARGE_TTL_MS
      if (now >= until) throw refused('充值订单已超时，请重新下单')
      return { amount: o.amount, until }
    },
    settle(ref, userId, _method, now) {
      const o = own(ref, userId)
      if (parts(db).paid.run(now, ref).changes !== 1) throw refused('该订单已支付')
      moveCurrency(db, {
        userId,
        currency: o.credit_currency,
        amount: o.credit_amount,
        kind: 'recharge',
        ref,
        remark: `充值：${o.goods_name}×${o.pay_num}`,
        at: now,
        onceKey: `recharge:${ref}`,
      })
    },
  }
}
