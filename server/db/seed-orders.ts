// Demo data for invoices and store pickup: the ordinary demo member's invoice titles, and pickup orders
// of the demo merchant's store (two paid and waiting for write-off, one written off and invoiced), so the
// merchant's screens and the invoice screens have something to show on a fresh database.
import { randomBytes } from 'node:crypto'
import type { Db } from './index'
import type { SeedStep } from './seed'
import { shopDateTime } from '../services/shop-time'

/**
 * Every date below is an offset from this fixed instant rather than from the current time, so
 * dates and order numbers come out the same on each run. Months count from 0 in Date.UTC, so this
 * is 1 January, 01:00 UTC.
 */
const SEED_TIME = Date.UTC(2025, 0, 1, 1, 0, 0)
const DEMO_MEMBER_ID = 10001
const DEMO_STORE_ID = 1
const HOUR = 3_600_000
const DAY = 24 * HOUR

export const DEMO_TITLES = {
  person: { riseType: 1, riseName: '张晓明', taxNo: '', address: '', bankName: '', account: '', phone: '13800138000', email: 'zhangxm@example.com' },
  company: {
    riseType: 2,
    riseName: '深圳市伦维拉科技有限公司',
    taxNo: '91440300MA5G8K2L3X',
    address: '深圳市南山区粤海街道高新南七道12号',
    bankName: '招商银行深圳科技园支行',
    account: '755912345610801',
    phone: '13800138000',
    email: 'finance@example.com',
  },
} as const

/**
 * The spread copies a title's fields onto the named parameters, so a key renamed in DEMO_TITLES
 * must be renamed in the SQL too. The company row has to be written before seedPickupOrders runs,
 * which looks it up by its type 2 for the invoice.
 */
function seedTitles(db: Db) {
  const insert = db.prepare(
    `INSERT INTO invoice_titles (user_id, rise_type, rise_name, tax_no, address, bank_name, account, phone, email, created_at, updated_at)
     VALUES (@userId, @riseType, @riseName, @taxNo, @address, @bankName, @account, @phone, @email, @at, @at)`,
  )
  insert.run({ userId: DEMO_MEMBER_ID, ...DEMO_TITLES.person, at: SEED_TIME })
  insert.run({ userId: DEMO_MEMBER_ID, ...DEMO_TITLES.company, at: SEED_TIME + 1000 })
}

/**
 * Mirrors the select list of the query below; the type is only asserted on the rows, so a column
 * dropped there would read as undefined here without a compile error.
 */
interface SkuPick {
  sku_id: number
  goods_id: number
  goods_name: string
  sku_name: string
  sku_pic: string
  sale_price: number
  obtain_integral: number
  rew_integral: number
}

/** Orders placed at these times; the last one is written off a day later and invoiced. */
const PICKUPS = [
  { placedAt: SEED_TIME - 2 * DAY, serial: '100101', pieces: 1, writtenOff: true },
  { placedAt: SEED_TIME - 3 * HOUR, serial: '100102', pieces: 2, writtenOff: false },
  { placedAt: SEED_TIME - 1 * HOUR, serial: '100103', pieces: 1, writtenOff: false },
] as const

/** The numbers of the seeded pickup orders, in the order of PICKUPS. */
export const DEMO_PICKUP_ORDERS = PICKUPS.map((p) => shopDateTime(p.placedAt).replace(/\D/g, '') + p.serial)

/**
 * Looks up everything it needs first and writes nothing if a piece is missing, which leaves the
 * orders table empty and lets a later seed run try again.
 */
