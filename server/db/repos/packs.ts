// Gift packs on the shelf and the members' pack orders. A pack order is marked paid once: the change is
// conditional on its being unpaid, so two settlements of one order cannot both win.
import { randomInt } from 'node:crypto'
import type { Db } from '../index'
import type { GiftPack, Page, PackPurchase } from '../../../src/api/types'
import { yuan } from '../../money'
import { picUrl } from '../../services/pictures'
import { shopDateTime } from '../../services/shop-time'
import { offsetOf, type PageArgs } from './paging'

export interface PackRow {
  id: number
  bag_name: string
  bag_price: number
  on_shelf: number
  sort: number
}

export interface PackOrderRow {
  id: number
  order_no: string
  user_id: number
  bag_id: number
  bag_name: string
  amount: number
  status: number
  pay_type: number | null
  center_id: number | null
  created_at: number
  paid_at: number | null
}

export const PACK_ORDER = { unpaid: 1, paid: 2 } as const

export function packsRepo(db: Db) {
  const shelf = db.prepare<[], PackRow>('SELECT * FROM gift_packs WHERE on_shelf = 1 ORDER BY sort, id')
  const onShelf = db.prepare<[number], PackRow>('SELECT * FROM gift_packs WHERE id = ? AND on_shelf = 1')
  const order = db.prepare<[string], PackOrderRow>('SELECT * FROM pack_orders WHERE order_no = ?')
  const open = db.prepare<{ userId: number; bagId: number; amount: number; since: number }, PackOrderRow>(
    `SELECT * FROM pack_orders WHERE user_id = @userId AND bag_id = @bagId AND status = 1 AND created_at > @since
       AND amount = @amount
     ORDER BY created_at DESC LIMIT 1`,
  )
  const insert = db.prepare(
    `INSERT INTO pack_orders (order_no, user_id, bag_id, bag_name, amount, created_at)
     VALUES (@orderNo, @userId, @bagId, @bagName, @amount, @now)`,
  )
  const paid = db.prepare<{ orderNo: string; payType: number; centerId: number | null; now: number }>(
    'UPDATE pack_orders SET status = 2, pay_type = @payType, center_id = @centerId, paid_at = @now WHERE order_no = @orderNo AND status = 1',
  )
  const purchases = db.prepare<{ userId: number; size: number; offset: number }, PackOrderRow>(
    'SELECT * FROM pack_orders WHERE user_id = @userId AND status = 2 ORDER BY paid_at DESC, id DESC LIMIT @size OFFSET @offset',
  )
  const purchaseCount = db.prepare<[number], number>('SELECT COUNT(*) FROM pack_orders WHERE user_id = ? AND status = 2').pluck()

  return {
    shelf: (): GiftPack[] =>
      shelf.all().map((p) => ({ id: p.id, bagName: p.bag_name, bagImage: picUrl('pack', p.id), bagPrice: yuan(p.bag_price) })),
    onShelf: (id: number) => onShelf.get(id),
    order: (orderNo: string) => order.get(orderNo),
    /** The member's unpaid order of the pack at its price, placed after `since`; repeated pay requests reuse it. */
    openOrder: (userId: number, pack: PackRow, since: number) => open.get({ userId, bagId: pack.id, amount: pack.bag_price, since }),
    /** A new unpaid order of the pack at its price; answers its number. */
    place(userId: number, pack: PackRow, now: number): string {
      let orderNo: string
      do orderNo = 'P' + shopDateTime(now).replace(/\D/g, '') + String(randomInt(0, 1_000_000)).padStart(6, '0')
      while (order.get(orderNo))
      insert.run({ orderNo, userId, bagId: pack.id, bagName: pack.bag_name, amount: pack.bag_price, now })
      return orderNo
    },
    /** Marks the order paid, counting toward `centerId`; false when it was paid already. */
    markPaid: (orderNo: string, payType: number, centerId: number | null, now: number) =>
      paid.run({ orderNo, payType, centerId, now }).changes === 1,
    /** The member's paid packs, latest first, amounts and times as the shop writes them. */
    purchases(userId: number, args: PageArgs): Page<PackPurchase> {
      return {
        records: purchases.all({ userId, size: args.size, offset: offsetOf(args) }).map((o) => ({
          id: o.id,
          payMoney: (o.amount / 100).toFixed(2),
          payTime: shopDateTime(o.paid_at ?? o.created_at),
        })),
        total: purchaseCount.get(userId) ?? 0,
      }
    },
  }
}
