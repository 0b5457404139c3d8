// Orders as the member reads them, and the rows the order service writes. Reads name the owner, so
// another member's order number finds nothing; an order the member deleted is gone from every read.
import type { Db } from '../index'
import type { OrderCounts, OrderGiftLine, OrderLine, OrderRecord, Page } from '../../../src/api/types'
import { yuan } from '../../money'
import { goodsTotal } from '../../services/pricing'
import { shopDateTime } from '../../services/shop-time'
import { containing, offsetOf, type PageArgs } from './paging'
import { RECEIVED_LINES } from './reviews'
import { OPEN_STATES } from './afterSales'

/**
 * One store's part of a purchase. Orders placed together share an `order_sum_no`, which leads to
 * their `OrderSumRow`. Money columns are stored as integers in cents and pass through `yuan` on
 * the way out. The recipient and address columns are the order's own, so they don't depend on the
 * member's address book.
 */
export interface OrderRow {
  order_no: string
  order_sum_no: string
  user_id: number
  merchant_id: number
  /**
   * A new order starts at 1. `counts` reports 1 as `paidNum`, 2 as `shippedNum` and 3 as
   * `receivedNum`.
   */
  status: number
  online: number
  goods_money: number
  integral: number
  process_price: number
  default_price: number
  coupon_price: number
  member_coupon_id: number | null
  deduction_price: number
  pay_balance: number
  pay_integral: number
  pay_money: number
  obtain_integral: number
  rew_integral: number
  pay_type: number | null
  remark: string
  address_id: number | null
  username: string
  phone: string
  city_code: string
  area_address: string
  address: string
  address_changed_at: number | null
  waybill_no: string | null
  courier: string | null
  created_at: number
  paid_at: number | null
  shipped_at: number | null
  completed_at: number | null
  cancelled_at: number | null
  deleted_at: number | null
}

/** An order with its store's name and whether its address is still the member's default. */
export interface OrderView extends OrderRow {
  merchant_name: string
  merchant_address: string
  /**
   * Null when the order's address is no longer found among the member's addresses; `toRecord` then
   * reports false.
   */
  certain: number | null
}

/**
 * The payment that covers one or more orders; `ofSum` lists them.
 */
export interface OrderSumRow {
  order_sum_no: string
  user_id: number
  center_id: number
  pay_money: number
  integral: number
  pay_type: number | null
  created_at: number
  paid_at: number | null
  /**
   * Looked up together with the user by `bySubmitKey`, which lets a repeated confirmation find the
   * sum it already placed.
   */
  submit_key: string | null
}

export interface OrderLineRow {
  line_id: number
  order_no: string
  sku_id: number
  goods_id: number
  goods_name: string
  sku_name: string
  sku_pic: string
  goods_price: number
  integral: number
  process_price: number
  pay_num: number
  after_sale: number
  /**
   * The lines query computes this as 1 when an invoice request exists for the same order and sku,
   * otherwise 0.
   */
  rise: number
}

/** A line with what came of it: its latest after-sale request, the pieces refunded, its review. */
export interface OrderLineView extends OrderLineRow {
  /**
   * Null when the line never had a request. `toLine` sends 0 to the client in that case, and does
   * the same for a missing `comment_id`.
   */
  after_sale_id: number | null
  refund_num: number
  comment_id: number | null
}

interface GiftRow {
  sku_id: number
  goods_name: string
  sku_name: string
  sku_pic: string
  gift_num: number
}

/**
 * The payment type and time are left out because a sum is inserted before it is paid.
 */
export type NewOrderSum = Omit<OrderSumRow, 'pay_type' | 'paid_at'>

/**
 * `status` is absent since the insert statement writes 1 itself. A column added here must also be
 * added to both lists of `insertOrder`, or its value is never stored.
 */
export type NewOrder = Pick<
  OrderRow,
  | 'order_no'
  | 'order_sum_no'
  | 'user_id'
  | 'merchant_id'
  | 'online'
  | 'goods_money'
  | 'integral'
  | 'process_price'
  | 'default_price'
  | 'coupon_price'
  | 'member_coupon_id'
  | 'pay_balance'
  | 'pay_integral'
  | 'pay_money'
  | 'obtain_integral'
  | 'rew_integral'
  | 'remark'
  | 'address_id'
  | 'username'
  | 'phone'
  | 'city_code'
  | 'area_address'
  | 'address'
  | 'created_at'
