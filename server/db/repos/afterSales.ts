// After-sale requests, their negotiation records, and what each order line has had refunded. Reads that
// a member makes name the member, so another member's request finds nothing.
import type { Db } from '../index'
import { offsetOf, type PageArgs } from './paging'

export interface AfterSaleRow {
  id: number
  refund_no: string
  user_id: number
  order_no: string
  line_id: number
  merchant_id: number
  service_type: number
  process_status: number
  reason: string
  description: string
  imgs: string
  num: number
  refund_estimate: number
  refund_cash: number
  refund_balance: number
  refund_pay_integral: number
  refund_price_integral: number
  refunded_at: number | null
  return_courier: string | null
  return_waybill: string | null
  returned_at: number | null
  received_at: number | null
  exchange_courier: string | null
  exchange_waybill: string | null
  exchange_shipped_at: number | null
  deadline: number
  close_reason: string
  created_at: number
  updated_at: number
  finished_at: number | null
}

/** A request with its goods line, store and the order's delivery region, as screens and desks show it. */
export interface AfterSaleView extends AfterSaleRow {
  sku_id: number
  goods_id: number
  goods_name: string
  sku_name: string
  sku_pic: string
  goods_price: number
  merchant_name: string
  merchant_head: string
  merchant_phone: string
  merchant_city: string
  merchant_address: string
  order_area: string
  pay_type: number | null
  nickname: string
  phone: string
}

export interface NegotiationRow {
  id: number
  after_sale_id: number
  side: 'member' | 'store' | 'platform'
  msg: string
  imgs: string
  created_at: number
}

/** Money a request gave back, by where it went. */
export interface RefundParts {
  cash: number
  balance: number
  payIntegral: number
  priceIntegral: number
}

export type NewAfterSale = Pick<
  AfterSaleRow,
  'refund_no' | 'user_id' | 'order_no' | 'line_id' | 'merchant_id' | 'service_type' | 'reason' | 'description' | 'imgs' | 'num' | 'refund_estimate' | 'deadline' | 'created_at'
>

/** States in which a request is still under way; a line holds at most one such request. */
export const OPEN_STATES = [1, 2, 4, 5, 6] as const
const OPEN = `(${OPEN_STATES.join(', ')})`

const VIEW = `SELECT a.*, l.sku_id, l.goods_id, l.goods_name, l.sku_name, l.sku_pic, l.goods_price,
    m.merchant_name, m.head AS merchant_head, m.phone AS merchant_phone, m.city_address AS merchant_city,
    m.address AS merchant_address, o.area_address AS order_area, o.pay_type, mb.nickname, mb.phone
  FROM after_sales a
  JOIN order_lines l ON l.line_id = a.line_id
  JOIN merchants m ON m.merchant_id = a.merchant_id
  JOIN orders o ON o.order_no = a.order_no
  JOIN members mb ON mb.user_id = a.user_id`

