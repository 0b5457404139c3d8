// A small store with variants of every kind of price, added to a seeded test database, so that cart and
// order tests read exact amounts instead of whatever the generated catalogue holds.
import { expect } from 'vitest'
import type { ShopApp } from '../app'
import type { Db } from '../db/index'
import type { UploadRow } from '../db/repos/uploads'
import { DEMO_USER_IDS } from '../db/seed'
import { post } from '../test-helpers'

export const MEMBER = DEMO_USER_IDS.member
export const NEWCOMER = DEMO_USER_IDS.newcomer

/** A delivered store and a store where buyers collect their goods. */
export const STORE = 900
export const PICKUP = 901
export const GOODS = { phone: 90001, tea: 90002, cup: 90003, ring: 90004, cake: 90005, gone: 90006 } as const

// Cents; integral and process prices are exchange vouchers.
export const SKU = {
  money: { skuId: 990001, goodsId: GOODS.phone, salePrice: 12_000, integral: 0, stock: 10, limit: 5 },
  voucher: { skuId: 990002, goodsId: GOODS.tea, salePrice: 0, integral: 5_000, stock: 10, limit: 5 },
  mixed: { skuId: 990003, goodsId: GOODS.cup, salePrice: 3_990, integral: 1_000, stock: 10, limit: 5 },
  made: { skuId: 990004, goodsId: GOODS.ring, salePrice: 0, integral: 2_000, processPrice: 1_000, stock: 10, limit: 2 },
  pickup: { skuId: 990005, goodsId: GOODS.cake, salePrice: 6_600, integral: 0, stock: 10, limit: 5, merchantId: PICKUP },
  scarce: { skuId: 990006, goodsId: GOODS.cup, salePrice: 990, integral: 0, stock: 2, limit: 5 },
  offShelf: { skuId: 990007, goodsId: GOODS.gone, salePrice: 990, integral: 0, stock: 10, limit: 5 },
} as const

/** Member coupons of STORE the demo member holds. */
export const COUPON = { off15From100: 990001, pay80: 990002 } as const

/** A remote region (Urumqi) to see freight follow the address. */
export const REMOTE_ADDRESS = {
  username: '李四',
  phone: '13800138001',
  cityCode: '650102',
  areaAddress: '新疆维吾尔自治区-乌鲁木齐市-天山区',
  address: '解放北路88号',
}