function seedPickupOrders(db: Db) {
  // Money-priced variants in stock, one per goods, from the store's own shelf (the catalogue seed is fixed).
  const skus = db
    .prepare<[number], SkuPick>(
      `SELECT s.sku_id, s.goods_id, g.goods_name, s.sku_name, s.sku_pic, s.sale_price, s.obtain_integral, s.rew_integral
       FROM skus s JOIN goods g ON g.goods_id = s.goods_id
       WHERE g.merchant_id = ? AND g.on_shelf = 1 AND s.stock > 0 AND s.integral = 0 AND s.process_price = 0
         AND s.sale_price BETWEEN 1000 AND 50000
         AND s.sku_id = (SELECT MIN(t.sku_id) FROM skus t WHERE t.goods_id = s.goods_id AND t.stock > 0)
       ORDER BY s.goods_id LIMIT 3`,
    )
    .all(DEMO_STORE_ID)
  // The row with certain = 1 sorts first and the lowest id breaks a tie; with the seeded addresses
  // that is the one in Shenzhen.
  const address = db
    .prepare<[number], { address_id: number; username: string; phone: string; city_code: string; area_address: string; address: string }>(
      'SELECT * FROM addresses WHERE user_id = ? ORDER BY certain DESC, address_id LIMIT 1',
    )
    .get(DEMO_MEMBER_ID)
  // pluck gives the bare id instead of a row object, and undefined when no centre has status 3.
  const centre = db.prepare<[], number>('SELECT id FROM service_centers WHERE status = 3 ORDER BY id LIMIT 1').pluck().get()
  if (skus.length < PICKUPS.length || !address || centre === undefined) return

  // Each seeded order gets a payment sum of its own, numbered 'S' plus the order number and
  // carrying the same money.
  const insertSum = db.prepare(
    `INSERT INTO order_sums (order_sum_no, user_id, center_id, pay_money, integral, pay_type, created_at, paid_at)
     VALUES (@sumNo, @userId, @centre, @money, 0, 1, @placedAt, @paidAt)`,
  )
  // The goods money and the paid money share one parameter, and the points are a literal 0 because
  // the query above only picks variants without a points price.
  const insertOrder = db.prepare(
    `INSERT INTO orders (order_no, order_sum_no, user_id, merchant_id, status, online, goods_money, integral, pay_money,
       obtain_integral, rew_integral, pay_type, username, phone, city_code, area_address, address, address_id,
       created_at, paid_at, completed_at)
     VALUES (@orderNo, @sumNo, @userId, @merchantId, @status, 0, @money, 0, @money, @obtain, @rew, 1, @username, @phone,
       @cityCode, @areaAddress, @address, @addressId, @placedAt, @paidAt, @completedAt)`,
  )
  const insertLine = db.prepare(
    `INSERT INTO order_lines (order_no, sku_id, goods_id, goods_name, sku_name, sku_pic, goods_price, integral, process_price, pay_num)
     VALUES (@orderNo, @skuId, @goodsId, @goodsName, @skuName, @skuPic, @price, 0, 0, @pieces)`,
  )
  // Stays undefined when the member has no type 2 title, for instance because invoice_titles
  // already held other rows and its step was skipped; the orders are then still written, without
  // an invoice.
  const companyTitle = db
    .prepare<[number], number>('SELECT rise_id FROM invoice_titles WHERE user_id = ? AND rise_type = 2 ORDER BY rise_id LIMIT 1')
    .pluck()
    .get(DEMO_MEMBER_ID)
  const c = DEMO_TITLES.company
  // The invoice keeps the title's text beside its id. Its number is '25' plus the last 18
  // characters of the order number, padded with zeros on the left if shorter, so it has 20
  // characters.
  const insertInvoice = db.prepare(
    `INSERT INTO invoice_requests (user_id, order_no, sku_id, rise_id, rise_type, status, created_at, title_type, rise_name,
       tax_no, title_address, bank_name, account, phone, email, invoice_no, picture_token, issued_at)
     VALUES (@userId, @orderNo, @skuId, @riseId, 1, 2, @askedAt, 2, @riseName, @taxNo, @address, @bankName, @account,
       @phone, @email, @invoiceNo, @token, @issuedAt)`,
  )

  PICKUPS.forEach((p, i) => {
    // Pickup, variant and order number are matched by position; the length check above guarantees
    // a variant for each index.
    const sku = skus[i]
    const orderNo = DEMO_PICKUP_ORDERS[i]
    const money = sku.sale_price * p.pieces
    // Five minutes after placing: the order placed at 00:00 UTC on 1 January is paid at 00:05.
    const paidAt = p.placedAt + 5 * 60_000
    // The order placed on 30 December at 01:00 UTC completes on the 31st at 01:00, with its
    // invoice asked for at 02:00 and issued at 03:00, all before the seed time.
    const completedAt = p.writtenOff ? p.placedAt + DAY : null
    insertSum.run({ sumNo: 'S' + orderNo, userId: DEMO_MEMBER_ID, centre, money, placedAt: p.placedAt, paidAt })
    // Rewards are totals for the whole order, points per piece times pieces. The wallet step turns
    // them into ledger rows for orders with status 4 and a completion time, so those two must be
    // set together.
    insertOrder.run({
      orderNo,
      sumNo: 'S' + orderNo,
      userId: DEMO_MEMBER_ID,
      merchantId: DEMO_STORE_ID,
      status: p.writtenOff ? 4 : 2,
      money,
      obtain: sku.obtain_integral * p.pieces,
      rew: sku.rew_integral * p.pieces,
      username: address.username,
      phone: address.phone,
      cityCode: address.city_code,
      areaAddress: address.area_address,
      address: address.address,
      addressId: address.address_id,
      placedAt: p.placedAt,
      paidAt,
      completedAt,
    })
    // The line keeps the price of one piece; times the pieces it gives the order's money, so 2
    // pieces at 5000 make 10000.
    insertLine.run({
      orderNo,
      skuId: sku.sku_id,
      goodsId: sku.goods_id,
      goodsName: sku.goods_name,
      skuName: sku.sku_name,
      skuPic: sku.sku_pic,
      price: sku.sale_price,
      pieces: p.pieces,
    })
    // Leaves this callback only, so the remaining pickups are still written. The null test also
    // narrows completedAt to a number for the sums below.
    if (!p.writtenOff || companyTitle === undefined || completedAt === null) return
    // Issued, so the invoice screens show a picture; its name is random like every issued picture's.
    insertInvoice.run({
      userId: DEMO_MEMBER_ID,
      orderNo,
      skuId: sku.sku_id,
      riseId: companyTitle,
      askedAt: completedAt + HOUR,
      riseName: c.riseName,
      taxNo: c.taxNo,
      address: c.address,
      bankName: c.bankName,
      account: c.account,
      phone: c.phone,
      email: c.email,
      invoiceNo: '25' + orderNo.slice(-18).padStart(18, '0'),
      token: randomBytes(16).toString('hex'),
      issuedAt: completedAt + 2 * HOUR,
    })
  })
}

/**
 * Titles go first because the order step reads them. Only the orders table decides whether the
 * second step runs, though it also fills the sums, lines and invoice requests.
 */
export const orderSeedSteps: SeedStep[] = [
  { table: 'invoice_titles', run: seedTitles },
  { table: 'orders', run: seedPickupOrders },
]