export function afterSalesRepo(db: Db) {
  const insert = db.prepare<NewAfterSale>(
    `INSERT INTO after_sales (refund_no, user_id, order_no, line_id, merchant_id, service_type, reason, description, imgs, num,
       refund_estimate, deadline, created_at, updated_at)
     VALUES (@refund_no, @user_id, @order_no, @line_id, @merchant_id, @service_type, @reason, @description, @imgs, @num,
       @refund_estimate, @deadline, @created_at, @created_at)`,
  )
  const byId = db.prepare<[number], AfterSaleRow>('SELECT * FROM after_sales WHERE id = ?')
  const view = db.prepare<[number], AfterSaleView>(`${VIEW} WHERE a.id = ?`)
  const page = db.prepare<[number, number, number], AfterSaleView>(
    `${VIEW} WHERE a.user_id = ? ORDER BY a.created_at DESC, a.id DESC LIMIT ? OFFSET ?`,
  )
  const count = db.prepare<[number], number>('SELECT COUNT(*) FROM after_sales WHERE user_id = ?').pluck()
  const openCount = db.prepare<[number], number>(`SELECT COUNT(*) FROM after_sales WHERE user_id = ? AND process_status IN ${OPEN}`).pluck()
  const numberTaken = db.prepare<[string], number>('SELECT 1 FROM after_sales WHERE refund_no = ?').pluck()
  const openOnLine = db.prepare<[number], AfterSaleRow>(`SELECT * FROM after_sales WHERE line_id = ? AND process_status IN ${OPEN}`)
  const refundedOfOrder = db.prepare<[string], AfterSaleRow>(
    'SELECT * FROM after_sales WHERE order_no = ? AND refunded_at IS NOT NULL ORDER BY id',
  )
  const due = db.prepare<[number], AfterSaleRow>(
    'SELECT * FROM after_sales WHERE process_status IN (1, 2, 5) AND deadline > 0 AND deadline <= ? ORDER BY deadline, id',
  )
  const waiting = db.prepare<[number], AfterSaleView>(
    `${VIEW} WHERE a.process_status IN (1, 4, 6) ORDER BY a.process_status, a.created_at LIMIT ?`,
  )
  const refundPending = db.prepare<[string], number>(
    'SELECT EXISTS (SELECT 1 FROM after_sales WHERE order_no = ? AND service_type = 1 AND process_status = 1)',
  ).pluck()
  const syncLine = db.prepare<[number]>(
    `UPDATE order_lines SET after_sale = CASE
       WHEN EXISTS (SELECT 1 FROM after_sales a WHERE a.order_no = order_lines.order_no AND a.line_id = order_lines.line_id AND a.process_status IN ${OPEN}) THEN 0
       WHEN (SELECT COALESCE(SUM(a.num), 0) FROM after_sales a WHERE a.order_no = order_lines.order_no AND a.line_id = order_lines.line_id AND a.refunded_at IS NOT NULL)
         >= order_lines.pay_num THEN 0
       ELSE 1 END
     WHERE line_id = ?`,
  )
  const addNegotiation = db.prepare<{ id: number; side: string; msg: string; imgs: string; at: number }>(
    'INSERT INTO after_sale_negotiations (after_sale_id, side, msg, imgs, created_at) VALUES (@id, @side, @msg, @imgs, @at)',
  )
  const negotiations = db.prepare<[number], NegotiationRow>(
    'SELECT * FROM after_sale_negotiations WHERE after_sale_id = ? ORDER BY created_at DESC, id DESC',
  )

  return {
    insert: (row: NewAfterSale) => Number(insert.run(row).lastInsertRowid),
    byId: (id: number) => byId.get(id),
    /** The request with its goods and store; with `userId`, only the member's own. */
    view(id: number, userId?: number): AfterSaleView | undefined {
      const v = view.get(id)
      return v && (userId === undefined || v.user_id === userId) ? v : undefined
    },
    page: (userId: number, args: PageArgs) => ({
      rows: page.all(userId, args.size, offsetOf(args)),
      total: count.get(userId) ?? 0,
    }),
    openCount: (userId: number) => openCount.get(userId) ?? 0,
    numberTaken: (refundNo: string) => numberTaken.get(refundNo) === 1,
    openOnLine: (lineId: number) => openOnLine.get(lineId),
    /** The requests of the order that gave money back, oldest first. */
    refundedOfOrder: (orderNo: string) => refundedOfOrder.all(orderNo),
    /** Requests whose state ran out by `now`: filed (the store did not answer), approved (nothing sent back), exchange shipped (not confirmed). */
    due: (now: number) => due.all(now),
    /** What waits for the store: new requests, parcels on their way back, goods received. */
    waiting: (limit = 50) => waiting.all(limit),
    /** A refund-only request waits for the store's answer, so the parcel is held back. */
    refundPending: (orderNo: string) => refundPending.get(orderNo) === 1,
    /** Whether the line takes a new request: none under way and not every piece refunded. */
    syncLine: (lineId: number) => void syncLine.run(lineId),
    /**
     * Moves a request from one of `from` to `to` with the fields given; false when it is no longer in
     * one of them (another move got there first).
     */
    move(id: number, from: readonly number[], to: number, set: Partial<AfterSaleRow>, at: number): boolean {
      const fields = Object.keys(set).filter((k) => /^[a-z_]+$/.test(k))
      const assigns = fields.map((k) => `${k} = @${k}`).join(', ')
      const sql = `UPDATE after_sales SET process_status = @to, updated_at = @at${assigns ? ', ' + assigns : ''}
        WHERE id = @id AND process_status IN (${from.map(Number).join(', ')})`
      return db.prepare(sql).run({ ...set, id, to, at }).changes === 1
    },
    addNegotiation: (id: number, side: NegotiationRow['side'], msg: string, imgs: readonly string[], at: number) =>
      void addNegotiation.run({ id, side, msg, imgs: imgs.join(','), at }),
    negotiations: (id: number) => negotiations.all(id),
  }
}

export type AfterSalesRepo = ReturnType<typeof afterSalesRepo>
