// Demo data of the member centre: the ordinary demo member runs the district experience store of
// Nanshan (with a community store below it) and holds the position of market manager; three members it
// invited bought through its centres, which credits their purchases to the centres and earns the demo
// member allowance, part of it already paid out as wages (the wallet's seed step logs the payout). The merchant's own centre application waits
// for review. Each purchase is a completed delivered order, as checkout would have placed it.
import type { Db } from './index'
import type { SeedStep } from './seed'
import { shopDateTime } from '../services/shop-time'
import { gradeRate } from '../services/allowance'
import { picUrl } from '../services/pictures'

const SEED_TIME = Date.UTC(2025, 0, 1, 1, 0, 0)
const DAY = 86_400_000
const DEMO_MEMBER_ID = 10001
const DEMO_MERCHANT_ID = 10003
/** The seeded experience store the demo member runs, and the community store below it. */
export const DEMO_OWN_CENTRE = 2
const LOWER_CENTRE = 3
const DEMO_GRADE = 2

/** Members the demo member invited; one without a nickname. */
export const DEMO_BUYERS = [
  { userId: 10004, nickname: '林小溪', phone: '13600136004', account: 'LV4B8N' },
  { userId: 10005, nickname: '', phone: '13600136005', account: 'LV5C2R' },
  { userId: 10006, nickname: '周一鸣', phone: '13600136006', account: 'LV6D7S' },
] as const

/** Purchases: who, through which centre, how many days before the seed time, and whether its allowance was paid out. */
const PURCHASES = [
  { buyer: 0, centre: DEMO_OWN_CENTRE, daysBefore: 40, sent: true },
  { buyer: 1, centre: DEMO_OWN_CENTRE, daysBefore: 33, sent: true },
  { buyer: 2, centre: LOWER_CENTRE, daysBefore: 26, sent: true },
  { buyer: 0, centre: DEMO_OWN_CENTRE, daysBefore: 15, sent: false },
  { buyer: 2, centre: DEMO_OWN_CENTRE, daysBefore: 8, sent: false },
  { buyer: 0, centre: LOWER_CENTRE, daysBefore: 3, sent: false },
] as const

interface SkuPick {
  sku_id: number
  goods_id: number
  merchant_id: number
  goods_name: string
  sku_name: string
  sku_pic: string
  sale_price: number
  obtain_integral: number
  rew_integral: number
}