>

export type NewOrderLine = Omit<OrderLineRow, 'line_id' | 'after_sale' | 'rise'>
export type NewGift = GiftRow & { order_no: string }

/**
 * The address is a LEFT JOIN because an order must stay readable after its address is deleted, or
 * when it never had one; an inner join would hide it. The address is used for `certain` alone,
 * while the text shown comes from the order's own columns.
 */
const VIEW = `SELECT o.*, m.merchant_name, m.city_address || m.address AS merchant_address, a.certain
  FROM orders o
  JOIN merchants m ON m.merchant_id = o.merchant_id
  LEFT JOIN addresses a ON a.address_id = o.address_id AND a.user_id = o.user_id`

/**
 * The points shown include the processing price: a line with `integral` 300 and `process_price` 50
 * is sent as `yuan(350)`. The order record, by contrast, sends the two apart.
 */
const toLine = (r: OrderLineView): OrderLine => ({
  skuId: r.sku_id,
  goodsId: r.goods_id,
  skuPic: r.sku_pic,
  goodsName: r.goods_name,
  skuName: r.sku_name,
  goodsPrice: yuan(r.goods_price),
  integral: yuan(r.integral + r.process_price),
  payNum: r.pay_num,
  status: r.after_sale,
  rise: r.rise === 1,
  afterSaleId: r.after_sale_id ?? 0,
  refundNum: r.refund_num,
  commentId: r.comment_id ?? 0,
})

const toGift = (r: GiftRow): OrderGiftLine => ({
  skuPic: r.sku_pic,
  goodsName: r.goods_name,
  skuName: r.sku_name,
  giftNum: r.gift_num,
})

/**
 * True for an order priced in points alone. `goods_money` 0 with `integral` 500 gives true;
 * `goods_money` 100 with `integral` 500 gives false, and so does an order where both are 0.
 */
export const orderAgain = (o: Pick<OrderRow, 'goods_money' | 'integral'>) => o.goods_money === 0 && o.integral > 0

