// Demo data for shopping: the ordinary demo member's delivery addresses and coupons, the stores' coupons,
// and the approved service centres checkout offers.
import type { Db } from './index'
import type { SeedStep } from './seed'

/**
 * Has to equal the constant of the same name in seed.ts. Importing it would make a load cycle:
 * seed.ts loads this module first, and VALID_FROM would read the value before it was set.
 */
const SEED_TIME = Date.UTC(2025, 0, 1, 1, 0, 0)
const DEMO_MEMBER_ID = 10001
const DAY = 86_400_000

/**
 * The first address has certain = 1, which makes it the one seedPickupOrders copies into its
 * orders. The second is dated a second later, so the two also have a definite order by time.
 */
function seedAddresses(db: Db) {
  const insert = db.prepare(
    `INSERT INTO addresses (user_id, username, phone, city_code, area_address, address, certain, created_at, updated_at)
     VALUES (@userId, @username, @phone, @cityCode, @areaAddress, @address, @certain, @at, @at)`,
  )
  insert.run({
    userId: DEMO_MEMBER_ID,
    username: '张晓明',
    phone: '13800138000',
    cityCode: '440305',
    areaAddress: '广东省-深圳市-南山区',
    address: '粤海街道科技园南区高新南七道12号',
    certain: 1,
    at: SEED_TIME,
  })
  insert.run({
    userId: DEMO_MEMBER_ID,
    username: '张晓明',
    phone: '13800138000',
    cityCode: '310115',
    areaAddress: '上海市-市辖区-浦东新区',
    address: '陆家嘴环路1000号恒生银行大厦18楼',
    certain: 0,
    at: SEED_TIME + 1000,
  })
}

/**
 * An entry is spread straight into the insert, so these field names double as the SQL's parameter
 * names.
 */
interface CentreSeed {
  id: number
  /**
   * Null marks the top of a tree; otherwise the id of a centre listed earlier, so that the
   * parent's row exists when the child is inserted.
   */
  parentId: number | null
  name: string
  /**
   * Falls by one at each level of the seeded trees: 3 at the top, 2 below it, 1 at the bottom.
   */
  type: 1 | 2 | 3
  province: string
  city: string
  area: string
  street: string
  address: string
  lng: number
  lat: number
}

// Two city trees: a flagship store, an experience store of one of its districts, a community store below.
const CENTRES: CentreSeed[] = [
  { id: 1, parentId: null, name: '深圳市旗舰店', type: 3, province: '广东省', city: '深圳市', area: '福田区', street: '莲花街道', address: '福中三路市民中心B区', lng: 114.057, lat: 22.55 },
  { id: 2, parentId: 1, name: '南山区体验店', type: 2, province: '广东省', city: '深圳市', area: '南山区', street: '粤海街道', address: '科苑南路3099号', lng: 113.945, lat: 22.533 },
  { id: 3, parentId: 2, name: '科技园社区店', type: 1, province: '广东省', city: '深圳市', area: '南山区', street: '粤海街道', address: '高新南七道12号', lng: 113.947, lat: 22.531 },
  { id: 4, parentId: null, name: '上海市旗舰店', type: 3, province: '上海市', city: '', area: '黄浦区', street: '外滩街道', address: '中山东一路18号', lng: 121.4905, lat: 31.239 },
  { id: 5, parentId: 4, name: '浦东新区体验店', type: 2, province: '上海市', city: '', area: '浦东新区', street: '陆家嘴街道', address: '世纪大道1196号', lng: 121.503, lat: 31.238 },
  { id: 6, parentId: 5, name: '张江社区店', type: 1, province: '上海市', city: '', area: '浦东新区', street: '张江镇', address: '祖冲之路887弄', lng: 121.59, lat: 31.204 },
]

/**
 * Status 3 is written for each centre, and the pickup order step selects on that value; with
 * another status it would find no centre and write no orders.
 */
function seedCentres(db: Db) {
  const insert = db.prepare(
    `INSERT INTO service_centers (id, parent_id, center_name, type, status, province, city, area, street, address, lng, lat, created_at)
     VALUES (@id, @parentId, @name, @type, 3, @province, @city, @area, @street, @address, @lng, @lat, @createdAt)`,
  )
  // Spaces the creation dates 30 days apart: centre 1 is 270 days old at the seed time, centre 6
  // is 120. The formula keeps dates in the past only for ids below 10.
  for (const c of CENTRES) insert.run({ ...c, createdAt: SEED_TIME - (10 - c.id) * 30 * DAY })
}