export function addShopFixture(db: Db) {
  // The demo member starts without the seeded pickup orders, so lists and counts read the test's own.
  const theirs = 'order_no IN (SELECT order_no FROM orders WHERE user_id = ?)'
  db.prepare(`DELETE FROM invoice_requests WHERE ${theirs}`).run(MEMBER)
  db.prepare(`DELETE FROM order_lines WHERE ${theirs}`).run(MEMBER)
  db.prepare(`DELETE FROM order_gifts WHERE ${theirs}`).run(MEMBER)
  db.prepare('DELETE FROM orders WHERE user_id = ?').run(MEMBER)
  db.prepare('DELETE FROM order_sums WHERE user_id = ?').run(MEMBER)
  const insertMerchant = db.prepare(
    `INSERT INTO merchants (merchant_id, merchant_name, city_address, address, online) VALUES (?, ?, ?, ?, ?)`,
  )
  insertMerchant.run(STORE, '测试旗舰店', '浙江省杭州市西湖区', '文三路1号', 1)
  insertMerchant.run(PICKUP, '测试自提店', '广东省深圳市南山区', '科苑南路2号', 0)
  const category = db.prepare('SELECT id FROM categories WHERE level = 3 ORDER BY id LIMIT 1').pluck().get() as number
  const insertGoods = db.prepare(
    `INSERT INTO goods (goods_id, merchant_id, category_id, goods_name, pics, on_shelf, listed_at) VALUES (?, ?, ?, ?, '', ?, 0)`,
  )
  insertGoods.run(GOODS.phone, STORE, category, '测试手机', 1)
  insertGoods.run(GOODS.tea, STORE, category, '测试茶叶', 1)
  insertGoods.run(GOODS.cup, STORE, category, '测试杯子', 1)
  insertGoods.run(GOODS.ring, STORE, category, '测试定制戒指', 1)
  insertGoods.run(GOODS.cake, PICKUP, category, '测试蛋糕', 1)
  insertGoods.run(GOODS.gone, STORE, category, '测试下架', 0)
  const insertSku = db.prepare(
    `INSERT INTO skus (sku_id, goods_id, attribute_num, sku_name, sku_code, sale_price, integral, original_price, process_price,
       obtain_integral, rew_integral, incr_num, limit_num, stock, is_default)
     VALUES (@skuId, @goodsId, @skuId, '标准', 'T' || @skuId, @salePrice, @integral, @salePrice + @integral, @processPrice,
       @obtain, @rew, 1, @limit, @stock, @isDefault)`,
  )
  const defaults = new Set<number>()
  for (const sku of Object.values(SKU)) {
    insertSku.run({
      processPrice: 0,
      ...sku,
      // Points granted: a tenth of the money price as task points, a fiftieth as reward points.
      obtain: Math.floor(sku.salePrice / 10),
      rew: Math.floor(sku.salePrice / 50),
      isDefault: defaults.has(sku.goodsId) ? 0 : (defaults.add(sku.goodsId), 1),
    })
  }
  db.prepare('INSERT INTO goods_gifts (goods_id, gift_sku_id, gift_num) VALUES (?, ?, 1)').run(GOODS.phone, SKU.mixed.skuId)

  const coupon = db.prepare(
    `INSERT INTO coupons (coupon_id, merchant_id, coupon_name, coupon_type, full_money, sub_money, start_at, end_at)
     VALUES (?, ?, ?, ?, ?, ?, 0, ?)`,
  )
  const forever = Date.UTC(2100, 0, 1)
  coupon.run(990001, STORE, '满100减15', 1, 10_000, 1_500, forever)
  coupon.run(990002, STORE, '全场8折', 2, 0, 80, forever)
  const give = db.prepare('INSERT INTO member_coupons (member_coupon_id, user_id, coupon_id, received_at) VALUES (?, ?, ?, 0)')
  give.run(COUPON.off15From100, MEMBER, 990001)
  give.run(COUPON.pay80, MEMBER, 990002)
}

/** The member's balances, cents. */
export function setWallet(db: Db, userId: number, balance: number, integral: number) {
  db.prepare('UPDATE members SET balance = ?, integral = ? WHERE user_id = ?').run(balance, integral, userId)
}

export const stockOf = (db: Db, skuId: number) => db.prepare('SELECT stock FROM skus WHERE sku_id = ?').pluck().get(skuId) as number

export const walletOf = (db: Db, userId: number) =>
  db.prepare('SELECT balance, integral, free_integral AS task, freeze AS points FROM members WHERE user_id = ?').get(userId) as {
    balance: number
    integral: number
    task: number
    points: number
  }

/** A picture the member uploaded into `folder`, at the address the upload service hands out. */
export function uploadedPicture(app: { repos: { uploads: { record(row: UploadRow): void } } }, userId: number, folder: string, n = 1) {
  const path = `/${folder}/${String(userId).padStart(8, '0')}${String(n).padStart(24, '0')}.png`
  app.repos.uploads.record({ path, user_id: userId, folder, kind: 'image', bytes: 100, width: 10, height: 10, duration_ms: null, created_at: 0 })
  return `http://localhost:80/common-upload/files${path}`
}

export interface PlaceOptions {
  couponId?: number
  balanceDed?: boolean
  merchantId?: number
}

/** The demo member places `lines` ([skuId, buyNum]) at one store, delivered to the default address; answers the totalNo. */
export async function placeOrder(app: ShopApp, token: string, lines: Array<[skuId: number, buyNum: number]>, { couponId = 0, balanceDed = false, merchantId = STORE }: PlaceOptions = {}) {
  const addressId = app.db.prepare('SELECT address_id FROM addresses WHERE user_id = ? AND certain = 1').pluck().get(MEMBER)
  const placed = await post<{ totalNo: string }>(
    app,
    '/orderInfo/orderPreviewSubmit',
    {
      addressId,
      deduction: false,
      integralDed: false,
      balanceDed,
      cart: false,
      centerId: 1,
      previews: [{ couponId, merchantId, remark: '', goodsInfos: lines.map(([skuId, buyNum]) => ({ skuId, buyNum })) }],
    },
    token,
  )
  expect(placed.code, placed.msg).toBe(0)
  return placed.data!.totalNo
}