function seedMemberCentre(db: Db) {
  const demo = db.prepare('SELECT 1 FROM members WHERE user_id = ?').pluck().get(DEMO_MEMBER_ID)
  if (demo === undefined) return
  db.prepare('UPDATE service_centers SET user_id = ? WHERE id = ? AND user_id IS NULL').run(DEMO_MEMBER_ID, DEMO_OWN_CENTRE)
  db.prepare(
    `INSERT INTO service_centers (user_id, center_name, type, status, province, city, area, street, address, lng, lat, created_at)
     VALUES (?, '福田区社区店', 1, 1, '广东省', '深圳市', '福田区', '华强北街道', '华强北路1002号', 114.0857, 22.5449, ?)`,
  ).run(DEMO_MERCHANT_ID, SEED_TIME - 2 * DAY)
  db.prepare('INSERT INTO member_positions (user_id, emp_grade) VALUES (?, ?)').run(DEMO_MEMBER_ID, DEMO_GRADE)

  const insertMember = db.prepare(
    `INSERT INTO members (user_id, nickname, head, phone, account, inviter_id, created_at)
     VALUES (@userId, @nickname, @head, @phone, @account, ${DEMO_MEMBER_ID}, @createdAt)`,
  )
  // Those with a nickname chose an avatar too.
  for (const b of DEMO_BUYERS) insertMember.run({ ...b, head: b.nickname ? picUrl('avatar', b.userId) : '', createdAt: SEED_TIME - 60 * DAY })

  // Delivered goods priced in money only, one variant per goods, from the generated catalogue.
  const skus = db
    .prepare<[number], SkuPick>(
      `SELECT s.sku_id, s.goods_id, g.merchant_id, g.goods_name, s.sku_name, s.sku_pic, s.sale_price, s.obtain_integral, s.rew_integral
       FROM skus s JOIN goods g ON g.goods_id = s.goods_id JOIN merchants m ON m.merchant_id = g.merchant_id
       WHERE m.online = 1 AND g.on_shelf = 1 AND s.integral = 0 AND s.process_price = 0 AND s.sale_price BETWEEN 20000 AND 300000
         AND s.sku_id = (SELECT MIN(t.sku_id) FROM skus t WHERE t.goods_id = s.goods_id)
       ORDER BY s.sku_id LIMIT ?`,
    )
    .all(PURCHASES.length)
  if (skus.length < PURCHASES.length) return

  const insertSum = db.prepare(
    `INSERT INTO order_sums (order_sum_no, user_id, center_id, pay_money, integral, pay_type, created_at, paid_at)
     VALUES (@sumNo, @userId, @centre, @money, 0, 5, @placedAt, @paidAt)`,
  )
  const insertOrder = db.prepare(
    `INSERT INTO orders (order_no, order_sum_no, user_id, merchant_id, status, online, goods_money, integral, pay_money,
       obtain_integral, rew_integral, pay_type, username, phone, city_code, area_address, address,
       waybill_no, courier, created_at, paid_at, shipped_at, completed_at)
     VALUES (@orderNo, @sumNo, @userId, @merchantId, 4, 1, @money, 0, @money, @obtain, @rew, 5, @username, @phone,
       '440305', '广东省-深圳市-南山区', '粤海街道科苑南路3099号', @waybill, '维拉速运', @placedAt, @paidAt, @shippedAt, @completedAt)`,
  )
  const insertLine = db.prepare(
    `INSERT INTO order_lines (order_no, sku_id, goods_id, goods_name, sku_name, sku_pic, goods_price, integral, process_price, pay_num)
     VALUES (@orderNo, @skuId, @goodsId, @goodsName, @skuName, @skuPic, @money, 0, 0, 1)`,
  )
  const insertAllowance = db.prepare(
    `INSERT INTO allowance_logs (user_id, away_id, order_no, result, allowance, created_at, sent_at)
     VALUES (${DEMO_MEMBER_ID}, @awayId, @orderNo, @money, @allowance, @completedAt, @sentAt)`,
  )
  const credit = db.prepare<{ userId: number; task: number; points: number }>(
    'UPDATE members SET free_integral = free_integral + @task, freeze = freeze + @points WHERE user_id = @userId',
  )

  PURCHASES.forEach((p, i) => {
    const sku = skus[i]
    const buyer = DEMO_BUYERS[p.buyer]
    const placedAt = SEED_TIME - p.daysBefore * DAY
    const paidAt = placedAt + 3 * 60_000
    const shippedAt = paidAt + 10 * 60_000
    const completedAt = shippedAt + 2 * DAY
    const orderNo = shopDateTime(placedAt).replace(/\D/g, '') + String(200100 + i)
    const sumNo = 'S' + orderNo
    const money = sku.sale_price
    insertSum.run({ sumNo, userId: buyer.userId, centre: p.centre, money, placedAt, paidAt })
    insertOrder.run({
      orderNo,
      sumNo,
      userId: buyer.userId,
      merchantId: sku.merchant_id,
      money,
      obtain: sku.obtain_integral,
      rew: sku.rew_integral,
      username: buyer.nickname || '王女士',
      phone: buyer.phone,
      waybill: 'VL' + orderNo.slice(-10),
      placedAt,
      paidAt,
      shippedAt,
      completedAt,
    })
    insertLine.run({
      orderNo,
      skuId: sku.sku_id,
      goodsId: sku.goods_id,
      goodsName: sku.goods_name,
      skuName: sku.sku_name,
      skuPic: sku.sku_pic,
      money,
    })
    // The buyer's points came with receipt, as on any completed order.
    credit.run({ userId: buyer.userId, task: sku.obtain_integral, points: sku.rew_integral })
    const allowance = Math.floor((money * gradeRate(DEMO_GRADE)) / 100)
    const sentAt = p.sent ? completedAt + 7 * DAY : null
    if (allowance > 0) insertAllowance.run({ awayId: buyer.userId, orderNo, money, allowance, completedAt, sentAt })
  })
}

// The self-operated zone: consumption-voucher cards credit their face value, voucher packs exchange vouchers.
const TOP_GOODS = [
  { name: '消费券 充值卡 100元', price: 10_000, currency: 'balance', credit: 10_000 },
  { name: '消费券 充值卡 500元', price: 50_000, currency: 'balance', credit: 50_000 },
  { name: '消费券 充值卡 1000元', price: 100_000, currency: 'balance', credit: 100_000 },
  { name: '兑换券 充值包 200', price: 20_000, currency: 'integral', credit: 20_000 },
  { name: '兑换券 充值包 1000', price: 100_000, currency: 'integral', credit: 100_000 },
] as const

function seedTopGoods(db: Db) {
  const insert = db.prepare(
    'INSERT INTO top_goods (id, goods_name, goods_price, credit_currency, credit_amount, sort) VALUES (?, ?, ?, ?, ?, ?)',
  )
  TOP_GOODS.forEach((g, i) => insert.run(i + 1, g.name, g.price, g.currency, g.credit, i))
}

export const memberCentreSeedSteps: SeedStep[] = [
  { table: 'member_positions', run: seedMemberCentre },
  { table: 'top_goods', run: seedTopGoods },
]