interface CouponSeed {
  merchantId: number
  name: string
  type: 1 | 2
  /** Cents. */
  fullMoney: number
  /** Type 1 cents off, type 2 percent charged. */
  subMoney: number
  /** Copies the demo member holds. */
  held: number
  /**
   * When left out, the coupon gets the common validity period.
   */
  lapsed?: boolean
}

/**
 * The position in this list becomes the coupon id, starting at 1, so new coupons belong at the
 * end: one inserted in the middle renumbers those after it. For type 2, 90 on 29_900 cents means
 * 26_910 charged.
 */
const COUPONS: CouponSeed[] = [
  { merchantId: 1, name: '到店自提立减券', type: 1, fullMoney: 5_000, subMoney: 800, held: 1 },
  { merchantId: 2, name: '新人无门槛券', type: 1, fullMoney: 0, subMoney: 500, held: 2 },
  { merchantId: 2, name: '官方满减券', type: 1, fullMoney: 9_900, subMoney: 1_000, held: 1 },
  { merchantId: 2, name: '官方九折券', type: 2, fullMoney: 29_900, subMoney: 90, held: 1 },
  { merchantId: 3, name: '数码满减券', type: 1, fullMoney: 50_000, subMoney: 5_000, held: 1 },
  { merchantId: 3, name: '数码95折券', type: 2, fullMoney: 100_000, subMoney: 95, held: 1 },
  { merchantId: 10, name: '美妆满减券', type: 1, fullMoney: 20_000, subMoney: 3_000, held: 1 },
  { merchantId: 10, name: '美妆85折券', type: 2, fullMoney: 15_000, subMoney: 85, held: 1 },
  { merchantId: 12, name: '生鲜满减券', type: 1, fullMoney: 5_900, subMoney: 500, held: 1 },
  // Lapsed at the end of the last year: held, never offered.
  { merchantId: 2, name: '年终满减券', type: 1, fullMoney: 0, subMoney: 2_000, held: 1, lapsed: true },
]

const VALID_FROM = SEED_TIME - 30 * DAY
/**
 * Month 11 is December, and 15:59:59 UTC is 23:59:59 at UTC+8, the last second of the year there.
 */
const VALID_UNTIL = Date.UTC(2028, 11, 31, 15, 59, 59)

/**
 * Fills two tables, the coupons and the copies held, while only the coupons table decides whether
 * the step runs.
 */
function seedCoupons(db: Db) {
  const insert = db.prepare(
    `INSERT INTO coupons (coupon_id, merchant_id, coupon_name, coupon_type, full_money, sub_money, start_at, end_at)
     VALUES (@couponId, @merchantId, @name, @type, @fullMoney, @subMoney, @startAt, @endAt)`,
  )
  const give = db.prepare('INSERT INTO member_coupons (user_id, coupon_id, received_at) VALUES (?, ?, ?)')
  COUPONS.forEach((c, i) => {
    const couponId = i + 1
    // A lapsed coupon runs from 90 days before the seed time until one second before it, so it has
    // ended at the seed time itself. Its period still covers VALID_FROM, the moment the member
    // receives it.
    insert.run({
      couponId,
      merchantId: c.merchantId,
      name: c.name,
      type: c.type,
      fullMoney: c.fullMoney,
      subMoney: c.subMoney,
      startAt: c.lapsed ? VALID_FROM - 60 * DAY : VALID_FROM,
      endAt: c.lapsed ? SEED_TIME - 1000 : VALID_UNTIL,
    })
    // One row per copy, a second apart: the coupon with held: 2 is received at VALID_FROM and
    // again 1000 ms later.
    for (let n = 0; n < c.held; n++) give.run(DEMO_MEMBER_ID, couponId, VALID_FROM + n * 1000)
  })
}

/**
 * Addresses and centres are gated separately, but the order step needs both, so this list has to
 * stay ahead of it in seedSteps.
 */
export const shoppingSeedSteps: SeedStep[] = [
  { table: 'addresses', run: seedAddresses },
  { table: 'service_centers', run: seedCentres },
  { table: 'coupons', run: seedCoupons },
]