export function ordersRepo(db: Db) {
  // A status of 0 or an empty search switches off its own condition, so one statement serves all
  // the filters. EXISTS keeps an order to one row even when several of its lines match the name,
  // where a join would repeat it. The doubled backslash reaches SQLite as a single one, the escape
  // character for LIKE.
  const page = db.prepare<
    { userId: number; status: number; search: string; like: string; size: number; offset: number },
    OrderView
  >(
    `${VIEW}
     WHERE o.user_id = @userId AND o.deleted_at IS NULL AND (@status = 0 OR o.status = @status)
       AND (@search = '' OR o.order_no = @search OR EXISTS (
         SELECT 1 FROM order_lines l WHERE l.order_no = o.order_no AND l.goods_name LIKE @like ESCAPE '\\'))
     ORDER BY o.created_at DESC, o.order_no DESC LIMIT @size OFFSET @offset`,
  )
  // Its conditions must stay the same as those of the page statement above, or the total would
  // disagree with the records listed.
  const count = db.prepare<{ userId: number; status: number; search: string; like: string }, number>(
    `SELECT COUNT(*) FROM orders o
     WHERE o.user_id = @userId AND o.deleted_at IS NULL AND (@status = 0 OR o.status = @status)
       AND (@search = '' OR o.order_no = @search OR EXISTS (
         SELECT 1 FROM order_lines l WHERE l.order_no = o.order_no AND l.goods_name LIKE @like ESCAPE '\\'))`,
  ).pluck()
  const view = db.prepare<[number, string], OrderView>(`${VIEW} WHERE o.user_id = ? AND o.order_no = ? AND o.deleted_at IS NULL`)
  // The subqueries keep one row per line however many requests it has. With three requests on a
  // line, of 1 and 2 pieces refunded and a last one of 1 piece not refunded, `refund_num` is 3 and
  // `after_sale_id` is the last one's. SUM over no rows is NULL, hence the COALESCE. After-sale
  // requests are matched by line, invoices and reviews by sku.
  const lines = db.prepare<[string], OrderLineView>(
    `SELECT l.*, EXISTS (SELECT 1 FROM invoice_requests r WHERE r.order_no = l.order_no AND r.sku_id = l.sku_id) AS rise,
       (SELECT a.id FROM after_sales a WHERE a.order_no = l.order_no AND a.line_id = l.line_id ORDER BY a.id DESC LIMIT 1) AS after_sale_id,
       (SELECT COALESCE(SUM(a.num), 0) FROM after_sales a WHERE a.order_no = l.order_no AND a.line_id = l.line_id AND a.refunded_at IS NOT NULL) AS refund_num,
       (SELECT c.comment_id FROM goods_comments c WHERE c.order_no = l.order_no AND c.sku_id = l.sku_id) AS comment_id
     FROM order_lines l WHERE l.order_no = ? ORDER BY l.line_id`,
  )
  // Sorted by `rowid`, so the gifts come back in a fixed order.
  const gifts = db.prepare<[string], GiftRow>('SELECT * FROM order_gifts WHERE order_no = ? ORDER BY rowid')
  // A comparison in SQLite yields 1 or 0, so summing it counts the matches: orders in states 1, 1
  // and 3 give `paidNum` 2, `shippedNum` 0 and `receivedNum` 1. A member without orders would get
  // NULL sums, which COALESCE turns into 0. `RECEIVED_LINES` must bring its own FROM and WHERE and
  // name the review table `c`. The two subqueries don't depend on the outer filter, so
  // `deleted_at` there affects the state counts alone.
  const counts = db.prepare<{ userId: number }, OrderCounts>(
    `SELECT COALESCE(SUM(status = 1), 0) AS paidNum, COALESCE(SUM(status = 2), 0) AS shippedNum,
       COALESCE(SUM(status = 3), 0) AS receivedNum,
       (SELECT COUNT(*) ${RECEIVED_LINES} AND c.comment_id IS NULL) AS evaluatedNum,
       (SELECT COUNT(*) FROM after_sales a WHERE a.user_id = @userId AND a.process_status IN (${OPEN_STATES.join(', ')})) AS afterSaleNum
     FROM orders o WHERE user_id = @userId AND deleted_at IS NULL`,
  )
  const sum = db.prepare<[string], OrderSumRow>('SELECT * FROM order_sums WHERE order_sum_no = ?')
  // Returns all the orders under the sum, whatever their status and including ones the member
  // deleted.
  const ofSum = db.prepare<[string], OrderRow>('SELECT * FROM orders WHERE order_sum_no = ? ORDER BY order_no')
  // Checks both tables in one go and yields 1 if either number is in use. Orders the member
  // deleted still hold their numbers.
  const numberTaken = db.prepare<[string, string], number>(
    'SELECT EXISTS (SELECT 1 FROM order_sums WHERE order_sum_no = ?) OR EXISTS (SELECT 1 FROM orders WHERE order_no = ?)',
  ).pluck()

  const insertSum = db.prepare<NewOrderSum>(
    `INSERT INTO order_sums (order_sum_no, user_id, center_id, pay_money, integral, created_at, submit_key)
     VALUES (@order_sum_no, @user_id, @center_id, @pay_money, @integral, @created_at, @submit_key)`,
  )
  // The key is matched together with the user, so the same key sent by another member finds
  // nothing.
  const bySubmitKey = db.prepare<[number, string], OrderSumRow>('SELECT * FROM order_sums WHERE user_id = ? AND submit_key = ?')
  // Status 1 is fixed here. Columns not listed, such as `pay_type`, `deduction_price` and the
  // later timestamps, take the table's defaults.
  const insertOrder = db.prepare<NewOrder>(
    `INSERT INTO orders (order_no, order_sum_no, user_id, merchant_id, status, online, goods_money, integral, process_price,
       default_price, coupon_price, member_coupon_id, pay_balance, pay_integral, pay_money, obtain_integral, rew_integral,
       remark, address_id, username, phone, city_code, area_address, address, created_at)
     VALUES (@order_no, @order_sum_no, @user_id, @merchant_id, 1, @online, @goods_money, @integral, @process_price,
       @default_price, @coupon_price, @member_coupon_id, @pay_balance, @pay_integral, @pay_money, @obtain_integral,
       @rew_integral, @remark, @address_id, @username, @phone, @city_code, @area_address, @address, @created_at)`,
  )
  const insertLine = db.prepare<NewOrderLine>(
    `INSERT INTO order_lines (order_no, sku_id, goods_id, goods_name, sku_name, sku_pic, goods_price, integral, process_price, pay_num)
     VALUES (@order_no, @sku_id, @goods_id, @goods_name, @sku_name, @sku_pic, @goods_price, @integral, @process_price, @pay_num)`,
  )
  const insertGift = db.prepare<NewGift>(
    `INSERT INTO order_gifts (order_no, sku_id, goods_name, sku_name, sku_pic, gift_num)
     VALUES (@order_no, @sku_id, @goods_name, @sku_name, @sku_pic, @gift_num)`,
  )

  // Lives inside the repo because it runs the `lines` and `gifts` statements, so a page of 10
  // orders costs 20 further queries. `orderAgain` is worked out from the stored amounts and also
  // passed to `goodsTotal`. An order has a single store, so `goodsInfos` holds exactly one group.
  // A null `pay_type` is sent as 0.
  function toRecord(o: OrderView): OrderRecord {
    return {
      orderNo: o.order_no,
      orderSumNo: o.order_sum_no,
      status: o.status,
      online: o.online === 1,
      again: orderAgain(o),
      processPrice: yuan(o.process_price),
      integral: yuan(o.integral),
      totalPayPrice: yuan(goodsTotal({ again: orderAgain(o), processPrice: o.process_price, integral: o.integral, goodsMoney: o.goods_money })),
      payMoney: yuan(o.pay_money),
      defaultPrice: yuan(o.default_price),
      couponPrice: yuan(o.coupon_price),
      deductionPrice: yuan(o.deduction_price),
      payBalance: yuan(o.pay_balance),
      payIntegral: yuan(o.pay_integral),
      payType: o.pay_type ?? 0,
      createTime: shopDateTime(o.created_at),
      orderAddress: {
        addressId: o.address_id,
        username: o.username,
        phone: o.phone,
        cityCode: o.city_code,
        areaAddress: o.area_address,
        address: o.address,
        certain: o.certain === 1,
      },
      goodsInfos: [
        {
          merchantId: o.merchant_id,
          merchantName: o.merchant_name,
          goodsInfos: lines.all(o.order_no).map(toLine),
          giftInfos: gifts.all(o.order_no).map(toGift),
        },
      ],
    }
  }

  // Builds the parameters that the page and count statements share. `like` is filled even for an
  // empty search, because the statements name it and the driver rejects a missing parameter.
  const filter = (userId: number, status: number, search: string) => ({
    userId,
    status,
    search,
    like: containing(search),
  })

  return {
    /** Newest first; `status` 0 lists every state; `search` matches an order number or a goods name. */
    page(userId: number, status: number, search: string, args: PageArgs): Page<OrderRecord> {
      // One filter object feeds both statements, so records and total answer the same question.
      const f = filter(userId, status, search)
      return {
        records: page.all({ ...f, size: args.size, offset: offsetOf(args) }).map(toRecord),
        total: count.get(f) ?? 0,
      }
    },
    // The raw row in cents for server code; `record` below reads the same row and shapes it for
    // the client.
    view: (userId: number, orderNo: string) => view.get(userId, orderNo),
    record(userId: number, orderNo: string): OrderRecord | undefined {
      const o = view.get(userId, orderNo)
      return o && toRecord(o)
    },
    /** The mine page's badges: orders by state, lines to review, requests under way. */
    counts: (userId: number): OrderCounts => ({ ...counts.get({ userId }) }),
    // Takes an order number without a member, so ownership has to be settled first, for instance
    // by reading the order through `view`.
    lines: (orderNo: string) => lines.all(orderNo),
    sum: (orderSumNo: string) => sum.get(orderSumNo),
    ofSum: (orderSumNo: string) => ofSum.all(orderSumNo),
    // The parameter order matters: both are strings, so swapping the sum number and the order
    // number would compile and check the wrong tables.
    numberTaken: (orderSumNo: string, orderNo: string) => numberTaken.get(orderSumNo, orderNo) === 1,
    insertSum: (row: NewOrderSum) => insertSum.run(row),
    /** The member's sum placed by the confirmation with that key, if any. */
    bySubmitKey: (userId: number, key: string) => bySubmitKey.get(userId, key),
    insertOrder: (row: NewOrder) => insertOrder.run(row),
    insertLine: (row: NewOrderLine) => insertLine.run(row),
    insertGift: (row: NewGift) => insertGift.run(row),
  }
}

export type OrdersRepo = ReturnType<typeof ordersRepo>
