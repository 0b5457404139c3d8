// A store's own pickup orders, as its merchant lists and writes them off. Every read names the store,
// so another store's order number finds nothing.
import type { Db } from '../index'
import type { MerchantOrder, MerchantOrderLine, Page } from '../../../src/api/types'
import { yuan } from '../../money'
import { creditOrderRewards } from '../../services/orders'
import { shopDateTime } from '../../services/shop-time'
import { offsetOf, type PageArgs } from './paging'
import type { OrderRow } from './orders'

interface LineRow {
  line_id: number
  sku_pic: string
  goods_name: string
  sku_name: string
  pay_num: number
  goods_price: number
  integral: number
  process_price: number
}

const toLine = (l: LineRow): MerchantOrderLine => ({
  id: l.line_id,
  skuPic: l.sku_pic,
  goodsName: l.goods_name,
  skuName: l.sku_name,
  payNum: l.pay_num,
  goodsPrice: yuan(l.goods_price),
  integral: yuan(l.integral + l.process_price),
})

export function storeOrdersRepo(db: Db) {
  // Waiting ones oldest first, as the queue at the counter; written-off ones latest first.
  const page = db.prepare<{ merchantId: number; status: number; size: number; offset: number }, OrderRow>(
    `SELECT * FROM orders WHERE merchant_id = @merchantId AND online = 0 AND status = @status
     ORDER BY CASE WHEN @status = 4 THEN -completed_at ELSE created_at END, order_no LIMIT @size OFFSET @offset`,
  )
  const count = db.prepare<{ merchantId: number; status: number }, number>(
    'SELECT COUNT(*) FROM orders WHERE merchant_id = @merchantId AND online = 0 AND status = @status',
  ).pluck()
  const lines = db.prepare<[string], LineRow>('SELECT * FROM order_lines WHERE order_no = ? ORDER BY line_id')
  const own = db.prepare<[number, string], OrderRow>('SELECT * FROM orders WHERE merchant_id = ? AND online = 0 AND order_no = ?')
  const writeOff = db.prepare<[number, string, number]>(
    'UPDATE orders SET status = 4, completed_at = ? WHERE order_no = ? AND merchant_id = ? AND online = 0 AND status = 2',
  )
  const buyerHash = db.prepare<[number], string | null>('SELECT pay_password_hash FROM members WHERE user_id = ?').pluck()

  const toRecord = (o: OrderRow): MerchantOrder => ({
    orderNo: o.order_no,
    createTime: shopDateTime(o.created_at),
    goodsInfos: [{ goodsInfos: lines.all(o.order_no).map(toLine) }],
  })

  return {
    page(merchantId: number, status: number, args: PageArgs): Page<MerchantOrder> {
      return {
        records: page.all({ merchantId, status, size: args.size, offset: offsetOf(args) }).map(toRecord),
        total: count.get({ merchantId, status }) ?? 0,
      }
    },
    own: (merchantId: number, orderNo: string) => own.get(merchantId, orderNo),
    buyerPayHash: (userId: number) => buyerHash.get(userId) ?? null,
    /** Moves a paid pickup order of the store to written off and credits its points; false when it was not waiting. */
    writeOff(o: OrderRow, now: number): boolean {
      return db.transaction(() => {
        if (writeOff.run(now, o.order_no, o.merchant_id).changes !== 1) return false
        // Collecting at the store is receiving: the goods' points are credited as on receipt of a parcel.
        creditOrderRewards(db, o, now)
        return true
      })()
    },
  }
}
